/*
 * Scans codes with a fake camera and checks what the app does with the text it reads. A test asks
 * `comCamera` for a page whose Chromium plays a video of the wanted codes, signs in, and opens the
 * viewfinder from the menu, a game screen or the slip. It then checks the screen reached, or the
 * refusal shown. Tests that get as far as a running camera finish by polling its tracks until they
 * have ended. The count they expect covers the whole life of the page, so a second scan on the
 * same page expects two.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { devices, type Browser, type Page } from '@playwright/test';
import { auditaAcessibilidade, dialogo, entra, expect, test as base } from './apoio';
import {
  argumentosDaCamera,
  estadosDasFaixas,
  gravaVideo,
  guardaFluxos,
  type CodigoNaImagem,
} from './camera';

const PASTA_FOTOS = join(fileURLToPath(new URL('.', import.meta.url)), 'screenshots');

/**
 * Each test gets its own Chromium whose fake camera shows the codes it asks for (a browser's
 * fake camera is fixed at launch), on a phone-size page of the worker's sandbox.
 */
const test = base.extend<{
  /**
   * Leaving out `permite` grants the camera; an explicit false withholds it. An empty `codigos` is
   * valid and gives a camera with nothing to read.
   */
  comCamera: (codigos: CodigoNaImagem[], op?: { permite?: boolean }) => Promise<Page>;
}>({
  comCamera: async ({ playwright, baseURL }, usa, info) => {
    // Browsers to close at the end. The length also numbers the video files, so a second call in
    // one test writes `camera-1.y4m` instead of replacing the file the first browser is playing.
    const abertos: Browser[] = [];
    await usa(async (codigos, op = {}) => {
      const video = gravaVideo(info.outputPath(`camera-${abertos.length}.y4m`), codigos);
      // The project's launch options are spread first and `args` is then rebuilt from both lists.
      // Setting `args` to the camera flags alone would drop the flags the project launches with.
      const lanca = info.project.use.launchOptions ?? {};
      const navegador = await playwright.chromium.launch({
        ...lanca,
        args: [...(lanca.args ?? []), ...argumentosDaCamera(video)],
      });
      abertos.push(navegador);
      const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } = devices['Pixel 7'];
      const contexto = await navegador.newContext({
        viewport,
        userAgent,
        deviceScaleFactor,
        isMobile,
        hasTouch,
        baseURL,
        locale: 'pt-BR',
        timezoneId: 'America/Sao_Paulo',
        serviceWorkers: 'block',
        permissions: op.permite === false ? [] : ['camera'],
      });
      const page = await contexto.newPage();
      // Init scripts run before the page's own scripts, on navigations made after this call. The
      // page is therefore handed over before its first visit, and `entra` comes later in the test.
      await page.addInitScript(guardaFluxos);
      return page;
    });
    // `usa` resolves when the test body has finished, so this is the teardown. Closing a browser
    // also closes its contexts and pages.
    for (const n of abertos) await n.close();
  },
});

/**
 * One call takes the picture and audits the same state for accessibility, so call it once the
 * screen has settled. An audit failure fails the test at that point.
 */
const foto = async (page: Page, nome: string) => {
  await page.screenshot({ path: join(PASTA_FOTOS, `${nome}.png`) });
  await auditaAcessibilidade(page, nome);
};
const tela = (page: Page, nome: string) => page.locator(`[data-tela="${nome}"]`);
const visor = (page: Page) => page.getByTestId('visor');
/**
 * The search box and the slip have a button with this same label, so the lookup is scoped to the
 * menu's own block.
 */
const doMenu = (page: Page) =>
  page.getByTestId('pre-bilhete').getByRole('button', { name: 'Ler código com a câmera' });
/**
 * Tracks may stop a moment after the viewfinder goes, hence the poll. With `quantas` 2 the list
 * must equal ['ended', 'ended']: a track still 'live' fails, and so does one more or one fewer.
 */
const faixasEncerradas = async (page: Page, quantas: number) =>
  expect.poll(() => page.evaluate(estadosDasFaixas)).toEqual(Array(quantas).fill('ended'));

test('a sports pre-bet scanned in the menu opens the slip with its selections', async ({
  comCamera,
}) => {
  const page = await comCamera([{ texto: 'ESPORTES1' }]);
  await entra(page, 'agente', 'agente123');
  // Listening starts after sign-in, so the lists cover the scan and what follows it. A reader file
  // fetched during sign-in would be missing from `leitores` and fail the exact comparison below.
  const origens = new Set<string>();
  const leitores: Array<{ url: string; tipo?: string }> = [];
  page.on('response', (r) => {
    origens.add(new URL(r.url()).origin);
    if (r.url().endsWith('.wasm'))
      leitores.push({ url: r.url(), tipo: r.headers()['content-type'] });
  });
  const botao = doMenu(page);
  // 24 CSS pixels each way is the WCAG 2.2 minimum target size. The box is null for a button that
  // is not visible, and the test then stops with an error.
  const caixa = await botao.boundingBox();
  expect(caixa!.width).toBeGreaterThanOrEqual(24);
  expect(caixa!.height).toBeGreaterThanOrEqual(24);
  await foto(page, 'leitura-menu');
  await botao.click();
  // Nothing is pressed after the scan starts: reading the code must by itself leave the menu and
  // fill the slip.
  await expect(tela(page, 'tab.carrinho')).toBeVisible();
  await expect(page.locator('.cartao-selecao')).toHaveCount(2);
  await expect(page.locator('input[name="jogador"]')).toHaveValue('Maria da Conceição');
  await expect(visor(page)).toHaveCount(0);
  await faixasEncerradas(page, 1);
  // The reader comes from the app's own origin (the content policy allows nothing else), whole
  // and typed so the browser compiles it as it arrives.
  const origem = new URL(page.url()).origin;
  expect([...origens]).toEqual([origem]);
  expect(leitores).toEqual([
    {
      url: expect.stringMatching(new RegExp(`^${origem}/assets/zxing_reader-.+\\.wasm$`)),
      tipo: 'application/wasm',
    },
  ]);
});

test('a seninha code scanned upside down on its screen fills the board', async ({ comCamera }) => {
  const page = await comCamera([{ texto: 'SENA5', invertido: true }]);
  await entra(page, 'agente2', 'agente123');
  await page.getByRole('button', { name: 'SENINHA' }).click();
  await expect(tela(page, 'seninha')).toBeVisible();
  await foto(page, 'leitura-seninha');
  await page.getByTestId('busca').getByRole('button', { name: 'Ler código com a câmera' }).click();
  // The test picks no number and types no value, so the eight numbers and the 4 can have come from
  // the scanned code alone.
  await expect(page.locator('button.numero.selecionado')).toHaveCount(8);
  await expect(page.locator('input[name="valor"]')).toHaveValue('4');
  await faixasEncerradas(page, 1);
});

test('a site address with "?cupom=" scanned in the menu opens its game', async ({
  comCamera,
  baseURL,
}) => {
  // The code holds a full address on the run's own `baseURL`, not a bare code. The app has to take
  // QUINA4 out of the query and go to that game's screen.
  const page = await comCamera([{ texto: `${baseURL}/site/?cupom=QUINA4` }]);
  await entra(page, 'apostador', 'apostador123');
  await doMenu(page).click();
  await expect(tela(page, 'quininha')).toBeVisible();
  await expect(page.locator('button.numero.selecionado')).toHaveCount(5);
  await faixasEncerradas(page, 1);
});

test('a javascript: payload is refused, the viewfinder keeps looking and nothing opens', async ({
  comCamera,
}) => {
  const page = await comCamera([{ texto: 'javascript:alert(document.cookie)' }]);
  await entra(page, 'agente', 'agente123');
  // This list stays in use for both scans of the test, so the second empty check covers the menu
  // and the slip together.
  const pedidos: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('pre_apostas')) pedidos.push(r.url());
  });
  await doMenu(page).click();
  await expect(page.getByTestId('aviso-visor')).toHaveText('Código não reconhecido');
  await foto(page, 'leitura-visor-recusado');
  await expect(visor(page)).toBeVisible();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(visor(page)).toHaveCount(0);
  await expect(tela(page, 'menu')).toBeVisible();
  await expect(page.locator('input[name="pre-bilhete"]')).toHaveValue('');
  expect(pedidos).toEqual([]);
  // The page's virtual device keeps a list of what it was asked to open. The cast is needed
  // because `window` has no such type here.
  const abertos = await page.evaluate(
    () => (window as unknown as { aparelhoVirtual: { abertos: string[] } }).aparelhoVirtual.abertos,
  );
  expect(abertos).toEqual([]);
  await faixasEncerradas(page, 1);

  // The slip's own code field has the same button, and the same refusal.
  await page.getByRole('button', { name: 'APOSTAS' }).click();
  await page.locator('[data-aba="finalizar"]').click();
  await expect(tela(page, 'tab.carrinho')).toBeVisible();
  await foto(page, 'leitura-carrinho');
  await tela(page, 'tab.carrinho').getByRole('button', { name: 'Ler código com a câmera' }).click();
  await expect(page.getByTestId('aviso-visor')).toHaveText('Código não reconhecido');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.locator('input[name="codigo"]')).toHaveValue('');
  expect(pedidos).toEqual([]);
  // The page was not reloaded between the scans, so the first scan's ended track still counts
  // beside the second.
  await faixasEncerradas(page, 2);
});

test('two codes in view: neither is taken; the back button closes the camera', async ({
  comCamera,
}) => {
  // ESPORTES1 alone opens the slip in the first test. Staying on the menu here shows that the app
  // did not simply take whichever code it found first.
  const page = await comCamera([{ texto: 'ESPORTES1' }, { texto: 'RECUSA10' }]);
  await entra(page, 'agente', 'agente123');
  await doMenu(page).click();
  await expect(page.getByTestId('aviso-visor')).toHaveText('Mostre um código de cada vez');
  await foto(page, 'leitura-visor-dois-codigos');
  await page.keyboard.press('Escape');
  await expect(visor(page)).toHaveCount(0);
  await expect(tela(page, 'menu')).toBeVisible();
  await faixasEncerradas(page, 1);
});

test('the camera is let go when the screen changes under it and when the app goes to the background', async ({
  comCamera,
}) => {
  // With no code in the picture the viewfinder has no reason to close by itself, so what closes it
  // below is the event under test.
  const page = await comCamera([]);
  await entra(page, 'agente', 'agente123');
  await page.getByRole('button', { name: 'SENINHA' }).click();
  await expect(tela(page, 'seninha')).toBeVisible();
  await page.getByTestId('busca').getByRole('button', { name: 'Ler código com a câmera' }).click();
  await expect(page.getByText('Aponte para o código do bilhete')).toBeVisible();
  await foto(page, 'leitura-visor');
  // The hash changes from script, past the Cancel button. It also keeps the same document, so the
  // track ended here is still counted in the second half.
  await page.evaluate(() => (location.hash = '#/menu'));
  await expect(tela(page, 'menu')).toBeVisible();
  await expect(visor(page)).toHaveCount(0);
  await faixasEncerradas(page, 1);

  await doMenu(page).click();
  await expect(page.getByText('Aponte para o código do bilhete')).toBeVisible();
  await page.evaluate(() => {
    // An own property on `document` hides the built-in getter. It has to be in place before the
    // event is sent, since a listener that reads the state would otherwise still find 'visible'.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(visor(page)).toHaveCount(0);
  await faixasEncerradas(page, 2);
});

test('a refused camera says so in plain words and leaves the field ready for typing', async ({
  comCamera,
}) => {
  // A readable code is in the picture all the same, so the missing permission is what stops the
  // scan.
  const page = await comCamera([{ texto: 'ESPORTES1' }], { permite: false });
  await entra(page, 'agente', 'agente123');
  await doMenu(page).click();
  await expect(dialogo(page)).toContainText('Não foi possível usar a câmera. Digite o código.');
  await foto(page, 'leitura-recusada');
  await dialogo(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('input[name="pre-bilhete"]')).toBeFocused();
  await expect(tela(page, 'menu')).toBeVisible();
});
