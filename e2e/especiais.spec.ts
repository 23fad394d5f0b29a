/*
 * Takes one agent through a special event, from the list to the printed receipt. The runner picked
 * on the event screen is remembered and looked up again in the receipt, so the choice is followed
 * through the bet, the dialog and the printer. The steps build on each other: the attempt refused
 * for its empty stake leaves the event screen open, and the second attempt goes on from there.
 */
import type { Page } from '@playwright/test';
import { dialogo, entra, expect, test } from './apoio';

const ESPECIAL = 8001;
/**
 * Reads the first receipt's text inside the page, or an empty text while nothing has been printed,
 * so that a poll can ask again.
 */
const recibo = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { impressoraVirtual: { recibos: { texto: string }[] } })
        .impressoraVirtual.recibos[0]?.texto ?? '',
  );

test('a special event: a runner chosen and switched, "Valor" emptied and refused, then placed and printed', async ({
  page,
  foto,
}) => {
  await entra(page, 'agente2', 'agente123');
  await page.getByRole('button', { name: 'ESPECIAIS' }).click();
  const tela = page.locator('[data-tela="especiais"]');
  await expect(tela.locator('.banner')).toBeVisible();
  await expect(tela.locator('.evento').first()).toBeVisible();
  await expect(page.getByTestId('barra-carrinho')).toBeHidden();
  await foto('especiais-lista');

  await tela.locator(`[data-jogo="${ESPECIAL}"]`).click();
  const corredores = tela.locator('.corredor');
  await expect(corredores.first()).toBeVisible();
  // The stake field takes the minimum stake, with no decimals, shortly after.
  await expect(tela.locator('input[name="valor"]')).toHaveValue(/^\d+$/);
  await corredores.nth(0).click();
  await corredores.nth(1).click();
  await expect(corredores.nth(0)).toHaveAttribute('aria-pressed', 'false');
  await expect(corredores.nth(1)).toHaveAttribute('aria-pressed', 'true');
  // Read before the bet is placed, because the menu has replaced the event screen by the time the
  // receipt is checked.
  const escolhido = (await corredores.nth(1).locator('b').textContent())?.trim() ?? '';
  await foto('especiais-evento');

  await tela.locator('input[name="valor"]').fill('');
  await tela.getByRole('button', { name: 'FINALIZAR' }).click();
  await expect(dialogo(page)).toContainText('Qual o valor da aposta ?');
  await dialogo(page).getByRole('button').first().click();

  await tela.locator('input[name="jogador"]').fill('Cliente Especial');
  await tela.locator('input[name="valor"]').fill('5');
  await tela.getByRole('button', { name: 'FINALIZAR' }).click();
  await expect(dialogo(page)).toContainText('Aposta finalizada com sucesso');
  await foto('especiais-aposta-finalizada');
  await dialogo(page).getByRole('button', { name: 'Imprimir' }).click();
  // Back at the menu at once; the printer list opens there.
  await expect(page.locator('[data-tela="menu"]')).toBeVisible();
  await dialogo(page).getByRole('button', { name: 'PT-210 Caixa' }).click();
  // The receipt arrives some time after the tap, hence the poll; the check after it can then read
  // the text at once.
  await expect.poll(() => recibo(page)).toContain(escolhido);
  expect(await recibo(page)).toContain('Cliente Especial');
});
