import type { Page, Request } from '@playwright/test';
import { expect, test } from './apoio';

/**
 * Backend markup that got past the sanitizer (the sandbox edition's `marcacaoCrua` hook writes
 * it without one): the page's own policy must still stop each vector and report it.
 */
const VETORES: Array<{ vetor: string; texto: string; diretiva: RegExp }> = [
  {
    vetor: '<img onerror>',
    texto: '<img id="v" src="nao-existe.png" onerror="window.tomado=\'img\'">',
    diretiva: /^script-src/,
  },
  {
    vetor: 'inline <script>',
    texto: '<script>window.tomado = "script"</script><p id="v">texto</p>',
    diretiva: /^(script-src|require-trusted-types-for)/,
  },
  {
    vetor: 'javascript: link',
    texto: '<a id="v" href="javascript:window.tomado=\'link\'">abrir</a>',
    diretiva: /^(script-src|require-trusted-types-for)/,
  },
  {
    vetor: 'outside stylesheet',
    texto: '<link rel="stylesheet" href="//mal.teste/x.css"><p id="v">texto</p>',
    diretiva: /^style-src/,
  },
];

/**
 * The page's requests to another host. Chromium lists one the policy blocked too, and fails it
 * as blocked by CSP before anything is sent: that one never left.
 */
function pedidosDeFora(page: Page, origem: string): () => Promise<string[]> {
  const pedidos = new Set<Request>();
  page.on('request', (r) => {
    if (!r.url().startsWith(origem) && !/^(data|blob):/.test(r.url())) pedidos.add(r);
  });
  page.on('requestfailed', (r) => {
    if (/^csp$|BLOCKED_BY_CSP/i.test(r.failure()?.errorText ?? '')) pedidos.delete(r);
  });
  return async () => [...pedidos].map((r) => r.url());
}

async function preparaMarcacao(page: Page, texto: string) {
  expect((await page.request.post('/__sandbox/marcacao', { data: { texto } })).ok()).toBe(true);
  await page.goto('/index.html');
  await page.waitForFunction(() => 'marcacaoCrua' in window);
}

const tomado = (page: Page) => page.evaluate(() => (window as { tomado?: string }).tomado);

for (const { vetor, texto, diretiva } of VETORES) {
  test(`markup past the sanitizer: ${vetor} is refused by plain innerHTML, and does nothing when it gets in`, async ({
    page,
    sandbox,
    csp,
  }) => {
    const fora = pedidosDeFora(page, sandbox.url);
    const consola: string[] = [];
    page.on('console', (m) => void (m.type() === 'error' && consola.push(m.text())));
    await preparaMarcacao(page, texto);

    // The write itself: Trusted Types refuse a markup text that no policy signed.
    const escreveu = await page.evaluate(() =>
      (
        window as unknown as { marcacaoCrua: { escreve(): Promise<boolean> } }
      ).marcacaoCrua.escreve(),
    );
    expect(escreveu).toBe(false);
    await expect(page.locator('#marcacao-crua > *')).toHaveCount(0);
    expect(await csp.aceita('require-trusted-types-for')).not.toHaveLength(0);
    // The sandbox edition says so in the console, for a developer at the page.
    expect(consola).toContainEqual(
      expect.stringMatching(/^Política de segurança: require-trusted-types-for bloqueou/),
    );

    // The same nodes put in without writing markup: the policy still stops what they carry.
    await page.evaluate(() =>
      (window as unknown as { marcacaoCrua: { poe(): Promise<void> } }).marcacaoCrua.poe(),
    );
    const no = page.locator('#marcacao-crua #v');
    await expect(no).toBeAttached();
    if (vetor === 'javascript: link') await no.click();
    const vistas = await csp.aceita(diretiva);
    expect(vistas, `a report for ${vetor}`).not.toHaveLength(0);
    expect(await tomado(page)).toBeUndefined();
    if (vetor === 'outside stylesheet') {
      expect(vistas.map((v) => v.bloqueado)).toContainEqual(expect.stringContaining('mal.teste'));
    }
    // The picture's own fetch is on the app's origin; nothing left it.
    await expect.poll(fora).toEqual([]);
    await expect(page.locator('input[name="login"]')).toBeVisible();
  });
}

test('the page carries its policy in a meta tag and the sandbox sends the same one as a header', async ({
  page,
  csp,
}) => {
  const resposta = await page.goto('/index_tavic.html');
  const cabecalho = resposta?.headers()['content-security-policy'] ?? '';
  const meta = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(meta).toBe(cabecalho);
  for (const parte of [
    "default-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "require-trusted-types-for 'script'",
    'trusted-types apostas',
  ]) {
    expect(cabecalho).toContain(parte);
  }
  expect(cabecalho).not.toMatch(/'unsafe-inline'|'unsafe-eval'/);
  // The only policy on the page is the client's: Vue's and DOMPurify's own were never made.
  const outra = await page.evaluate(() => {
    try {
      (
        window as unknown as { trustedTypes: { createPolicy(n: string, r: object): unknown } }
      ).trustedTypes.createPolicy('apostas', {});
      return 'criada';
    } catch {
      return 'recusada';
    }
  });
  expect(outra).toBe('recusada');
  await csp.aceita('trusted-types');
});
