/*
 * Playwright tests that drive the credits, points, store and gift screens in a real browser
 * against a local sandbox. Money cases create accounts directly in the sandbox database, sign in
 * through the page, act as a person would, and then compare the figure on screen with the balance
 * in the database. Operator settings, gift answers and network faults are set by posting to the
 * /__sandbox paths, outside the client. Amounts in the database are whole centavos, so 100_00
 * stands for R$ 100,00. Accounts belong to one test, but settings are shared by the worker, so
 * tests that change them put them back in a finally block.
 */
import type { Page } from '@playwright/test';
import { moveCreditos, registraDeposito } from '../sandbox/carteira/movimentos';
import { dialogo, entra, expect, test } from './apoio';
import { abreCreditos, chegaAoCartao, criaConta, saldo } from './contas';

/** Operator settings for one test; the worker's other tests get the seeded ones back. */
async function comParametros(page: Page, parametros: Record<string, unknown>) {
  // This posts straight to the sandbox and needs no loaded screen, so settings can be in place
  // before the client signs in. It restores nothing by itself: the callers post the seeded values
  // again in their finally blocks.
  await page.request.post('/__sandbox/parametros', { data: parametros });
}

/**
 * Waiting for zero dialogs keeps the next check from matching the text of the one just closed. It
 * therefore suits only a final answer: where Confirmar leads to another dialog, the tests click
 * the button directly, because the count might not settle at zero.
 */
async function fechaDialogo(page: Page, botao = 'OK') {
  await dialogo(page).getByRole('button', { name: botao }).click();
  await expect(dialogo(page)).toHaveCount(0);
}

test('credits list a red debit and open a waiting boleto outside the client', async ({
  page,
  sandbox,
  foto,
}) => {
  const conta = await criaConta(sandbox, { creditos: 0 });
  // The markup in this description is deliberate input for the check on the b element further
  // down.
  moveCreditos(sandbox.db, conta.id, 100_00, 'Depósito <b>inicial</b>');
  moveCreditos(sandbox.db, conta.id, -50_00, 'Aposta esportiva');
  // This deposit is still waiting, so it does not count yet: the screen must show 100 - 50 = 50,
  // and paying the 30 in the popup brings the balance to 80.
  registraDeposito(sandbox.db, conta.id, 30_00, 'Compra de crédito por boleto', 'boleto');
  await entra(page, conta.login, conta.senha);
  await abreCreditos(page);
  await expect(page.getByTestId('saldo')).toHaveText('Saldo atual: R$ 50,00');
  const debito = page.getByTestId('valor-movimento').filter({ hasText: '-50' });
  await expect(debito).toHaveText('R$ -50,00');
  // toHaveCSS reads the computed style, which browsers report in rgb() form whatever notation the
  // stylesheet uses. A colour written as #d32f2f reads back as 211, 47, 47.
  await expect(debito).toHaveCSS('color', 'rgb(211, 47, 47)');
  // The locator asks for a b element inside the credits screen, so it matches when the description
  // is rendered as markup and fails if the tags appear as plain text.
  await expect(page.locator('[data-tela="creditos"] b', { hasText: 'inicial' })).toBeVisible();
  await foto('creditos-lista');

  // The listener has to exist before the click, or a popup that opens quickly would be missed. It
  // is not awaited here, since nothing opens until the button is pressed.
  const janela = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Abrir' }).click();
  const boleto = await janela;
  await expect(boleto.getByText('Valor: R$ 30,00')).toBeVisible();
  await boleto.getByRole('button', { name: 'Pagar boleto' }).click();
  await expect(boleto.getByText('Pagamento concluído')).toBeVisible();
  // saldo is read once, without retries, so it must come after the popup has reported the payment
  // as finished.
  expect(saldo(sandbox, conta.id)).toBe(80_00);
});

test('transfers: refusals first, then to a previous recipient, both balances move', async ({
  page,
  sandbox,
  foto,
}) => {
  const de = await criaConta(sandbox, { creditos: 100_00 });
  const para = await criaConta(sandbox, { creditos: 0 });
  // The list of previous recipients needs an earlier transfer to draw on. Inserting the row by
  // hand moves no money, so the accounts still start at 100 and 0 and the final figures count just
  // the transfer made below.
  sandbox.db
    .prepare(
      "INSERT INTO transferencias (de_id, para_id, saldo, valor_centavos) VALUES (?, ?, 'creditos', 100)",
    )
    .run(de.id, para.id);
  await entra(page, de.login, de.senha);
  await abreCreditos(page);
  await page.getByRole('button', { name: 'TRANSFERÊNCIA' }).click();
  const valor = page.locator('input[name="valor-transferencia"]');

  // Keys are pressed one by one, as on a phone, so whatever the field does on each keystroke takes
  // part in the test. 0,99 is one centavo under the R$ 1 limit.
  await valor.pressSequentially('0,99');
  await page.getByPlaceholder('Digite o e-mail ou o código do usuario').fill(para.codigo);
  // Role names match without regard to case, so this would also fit the TRANSFERÊNCIA button that
  // opened the view. The click works because a single match is on screen by now; two would make
  // Playwright fail.
  await page.getByRole('button', { name: 'Transferência' }).click();
  await expect(dialogo(page)).toContainText('O valor de resgate precisa ser maior que R$ 1');
  await fechaDialogo(page);

  // pressSequentially adds to what is already in the field, so the old 0,99 has to be cleared
  // first.
  await valor.fill('');
  // The letters are dropped while typing: 1, a, b, c, 0 leaves 10, the amount used for the rest of
  // this test.
  await valor.pressSequentially('1abc0');
  await expect(valor).toHaveValue('10');
  await page.getByPlaceholder('Digite o e-mail ou o código do usuario').fill('NINGUEM');
  await page.getByRole('button', { name: 'Transferência' }).click();
  await expect(dialogo(page)).toContainText('Nenhum usuário com este e-mail ou código');
  await fechaDialogo(page);

  // With the typed recipient emptied, the name in the confirmation must come from the choice in
  // the list.
  await page.getByPlaceholder('Digite o e-mail ou o código do usuario').fill('');
  await page.locator('select[name="transferidos"]').selectOption(para.codigo);
  await foto('creditos-transferencia');
  await page.getByRole('button', { name: 'Transferência' }).click();
  await expect(dialogo(page)).toContainText(`para o usuário ${para.nome} - `);
  // Confirmar is followed by the result dialog, so this click does not go through fechaDialogo.
  await dialogo(page).getByRole('button', { name: 'Confirmar' }).click();
  await expect(dialogo(page)).toContainText('Saldo transferido com sucesso');
  await fechaDialogo(page);
  await expect(page.getByTestId('saldo')).toHaveText('Saldo atual: R$ 90,00');
  // Ten reais leave one account and reach the other: 100 - 10 = 90 and 0 + 10 = 10. The two
  // refused attempts before it must have moved nothing.
  expect([saldo(sandbox, de.id), saldo(sandbox, para.id)]).toEqual([90_00, 10_00]);
});

// Two taps reach the button before the first run's dialog covers it.
test('a double tap on "Transferência" moves the credits once', async ({ page, sandbox }) => {
  const de = await criaConta(sandbox, { creditos: 100_00 });
  // No balance is given here, and the exact 25 expected at the end relies on criaConta starting
  // such an account at zero.
  const para = await criaConta(sandbox);
  await entra(page, de.login, de.senha);
  await abreCreditos(page);
  await page.getByRole('button', { name: 'TRANSFERÊNCIA' }).click();
  await page.locator('input[name="valor-transferencia"]').pressSequentially('25');
  await page.getByPlaceholder('Digite o e-mail ou o código do usuario').fill(para.codigo);
  // dblclick checks once that the button can be clicked and then sends both clicks, so the second
  // is not held back by a dialog that the first one opens.
  await page.getByRole('button', { name: 'Transferência' }).dblclick();
  await dialogo(page).getByRole('button', { name: 'Confirmar' }).click();
  await expect(dialogo(page)).toContainText('Saldo transferido com sucesso');
  await fechaDialogo(page);
  // A second dialog would need a moment to appear. fechaDialogo has just seen a count of zero, so
  // without this pause the next check could pass before a late one opened.
  await page.waitForTimeout(300);
  await expect(dialogo(page)).toHaveCount(0);
  // A repeated transfer would show here as 50 and 50 instead of 75 and 25.
  expect([saldo(sandbox, de.id), saldo(sandbox, para.id)]).toEqual([75_00, 25_00]);
});

test('withdrawals: PIX without bank data, and a PIX-first account asked for its bank', async ({
  page,
  sandbox,
  foto,
}) => {
  const semDados = await criaConta(sandbox, { creditos: 50_00 });
  await entra(page, semDados.login, semDados.senha);
  await abreCreditos(page);
  await page.getByRole('button', { name: 'RESGATAR' }).click();
  await page.locator('input[name="valor-resgate"]').pressSequentially('20');
  // Label matching takes substrings by default; exact keeps this from also finding a longer label
  // that contains PIX.
  await page.getByLabel('PIX', { exact: true }).check();
  await page.locator('input[name="pix"]').fill('chave@pix.example');
  await page.getByLabel('Satisfeito', { exact: true }).check();
  await foto('creditos-resgate');
  await page.getByRole('button', { name: 'Resgatar' }).click();
  await expect(dialogo(page)).toContainText('Solicitação de resgate efetuado com sucesso');
  await fechaDialogo(page);
  // The amount leaves the balance when the request is accepted: 50 - 20 = 30.
  expect(saldo(sandbox, semDados.id)).toBe(30_00);
  await page.getByRole('button', { name: 'SAIR' }).count();

  // This account has a PIX key stored but no bank name, which is what leads to the refusal below.
  const comPix = await criaConta(sandbox, { creditos: 50_00, banco: { pix: '11999990000' } });
  await page.goto('/index.html');
  await entra(page, comPix.login, comPix.senha);
  await abreCreditos(page);
  await page.getByRole('button', { name: 'RESGATAR' }).click();
  await expect(page.getByTestId('grupo-pix')).toBeVisible();
  // The form starts on Banco even though the account only holds a PIX key. Sending it unchanged
  // therefore asks for the bank name, and the balance has to stay at 50.
  await expect(page.getByLabel('Banco', { exact: true }).first()).toBeChecked();
  await page.locator('input[name="valor-resgate"]').pressSequentially('10');
  await page.getByRole('button', { name: 'Resgatar' }).click();
  await expect(dialogo(page)).toContainText('Preencha o nome do banco para o resgate');
  await fechaDialogo(page);
  expect(saldo(sandbox, comPix.id)).toBe(50_00);
});

test('deposits: PayPal paid on its page, then the PagSeguro address', async ({
  page,
  sandbox,
  foto,
}) => {
  const conta = await criaConta(sandbox, { creditos: 0 });
  try {
    // Setting one provider to sim and the other to an empty string leaves PayPal as the one
    // switched on, so its amount field is the one reached through COMPRAR.
    await comParametros(page, { paypal: 'sim', pag_seguro: '' });
    await entra(page, conta.login, conta.senha);
    await abreCreditos(page);
    await page.getByRole('button', { name: 'COMPRAR' }).click();
    await page.locator('input[name="valor-paypal"]').pressSequentially('40');
    await foto('deposito-paypal');
    const paypal = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Pagar' }).click();
    // From here there are two pages with a Pagar button: page is the client and pagina is the
    // PayPal window. Payment happens in the second, and the 40 is credited after that.
    const pagina = await paypal;
    await pagina.getByRole('button', { name: 'Pagar' }).click();
    await expect(pagina.getByText('Pagamento concluído')).toBeVisible();
    await pagina.close();
    expect(saldo(sandbox, conta.id)).toBe(40_00);

    await comParametros(page, {
      paypal: '',
      pag_seguro: 'sim',
      email_pag_seguro: 'loja@operadora.example',
    });
    // The client is loaded again after the settings change, so this sign-in starts with PagSeguro
    // in place of PayPal.
    await page.goto('/index.html');
    await entra(page, conta.login, conta.senha);
    await abreCreditos(page);
    await page.getByRole('button', { name: 'COMPRAR' }).click();
    // The typed 50,5 appears twice in the expected address: valor keeps it as typed, with the
    // comma encoded as %2C, while item_valor carries it as 50.50, with a dot and two decimals.
    await page.locator('input[name="valor-pagseguro"]').pressSequentially('50,5');
    const checkout = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Pagar' }).click();
    const endereco = (await checkout).url();
    // The pattern is tied to the end of the address but not to its start, so the host may vary
    // while the path, the parameter order and the ?& must match exactly.
    expect(endereco).toMatch(
      /\/site\/pagseguro\/checkout\/checkout\.jhtml\?&email_cobranca=loja%40operadora\.example&tipo=CBR&moeda=BRL&item_id=1&item_descr=Compra%20de%20credito&item_quant=1&valor=50%2C5&item_valor=50\.50&frete=0&peso=0$/,
    );
    // Opening the checkout sends the client back to the list of credits without waiting for
    // payment.
    await expect(page.locator('[data-tela="creditos"]')).toHaveAttribute('data-vista', 'lista');
  } finally {
    // A failed expectation also passes through here, so later tests on the same worker do not
    // inherit a switched-on provider.
    await comParametros(page, { paypal: '', pag_seguro: '', email_pag_seguro: '' });
  }
});

test('deposits: a card refused then paid, and a boleto below the minimum', async ({
  page,
  sandbox,
  foto,
}) => {
  const conta = await criaConta(sandbox, { creditos: 40_00 });
  await entra(page, conta.login, conta.senha);
  await abreCreditos(page);
  await chegaAoCartao(page);
  await expect(page.getByPlaceholder('MM/AAAA')).toHaveValue('07/29');
  await page.evaluate(() => {
    (window as unknown as { tokenizadorVirtual: { modo: string } }).tokenizadorVirtual.modo =
      'recusa';
  });
  await foto('deposito-cartao');
  await page.getByRole('button', { name: 'Pagar' }).click();
  await expect(dialogo(page)).toContainText('Cartão inválido, tente novamente');
  await fechaDialogo(page);
  await page.evaluate(() => {
    (window as unknown as { tokenizadorVirtual: { modo: string } }).tokenizadorVirtual.modo =
      'aprova';
  });
  // Nothing is typed again: the form must have kept the card after the refusal for this click to
  // succeed.
  await page.getByRole('button', { name: 'Pagar' }).click();
  await expect(dialogo(page)).toContainText('Pagamento efetuado com sucesso');
  await fechaDialogo(page);
  // The balance goes from 40 to 60 through one purchase of 20. That amount is not typed in this
  // test; it comes with the form that chegaAoCartao reaches.
  expect(saldo(sandbox, conta.id)).toBe(60_00);

  await page.getByRole('button', { name: 'COMPRAR' }).click();
  await page.locator('input[name="valor-deposito"]').fill('');
  await page.locator('input[name="valor-deposito"]').pressSequentially('5');
  await page.getByRole('button', { name: 'Boleto' }).click();
  // Each field is cleared and then typed key by key, so earlier contents do not mix in and input
  // masks run. The CPF shows the effect: 12345678909 becomes 123.456.789-09.
  for (const [campo, valor] of [
    ['Nome', 'Ana Souza'],
    ['CPF', '12345678909'],
    ['Telefone', '11999990000'],
    ['Email', 'ana@teste.example'],
    ['CEP', '01310100'],
    ['Endereco', 'Av. Paulista'],
    ['Bairro', 'Bela Vista'],
    ['Número', '10'],
    ['Cidade', 'São Paulo'],
    ['Estado', 'SP'],
  ]) {
    await page.getByPlaceholder(campo, { exact: true }).fill('');
    await page.getByPlaceholder(campo, { exact: true }).pressSequentially(valor);
  }
  await expect(page.getByPlaceholder('CPF', { exact: true })).toHaveValue('123.456.789-09');
  await foto('deposito-boleto');
  await page.getByRole('button', { name: 'Gerar boleto' }).click();
  // The amount of 5 is under the minimum of 10, and the refusal comes at Gerar boleto, after the
  // whole form has been filled in. This dialog closes with Fechar instead of the default OK.
  await expect(dialogo(page)).toContainText('O valor mínimo para comprar créditos é R$ 10,00');
  await fechaDialogo(page, 'Fechar');
  expect(saldo(sandbox, conta.id)).toBe(60_00);
});

// This test reads a seeded account instead of creating one, because it needs existing orders and
// tracking codes; it places no order and moves nothing.
test('points show order and tracking codes and six decimals', async ({ page, foto }) => {
  await entra(page, 'agente', 'agente123');
  await page.getByRole('button', { name: /Pontos:/ }).click();
  await expect(page.locator('[data-tela="pontos"]')).toBeVisible();
  await expect(page.getByText('Código de rastreio: BR123456789SB')).toBeVisible();
  await expect(page.getByText('Código do pedido: 2')).toBeVisible();
  // Without exact, a cell such as 10,500000 would match as well.
  await expect(page.getByRole('cell', { name: '0,500000', exact: true })).toBeVisible();
  await foto('pontos');
});

test('the store keeps a cart equal to the points from redeeming, then orders', async ({
  page,
  sandbox,
  foto,
}) => {
  // The balance equals the price of the two products added below, which is the boundary being
  // tested: Resgatar must be disabled at equality, not just when the cart costs more.
  const conta = await criaConta(sandbox, { pontos: 380 });
  await entra(page, conta.login, conta.senha);
  await page.getByRole('button', { name: 'LOJA' }).click();
  await expect(page.getByTestId('produto').first()).toBeVisible();
  // Filtering by name first keeps the button lookup within one product, since other products carry
  // the same Add Carrinho button.
  const card = (nome: string) => page.getByTestId('produto').filter({ hasText: nome });
  await card('Fone de ouvido Bluetooth').getByRole('button', { name: 'Add Carrinho' }).click();
  await card('Garrafa térmica').getByRole('button', { name: 'Add Carrinho' }).click();
  await expect(card('Garrafa térmica').getByRole('button', { name: 'Remover' })).toBeVisible();
  await foto('loja-produtos');
  // Add Carrinho contains the word Carrinho too, so the match has to be exact to open the cart.
  await page.getByRole('button', { name: 'Carrinho', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Resgatar' })).toBeDisabled();
  // Taking one item out brings the cart below the balance, and the button must become usable
  // without leaving the cart.
  await page.getByRole('button', { name: 'Remover' }).last().click();
  await expect(page.getByRole('button', { name: 'Resgatar' })).toBeEnabled();
  await foto('loja-carrinho');
  await page.getByRole('button', { name: 'Resgatar' }).click();
  const cep = page.getByPlaceholder('CEP', { exact: true });
  await page.waitForTimeout(600);
  // The field drops the letter and puts a hyphen after the fifth digit: 01310a100 becomes
  // 01310-100.
  await cep.pressSequentially('01310a100');
  await expect(cep).toHaveValue('01310-100');
  await page.getByPlaceholder('Endereço', { exact: true }).fill('Av. Paulista');
  await page.getByPlaceholder('Número', { exact: true }).fill('1000');
  // Sent without a bairro on purpose. Afterwards just the empty fields are filled, so the refusal
  // has to leave the CEP, street and number in place.
  await page.getByRole('button', { name: 'Finalizar' }).click();
  await expect(dialogo(page)).toContainText('Digite o bairro');
  await fechaDialogo(page);
  await page.getByPlaceholder('Bairro', { exact: true }).fill('Bela Vista');
  await page.getByPlaceholder('Cidade', { exact: true }).fill('São Paulo');
  await page.getByPlaceholder('Estado', { exact: true }).fill('SP');
  await foto('loja-endereco');
  await page.getByRole('button', { name: 'Finalizar' }).click();
  await expect(dialogo(page)).toContainText('Itens resgatados com sucesso');
  await fechaDialogo(page);
  await expect(page.locator('[data-tela="pontos"]')).toBeVisible();
  await expect(page.getByText(/Código do pedido: \d+/)).toBeVisible();
  await expect(page.getByTestId('saldo')).toContainText('80');
});

test('gifts: "Bônus", a 403 refusal and an accepted early redemption', async ({
  page,
  sandbox,
  foto,
}) => {
  // With tipo 2 the menu button and the heading say Bônus; the later gifts test uses tipo 3, where
  // the button says Comissão.
  const conta = await criaConta(sandbox, { tipo: 2, brindes: 100_00 });
  // The chosen answer is posted together with this account's login, and it can be changed between
  // two redemptions while the client stays signed in.
  const modo = (m: string) =>
    page.request.post('/__sandbox/brindes', { data: { usuario: conta.login, modo: m } });
  await entra(page, conta.login, conta.senha);
  await page.getByRole('button', { name: /Bônus:/ }).click();
  await expect(page.getByTestId('saldo')).toHaveText('Bônus: R$ 100,00');
  await foto('brindes');

  await modo('proibido');
  await page.getByRole('button', { name: 'RESGATAR' }).click();
  await dialogo(page).getByRole('button', { name: 'Confirmar' }).click();
  await expect(dialogo(page)).toContainText('Sua conta não pode resgatar comissão');
  // A single button shows that the 403 refusal offers nothing to accept, unlike the early
  // redemption that follows.
  await expect(dialogo(page).getByRole('button')).toHaveCount(1);
  await fechaDialogo(page);

  await modo('antecipa');
  await page.getByRole('button', { name: 'RESGATAR' }).click();
  await dialogo(page).getByRole('button', { name: 'Confirmar' }).click();
  // Ten percent off 100,00 gives the 90,00 offered. This is a second question after the usual
  // confirmation, so it needs its own Confirmar before anything is paid.
  await expect(dialogo(page)).toContainText(
    'Deseja fazer o resgate antecipado com 10% de desconto com o valor de: R$ 90,00?',
  );
  await foto('brindes-antecipado');
  await dialogo(page).getByRole('button', { name: 'Confirmar' }).click();
  await expect(dialogo(page)).toContainText(
    'Solicitação de resgate de comissão executada com sucesso',
  );
  await fechaDialogo(page);
  // The heading changes from Bônus to Saldo atual, and the reduced amount is now held as credits,
  // which the database check below confirms.
  await expect(page.getByTestId('saldo')).toHaveText('Saldo atual: R$ 90,00');
  expect(saldo(sandbox, conta.id)).toBe(90_00);
});

// The backend moved the money but the answer never reached the phone: the second tap resends
// the same body under the same key and gets the first answer, so nothing moves twice.
test('a transfer whose answer was lost is sent again without moving twice', async ({
  page,
  sandbox,
  foto,
}) => {
  const de = await criaConta(sandbox, { creditos: 100_00 });
  const para = await criaConta(sandbox);
  await entra(page, de.login, de.senha);
  await abreCreditos(page);
  await page.getByRole('button', { name: 'TRANSFERÊNCIA' }).click();
  await page.locator('input[name="valor-transferencia"]').pressSequentially('30');
  await page.getByPlaceholder('Digite o e-mail ou o código do usuario').fill(para.codigo);
  // status 0 means no answer is given, and depois lets the transfer be carried out before the
  // answer is lost. The fault is tied to this sender's path and has to be planted before the
  // confirmation sends the request.
  await page.request.post('/__sandbox/falha', {
    data: {
      caminho: `/usuarios/${de.id}/creditos/transferir_agora.json`,
      status: 0,
      depois: true,
    },
  });
  await page.getByRole('button', { name: 'Transferência' }).click();
  await dialogo(page).getByRole('button', { name: 'Confirmar' }).click();
  await expect(dialogo(page)).toContainText('Sem resposta do servidor');
  await expect(dialogo(page)).toContainText(
    'Não foi possível confirmar se a operação foi registrada. Toque em Transferência novamente: a mesma operação não será feita duas vezes.',
  );
  await expect(page.getByTestId('carregando')).toBeHidden();
  await foto('creditos-transferencia-sem-resposta');
  await fechaDialogo(page);
  // The recipient already has the 30 although the screen reported no answer. This proves that the
  // retry below repeats a finished transfer, not one that never happened.
  expect(saldo(sandbox, para.id)).toBe(30_00);
  // The amount has to stay in the form, since the retry depends on sending the same body.
  await expect(page.locator('input[name="valor-transferencia"]')).toHaveValue('30');

  // A person taps again later than the browser's own resend, which the lost line also meets.
  await page.waitForTimeout(600);
  await page.getByRole('button', { name: 'Transferência' }).click();
  await dialogo(page).getByRole('button', { name: 'Confirmar' }).click();
  await expect(dialogo(page)).toContainText('Saldo transferido com sucesso');
  await fechaDialogo(page);
  await expect(page.getByTestId('saldo')).toHaveText('Saldo atual: R$ 70,00');
  // If the retry had moved money again, this would read 40 and 60.
  expect([saldo(sandbox, de.id), saldo(sandbox, para.id)]).toEqual([70_00, 30_00]);
});

test('gifts: no answer at all says so, an answer that is not JSON shows what came', async ({
  page,
  sandbox,
}) => {
  const conta = await criaConta(sandbox, { tipo: 3, brindes: 20_00 });
  const caminho = `/usuarios/${conta.id}/resgatar_brindes.json`;
  await entra(page, conta.login, conta.senha);
  await page.getByRole('button', { name: /Comissão:/ }).click();
  // There is no depois here, unlike the lost transfer above, and the gift balance checked at the
  // end is still the full 20.
  await page.request.post('/__sandbox/falha', { data: { caminho, status: 0 } });
  await page.getByRole('button', { name: 'RESGATAR' }).click();
  await dialogo(page).getByRole('button', { name: 'Confirmar' }).click();
  await expect(dialogo(page)).toContainText('Toque em RESGATAR novamente');
  await fechaDialogo(page);
  // The message tells the person to tap again, so the button must not stay locked after the
  // failure.
  await expect(page.getByRole('button', { name: 'RESGATAR' })).toBeEnabled();

  // The body is HTML, so it cannot be parsed as JSON. The dialog is expected to show the received
  // status instead of the no-answer text.
  await page.request.post('/__sandbox/falha', {
    data: { caminho, status: 502, corpo: '<html>Bad gateway</html>' },
  });
  await page.getByRole('button', { name: 'RESGATAR' }).click();
  await dialogo(page).getByRole('button', { name: 'Confirmar' }).click();
  await expect(dialogo(page)).toContainText('"status":502');
  await expect(dialogo(page).getByRole('button')).toHaveCount(1);
  await fechaDialogo(page);
  // saldo is used for credits, so the gift balance is queried from its own column. It must still
  // be 20 after one silent failure and one 502.
  expect(
    (
      sandbox.db
        .prepare('SELECT brindes_centavos AS b FROM usuarios WHERE id = ?')
        .get(conta.id) as {
        b: number;
      }
    ).b,
  ).toBe(20_00);
});

test('with buying switched off the deposit view offers only the operator text and WhatsApp', async ({
  page,
  sandbox,
  foto,
}) => {
  const conta = await criaConta(sandbox);
  try {
    // PayPal is switched on as well, to show that desabilita_cartao wins: no Pagar button may
    // appear. The text mixes a b tag, which must be kept, with a script tag, which must not reach
    // the page.
    await comParametros(page, {
      desabilita_cartao: true,
      paypal: 'sim',
      texto_sem_cartao: '<p>Compras pelo <b>atendimento</b>.</p><script>window.x = 1</script>',
    });
    // The route is set on the context because the link opens a new page, which a route on this
    // page alone would not cover.
    await page
      .context()
      .route(/^https:\/\/api\.whatsapp\.com\//, (rota) =>
        rota.fulfill({ contentType: 'text/plain', body: 'fora do cliente' }),
      );
    await entra(page, conta.login, conta.senha);
    await abreCreditos(page);
    await page.getByRole('button', { name: 'COMPRAR' }).click();
    await expect(page.getByTestId('texto-sem-cartao').locator('b')).toHaveText('atendimento');
    // Zero scripts means something here because the line above has already waited for the operator
    // text to be rendered.
    await expect(page.getByTestId('texto-sem-cartao').locator('script')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Pagar' })).toHaveCount(0);
    await foto('deposito-whatsapp');
    const janela = page.waitForEvent('popup');
    await page.getByText('Para comprar clique aqui').click();
    // URL decodes the query, so the message can be compared as plain text, accents and spaces
    // included.
    const whatsapp = new URL((await janela).url());
    expect(whatsapp.searchParams.get('phone')).toBe('5511999990000');
    expect(whatsapp.searchParams.get('text')).toBe(
      'Olá, quero adicionar créditos para minhas apostas',
    );
  } finally {
    await comParametros(page, {
      desabilita_cartao: false,
      paypal: '',
      texto_sem_cartao: 'O pagamento com cartão está indisponível no momento.',
    });
  }
});
