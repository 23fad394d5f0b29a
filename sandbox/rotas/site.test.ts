/*
 * Requests the pages of the brand site and checks status, headers and fragments of the body. The
 * main group runs once under each of two path prefixes, so both must serve the same pages. Both
 * runs share one sandbox, which is why the version test sets the state it needs before reading it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abreSandbox, controle } from '../apoio-testes';
import type { Sandbox } from '../servidor';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await abreSandbox();
});
afterAll(() => sandbox.fechar());

/**
 * Asks for a page with the HTML accept header; the version and script tests inject directly,
 * without it.
 */
const pagina = (caminho: string) =>
  sandbox.app.inject({ url: caminho, headers: { accept: 'text/html; charset=utf-8' } });

describe.each(['/site', '/site/tavic'])('site pages under %s', (site) => {
  it('draws the QR code of a code as SVG markup, with the code as text', async () => {
    const resposta = await pagina(`${site}/qr_code?codigo=AG1001`);
    expect(resposta.statusCode).toBe(200);
    expect(resposta.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(resposta.body).toMatch(/^<div class="qr-code"><svg [^>]*>.*<\/svg>/s);
    expect(resposta.body).toContain('>AG1001</p>');
  });

  // Covers a missing code, an empty one, one of 201 characters and a parameter given twice, which
  // a query parser may deliver as an array instead of text.
  it.each(['', '?codigo=', `?codigo=${'A'.repeat(201)}`, '?codigo=a&codigo=b'])(
    'refuses the QR query %j',
    async (consulta) => {
      expect((await pagina(`${site}/qr_code${consulta}`)).statusCode).toBe(400);
    },
  );

  it('describes the latest version for the updater', async () => {
    await controle(sandbox, 'versao', { versao: '1.2.10', forcar_atualizacao: true });
    const resposta = await sandbox.app.inject(`${site}/version.xml`);
    expect(resposta.headers['content-type']).toBe('application/xml; charset=utf-8');
    // The version number is the dotted name with its dots removed: 1.2.10 becomes 1210.
    expect(resposta.body).toContain('<version>1210</version>');
    expect(resposta.body).toContain('<name>1.2.10</name>');
    expect(resposta.body).toContain('<force>true</force>');
    expect(resposta.body).toContain(`${site}/download</url>`);
  });

  it.each([
    ['/ranking', 'Agência Central Demo'],
    ['/?cupom=AB12', 'AB12'],
    ['/validador', 'Validador'],
  ])('serves the page %s', async (caminho, texto) => {
    const resposta = await pagina(site + caminho);
    expect(resposta.statusCode).toBe(200);
    expect(resposta.body).toContain(texto);
    expect(resposta.headers['content-security-policy']).toContain("default-src 'none'");
  });

  it('escapes what the coupon pages echo', async () => {
    // The text first closes an attribute and its tag, so it would break out of a quoted value as
    // well as out of plain text. It is checked both as a path segment and as a query value.
    const hostil = encodeURIComponent('"><script>alert(1)</script>');
    for (const caminho of [`/cupom/${hostil}`, `/?cupom=${hostil}`]) {
      const { body } = await pagina(site + caminho);
      expect(body).not.toContain('<script>');
      expect(body).toContain('&lt;script&gt;');
    }
  });
});

it('serves the chat stand-in script', async () => {
  const resposta = await sandbox.app.inject('/site/jivo/widget.js?id=sbxJivoQuenavir');
  expect(resposta.statusCode).toBe(200);
  expect(resposta.headers['content-type']).toBe('text/javascript; charset=utf-8');
  expect(resposta.body).toContain('window.jivo_init');
  // The script must be identical under the other prefix and with another `id`.
  expect((await sandbox.app.inject('/site/tavic/jivo/widget.js?id=sbxJivoTavic')).body).toBe(
    resposta.body,
  );
});
