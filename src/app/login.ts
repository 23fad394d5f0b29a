import { reactive } from 'vue';
import type { Contexto } from '../contexto';
import { preparaFormatos } from './formatos';
import { eObjeto, falhaComoTexto } from './http';
import { CHAVE_USUARIO, CHAVE_USUARIO_LOGIN, eUsuario } from './usuario';
import type { AssistenteVm } from './assistente';

export type Secao = 'login' | 'esqueciSenha' | 'cadastro' | 'assistente';

/** The record the login sections share: every request of this screen sends all of it. */
export interface FormularioLogin {
  login?: string;
  senha: string;
  codigo_regiao: string;
  email?: string;
  [campo: string]: unknown;
}

export const TECLA_ENTER = 13;

export function LoginCtrl(ctx: Contexto) {
  const { router, helpers, store, http, dialogs, load, pagina, kalimo } = ctx;

  router.limpaHistorico();
  void helpers.atualizacaoApp(http, dialogs);
  store.removeItem(CHAVE_USUARIO);
  pagina.barraCarrinho.visivel = false;
  void http.get('/parametros/1.json', { forma: eObjeto }).then((r) => {
    if (r.ok) kalimo.escreveVariaveis(r.body);
  });

  const ultimoLogin = store.getItem(CHAVE_USUARIO_LOGIN);
  // Taken once: a later entry (after a sign-out) starts from the stored login name again.
  const antecipado = pagina.loginAntecipado;
  pagina.loginAntecipado = null;
  const vm = reactive({
    form: {
      ...(ultimoLogin !== null ? { login: ultimoLogin } : {}),
      senha: '',
      codigo_regiao: '',
      ...antecipado?.campos,
    } as FormularioLogin,
    mensagem: '',
    secao: 'login' as Secao,
    enviando: false,
    /** The registration assistant, made on its first opening. */
    assistente: null as AssistenteVm | null,
    get versao() {
      return helpers.versao;
    },
    get keySite() {
      return ctx.settings.KEY_SITE;
    },

    verLogin: () => mostra('login'),
    verEsqueciSenha: () => mostra('esqueciSenha'),

    /** Registration loads on the tap: the login start does not carry it. */
    async verCadastro(): Promise<void> {
      const comAssistente = ctx.settings.CADASTRO_ASSISTENTE === true;
      if (!comAssistente) {
        await import('./cadastro');
        return mostra('cadastro');
      }
      const { criaAssistente } = await import('./assistente');
      vm.assistente ??= criaAssistente(ctx, vm);
      mostra('assistente');
      vm.assistente.abre();
    },

    /** "CADASTRE-SE" and "CADASTRAR" of the registration form. */
    async cadastro(): Promise<void> {
      const registro = await import('./cadastro');
      await registro.cadastro(ctx, vm);
    },

    async login(): Promise<void> {
      if (!vm.form.login) return void dialogs.alert('Login', 'Preencha o usuario ou email');
      if (!vm.form.senha) return void dialogs.alert('Login', 'Preencha a senha');
      if (vm.enviando) return;
      vm.enviando = true;
      load.start(true);
      const pedido = http.post('/usuario/login.json', vm.form, { forma: eUsuario });
      // The menu shows numbers in the device's format, and the first formatter built on a page
      // is a long task on a cheap phone: built while the sign-in is on its way, it neither
      // holds up a key typed on the login nor the drawing of the menu.
      setTimeout(preparaFormatos, 0);
      const r = await pedido;
      vm.enviando = false;
      if (r.ok) {
        if (typeof r.body.login === 'string') store.setItem(CHAVE_USUARIO_LOGIN, r.body.login);
        store.setItem(CHAVE_USUARIO, JSON.stringify(r.body));
        helpers.usuarioLogado(router);
        helpers.getImei(http, router);
        load.stop();
        return;
      }
      load.stop();
      if (r.body === undefined) {
        void dialogs.alert('Login', 'Login e senha inválidos ou sem acesso a internet');
      } else if (eObjeto(r.body) && typeof r.body.erro === 'string') {
        void dialogs.alert('Login', r.body.erro);
      } else {
        // An answer without `erro` (not JSON, or not a user) still tells what came back.
        void dialogs.alert('Login', falhaComoTexto(r));
      }
    },

    async recuperar(): Promise<void> {
      if (!vm.form.email) return void dialogs.alert('Login', 'Preencha o email');
      if (vm.enviando) return;
      vm.enviando = true;
      load.start(true);
      const r = await http.post('/usuarios/recuperar.json', vm.form, {
        forma: eObjeto,
        idempotente: true,
      });
      vm.enviando = false;
      if (r.ok) vm.mensagem = typeof r.body.mensagem === 'string' ? r.body.mensagem : '';
      else vm.mensagem = r.body === undefined ? falhaComoTexto(r) : JSON.stringify(r.body);
      load.stop();
    },

    /** Enter in the password field signs in; other keys and fields do nothing. */
    teclaSenha(codigo: number): void {
      if (codigo === TECLA_ENTER) void vm.login();
    },
  });

  // Taps on the start page before the client ran: carried out now, once.
  if (antecipado?.secao === 'esqueciSenha') mostra('esqueciSenha');
  if (antecipado?.secao === 'cadastro') void vm.verCadastro();
  if (antecipado?.entrar) void Promise.resolve().then(() => vm.login());

  function mostra(secao: Secao) {
    vm.mensagem = '';
    kalimo.scrollTop();
    vm.secao = secao;
  }

  return vm;
}

export type LoginVm = ReturnType<typeof LoginCtrl>;
