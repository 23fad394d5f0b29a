import type { Locator, Page } from '@playwright/test';
import { dialogo, expect, test } from './apoio';

/**
 * A screen looks the same whichever way it is reached. Each case opens a screen twice on a fresh
 * start: straight (a link or a code on a cold start, before any other screen has brought its
 * stylesheets) and the usual way, through the menu after the football screen; then compares
 * what the user sees of it.
 */

type Visual = Record<string, string | number | boolean>;

/** Font, link look and, for a match line, whether its emblems stand beside the names. */
async function visualDe(tela: Locator, confronto?: Locator): Promise<Visual> {
  const visual: Visual = await tela.evaluate((el) => {
    const link = el.querySelector('a');
    const estilo = getComputedStyle(el);
    return {
      fonte: estilo.fontFamily,
      tamanho: estilo.fontSize,
      link: link ? getComputedStyle(link).textDecorationLine : 'sem link',
    };
  });
  if (!confronto) return visual;
  return {
    ...visual,
    ...(await confronto.evaluate((el) => {
      const caixa = el.getBoundingClientRect();
      const [casa, fora] = [...el.querySelectorAll('img')].map((i) => i.getBoundingClientRect());
      return {
        display: getComputedStyle(el).display,
        // On one line: both emblems side by side, as high as the line itself.
        emblemasNaLinha: !!casa && !!fora && Math.abs(casa.top - fora.top) < 2,
        altura: Math.round(caixa.height),
      };
    })),
  };
}

/** A cold start: a new document, so nothing a screen brought before is left on the page. */
async function entra(page: Page, endereco: string, login: string, senha: string) {
  await page.goto('about:blank');
  await page.goto(endereco);
  await page.locator('input[name="login"]').fill(login);
  await page.locator('input[name="senha"]').fill(senha);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
}

/** Signed in, through the football screen (which brings the sport screens' styles), to the menu. */
async function peloFutebol(page: Page, login: string, senha: string) {
  await entra(page, '/index.html', login, senha);
  await page.getByRole('button', { name: 'APOSTAS' }).click();
  await expect(page.locator('[data-esporte="1"] .jogo').first()).toBeVisible();
  await page.evaluate(() => void (window.location.hash = '#/menu'));
  await expect(page.locator('[data-tela="menu"]')).toBeVisible();
}

const carrinho = (page: Page) => page.locator('[data-tela="tab.carrinho"]');

/** The slip of RECUSA12, refused: both match lines marked. */
async function recusado(page: Page): Promise<Visual> {
  await expect(carrinho(page).getByTestId('cartao-selecao')).toHaveCount(2);
  await page.getByTestId('finalizar').click();
  await dialogo(page).getByRole('button', { name: 'OK' }).click();
  const confronto = carrinho(page).locator('[data-marca="confronto"]').first();
  await expect(confronto).toHaveClass(/marcado/);
  return visualDe(carrinho(page), confronto);
}

test('the slip opened from a link on a cold start looks as it does through the menu', async ({
  page,
}) => {
  await entra(page, '/index.html?cupom=RECUSA12', 'agente2', 'agente123');
  const peloLink = await recusado(page);

  await peloFutebol(page, 'agente2', 'agente123');
  await page.getByPlaceholder('Digite o pré bilhete').fill('RECUSA12');
  await page.getByRole('button', { name: 'Buscar' }).click();
  const peloMenu = await recusado(page);

  expect(peloLink).toEqual(peloMenu);
  expect(peloMenu).toMatchObject({ link: 'none', emblemasNaLinha: true });
});

test('a game screen from a link and a wallet screen on a cold start look as through the menu', async ({
  page,
}) => {
  const seninha = page.locator('[data-tela="seninha"]');
  const creditos = page.locator('[data-tela="creditos"]');
  const abreCreditos = async () => {
    await page.getByRole('button', { name: /Crédito:/ }).click();
    await expect(creditos).toBeVisible();
    return visualDe(creditos);
  };

  await entra(page, '/index.html?cupom=SENA5', 'agente', 'agente123');
  await expect(page.locator('input[name="jogador"]')).not.toHaveValue('');
  const jogoPeloLink = await visualDe(seninha);
  await entra(page, '/index.html', 'agente', 'agente123');
  const carteiraFria = await abreCreditos();

  await peloFutebol(page, 'agente', 'agente123');
  await page.getByRole('button', { name: 'SENINHA' }).click();
  await page.locator('[data-concurso="101"]').click();
  expect(jogoPeloLink).toEqual(await visualDe(seninha));
  await page.evaluate(() => void (window.location.hash = '#/menu'));
  expect(carteiraFria).toEqual(await abreCreditos());
});
