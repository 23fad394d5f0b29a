/*
 * Checks the sandbox's switch for making requests fail on demand. Each test arms a failure for a
 * path through the control route, then calls that path and looks at what the client receives.
 * Answers with a status or a delay are read through the test client, while dropped connections
 * need a real `fetch`, which rejects. All tests share one sandbox, so an armed failure left unused
 * would reach a later test calling the same path; most tests therefore keep to paths of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  abreSandbox,
  clienteApi,
  controle,
  cookieDe,
  TOKEN,
  type ClienteApi,
} from './apoio-testes';
import { CORPO_FALHA_PADRAO, JANELA_MS } from './falhas';
import type { Sandbox } from './servidor';

let sandbox: Sandbox;
let api: ClienteApi;
beforeAll(async () => {
  sandbox = await abreSandbox();
  api = clienteApi(sandbox);
});
afterAll(() => sandbox.fechar());

/**
 * Failures are armed with the path as it stands after `/api`, which the requests themselves add.
 */
const IMPRESSAO = '/campeonato/3/impressao.json';
const falha = (corpo: Record<string, unknown>) => controle(sandbox, 'falha', corpo);

describe('failures on demand', () => {
  it('fails the next requests of a path, then answers normally again', async () => {
    // With `vezes: 2` the two requests of the loop use the failure up, so the third one gets the
    // real sheet.
    expect((await falha({ caminho: IMPRESSAO, status: 500, vezes: 2 })).statusCode).toBe(200);
    // The client's two forms of the address, and any query, are the same path.
    for (const caminho of [`/api${IMPRESSAO}`, `/api/${IMPRESSAO}?usuario_id=1`]) {
      const resposta = await api.get(caminho);
      expect([resposta.status, resposta.corpo]).toEqual([500, CORPO_FALHA_PADRAO]);
    }
    const depois = await api.get(`/api${IMPRESSAO}`);
    expect(depois.status).toBe(200);
    expect(depois.corpo).toHaveProperty('impressao');
  });

  it.each([
    [
      'a chosen body',
      { status: 422, corpo: { erro: 'Jogo encerrado' } },
      422,
      '{"erro":"Jogo encerrado"}',
    ],
    ['no body at all', { status: 503, corpo: null }, 503, ''],
  ])('answers with %s', async (_caso, opcoes, status, corpo) => {
    await falha({ caminho: '/jogos/1001.json', ...opcoes });
    const resposta = await api.get('/api/jogos/1001.json');
    // Compares the raw body, since `corpo: null` must send nothing at all, which differs from
    // sending the JSON text "null".
    expect([resposta.status, resposta.bruta.body]).toEqual([status, corpo]);
  });

  // A client made with a null token would be turned away by a token check, so receiving the 500
  // shows that the failure is applied earlier. The site page is armed by its full path, as it has
  // no `/api` prefix.
  it('reaches any path: site pages and POST routes too, before the token check', async () => {
    await falha({ caminho: '/site/campeonato/3', status: 502 });
    expect((await sandbox.app.inject('/site/campeonato/3')).statusCode).toBe(502);
    await falha({ caminho: '/usuario/login.json', status: 500 });
    expect((await clienteApi(sandbox, null).post('/api/usuario/login.json', {})).status).toBe(500);
  });

  it('delays an answer without failing it when only a wait is given', async () => {
    await falha({ caminho: '/jogos/1002.json', espera: 20 });
    const resposta = await api.get('/api/jogos/1002.json');
    expect(resposta.status).toBe(200);
    expect(resposta.corpo).toMatchObject({ id: 1002 });
  });

  // The first part arms five failures and clears them before any is used. The second arms one on
  // the control route itself, then shows that the route still answers; otherwise a test could lock
  // itself out of the switch.
  it('forgets a path asked with vezes 0, and never fails its own switches', async () => {
    await falha({ caminho: '/jogos/1003.json', status: 500, vezes: 5 });
    await falha({ caminho: '/jogos/1003.json', vezes: 0 });
    expect((await api.get('/api/jogos/1003.json')).status).toBe(200);
    await falha({ caminho: '/__sandbox/falha', status: 500 });
    expect((await falha({ caminho: '/jogos/1003.json', vezes: 0 })).statusCode).toBe(200);
  });

  const aovivo = () => fetch(`${sandbox.url}/api/aovivo.json`, { headers: { httpsbt: TOKEN } });
  // Waits slightly longer than the window during which a dropped path keeps dropping repeats.
  const passaJanela = () => new Promise((fim) => setTimeout(fim, JANELA_MS + 50));

  // One armed failure breaks both immediate sends, because a repeat within the window counts as
  // the same loss. Only after the window does the path answer again.
  it('drops the connection for status 0, as a backend out of reach, resends included', async () => {
    await falha({ caminho: '/aovivo.json', status: 0 });
    await expect(aovivo()).rejects.toThrow();
    // A browser's own resend comes at once: it meets the same broken line.
    await expect(aovivo()).rejects.toThrow();
    await passaJanela();
    expect((await aovivo()).status).toBe(200);
  });

  it('with depois, runs the route and commits, then loses or delays its answer', async () => {
    const creditos = async () => (await api.get('/api/usuarios/1.json')).corpo.creditos;
    const cookie = cookieDe(sandbox, 1);
    // Sends no idempotency key, so each call that reaches the route is a write of its own.
    const gera = () =>
      fetch(`${sandbox.url}/api/raspadinha/usuario_gerar.json`, {
        method: 'POST',
        headers: { httpsbt: TOKEN, 'content-type': 'application/json', cookie },
        body: JSON.stringify({ usuario_id: 1, valor: '10,00' }),
      });
    // Read before arming, so that the changed balance after the rejected call proves the route did
    // its work.
    const antes = await creditos();
    await falha({ caminho: '/raspadinha/usuario_gerar.json', status: 0, depois: true });
    await expect(gera()).rejects.toThrow();
    // The voucher exists although its answer never came: the client cannot know.
    expect(await creditos()).not.toBe(antes);
    // Without this wait the next call could still be treated as a resend and dropped, instead of
    // meeting the delay armed below.
    await passaJanela();
    await falha({ caminho: '/raspadinha/usuario_gerar.json', espera: 30, depois: true });
    expect((await gera()).status).toBe(200);
  });

  // Each case breaks one rule of the control's input, and each must be refused with 422 and an
  // `erro` text, whose wording is left open.
  it.each([
    ['no path', { status: 500 }],
    ['a path without its leading slash', { caminho: 'jogos.json' }],
    ['a path with a query', { caminho: '/jogos.json?page=1' }],
    ['a status that is not a failure', { caminho: '/jogos.json', status: 200 }],
    ['a count that is not a whole number', { caminho: '/jogos.json', vezes: 1.5 }],
    ['a negative wait', { caminho: '/jogos.json', espera: -1 }],
    ['depois that is not a flag', { caminho: '/jogos.json', depois: 'sim' }],
  ])('refuses %s', async (_caso, corpo) => {
    const resposta = await falha(corpo);
    expect([resposta.statusCode, resposta.json()]).toEqual([422, { erro: expect.any(String) }]);
  });
});
