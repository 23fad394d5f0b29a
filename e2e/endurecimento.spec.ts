/*
 * These tests feed the app hostile markup, unwanted address schemes, malformed answers and odd
 * input, and check that the screen survives; others cover layout, selection marks, scrolling and
 * the bytes sent to a printer. Route handlers alter answers on their way to the page, so the
 * sandbox's own records are untouched, but each must be registered before the step that makes the
 * request. The listener helpers return arrays that keep filling during the test, so they are
 * called at the start and read at the end.
 */
import type { Page, Route } from '@playwright/test';
import { dialogo, entra, expect, test } from './apoio';

/** Serves the operator's parameters record with some fields changed. */
async function parametrosCom(page: Page, campos: Record<string, unknown>) {
  // The real record is fetched and the given fields are laid over it, so the app still receives
  // everything else it needs. Passing the original response keeps its status and headers. Call it
  // before signing in.
  await page.route('**/parametros/1.json*', async (rota) => {
    const original = await rota.fetch();
    const corpo = { ...(await original.json()), ...campos };
    await rota.fulfill({ response: original, json: corpo });
  });
}

/**
 * Reads the virtual device's list of opened addresses from inside the page. It is a snapshot
 * without retries, so the caller must first wait for whatever should have filled it.
 */
const abertos = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { aparelhoVirtual: { abertos: string[] } }).aparelhoVirtual.abertos,
  );

/** Requests that left the sandbox: backend markup must fetch nothing from outside. */
function deFora(page: Page, origem: string): string[] {
  // The listener goes on adding to this array after the function returns. An empty result means
  // something only once the actions under test are over.
  const lista: string[] = [];
  page.on('request', (r) => {
    // A data address carries its content in itself and never reaches the network, so it does not
    // count as leaving.
    if (!r.url().startsWith(origem) && !r.url().startsWith('data:')) lista.push(r.url());
  });
  return lista;
}

/**
 * Collects exceptions the page did not catch. Like the request list it is live, so it must be
 * created before the first navigation to cover the whole test.
 */
function errosDaPagina(page: Page): string[] {
  const lista: string[] = [];
  page.on('pageerror', (e) => lista.push(String(e)));
  return lista;
}

/**
 * Two boxes overlap when their ranges cross on both axes. The comparisons are strict, so touching
 * edges do not count: a box from 0 to 10 and one starting at 10 are apart.
 */
const quadrosSeSobrepoem = (
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Waits for the first game, because callers go on to click or measure the listing.
 */
async function abreFutebol(page: Page) {
  await entra(page, 'agente', 'agente123');
  await page.getByRole('button', { name: 'APOSTAS' }).click();
  await expect(page.locator('[data-esporte="1"] .jogo').first()).toBeVisible();
}

test('operator markup cannot cover the dialog, restyle the app, fetch or shadow a global', async ({
  page,
  sandbox,
  foto,
  csp,
}) => {
  const fora = deFora(page, sandbox.url);
  // Each piece attempts one thing: a fixed layer over the dialog, a style that hides the page and
  // imports another, an image that fetches, an id and a name that shadow globals, and a script
  // link.
  await parametrosCom(page, {
    regulamento_jackpot:
      '<div style="position:fixed;inset:0;z-index:99999;background:red">capa</div>' +
      '<style>@import url(https://mal.teste/x.css); body{display:none}</style>' +
      '<img src="https://mal.teste/pixel.gif"><p id="app" name="configuracao">' +
      '<b>Regras</b> do <i>jackpot</i><br><a href="javascript:alert(1)">x</a></p>',
  });
  await entra(page, 'agente', 'agente123');
  await page.getByTestId('jackpot').click();
  const d = dialogo(page);
  await expect(d).toContainText('Regras do jackpot');
  // Plain formatting must survive; without this check, dropping all the markup would pass too.
  await expect(d.locator('b')).toHaveText('Regras');
  await expect(d.locator('[style], style, img, [id="app"], [name="configuracao"]')).toHaveCount(0);
  await expect(page.locator('body')).toBeVisible();
  // A lookup by id returns the first match in the document, and DIV shows it is still the app's
  // own element, not the operator's paragraph.
  expect(await page.evaluate(() => document.getElementById('app')?.tagName)).toBe('DIV');
  await foto('regulamento-com-marcacao-hostil');
  await d.getByRole('button', { name: 'Fechar' }).click();
  await expect(d).toHaveCount(0);
  expect(fora).toEqual([]);
  // The sanitizer parses the markup under the page's policy, which reports the styles it met.
  expect(await csp.aceita(/^style-src/)).not.toHaveLength(0);
});

test('operator addresses of another scheme open nothing; the web and the apps open', async ({
  page,
}) => {
  // The answer is given locally, so no real site is contacted. The route sits on the context
  // because the link opens a new window, which a route on the page would not cover.
  await page
    .context()
    .route(/^https:\/\/t\.me\//, (rota: Route) =>
      rota.fulfill({ contentType: 'text/plain', body: 'fora do cliente' }),
    );
  // The first address would change the title if it ran, which the title check below would notice.
  await parametrosCom(page, {
    url_facebook: 'javascript:document.title="tomado"',
    url_youtube: 'data:text/html,<script>alert(1)</script>',
    url_telegram: 'https://t.me/operadora',
  });
  await entra(page, 'agente', 'agente123');
  const janelas: string[] = [];
  page.context().on('page', (p) => janelas.push(p.url()));
  await page.getByRole('button', { name: 'Facebook' }).click();
  await page.getByRole('button', { name: 'YouTube' }).click();
  expect(await abertos(page)).toEqual([]);
  expect(await page.title()).not.toBe('tomado');

  const janela = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Telegram' }).click();
  await (await janela).close();
  // The list holds the Telegram address and nothing else, so the two earlier buttons added nothing
  // late either.
  expect(await abertos(page)).toEqual(['https://t.me/operadora']);
});

test('answers of the wrong shape end in the failure path, never in an exception', async ({
  page,
  foto,
}) => {
  const erros = errosDaPagina(page);
  // A list where the user record belongs: the sign-in fails with what came back.
  await page.route('**/usuario/login.json', (rota) => rota.fulfill({ json: [{ id: 1 }] }));
  await page.goto('/index.html');
  await page.locator('input[name="login"]').fill('agente');
  await page.locator('input[name="senha"]').fill('agente123');
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await expect(dialogo(page)).toContainText('Login');
  await dialogo(page).getByRole('button', { name: 'OK' }).click();
  // Removes the wrong answer, so that the second sign-in gets the sandbox's real one and reaches
  // the menu.
  await page.unroute('**/usuario/login.json');

  // null to the sign-out check, a list for the live count, an HTML error page for the user.
  await page.route('**/deslogado.json*', (rota) => rota.fulfill({ json: null }));
  await page.route('**/aovivo.json*', (rota) => rota.fulfill({ json: [1, 2] }));
  // Only numeric user records match, not the login address. The style in the error page would hide
  // everything if the app inserted the body as markup.
  await page.route(/\/usuarios\/\d+\.json/, (rota) =>
    rota.fulfill({
      status: 502,
      contentType: 'text/html',
      body: '<html><style>body{display:none}</style><h1>502 Bad Gateway</h1></html>',
    }),
  );
  // The JSON stops in the middle of a key while its content type still promises JSON, so the
  // failure comes from parsing.
  await page.route('**/cotacaos.json*', (rota) =>
    rota.fulfill({ contentType: 'application/json', body: '[{"categorias":"Gols","cotac' }),
  );
  await page.locator('input[name="senha"]').fill('agente123');
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await expect(page.locator('[data-tela="menu"]')).toBeVisible();
  await page.getByRole('button', { name: 'APOSTAS' }).click();
  // Picks a game whose "+ N" control is active, since that is the one that requests the odds.
  const jogo = page.locator('[data-esporte="1"] .jogo').filter({
    has: page.locator('.mais:not(.inerte)'),
  });
  await jogo.first().locator('.mais').click();
  await expect(dialogo(page)).toContainText(
    'Erro, por favor, tire um print e mande ao administrador',
  );
  await foto('cotacoes-resposta-truncada');
  await dialogo(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('body')).toBeVisible();
  // Covers every bad answer since the start of the test: each may end in a dialog or be ignored,
  // but none may throw unhandled.
  expect(erros).toEqual([]);
});

test('a further type chosen on the odds screen keeps the "+ N" mark through a fresh listing', async ({
  page,
  foto,
}) => {
  await abreFutebol(page);
  const comMais = page
    .locator('[data-esporte="1"] .jogo')
    .filter({ has: page.locator('.mais:not(.inerte)') })
    .first();
  // The game is remembered by its id, because the listing is drawn again and the position-based
  // locator could then point to another game.
  const id = await comMais.getAttribute('data-jogo');
  await comMais.locator('.mais').click();
  const linhas = page.locator('.tela-cotacoes .odd');
  // The last row is a further type without a button of its own in the listing, so the choice has
  // to show on the "+ N" control.
  await linhas.last().click();
  await expect(linhas.last()).toHaveClass(/active/);
  await page.getByTestId('voltar').click();
  const mesmo = page.locator(`[data-esporte="1"] [data-jogo="${id}"]`);
  await expect(mesmo.locator('.mais')).toHaveClass(/active/);

  // Pressing the tab requests the listing again; the mark must come from the stored choice, not
  // from the old elements.
  await page.locator('[data-aba="tabtodos-1"]').click();
  await expect(page.locator('[data-aba="tabtodos-1"]')).toHaveClass(/atual/);
  await expect(mesmo).toBeVisible();
  await expect(mesmo.locator('.mais')).toHaveClass(/active/);
  await expect(mesmo.locator('.mais')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await mesmo.scrollIntoViewIfNeeded();
  await foto('mais-marcado-apos-listagem');
});

test('a sport screen opened from the tab bar starts at its top', async ({ page }) => {
  await abreFutebol(page);
  await page.locator('[data-aba="tabtodos-1"]').click();
  // A second batch makes the page long enough to scroll well past the first screen.
  await page.getByRole('button', { name: 'Carregar mais' }).click();
  await expect(page.locator('[data-esporte="1"] .jogo')).toHaveCount(20);
  await page.evaluate(() => window.scrollTo(0, 1500));
  // Proves the page really moved. Otherwise the final check for 0 would pass without any reset.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(1000);
  await page.locator('[data-aba="basquete"]').click();
  await expect(page.locator('[data-esporte="18"]')).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
});

test('a stake typed as text never shows "R$ NaN": the field keeps no letter', async ({
  page,
  foto,
}) => {
  await abreFutebol(page);
  await page.locator('[data-esporte="1"] .jogo .odd').first().click();
  const aposta = page.getByTestId('valor-aposta');
  // "Infinity" is included because JavaScript converts that word to a number, so a test for NaN
  // alone would let it through.
  for (const texto of ['abc', 'Infinity']) {
    await aposta.fill('');
    await aposta.pressSequentially(texto);
    await expect(aposta).toHaveValue('');
    await aposta.blur();
    // An empty stake takes the minimum stake.
    await expect(aposta).toHaveValue('2');
    // The anchored pattern demands digits, a comma and two decimals, which rules out both NaN and
    // Infinity.
    await expect(page.getByTestId('retorno-carrinho')).toHaveText(/^R\$ \d+,\d\d$/);
  }
  await foto('aposta-que-nao-e-numero');
});

test('the support label covers no control; the code panel buttons are in sight', async ({
  page,
  foto,
}) => {
  await entra(page, 'agente', 'agente123');
  const rotulo = page.getByTestId('rotulo-suporte');
  await expect(rotulo).toHaveText('Suporte');
  const controles = page.locator('[data-tela="menu"] button, [data-tela="menu"] input');
  // The last offset lies beyond the end of the page and the browser stops at the bottom, so top,
  // middle and end are all tried. Boxes are relative to the viewport, so the label is measured
  // again after each scroll.
  for (const topo of [0, 600, 100_000]) {
    await page.evaluate((y) => window.scrollTo(0, y), topo);
    const caixa = await rotulo.boundingBox();
    expect(caixa).not.toBeNull();
    for (const c of await controles.all()) {
      const outra = await c.boundingBox();
      // A control that is not visible has no box and is skipped.
      if (outra && caixa) expect(quadrosSeSobrepoem(caixa, outra)).toBe(false);
    }
  }
  await foto('menu-rodape');

  await page.evaluate(() => window.scrollTo(0, 0));
  await page.getByTestId('cartao-usuario').click();
  const painel = page.getByTestId('painel-codigo');
  const altura = page.viewportSize()?.height ?? 0;
  for (const nome of ['Compartilhar', 'Fechar']) {
    const caixa = await painel.getByRole('button', { name: nome }).boundingBox();
    expect(caixa).not.toBeNull();
    // The lower edge must lie within the viewport. The Infinity fallback makes a missing box fail
    // here instead of passing as 0.
    expect((caixa?.y ?? Infinity) + (caixa?.height ?? 0)).toBeLessThanOrEqual(altura);
  }
  await foto('painel-codigo-botoes');
  await painel.getByRole('button', { name: 'Fechar' }).click();
  await expect(painel).toBeHidden();
});

test('the password dialog has the buttons every other dialog has', async ({ page, foto }) => {
  await entra(page, 'agente', 'agente123');
  await page.getByRole('button', { name: 'Usar' }).click();
  const ok = dialogo(page).getByRole('button', { name: 'Fechar' });
  // Reads the computed style, so the comparison covers what the browser applies, whatever rule it
  // came from.
  const visual = (l: typeof ok) =>
    l.evaluate((b) => {
      const s = getComputedStyle(b);
      return { cor: s.color, peso: s.fontWeight, fundo: s.backgroundColor, tamanho: s.fontSize };
    });
  // Read while the alert is open: the locator is resolved at each use and would find no such
  // button after closing.
  const doAlerta = await visual(ok);
  await ok.click();

  await page.getByPlaceholder('Valor do vale de crédito').fill('10');
  await page.getByRole('button', { name: 'Gerar' }).click();
  const confirmar = dialogo(page).getByRole('button', { name: 'Confirmar' });
  await expect(confirmar).toBeVisible();
  expect(await visual(confirmar)).toEqual(doAlerta);
  const cancelar = dialogo(page).getByRole('button', { name: 'Cancelar' });
  // Cancelar must stay distinguishable from the main button by its weight.
  expect((await visual(cancelar)).peso).not.toBe(doAlerta.peso);
  await foto('dialogo-senha');
  await cancelar.click();
  await expect(dialogo(page)).toHaveCount(0);
});

test('a receipt reaches the printer as its record lays it out, in the code page', async ({
  page,
}) => {
  // The browser's own printer path, over a Web Bluetooth printer that records what it is sent.
  await page.route(/\/index\.html$/, async (rota) => {
    // Switches the platform setting embedded in the page from "virtual" to "auto". If that exact
    // text changes, nothing is replaced and the virtual device stays in use.
    const original = await rota.fetch();
    const html = (await original.text()).replace('"PLATAFORMA":"virtual"', '"PLATAFORMA":"auto"');
    await rota.fulfill({ response: original, body: html });
  });
  // Runs before the page's own scripts, so the fake printer is in place when the app looks for
  // Bluetooth. The function executes in the browser and cannot use variables of the test, so it
  // defines all it needs.
  await page.addInitScript(() => {
    const escritos: number[] = [];
    const caracteristica = {
      properties: { write: true, writeWithoutResponse: false },
      // The characteristic announces only writes with response, so only this method records. Bytes
      // sent through the other one are dropped, and the wait below would time out.
      writeValueWithResponse: async (v: Uint8Array) => void escritos.push(...Array.from(v)),
      writeValueWithoutResponse: async () => {},
    };
    const servidor = {
      connected: false,
      async connect() {
        servidor.connected = true;
        return servidor;
      },
      disconnect() {
        servidor.connected = false;
      },
      // Any other service is refused, as a device lacking it would do.
      async getPrimaryService(uuid: string) {
        if (uuid !== '000018f0-0000-1000-8000-00805f9b34fb') throw new Error('sem serviço');
        return { getCharacteristics: async () => [caracteristica] };
      },
    };
    const impressora = Object.assign(new EventTarget(), {
      id: 'p1',
      name: 'Impressora Teste',
      gatt: servidor,
    });
    // The browser's own property is read-only, so a plain assignment would not replace it.
    Object.defineProperty(navigator, 'bluetooth', {
      value: { requestDevice: async () => impressora, getDevices: async () => [] },
    });
    (window as unknown as { escritos: number[] }).escritos = escritos;
  });
  const linhaLarga = 'JOGO 1 .......................... 2,50 x 3,10';
  await page.route(/\/campeonato\/\d+\/impressao\.json/, (rota) =>
    rota.fulfill({
      json: { impressao: `CAMPEONATO — RODADA\n${linhaLarga}\nCOTAÇÃO`, fonte_size: 0 },
    }),
  );
  await abreFutebol(page);
  await page.getByRole('button', { name: 'Imprimir campeonato' }).first().click();
  await dialogo(page).getByRole('button', { name: 'Impressora Teste' }).click();
  const escritos = () =>
    page.evaluate(() => (window as unknown as { escritos: number[] }).escritos);
  // Printing continues after the click, so the test polls until a fair number of bytes has arrived
  // before taking its copy.
  await expect.poll(async () => (await escritos()).length).toBeGreaterThan(40);
  const bytes = await escritos();
  const ascii = (t: string) => [...t].map((c) => c.charCodeAt(0));
  // Looks for the sequence at every offset. Reading past the end gives undefined, which equals no
  // byte, so no bounds check is needed.
  const contem = (parte: number[]) =>
    bytes.some((_, i) => parte.every((b, j) => bytes[i + j] === b));
  expect(bytes).not.toContain(0x0d);
  // The long dash is expected as a plain hyphen, and the wide line must arrive unbroken, with a
  // line feed as its only ending.
  expect(contem([...ascii('CAMPEONATO - RODADA'), 0x0a, ...ascii(linhaLarga), 0x0a])).toBe(true);
  // "Ç" and "Ã" of the Portuguese code page.
  expect(contem([...ascii('COTA'), 0x80, 0x8e, ...ascii('O')])).toBe(true);
});
