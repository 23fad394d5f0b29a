/*
 * Drives the HTTP client against a scripted backend and checks both directions: what a call puts
 * on the wire and how an answer turns into success or failure. A test scripts an answer by method
 * and path, makes the call, then reads the recorded request or the returned result. The client
 * remembers unanswered bets between calls, so the order of sends decides which key the bet tests
 * expect. The deadline test runs on a fake clock, and the last group replaces the global fetch to
 * see the options the browser transport passes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { criaSettings } from './configuracao';
import { criaHttp, criaTransporteFetch, eObjeto, falhaComoTexto, PRAZO_PEDIDO_MS } from './http';
import { criaBackendFalso } from '../testkit/backend';

/**
 * Each call gives a client with no pending bets, since those live inside criaHttp, so no key
 * carries over between tests. The injected counter yields chave1, chave2 and so on, which lets a
 * test tell a reused key from a new one; random keys could not be written out as expected values.
 */
function monta(base: string) {
  const backend = criaBackendFalso(base);
  let n = 0;
  const http = criaHttp(
    { URLAPI: base, URLSITE: 'https://site.teste', dnkror: 'tok123' },
    backend.transporte,
    { novaChave: () => `chave${++n}` },
  );
  return { backend, http };
}

describe('requests', () => {
  it.each([
    ['https://api.teste/', 'https://api.teste//usuario/login.json'],
    ['https://api.teste', 'https://api.teste/usuario/login.json'],
  ])('joins %s and the path as plain text', async (base, url) => {
    const { backend, http } = monta(base);
    backend.quando('POST', '/usuario/login.json').responde({ id: 1 });
    await http.post('/usuario/login.json', { login: 'a' });
    expect(backend.pedidos[0].url).toBe(url);
  });

  it('sends the three headers and a JSON body', async () => {
    const { backend, http } = monta('https://api.teste/');
    backend.quando('POST', '/x.json').responde({});
    await http.post('/x.json', { nome: 'Zé', n: 2 });
    const p = backend.pedidos[0];
    // Compares the whole header set, so an extra header fails as surely as a lost one. The value
    // of httpsbt comes from the dnkror field given in monta.
    expect(p.headers).toEqual({
      Accept: 'application/json; charset=utf-8',
      'Content-Type': 'application/json; charset=utf-8',
      httpsbt: 'tok123',
    });
    expect(p.json).toEqual({ nome: 'Zé', n: 2 });
  });

  it('percent-encodes query values and adds a fresh cache breaker to uncached GETs', async () => {
    const { backend, http } = monta('https://api.teste/');
    backend.quando('GET', '/busca.json').responde({});
    // An undefined value drops out before encoding, so the address has no "vazio=undefined". The
    // ampersand must become %26, or the backend would read "cia" as a second parameter. Without
    // semCache no "_" is added either.
    await http.get('/busca.json', { query: { q: 'São Paulo & cia', vazio: undefined } });
    await http.get('/busca.json', { semCache: true });
    // Repeats the same call because both may fall in the same millisecond, where the time part of
    // "_" is equal. The counter behind it still differs, 0 for the first and 1 for this one.
    await http.get('/busca.json', { semCache: true });
    const [plano, a, b] = backend.pedidos;
    expect(plano.url).toBe('https://api.teste//busca.json?q=S%C3%A3o%20Paulo%20%26%20cia');
    expect(a.query._).toBeTruthy();
    expect(a.query._).not.toBe(b.query._);
    expect(a.semCache).toBe(true);
  });

  // The expected bodies follow the decoding: JSON is parsed, an empty text gives undefined, and
  // text that does not parse is kept as it came. The last row fails despite its 200, because
  // success needs JSON as well as a status in the 2xx range.
  it.each([
    ['a 4xx with a JSON body', 422, '{"erro":"Não"}', { status: 422, body: { erro: 'Não' } }],
    ['a 500 with no body', 500, '', { status: 500, body: undefined }],
    [
      'a 2xx that is not JSON',
      200,
      '<html>oops</html>',
      { status: 200, body: '<html>oops</html>' },
    ],
  ])('%s is a failure with status and body', async (_nome, status, texto, esperado) => {
    const { backend, http } = monta('https://api.teste/');
    backend.quando('GET', '/x.json').respondeTexto(texto, status);
    const r = await http.get('/x.json');
    expect(r.ok).toBe(false);
    expect({ status: r.status, body: r.body }).toEqual(esperado);
  });

  it('no network is status 0 with no body', async () => {
    const { backend, http } = monta('https://api.teste/');
    // Whether the transport rejects or answers with status 0 itself, the client ends with status 0
    // and no text, so there is nothing to decode into a body.
    backend.quando('GET', '/x.json').semRede();
    const r = await http.get('/x.json');
    expect(r).toMatchObject({ ok: false, status: 0, body: undefined });
  });

  it('an answer of the wrong shape is a failure of that request', async () => {
    const { backend, http } = monta('https://api.teste/');
    backend.quando('GET', '/x.json').responde([1, 2]);
    // The list is valid JSON under a 200, so the guard alone turns it down. Status and body still
    // reach the caller, who can show what came.
    const r = await http.get('/x.json', { forma: eObjeto });
    expect(r).toMatchObject({ ok: false, status: 200, body: [1, 2] });
  });

  // All of these parse as JSON, so what rejects them is the default guard. Null and lists need
  // checks of their own there, since typeof calls both "object".
  it.each([null, [], 'texto', 3, true])(
    'without a guard of its own, a 200 answer of %j is no record and a failure',
    async (corpo) => {
      const { backend, http } = monta('https://api.teste/');
      backend.quando('GET', '/x.json').responde(corpo);
      expect((await http.get('/x.json')).ok).toBe(false);
    },
  );

  it('a list is accepted where the caller says a list is expected', async () => {
    const { backend, http } = monta('https://api.teste/');
    backend.quando('GET', '/x.json').responde(['a']);
    // A guard passed in replaces the default record check instead of adding to it; otherwise no
    // list could ever be accepted.
    const r = await http.get('/x.json', { forma: (v): v is string[] => Array.isArray(v) });
    expect(r).toMatchObject({ ok: true, body: ['a'] });
  });

  it('a site page is fetched with Accept only, never the token', async () => {
    const { backend, http } = monta('https://api.teste/');
    // Not awaited, because the request is answered by hand below. The client runs without a pause
    // up to the transport call, so the request is already recorded on the next line.
    const r = http.site('/qr_code', { codigo: 'AB 1' });
    const p = backend.pedidos[0];
    expect(p.url).toBe('https://site.teste/qr_code?codigo=AB%201');
    expect(p.headers).toEqual({ Accept: 'text/html; charset=utf-8' });
    p.responde(200, '<svg></svg>');
    expect(await r).toMatchObject({ ok: true, body: '<svg></svg>' });
  });

  it('the failure text tells status and body, never the request or its token', async () => {
    const { backend, http } = monta('https://api.teste/');
    backend.quando('GET', '/x.json').falha(500, { erro: 'x' });
    const r = await http.get('/x.json');
    // Narrows the result to a failure, the only kind falhaComoTexto takes, and stops the test if
    // the request went through.
    if (r.ok) throw new Error('esperava falha');
    // Only status and body are written; the raw text is left out too. With no body the text would
    // read {"status":0,"body":null}.
    expect(falhaComoTexto(r)).toBe('{"status":500,"body":{"erro":"x"}}');
    expect(falhaComoTexto(r)).not.toContain('tok123');
  });
});

describe('bets keep one key until a definite answer', () => {
  const APOSTA = '/usuario/aposta.json';
  // Lists the key of each recorded bet in the order sent, so one comparison shows where a key was
  // kept and where it changed.
  const chaves = (backend: ReturnType<typeof monta>['backend']) =>
    backend.para('POST', APOSTA).map((p) => (p.json as Record<string, unknown>).chave_idempotencia);

  it('resends the same body under the same key while no answer came, then a new one', async () => {
    const { backend, http } = monta('https://api.teste/');
    const corpo = { valor: '10', carrinho: [{ id: 1 }] };
    backend.quando('POST', APOSTA).semRede();
    await http.post(APOSTA, corpo, { idempotente: true });
    // A proxy's HTML page is not the backend's answer either.
    backend.quando('POST', APOSTA).respondeTexto('<html>502</html>', 502);
    // A copy is sent on purpose: bodies are matched by their JSON text, not by object identity.
    // Members in another order would give another text and so another key.
    await http.post(APOSTA, { ...corpo }, { idempotente: true });
    backend.quando('POST', APOSTA).responde({ aposta_id: 7 });
    expect((await http.post(APOSTA, corpo, { idempotente: true })).ok).toBe(true);
    // The same bet sold again to the next customer is a new bet.
    await http.post(APOSTA, corpo, { idempotente: true });
    // The first send stores the body with chave1. Neither the lost answer nor the 502 page is JSON
    // from the backend, so sends two and three find the same text and reuse chave1. The 200 with
    // JSON removes the entry, and the fourth send, finding none, draws chave2.
    expect(chaves(backend)).toEqual(['chave1', 'chave1', 'chave1', 'chave2']);
    // The key goes last, after every member the backend reads.
    expect(Object.keys(backend.pedidos[0].json as object)).toEqual([
      'valor',
      'carrinho',
      'chave_idempotencia',
    ]);
  });

  it.each([
    [
      'a refusal with a body settles the body',
      { status: 422, corpo: { mensagem: 'Não' } },
      'chave2',
    ],
    ['a changed body gets its own key', undefined, 'chave2'],
  ])('%s', async (_caso, resposta, segunda) => {
    const { backend, http } = monta('https://api.teste/');
    if (resposta) backend.quando('POST', APOSTA).falha(resposta.status, resposta.corpo);
    else backend.quando('POST', APOSTA).semRede();
    await http.post(APOSTA, { valor: '10' }, { idempotente: true });
    // Each row leaves one possible cause for chave2. With the refusal the body is the same, so the
    // entry must have been removed; without an answer the entry is still there, so the differing
    // text must have forced the new key.
    await http.post(APOSTA, resposta ? { valor: '10' } : { valor: '20' }, { idempotente: true });
    expect(chaves(backend)).toEqual(['chave1', segunda]);
  });

  it('other requests carry no key', async () => {
    const { backend, http } = monta('https://api.teste/');
    backend.quando('POST', '/x.json').responde({});
    await http.post('/x.json', { a: 1 });
    expect(backend.pedidos[0].json).toEqual({ a: 1 });
  });
});

describe('the request deadline', () => {
  afterEach(() => void vi.useRealTimers());

  it('ends a request that never answers as no network, and aborts it', async () => {
    // The clock must be faked before the post, because the deadline timer starts as the request
    // goes out.
    vi.useFakeTimers();
    const { backend, http } = monta('https://api.teste/');
    backend.quando('POST', '/usuario/aposta.json').espera();
    const r = http.post('/usuario/aposta.json', {}, { idempotente: true });
    // Stops at 29,999 ms, one short of the deadline, so this step and the next pin the exact
    // moment. The async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(PRAZO_PEDIDO_MS - 1);
    expect(backend.pedidos[0].sinal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await r).toMatchObject({ ok: false, status: 0 });
    expect(backend.pedidos[0].sinal?.aborted).toBe(true);
    // An answer after the deadline changes nothing.
    backend.pedidos[0].responde(200, { aposta_id: 1 });
  });
});

describe('the browser transport and the session cookie', () => {
  afterEach(() => void vi.unstubAllGlobals());

  // The backend knows the user by its cookie: to the page's own origin it always goes; to a
  // backend elsewhere only where the deployment says so, since "include" sends it to any host.
  it.each([
    ['no setting', {}, 'same-origin'],
    ['the setting as a text', { CREDENCIAIS_OUTRA_ORIGEM: 'true' }, 'same-origin'],
    ['the setting on', { CREDENCIAIS_OUTRA_ORIGEM: true }, 'include'],
  ])('with %s sends credentials %s', async (_caso, bloco, credenciais) => {
    const chamadas: RequestInit[] = [];
    // The transport reads the status and awaits the text, so the stub gives a real Response.
    // Without one the transport would still resolve, as status 0, because it catches what goes
    // wrong.
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      chamadas.push(init);
      return new Response('{}', { status: 200 });
    });
    const settings = criaSettings(bloco);
    // The transport tests this value for mere truth, and the text "true" would count as on. The
    // second row therefore depends on criaSettings not handing the text through as an enabled
    // setting.
    const transporte = criaTransporteFetch({ outraOrigem: settings.CREDENCIAIS_OUTRA_ORIGEM });
    await transporte({
      metodo: 'GET',
      url: 'https://api.teste/x.json',
      headers: {},
      semCache: false,
    });
    expect(chamadas.map((c) => c.credentials)).toEqual([credenciais]);
  });
});
