/*
 * Checks that the session cookie, and not the edition token alone, decides whose data and money a
 * request may touch. One seeded sandbox serves all the tests, so sessions and account changes made
 * by one remain for the next. The `navegador` helper signs in and then sends requests with the
 * cookie it holds, as a browser would; tests that replay an old cookie bypass it and call `inject`
 * themselves. Refusals are 403 rather than 401, because the token sent is valid and what fails is
 * the user.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abreSandbox, clienteApi, controle, TOKEN } from './apoio-testes';
import type { Sandbox } from './servidor';
import { COOKIE_SESSAO, TEXTO_OUTRO_USUARIO } from './sessoes';
import { buscaUsuario } from './usuarios';

let sandbox: Sandbox;
beforeAll(async () => {
  // Lists the one origin that the last test expects to be allowed credentials.
  sandbox = await abreSandbox({ origensComCredenciais: ['http://127.0.0.1:5173'] });
});
afterAll(() => sandbox.fechar());

/**
 * The edition token goes with every request built here, so a refusal can only be about the
 * session.
 */
const cabecalhos = (cookie?: string) => ({
  httpsbt: TOKEN,
  'content-type': 'application/json',
  ...(cookie ? { cookie } : {}),
});

/** A browser: signs in, keeps the cookie it was given, sends it back. */
async function navegador(login: string, senha: string) {
  const entrada = await sandbox.app.inject({
    method: 'POST',
    url: '/api/usuario/login.json',
    headers: cabecalhos(),
    payload: { login, senha },
  });
  expect(entrada.statusCode).toBe(200);
  // Keeps the full header for the attribute checks and cuts at the first `;` for sending:
  // `name=value; Path=/api; HttpOnly` becomes `name=value`, the only part a browser returns.
  const definido = String(entrada.headers['set-cookie']);
  let cookie = definido.split(';')[0];
  const pede = async (method: 'GET' | 'POST', url: string, payload?: unknown) => {
    const r: LightMyRequestResponse = await sandbox.app.inject({
      method,
      url,
      headers: cabecalhos(cookie),
      ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
    });
    // A later sign-in through `pede` replaces the cookie, so the requests after it use the new
    // session. Answers without `set-cookie` leave it as it was.
    const novo = r.headers['set-cookie'];
    if (novo) cookie = String(novo).split(';')[0];
    return r;
  };
  // `cookie` is a function because the variable can change; a plain property would stay frozen at
  // the first sign-in's value.
  return { definido, id: (entrada.json() as { id: number }).id, pede, cookie: () => cookie };
}

describe('sessions by cookie', () => {
  it('sign-in sets an HttpOnly, SameSite=Strict cookie for the API alone', async () => {
    const { definido } = await navegador('agente', 'agente123');
    // Forty characters of this 64-symbol alphabet carry up to 240 bits, far too many to guess.
    expect(definido).toMatch(new RegExp(`^${COOKIE_SESSAO}=[A-Za-z0-9_-]{40,};`));
    expect(definido).toContain('HttpOnly');
    expect(definido).toContain('SameSite=Strict');
    expect(definido).toContain('Path=/api');
  });

  // With the edition token alone, anyone could read another user's e-mail, balances and
  // address, or move their money.
  it.each([
    ['the record', 'GET', '/api/usuarios/5.json', undefined],
    ['the credit movements', 'GET', '/api/usuarios/5/creditos.json', undefined],
    ['the commission', 'GET', '/api/usuarios/5/brindes.json', undefined],
    [
      'a transfer',
      'POST',
      '/api/usuarios/5/creditos/transferir_agora.json',
      { valor: '1,00', email: 'AG1001' },
    ],
    [
      'a withdrawal',
      'POST',
      '/api//usuarios/5/creditos/resgatar.json',
      { valor: '1,00', pix: 'x' },
    ],
    ['the report, by query', 'GET', '/api/apostas.json?usuario_id=5', undefined],
    ['a key given twice', 'GET', '/api/apostas.json?usuario_id=1&usuario_id=5', undefined],
    [
      'a voucher, by body',
      'POST',
      '/api/raspadinha/usuario_gerar.json',
      { usuario_id: 5, valor: '1,00' },
    ],
    ['a bet, by its user record', 'POST', '/api/usuario/aposta.json', { usuario: { id: '5' } }],
    ['a picture', 'POST', '/api/usuarios/altera_imagem.json', { usuario_id: 5, preupload: 'x' }],
  ] as const)('%s of another user is refused with 403', async (_n, metodo, url, corpo) => {
    // The table puts the user id in the path, the query and the body, including a nested record.
    // The withdrawal's doubled slash must not slip past the check, and a key given twice reaches
    // the server as the list `['1', '5']` instead of a single text.
    const agente = await navegador('agente', 'agente123');
    // Read straight from the database, since the API would refuse to show this balance to the
    // signed-in user.
    const saldo = buscaUsuario(sandbox.db, 5)!.creditos_centavos;
    const r = await agente.pede(metodo, url, corpo);
    expect(r.statusCode).toBe(403);
    // Comparing only the values accepts any field name for the message, yet still requires it to
    // be the sole field in the answer.
    expect(Object.values(r.json() as object)).toEqual([TEXTO_OUTRO_USUARIO]);
    expect(r.body).not.toContain('@sandbox.example');
    // A 403 sent after the money had already moved would pass the status check; the unchanged
    // balance rules that out.
    expect(buscaUsuario(sandbox.db, 5)!.creditos_centavos).toBe(saldo);
  });

  it("the user's own record and money answer; without a session they are refused", async () => {
    const agente = await navegador('agente', 'agente123');
    expect((await agente.pede('GET', `/api/usuarios/${agente.id}.json`)).statusCode).toBe(200);
    expect((await agente.pede('GET', `/api/apostas.json?usuario_id=${agente.id}`)).statusCode).toBe(
      200,
    );
    // Same valid token, but no session: a personal record is refused while the two public reads
    // below still answer.
    const semSessao = clienteApi(sandbox, TOKEN, { sessao: null });
    expect((await semSessao.get('/api/usuarios/1.json')).status).toBe(403);
    // Routes that act for no one stay open to the edition token.
    expect((await semSessao.get('/api/parametros/1.json')).status).toBe(200);
    expect((await semSessao.get('/api/jogos/1001.json')).status).toBe(200);
  });

  it('sign-out ends the session; a new sign-in on the browser ends the one before', async () => {
    const primeiro = await navegador('apostador', 'apostador123');
    // Must be read before the second sign-in, which overwrites the cookie held by the helper.
    const antigo = primeiro.cookie();
    await primeiro.pede('POST', '/api/usuario/login.json', {
      login: 'apostador',
      senha: 'apostador123',
    });
    // Sent by hand because `pede` would use the new cookie. The old one must be dead on the
    // server, not merely replaced in the browser.
    const comAntigo = await sandbox.app.inject({
      url: '/api/usuarios/2.json',
      headers: cabecalhos(antigo),
    });
    expect(comAntigo.statusCode).toBe(403);
    expect((await primeiro.pede('GET', '/api/usuarios/2.json')).statusCode).toBe(200);
    // Copied before signing out, because the clearing `set-cookie` of that answer takes its place
    // in the helper.
    const atual = primeiro.cookie();
    const saida = await primeiro.pede('POST', '/api/usuario/sair.json', {});
    // `Max-Age=0` only makes the browser drop its copy; replaying the saved cookie below shows
    // that the server ended the session as well.
    expect(String(saida.headers['set-cookie'])).toContain('Max-Age=0');
    const depois = await sandbox.app.inject({
      url: '/api/usuarios/2.json',
      headers: cabecalhos(atual),
    });
    expect(depois.statusCode).toBe(403);
  });

  it("the forced sign-out ends the account's sessions", async () => {
    const bloqueado = await navegador('bloqueado', 'bloqueado123');
    const cookie = bloqueado.cookie();
    // This request still answers with the account's session; the same cookie is refused right
    // after it.
    expect((await bloqueado.pede('GET', '/api/usuarios/4/deslogado.json')).json()).toEqual({
      deslogado: true,
    });
    const r = await sandbox.app.inject({
      url: '/api/usuarios/4.json',
      headers: cabecalhos(cookie),
    });
    expect(r.statusCode).toBe(403);
    // The sandbox is shared, so the account's flag is set back to false once the check is done.
    await controle(sandbox, 'deslogar', { usuario: 'bloqueado', deslogado: false });
  });

  it.each([
    ['a listed origin', 'http://127.0.0.1:5173', 'http://127.0.0.1:5173', 'true'],
    ['any other origin', 'https://mal.teste', '*', undefined],
  ])(
    '%s gets the cookie through cross-origin calls only when listed',
    async (_n, origin, permite, credenciais) => {
      // The preflight needs neither token nor cookie, as the root hook answers it. A listed origin
      // is echoed by name because browsers reject `*` for calls with credentials; for other
      // origins the missing credentials header keeps the cookie out of use.
      const r = await sandbox.app.inject({
        method: 'OPTIONS',
        url: '/api/usuarios/1.json',
        headers: { origin },
      });
      expect(r.headers['access-control-allow-origin']).toBe(permite);
      expect(r.headers['access-control-allow-credentials']).toBe(credenciais);
    },
  );
});
