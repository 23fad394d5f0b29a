// Loaded through Vite's SSR module loader at build time, so the login template is compiled
// exactly as the client's own build compiles it.
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import type { LoginVm } from '../../src/app/login';
import Login from '../../src/templates/login.vue';

export { CHAVE_USUARIO_LOGIN } from '../../src/app/usuario';

/** The login screen as it first shows: the sign-in section, empty fields, version "0.0.0". */
export function renderizaLogin(keySite: string): Promise<string> {
  const nada = () => {};
  const vm = {
    form: { senha: '', codigo_regiao: '' },
    mensagem: '',
    secao: 'login',
    enviando: false,
    versao: '0.0.0',
    keySite,
    verLogin: nada,
    verEsqueciSenha: nada,
    login: nada,
    recuperar: nada,
    teclaSenha: nada,
  } as unknown as LoginVm;
  return renderToString(createSSRApp({ render: () => h(Login, { vm }) }));
}
