/*
 * Exercises the deposit operations through the whole credits screen, with a scripted backend,
 * device, card provider and dialogs in place of the real ones. monta builds the screen for a
 * complete user and opens the deposit view; each test then fills in an amount, starts a payment
 * and checks the dialogs, the requests sent, the view and the overlay. Payments are started
 * without awaiting them, because a run stays open until its dialog is closed, and esvazia lets the
 * pending promises settle. The clock is fake, so the token deadline passes only when a test
 * advances it.
 */
import { TITULO_SEM_RESPOSTA as SEM, textoSemResposta } from '../app/sem-resposta';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CreditosCtrl } from './creditos';
import { ESPERA_TOKEN, formaDeDeposito, mesEAno, nomeESobrenome } from './depositos';
import { criaContextoDeTeste, esvazia } from '../testkit/contexto';
import { usuario } from '../testkit/construtores';
import { criaSettings, type Settings } from '../app/configuracao';

/**
 * The limit behind the amounts used below: 9,99 is one cent short of it and 50 is well above.
 */
const MINIMO = { PAGAMENTO_MINIMO_CREDITO: 10, MENSAGEM_PAGAMENTO_MINIMO: 'Mínimo de R$ 10,00' };

/**
 * The user has every field the boleto checks, so a test can blank a single one and know which
 * refusal to expect.
 */
function monta(settings: Partial<Settings> = {}) {
  const guardado = usuario({
    cpf: '123.456.789-09',
    email: 'ana@x.teste',
    telefone: '(11)99999-0000',
    cep: '01310-100',
    endereco: 'Av. Paulista',
    bairro: 'Bela Vista',
    endereco_numero: '1000',
    cidade: 'São Paulo',
    estado: 'SP',
  });
  // The caller's settings are spread last and win over these. With neither paypal nor pagseguro
  // given, the screen offers boleto and card.
  const t = criaContextoDeTeste({
    store: { usuario: JSON.stringify(guardado) },
    tela: 'creditos',
    settings: { ...MINIMO, PAGSEGURO_CHECKOUT: 'https://pagseguro.teste', ...settings },
  });
  t.backend.quando('GET', '/usuarios/7/deslogado.json').responde({ deslogado: false });
  // The answers are registered before the controller is built, because it sends its first requests
  // straight away. Reloading the user gives back the same record that was saved.
  t.backend.quando('GET', '/usuarios/7.json').responde(guardado);
  const vm = CreditosCtrl(t.ctx);
  // Moves from the list to the deposit view, so a later 'lista' proves that the payment returned
  // there and a later 'deposito' that it did not.
  vm.pagar();
  return { ...t, vm };
}

// Must come before monta: the screen starts an interval when it is built, and no test calls aoSair
// to stop it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The deposit requests in the order they were sent. PayPal, card and boleto all post to this one
 * address and differ only in the body.
 */
const creditosPost = (t: ReturnType<typeof monta>) =>
  t.backend.para('POST', '/usuarios/7/creditos.json');

describe('which deposit is offered', () => {
  const base = criaSettings({});
  // Each row leaves the lower choices switched on where there are any, so it proves precedence and
  // not just that a setting is recognised.
  it.each([
    [true, 'on', 'on', 'whatsapp'],
    [false, 'on', 'on', 'paypal'],
    [false, '', 'on', 'pagseguro'],
    [false, '', '', 'boletoCartao'],
  ])('switched off %s, PayPal "%s", PagSeguro "%s": %s', (desliga, paypal, pagseguro, forma) => {
    expect(formaDeDeposito(desliga, { ...base, paypal, pagseguro })).toBe(forma);
  });

  it('switched off, the WhatsApp link carries the support phone and the fixed text', async () => {
    const t = monta();
    // Set and used in the same tick, so the answer to the parameters request cannot overwrite it
    // in between.
    t.vm.parametros.telefone_atendimento = '5511999990000';
    t.vm.openWhatsapp();
    expect(t.aparelho.abertos).toEqual([
      'https://api.whatsapp.com/send?phone=5511999990000&text=Ol%C3%A1%2C%20quero%20adicionar%20cr%C3%A9ditos%20para%20minhas%20apostas',
    ]);
  });

  // A two-digit year gets 20 in front, so 29 becomes 2029; a four-digit one passes unchanged.
  it.each([
    ['07/29', { mes: '07', ano: '2029' }],
    ['07/2029', { mes: '07', ano: '2029' }],
  ])('expiry %s is %j', (validade, esperado) => expect(mesEAno(validade)).toEqual(esperado));

  // The double space yields an empty word that has to be dropped, and the middle name is left out:
  // of Ana, Maria and Souza, the first and the last remain.
  it.each([
    ['Ana', { nome: 'Ana', sobrenome: 'Ana' }],
    ['Ana Maria  Souza', { nome: 'Ana', sobrenome: 'Souza' }],
  ])('holder "%s" is %j', (nome, esperado) => expect(nomeESobrenome(nome)).toEqual(esperado));
});

describe('PayPal', () => {
  it('an empty amount asks for it; any other is sent as typed, with no minimum', async () => {
    const t = monta({ paypal: 'on' });
    void t.vm.pagarPaypal();
    await esvazia();
    expect(t.dialogos.resumo()).toEqual([['Pagamento', 'Digite o valor']]);
    const d = t.dialogos.ultimo();
    // The first run is still waiting on this alert; until it closes, another tap would not start a
    // payment.
    if (d.tipo === 'alert') d.fecha();
    await esvazia();
    t.backend
      .quando('POST', '/usuarios/7/creditos.json')
      .responde({ redirect_url: 'https://sandbox.teste/site/pagamento/3' });
    // Below the minimum of 10 on purpose: PayPal does not go through the shared minimum check, so
    // the amount is sent.
    t.vm.deposito.paypal = '5,50';
    void t.vm.pagarPaypal();
    await esvazia();
    expect(creditosPost(t)[0].json).toEqual({
      credito: { valor: '5,50' },
      chave_idempotencia: expect.any(String),
    });
    expect(t.aparelho.abertos).toEqual(['https://sandbox.teste/site/pagamento/3']);
    expect([t.vm.vista, t.ctx.load.estado.visivel]).toEqual(['lista', false]);
  });

  // The four shapes of failure: a single message, a list joined with line breaks, a body with no
  // usable message, which gets the general text, and no answer at all, which has its own title.
  it.each([
    [422, { erro: 'Valor inválido' }, 'Pagamento', 'Valor inválido'],
    [422, { errors: ['a', 'b'] }, 'Pagamento', 'a<br>b'],
    [500, 'Internal', 'Pagamento', 'Erro ao gerar pagamento, tente novamente mais tarde'],
    [undefined, undefined, SEM, textoSemResposta('operacao', 'Pagar')],
  ])('a refusal %s %j: %s', async (status, corpo, titulo, texto) => {
    const t = monta({ paypal: 'on' });
    t.backend.quando('POST', '/usuarios/7/creditos.json').com(() => ({ status, corpo }));
    t.vm.deposito.paypal = '50';
    void t.vm.pagarPaypal();
    await esvazia();
    expect(t.dialogos.resumo()).toEqual([[titulo, texto]]);
    // A refusal keeps the view and the typed amount, so the person can try again without filling
    // anything in.
    expect([t.vm.vista, t.vm.deposito.paypal, t.ctx.load.estado.visivel]).toEqual([
      'deposito',
      '50',
      false,
    ]);
  });
});

describe('PagSeguro', () => {
  // Zero is also under the minimum, so the text proves that the check for a positive amount runs
  // first.
  it.each(['', '0', '0,00'])('"%s" reads as 0: "Digite o valor" and nothing opens', async (v) => {
    const t = monta({ pagseguro: 'on' });
    t.vm.deposito.pagseguro = v;
    void t.vm.pagamentoPagSeguro();
    await esvazia();
    expect(t.dialogos.ultimo()).toMatchObject({ texto: 'Digite o valor', botao: 'Fechar' });
    expect(t.aparelho.abertos).toEqual([]);
  });

  it('below the minimum shows the operator text', async () => {
    const t = monta({ pagseguro: 'on' });
    t.vm.deposito.pagseguro = '9,99';
    void t.vm.pagamentoPagSeguro();
    await esvazia();
    expect(t.dialogos.ultimo()).toMatchObject({ texto: 'Mínimo de R$ 10,00', botao: 'Fechar' });
  });

  it('opens the checkout with the ten fields in order and lists the screen again', async () => {
    const t = monta({ pagseguro: 'on', email_pag_seguro: 'loja+ps@x.teste' });
    // One decimal on purpose: the address carries the amount twice, as typed (50%2C5) and with two
    // decimals (50.50). The plus sign in the e-mail must become %2B, since a bare one in a query
    // is commonly read as a space.
    t.vm.deposito.pagseguro = '50,5';
    void t.vm.pagamentoPagSeguro();
    await esvazia();
    expect(t.aparelho.abertos).toEqual([
      'https://pagseguro.teste/checkout/checkout.jhtml?&email_cobranca=loja%2Bps%40x.teste&tipo=CBR&moeda=BRL&item_id=1&item_descr=Compra%20de%20credito&item_quant=1&valor=50%2C5&item_valor=50.50&frete=0&peso=0',
    ]);
    // The checkout reaches voltar through public_scope, so this also shows that the screen
    // registered itself there.
    expect(t.vm.vista).toBe('lista');
  });
});

/** Closes the alert on screen, as the person does before tapping again. */
function fechaAlerta(t: ReturnType<typeof monta>) {
  const d = t.dialogos.ultimo();
  // Without this, the payment that raised the alert would still be running and the next tap would
  // be ignored.
  if (d.tipo === 'alert') d.fecha();
}

describe('card', () => {
  // Leaves the card view open with a complete form. The amount goes in before cartao() is called,
  // because that call refuses an empty amount and copies it into valorDeposito.
  async function noCartao(settings: Partial<Settings> = {}, valor = '50') {
    const t = monta({ pagamento_client_key: 'conta123', pagamento_modo_teste: true, ...settings });
    t.vm.deposito.valor = valor;
    t.vm.cartao();
    Object.assign(t.vm.cartaoForm, {
      numero: '4111 1111 1111 1111',
      nome: 'Ana Maria Souza',
      validade: '07/29',
      cvv: '123',
    });
    return t;
  }

  it('an empty amount stays on the deposit view', async () => {
    const t = monta();
    // Both calls can raise their alert in a row because opening a view is not bound by the
    // one-payment-at-a-time rule.
    t.vm.cartao();
    t.vm.boleto();
    expect(t.dialogos.resumo()).toEqual([
      ['Pagamento', 'Preencha o valor'],
      ['Pagamento', 'Preencha o valor'],
    ]);
    expect(t.vm.vista).toBe('deposito');
  });

  it.each([
    ['numero', 'Digite o número do cartão'],
    ['nome', 'Digite o nome do cartão'],
    ['validade', 'Digite a data do cartão'],
    ['cvv', 'Digite o CVV do cartão'],
  ])('without %s: "%s"', async (campo, texto) => {
    const t = await noCartao();
    Object.assign(t.vm.cartaoForm, { [campo]: '' });
    void t.vm.pagarCartaoAgora();
    await esvazia();
    expect(t.dialogos.resumo()).toEqual([['Pagamento', texto]]);
    // The form is checked before the provider is involved, so an incomplete card costs no token
    // request.
    expect(t.pagamento.pedidos).toHaveLength(0);
  });

  it('tokenizes with the settings and sends the token only: number and CVV never reach the operator', async () => {
    const t = await noCartao();
    t.backend.quando('POST', '/usuarios/7/creditos.json').responde({});
    void t.vm.pagarCartaoAgora();
    await esvazia();
    expect([t.pagamento.teste, t.pagamento.contaId]).toEqual([true, 'conta123']);
    // The holder's name and the expiry arrive already split: 07/29 as month 07 and year 2029, and
    // the full name as its first and last word.
    expect(t.pagamento.pedidos).toEqual([
      { mes: '07', ano: '2029', nome: 'Ana', sobrenome: 'Souza' },
    ]);
    const corpo = creditosPost(t)[0];
    expect(corpo.json).toEqual({
      token: expect.stringMatching(/^tok_virtual_/),
      credito: { valor: '50' },
      chave_idempotencia: expect.any(String),
    });
    // Looks at the raw body and not at the parsed fields, so the card number would be found under
    // any field name.
    expect(corpo.corpo).not.toMatch(/4111|123"/);
    expect(t.dialogos.ultimo()).toMatchObject({ texto: 'Pagamento efetuado com sucesso' });
    expect(t.vm.vista).toBe('lista');
  });

  it('a refused card reads "Cartão inválido, tente novamente" and keeps the fields', async () => {
    const t = await noCartao();
    t.pagamento.modo = 'recusa';
    void t.vm.pagarCartaoAgora();
    await esvazia();
    expect(t.dialogos.resumo()).toEqual([
      ['Validação de cartão', 'Cartão inválido, tente novamente'],
    ]);
    // The view and the card number survive a refusal, so a typing mistake can be corrected in
    // place.
    expect([t.vm.vista, t.vm.cartaoForm.numero, t.ctx.load.estado.visivel]).toEqual([
      'cartao',
      '4111 1111 1111 1111',
      false,
    ]);
    expect(creditosPost(t)).toHaveLength(0);
  });

  it('the minimum is checked after the token', async () => {
    const t = await noCartao({}, '9,99');
    void t.vm.pagarCartaoAgora();
    await esvazia();
    // The minimum belongs to the step shared with the boleto, which runs once the token exists;
    // hence one token request and no deposit.
    expect(t.pagamento.pedidos).toHaveLength(1);
    expect(t.dialogos.resumo()).toEqual([['Pagamento', 'Mínimo de R$ 10,00']]);
    expect(creditosPost(t)).toHaveLength(0);
  });

  // A provider that never answers would otherwise hold the locked overlay for good.
  it('a token that never comes gives up after the bound, with the overlay down', async () => {
    const t = await noCartao();
    t.pagamento.modo = 'mudo';
    void t.vm.pagarCartaoAgora();
    await esvazia();
    expect(t.ctx.load.estado).toMatchObject({ visivel: true, trava: true });
    // The clock stands still until here, so the whole wait is counted from this point: one
    // millisecond short of it nothing is shown, and the next one ends it.
    vi.advanceTimersByTime(ESPERA_TOKEN - 1);
    await esvazia();
    expect(t.dialogos.mostrados).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await esvazia();
    expect(t.dialogos.resumo()).toEqual([
      ['Pagamento', 'Erro ao gerar pagamento, tente novamente mais tarde'],
    ]);
    // Giving up leaves the person on the card view with the overlay gone, free to try again.
    expect([t.ctx.load.estado.visivel, t.vm.vista]).toEqual([false, 'cartao']);
  });

  // A new token per tap would make a new body, and so a new key: the card charged twice.
  it.each([
    ['no answer at all', { status: undefined }, true],
    ['a page from something in between', { status: 502, texto: '<html>Bad gateway</html>' }, true],
    ['a refusal the backend composed', { status: 422, corpo: { erro: 'Recusado' } }, false],
  ] as const)('after %s, "Pagar" again: same token and key %s', async (_caso, primeira, mesma) => {
    const t = await noCartao();
    let vez = 0;
    // Only the first request gets the failure under test; the ones after it succeed.
    t.backend
      .quando('POST', '/usuarios/7/creditos.json')
      .com(() => (vez++ === 0 ? primeira : { corpo: { creditos: '150,00' } }));
    void t.vm.pagarCartaoAgora();
    await esvazia();
    fechaAlerta(t);
    await esvazia();
    void t.vm.pagarCartaoAgora();
    await esvazia();
    const [um, dois] = creditosPost(t).map((p) => p.json as Record<string, unknown>);
    // A lost answer and an HTML page both leave the payment unsettled, so its token is used again.
    // The 422 carries an object from the backend, which settles it, and the next tap asks for a
    // second token.
    expect(t.pagamento.pedidos).toHaveLength(mesma ? 1 : 2);
    expect(dois.token === um.token).toBe(mesma);
    // The key follows the body: the same token and amount repeat it, while a new token changes it.
    expect(dois.chave_idempotencia === um.chave_idempotencia).toBe(mesma);
    expect(t.dialogos.ultimo()).toMatchObject({ texto: 'Pagamento efetuado com sucesso' });
  });

  it('a lost answer says so; another card or amount then asks for a new token', async () => {
    const t = await noCartao();
    t.backend.quando('POST', '/usuarios/7/creditos.json').semRede();
    void t.vm.pagarCartaoAgora();
    await esvazia();
    expect(t.dialogos.resumo()).toEqual([[SEM, textoSemResposta('operacao', 'Pagar')]]);
    expect([t.vm.vista, t.vm.cartaoForm.numero]).toEqual(['cartao', '4111 1111 1111 1111']);
    // The first change alters the card and the second the amount; either is enough to stop the
    // pending token from being reused. The amount is set on valorDeposito because deposito.valor
    // is only copied when the view opens.
    for (const muda of [
      () => (t.vm.cartaoForm.numero = '5555 5555 5555 4444'),
      () => (t.vm.valorDeposito = '60'),
    ]) {
      fechaAlerta(t);
      await esvazia();
      muda();
      void t.vm.pagarCartaoAgora();
      await esvazia();
    }
    const tokens = creditosPost(t).map((p) => (p.json as Record<string, unknown>).token);
    // One token for the first attempt and one for each change, although no attempt was ever
    // answered.
    expect(new Set(tokens).size).toBe(3);
    expect(t.pagamento.pedidos).toHaveLength(3);
  });

  it('a second tap while the token is made sends one request', async () => {
    const t = await noCartao();
    // The answer is held back, so the run started by the first tap is still open when the second
    // one comes.
    t.backend.quando('POST', '/usuarios/7/creditos.json').espera();
    void t.vm.pagarCartaoAgora();
    void t.vm.pagarCartaoAgora();
    await esvazia();
    expect(t.pagamento.pedidos).toHaveLength(1);
    expect(creditosPost(t)).toHaveLength(1);
  });
});

describe('boleto', () => {
  async function noBoleto(valor = '50') {
    const t = monta();
    // Lets the initial load of the user finish; its answer would otherwise replace the record and
    // undo the edits a test makes to it.
    await esvazia();
    t.vm.deposito.valor = valor;
    t.vm.boleto();
    return t;
  }

  it.each([
    ['nome', 'Digite o nome'],
    ['cpf', 'Digite o CPF'],
    ['telefone', 'Digite o telefone'],
    ['email', 'Digite o email'],
    ['cep', 'Digite o CEP'],
    ['endereco', 'Digite o endereço'],
    ['bairro', 'Digite o bairro'],
    ['endereco_numero', 'Digite o número'],
    ['cidade', 'Digite a cidade'],
    ['estado', 'Digite o estado'],
  ])('without %s: "%s"', async (campo, texto) => {
    const t = await noBoleto();
    // The payment reads the screen's working copy, so blanking the field there is enough; the
    // saved user stays complete.
    (t.vm.usuario as Record<string, unknown>)[campo] = '';
    void t.vm.pagarBoletoAgora();
    await esvazia();
    expect(t.dialogos.resumo()).toEqual([['Pagamento', texto]]);
  });

  // The boleto checks its fields first and the amount last, so the minimum shows only once nothing
  // else is missing.
  it('every field filled but below the minimum sends nothing', async () => {
    const t = await noBoleto('9,99');
    void t.vm.pagarBoletoAgora();
    await esvazia();
    expect(t.dialogos.resumo()).toEqual([['Pagamento', 'Mínimo de R$ 10,00']]);
    expect(creditosPost(t)).toHaveLength(0);
  });

  it('sends the edited record, and "abrir" hands the document to the device', async () => {
    // The dot separates thousands: read as a decimal point it would give 1 and fall below the
    // minimum. The request still carries the amount as typed.
    const t = await noBoleto('1.000,00');
    t.backend
      .quando('POST', '/usuarios/7/creditos.json')
      .responde({ boleto_pdf: 'https://sandbox.teste/site/boleto/9' });
    t.vm.usuario.cidade = 'Campinas';
    void t.vm.pagarBoletoAgora();
    await esvazia();
    const corpo = creditosPost(t)[0].json as Record<string, Record<string, unknown>>;
    expect(corpo.boleto).toBe(true);
    expect(corpo.credito).toEqual({ valor: '1.000,00' });
    // The whole working copy is sent, so the edited city travels together with the fields that
    // were not touched.
    expect(corpo.usuario).toMatchObject({ id: 7, cidade: 'Campinas', cpf: '123.456.789-09' });
    const d = t.dialogos.ultimo();
    expect(d).toMatchObject({ titulo: 'Pagamento' });
    expect(d.texto).toContain('Boleto gerado com sucesso<br>');
    expect(t.vm.vista).toBe('lista');
    // Only a custom dialog has labelled buttons, so the kind is checked before pressing the one
    // that opens the document.
    if (d.tipo === 'custom') d.toca('abrir');
    expect(t.aparelho.abertos).toEqual(['https://sandbox.teste/site/boleto/9']);
    // The document opens on the device, outside the app's own navigation, so the credits screen is
    // still the current route.
    expect(t.router.atual()).toBe('creditos');
  });
});
