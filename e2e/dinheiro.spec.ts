/*
 * These tests type money amounts key by key and follow each one from the field, through the
 * request or the refusal dialog, to the balance in the sandbox database. Tables of cases drive
 * them: the bet and slip tables produce separate tests per row, while the wallet and deposit
 * tables are walked inside a single test. Every test creates its own account, so exact balances
 * can be asserted. Bet accounts open with R$ 3.000,00 and confere subtracts from that same figure,
 * so the two must change together. The last two tests make the backend lose or delay an answer and
 * check what the screen shows meanwhile.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { TODOS_ACESSOS } from '../sandbox/semente';
import type { Sandbox } from '../sandbox/servidor';
import { dialogo, entra, expect, test } from './apoio';
import { abreCreditos, chegaAoCartao, criaConta, saldo } from './contas';

// Each amount as a person types it, key by key: what the field then holds, and what the backend
// takes from it. The backend reads "5.000" as five thousand, so the field must never write it.
interface Caso {
  /**
   * Sent one key at a time, so the field can react to each key: "2.5" goes in with a period and is
   * expected back with a comma.
   */
  digitado: string;
  /**
   * The exact text of the field right after typing, before it loses focus. For both kinds of bet
   * in the first loop it is also the string expected in the request body.
   */
  campo: string;
  /** Cents debited, or the refusal shown. */
  resultado: number | RegExp;
}

/**
 * The dollar sign is escaped because a bare one in a regular expression means the end of the text,
 * and the pattern would then match nothing.
 */
const MINIMO = /O valor mínimo da aposta é R\$ 2,00/;
const SALDO = /Saldo insuficiente/;

// Accounts of these tests hold R$ 3.000,00.
const APOSTAS: Caso[] = [
  { digitado: '2,50', campo: '2,50', resultado: 250 },
  { digitado: '2.5', campo: '2,5', resultado: 250 },
  { digitado: '5000', campo: '5000', resultado: SALDO },
  { digitado: '1000', campo: '1000', resultado: 1000_00 },
  { digitado: '0,99', campo: '0,99', resultado: MINIMO },
  { digitado: '1234,56', campo: '1234,56', resultado: 1234_56 },
];

// The slip's stake is whole reais: the comma ends the number when the bar is rewritten.
const CARRINHO: Array<Caso & { barra: string }> = [
  { digitado: '2,50', campo: '2,50', barra: '2', resultado: 200 },
  { digitado: '2.5', campo: '2,5', barra: '2', resultado: 200 },
  { digitado: '5000', campo: '5000', barra: '5000', resultado: SALDO },
  { digitado: '1000', campo: '1000', barra: '1000', resultado: 1000_00 },
  { digitado: '0,99', campo: '0,99', barra: '0', resultado: /valor/i },
  { digitado: '1234,56', campo: '1234,56', barra: '1234', resultado: 1234_00 },
];

/**
 * Only the two properties the checks read. The cast in apostasDe verifies nothing at run time, so
 * the values of the body stay unknown.
 */
interface Aposta {
  usuario: string;
  corpo: Record<string, unknown>;
}
/**
 * Keeps only the bets of one login, so that an empty result means this account placed none,
 * whatever other accounts did in the same sandbox.
 */
const apostasDe = async (request: APIRequestContext, login: string) =>
  ((await (await request.get('/__sandbox/apostas')).json()) as Aposta[]).filter(
    (a) => a.usuario === login,
  );

/**
 * The balance is in cents and must stay equal to the 3000_00 that confere uses, or both its debit
 * and its nothing-moved checks fail. The spread passes a fresh array, so the shared list of
 * accesses is not handed out.
 */
const apostador = (sandbox: Sandbox) =>
  criaConta(sandbox, { creditos: 3000_00, acessos: [...TODOS_ACESSOS] });

async function digita(campo: Locator, texto: string) {
  // Typing adds to what the field already holds, so it is emptied first. The specials field, for
  // one, starts with "2", and "5000" typed beside it would become another amount.
  await campo.fill('');
  // Real key presses, unlike fill, which sets the whole text at once and would skip any handling
  // the field does per key.
  await campo.pressSequentially(texto);
}

/** Ends the bet and checks what the backend took, or the refusal and that nothing moved. */
async function confere(
  page: Page,
  sandbox: Sandbox,
  request: APIRequestContext,
  conta: { id: number; login: string },
  finaliza: Locator,
  caso: Caso,
  corpo: string,
) {
  await finaliza.click();
  // The type of the expected result picks the branch: a number is a debit in cents, a pattern is a
  // refusal.
  if (typeof caso.resultado === 'number') {
    // The dialog is awaited first because the bet list and the balance below are read once,
    // without retrying. Read earlier, they could still show the state before the bet.
    await expect(dialogo(page)).toContainText('Aposta finalizada com sucesso');
    const [aposta] = await apostasDe(request, conta.login);
    expect(aposta.corpo.valor).toBe(corpo);
    // For "2,50" the balance goes from 300000 to 299750 cents, and the difference is the 250 of
    // the table.
    expect(3000_00 - saldo(sandbox, conta.id)).toBe(caso.resultado);
  } else {
    await expect(dialogo(page)).toContainText(caso.resultado);
    // A refusal must leave no trace: no bet recorded for the login and the opening balance intact
    // to the cent.
    expect(await apostasDe(request, conta.login)).toHaveLength(0);
    expect(saldo(sandbox, conta.id)).toBe(3000_00);
  }
}

// Tests are registered while the file loads, two per row. The row's texts are part of the title,
// and Playwright rejects duplicate titles in a file, so rows must differ in them.
for (const caso of APOSTAS) {
  test(`seninha: "${caso.digitado}" typed is "${caso.campo}"`, async ({
    page,
    sandbox,
    request,
  }) => {
    const conta = await apostador(sandbox);
    await entra(page, conta.login, conta.senha);
    await page.getByRole('button', { name: 'SENINHA' }).click();
    await page.locator('[data-concurso="101"]').click();
    await page.getByTestId('completar').click();
    // Waits until the selection is full, so the bet is not sent with fewer numbers.
    await expect(page.getByTestId('dezenasSelecionadas')).toHaveText('Dezenas selecionadas: 6');
    await page.locator('input[name="jogador"]').fill('Cliente');
    await page.locator('input[name="telefone"]').pressSequentially('11988887777');
    const valor = page.locator('input[name="valor"]');
    // This attribute asks a phone for a numeric keypad that has a decimal separator, without which
    // cents could not be typed.
    await expect(valor).toHaveAttribute('inputmode', 'decimal');
    await digita(valor, caso.digitado);
    await expect(valor).toHaveValue(caso.campo);
    // The body is expected to carry the field's text, not the raw keys: "2.5" typed must leave as
    // "2,5".
    await confere(page, sandbox, request, conta, page.getByTestId('finalizar'), caso, caso.campo);
  });

  test(`specials: "${caso.digitado}" typed is "${caso.campo}"`, async ({
    page,
    sandbox,
    request,
  }) => {
    const conta = await apostador(sandbox);
    await entra(page, conta.login, conta.senha);
    await page.getByRole('button', { name: 'ESPECIAIS' }).click();
    const tela = page.locator('[data-tela="especiais"]');
    await tela.locator('[data-jogo="8001"]').click();
    await tela.locator('.corredor').first().click();
    const valor = tela.locator('input[name="valor"]');
    // The minimum stake arrives shortly after the event opens; typing comes after it.
    await expect(valor).toHaveValue('2');
    await tela.locator('input[name="jogador"]').fill('Cliente');
    await digita(valor, caso.digitado);
    await expect(valor).toHaveValue(caso.campo);
    await confere(
      page,
      sandbox,
      request,
      conta,
      tela.getByRole('button', { name: 'FINALIZAR' }),
      caso,
      caso.campo,
    );
  });
}

/** Football, the first game not in play on the slip, then the slip screen. */
async function abreCarrinho(page: Page) {
  await page.getByRole('button', { name: 'APOSTAS' }).click();
  // Games that contain a score element are left out, since those are the ones in play.
  const livre = page
    .locator('[data-esporte="1"] .jogo')
    .filter({ hasNot: page.locator('.placar') });
  await livre.first().locator('.odd').first().click();
  await page.locator('[data-aba="finalizar"]').click();
}

for (const caso of CARRINHO) {
  test(`slip: "${caso.digitado}" typed is "${caso.campo}", then "${caso.barra}"`, async ({
    page,
    sandbox,
    request,
  }) => {
    const conta = await apostador(sandbox);
    await entra(page, conta.login, conta.senha);
    await abreCarrinho(page);
    await page.locator('input[name="jogador"]').fill('Cliente');
    await page.locator('input[name="telefone"]').pressSequentially('11988887777');
    const aposta = page.getByTestId('valor-aposta');
    await digita(aposta, caso.digitado);
    await expect(aposta).toHaveValue(caso.campo);
    // Leaving the field triggers the rewrite. "2,50" becomes "2", so 200 cents are debited rather
    // than 250, and "0,99" becomes "0", which is refused.
    await aposta.blur();
    await expect(aposta).toHaveValue(caso.barra);
    // Here the body must match the rewritten text, not what the field held while typing.
    await confere(page, sandbox, request, conta, page.getByTestId('finalizar'), caso, caso.barra);
  });
}

/**
 * Waits until the dialog is gone; otherwise the next check could match the old dialog and pass or
 * fail on its text.
 */
async function fecha(page: Page, botao = 'OK') {
  await dialogo(page).getByRole('button', { name: botao }).click();
  await expect(dialogo(page)).toHaveCount(0);
}

// Over-balance and minimum refusals read the amount as the backend does: R$ 1.500,00 of balance.
const CARTEIRA: Array<[string, string, RegExp | null]> = [
  ['2,50', '2,50', null],
  ['2.5', '2,5', null],
  ['5000', '5000', /maior do que o saldo/],
  ['1000', '1000', null],
  ['0,99', '0,99', /precisa ser maior que R\$ 1/],
  ['1234,56', '1234,56', null],
];

// Amounts that pass are cancelled at the confirmation, so every row meets the same R$ 1.500,00.
// Only one transfer is confirmed, after the loop.
test('a transfer reads each typed amount as the backend does, and sends it as typed', async ({
  page,
  sandbox,
}) => {
  const de = await criaConta(sandbox, { creditos: 1500_00 });
  // Created without credits, so its final balance is exactly what was transferred.
  const para = await criaConta(sandbox);
  await entra(page, de.login, de.senha);
  await abreCreditos(page);
  await page.getByRole('button', { name: 'TRANSFERÊNCIA' }).click();
  await page.getByPlaceholder('Digite o e-mail ou o código do usuario').fill(para.codigo);
  const valor = page.locator('input[name="valor-transferencia"]');
  for (const [digitado, campo, recusa] of CARTEIRA) {
    await digita(valor, digitado);
    await expect(valor).toHaveValue(campo);
    await page.getByRole('button', { name: 'Transferência' }).click();
    if (recusa) {
      await expect(dialogo(page)).toContainText(recusa);
      await fecha(page);
    } else {
      await expect(dialogo(page)).toContainText('Confirma transferência de saldo');
      await fecha(page, 'Cancelar');
    }
  }
  // The field still holds the last row of the table, "1234,56", which is what gets sent;
  // reordering CARTEIRA changes this step. The wait starts before the clicks so the request cannot
  // be missed.
  const corpo = page.waitForRequest((r) => r.url().includes('transferir_agora.json'));
  await page.getByRole('button', { name: 'Transferência' }).click();
  await dialogo(page).getByRole('button', { name: 'Confirmar' }).click();
  await expect(dialogo(page)).toContainText('Saldo transferido com sucesso');
  expect((await corpo).postDataJSON()).toMatchObject({ valor: '1234,56' });
  // 150000 minus 123456 leaves 26544 cents with the sender.
  expect([saldo(sandbox, de.id), saldo(sandbox, para.id)]).toEqual([265_44, 1234_56]);
});

test('a withdrawal reads each typed amount as the backend does', async ({ page, sandbox }) => {
  const conta = await criaConta(sandbox, { creditos: 1500_00 });
  await entra(page, conta.login, conta.senha);
  await abreCreditos(page);
  await page.getByRole('button', { name: 'RESGATAR' }).click();
  await page.getByLabel('PIX', { exact: true }).check();
  await page.locator('input[name="pix"]').fill('chave@pix.example');
  await page.getByLabel('Satisfeito', { exact: true }).check();
  const valor = page.locator('input[name="valor-resgate"]');
  // Only the refused rows, "5000" and "0,99", are tried here. A withdrawal has no confirmation
  // step to cancel, so an accepted row would debit the account and spoil the balance for the next
  // one.
  for (const [digitado, campo, recusa] of CARTEIRA.filter(([, , r]) => r !== null)) {
    await digita(valor, digitado);
    await expect(valor).toHaveValue(campo);
    await page.getByRole('button', { name: 'Resgatar' }).click();
    // The filter already dropped the null rows, but it does not narrow the tuple's type, hence the
    // assertion.
    await expect(dialogo(page)).toContainText(recusa!);
    await fecha(page);
  }
  await digita(valor, '1234,56');
  const corpo = page.waitForRequest((r) => r.url().includes('resgatar.json'));
  await page.getByRole('button', { name: 'Resgatar' }).click();
  await expect(dialogo(page)).toContainText('Solicitação de resgate efetuado com sucesso');
  expect((await corpo).postDataJSON()).toMatchObject({ valor: '1234,56' });
  expect(saldo(sandbox, conta.id)).toBe(265_44);
});

test('a PagSeguro deposit checks its minimum on the amount the backend reads', async ({
  page,
  sandbox,
}) => {
  const conta = await criaConta(sandbox);
  // These parameters belong to the sandbox, not to the account, so the finally block resets them
  // even when an expectation fails. They are set before the sign-in so that the app loads them.
  await page.request.post('/__sandbox/parametros', {
    data: { paypal: '', pag_seguro: 'sim', email_pag_seguro: 'loja@operadora.example' },
  });
  try {
    await entra(page, conta.login, conta.senha);
    await abreCreditos(page);
    // The third item is the amount expected in the checkout address with a decimal point, or null
    // where the R$ 10,00 minimum refuses it.
    const casos: Array<[string, string, string | null]> = [
      ['2,50', '2,50', null],
      ['2.5', '2,5', null],
      ['5000', '5000', '5000.00'],
      ['1000', '1000', '1000.00'],
      ['0,99', '0,99', null],
      ['1234,56', '1234,56', '1234.56'],
    ];
    // A refusal stays on the deposit view; an opened checkout goes back to the list.
    let naLista = true;
    for (const [digitado, campo, itemValor] of casos) {
      // "2,50" and "2.5" are refused, so "5000" is typed on the view already open. Its checkout
      // returns to the list, and "1000" needs COMPRAR again.
      if (naLista) await page.getByRole('button', { name: 'COMPRAR' }).click();
      naLista = itemValor !== null;
      const valor = page.locator('input[name="valor-pagseguro"]');
      await digita(valor, digitado);
      await expect(valor).toHaveValue(campo);
      if (itemValor === null) {
        await page.getByRole('button', { name: 'Pagar' }).click();
        await expect(dialogo(page)).toContainText(
          'O valor mínimo para comprar créditos é R$ 10,00',
        );
        await fecha(page, 'Fechar');
        continue;
      }
      // The listener is set before the click, since a popup that opened earlier would go
      // unnoticed.
      const checkout = page.waitForEvent('popup');
      await page.getByRole('button', { name: 'Pagar' }).click();
      const aberta = await checkout;
      const endereco = new URL(aberta.url());
      await aberta.close();
      // One address carries both forms: "1234,56" as typed and "1234.56" as a plain decimal.
      expect([endereco.searchParams.get('valor'), endereco.searchParams.get('item_valor')]).toEqual(
        [campo, itemValor],
      );
    }
  } finally {
    await page.request.post('/__sandbox/parametros', {
      data: { paypal: '', pag_seguro: '', email_pag_seguro: '' },
    });
  }
});

test('a card deposit whose answer was lost, paid again: one credit, the success shown', async ({
  page,
  sandbox,
  foto,
}) => {
  const conta = await criaConta(sandbox, { creditos: 40_00 });
  await entra(page, conta.login, conta.senha);
  await abreCreditos(page);
  await chegaAoCartao(page);
  // The fault targets this account's credit path alone, and depois makes it strike once the
  // deposit has been recorded, as the balance check below confirms.
  await page.request.post('/__sandbox/falha', {
    data: { caminho: `/usuarios/${conta.id}/creditos.json`, status: 0, depois: true },
  });
  await page.getByRole('button', { name: 'Pagar' }).click();
  await expect(dialogo(page)).toContainText('Sem resposta do servidor');
  await expect(dialogo(page)).toContainText(
    'Não foi possível confirmar se a operação foi registrada. Toque em Pagar novamente: a mesma operação não será feita duas vezes.',
  );
  await foto('deposito-cartao-sem-resposta');
  await fecha(page);
  // The backend credited it; the answer was lost on the way back.
  expect(saldo(sandbox, conta.id)).toBe(60_00);
  // The card data must survive the failure, so that the second press repeats the same deposit.
  await expect(page.getByPlaceholder('Numero do cartão')).toHaveValue('4111 1111 1111 1111');
  await page.waitForTimeout(600);
  await page.getByRole('button', { name: 'Pagar' }).click();
  await expect(dialogo(page)).toContainText('Pagamento efetuado com sucesso');
  await fecha(page);
  // A second credit would give 80_00: the opening 40_00 plus twice the 20_00 deposit.
  expect(saldo(sandbox, conta.id)).toBe(60_00);
});

test('while a slip is out, FINALIZAR is dimmed with its busy sign beside the lettering', async ({
  page,
  sandbox,
  foto,
}) => {
  const conta = await apostador(sandbox);
  await entra(page, conta.login, conta.senha);
  await abreCarrinho(page);
  // Holds the answer for three seconds, leaving time to inspect the button while the slip is
  // pending.
  await page.request.post('/__sandbox/falha', {
    data: { caminho: '/usuario/aposta.json', espera: 3000 },
  });
  await page.getByTestId('finalizar').click();
  const ocupado = page.getByTestId('finalizar').getByRole('status');
  await expect(ocupado).toHaveText('Enviando ...');
  // The words sit below the picture, never over its own lettering.
  const figura = await page.getByTestId('finalizar').locator('img').boundingBox();
  const sinal = await ocupado.boundingBox();
  expect(sinal!.y).toBeGreaterThanOrEqual(figura!.y + figura!.height);
  await page.getByTestId('finalizar').scrollIntoViewIfNeeded();
  await foto('carrinho-enviando');
  // The held answer uses up much of Playwright's default five seconds, so this wait is longer.
  await expect(dialogo(page)).toContainText('Aposta finalizada com sucesso', { timeout: 10_000 });
});
