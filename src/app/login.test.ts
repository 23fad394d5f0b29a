/*
 * Runs the login screen's controller against a fake backend, store, router and dialogs. It covers
 * entry, sign-in, password recovery and the takeover of what was typed on the start page. Creating
 * the controller already performs the entry work, so replies, stored values and early input must
 * be in place beforehand. Results that depend on a reply are checked only after awaiting the
 * action or flushing with `esvazia`.
 */
import { describe, expect, it } from 'vitest';
import { LoginCtrl } from './login';
import type { LoginAntecipado } from './login-antecipado';
import { criaContextoDeTeste, esvazia } from '../testkit/contexto';
import { usuario } from '../testkit/construtores';

/**
 * Builds the screen with the given store; the replies are registered first because entry reads the
 * parameters straight away.
 */
const monta = (store: Record<string, string> = {}) => {
  const t = criaContextoDeTeste({ store });
  t.backend.quando('GET', '/parametros/1.json').responde({ email: 'x@y.teste' });
  t.backend.quando('GET', '/usuarios/7/deslogado.json').responde({ deslogado: false });
  // Starts visible so that the entry test can see it being hidden.
  t.ctx.pagina.barraCarrinho.visivel = true;
  return { ...t, vm: LoginCtrl(t.ctx) };
};

describe('login screen entry', () => {
  it('clears history, signs out, hides the slip bar, reads the parameters and pre-fills the login', async () => {
    const t = monta({ usuario: JSON.stringify(usuario()), 'usuario-login': 'Agente' });
    // The parameters arrive asynchronously, so EMAIL is filled in only after this flush.
    await esvazia();
    expect(t.router.log).toEqual(['limpaHistorico']);
    expect(t.store.getItem('usuario')).toBeNull();
    expect(t.ctx.pagina.barraCarrinho.visivel).toBe(false);
    expect(t.ctx.settings.EMAIL).toBe('x@y.teste');
    // Signing out removes the user record but not the remembered login name, which is stored under
    // its own key.
    expect(t.vm.form).toEqual({ login: 'Agente', senha: '', codigo_regiao: '' });
    expect(t.vm.versao).toBe('1.0.0');
  });

  it('a first run has no login field value', () => {
    // Tests for the key itself: with no remembered name the form has no `login` at all, not an
    // empty one.
    expect('login' in monta().vm.form).toBe(false);
  });
});

describe('sign-in', () => {
  // The login is checked before the password: the empty form gets only the first message, and the
  // second row passes that check and stops at the next.
  it.each([
    [{}, 'Preencha o usuario ou email'],
    [{ login: 'agente' }, 'Preencha a senha'],
  ])('refuses %j with "%s" and sends nothing', (campos, texto) => {
    const t = monta();
    Object.assign(t.vm.form, campos);
    // Not awaited, since the refusal comes before any request and the dialog is already there on
    // the next line.
    void t.vm.login();
    expect(t.dialogos.resumo()).toEqual([['Login', texto]]);
    expect(t.backend.para('POST', '/usuario/login.json')).toHaveLength(0);
  });

  it('stores the echoed login name and the whole record, then opens the menu', async () => {
    const t = monta();
    const resposta = usuario({ login: 'agente' });
    t.backend.quando('POST', '/usuario/login.json').responde(resposta);
    Object.assign(t.vm.form, { login: 'AGENTE ', senha: 'agente123' });
    await t.vm.login();
    const [p] = t.backend.para('POST', '/usuario/login.json');
    // The name is sent exactly as typed, capitals and trailing space included. What gets stored
    // below is the backend's spelling, "agente".
    expect(p.json).toEqual({ login: 'AGENTE ', senha: 'agente123', codigo_regiao: '' });
    expect(t.store.getItem('usuario-login')).toBe('agente');
    expect(JSON.parse(t.store.getItem('usuario') ?? '')).toEqual(resposta);
    expect(t.router.atual()).toBe('menu');
    // The loading overlay must be down after success; the failure cases below check the same,
    // since a locked one would block the screen.
    expect(t.ctx.load.estado.visivel).toBe(false);
  });

  // The three failures take their text from different places: a fixed message when there is no
  // answer, the backend's own `erro` for a refusal, and the whole answer as JSON when a 200
  // carries no user.
  it.each([
    ['no network', undefined, undefined, 'Login e senha inválidos ou sem acesso a internet'],
    ['a refusal', 422, { erro: 'Usuário ou senha inválidos' }, 'Usuário ou senha inválidos'],
    ['an answer that is not a user', 200, { ok: true }, '{"status":200,"body":{"ok":true}}'],
  ])('%s keeps what was typed and tells why', async (_n, status, corpo, texto) => {
    const t = monta();
    t.backend.quando('POST', '/usuario/login.json').com(() => ({ status, corpo }));
    Object.assign(t.vm.form, { login: 'agente', senha: 'errada' });
    await t.vm.login();
    expect(t.dialogos.resumo()).toEqual([['Login', texto]]);
    // The form keeps its values so the user can correct them and try again.
    expect(t.vm.form).toMatchObject({ login: 'agente', senha: 'errada' });
    expect(t.store.getItem('usuario')).toBeNull();
    expect(t.ctx.load.estado.visivel).toBe(false);
  });

  it('a second tap while the first sign-in waits sends nothing more', async () => {
    const t = monta();
    // The reply is held back, so the first sign-in is still running at the second tap. Neither
    // call can be awaited here.
    t.backend.quando('POST', '/usuario/login.json').espera();
    Object.assign(t.vm.form, { login: 'agente', senha: 'x' });
    void t.vm.login();
    void t.vm.login();
    expect(t.backend.para('POST', '/usuario/login.json')).toHaveLength(1);
  });

  // Key 13 is Enter and signs in; 65 is an ordinary letter key and must send nothing.
  it.each([
    [13, 1],
    [65, 0],
  ])('key %i in the password field sends %i sign-ins', (tecla, vezes) => {
    const t = monta();
    t.backend.quando('POST', '/usuario/login.json').espera();
    Object.assign(t.vm.form, { login: 'agente', senha: 'x' });
    t.vm.teclaSenha(tecla);
    expect(t.backend.para('POST', '/usuario/login.json')).toHaveLength(vezes);
  });
});

describe('recovery', () => {
  it('needs an e-mail', () => {
    const t = monta();
    t.vm.verEsqueciSenha();
    void t.vm.recuperar();
    expect(t.dialogos.resumo()).toEqual([['Login', 'Preencha o email']]);
  });

  it('shows the backend message, stays on the section, and "VOLTAR" clears it', async () => {
    const t = monta();
    t.backend.quando('POST', '/usuarios/recuperar.json').responde({ mensagem: 'Enviado' });
    // Typed before the section changes, to show that both sections share one form: the name goes
    // out with the recovery request and is still there after going back.
    t.vm.form.login = 'digitado';
    t.vm.verEsqueciSenha();
    t.vm.form.email = 'a@b.teste';
    await t.vm.recuperar();
    expect(t.backend.para('POST', '/usuarios/recuperar.json')[0].json).toMatchObject({
      login: 'digitado',
      email: 'a@b.teste',
    });
    expect([t.vm.secao, t.vm.mensagem]).toEqual(['esqueciSenha', 'Enviado']);
    t.vm.verLogin();
    expect([t.vm.secao, t.vm.mensagem, t.vm.form.login]).toEqual(['login', '', 'digitado']);
    // `rolarTopo` is a counter of scroll requests, and it stands at 2 after one switch to recovery
    // and one back.
    expect(t.ctx.pagina.rolarTopo).toBe(2);
  });

  it('a refusal shows its body as JSON text inline', async () => {
    const t = monta();
    t.backend
      .quando('POST', '/usuarios/recuperar.json')
      .falha(422, { erro: 'E-mail não encontrado' });
    t.vm.form.email = 'x@y.teste';
    await t.vm.recuperar();
    // Unlike a refused sign-in, which shows only the `erro` text in a dialog, recovery puts the
    // whole body in the inline message.
    expect(t.vm.mensagem).toBe('{"erro":"E-mail não encontrado"}');
    expect(t.dialogos.mostrados).toHaveLength(0);
  });
});

describe('what was typed on the start page before the client ran', () => {
  // Sets up a screen that finds early input waiting. `loginAntecipado` has to be set before the
  // controller is created, because the controller reads it on entry.
  const comAntecipado = (antecipado: LoginAntecipado, store: Record<string, string> = {}) => {
    const t = criaContextoDeTeste({ store });
    t.backend.quando('GET', '/parametros/1.json').responde({});
    t.backend.quando('POST', '/usuario/login.json').responde(usuario({ login: 'agente' }));
    t.ctx.pagina.loginAntecipado = antecipado;
    return { ...t, vm: LoginCtrl(t.ctx) };
  };

  // A field counts as typed when its key is present, even if its value is empty. That is why the
  // cleared login stays '' and does not fall back to the stored "agente".
  it.each([
    ['typed only the password: the stored login stays', { senha: 'agente123' }, 'agente'],
    ['typed the login too: it wins over the stored one', { login: 'outro', senha: 'x' }, 'outro'],
    ['cleared the login: it stays empty', { login: '', senha: 'x' }, ''],
  ])('%s', async (_caso, campos, login) => {
    const t = comAntecipado(
      { campos, entrar: false, secao: null, foco: null },
      { 'usuario-login': 'agente' },
    );
    expect(t.vm.form).toEqual({ login, senha: campos.senha, codigo_regiao: '' });
    await esvazia();
    expect(t.backend.para('POST', '/usuario/login.json')).toHaveLength(0);
    // The early input is used up by the first entry, so a later one cannot apply it again.
    expect(t.ctx.pagina.loginAntecipado).toBeNull();
  });

  it('an early ENTRAR signs in once with what was typed', async () => {
    const t = comAntecipado({
      campos: { login: 'agente', senha: 'agente123' },
      entrar: true,
      secao: null,
      foco: null,
    });
    await esvazia();
    const pedidos = t.backend.para('POST', '/usuario/login.json');
    // The early sign-in sends the same body as a tap would, including the empty region code.
    expect(pedidos.map((p) => p.json)).toEqual([
      { login: 'agente', senha: 'agente123', codigo_regiao: '' },
    ]);
    expect(t.router.atual()).toBe('menu');
    // A later entry (after a sign-out) does not sign in again.
    LoginCtrl(t.ctx);
    await esvazia();
    expect(t.backend.para('POST', '/usuario/login.json')).toHaveLength(1);
  });

  it('an early ENTRAR with the password missing gets the same alert as a tap', async () => {
    const t = comAntecipado({
      campos: { login: 'agente' },
      entrar: true,
      secao: null,
      foco: null,
    });
    await esvazia();
    // The early request goes through the same field checks as a tap, so the missing password stops
    // it with a message.
    expect(t.dialogos.resumo()).toEqual([['Login', 'Preencha a senha']]);
  });

  it('an early "Esqueceu a senha?" opens on the recovery section', () => {
    const t = comAntecipado({ campos: {}, entrar: false, secao: 'esqueciSenha', foco: null });
    // Checked without a flush: the section is already chosen when the controller returns, so the
    // login section is not shown first.
    expect(t.vm.secao).toBe('esqueciSenha');
  });
});
