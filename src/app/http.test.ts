import { describe, expect, it } from 'vitest';
import { criaHttp, eObjeto, falhaComoTexto } from './http';
import { criaBackendFalso } from '../testkit/backend';

function monta(base: string) {
  const backend = criaBackendFalso(base);
  const http = criaHttp(
    { URLAPI: base, URLSITE: 'https://site.teste', dnkror: 'tok123' },
    backend.transporte,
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
    await http.get('/busca.json', { query: { q: 'São Paulo & cia', vazio: undefined } });
    await http.get('/busca.json', { semCache: true });
    await http.get('/busca.json', { semCache: true });
    const [plano, a, b] = backend.pedidos;
    expect(plano.url).toBe('https://api.teste//busca.json?q=S%C3%A3o%20Paulo%20%26%20cia');
    expect(a.query._).toBeTruthy();
    expect(a.query._).not.toBe(b.query._);
    expect(a.semCache).toBe(true);
  });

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
    backend.quando('GET', '/x.json').semRede();
    const r = await http.get('/x.json');
    expect(r).toMatchObject({ ok: false, status: 0, body: undefined });
  });

  it('an answer of the wrong shape is a failure of that request', async () => {
    const { backend, http } = monta('https://api.teste/');
    backend.quando('GET', '/x.json').responde([1, 2]);
    const r = await http.get('/x.json', { forma: eObjeto });
    expect(r).toMatchObject({ ok: false, status: 200, body: [1, 2] });
  });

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
    const r = await http.get('/x.json', { forma: (v): v is string[] => Array.isArray(v) });
    expect(r).toMatchObject({ ok: true, body: ['a'] });
  });

  it('a site page is fetched with Accept only, never the token', async () => {
    const { backend, http } = monta('https://api.teste/');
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
    if (r.ok) throw new Error('esperava falha');
    expect(falhaComoTexto(r)).toBe('{"status":500,"body":{"erro":"x"}}');
    expect(falhaComoTexto(r)).not.toContain('tok123');
  });
});
