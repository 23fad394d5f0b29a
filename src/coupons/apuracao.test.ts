/*
 * Tries the settlement screen's controller against a fake backend, fake dialogs and a fixed clock.
 * Most tests build it through `monta`, which signs a user in, grants the entry pass and registers
 * the answers before the controller starts, because it asks for the report as soon as it is built.
 * They then call its methods and look at the state, the exact addresses requested, the dialogs
 * shown and whether the loading overlay was dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApuracaoCtrl, ESPERA_DETALHES } from './apuracao';
import { VALIDADE_DO_PASSE_MS } from './helpers';
import { criaContextoDeTeste, esvazia } from '../testkit/contexto';
import { usuario } from '../testkit/construtores';

// Months count from 0, so this is 23 December 2026 at 15:00. The date picker's default and the age
// of the entry pass both depend on this clock.
beforeEach(() => void vi.useFakeTimers({ now: new Date(2026, 11, 23, 15, 0) }));
afterEach(() => void vi.useRealTimers());

/**
 * The figures agree with each other: 30 + 5 = 35 in bets, less 3.5 commission, leaves 31.5.
 */
const relatorio = (campos = {}) => ({
  datas: [
    { data: '23/12/2026', quantidade: 2, valor: 30 },
    { data: '22/12/2026', quantidade: 1, valor: 5 },
  ],
  data_inicio: '17/12/2026',
  data_fim: '23/12/2026',
  quantidade_total: 3,
  comissao_total: 3.5,
  valor_total: 35,
  premio_total: 0,
  liquido_total: 31.5,
  saldo: 31.5,
  ...campos,
});

const apostas = [
  { id: 41, jogador: 'Ana', valor: 10 },
  { id: 42, jogador: 'Bruno', valor: 20 },
];

function monta(op: { passe?: boolean } = {}) {
  const t = criaContextoDeTeste({
    tela: 'apuracao',
    store: { usuario: JSON.stringify(usuario({ id: 7 })) },
  });
  t.backend.quando('GET', '/usuarios/7/deslogado.json').responde({ deslogado: false });
  t.backend.quando('GET', '/apostas.json').responde(relatorio());
  t.backend.quando('GET', '/apostas-detalhe.json').responde(apostas);
  // Granted before the controller is built, since the pass is checked on entry.
  if (op.passe !== false) t.ctx.helpers.liberaApuracao();
  const vm = ApuracaoCtrl(t.ctx);
  // Selects by path without the query, then gives the address without the base and with a single
  // leading slash, so tests can compare the query text exactly, including key order and encoding.
  const urls = (caminho: string) =>
    t.backend.pedidos
      .filter((p) => p.caminho === caminho)
      .map((p) => `/${p.url.slice(t.backend.base.length).replace(/^\/+/, '')}`);
  return { ...t, vm, urls };
}

describe('settlement entry', () => {
  it('without the password gate just passed goes to the menu and asks nothing', async () => {
    const t = monta({ passe: false });
    // Gives a request time to appear, so that the empty list below means none was made.
    await esvazia();
    expect(t.router.atual()).toBe('menu');
    expect(t.urls('/apostas.json')).toEqual([]);
  });

  it('a pass grown old no longer opens it', async () => {
    const t = criaContextoDeTeste({ store: { usuario: JSON.stringify(usuario()) } });
    t.ctx.helpers.liberaApuracao();
    // One millisecond past the validity is enough to close the entry.
    vi.advanceTimersByTime(VALIDADE_DO_PASSE_MS + 1);
    ApuracaoCtrl(t.ctx);
    expect(t.router.atual()).toBe('menu');
  });

  it('without a user goes to the login', () => {
    const t = criaContextoDeTeste();
    // The pass is granted here, so the missing user is what sends the screen to the login.
    t.ctx.helpers.liberaApuracao();
    ApuracaoCtrl(t.ctx);
    expect(t.router.atual()).toBe('login');
  });

  it('loads the report at once, with no date keys, and keeps the range and totals', async () => {
    const t = monta();
    await esvazia();
    // With no dates chosen both date keys are left out, while the empty `apostador` is still sent.
    expect(t.urls('/apostas.json')).toEqual(['/apostas.json?usuario_id=7&apostador=']);
    // `saldo` changes sign and becomes text with two decimals, 31.5 to "-31.50"; the other totals
    // stay numbers.
    expect(t.vm).toMatchObject({
      data_inicio: '17/12/2026',
      data_fim: '23/12/2026',
      quantidade_total: 3,
      valor_total: 35,
      saldo: '-31.50',
    });
    expect(t.vm.datas).toHaveLength(2);
    expect(t.ctx.helpers.globalPopup.alert).toBe(t.ctx.dialogs.alert);
    expect(t.ctx.load.estado.visivel).toBe(false);
  });
});

describe('report and statement', () => {
  // One filled date is enough for both keys to go, the other one empty.
  it.each([
    ['01/12/2026', '', 'data_inicio=01%2F12%2F2026&data_fim='],
    ['', '05/12/2026', 'data_inicio=&data_fim=05%2F12%2F2026'],
    ['01/12/2026', '05/12/2026', 'data_inicio=01%2F12%2F2026&data_fim=05%2F12%2F2026'],
  ])('dates %j and %j go as both keys, in order', async (inicio, fim, datas) => {
    const t = monta();
    await esvazia();
    Object.assign(t.vm, { dataInicio: inicio, dataFim: fim, apostador: 'Ana Maria' });
    await t.vm.carregarApostas();
    // Index 0 is the load made on entry. The space in the name travels as %20, not as a plus sign.
    expect(t.urls('/apostas.json')[1]).toBe(
      `/apostas.json?usuario_id=7&${datas}&apostador=Ana%20Maria`,
    );
    t.backend.quando('GET', '/contas_pagars.json').responde([]);
    await t.vm.verSaldo();
    // The statement takes the same dates but not the bettor filter.
    expect(t.urls('/contas_pagars.json')).toEqual([`/contas_pagars.json?usuario_id=7&${datas}`]);
  });

  // In the last case the answer is a 200 without `datas`: it counts as a failure, so its 9 must
  // not replace the 3 already shown.
  it.each([
    ['a refusal', 422, { erro: 'Data inválida' }],
    ['no network', undefined, undefined],
    ['an answer without days', 200, { quantidade_total: 9 }],
  ])('%s leaves the report as it was', async (_n, status, corpo) => {
    const t = monta();
    await esvazia();
    // A day is opened first to show that a failed reload does not collapse it.
    await t.vm.detalhes(t.vm.datas[0]);
    t.backend.quando('GET', '/apostas.json').com(() => ({ status, corpo }));
    await t.vm.carregarApostas();
    expect(t.vm).toMatchObject({ quantidade_total: 3, saldo: '-31.50' });
    expect(t.vm.aberto(t.vm.datas[0])).toBe(true);
    expect(t.dialogos.mostrados).toHaveLength(0);
    expect(t.ctx.load.estado.visivel).toBe(false);
  });

  it('the statement shows each entry negated as a plain number and the first total', async () => {
    const t = monta();
    // Each value changes sign without being padded to two decimals: -12.5 gives 12.5 and 3 gives
    // -3. The total comes from the first entry, -40 to 40, and the second entry's -27.5 is not
    // used.
    t.backend.quando('GET', '/contas_pagars.json').responde([
      { data: '22/12/2026', valor: -12.5, saldo_total: -40 },
      { data: '23/12/2026', valor: 3, saldo_total: -27.5 },
    ]);
    await t.vm.verSaldo();
    const [extrato] = t.dialogos.mostrados;
    expect(extrato).toMatchObject({ titulo: 'Extrato', botao: 'Fechar' });
    expect(extrato.texto).toBe(
      '<div><div>22/12/2026 - R$ 12.5</div>' +
        '<div>23/12/2026 - R$ -3</div><hr><div><b>TOTAL:</b> R$ 40</div></div>',
    );
    expect(t.ctx.load.estado.visivel).toBe(false);
  });

  it('an empty statement has no total; a failed one shows nothing', async () => {
    const t = monta();
    t.backend.quando('GET', '/contas_pagars.json').responde([]);
    await t.vm.verSaldo();
    expect(t.dialogos.mostrados[0].texto).not.toContain('TOTAL');
    t.backend.quando('GET', '/contas_pagars.json').semRede();
    await t.vm.verSaldo();
    // The one dialog is still the empty statement from before; the failure added none.
    expect(t.dialogos.mostrados).toHaveLength(1);
    expect(t.ctx.load.estado.visivel).toBe(false);
  });

  it('the date picker writes day first and a field can be cleared', () => {
    const t = monta();
    t.vm.abreData('fim');
    // An empty field opens the picker on today's date, taken from the fixed clock. The picker
    // works year first, as texts.
    expect(t.vm.seletor).toEqual({ aberto: true, campo: 'fim', valores: ['2026', '12', '23'] });
    t.vm.escolheData(['2026', '03', '07']);
    expect([t.vm.dataFim, t.vm.seletor.aberto]).toEqual(['07/03/2026', false]);
    t.vm.abreData('fim');
    // The field's "07/03/2026" is read back into year, month and day, so the picker opens again on
    // the chosen date.
    expect(t.vm.seletor.valores).toEqual(['2026', '03', '07']);
    t.vm.limpaData('fim');
    expect(t.vm.dataFim).toBe('');
  });
});

describe('day drill-down', () => {
  it('opens with the bettor filter, closes on the second tap with no request', async () => {
    const t = monta();
    await esvazia();
    t.vm.apostador = 'Ana';
    const dia = t.vm.datas[0];
    await t.vm.detalhes(dia);
    expect(t.urls('/apostas-detalhe.json')).toEqual([
      '/apostas-detalhe.json?data=23%2F12%2F2026&usuario_id=7&apostador=Ana',
    ]);
    expect(t.vm.detalhesDoDia['23/12/2026']).toEqual(apostas);
    // The answer has arrived, yet the overlay stays until `ESPERA_DETALHES` has passed.
    expect(t.ctx.load.estado.visivel).toBe(true);
    vi.advanceTimersByTime(ESPERA_DETALHES);
    expect(t.ctx.load.estado.visivel).toBe(false);

    // Closing makes no request but shows the overlay for the same wait, hence the second advance
    // of the clock.
    await t.vm.detalhes(dia);
    expect(t.vm.aberto(dia)).toBe(false);
    expect(t.urls('/apostas-detalhe.json')).toHaveLength(1);
    expect(t.ctx.load.estado.visivel).toBe(true);
    vi.advanceTimersByTime(ESPERA_DETALHES);
    expect(t.ctx.load.estado.visivel).toBe(false);
  });

  it('a failed day stays closed and drops the overlay', async () => {
    const t = monta();
    await esvazia();
    t.backend.quando('GET', '/apostas-detalhe.json').falha(500, 'erro');
    await t.vm.detalhes(t.vm.datas[1]);
    expect(t.vm.aberto(t.vm.datas[1])).toBe(false);
    // No timer is advanced here: after a failure the overlay goes without the usual wait.
    expect(t.ctx.load.estado.visivel).toBe(false);
  });
});

describe('bet actions', () => {
  it('open and share use the coupon address; print hands the record to the printer', async () => {
    const t = monta();
    t.vm.abrirCupom({ id: 41 });
    expect(t.aparelho.abertos).toEqual(['https://site.teste/cupom/41']);
    await t.vm.compartilharCupom({ id: 41 });
    expect(t.partilha.log).toEqual(['https://site.teste/cupom/41']);

    t.backend
      .quando('GET', '/aposta/41/impressao.json')
      .responde({ impressao: 'RECIBO 41', dado_qr_code: 'qr', fonte_size: 1 });
    await t.vm.imprimirCupom({ id: 41 });
    // The backend's `impressao`, `dado_qr_code` and `fonte_size` arrive under the names the print
    // job uses.
    expect(t.ctx.helpers.trabalhoImpressao).toMatchObject({
      textoImpressao: 'RECIBO 41',
      dadoQRCode: 'qr',
      fonteSize: 1,
    });
  });

  it('a failed print record starts no job and shows nothing', async () => {
    const t = monta();
    t.backend.quando('GET', '/aposta/41/impressao.json').falha(404, { erro: 'não' });
    await t.vm.imprimirCupom({ id: 41 });
    expect(t.ctx.helpers.trabalhoImpressao.textoImpressao).toBeUndefined();
    expect(t.dialogos.mostrados).toHaveLength(0);
  });

  it('without a system sheet, sharing offers the chooser with the address', async () => {
    const t = monta();
    t.partilha.disponivel = false;
    // Not awaited, because the test looks at the chooser without answering it.
    void t.vm.compartilharCupom({ id: 42 });
    await esvazia();
    expect(t.dialogos.ultimo().titulo).toBe('Compartilhar');
  });
});

describe('cancellation', () => {
  const CANCELAR = '/apostas/41/cancelar.json';
  // Answers the dialog on top. It waits before, so that the dialog is there, and after, so that
  // the next dialog or request has come up when the test goes on.
  const responde = (sim: boolean) => async (t: ReturnType<typeof monta>) => {
    await esvazia();
    const d = t.dialogos.ultimo();
    // If the flow showed an alert instead, the test stops here and names its title.
    if (d.tipo !== 'confirm') throw new Error(`esperava uma confirmação, veio ${d.titulo}`);
    d.responde(sim);
    await esvazia();
  };
  const confirma = responde(true);

  it('"Cancelar" at "Exclusão" sends nothing', async () => {
    const t = monta();
    // The promise is kept and awaited only after the answer; awaiting it here would hang on the
    // open confirmation.
    const fim = t.vm.excluir({ id: 41 });
    await esvazia();
    expect(t.dialogos.resumo()).toEqual([['Exclusão', 'Confirma?']]);
    await responde(false)(t);
    await fim;
    expect(t.urls(CANCELAR)).toEqual([]);
  });

  it('cancelled at once: reloads, collapsing every day, and says so', async () => {
    const t = monta();
    await esvazia();
    // Opened so that the empty `detalhesDoDia` below proves the reload collapsed it.
    await t.vm.detalhes(t.vm.datas[0]);
    t.backend.quando('POST', CANCELAR).responde({ mensagem: 'Aposta cancelada' });
    const fim = t.vm.excluir({ id: 41 });
    await confirma(t);
    await fim;
    expect(t.urls(CANCELAR)).toEqual([`${CANCELAR}?usuario_id=7`]);
    // Two requests: the load on entry and the reload after the cancellation.
    expect(t.urls('/apostas.json')).toHaveLength(2);
    expect(t.vm.detalhesDoDia).toEqual({});
    expect(t.dialogos.ultimo()).toMatchObject({
      titulo: 'Sucesso',
      texto: 'Aposta cancelada',
      botao: 'Fechar',
    });
  });

  it('a 400 asks again and only the confirmed second step cancels', async () => {
    const t = monta();
    await esvazia();
    // The fake refuses with 400 until the request carries `confirma=ok`, so the first POST cannot
    // cancel the bet.
    t.backend
      .quando('POST', CANCELAR)
      .com((p) =>
        p.query.confirma === 'ok'
          ? { corpo: { mensagem: 'Cancelada após confirmação' } }
          : { status: 400, corpo: { mensagem: 'O jogo já começou. Cancelar mesmo assim?' } },
      );
    const fim = t.vm.excluir({ id: 41 });
    // This answers "Exclusão"; the next dialog takes its text from the 400 answer.
    await confirma(t);
    expect(t.dialogos.ultimo()).toMatchObject({
      tipo: 'confirm',
      titulo: 'Cancelamento',
      texto: 'O jogo já começou. Cancelar mesmo assim?',
    });
    await confirma(t);
    await fim;
    expect(t.urls(CANCELAR)).toEqual([
      `${CANCELAR}?usuario_id=7`,
      `${CANCELAR}?confirma=ok&usuario_id=7`,
    ]);
    expect(t.dialogos.ultimo()).toMatchObject({ titulo: 'Sucesso' });
    // A reload after the 400 as well would make three; only the successful step reloads.
    expect(t.urls('/apostas.json')).toHaveLength(2);
  });

  // Without a `mensagem` the dialog shows the status and body as JSON, its quotes escaped as
  // entities. No network is told as status 0 with a null body.
  it.each([
    ['a refusal with its message', 422, { mensagem: 'Prazo encerrado' }, 'Prazo encerrado'],
    // Never "undefined": what came back is told instead.
    [
      'a refusal without one',
      500,
      { erro: 'x' },
      '{&quot;status&quot;:500,&quot;body&quot;:{&quot;erro&quot;:&quot;x&quot;}}',
    ],
    ['no network', undefined, undefined, '{&quot;status&quot;:0,&quot;body&quot;:null}'],
  ])('%s shows "Atenção" and reloads nothing', async (_n, status, corpo, texto) => {
    const t = monta();
    await esvazia();
    t.backend.quando('POST', CANCELAR).com(() => ({ status, corpo }));
    const fim = t.vm.excluir({ id: 41 });
    await confirma(t);
    await fim;
    expect(t.dialogos.ultimo()).toMatchObject({ titulo: 'Atenção', texto, botao: 'Fechar' });
    expect(t.urls('/apostas.json')).toHaveLength(1);
    expect(t.ctx.load.estado.visivel).toBe(false);
  });

  it('a failed confirmed step shows "Atenção"', async () => {
    const t = monta();
    t.backend
      .quando('POST', CANCELAR)
      .com((p) =>
        p.query.confirma === 'ok'
          ? { status: 422, corpo: { mensagem: 'Já cancelada' } }
          : { status: 400, corpo: { mensagem: 'Confirma?' } },
      );
    const fim = t.vm.excluir({ id: 41 });
    // The first confirmation leads to the 400 and its question, the second to the 422, which ends
    // the flow with an alert instead of asking again.
    await confirma(t);
    await confirma(t);
    await fim;
    expect(t.dialogos.ultimo()).toMatchObject({ titulo: 'Atenção', texto: 'Já cancelada' });
  });

  it('a double tap runs one cancellation, and the bet is free again when it ends', async () => {
    const t = monta();
    // The answer is held back, so the cancellation is still running while the test taps again.
    t.backend.quando('POST', CANCELAR).espera();
    const aposta = { id: 41 };
    const fim = t.vm.excluir(aposta);
    // Tapped while the first tap's confirmation is still to be answered; the tap after `confirma`
    // comes while the POST is pending. Neither may open a dialog or send a request.
    void t.vm.excluir(aposta);
    await confirma(t);
    void t.vm.excluir(aposta);
    await esvazia();
    expect(t.dialogos.mostrados.filter((d) => d.titulo === 'Exclusão')).toHaveLength(1);
    expect(t.urls(CANCELAR)).toHaveLength(1);
    expect(t.vm.ocupada(aposta)).toBe(true);
    // The lock belongs to one bet, so 42 stays free while 41 is being cancelled.
    expect(t.vm.ocupada({ id: 42 })).toBe(false);
    // Found by path, since other requests may be waiting too; its answer lets the flow end and
    // frees the bet.
    t.backend
      .pendentes()
      .find((p) => p.caminho === CANCELAR)
      ?.responde(200, { mensagem: 'ok' });
    await fim;
    expect(t.vm.ocupada(aposta)).toBe(false);
  });
});
