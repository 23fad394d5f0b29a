/*
 * Plays the round-based games (raffle, bingo, bolão and acumuladão) through the browser as agent,
 * visitor or punter. A test signs in and opens a game with `abre`, fills the form by field name,
 * and reads the outcome from the dialog. What was sent is then checked outside the page: `apostas`
 * asks the sandbox for the stored bets, while `abertos` and the share log read records kept on the
 * page's window. Concurso ids such as 301 or 501, and the prices and names expected with them,
 * have to exist in the sandbox's data.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { dialogo, entra, expect, test } from './apoio';

const tela = (page: Page, nome: string) => page.locator(`[data-tela="${nome}"]`);
/**
 * The button name carries the plain number while its label is padded: number 7 is `r7`, number 0
 * is `r0` with the text "00".
 */
const numero = (page: Page, n: number) => page.locator(`button[name="r${n}"]`);
const ok = (page: Page) => dialogo(page).getByRole('button', { name: 'OK' }).click();

/**
 * `nome` is the screen expected after the tap, which need not be the game's own: a visitor who is
 * turned away is expected to stay on "menu". The exact match matters because Playwright otherwise
 * accepts any button whose name contains the text.
 */
async function abre(page: Page, botao: string, nome: string, login: string, senha: string) {
  await entra(page, login, senha);
  await page.getByRole('button', { name: botao, exact: true }).click();
  await expect(tela(page, nome)).toBeVisible();
}

/** The holder bubble on screen hides none of these numbers. */
async function dicaNaoCobre(page: Page, numeros: number[]) {
  // `boundingBox()` gives null for an element that is not visible, so a missing bubble breaks the
  // test here instead of passing as "covers nothing".
  const dica = (await page.getByTestId('dica').boundingBox())!;
  for (const n of numeros) {
    const b = (await numero(page, n).boundingBox())!;
    // Two boxes overlap when they do so on both axes. The comparisons are strict, so touching
    // edges pass: a bubble spanning x 10 to 60 does not cross a button starting at x 60, because
    // 60 < 60 is false.
    const cruza =
      dica.x < b.x + b.width &&
      b.x < dica.x + dica.width &&
      dica.y < b.y + b.height &&
      b.y < dica.y + dica.height;
    expect(cruza, `a dica cobre o número ${n}`).toBe(false);
  }
}

async function rodape(page: Page, jogador: string) {
  await page.locator('input[name="jogador"]').fill(jogador);
  await page.locator('input[name="telefone"]').fill('(11)98888-7777');
}

interface Aposta {
  id: number;
  tipo_aposta: number;
  codigo_pre_aposta: string;
  corpo: Record<string, unknown>;
}
/**
 * Filters by bet kind, so a test sees just its own game: 2 acumuladão, 3 bolão, 6 raffle, 8 bingo.
 */
const apostas = async (request: APIRequestContext, tipo: number) =>
  ((await (await request.get('/__sandbox/apostas')).json()) as Aposta[]).filter(
    (a) => a.tipo_aposta === tipo,
  );

const abertos = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { aparelhoVirtual: { abertos: string[] } }).aparelhoVirtual.abertos,
  );

test('the 100-number grid: looks, holder texts, a total of three numbers, the rules shared', async ({
  page,
  foto,
}) => {
  await abre(page, 'RIFA', 'rifinha', 'agente', 'agente123');
  await expect(page.locator('[data-concurso]')).toHaveCount(3);
  await foto('rifinha-lista');
  await page.locator('[data-concurso="301"]').click();
  await expect(page.locator('button.numero-rifa')).toHaveCount(100);
  await expect(numero(page, 0)).toHaveText('00');
  await expect(numero(page, 99)).toHaveText('99');
  // The leading space and the `$` pin the bare class. Without them `selecionadoReservado` and
  // `selecionadoUsuario` would match too, as both begin with the same word.
  await expect(numero(page, 7)).toHaveClass(/ selecionado$/);
  await expect(numero(page, 21)).toHaveClass(/selecionadoReservado/);
  await expect(numero(page, 33)).toHaveClass(/selecionadoReservado/);
  await expect(page.getByTestId('pontos').locator('.ponto')).toHaveCount(5);
  // 100 numbers less the 5 already taken leaves 95; the three picked below bring it to 92.
  await expect(page.getByTestId('qtd')).toHaveText('Selecione seus números - Qtd: 95');
  await numero(page, 7).click();
  await expect(page.getByTestId('dica')).toHaveText('Número 7 - comprado por Carlos Souza');
  await dicaNaoCobre(page, [7]);
  for (const n of [70, 71, 72]) await numero(page, n).click();
  // Three numbers at 2.50 each. Tapping the sold number 7 before them added nothing to the total.
  await expect(page.locator('input[name="total"]')).toHaveValue('R$ 7,50');
  await expect(page.getByTestId('qtd')).toHaveText('Selecione seus números - Qtd: 92');
  await expect(numero(page, 70)).toHaveClass(/selecionadoUsuario/);
  await numero(page, 21).click();
  await expect(page.getByTestId('dica')).toHaveText('Número 21 - reservado por Marta Reis');
  // By the tapped number: neither it nor the top row is hidden.
  await dicaNaoCobre(page, [21, 0, 1, 2, 3, 4, 5]);
  await foto('rifinha-dica');
  // The carousel moves on by itself.
  await expect(page.getByTestId('pontos').locator('.ponto').nth(1)).toHaveClass(/atual/, {
    timeout: 6000,
  });
  await foto('rifinha-grade');
  await page.getByTestId('regulamento').click();
  await expect(dialogo(page)).toContainText('Sorteio pela Loteria Federal.');
  await foto('rifinha-regulamento');
  await dialogo(page).getByRole('button', { name: 'Compartilhar' }).click();
  // The share opens its address some time after the tap, so the list is polled until it holds
  // exactly one entry.
  await expect.poll(async () => (await abertos(page)).length).toBe(1);
  const url = new URL((await abertos(page))[0]);
  expect(url.pathname).toBe('/send');
  // `searchParams` has already decoded the text, so the line breaks are compared as real ones:
  // title with the site's address, a blank line, then the rules.
  expect(url.searchParams.get('text')).toMatch(
    /^Regulamento Rifa 301 no site http:\/\/.+\/site\n\nSorteio pela Loteria Federal\.\nO número sorteado/,
  );
});

test("a visitor's reserving pre-bet is loaded, placed and printed by the agent", async ({
  page,
  request,
  foto,
}) => {
  await abre(page, 'RIFA', 'rifinha', 'visitante', 'visitante123');
  await expect(page.getByTestId('busca')).toHaveCount(0);
  await page.locator('[data-concurso="301"]').click();
  for (const n of [80, 81]) await numero(page, n).click();
  await rodape(page, 'Visitante Rifa');
  await page.getByTestId('finalizar').click();
  await expect(dialogo(page)).toContainText('Pré-aposta finalizada com sucesso');
  // The code is six characters from A-Z and 2-9. If the dialog shows none, `exec` returns null and
  // the test stops here, before signing in as the agent.
  const codigo = /Seu código é: ([A-Z2-9]{6})/.exec((await dialogo(page).textContent()) ?? '')![1];
  await dialogo(page).getByRole('button', { name: 'Sair' }).click();

  await abre(page, 'RIFA', 'rifinha', 'agente', 'agente123');
  await page.locator('[data-concurso="301"]').click();
  // To the agent the visitor's number looks reserved, which is the state that loading the code has
  // to lift.
  await expect(numero(page, 80)).toHaveClass(/selecionadoReservado/);
  // The code search sits on the raffle list, so the open raffle is closed first.
  await page.getByTestId('fechar').click();
  await page.locator('input[name="codigo"]').fill(codigo);
  await page.getByRole('button', { name: 'Buscar' }).click();
  // Once the pre-bet is loaded its own numbers stop counting as reserved; otherwise the agent
  // could not place them.
  await expect(numero(page, 80)).not.toHaveClass(/selecionadoReservado/);
  await expect(page.locator('input[name="jogador"]')).toHaveValue('Visitante Rifa');
  await expect(page.locator('input[name="total"]')).toHaveValue('R$ 5,00');
  // A loaded pre-bet can still be changed: 90 joins 80 and 81, and the receipt and the stored bet
  // must both show all three.
  await numero(page, 90).click();
  await foto('rifinha-carregada');
  await page.getByTestId('finalizar').click();
  await expect(dialogo(page)).toContainText('Aposta finalizada com sucesso');
  await dialogo(page).getByRole('button', { name: 'Imprimir' }).click();
  await expect(tela(page, 'menu')).toBeVisible();
  await dialogo(page).getByRole('button', { name: 'PT-210 Caixa' }).click();
  await page.getByTestId('aba-impressora-virtual').click();
  const recibo = page.getByTestId('recibo-virtual').last();
  await expect(recibo).toContainText('Rifa: 301');
  await expect(recibo).toContainText('80 81 90');
  await foto('rifinha-recibo');
  // Picks the bet by the visitor's code, so other raffle bets in the store do not matter.
  // `toMatchObject` ignores extra fields, but the array must match in full and in order.
  const [aposta] = (await apostas(request, 6)).filter((a) => a.codigo_pre_aposta === codigo);
  expect(aposta.corpo).toMatchObject({ rifa_id: 301, resultado: { marcados: [80, 81, 90] } });
});

test('a raffle forbidding pre-bets tells the visitor; the punter has no raffle access', async ({
  page,
}) => {
  await abre(page, 'RIFA', 'rifinha', 'visitante', 'visitante123');
  await page.locator('[data-concurso="302"]').click();
  await expect(page.locator('button.numero-rifa')).toHaveCount(50);
  await expect(numero(page, 1)).toHaveText('01');
  // A count of zero passes at once on a page still loading, so these two checks depend on the grid
  // having been awaited above.
  await expect(page.getByTestId('regulamento')).toHaveCount(0);
  await expect(page.getByTestId('carrossel')).toHaveCount(0);
  await rodape(page, 'Visitante');
  await page.getByTestId('finalizar').click();
  await expect(dialogo(page)).toContainText('Esta rifa não permite gerar pré-bilhete');
  await ok(page);
  // Calls `entra` directly because `abre` would wait for the raffle screen, and this user has to
  // remain on the menu.
  await entra(page, 'apostador', 'apostador123');
  await page.getByRole('button', { name: 'RIFA', exact: true }).click();
  await expect(dialogo(page)).toContainText('Você não tem acesso a esta página');
  await expect(tela(page, 'menu')).toBeVisible();
});

test('bingo: 3 cards make 30.00, a countdown that ticks, a visitor’s real bet sent once', async ({
  page,
  request,
  foto,
}) => {
  // Starts round 402 in 2 days, 3 hours and 5 minutes (183,900 seconds). The spare 5 minutes keep
  // the clock reading 03:0x while the test runs; with exactly 3 hours it would drop to 02:59 at
  // the first tick.
  await request.post('/__sandbox/rodadas/inicio', {
    data: { jogo: 'bingo', id: 402, em_segundos: 2 * 86400 + 3 * 3600 + 300 },
  });
  await abre(page, 'Tombola', 'bingo', 'visitante', 'visitante123');
  const contagem = page.locator('[data-concurso="402"]').getByTestId('contagem');
  await expect(contagem).toContainText('Faltam: 2 dias');
  // The clock keeps its own block and class: it is the client's markup, not the backend's.
  await expect(contagem.locator('div.timer')).toHaveText(/^03:0\d:\d\d$/);
  const antes = await contagem.textContent();
  await expect.poll(() => contagem.textContent()).not.toBe(antes);
  await foto('bingo-lista');
  await page.locator('[data-concurso="401"]').click();
  await expect(page.locator('input[name="total"]')).toHaveValue('10');
  await page.locator('input[name="quantidade"]').fill('3');
  // Clicking another field takes the focus off the quantity, which commits the new value before
  // the total is read: 3 cards at 10 make 30.00.
  await page.locator('input[name="jogador"]').click();
  await expect(page.locator('input[name="total"]')).toHaveValue('30.00');
  await foto('bingo-cartelas');
  const finalizar = page.getByTestId('finalizar');
  // The double click is the point of the test: two quick taps must store one bet, which the length
  // check below proves as long as no other bingo bet is in the store.
  await finalizar.dblclick();
  await expect(dialogo(page)).toContainText('Aposta finalizada com sucesso');
  const feitas = await apostas(request, 8);
  expect(feitas).toHaveLength(1);
  expect(feitas[0].corpo).toMatchObject({ bingo_id: 401, quantidade: 3, tipo_aposta: 8 });
  // The start time is held by the sandbox and outlives this page, so the override is given back as
  // null.
  await request.post('/__sandbox/rodadas/inicio', {
    data: { jogo: 'bingo', id: 402, em_segundos: null },
  });
});

test('bolão: untouched rows go as draws, Ranking opens outside, a stored guess list replays', async ({
  page,
  request,
  foto,
}) => {
  await abre(page, 'BOLÃO', 'bolao', 'agente', 'agente123');
  await page.locator('[data-concurso="501"]').getByTestId('ranking').click();
  await expect
    .poll(async () => (await abertos(page)).at(-1) ?? '')
    .toMatch(/\/site\/resultado-bolao\/501$/);
  // The ranking button lies inside the row that opens the pool, so this checks that tapping it
  // left the list on screen.
  await expect(tela(page, 'bolao')).toBeVisible();
  await foto('bolao-lista');
  await page.locator('[data-concurso="501"]').click();
  await expect(page.locator('.partida')).toHaveCount(3);
  await foto('bolao-aberto');
  await page.getByTestId('finalizar').click();
  await expect(dialogo(page)).toContainText('Aposta finalizada com sucesso');
  const [aposta] = await apostas(request, 3);
  // No radio was touched, yet all three games are sent, each as "empate" and with its id as a
  // string.
  expect(aposta.corpo.resultados).toEqual([
    { jogo_id: '5011', resultado: 'empate' },
    { jogo_id: '5012', resultado: 'empate' },
    { jogo_id: '5013', resultado: 'empate' },
  ]);
  await dialogo(page).getByRole('button', { name: 'Sair' }).click();

  await page.getByRole('button', { name: 'BOLÃO', exact: true }).click();
  await page.locator('input[name="codigo"]').fill('BOLAO3');
  await page.getByRole('button', { name: 'Buscar' }).click();
  // The value check needs exactly one match, so it also fails when a game has no guess marked.
  const marcado = (jogo: number) =>
    page.locator(`[data-jogo="${jogo}"] input[type="radio"]:checked`);
  await expect(marcado(5011)).toHaveValue('casa');
  await expect(marcado(5012)).toHaveValue('empate');
  await expect(marcado(5013)).toHaveValue('fora');
  await expect(page.locator('input[name="jogador"]')).toHaveValue('Cliente Bolão');
  await foto('bolao-carregado');
});

test('acumuladão: the visitor is turned away; red borders, then placed and shared', async ({
  page,
  request,
  foto,
}) => {
  await abre(page, 'ACUMULADÃO', 'menu', 'visitante', 'visitante123');
  await expect(dialogo(page)).toContainText('Para entrar nesta pagina você precisa fazer o login');
  await ok(page);

  await abre(page, 'ACUMULADÃO', 'acumuladao', 'agente', 'agente123');
  await expect(page.getByTestId('regras')).toBeVisible();
  await page.locator('[data-concurso="601"]').click();
  // Two of the six goal fields are filled, which leaves the four that must turn red.
  await page.locator('input[name="casa-6011"]').fill('0');
  await page.locator('input[name="fora-6012"]').fill('3');
  await page.getByTestId('finalizar').click();
  await expect(dialogo(page)).toContainText('Preencha os campos em vermelho');
  await ok(page);
  await expect(page.locator('input.gol.vermelha')).toHaveCount(4);
  // A typed "0" is a valid score and not an empty field, so this one must stay black.
  await expect(page.locator('input[name="casa-6011"]')).toHaveClass(/preta/);
  await foto('acumuladao-vermelho');
  for (const [nome, valor] of [
    ['fora-6011', '1'],
    ['casa-6012', '2'],
    ['casa-6013', '10'],
    ['fora-6013', '0'],
  ])
    await page.locator(`input[name="${nome}"]`).fill(valor);
  await page.getByTestId('finalizar').click();
  await expect(dialogo(page)).toContainText('Aposta finalizada com sucesso');
  await expect(page.locator('input.gol.vermelha')).toHaveCount(0);
  const [aposta] = await apostas(request, 2);
  // Goals travel as the strings typed, with "0" kept.
  expect(aposta.corpo.resultados).toEqual([
    { jogo_id: '6011', casa: '0', fora: '1' },
    { jogo_id: '6012', casa: '2', fora: '3' },
    { jogo_id: '6013', casa: '10', fora: '0' },
  ]);
  await dialogo(page).getByRole('button', { name: 'Compartilhar' }).click();
  await expect(tela(page, 'menu')).toBeVisible();
  const log = await page.evaluate(
    () => (window as unknown as { partilhaVirtual: { log: string[] } }).partilhaVirtual.log,
  );
  // The shared link must end with this bet's id; without the `$`, id 12 would also accept a link
  // to 123.
  expect(log.at(-1)).toMatch(new RegExp(`/site/cupom/${aposta.id}$`));
});
