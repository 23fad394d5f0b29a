/*
 * Requests the championship pages and the pictures from an in-process sandbox, with no token, and
 * checks status, headers and markup. The clock is fixed, so the games listed and the time printed
 * are the same on each run. The requests only read, which lets one sandbox serve them all. The
 * last group needs no server and calls iniciais directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abreSandbox } from '../apoio-testes';
import { iniciais } from '../catalogo/emblemas';
import type { Sandbox } from '../servidor';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await abreSandbox({ agora: () => new Date('2025-12-23T17:20:00Z') });
});
afterAll(() => sandbox.fechar());

const pagina = (caminho: string) => sandbox.app.inject(caminho);

// The same pages are registered under each prefix, so the whole group runs once for each.
describe.each(['/site', '/site/tavic'])('championship pages under %s', (site) => {
  it('lists the championship’s games with their sides and odds', async () => {
    const resposta = await pagina(`${site}/campeonato/1`);
    expect(resposta.statusCode).toBe(200);
    expect(resposta.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(resposta.headers['content-security-policy']).toContain("default-src 'none'");
    expect(resposta.body).toContain('<title>Brasileirão Série A</title>');
    expect(resposta.body).toContain('Grêmio Litorâneo');
    // The picture's address is absolute, built from the origin of the request.
    expect(resposta.body).toMatch(/<img src="http:\/\/[^"]+\/site\/emblemas\/\d+\.svg"/);
    expect(resposta.body).toContain('Ao vivo 1 x 0 37');
  });

  it('has a printable form without pictures', async () => {
    const { statusCode, body } = await pagina(`${site}/campeonato/1?imprimir=ok`);
    expect(statusCode).toBe(200);
    // The fixed 17:20 UTC is printed in São Paulo time, three hours behind.
    expect(body).toContain('Emitido em 23/12/2025 14:20');
    expect(body).toContain('Grêmio Litorâneo');
    expect(body).not.toContain('<img');
  });

  // A fighter's nickname comes in quotes; names are data and never markup.
  it.each(['', '?imprimir=ok'])('escapes the names it shows (%s)', async (consulta) => {
    // Championship 17 has a fighter with quotes in his name. Both forms are requested, so the
    // escaping is checked on screen and on paper.
    const { body } = await pagina(`${site}/campeonato/17${consulta}`);
    expect(body).toContain('José &quot;Trovão&quot; Silva');
    expect(body).not.toContain('"Trovão"');
    expect(body).not.toMatch(/<script/i);
  });

  it('lists a race as its drivers', async () => {
    const { body } = await pagina(`${site}/campeonato/22`);
    expect(body).toContain('Caio Ventura');
    expect(body).toContain('Treino Livre');
  });

  // The first row is a well-formed id with no championship, and the second is not a number; both
  // get the same answer. A missing picture is also answered with an HTML page, not an SVG.
  it.each(['/campeonato/999', '/campeonato/abc', '/emblemas/9999.svg', '/pilotos/3.svg'])(
    'answers %s with a 404 page',
    async (caminho) => {
      const resposta = await pagina(site + caminho);
      expect(resposta.statusCode).toBe(404);
      expect(resposta.headers['content-type']).toBe('text/html; charset=utf-8');
    },
  );
});

describe('pictures of sides and drivers', () => {
  it('draws a badge with the initials and the name as its title', async () => {
    const resposta = await pagina('/site/emblemas/1.svg');
    expect(resposta.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect(resposta.headers['x-content-type-options']).toBe('nosniff');
    expect(resposta.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    expect(resposta.body).toContain('<title>Grêmio Litorâneo</title>');
    expect(resposta.body).toContain('>GL</text>');
    expect((await pagina('/site/pilotos/1.svg')).body).toContain('<title>Caio Ventura</title>');
  });
});

describe('initials of a badge', () => {
  // Two words give their first letters, passing over 'do' and quotation marks. 'Tupinambá FC'
  // counts as one word and gives its first two letters, accents are kept, and a name without
  // letters gives '?'.
  it.each([
    ['Grêmio Litorâneo', 'GL'],
    ['Vila Nova Esperança', 'VN'],
    ['Náutico do Vale', 'NV'],
    ['Tupinambá FC', 'TU'],
    ['José "Trovão" Silva', 'JT'],
    ['Ícaro Bastos', 'ÍB'],
    ['CBLOL', 'CB'],
    ['"" --', '?'],
  ])('%s → %s', (nome, esperado) => {
    expect(iniciais(nome)).toBe(esperado);
  });
});
