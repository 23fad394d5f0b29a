import type { Page } from '@playwright/test';
import { dialogo, entra, expect, test } from './apoio';

const jogos = (page: Page) => page.locator('[data-esporte="1"] .jogo');
const cartoes = (page: Page) => page.getByTestId('cartao-selecao');

/** Signs in, opens football and puts the home odds of the first `n` games on the slip. */
async function montaCarrinho(page: Page, n: number, login = 'agente', senha = 'agente123') {
  await entra(page, login, senha);
  await page.getByRole('button', { name: 'APOSTAS' }).click();
  await expect(jogos(page).first()).toBeVisible();
  for (let i = 0; i < n; i++) await jogos(page).nth(i).locator('.odd').first().click();
  await expect(page.getByTestId('quantidade-carrinho')).toHaveText(String(n));
  await page.locator('[data-aba="finalizar"]').click();
  await expect(page.locator('[data-tela="tab.carrinho"]')).toBeVisible();
  await expect(cartoes(page)).toHaveCount(n);
}

test('the slip shows its cards and the customer fields', async ({ page, foto }) => {
  await montaCarrinho(page, 2);
  await expect(page.getByTestId('barra-abas')).toBeHidden();
  await page.locator('input[name="jogador"]').fill('Maria da Silva');
  await foto('carrinho');
  await cartoes(page).first().getByRole('button', { name: 'Remover do carrinho' }).click();
  await expect(cartoes(page)).toHaveCount(1);
  void dialogo;
});
