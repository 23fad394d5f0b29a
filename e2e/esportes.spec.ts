/*
 * Drives the sport screens as an agent: lists, odds, the slip's bar, printing, sharing and slow
 * answers. The tests start from abreFutebol, which returns once the first game is on screen, and
 * go on with jogos and quantidade, locators that are resolved afresh at each use. Where an outcome
 * leaves the page, the test reads it from the virtual printer or device on window; where a limit
 * or a delay is needed, it is set through a /__sandbox route before the step that meets it.
 */
import type { Page } from '@playwright/test';
import { dialogo, entra, expect, test } from './apoio';

async function abreFutebol(page: Page, login = 'agente', senha = 'agente123') {
  await entra(page, login, senha);
  await page.getByRole('button', { name: 'APOSTAS' }).click();
  await expect(page.locator('[data-esporte="1"] .jogo').first()).toBeVisible();
}

const jogos = (page: Page) => page.locator('[data-esporte="1"] .jogo');
const quantidade = (page: Page) => page.getByTestId('quantidade-carrinho');

test('from "APOSTAS" to the football list: counts, filter tabs and load more', async ({
  page,
  foto,
}) => {
  await abreFutebol(page);
  const abaFutebol = page.locator('[data-aba="futebol"] .contagem');
  // toHaveText retries, so this waits until '000' has given way to another count instead of
  // judging the first paint.
  await expect(abaFutebol).not.toHaveText('000');
  await expect(page.locator('[data-aba="tab12horas-1"]')).toHaveClass(/atual/);
  await expect(page.getByTestId('barra-carrinho')).toBeVisible();
  await foto('futebol-12-horas');

  await page.locator('[data-aba="tabtodos-1"]').click();
  await expect(page.locator('[data-aba="tabtodos-1"]')).toHaveClass(/atual/);
  // A page holds ten games. Loading more must add to the list and not replace it, hence 10 and
  // then 20.
  await expect(jogos(page)).toHaveCount(10);
  await page.getByRole('button', { name: 'Carregar mais' }).click();
  await expect(jogos(page)).toHaveCount(20);
  await foto('futebol-todos-carregar-mais');
});

test('a selection is marked and counted; the rules replace and remove it', async ({
  page,
  foto,
}) => {
  await abreFutebol(page);
  const primeiro = jogos(page).first();
  // Two odds of the same game. Choosing the second replaces the first, so the count stays at 1
  // instead of going to 2; pressing the chosen one again takes it off and brings the count back to
  // 0.
  const [casa, empate] = [primeiro.locator('.odd').nth(0), primeiro.locator('.odd').nth(1)];
  await casa.click();
  await expect(casa).toHaveClass(/active/);
  await expect(quantidade(page)).toHaveText('1');
  await empate.click();
  await expect(casa).not.toHaveClass(/active/);
  await expect(empate).toHaveClass(/active/);
  // The mark must show, not only sit in the class list: a marked button is drawn in white on colour.
  await expect(empate).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(casa).toHaveCSS('color', 'rgb(34, 34, 34)');
  await expect(quantidade(page)).toHaveText('1');
  await foto('futebol-selecao');
  await empate.click();
  await expect(empate).not.toHaveClass(/active/);
  await expect(quantidade(page)).toHaveText('0');
});

test('the odds screen and a custom selection put odds on the slip', async ({ page, foto }) => {
  await abreFutebol(page);
  // Takes the first game whose .mais button is not inert, since the test has to open the odds
  // screen through it.
  const comMais = jogos(page)
    .filter({ has: page.locator('.mais:not(.inerte)') })
    .first();
  // The id is kept because comMais is a filter resolved anew at each use; after the return, the
  // same game is found by its id whatever the filter would match by then.
  const id = await comMais.getAttribute('data-jogo');
  await comMais.locator('.mais').click();
  const linhas = page.locator('.tela-cotacoes .odd');
  await expect(linhas.first()).toBeVisible();
  await expect(page.getByText('Tipo de Aposta')).toBeVisible();
  await linhas.last().click();
  await expect(linhas.last()).toHaveClass(/active/);
  await expect(linhas.last()).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(quantidade(page)).toHaveText('1');
  await foto('cotacoes');
  await page.getByTestId('voltar').click();
  // The kept football screen shows its list again, with the slip's mark on the game.
  const mesmo = page.locator(`[data-esporte="1"] [data-jogo="${id}"]`);
  await expect(mesmo).toBeVisible();
  await expect(mesmo.locator('.mais')).toHaveClass(/active/);

  const personalizavel = jogos(page).locator('.personalizar').first();
  await personalizavel.click();
  const custom = page.locator('.tela-cotacoes .odd').first();
  await custom.click();
  await expect(custom).toHaveClass(/active/);
  await foto('cotacoes-personalizada');
  await custom.click();
  await expect(custom).not.toHaveClass(/active/);
});

test('the bar caps the combined odds by the multiplier and the return by the maximum prize', async ({
  page,
  request,
  foto,
}) => {
  // Set before the sign-in, so that the limits are in place when the client starts, and on
  // agente2, which leaves the default agente without them.
  await request.post('/__sandbox/usuario', {
    data: { usuario: 'agente2', multiplicador: 2, premio_maximo: 25 },
  });
  await abreFutebol(page, 'agente2', 'agente123');
  await jogos(page).nth(0).locator('.odd').nth(0).click();
  await jogos(page).nth(1).locator('.odd').nth(0).click();
  // Both caps in numbers: the combined odds of the two games are held at 2.00 by the multiplier; a
  // stake of 100 would then return 200, which the maximum prize cuts to 25,00.
  await expect(page.getByTestId('indice-carrinho')).toHaveText('2.00');
  await page.getByTestId('valor-aposta').fill('100');
  await page.getByTestId('valor-aposta').press('Enter');
  await page.getByTestId('valor-aposta').blur();
  await expect(page.getByTestId('retorno-carrinho')).toHaveText('R$ 25,00');
  await foto('barra-com-limites');
});

test('a championship prints on the virtual printer: first the list, then at once', async ({
  page,
  foto,
}) => {
  await abreFutebol(page);
  const recibos = () =>
    page.evaluate(
      () =>
        (window as unknown as { impressoraVirtual: { recibos: unknown[] } }).impressoraVirtual
          .recibos.length,
    );
  await page.getByRole('button', { name: 'Imprimir campeonato' }).first().click();
  const lista = dialogo(page);
  await expect(lista).toContainText('Bluetooth');
  // A device-given name with markup characters is shown as it is, as text.
  await expect(lista.getByRole('button', { name: '<b>MPT-II</b>' })).toBeVisible();
  await foto('lista-de-impressoras');
  await lista.getByRole('button', { name: 'PT-210 Caixa' }).click();
  await expect.poll(recibos).toBe(1);
  // The printer picked from the list is remembered, so this second print must raise the count to 2
  // with no choice in between.
  await page.getByRole('button', { name: 'Imprimir campeonato' }).first().click();
  await expect.poll(recibos).toBe(2);
  // Checked after the second receipt has arrived; any earlier, a list still about to open would go
  // unnoticed.
  await expect(dialogo(page)).toHaveCount(0);
  // The virtual printer is made visible for the picture, once the checks are done.
  await page.evaluate(() => {
    (window as unknown as { impressoraVirtual: { visivel: boolean } }).impressoraVirtual.visivel =
      true;
  });
  await foto('recibo-impresso');
});

test('a championship is shared through WhatsApp', async ({ page }) => {
  await abreFutebol(page);
  await page.getByRole('button', { name: 'Compartilhar campeonato' }).first().click();
  await expect(dialogo(page)).toContainText('Compartilhar');
  await dialogo(page).getByRole('button', { name: 'WhatsApp' }).click();
  const abertos = await page.evaluate(
    () => (window as unknown as { aparelhoVirtual: { abertos: string[] } }).aparelhoVirtual.abertos,
  );
  // The last address opened is the one this tap caused. searchParams decodes the text, so the
  // pattern below can use a real line break and plain accents.
  const url = new URL(abertos.at(-1) ?? '');
  expect(url.pathname).toBe('/send');
  expect(url.searchParams.get('text')).toMatch(
    /^Olá, estou compartilhando com você este campeonato:\n.+\/campeonato\/\d+$/,
  );
});

test('switching sport tabs keeps each list; the tab counts stay filled', async ({ page, foto }) => {
  await abreFutebol(page);
  await page.locator('[data-aba="tabtodos-1"]').click();
  await page.getByRole('button', { name: 'Carregar mais' }).click();
  await expect(jogos(page)).toHaveCount(20);
  await page.locator('[data-aba="basquete"]').click();
  await expect(page.locator('[data-esporte="18"] .jogo').first()).toBeVisible();
  await foto('basquete');
  await page.locator('[data-aba="futebol"]').click();
  // Still 20: a list started over would show its first page of 10.
  await expect(jogos(page)).toHaveCount(20);
  for (const aba of ['futebol', 'basquete', 'voley', 'hoquei', 'ufc', 'e_sports', 'formula_1']) {
    await expect(page.locator(`[data-aba="${aba}"] .contagem`)).not.toHaveText('000');
  }
});

test('a slow page shows the listing marker and "Carregando ..." until it lands', async ({
  page,
  request,
}) => {
  await abreFutebol(page);
  await page.locator('[data-aba="tabtodos-1"]').click();
  await expect(jogos(page)).toHaveCount(10);
  // Counts and pages share the path; the next two answers (count and page) come late.
  await request.post('/__sandbox/falha', {
    data: { caminho: '/jogos.json', espera: 1500, vezes: 2 },
  });
  await page.getByRole('button', { name: 'Carregar mais' }).click();
  // The marker and the changed label must be caught while the answer is held for 1500 ms. The 20
  // games then tell that it has landed, and after that both must be back at rest.
  await expect(page.getByTestId('marcador-listagem')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Carregando ...' })).toBeVisible();
  await expect(jogos(page)).toHaveCount(20);
  await expect(page.getByTestId('marcador-listagem')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Carregar mais' })).toBeVisible();
});
