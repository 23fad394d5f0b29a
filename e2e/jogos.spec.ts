/*
 * Plays the two number games, seninha and quininha, through the screen and then checks what the
 * backend stored. abreJogo signs in and opens a game's list of contests; the tests pick numbers
 * with numero and opcao, fill the footer with preencheRodape and press FINALIZAR. The dialog tells
 * what the person sees, while apostas and preApostas fetch the stored records. Those lists are
 * searched by player name, code or contest, so a test that stores a bet needs a value of its own
 * to find it by.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { dialogo, entra, expect, test } from './apoio';

const numero = (page: Page, n: number) => page.locator(`button[name="n${n}"]`);
/**
 * The button of the quantity in force is disabled, so the tests read the current quantity from
 * whichever option cannot be pressed.
 */
const opcao = (page: Page, q: number) => page.locator(`button[name="nConfig-${q}"]`);
const contador = (page: Page) => page.getByTestId('dezenasSelecionadas');
const escolhidos = (page: Page) => page.locator('button.numero.selecionado');
const tela = (page: Page, nome: string) => page.locator(`[data-tela="${nome}"]`);

async function abreJogo(page: Page, botao: 'SENINHA' | 'QUININHA', login: string, senha: string) {
  await entra(page, login, senha);
  await page.getByRole('button', { name: botao }).click();
  // The button's label in lower case is also the screen's data-tela name: 'SENINHA' opens
  // 'seninha'.
  await expect(tela(page, botao.toLowerCase())).toBeVisible();
}

async function preencheRodape(page: Page, jogador = 'Maria', valor = '5') {
  await page.locator('input[name="jogador"]').fill(jogador);
  // Typed at once, key by key: the field is masked from its first key.
  await page.locator('input[name="telefone"]').pressSequentially('11988887777');
  await page.locator('input[name="valor"]').fill(valor);
}

interface Aposta {
  id: number;
  tipo_aposta: number;
  codigo_pre_aposta: string;
  corpo: Record<string, unknown>;
}
/**
 * Asked again at each call, so a count taken before a retry and one taken after it are both
 * current.
 */
const apostas = async (request: APIRequestContext) =>
  (await (await request.get('/__sandbox/apostas')).json()) as Aposta[];
const preApostas = async (request: APIRequestContext) =>
  (await (await request.get('/__sandbox/pre_apostas')).json()) as Array<{
    codigo: string;
    /**
     * Here carrinho is still JSON text inside the record, so a test must parse it before comparing
     * numbers.
     */
    dados: Record<string, unknown>;
  }>;

test('the agent steps, completes, trims, places and prints a seninha bet, then shares one', async ({
  page,
  foto,
  request,
}) => {
  await abreJogo(page, 'SENINHA', 'agente', 'agente123');
  await expect(page.locator('[data-concurso]')).toHaveCount(2);
  await foto('seninha-lista');
  await page.locator('[data-concurso="101"]').click();
  await expect(numero(page, 60)).toHaveText('60');
  await expect(contador(page)).toHaveText('Dezenas selecionadas: 0');
  // Seven picks by hand move the quantity along to 7, which shows as option 7 disabled. Raising it
  // to 10 leaves three places, and the complete button fills them.
  for (const n of [5, 12, 33, 47, 58, 60, 2]) await numero(page, n).click();
  await expect(contador(page)).toHaveText('Dezenas selecionadas: 7');
  await expect(opcao(page, 7)).toBeDisabled();
  await opcao(page, 10).click();
  await page.getByTestId('completar').click();
  await expect(contador(page)).toHaveText('Dezenas selecionadas: 10');
  await expect(opcao(page, 10)).toBeDisabled();
  // Full: a press would add nothing, and the button says so.
  await expect(page.getByTestId('completar')).toBeDisabled();
  await foto('seninha-completar');
  // The labels have two digits ('03', '09'), so sorting them as text is also sorting by number.
  // Going from 10 down to 6 must keep the six lowest; they are worked out here, before the press
  // that drops the other four.
  const seisMenores = (await escolhidos(page).allTextContents()).sort().slice(0, 6);
  await opcao(page, 6).click();
  // An array in toHaveText checks the count, the order and each text at once, so a seventh number
  // left marked would fail here.
  await expect(escolhidos(page)).toHaveText(seisMenores);
  await preencheRodape(page);
  await foto('seninha-rodape');
  await page.getByTestId('finalizar').click();
  await expect(dialogo(page)).toContainText('Aposta finalizada com sucesso');
  await foto('seninha-sucesso');
  await dialogo(page).getByRole('button', { name: 'Imprimir' }).click();
  await expect(tela(page, 'menu')).toBeVisible();
  await dialogo(page).getByRole('button', { name: 'PT-210 Caixa' }).click();
  const recibo = page.getByTestId('recibo-virtual').last();
  await page.getByTestId('aba-impressora-virtual').click();
  await expect(recibo).toContainText('Seninha');
  await expect(recibo).toContainText(seisMenores.join(' '));
  await foto('seninha-recibo');
  const aposta = (await apostas(request)).find((a) => a.corpo.jogador === 'Maria')!;
  // The stored bet carries numbers where the screen showed text: '05' becomes 5. The phone keeps
  // its mask, '11988887777' being sent as '(11)98888-7777', and the stake stays a string.
  expect(aposta.corpo).toMatchObject({
    sena_id: 101,
    tipo_aposta: 5,
    resultado: { marcados: seisMenores.map(Number), dezenas: 6 },
    jogador: 'Maria',
    telefone: '(11)98888-7777',
    valor: '5',
  });
  // No code was searched in this session, so the field must be absent from the body, not merely
  // empty.
  expect(aposta.corpo).not.toHaveProperty('codigo_pre_aposta');

  // The receipt panel is closed before the menu is used again for the second bet.
  await page.getByTestId('impressora-virtual').getByRole('button', { name: 'Fechar' }).click();
  await page.getByRole('button', { name: 'SENINHA' }).click();
  await page.locator('[data-concurso="102"]').click();
  // With no quantity chosen, this contest completes to 8, while contest 101 completes to 6: the
  // number comes from the contest and not from the game.
  await page.getByTestId('completar').click();
  await expect(contador(page)).toHaveText('Dezenas selecionadas: 8');
  await preencheRodape(page, 'João');
  await page.getByTestId('finalizar').click();
  await dialogo(page).getByRole('button', { name: 'Compartilhar' }).click();
  await expect(dialogo(page)).toContainText('Compartilhar');
  await foto('seninha-compartilhar');
  await dialogo(page).getByRole('button', { name: 'Sair' }).click();
  await expect(tela(page, 'menu')).toBeVisible();
});

test('FINALIZAR shows the missing choice, then each missing field in turn', async ({ page }) => {
  await abreJogo(page, 'SENINHA', 'agente', 'agente123');
  await page.locator('[data-concurso="101"]').click();
  // Each round presses FINALIZAR, expects one message and closes it, so that the next field can be
  // filled. The form keeps what was entered, which is why every round gets one message further.
  const alerta = async (texto: string) => {
    await page.getByTestId('finalizar').click();
    await expect(dialogo(page)).toContainText(texto);
    await dialogo(page).getByRole('button', { name: 'OK' }).click();
  };
  // One short of the total of 6, so the message must name both figures, 6 and 5. Quantity is
  // checked before the fields: all of them are still empty here, yet none is mentioned.
  for (const n of [1, 2, 3, 4, 5]) await numero(page, n).click();
  await alerta(
    'Complete a quantidade de numeros, total: 6, sistema registou 5, por favor, saia e tente novamente',
  );
  await numero(page, 6).click();
  await alerta('Jogador obrigatório');
  await page.locator('input[name="jogador"]').fill('Maria');
  await alerta('Telefone obrigatório');
  await page.locator('input[name="telefone"]').fill('(11)98888-7777');
  await alerta('Valor obrigatório');
});

test('a visitor saves a pre-bet that the agent loads from the screen, the menu and a link', async ({
  page,
  request,
  foto,
}) => {
  await abreJogo(page, 'SENINHA', 'visitante', 'visitante123');
  // A visitor gets neither the code search on the list nor the coupon field on the contest; both
  // are checked for absence, each once its screen is open.
  await expect(page.getByTestId('busca')).toHaveCount(0);
  await page.locator('[data-concurso="101"]').click();
  // Tapped out of order on purpose of the check below: the saved pre-bet must list them ascending,
  // from 3 to 55.
  for (const n of [9, 3, 27, 41, 14, 55, 38, 20]) await numero(page, n).click();
  await expect(opcao(page, 8)).toBeDisabled();
  await preencheRodape(page, 'Visitante Um', '7');
  await expect(page.locator('input[name="cupom"]')).toHaveCount(0);
  await foto('seninha-visitante');
  await page.getByTestId('finalizar').click();
  await expect(dialogo(page)).toContainText('Pré-aposta finalizada com sucesso');
  // The code is six characters out of A to Z and 2 to 9. Without a match exec gives null, the
  // fallback array leaves codigo undefined, and the check below fails there rather than in a later
  // search.
  const codigo = (/Seu código é: ([A-Z2-9]{6})/.exec((await dialogo(page).textContent()) ?? '') ??
    [])[1];
  expect(codigo).toBeTruthy();
  const pre = (await preApostas(request)).find((p) => p.codigo === codigo)!;
  expect(pre.dados).not.toHaveProperty('cupom');
  expect(pre.dados).not.toHaveProperty('usuario');
  expect(JSON.parse(pre.dados.carrinho as string)).toEqual({
    marcados: [3, 9, 14, 20, 27, 38, 41, 55],
    dezenas: 8,
  });

  // One check for the three ways of loading a code, so that the search on the screen, the menu and
  // the link are held to the same numbers, quantity, player and stake.
  const confereCarregado = async () => {
    await expect(tela(page, 'seninha')).toBeVisible();
    await expect(escolhidos(page)).toHaveText(['03', '09', '14', '20', '27', '38', '41', '55']);
    await expect(opcao(page, 8)).toBeDisabled();
    await expect(page.locator('input[name="jogador"]')).toHaveValue('Visitante Um');
    await expect(page.locator('input[name="valor"]')).toHaveValue('7');
  };

  // On the screen's own search.
  await abreJogo(page, 'SENINHA', 'agente', 'agente123');
  await page.locator('input[name="codigo"]').fill(codigo);
  await page.getByRole('button', { name: 'Buscar' }).click();
  await confereCarregado();
  await foto('seninha-carregada');

  // From the menu.
  await page.getByTestId('fechar').click();
  // The first button leaves the contest and this one leaves the game's list; the menu's own search
  // is reachable after both.
  await page.getByTestId('voltar').click();
  await page.getByTestId('pre-bilhete').locator('input').fill(codigo);
  await page.getByTestId('pre-bilhete').getByRole('button', { name: 'Buscar' }).click();
  await confereCarregado();

  // From a link, and placed.
  await page.getByTestId('fechar').click();
  await page.getByTestId('voltar').click();
  // The function runs in the browser and cannot see the test's variables, so the code is handed
  // over as an argument. The link reaches the running client, with no new page load and no new
  // sign-in.
  await page.evaluate(
    (c) =>
      (window as unknown as { enlacesVirtuais: { abre(e: string): boolean } }).enlacesVirtuais.abre(
        `https://site.exemplo/?cupom=${c}`,
      ),
    codigo,
  );
  await confereCarregado();
  // Nothing is filled in again: the bet is placed from the loaded data alone, and the stored
  // record must carry both the code and the eight numbers.
  await page.getByTestId('finalizar').click();
  await expect(dialogo(page)).toContainText('Aposta finalizada com sucesso');
  const aposta = (await apostas(request)).find((a) => a.codigo_pre_aposta === codigo);
  expect(aposta?.corpo).toMatchObject({
    codigo_pre_aposta: codigo,
    resultado: { marcados: [3, 9, 14, 20, 27, 38, 41, 55], dezenas: 8 },
  });
});

test('a closed contest’s code is not found, yet the next bet carries it', async ({
  page,
  request,
}) => {
  await abreJogo(page, 'SENINHA', 'apostador', 'apostador123');
  // A code that loads nothing is still remembered: the bet placed afterwards in contest 101 is
  // stored with SENAFIM as its codigo_pre_aposta.
  await page.locator('input[name="codigo"]').fill('SENAFIM');
  await page.getByRole('button', { name: 'Buscar' }).click();
  await expect(dialogo(page)).toContainText('Código não encontrado');
  await dialogo(page).getByRole('button', { name: 'OK' }).click();
  await page.locator('[data-concurso="101"]').click();
  await page.getByTestId('completar').click();
  await expect(contador(page)).toHaveText('Dezenas selecionadas: 6');
  await preencheRodape(page, 'Paulo', '3');
  await page.getByTestId('finalizar').click();
  await expect(dialogo(page)).toContainText('Aposta finalizada com sucesso');
  const feitas = await apostas(request);
  expect(feitas.some((a) => a.codigo_pre_aposta === 'SENAFIM')).toBe(true);
});

test('quininha after seninha: 80 numbers, one above 60, placed with tipo_aposta 4', async ({
  page,
  request,
  foto,
}) => {
  await abreJogo(page, 'SENINHA', 'agente', 'agente123');
  await page.locator('[data-concurso="101"]').click();
  // A number marked in seninha must not follow into quininha. If 4 were carried over, the five
  // picks below would be counted as 6.
  await numero(page, 4).click();
  await page.getByTestId('fechar').click();
  await page.getByTestId('voltar').click();
  await page.getByRole('button', { name: 'QUININHA' }).click();
  await page.locator('[data-concurso="201"]').click();
  await expect(numero(page, 80)).toHaveText('80');
  // 77 and 64 lie beyond seninha's last number, 60, which shows that the grid was rebuilt for this
  // game.
  for (const n of [77, 3, 64, 21, 50]) await numero(page, n).click();
  await expect(contador(page)).toHaveText('Dezenas selecionadas: 5');
  await preencheRodape(page, 'Quina', '2');
  await foto('quininha');
  await page.getByTestId('finalizar').click();
  await expect(dialogo(page)).toContainText('Aposta finalizada com sucesso');
  // Contest 201 belongs to quininha, so its id is enough to find this bet among the stored ones.
  const aposta = (await apostas(request)).find((a) => a.corpo.sena_id === 201);
  expect(aposta?.corpo).toMatchObject({
    tipo_aposta: 4,
    resultado: { marcados: [3, 21, 50, 64, 77], dezenas: 5 },
  });
});

test('a failed list shows the empty text; a refused access returns to the menu', async ({
  page,
  request,
  foto,
}) => {
  // Planted before the screen opens, so that the list's request meets it. The failure must end in
  // the same empty text as a list with nothing in it.
  await request.post('/__sandbox/falha', { data: { caminho: '/senas.json', status: 500 } });
  await abreJogo(page, 'QUININHA', 'apostador', 'apostador123');
  await expect(page.getByTestId('vazio')).toHaveText('Não tem nenhuma quininha');
  await foto('quininha-vazia');
  await page.getByTestId('voltar').click();
  // The access is taken away while the user is signed in and at the menu: the button can still be
  // pressed, and the refusal comes on opening the game.
  await request.post('/__sandbox/usuario', {
    data: { usuario: 'apostador', acessos: ['futebol'] },
  });
  await page.getByRole('button', { name: 'SENINHA' }).click();
  await expect(dialogo(page)).toContainText('Você não tem acesso a esta página');
  await expect(tela(page, 'menu')).toBeVisible();
  // Gives the accesses back, so that the narrowed list does not outlast this test.
  await request.post('/__sandbox/usuario', {
    data: {
      usuario: 'apostador',
      acessos: ['futebol', 'basquete', 'aovivo', 'seninha', 'quininha', 'bolao'],
    },
  });
});

test('a bet whose answer is lost after it was placed is placed once when sent again', async ({
  page,
  request,
}) => {
  await abreJogo(page, 'SENINHA', 'agente', 'agente123');
  await page.locator('[data-concurso="102"]').click();
  await page.getByTestId('completar').click();
  await expect(contador(page)).toHaveText('Dezenas selecionadas: 8');
  // The player's name is used by no other test here, which lets the stored bets be counted by it.
  await preencheRodape(page, 'Repetido', '2');
  await request.post('/__sandbox/falha', {
    data: { caminho: '/usuario/sena-aposta.json', status: 0, depois: true },
  });
  await page.getByTestId('finalizar').click();
  await expect(dialogo(page)).toContainText('Sem resposta do servidor');
  await expect(dialogo(page)).toContainText('a mesma aposta não será feita duas vezes');
  const repetidas = async () =>
    (await apostas(request)).filter((a) => a.corpo.jogador === 'Repetido');
  // The bet is already stored although the dialog speaks of no answer; this proves that the
  // failure struck after the write, without which the retry would prove nothing.
  expect(await repetidas()).toHaveLength(1);
  await dialogo(page).getByRole('button', { name: 'OK' }).click();
  // The button must be usable again before the retry, and the form is left untouched so that the
  // same bet is sent.
  await expect(page.getByTestId('finalizar')).toBeEnabled();
  // The line is back: the same tap again.
  await request.post('/__sandbox/falha', {
    data: { caminho: '/usuario/sena-aposta.json', vezes: 0 },
  });
  await page.getByTestId('finalizar').click();
  await expect(dialogo(page)).toContainText('Aposta finalizada com sucesso');
  // Still one: the retry was answered as a success without storing a second bet.
  expect(await repetidas()).toHaveLength(1);
});
