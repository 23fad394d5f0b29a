/*
 * Drives the password change controller against a fake backend, store, router and dialogs. `monta`
 * builds a signed-in user 7 on the screen, a test types into `vm.usuario` and calls
 * `alterarSenha`, then looks at the dialogs shown, the requests sent and the route. The stored
 * record is compared with its original text, because typed passwords must not reach it.
 */
import { describe, expect, it } from 'vitest';
import { AlteraSenhaCtrl } from './alteraSenha';
import { criaContextoDeTeste, esvazia } from '../testkit/contexto';
import { usuario } from '../testkit/construtores';

/**
 * Keeps the record's exact JSON in `registro` so a test can compare the store byte for byte. The
 * `deslogado: false` answer lets the user stay on the screen.
 */
const monta = () => {
  const registro = JSON.stringify(usuario());
  const t = criaContextoDeTeste({ store: { usuario: registro }, tela: 'alteraSenha' });
  t.backend.quando('GET', '/usuarios/7/deslogado.json').responde({ deslogado: false });
  return { ...t, registro, vm: AlteraSenhaCtrl(t.ctx) };
};

describe('password change screen', () => {
  it('enters with a copy of the stored record and registers itself', () => {
    const t = monta();
    expect(t.vm.usuario).toMatchObject({ id: 7, usuario: 'agente' });
    expect(t.ctx.helpers.public_scope).toBe(t.vm);
    expect(t.vm.keySite).toBe('kalimo');
  });

  it('without a stored user goes to login', () => {
    const t = criaContextoDeTeste({ tela: 'alteraSenha' });
    AlteraSenhaCtrl(t.ctx);
    expect(t.router.atual()).toBe('login');
  });

  // The checks run in field order and stop at the first failure, so a form with several gaps gives
  // a single alert: with nothing typed, just the one about the current password.
  it.each([
    [{}, 'Preencha a senha atual'],
    [{ senha_atual: 'a' }, 'Preencha a senha'],
    [{ senha_atual: 'a', senha: 'b' }, 'Preencha a confirmação de senha'],
    [{ senha_atual: 'a', senha: 'b', csenha: 'c' }, 'Senha não é igual a confirmação de senha'],
  ])('%j: only "%s", and nothing is sent', async (campos, texto) => {
    const t = monta();
    Object.assign(t.vm.usuario, campos);
    await t.vm.alterarSenha();
    expect(t.dialogos.resumo()).toEqual([['Login', texto]]);
    expect(t.backend.para('POST', '/usuarios/7/altera-senha.json')).toHaveLength(0);
  });

  it('sends the current and the new password only, with no rule of its own on the new one', async () => {
    const t = monta();
    t.backend.quando('POST', '/usuarios/7/altera-senha.json').responde({ mensagem: 'ok' });
    // An old error is left in the message area to show that a success clears it.
    t.vm.mensagem = 'antiga';
    Object.assign(t.vm.usuario, { senha_atual: 'velha', senha: '1', csenha: '1' });
    const fim = t.vm.alterarSenha();
    // Read before the await: the loading cover is up and locked as soon as the call returns its
    // promise.
    expect(t.ctx.load.estado).toMatchObject({ visivel: true, trava: true });
    await fim;
    // The confirmation stays on the device, and the new password travels as `nova_senha`. The
    // key's value differs per request, so only its type is checked.
    expect(t.backend.para('POST', '/usuarios/7/altera-senha.json')[0].json).toEqual({
      senha_atual: 'velha',
      nova_senha: '1',
      chave_idempotencia: expect.any(String),
    });
    expect(t.dialogos.resumo()).toEqual([['Login', 'Senha alterada com sucesso!']]);
    expect([t.vm.mensagem, t.ctx.load.estado.visivel, t.router.atual()]).toEqual([
      '',
      false,
      'menu',
    ]);
    expect(t.store.getItem('usuario')).toBe(t.registro);
  });

  // The expected texts are JSON: a `mensagem` keeps its double quotes, a body without one is shown
  // whole, and a missing body reads `null`.
  it.each([
    [
      'a refusal with a text',
      422,
      { mensagem: 'Senha atual não confere' },
      '"Senha atual não confere"',
    ],
    ['a refusal without mensagem', 500, { erro: 'x' }, '{"erro":"x"}'],
    ['no network', undefined, undefined, 'null'],
  ])('%s shows %s in the message area and keeps the fields', async (_c, status, corpo, texto) => {
    const t = monta();
    t.backend.quando('POST', '/usuarios/7/altera-senha.json').com(() => ({ status, corpo }));
    Object.assign(t.vm.usuario, { senha_atual: 'x', senha: 'nova123', csenha: 'nova123' });
    await t.vm.alterarSenha();
    await esvazia();
    expect(t.vm.mensagem).toBe(texto);
    expect(t.vm.usuario).toMatchObject({ senha_atual: 'x', senha: 'nova123', csenha: 'nova123' });
    expect([t.ctx.load.estado.visivel, t.router.atual(), t.dialogos.mostrados.length]).toEqual([
      false,
      'alteraSenha',
      0,
    ]);
    expect(t.store.getItem('usuario')).toBe(t.registro);
  });

  it('a second tap while the request runs sends nothing more', async () => {
    const t = monta();
    // The answer is held back, so neither call can finish and neither is awaited. The second one
    // is stopped by `enviando`, which the first sets before it waits.
    t.backend.quando('POST', '/usuarios/7/altera-senha.json').espera();
    Object.assign(t.vm.usuario, { senha_atual: 'x', senha: 'y', csenha: 'y' });
    void t.vm.alterarSenha();
    void t.vm.alterarSenha();
    expect(t.backend.para('POST', '/usuarios/7/altera-senha.json')).toHaveLength(1);
    expect(t.vm.enviando).toBe(true);
  });
});
