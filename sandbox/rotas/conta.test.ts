/*
 * Exercises the account endpoints over a running sandbox: sign-in, password recovery, the user
 * record, forced sign-out, access keys and password change. One sandbox is opened for the whole
 * run and shared by the tests, so what a test changes stays for those after it. The order
 * therefore matters: account 4 signs in with its first password until the change test replaces it.
 * The forced sign-out test puts its switch back. After a refused change, tests sign in again to
 * prove that the stored password did not move.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abreSandbox, clienteApi, controle, type ClienteApi } from '../apoio-testes';
import { TODOS_ACESSOS } from '../semente';
import type { Sandbox } from '../servidor';

let sandbox: Sandbox;
let api: ClienteApi;
beforeAll(async () => {
  sandbox = await abreSandbox();
  api = clienteApi(sandbox);
});
afterAll(() => sandbox.fechar());

describe('sign-in', () => {
  it.each([
    ['the login name', 'agente'],
    ['the login name in another case', 'Agente'],
    ['the e-mail', 'agente@sandbox.example'],
    ['the e-mail in capitals, with spaces', '  AGENTE@SANDBOX.EXAMPLE '],
  ])('accepts %s and echoes the canonical login', async (_caso, login) => {
    const { status, corpo } = await api.post('/api/usuario/login.json', {
      login,
      senha: 'agente123',
      codigo_regiao: '',
    });
    expect(status).toBe(200);
    // Whatever form the login was typed in, the answer carries the stored name, so the client does
    // not keep 'Agente' or the e-mail as the login.
    expect(corpo).toMatchObject({ id: 1, usuario: 'agente', login: 'agente' });
  });

  it('answers the whole user record, with balances as Brazilian texts', async () => {
    const { corpo } = await api.post('/api/usuario/login.json', {
      login: 'agente',
      senha: 'agente123',
    });
    // A partial match: only the listed fields are compared. It pins the types too, since the
    // balances are formatted texts while pontos and the betting limits are numbers, and flags are
    // booleans.
    expect(corpo).toMatchObject({
      meu_codigo: 'AG1001',
      tipo: 2,
      operador: true,
      creditos: '1.500,00',
      brindes: '250,75',
      pontos: 1234.5,
      aposta_min: 2,
      premio_maximo: 10000,
      multiplicador: 500,
      validado: false,
      documento_validado: false,
      pode_transferir_creditos: true,
      aposta_customizada: true,
      imagem: '',
      documento: '',
      cidade: 'São Paulo',
    });
    expect(corpo.banco).toMatchObject({ banco: 'Banco do Brasil', conta_corrente: '12345-6' });
    // The partial match above would not notice extra fields, so the ones that must stay out of the
    // record are checked by name.
    for (const segredo of ['senha', 'senha_hash', 'deslogado'])
      expect(corpo).not.toHaveProperty(segredo);
  });

  // The report and voucher screens re-check the password by sending the whole stored record.
  it('accepts the password re-check body (the whole record with login and senha)', async () => {
    const { corpo: registro } = await api.get('/api/usuarios/2.json');
    // The spread comes first so that login and senha override whatever the record holds under
    // those names.
    const { status } = await api.post('/api/usuario/login.json', {
      ...registro,
      login: 'apostador',
      senha: 'apostador123',
    });
    expect(status).toBe(200);
  });

  it.each([
    ['a wrong password', { login: 'agente', senha: 'agente124' }],
    ["another account's password", { login: 'agente', senha: 'apostador123' }],
    ['an unknown name', { login: 'ninguem', senha: 'agente123' }],
    ['an empty password', { login: 'agente', senha: '' }],
    ['no password', { login: 'agente' }],
    ['no login', { senha: 'agente123' }],
    ['a numeric password', { login: 'agente', senha: 123 }],
    ['a list as login', { login: ['agente'], senha: 'agente123' }],
    ['a body that is not an object', ['agente', 'agente123']],
    ['a JSON null body', null],
  ])('refuses %s with 422 and erro', async (_caso, corpo) => {
    const resposta = await api.post('/api/usuario/login.json', corpo);
    // Status and body are compared together, so a failure shows both. The body must have erro and
    // nothing else; its wording is left open here.
    expect([resposta.status, resposta.corpo]).toEqual([422, { erro: expect.any(String) }]);
  });

  it('refuses a wrong password with the fixed text', async () => {
    const { corpo } = await api.post('/api/usuario/login.json', { login: 'agente', senha: 'x' });
    expect(corpo).toEqual({ erro: 'Usuário ou senha inválidos' });
  });

  it('signs in an account whose sign-out is forced: the client checks the flag next', async () => {
    const { status, corpo } = await api.post('/api/usuario/login.json', {
      login: 'bloqueado',
      senha: 'bloqueado123',
    });
    expect(status).toBe(200);
    // The sign-in itself succeeds with 200, and the flag is only visible through this second
    // endpoint.
    expect((await api.get(`/api/usuarios/${String(corpo.id)}/deslogado.json`)).corpo).toEqual({
      deslogado: true,
    });
  });
});

describe('password recovery', () => {
  it('confirms a known e-mail in mensagem', async () => {
    // The capitals show that case does not matter for the address. The extra login field is sent
    // along and must not disturb the answer.
    const { status, corpo } = await api.post('/api/usuarios/recuperar.json', {
      email: 'Apostador@Sandbox.example',
      login: 'x',
    });
    expect(status).toBe(200);
    expect(corpo).toEqual({ mensagem: 'Enviamos as instruções de recuperação para o seu e-mail' });
  });

  it.each([
    ['an unknown e-mail', { email: 'nao@existe.example' }, 'E-mail não encontrado'],
    // The visitor account has no e-mail: an empty one must not match it.
    ['an empty e-mail', { email: '' }, 'Preencha o e-mail'],
    ['no e-mail', {}, 'Preencha o e-mail'],
    ['a numeric e-mail', { email: 5 }, 'Preencha o e-mail'],
  ])('refuses %s with 422 and erro', async (_caso, corpo, erro) => {
    // The exact text matters here: it separates a blank or wrongly typed e-mail from one that is
    // well formed but unknown.
    expect(await api.post('/api/usuarios/recuperar.json', corpo)).toMatchObject({
      status: 422,
      corpo: { erro },
    });
  });
});

describe('user resource, forced sign-out and access list', () => {
  it('answers the same record as the sign-in', async () => {
    const login = await api.post('/api/usuario/login.json', {
      login: 'apostador',
      senha: 'apostador123',
    });
    const recurso = await api.get('/api/usuarios/2.json');
    // A full comparison, unlike the partial ones above: a field added to only one of the two
    // answers fails here.
    expect(recurso.corpo).toEqual(login.corpo);
  });

  it.each([
    '/api/usuarios/999.json',
    '/api/usuarios/999/deslogado.json',
    '/api/usuarios/999/acessos.json',
  ])('answers 404 with erro for an unknown user at %s', async (caminho) => {
    expect(await api.get(caminho)).toMatchObject({
      status: 404,
      corpo: { erro: 'Usuário não encontrado' },
    });
  });

  it('follows the forced sign-out switch', async () => {
    const caminho = '/api/usuarios/3/deslogado.json';
    // The changing query value imitates a client that defeats caches; it must not affect the
    // answer.
    expect((await api.get(`${caminho}?_=1`)).corpo).toEqual({ deslogado: false });
    await controle(sandbox, 'deslogar', { usuario: 'visitante' });
    expect((await api.get(`${caminho}?_=2`)).corpo).toEqual({ deslogado: true });
    // Switched back because the sandbox is shared, and the visitor account signs in again in a
    // later test.
    await controle(sandbox, 'deslogar', { usuario: 'visitante', deslogado: false });
    expect((await api.get(`${caminho}?_=3`)).corpo).toEqual({ deslogado: false });
  });

  it('lists access keys in their stored order', async () => {
    expect((await api.get('/api/usuarios/1/acessos.json')).corpo).toEqual({
      acessos: TODOS_ACESSOS,
    });
    // Comparing lists with toEqual also checks their order, so sorting the keys would fail the
    // test.
    expect((await api.get('/api/usuarios/2/acessos.json')).corpo).toEqual({
      acessos: ['futebol', 'basquete', 'aovivo', 'seninha', 'quininha', 'bolao'],
    });
  });
});

describe('password change', () => {
  // Takes the account by number, while entra takes its login name. The pairs used below are 3
  // visitante, 4 bloqueado and 5 agente2.
  const troca = (id: number, corpo: unknown) =>
    api.post(`/api/usuarios/${id}/altera-senha.json`, corpo);
  const entra = (login: string, senha: string) =>
    api.post('/api/usuario/login.json', { login, senha });

  it('refuses a wrong current password and keeps the old one', async () => {
    const resposta = await troca(4, { senha_atual: 'errada', nova_senha: 'novaSenha1' });
    expect([resposta.status, resposta.corpo]).toEqual([
      422,
      { mensagem: 'Senha atual não confere' },
    ]);
    // Both halves are needed: the old password still works, and the refused one was not stored.
    expect((await entra('bloqueado', 'bloqueado123')).status).toBe(200);
    expect((await entra('bloqueado', 'novaSenha1')).status).toBe(422);
  });

  it('changes the password: the new one signs in, the old one no longer does', async () => {
    // Sends the client's full form. Only senha_atual and nova_senha decide the result. From here
    // on account 4 has the new password, so tests that need the old one must run earlier.
    const resposta = await troca(4, {
      id: 4,
      usuario: 'bloqueado',
      senha_atual: 'bloqueado123',
      nova_senha: 'novaSenha1',
      csenha: 'novaSenha1',
    });
    expect(resposta.status).toBe(200);
    expect((await entra('bloqueado', 'novaSenha1')).status).toBe(200);
    expect((await entra('bloqueado', 'bloqueado123')).status).toBe(422);
  });

  it.each([
    ['no current password', { nova_senha: 'abcdef1' }, 422],
    ['no new password', { senha_atual: 'agente123' }, 422],
    ['a numeric new password', { senha_atual: 'agente123', nova_senha: 123456 }, 422],
    ['a too short new password', { senha_atual: 'agente123', nova_senha: 'abc' }, 422],
    ['no body', undefined, 422],
  ])('refuses %s with mensagem', async (_caso, corpo, status) => {
    // Account 5 is used so that a change accepted by mistake would not break the sign-ins of
    // account 1. Where a case sends the current password it is the right one, so the refusal comes
    // from the new one: 'abc' has 3 characters and the minimum is 6.
    const resposta = await troca(5, corpo);
    expect([resposta.status, resposta.corpo]).toEqual([status, { mensagem: expect.any(String) }]);
    expect((await entra('agente2', 'agente123')).status).toBe(200);
  });

  it('refuses an unknown user and the shared visitor account', async () => {
    // The new password is long enough, so the unknown account is the reason for the refusal.
    expect(await troca(999, { senha_atual: 'a', nova_senha: 'abcdefg' })).toMatchObject({
      status: 404,
      corpo: { mensagem: expect.any(String) },
    });
    // The current password is correct and the new one long enough, which leaves the visitor rule
    // as the only cause of the 403.
    const visitante = await troca(3, { senha_atual: 'visitante123', nova_senha: 'outraSenha' });
    expect(visitante.status).toBe(403);
    expect((await entra('visitante', 'visitante123')).status).toBe(200);
  });

  it('stores a salted hash, never the password', async () => {
    // These two accounts are picked because they share a password: without a salt for each, their
    // hashes would be equal.
    const linhas = sandbox.db
      .prepare("SELECT senha_hash FROM usuarios WHERE usuario IN ('agente', 'agente2')")
      .all() as {
      senha_hash: string;
    }[];
    // Same password, different salts.
    expect(linhas[0].senha_hash).not.toBe(linhas[1].senha_hash);
    for (const { senha_hash } of linhas) expect(senha_hash).not.toContain('agente123');
  });
});
