/*
 * Starts sandbox servers and checks them from outside: the access token check, path handling,
 * cross-origin preflights, the built client's pages and what a database file keeps between runs.
 * The first group shares one server, opened before its tests and closed after them. The tests of
 * the second group need different options, so each opens its own and shares only a temporary
 * folder. Direct requests go through Fastify's `inject`, which runs hooks and routes without a
 * network; one test uses `fetch` to reach the real port.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abreSandbox, clienteApi, TOKEN } from './apoio-testes';
import { comprimePasta } from '../scripts/build/comprime';
import { criaSandbox, tokensDasEdicoes, type Sandbox } from './servidor';

describe('access token and addresses', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await abreSandbox();
  });
  afterAll(() => sandbox.fechar());

  // Tokens are compared as SHA-256 digests of the exact text, so a change of case alone fails like
  // any other wrong token.
  it.each([
    ['no token', null],
    ['a wrong token', 'sbxErrado2026'],
    ['an empty token', ''],
    ['a token with a different case', TOKEN.toUpperCase()],
  ])('refuses %s with 401 and erro', async (_caso, token) => {
    const api = clienteApi(sandbox, token);
    // The unknown path is listed because the token hook also covers the API's not-found handler:
    // without a valid token the answer is 401, not a 404.
    for (const caminho of [
      '/api/parametros/1.json',
      '/api/usuarios/1.json',
      '/api/nao-existe.json',
    ]) {
      const { status, corpo } = await api.get(caminho);
      expect([caminho, status, corpo]).toEqual([caminho, 401, { erro: 'Acesso negado' }]);
    }
    // Sign-in is registered under the same `/api` prefix, so a correct login and password do not
    // make up for a bad token.
    const login = await api.post('/api/usuario/login.json', {
      login: 'agente',
      senha: 'agente123',
    });
    expect(login.status).toBe(401);
  });

  it('accepts the token of every edition', async () => {
    const tokens = tokensDasEdicoes();
    // Without this minimum, an empty or shortened token list would let the loop below pass while
    // checking little or nothing.
    expect(tokens.length).toBeGreaterThanOrEqual(4);
    for (const token of tokens) {
      expect((await clienteApi(sandbox, token).get('/api/parametros/1.json')).status).toBe(200);
    }
  });

  // Four editions end URLAPI with "/", tavic does not; the client joins base and path as text.
  it.each(['/api/usuario/login.json', '/api//usuario/login.json'])(
    'answers %s',
    async (caminho) => {
      // The doubled slash reaches the same route because the server is created with
      // `ignoreDuplicateSlashes`.
      const { status, corpo } = await clienteApi(sandbox).post(caminho, {
        login: 'agente',
        senha: 'agente123',
      });
      expect(status).toBe(200);
      expect(corpo.login).toBe('agente');
    },
  );

  it('answers an unknown API path with a JSON 404', async () => {
    const { status, corpo } = await clienteApi(sandbox).get('/api/nao-existe.json');
    expect(status).toBe(404);
    expect(corpo).toEqual({ erro: 'Endereço não encontrado' });
  });

  it('lets a preflight through without the token, for clients on another origin', async () => {
    // A preflight only names the headers the real call will carry, so it cannot present the token.
    // The root `onRequest` hook answers OPTIONS with 204 before the hook inside `/api` gets to
    // check it.
    const resposta = await sandbox.app.inject({
      method: 'OPTIONS',
      url: '/api/usuario/login.json',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-headers': 'content-type, httpsbt',
      },
    });
    expect(resposta.statusCode).toBe(204);
    expect(resposta.headers['access-control-allow-headers']).toContain('httpsbt');
    expect(resposta.headers['access-control-allow-origin']).toBe('*');
  });

  // The token hook lives inside the plugin registered under `/api`; site routes are added to the
  // outer app and never meet it.
  it('needs no token for site pages', async () => {
    expect((await sandbox.app.inject('/site/ranking')).statusCode).toBe(200);
  });

  it('listens on the loopback address it reports', async () => {
    expect(sandbox.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // `fetch` opens a real connection, so this fails if `url` reports a port other than the one
    // the system assigned.
    const resposta = await fetch(`${sandbox.url}/api/aovivo.json`, { headers: { httpsbt: TOKEN } });
    expect(await resposta.json()).toEqual({ total: expect.any(Number) });
  });
});

describe('start pages and the database file', () => {
  let pasta: string;
  beforeAll(() => {
    // One folder serves the whole group, so every test writes under its own name: `dist`,
    // `dist-comprimido` and `dados.db`.
    pasta = mkdtempSync(join(tmpdir(), 'sandbox-teste-'));
  });
  afterAll(() => rmSync(pasta, { recursive: true, force: true }));

  it('serves the built client at /', async () => {
    const dist = join(pasta, 'dist');
    mkdirSync(dist);
    writeFileSync(join(dist, 'index.html'), '<title>quenavir</title>');
    writeFileSync(join(dist, 'index_tavic.html'), '<title>tavic</title>');
    const sandbox = await abreSandbox({ dist });
    // The `finally` closes the server even when an assertion fails, so it is not left running
    // while `afterAll` removes the folder.
    try {
      for (const [caminho, texto] of [
        ['/', 'quenavir'],
        ['/index.html', 'quenavir'],
        ['/index_tavic.html', 'tavic'],
      ]) {
        const resposta = await sandbox.app.inject(caminho);
        expect([caminho, resposta.statusCode, resposta.body]).toEqual([
          caminho,
          200,
          `<title>${texto}</title>`,
        ]);
      }
      // The static catch-all must not swallow API paths or skip their token check.
      expect((await sandbox.app.inject('/api/usuarios/1.json')).statusCode).toBe(401);
    } finally {
      await sandbox.fechar();
    }
  });

  it("sends the build's compressed copies by Accept-Encoding, hashed assets cached for good", async () => {
    const dist = join(pasta, 'dist-comprimido');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    // About 6000 repetitive characters, and 2000 spaces of padding in the page below, give the
    // compressor something worth shrinking. Both files must exist before `comprimePasta` goes
    // through the folder.
    const js = 'export const texto = "' + 'abc'.repeat(2000) + '";\n';
    writeFileSync(join(dist, 'index.html'), '<title>quenavir</title>' + ' '.repeat(2000));
    writeFileSync(join(dist, 'assets', 'main-AbCd1234.js'), js);
    comprimePasta(dist);
    const sandbox = await abreSandbox({ dist });
    try {
      // With both encodings accepted, brotli wins over gzip. `identity` and a missing header must
      // both get the plain file, with no `content-encoding` at all.
      for (const [aceita, codificacao] of [
        ['br, gzip, deflate', 'br'],
        ['gzip', 'gzip'],
        ['identity', undefined],
        [undefined, undefined],
      ] as const) {
        const r = await sandbox.app.inject({
          url: '/assets/main-AbCd1234.js',
          headers: aceita ? { 'accept-encoding': aceita } : {},
        });
        // Decompression needs the bytes of `rawPayload`, since reading a compressed body as text
        // would corrupt it. Whatever the encoding, the result must equal the original script.
        const corpo =
          codificacao === 'br'
            ? brotliDecompressSync(r.rawPayload)
            : codificacao === 'gzip'
              ? gunzipSync(r.rawPayload)
              : r.rawPayload;
        expect([aceita, r.statusCode, r.headers['content-encoding'], corpo.toString()]).toEqual([
          aceita,
          200,
          codificacao,
          js,
        ]);
        // The type must be that of the script, not of its compressed copy. The age is 365 × 24 ×
        // 3600 = 31536000 seconds, one year, which suits a file whose name changes with its
        // content. `vary` is expected on the plain answers too, so a shared cache keeps the
        // variants apart.
        expect(r.headers['content-type']).toMatch(/javascript/);
        expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
        expect(r.headers.vary).toMatch(/accept-encoding/i);
      }
      // The page keeps its name from build to build, so it is served with `no-cache`: a browser
      // may store it but must revalidate before using it, and so finds the new asset names.
      for (const caminho of ['/', '/index.html']) {
        const pagina = await sandbox.app.inject({
          url: caminho,
          headers: { 'accept-encoding': 'br' },
        });
        expect([
          caminho,
          pagina.headers['content-encoding'],
          pagina.headers['cache-control'],
        ]).toEqual([caminho, 'br', 'no-cache']);
        expect(pagina.headers['content-type']).toMatch(/text\/html/);
      }
    } finally {
      await sandbox.fechar();
    }
  });

  it('seeds a new file once and keeps its changes across restarts', async () => {
    const arquivoBanco = join(pasta, 'dados.db');
    // Calls `criaSandbox` directly with a file on disk, so closing the server does not discard the
    // data. The first server must be closed before the second opens the same file.
    const primeiro = await criaSandbox({ arquivoBanco });
    await clienteApi(primeiro).post('/api/usuarios/5/altera-senha.json', {
      senha_atual: 'agente123',
      nova_senha: 'trocada456',
    });
    await primeiro.fechar();

    const segundo = await criaSandbox({ arquivoBanco });
    try {
      const api = clienteApi(segundo);
      // A second seeding that rewrote the users would bring the old password back and fail this
      // sign-in; one that added rows would change the count of 5 below.
      expect(
        (await api.post('/api/usuario/login.json', { login: 'agente2', senha: 'trocada456' }))
          .status,
      ).toBe(200);
      const contagem = segundo.db.prepare('SELECT count(*) AS n FROM usuarios').get() as {
        n: number;
      };
      expect(contagem.n).toBe(5);
    } finally {
      await segundo.fechar();
    }
  });

  it('starts empty when told not to seed', async () => {
    const sandbox = await abreSandbox({ semeia: false });
    try {
      const api = clienteApi(sandbox);
      // The same login works on a seeded server, so the 422 here comes from the missing user. The
      // token is still accepted, because tokens come from the configuration and not from the
      // tables.
      expect(
        (await api.post('/api/usuario/login.json', { login: 'agente', senha: 'agente123' })).status,
      ).toBe(422);
      expect((await api.get('/api/parametros/1.json')).status).toBe(404);
    } finally {
      await sandbox.fechar();
    }
  });
});
