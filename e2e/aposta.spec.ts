/*
 * Fills the betting slip in a browser, places it and checks the outcome both on screen and in what
 * the sandbox server stored. Selections reach the slip by tapping odds, by a pre-bet code or by a
 * link; after that the flow is the same, a press on finish and a dialog to read. Stored bets are
 * looked up by bettor name, so the tests that count records, or take the first, use a name of
 * their own. Lost answers and delays are armed through `/__sandbox` requests before the tap they
 * must affect. Objects on the page's `window` stand for the share sheet, the printer and device
 * links.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { controlesSob, dialogo, entra, expect, test } from './apoio';

/**
 * Locators are looked up again at each use, so these helpers may be called before the elements
 * exist and they follow every redraw.
 */
const jogos = (page: Page) => page.locator('[data-esporte="1"] .jogo');
const cartoes = (page: Page) => page.getByTestId('cartao-selecao');
const finalizar = (page: Page) => page.getByTestId('finalizar');
const telaDoCarrinho = (page: Page) => page.locator('[data-tela="tab.carrinho"]');

interface ApostaGuardada {
  id: number;
  jogador: string;
  codigo_pre_aposta: string;
  /**
   * Which keys are present matters as much as their values: an agent's bet carries `cupom` as an
   * empty string, a visitor's must not have the key.
   */
  corpo: Record<string, unknown>;
}

/**
 * Fetches all stored bets and keeps those with exactly this name. With no match the array is
 * empty, and a caller that destructures the first bet fails when it reads a property of it.
 */
const apostasDe = async (request: APIRequestContext, jogador: string) =>
  ((await (await request.get('/__sandbox/apostas')).json()) as ApostaGuardada[]).filter(
    (a) => a.jogador === jogador,
  );

/**
 * Playwright serializes `f` and runs it in the page, so it cannot use variables of the test and
 * must return plain data. The cast drops the declared parameter, as no argument is passed;
 * callbacks reach `window` themselves.
 */
const janela = <T>(page: Page, f: (w: Record<string, never>) => T) =>
  page.evaluate(f as unknown as () => T);

/** Opens football and puts the home odds of the first `n` games not in play on the slip. */
async function montaCarrinho(page: Page, n: number) {
  await page.getByRole('button', { name: 'APOSTAS' }).click();
  await expect(jogos(page).first()).toBeVisible();
  // `nth(i)` counts inside this filtered list, so games showing a score are skipped, not counted.
  // With fewer than `n` games left, the click waits until it times out.
  const livres = jogos(page).filter({ hasNot: page.locator('.placar') });
  for (let i = 0; i < n; i++) await livres.nth(i).locator('.odd').first().click();
  // Waiting for the counter proves that each tap was taken before the tab changes.
  await expect(page.getByTestId('quantidade-carrinho')).toHaveText(String(n));
  await page.locator('[data-aba="finalizar"]').click();
  await expect(telaDoCarrinho(page)).toBeVisible();
  await expect(cartoes(page)).toHaveCount(n);
}

/**
 * Needs the slip open. The phone is the same for every caller, so only `jogador` tells the stored
 * bets apart.
 */
async function preenche(page: Page, jogador: string) {
  await page.locator('input[name="jogador"]').fill(jogador);
  // Typed at once, key by key: the field is masked from its first key.
  await page.locator('input[name="telefone"]').pressSequentially('11987654321');
}

/**
 * Returns the assertion's promise, so callers must await it; without that the test would move on
 * before the dialog appears.
 */
const sucesso = (page: Page) =>
  expect(dialogo(page)).toContainText('Aposta finalizada com sucesso');

test('a slip placed by the agent, its receipt printed with the coupon QR', async ({
  page,
  request,
  foto,
}) => {
  await entra(page, 'agente', 'agente123');
  await montaCarrinho(page, 2);
  await expect(page.getByTestId('barra-abas')).toBeHidden();
  await preenche(page, 'Cliente Impresso');
  await foto('carrinho');
  await finalizar(page).click();
  await sucesso(page);
  // Behind the dialog the bar shows the stake back at the minimum, in whole reais, and no slip.
  await expect(page.getByTestId('valor-aposta')).toHaveValue('2');
  await expect(page.getByTestId('quantidade-carrinho')).toHaveText('0');
  await foto('aposta-finalizada');
  const [aposta] = await apostasDe(request, 'Cliente Impresso');
  // `toMatchObject` ignores the other keys of the body. The eleven digits typed are stored with
  // the mask, brackets and hyphen included.
  expect(aposta.corpo).toMatchObject({ tipo_aposta: 1, telefone: '(11)98765-4321', cupom: '' });

  await dialogo(page).getByRole('button', { name: 'Imprimir' }).click();
  // Back on football at once; the printer list opens there.
  await expect(page.locator('[data-esporte="1"]')).toBeVisible();
  await expect(dialogo(page)).toContainText('Bluetooth');
  await dialogo(page).getByRole('button', { name: 'PT-210 Caixa' }).click();
  // The sandbox's receipts tab stands over no control of the football list.
  const aba = page.getByTestId('aba-impressora-virtual');
  await expect(aba).toBeVisible();
  expect(await controlesSob(aba)).toEqual([]);
  await foto('futebol-com-recibos');
  await janela(page, () => {
    (window as unknown as { impressoraVirtual: { visivel: boolean } }).impressoraVirtual.visivel =
      true;
  });
  // `last()` settles on one match, since a locator that finds several elements cannot be
  // screenshotted.
  const qr = page.getByTestId('qr-virtual').last();
  await expect(qr).toBeVisible();
  await foto('recibo-da-aposta');
  // Reads the code from the pixels on screen, not from any text behind it. pngjs yields RGBA
  // bytes, the layout jsQR expects together with width and height. When nothing can be decoded
  // jsQR returns null, and the comparison below fails on undefined.
  const png = PNG.sync.read(await qr.screenshot());
  const lido = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  // Resolving against the page's own address keeps the expected link right on whatever host and
  // port the run uses; bet 7 gives the path `/site/cupom/7`.
  expect(lido?.data).toBe(new URL(`/site/cupom/${aposta.id}`, page.url()).href);
  // The slip is gone and the stake is back at the minimum.
  await expect(page.getByTestId('quantidade-carrinho')).toHaveText('0');
  await expect(page.getByTestId('valor-aposta')).toHaveValue('2');
});

test('sharing a placed slip hands the coupon address to the share sheet', async ({ page }) => {
  await entra(page, 'agente2', 'agente123');
  await montaCarrinho(page, 1);
  await finalizar(page).click();
  await sucesso(page);
  await dialogo(page).getByRole('button', { name: 'Compartilhar' }).click();
  await expect(page.locator('[data-esporte="1"]')).toBeVisible();
  // Read once, with no retry: the address must be in the log by the time football is visible.
  const log = await janela(
    page,
    () => (window as unknown as { partilhaVirtual: { log: string[] } }).partilhaVirtual.log,
  );
  expect(log).toHaveLength(1);
  expect(log[0]).toMatch(/\/site\/cupom\/\d+$/);
});

test('a pre-bet code typed on the slip, refused for changed odds, then placed', async ({
  page,
  request,
  foto,
}) => {
  await entra(page, 'agente', 'agente123');
  await page.getByRole('button', { name: 'APOSTAS' }).click();
  await page.locator('[data-aba="finalizar"]').click();
  // Typed in lower case on purpose of the check at the end, where the stored code is in capitals.
  await page.getByPlaceholder('Digite o pré bilhete').fill('recusa11');
  await page.getByRole('button', { name: 'Buscar' }).click();
  await expect(cartoes(page)).toHaveCount(1);
  await expect(page.getByPlaceholder('Digite o pré bilhete')).toHaveCount(0);
  await expect(cartoes(page).first()).toContainText('1,01');
  await finalizar(page).click();
  await expect(dialogo(page)).toContainText('Aposta');
  // The mark is awaited before the text is read because `innerText` does not retry; read earlier,
  // it could still give the old odds.
  const indice = cartoes(page).first().locator('[data-marca="indice"]');
  await expect(indice).toHaveClass(/marcado/);
  await expect(indice.locator('img')).toBeVisible();
  const nova = (await indice.innerText()).trim();
  // Odds are shown with a comma and two decimals, such as 1,85. The new value is taken from the
  // card, so the test holds for any change away from 1,01.
  expect(nova).toMatch(/^\d+,\d{2}$/);
  expect(nova).not.toBe('1,01');
  await foto('carrinho-cotacao-alterada');
  await dialogo(page).getByRole('button', { name: 'OK' }).click();
  await finalizar(page).click();
  await sucesso(page);
  const apostas = await apostasDe(request, 'Maria da Conceição');
  // The bettor's name comes with the pre-bet, so earlier bets may share it. The last one is this
  // test's, provided the sandbox lists bets in the order they were placed.
  const ultima = apostas.at(-1)!;
  expect(ultima.codigo_pre_aposta).toBe('RECUSA11');
  // The accepted bet must carry the odds the bettor saw after the refusal, not those first loaded.
  expect((ultima.corpo.carrinho as Array<{ indice: string }>)[0].indice).toBe(nova);
});

test('code 12 on two selections marks both match lines; the next refusal clears them', async ({
  page,
  request,
  foto,
}) => {
  await entra(page, 'agente2', 'agente123');
  await page.getByPlaceholder('Digite o pré bilhete').fill('RECUSA12');
  await page.getByRole('button', { name: 'Buscar' }).click();
  await expect(telaDoCarrinho(page)).toBeVisible();
  await expect(cartoes(page)).toHaveCount(2);
  await finalizar(page).click();
  await expect(dialogo(page)).toContainText('Aposta');
  const confrontos = cartoes(page).locator('[data-marca="confronto"]');
  await expect(confrontos.nth(0)).toHaveClass(/marcado/);
  await expect(confrontos.nth(1)).toHaveClass(/marcado/);
  await foto('carrinho-recusa-12');
  await dialogo(page).getByRole('button', { name: 'OK' }).click();
  // Armed between the two taps, so the first gets the refusal tied to the pre-bet code and the
  // second gets this one.
  await request.post('/__sandbox/aposta', {
    data: { cod_erro: '99', mensagem: 'Limite diário atingido' },
  });
  await finalizar(page).click();
  await expect(dialogo(page)).toContainText('Limite diário atingido');
  // Counts marks of any kind on the cards, odds as well as match lines.
  await expect(cartoes(page).locator('.marcado')).toHaveCount(0);
  await expect(finalizar(page)).toBeEnabled();
});

test('a link through the device and a site address pasted in the menu open the slip', async ({
  page,
  baseURL,
}) => {
  await entra(page, 'agente', 'agente123');
  // The code is the last part of the path here and the `cupom` parameter in the address pasted
  // below; both must bring the same two selections.
  const entregue = await janela(page, () =>
    (window as unknown as { enlacesVirtuais: { abre(e: string): boolean } }).enlacesVirtuais.abre(
      'https://site.exemplo/ESPORTES1',
    ),
  );
  expect(entregue).toBe(true);
  await expect(telaDoCarrinho(page)).toBeVisible();
  await expect(cartoes(page)).toHaveCount(2);
  await expect(page.locator('input[name="jogador"]')).toHaveValue('Maria da Conceição');

  // The device's back button leaves the bet for the menu.
  await page.keyboard.press('Escape');
  await dialogo(page).getByRole('button', { name: 'Sair' }).click();
  await expect(page.locator('[data-tela="menu"]')).toBeVisible();
  await page.getByPlaceholder('Digite o pré bilhete').fill(`${baseURL}/site/?cupom=ESPORTES1`);
  await page.getByRole('button', { name: 'Buscar' }).click();
  await expect(telaDoCarrinho(page)).toBeVisible();
  await expect(cartoes(page)).toHaveCount(2);
});

test('a start page opened with "?cupom=" loads the pre-bet after sign-in', async ({ page }) => {
  await page.goto('/index.html?cupom=ESPORTES1');
  // The form is filled on the page already open, so the query is still in the address when sign-in
  // starts.
  await page.locator('input[name="login"]').fill('agente2');
  await page.locator('input[name="senha"]').fill('agente123');
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await expect(telaDoCarrinho(page)).toBeVisible();
  await expect(cartoes(page)).toHaveCount(2);
  // The code must leave the address once used, so that a reload does not start from it again.
  expect(new URL(page.url()).search).toBe('');
});

test("the visitor's bet goes without a coupon field", async ({ page, request }) => {
  await entra(page, 'visitante', 'visitante123');
  await montaCarrinho(page, 1);
  await expect(page.locator('input[name="cupom"]')).toHaveCount(0);
  await preenche(page, 'Cliente do Visitante');
  await finalizar(page).click();
  await sucesso(page);
  const [aposta] = await apostasDe(request, 'Cliente do Visitante');
  // `in` tells a missing key from an empty value, which a comparison with an empty string would
  // not.
  expect('cupom' in aposta.corpo).toBe(false);
});

test('an answer lost after the bet was taken, then the retry: exactly one bet', async ({
  page,
  request,
  foto,
}) => {
  await entra(page, 'agente', 'agente123');
  await montaCarrinho(page, 1);
  await preenche(page, 'Cliente Sem Resposta');
  // With `depois` the failure comes after the server has stored the bet: the page gets no answer,
  // yet one record exists.
  await request.post('/__sandbox/falha', {
    data: { caminho: '/usuario/aposta.json', status: 0, depois: true },
  });
  await finalizar(page).click();
  await expect(dialogo(page)).toContainText('Sem resposta do servidor');
  await expect(dialogo(page)).toContainText(
    'Não foi possível confirmar se a aposta foi registrada. Toque em FINALIZAR novamente: a mesma aposta não será feita duas vezes.',
  );
  await foto('aposta-sem-resposta');
  expect(await apostasDe(request, 'Cliente Sem Resposta')).toHaveLength(1);
  await dialogo(page).getByRole('button', { name: 'OK' }).click();
  await expect(finalizar(page)).toBeEnabled();
  // The slip has to survive the lost answer untouched, since the retry must send the same bet for
  // the server to recognise it.
  await expect(cartoes(page)).toHaveCount(1);
  // The line is back: the same tap again.
  await request.post('/__sandbox/falha', { data: { caminho: '/usuario/aposta.json', vezes: 0 } });
  await finalizar(page).click();
  await sucesso(page);
  expect(await apostasDe(request, 'Cliente Sem Resposta')).toHaveLength(1);
});

test('a double tap on the finish button sends one request', async ({ page, request }) => {
  await entra(page, 'agente2', 'agente123');
  await montaCarrinho(page, 1);
  await preenche(page, 'Cliente Dois Toques');
  // Holding the answer back keeps the first request pending, long enough for the sending notice to
  // be seen and for a second request to show itself.
  await request.post('/__sandbox/falha', {
    data: { caminho: '/usuario/aposta.json', espera: 800 },
  });
  const enviados: string[] = [];
  // Attached before the double click so no request is missed. Counting in the browser also catches
  // a duplicate that the server would have merged into one bet.
  page.on('request', (r) => {
    if (r.url().includes('/usuario/aposta.json') && r.method() === 'POST') enviados.push(r.url());
  });
  await finalizar(page).dblclick();
  await expect(page.getByText('Enviando ...')).toBeVisible();
  await sucesso(page);
  expect(enviados).toHaveLength(1);
  expect(await apostasDe(request, 'Cliente Dois Toques')).toHaveLength(1);
});
