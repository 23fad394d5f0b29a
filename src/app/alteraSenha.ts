/*
 * Backs the password change screen. Creating the controller checks the session, then fills a
 * reactive model with a copy of the user record. The view types the passwords into that copy, and
 * `alterarSenha` checks them, posts the change and either goes to the menu or leaves the server's
 * answer in `mensagem`.
 */
import { reactive } from 'vue';
import type { Contexto } from '../contexto';
import { eObjeto } from './http';
import type { Usuario } from './usuario';

/** The screen's copy of the user record, with the three password fields typed into it. */
export type FormularioSenha = Partial<Usuario> & {
  senha_atual?: string;
  senha?: string;
  csenha?: string;
};

export function AlteraSenhaCtrl(ctx: Contexto) {
  const { helpers, router, http, dialogs, load, settings } = ctx;

  const vm = reactive({
    keySite: '',
    usuario: {} as FormularioSenha,
    mensagem: '',
    enviando: false,

    voltar: () => router.go('menu'),

    async alterarSenha(): Promise<void> {
      const { senha_atual, senha, csenha } = vm.usuario;
      if (!senha_atual) return void dialogs.alert('Login', 'Preencha a senha atual');
      if (!senha) return void dialogs.alert('Login', 'Preencha a senha');
      if (!csenha) return void dialogs.alert('Login', 'Preencha a confirmação de senha');
      if (senha !== csenha) {
        return void dialogs.alert('Login', 'Senha não é igual a confirmação de senha');
      }
      // Tested and set with no await between, so a second tap cannot slip in and send another
      // request.
      if (vm.enviando) return;
      const id = helpers.usuario()?.id;
      if (id === undefined) return void router.go('login');
      vm.enviando = true;
      load.start(true);
      const r = await http.post(
        `/usuarios/${id}/altera-senha.json`,
        { senha_atual, nova_senha: senha },
        { forma: eObjeto, idempotente: true },
      );
      vm.enviando = false;
      if (r.ok) {
        void dialogs.alert('Login', 'Senha alterada com sucesso!');
        vm.mensagem = '';
        load.stop();
        router.go('menu');
        return;
      }
      // `{mensagem: 'x'}` shows `"x"`; a body without that key is shown whole.
      const corpo = r.body as { mensagem?: unknown } | undefined;
      // JSON text on purpose: a text shows between double quotes, no answer as null.
      vm.mensagem = JSON.stringify(
        corpo !== null && typeof corpo === 'object' && 'mensagem' in corpo
          ? corpo.mensagem
          : (r.body ?? null),
      );
      load.stop();
    },
  });

  // When this check fails, the caller still gets a model, but an empty one that is not registered
  // as `public_scope`.
  if (!helpers.usuarioDeslogado(router)) return vm;
  vm.keySite = settings.KEY_SITE;
  // A copy, so the typed passwords do not land on the object the helper returned.
  vm.usuario = { ...helpers.usuario() };
  helpers.globalPopup = dialogs;
  helpers.public_scope = vm;
  return vm;
}

export type AlteraSenhaVm = ReturnType<typeof AlteraSenhaCtrl>;
