/*
 * Exercises the credits screen through its view object, against a fake backend, dialogs, router,
 * store and clock. `monta` registers the opening answers and builds the controller; a test then
 * adds or replaces answers, fills the form fields and starts an operation. Operations stay pending
 * while a dialog is open, so tests usually start them without awaiting, use `esvazia` to let
 * pending promises settle, and answer with `responde`. Checks look at what the user would see and
 * at which requests went out, including those that must not.
 */
import { TITULO_SEM_RESPOSTA as SEM, textoSemResposta } from '../app/sem-resposta';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CreditosCtrl } from './creditos';
import { criaContextoDeTeste, esvazia } from '../testkit/contexto';
import { usuario } from '../testkit/construtores';
import type { Usuario } from '../app/usuario';

/**
 * The same record goes into the store and into the answer for the user request, so the reload
 * during opening does not change what a test set up. The routes are fixed to id 7, so a `guardado`
 * with another id would need routes of its own. `op.store` is spread last and can replace the
 * stored user.
 */
function monta(op: { guardado?: Partial<Usuario>; store?: Record<string, string> } = {}) {
  const guardado = usuario({ pode_transferir_creditos: true, ...op.guardado });
  const t = criaContextoDeTeste({
    store: { usuario: JSON.stringify(guardado), ...op.store },
    tela: 'creditos',
  });
  t.backend.quando('GET', '/usuarios/7/deslogado.json').responde({ deslogado: false });
  t.backend.quando('GET', '/usuarios/7.json').responde(guardado);
  t.backend.quando('GET', '/usuarios/7/creditos.json').responde([]);
  t.backend.quando('GET', '/bancos.json').responde([{ nome: 'Banco do Brasil' }, { nome: 'Itaú' }]);
  t.backend.quando('GET', '/operacao_bancos.json').responde([{ nome: 'Conta corrente' }]);
  t.backend.quando('GET', '/satisfacaos.json').responde([
    { id: 1, nome: 'Ótimo' },
    { id: 2, nome: 'Ruim' },
  ]);
  t.backend.quando('GET', '/parametros/1.json').responde({ desabilita_cartao: false });
  // The controller is built last because it sends its opening requests during construction; a
  // route registered after this line would come too late for them.
  return { ...t, vm: CreditosCtrl(t.ctx) };
}

/** Answers the alert or confirm on screen and lets the run go on. */
async function responde(t: ReturnType<typeof monta>, sim = true) {
  // The first flush lets the run reach its dialog, since `ultimo` would otherwise read too early.
  // The one at the end carries the run on to its next dialog or to its finish. `sim` matters only
  // for a confirm; an alert is just closed.
  await esvazia();
  const d = t.dialogos.ultimo();
  if (d.tipo === 'alert') d.fecha();
  else if (d.tipo === 'confirm') d.responde(sim);
  await esvazia();
}

// The clock must be faked before `monta` runs, because the controller starts timers while it is
// built and the tests below count and advance them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('credits screen opening', () => {
  it('sends its opening requests together and registers itself', async () => {
    const t = monta();
    // Read before any await, so a request that waited for another's answer would be missing here.
    // Both sides are sorted because the order is free, while the exact list also fails on an extra
    // or repeated request.
    expect(t.backend.pedidos.map((p) => p.caminho).sort()).toEqual(
      [
        '/usuarios/7/deslogado.json',
        '/parametros/1.json',
        '/bancos.json',
        '/operacao_bancos.json',
        '/satisfacaos.json',
        '/usuarios/7.json',
        '/usuarios/7/creditos.json',
      ].sort(),
    );
    expect(t.backend.para('GET', '/parametros/1.json')[0].query).toEqual({ usuario_id: '7' });
    await esvazia();
    // The answers are records, but the screen keeps only their names, in the order received.
    expect([t.vm.bancos, t.vm.operacoes, t.vm.satisfacoes]).toEqual([
      ['Banco do Brasil', 'Itaú'],
      ['Conta corrente'],
      ['Ótimo', 'Ruim'],
    ]);
    expect(t.ctx.helpers.public_scope).toBe(t.vm);
    expect(t.vm.vista).toBe('lista');
  });

  // The store holds no user here. The timer count shows that the early exit also skips the
  // repeated check, which would otherwise go on behind the login screen.
  it('without a signed-in user goes to login and starts no timer', () => {
    const t = criaContextoDeTeste({ tela: 'creditos' });
    CreditosCtrl(t.ctx);
    expect(t.router.atual()).toBe('login');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the "creditos" key goes at once and the deposit view follows 1000 ms later', () => {
    const t = monta({ store: { creditos: '1' } });
    // The key is consumed during construction, before the delay, so it cannot trigger the view
    // again on a later visit. The 999 and 1 ms steps then pin the change to exactly 1000 ms.
    expect(t.store.getItem('creditos')).toBeNull();
    vi.advanceTimersByTime(999);
    expect(t.vm.vista).toBe('lista');
    vi.advanceTimersByTime(1);
    expect(t.vm.vista).toBe('deposito');
  });

  it('"transferencia" opens the transfer view with its recipient at the first check, once', () => {
    const t = monta({ store: { transferencia: 'AP2001' } });
    vi.advanceTimersByTime(500);
    expect([t.vm.vista, t.vm.transferencia.email]).toEqual(['transferencia', 'AP2001']);
    expect(t.store.getItem('transferencia')).toBeNull();
    // A second key set after the first was consumed must stay untouched for another 1000 ms, which
    // shows that the check ended with its first hit.
    t.store.setItem('transferencia', 'AG1002');
    vi.advanceTimersByTime(1000);
    expect(t.store.getItem('transferencia')).toBe('AG1002');
  });

  it('the check stops when the screen is left, so a later key stays for the next visit', () => {
    const t = monta();
    const registro = t.store.getItem('usuario')!;
    t.store.removeItem('usuario');
    vi.advanceTimersByTime(1500);
    t.vm.aoSair();
    // The user record goes back before the key is set, so a missing user cannot be the reason the
    // key is left alone; only `aoSair` can explain it.
    t.store.setItem('usuario', registro);
    t.store.setItem('transferencia', 'AP2001');
    vi.advanceTimersByTime(1500);
    expect([t.vm.vista, t.store.getItem('transferencia')]).toEqual(['lista', 'AP2001']);
  });

  it('shows each movement as "R$ " and two decimals, red when negative, with its open links', async () => {
    const t = monta();
    // Replaces the empty list that `monta` registered. The opening load may already have used that
    // one, so `voltar` is called to load again.
    t.backend.quando('GET', '/usuarios/7/creditos.json').responde([
      { valor: -50, obs: '<b>Aposta</b>', status_pagamento: 'pago' },
      {
        valor: 20,
        obs: 'Boleto',
        status_pagamento: 'aguardando',
        boleto_pdf: 'https://b.teste/1.pdf',
      },
      {
        valor: 30,
        obs: 'PayPal',
        status_pagamento: 'aguardando',
        redirect_url: 'https://p.teste/2',
      },
      { valor: 40, status_pagamento: 'pago', boleto_pdf: 'https://b.teste/3.pdf' },
    ]);
    t.vm.voltar();
    await esvazia();
    const [debito, boleto, paypal, pago] = t.vm.movimentos;
    // The pattern takes a comma or a point before the decimals, so the test does not depend on the
    // locale data of the runtime.
    expect(debito.valor).toMatch(/^R\$ -50[.,]00$/);
    expect(debito.negativo).toBe(true);
    expect(debito.obs).toBe('<b>Aposta</b>');
    expect(boleto.abrir).toEqual(['https://b.teste/1.pdf']);
    expect(paypal.abrir).toEqual(['https://p.teste/2']);
    // This row has a `boleto_pdf` too, but it is already paid: links are offered only for the rows
    // still "aguardando".
    expect(pago.abrir).toEqual([]);
    t.vm.openUrl(boleto.abrir[0]);
    expect(t.aparelho.abertos).toEqual(['https://b.teste/1.pdf']);
  });

  it('shows the actions the record allows', async () => {
    const t = monta({ guardado: { operador: false, pode_transferir_creditos: false } });
    await esvazia();
    expect([t.vm.mostraComprar, t.vm.mostraTransferencia]).toEqual([false, false]);
  });
});

describe('credit transfer', () => {
  // The balance is 1.234,56, so 1.234,57 is one cent too much, and 0,99 is one cent under the
  // minimum of 1. Each row breaks one rule and also checks that no lookup goes out.
  it.each([
    ['', 'AP2001', 'Transferir', 'Digite o valor'],
    ['10', '', 'Transferir', 'Digite o e-mail ou o código'],
    [
      '1.234,57',
      'AP2001',
      'Transferência',
      'Valor de transferência maior do que o saldo.<br>Saldo atual: R$ 1.234,56',
    ],
    ['0,99', 'AP2001', 'Transferência', 'O valor de resgate precisa ser maior que R$ 1'],
  ])('%s to "%s" is refused: %s, %s', async (valor, email, titulo, texto) => {
    const t = monta();
    await esvazia();
    Object.assign(t.vm.transferencia, { valor, email });
    // Not awaited: the run stays open until its alert is closed, so awaiting it here would never
    // return.
    void t.vm.transferirAgora();
    await esvazia();
    expect(t.dialogos.resumo()).toEqual([[titulo, texto]]);
    expect(t.backend.para('GET', '/usuarios/7/creditos/transferir.json')).toHaveLength(0);
  });

  // The accepted limits: 1 is not below the minimum, and an amount equal to the balance is not
  // over it. The last two values are the same amount with and without the thousands separator.
  it.each(['1', '1234,56', '1.234,56'])('%s passes the checks and looks up', async (valor) => {
    const t = monta();
    // Leaves the lookup unanswered, so the run halts in the middle and the loading overlay can be
    // seen visible and locking.
    t.backend.quando('GET', '/usuarios/7/creditos/transferir.json').espera();
    await esvazia();
    Object.assign(t.vm.transferencia, { valor, email: 'AP2001' });
    void t.vm.transferirAgora();
    await esvazia();
    expect(t.backend.para('GET', '/usuarios/7/creditos/transferir.json')[0].query).toEqual({
      email: 'AP2001',
    });
    expect(t.ctx.load.estado).toMatchObject({ visivel: true, trava: true });
  });

  it('a chosen recipient fills only an empty field', async () => {
    const t = monta();
    t.backend.quando('GET', '/usuarios/7/creditos/transferir.json').espera();
    Object.assign(t.vm.transferencia, { valor: '5', email: '', escolhido: 'AG1002' });
    void t.vm.transferirAgora();
    await esvazia();
    // The pick is written into the field itself, not just into the request. The second screen
    // below has a typed address, which wins over the same pick.
    expect(t.vm.transferencia.email).toBe('AG1002');
    const u = monta();
    u.backend.quando('GET', '/usuarios/7/creditos/transferir.json').espera();
    Object.assign(u.vm.transferencia, { valor: '5', email: 'x@y', escolhido: 'AG1002' });
    void u.vm.transferirAgora();
    await esvazia();
    expect(u.backend.para('GET', '/usuarios/7/creditos/transferir.json')[0].query.email).toBe(
      'x@y',
    );
  });

  // The backend's `erro` is shown when there is one. A 404 without a body and a request with no
  // status at all both fall back to the fixed text, and the typed fields survive for another try.
  it.each([
    [404, { erro: 'Usuário inexistente' }, 'Usuário inexistente'],
    [404, undefined, 'E-mail não encontrado'],
    [undefined, undefined, 'E-mail não encontrado'],
  ])('a lookup failure %s %j reads "%s"', async (status, corpo, texto) => {
    const t = monta();
    t.backend.quando('GET', '/usuarios/7/creditos/transferir.json').com(() => ({ status, corpo }));
    Object.assign(t.vm.transferencia, { valor: '5', email: 'nada' });
    void t.vm.transferirAgora();
    await esvazia();
    expect(t.dialogos.resumo()).toEqual([['Transferir', texto]]);
    expect(t.ctx.load.estado.visivel).toBe(false);
    expect(t.vm.transferencia).toMatchObject({ valor: '5', email: 'nada' });
  });

  it('confirms with the names as plain text, sends the fields as typed, then lists again', async () => {
    const t = monta();
    // The name is markup on purpose. The dialog text contains `<br>` and is rendered as HTML, so
    // the name has to arrive there escaped.
    t.backend
      .quando('GET', '/usuarios/7/creditos/transferir.json')
      .responde({ nome: '<img src=x onerror=alert(1)>', email: 'p@x.teste' });
    t.backend.quando('POST', '/usuarios/7/creditos/transferir_agora.json').responde({});
    t.vm.transferir();
    Object.assign(t.vm.transferencia, { valor: '1.000,50', email: 'AP2001' });
    // The promise is kept so the end of the test can await it once the success alert is closed;
    // only then is `transferindo` expected to be false.
    const fim = t.vm.transferirAgora();
    await esvazia();
    expect(t.dialogos.ultimo()).toMatchObject({
      titulo: 'Transferência',
      texto:
        'Confirma transferência de saldo<br>para o usuário &lt;img src=x onerror=alert(1)&gt; - p@x.teste?',
      cancelar: 'Cancelar',
      confirmar: 'Confirmar',
    });
    // Opening the screen already loaded the list, so the count is taken just before confirming and
    // compared as a difference of one.
    const antes = t.backend.para('GET', '/usuarios/7/creditos.json').length;
    await responde(t);
    // The body carries the typed "AP2001", not the address the lookup returned, and the amount
    // stays the string "1.000,50". The key varies between runs, so only its type is checked.
    expect(t.backend.para('POST', '/usuarios/7/creditos/transferir_agora.json')[0].json).toEqual({
      valor: '1.000,50',
      email: 'AP2001',
      chave_idempotencia: expect.any(String),
    });
    expect(t.dialogos.ultimo()).toMatchObject({ texto: 'Saldo transferido com sucesso' });
    expect(t.vm.vista).toBe('lista');
    expect(t.backend.para('GET', '/usuarios/7/creditos.json').length).toBe(antes + 1);
    await responde(t);
    await fim;
    expect(t.vm.transferindo).toBe(false);
  });

  it('"Cancelar" sends nothing; a refused transfer keeps the view and the fields', async () => {
    const t = monta();
    t.backend
      .quando('GET', '/usuarios/7/creditos/transferir.json')
      .responde({ nome: 'P', email: 'p' });
    t.backend
      .quando('POST', '/usuarios/7/creditos/transferir_agora.json')
      .falha(403, { erro: 'Sem permissão' });
    t.vm.transferir();
    Object.assign(t.vm.transferencia, { valor: '5', email: 'AP2001' });
    void t.vm.transferirAgora();
    await responde(t, false);
    expect(t.backend.para('POST', '/usuarios/7/creditos/transferir_agora.json')).toHaveLength(0);
    // This second run can start only because the cancelled one ended and cleared its flag; a flag
    // left set would swallow the call and no refusal would appear.
    void t.vm.transferirAgora();
    await responde(t, true);
    expect(t.dialogos.ultimo()).toMatchObject({ titulo: 'Transferir', texto: 'Sem permissão' });
    expect([t.vm.vista, t.vm.transferencia.valor, t.ctx.load.estado.visivel]).toEqual([
      'transferencia',
      '5',
      false,
    ]);
  });

  // A double tap on "Transferência" must not run two transfers.
  it('a second tap during the run sends nothing more, dialogs included', async () => {
    const t = monta();
    t.backend
      .quando('GET', '/usuarios/7/creditos/transferir.json')
      .responde({ nome: 'P', email: 'p' });
    t.backend.quando('POST', '/usuarios/7/creditos/transferir_agora.json').responde({});
    Object.assign(t.vm.transferencia, { valor: '5', email: 'AP2001' });
    void t.vm.transferirAgora();
    void t.vm.transferirAgora();
    await esvazia();
    expect(t.vm.transferindo).toBe(true);
    // The extra taps hit different moments: right after the first, with the confirmation open, and
    // after the confirmation with the success alert still open. One lookup and one post in total
    // show that the flag covers them all.
    void t.vm.transferirAgora();
    await responde(t);
    void t.vm.transferirAgora();
    await esvazia();
    expect(t.backend.para('GET', '/usuarios/7/creditos/transferir.json')).toHaveLength(1);
    expect(t.backend.para('POST', '/usuarios/7/creditos/transferir_agora.json')).toHaveLength(1);
  });
});

describe('credit withdrawal', () => {
  // The full set of payout fields, all empty. It is both the expected default for a record without
  // `banco` and the base of the expected request body.
  const semBanco = {
    banco: '',
    operacao: '',
    agencia: '',
    conta_corrente: '',
    nome: '',
    cpf_cnpj: '',
    pix: '',
    observacao: '',
    nivel_satisfacao: '',
  };
  // Passes each bank check, with only the PIX key and the note empty, so a case that blanks one
  // field gets the message for that field alone. Its stored survey answer also counts as the
  // chosen one when a test picks none.
  const comBanco = {
    banco: 'Itaú',
    operacao: 'Conta corrente',
    agencia: '1',
    conta_corrente: '2',
    nome: 'Ana',
    cpf_cnpj: '123',
    pix: '',
    observacao: '',
    nivel_satisfacao: 'Ótimo',
  };

  async function abre(banco: object | undefined) {
    const t = monta({ guardado: { banco } });
    // The opening answers must be in before a test edits the payout fields, since a record
    // arriving later could replace the edited one.
    await esvazia();
    t.vm.resgatar();
    return t;
  }

  // `JSON.stringify` drops a property that is undefined, so the stored record really has no
  // `banco` rather than an empty one.
  it('a record without payout data counts as all fields empty', async () => {
    const t = await abre(undefined);
    expect(t.vm.usuario.banco).toEqual(semBanco);
    expect(t.vm.grupoResgate).toBe('banco');
  });

  it('a stored PIX key shows its group first, but the checks follow "Banco"', async () => {
    const t = await abre({ ...semBanco, pix: 'ana@pix' });
    // The two values differ on purpose: `grupoResgate` is the group on display and `tipo` is what
    // the checks follow. So even with a PIX key stored and shown, the refusal below asks for the
    // bank name until a type is chosen.
    expect([t.vm.resgate.tipo, t.vm.grupoResgate]).toEqual(['banco', 'pix']);
    t.vm.resgate.valor = '10';
    t.vm.resgate.satisfacao = 'Ótimo';
    void t.vm.resgatarCredito();
    await esvazia();
    expect(t.dialogos.resumo()).toEqual([['Resgate', 'Preencha o nome do banco para o resgate']]);
    t.vm.escolheTipoResgate('banco');
    expect(t.vm.grupoResgate).toBe('banco');
  });

  // Each row changes one thing from a form that would pass. The "pix" row keeps complete bank data
  // to show that it does not stand in for the missing key, and the last one shows that an empty
  // survey blocks the withdrawal after the bank fields pass.
  it.each([
    [{ valor: '' }, comBanco, 'Preencha o valor'],
    [
      { valor: '1.234,57' },
      comBanco,
      'Valor de resgate maior do que o saldo.<br>Saldo atual: R$ 1.234,56',
    ],
    [{ valor: '0,99' }, comBanco, 'O valor de resgate precisa ser maior que R$ 1'],
    [{ valor: '1' }, { ...comBanco, operacao: '' }, 'Preencha o tipo de operação'],
    [{ valor: '1' }, { ...comBanco, agencia: '' }, 'Preencha a agência para o resgate'],
    [{ valor: '1' }, { ...comBanco, conta_corrente: '' }, 'Preencha a conta para o resgate'],
    [{ valor: '1' }, { ...comBanco, nome: '' }, 'Preencha o nome da conta para o resgate'],
    [
      { valor: '1' },
      { ...comBanco, cpf_cnpj: '' },
      'Preencha o CPF ou CNPJ da conta para o resgate',
    ],
    [{ valor: '1', tipo: 'pix' }, comBanco, 'Preencha a chave PIX para o resgate'],
    [{ valor: '1' }, { ...comBanco, nivel_satisfacao: '' }, 'Preencha a pesquisa de satisfação'],
  ])('%j with %j: "%s"', async (campos, banco, texto) => {
    const t = await abre(banco);
    Object.assign(t.vm.resgate, campos);
    void t.vm.resgatarCredito();
    await esvazia();
    expect(t.dialogos.resumo()).toEqual([['Resgate', texto]]);
    expect(t.backend.para('POST', '/usuarios/7/creditos/resgatar.json')).toHaveLength(0);
  });

  it('a PIX withdrawal without bank data sends every payout field and the chosen answer', async () => {
    const t = await abre(undefined);
    t.backend.quando('POST', '/usuarios/7/creditos/resgatar.json').responde({});
    // Choosing the type moves the checks to the PIX key, so the empty bank fields no longer refuse
    // the request. They are still sent as empty strings, flat beside the amount, and the survey
    // answer picked in the form fills `nivel_satisfacao`.
    t.vm.escolheTipoResgate('pix');
    t.vm.usuario.banco.pix = 'ana@pix';
    Object.assign(t.vm.resgate, { valor: '1', satisfacao: 'Ruim' });
    void t.vm.resgatarCredito();
    await esvazia();
    expect(t.backend.para('POST', '/usuarios/7/creditos/resgatar.json')[0].json).toEqual({
      ...semBanco,
      valor: '1',
      pix: 'ana@pix',
      nivel_satisfacao: 'Ruim',
      chave_idempotencia: expect.any(String),
    });
    expect(t.dialogos.ultimo()).toMatchObject({
      texto: 'Solicitação de resgate efetuado com sucesso, aguarde o email de aprovação',
    });
    expect(t.vm.vista).toBe('lista');
  });

  // The rows step down through the sources of the text. `erro` is shown as it is; the lists under
  // `errors` are joined, here "inválido" and "obrigatório" with a `<br>` between; an HTML page is
  // no record, so the fixed text appears; and no status at all gives the no-answer dialog with its
  // own title.
  it.each([
    [422, { erro: 'Saldo bloqueado' }, 'Resgate', 'Saldo bloqueado'],
    [
      422,
      { errors: { valor: ['inválido'], pix: ['obrigatório'] } },
      'Resgate',
      'inválido<br>obrigatório',
    ],
    [
      500,
      '<html>erro</html>',
      'Resgate',
      'Erro ao fazer solicitação de resgate, tente novamente mais tarde',
    ],
    [undefined, undefined, SEM, textoSemResposta('operacao', 'Resgatar')],
  ])('a refusal %s %j: %s, and the view kept', async (status, corpo, titulo, texto) => {
    const t = await abre(comBanco);
    t.backend.quando('POST', '/usuarios/7/creditos/resgatar.json').com(() => ({ status, corpo }));
    t.vm.resgate.valor = '10';
    void t.vm.resgatarCredito();
    await esvazia();
    expect(t.dialogos.resumo()).toEqual([[titulo, texto]]);
    expect([t.vm.vista, t.vm.resgate.valor, t.ctx.load.estado.visivel]).toEqual([
      'resgate',
      '10',
      false,
    ]);
  });
});
