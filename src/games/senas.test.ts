/*
 * Drives the seninha and quininha screens through a fake backend, store, router and dialogs, from
 * entry to a placed bet. `monta` builds the context and the screen, and `abertoCom` lets the entry
 * requests settle, opens the first contest and fills the form. The cases then read the requests
 * sent, the dialogs shown and the marks in `kalimo.sena`, the object the controller itself writes
 * to. Timers are fake, so a wait ends when a case moves the clock, while `esvazia` lets answered
 * requests go through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuininhaCtrl, SeninhaCtrl, type ConcursoSena } from './senas';
import { criaContextoDeTeste, esvazia } from '../testkit/contexto';
import { usuario } from '../testkit/construtores';
import type { Usuario } from '../app/usuario';

/**
 * Both ends are included: `configs(6, 15)` gives ten options, from 6 numbers paying 600 to 15
 * paying 1500.
 */
const configs = (de: number, ate: number) =>
  Array.from({ length: ate - de + 1 }, (_, i) => ({
    quantidade_de_numeros: de + i,
    numero_vezes_ira_pagar: (de + i) * 100,
  }));

/**
 * `campos` is spread last, so a case can replace any default, such as `configs: []` for a contest
 * nobody can bet on.
 */
const concurso = (id: number, campos: Partial<ConcursoSena> = {}): ConcursoSena => ({
  id,
  descricao: `<b>Rodada ${id}</b>`,
  data_encerramento: '31/12/2026 20:00',
  configs: configs(6, 15),
  ...campos,
});

/**
 * The entry answers are registered before the controller is made, because making it already starts
 * the entry: the first case finds the overlay up straight after this call.
 */
function monta(
  op: {
    quininha?: boolean;
    quem?: Partial<Usuario>;
    /**
     * Left out, the backend lists contests 11 and 12; null makes the request fail with 500; any
     * other value is answered as it is, even one that is not a list.
     */
    lista?: unknown;
    /**
     * Stored under `cupom` before the screen exists, for the pickup at 500 ms. When undefined the
     * key is left out, so no lookup starts by itself.
     */
    cupom?: string;
    acessos?: string[];
  } = {},
) {
  const u = usuario(op.quem);
  const t = criaContextoDeTeste({
    store: {
      usuario: JSON.stringify(u),
      ...(op.cupom !== undefined ? { cupom: op.cupom } : {}),
    },
    tela: op.quininha ? 'quininha' : 'seninha',
  });
  // The entry asks these two questions, in this order, before it asks for the list.
  t.backend.quando('GET', '/usuarios/7/deslogado.json').responde({ deslogado: false });
  t.backend
    .quando('GET', '/usuarios/7/acessos.json')
    .responde({ acessos: op.acessos ?? ['seninha', 'quininha'] });
  // Null needs its own branch: `??` below would turn it into the default list.
  if (op.lista === null) t.backend.quando('GET', '/senas.json').falha(500);
  else t.backend.quando('GET', '/senas.json').responde(op.lista ?? [concurso(11), concurso(12)]);
  // A visitor's pre-bet sends these two bar values as `indice` and `p_retorno`.
  t.ctx.pagina.barraCarrinho.indice = '1,00';
  t.ctx.pagina.barraCarrinho.retorno = 'R$ 0,00';
  const vm = (op.quininha ? QuininhaCtrl : SeninhaCtrl)(t.ctx);
  return { ...t, u, vm, sena: t.ctx.kalimo.sena };
}

/**
 * Reads the buttons of the board and not the marks, so it shows what the user would see. The
 * result follows the board's order, not the order of choosing, and is empty without a board.
 */
const escolhidos = (t: ReturnType<typeof monta>) =>
  (t.vm.tabuleiro?.numeros ?? []).filter((b) => b.selecionado).map((b) => b.numero);

/**
 * The fields are filled after opening because opening resets `valor`. The list must hold at least
 * one contest by then.
 */
async function abertoCom(t: ReturnType<typeof monta>, numeros: number[]) {
  await esvazia();
  t.vm.abrirSena(t.vm.senas![0]);
  for (const n of numeros) t.vm.toca(n);
  t.vm.jogador = 'Zé';
  t.vm.telefone = '(11)98888-7777';
  t.vm.valor = '5';
}

// Fake timers must be in place before a screen is made, since it may start its waits right away.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('entry', () => {
  it('checks, sets the board mode, lists under the overlay, and shows the search to an agent', async () => {
    const t = monta();
    // Mode and overlay are checked before anything is awaited, so the entry has to set both
    // synchronously.
    expect(t.sena.quininha).toBe(false);
    expect(t.ctx.load.estado).toMatchObject({ visivel: true, trava: true });
    await esvazia();
    expect(t.backend.pedidos.map((p) => p.caminho)).toEqual([
      '/usuarios/7/deslogado.json',
      '/usuarios/7/acessos.json',
      '/senas.json',
    ]);
    // Seninha asks for `tipo` 1; the quininha case at the end expects 2.
    expect(t.backend.pedidos[2].query).toEqual({ tipo: '1' });
    expect(t.ctx.load.estado.visivel).toBe(false);
    expect(t.vm.senas?.map((c) => c.id)).toEqual([11, 12]);
    expect([t.vm.mostraBusca, t.vm.mostraCupom, t.vm.listaVazia]).toEqual([true, true, false]);
  });

  it.each([
    ['a failed list', null],
    ['an answer that is not a list', { erro: 'x' }],
    ['an empty list', []],
  ])('%s shows the empty text', async (_, lista) => {
    // A failure, a wrong shape and an empty list all end the same way: the empty text, no overlay
    // and no dialog.
    const t = monta({ lista });
    await esvazia();
    expect(t.vm.listaVazia).toBe(true);
    expect(t.vm.textoVazio).toBe('Não tem nenhuma seninha');
    expect(t.ctx.load.estado.visivel).toBe(false);
    expect(t.dialogos.mostrados).toHaveLength(0);
  });

  it('a refused access goes to the menu with its alert', async () => {
    // Access to the other game is not enough; the list has to name this screen.
    const t = monta({ acessos: ['quininha'] });
    await esvazia();
    expect(t.router.atual()).toBe('menu');
    expect(t.dialogos.mostrados[0]).toMatchObject({ titulo: 'Acesso' });
  });

  it('the visitor sees neither the code search nor the coupon field', () => {
    // Nothing is awaited here: both flags must be right before any request is answered.
    const t = monta({ quem: { usuario: 'visitante' } });
    expect([t.vm.mostraBusca, t.vm.mostraCupom]).toEqual([false, false]);
  });
});

describe('opening a contest', () => {
  it('zeroes the marks, takes the first option and builds 60 buttons with an empty footer', async () => {
    const t = monta();
    await esvazia();
    // A mark set by hand plays the leftover of an earlier contest.
    t.sena.marcados[3] = 1;
    const c = t.vm.abrirSena(t.vm.senas![1]);
    expect(c).toBe(t.vm.senas![1]);
    expect(t.sena.marcados.includes(1)).toBe(false);
    // The first option is 6, and it sets both the screen's quantity and the shared total.
    expect([t.vm.quantidadeSelecao, t.sena.dezenasTotais]).toEqual([6, 6]);
    expect(t.vm.tabuleiro?.numeros).toHaveLength(60);
    expect(t.vm.tabuleiro?.opcoes.filter((o) => o.selecionado).map((o) => o.quantidade)).toEqual([
      6,
    ]);
    expect([t.vm.jogador, t.vm.telefone, t.vm.valor, t.vm.cupom]).toEqual(['', '', '', '']);
  });

  it('a contest without options opens no board and sends nothing', async () => {
    const t = monta({ lista: [concurso(11, { configs: [] })] });
    await esvazia();
    expect(t.vm.abrirSena(t.vm.senas![0])).toBeNull();
    expect(t.vm.tabuleiro).toBeNull();
    // With no contest open, `finalizar` must end without a request.
    await t.vm.finalizar();
    expect(t.backend.para('POST', '/usuario/sena-aposta.json')).toHaveLength(0);
  });

  it('voltar closes it and the board goes, its marks stay', async () => {
    const t = monta();
    await abertoCom(t, [4]);
    t.vm.completar();
    t.vm.voltar();
    // Two seconds pass after the close, so a timer still pending from before would have to leave
    // the closed board alone.
    vi.advanceTimersByTime(2000);
    expect([t.vm.sena, t.sena.tabuleiro]).toEqual([null, null]);
    // Number 4 sits at index 3. Closing keeps the marks; it is the next opening that zeroes them.
    expect(t.sena.marcados[3]).toBe(1);
    // Still one list request: going back does not load the list again.
    expect(t.backend.para('GET', '/senas.json')).toHaveLength(1);
  });
});

describe('submission checks', () => {
  it('the numbers alert first, then each empty field in turn; nothing is sent', async () => {
    const t = monta();
    await esvazia();
    t.vm.abrirSena(t.vm.senas![0]);
    const textos: string[] = [];
    // Collects the text of the latest dialog, so the array below also records the order of the
    // checks.
    const tenta = async () => {
      await t.vm.finalizar();
      textos.push(t.dialogos.mostrados.at(-1)!.texto);
    };
    // Five numbers against an option of 6: the count check stops here, although the fields are
    // empty too.
    for (const n of [1, 2, 3, 4, 5]) t.vm.toca(n);
    await tenta();
    // The sixth number satisfies the count, so the next alert comes from the first empty field.
    // Each later step fills one field and expects the alert of the one after it.
    t.vm.toca(6);
    await tenta();
    t.vm.jogador = 'Zé';
    await tenta();
    t.vm.telefone = '(11)98888-7777';
    await tenta();
    expect(textos).toEqual([
      'Complete a quantidade de numeros, total: 6, sistema registou 5, por favor, saia e tente novamente',
      'Jogador obrigatório',
      'Telefone obrigatório',
      'Valor obrigatório',
    ]);
    expect(t.dialogos.mostrados.every((d) => d.titulo === 'Aposta')).toBe(true);
    expect(t.backend.para('POST', '/usuario/sena-aposta.json')).toHaveLength(0);
  });

  it('resyncs marks found empty from the board before counting', async () => {
    const t = monta();
    await abertoCom(t, [1, 2, 3, 4, 5, 6]);
    // Empties the marks but leaves the buttons selected. Without the recheck the count would be 0
    // and the bet refused; with it all six numbers are sent.
    t.sena.marcados.fill(0);
    // The answer is held back, so the case can look at the request alone.
    t.backend.quando('POST', '/usuario/sena-aposta.json').espera();
    void t.vm.finalizar();
    await esvazia();
    const corpo = t.backend.para('POST', '/usuario/sena-aposta.json')[0].json as {
      resultado: unknown;
    };
    expect(corpo.resultado).toEqual({ marcados: [1, 2, 3, 4, 5, 6], dezenas: 6 });
  });
});

describe('placing a bet', () => {
  it('sends the body with every number chosen, FINALIZAR disabled until the answer, then the success dialog', async () => {
    const t = monta();
    // Seven numbers on a board opened at 6, tapped out of order. The body expected below has
    // `dezenas` 7 and the numbers ascending, so the total follows the taps and the order comes
    // from the marks.
    await abertoCom(t, [40, 3, 17, 8, 22, 9, 31]);
    t.vm.cupom = 'DESC10';
    t.backend.quando('POST', '/usuario/sena-aposta.json').espera();
    const fim = t.vm.finalizar();
    await esvazia();
    expect(t.vm.finalizarDesabilitado).toBe(true);
    // A second call while the first is unanswered must return without sending; `outros` below
    // stays empty.
    await t.vm.finalizar();
    const [pedido, ...outros] = t.backend.para('POST', '/usuario/sena-aposta.json');
    expect(outros).toHaveLength(0);
    // The key is taken out and checked by its form alone, so the rest of the body can be compared
    // exactly.
    const { chave_idempotencia, ...corpo } = pedido.json as Record<string, unknown>;
    expect(chave_idempotencia).toMatch(/^[0-9a-f]{32}$/);
    expect(corpo).toEqual({
      sena_id: 11,
      usuario: t.u,
      resultado: { marcados: [3, 8, 9, 17, 22, 31, 40], dezenas: 7 },
      tipo_aposta: 5,
      jogador: 'Zé',
      telefone: '(11)98888-7777',
      valor: '5',
      cupom: 'DESC10',
    });
    expect(t.ctx.helpers.inatividade.minutoCorrente).toBe(0);
    // `aposta_id` is what makes this a success: a 200 without it is shown as a failure in the
    // cases below.
    pedido.responde(200, { aposta_id: 901 });
    await esvazia();
    expect(t.vm.finalizarDesabilitado).toBe(false);
    const d = t.dialogos.mostrados.at(-1)!;
    expect(d.titulo).toBe('Aposta finalizada com sucesso');
    // The check on `tipo` narrows the dialog to the kind that has buttons to press.
    if (d.tipo === 'custom') d.toca('Sair');
    await fim;
    expect(t.router.atual()).toBe('menu');
  });

  // With `mensagem` and `erros` together the reasons are joined by `<br>`. Otherwise status and
  // body are shown as JSON with the quotes escaped, which covers both a 422 without `erros` and a
  // 200 without `aposta_id`.
  it.each([
    [
      'a refusal with its reasons',
      422,
      { mensagem: 'Aposta recusada', erros: ['Rodada encerrada'] },
      'Aposta recusada<br>Rodada encerrada',
    ],
    [
      'a refusal without erros',
      422,
      { mensagem: 'x' },
      '{&quot;status&quot;:422,&quot;body&quot;:{&quot;mensagem&quot;:&quot;x&quot;}}',
    ],
    [
      'an accepted answer without aposta_id',
      200,
      {},
      '{&quot;status&quot;:200,&quot;body&quot;:{}}',
    ],
  ])('%s shows the text-form failure and re-enables FINALIZAR', async (_, status, corpo, texto) => {
    const t = monta();
    await abertoCom(t, [1, 2, 3, 4, 5, 6]);
    t.backend.quando('POST', '/usuario/sena-aposta.json').responde(corpo, status);
    void t.vm.finalizar();
    await esvazia();
    expect(t.dialogos.mostrados.at(-1)).toMatchObject({ titulo: 'Aposta', texto });
    expect(t.vm.finalizarDesabilitado).toBe(false);
  });
});

describe('visitor pre-bet', () => {
  // For a visitor the same `finalizar` posts to `/pre_apostas.json` and expects a code back
  // instead of a bet id.
  it('saves under the locked overlay with FINALIZAR enabled: summary texts, no cupom, no usuario', async () => {
    const t = monta({ quem: { usuario: 'visitante' } });
    await abertoCom(t, [5, 1, 9, 2, 7, 3]);
    t.backend.quando('POST', '/pre_apostas.json').espera();
    const fim = t.vm.finalizar();
    await esvazia();
    expect(t.ctx.load.estado).toMatchObject({ visivel: true, trava: true });
    // Here the locked overlay holds the user back during the request, whereas a placed bet
    // disables the button.
    expect(t.vm.finalizarDesabilitado).toBe(false);
    const [p] = t.backend.para('POST', '/pre_apostas.json');
    const { chave_idempotencia, ...corpo } = p.json as Record<string, unknown>;
    expect(typeof chave_idempotencia).toBe('string');
    // The comparison is exact, so a `usuario` or `cupom` slipping into the body would fail it.
    expect(corpo).toEqual({
      carrinho: { marcados: [1, 2, 3, 5, 7, 9], dezenas: 6 },
      valor: '5',
      indice: '1,00',
      p_retorno: 'R$ 0,00',
      jogador: 'Zé',
      telefone: '(11)98888-7777',
      tipo_aposta: 5,
      concurso_id: 11,
    });
    p.responde(200, { codigo: 'AB12' });
    await esvazia();
    expect(t.ctx.load.estado.visivel).toBe(false);
    const d = t.dialogos.mostrados.at(-1)!;
    expect(d.texto).toContain('Seu código é: AB12');
    if (d.tipo === 'custom') d.toca('Sair');
    await fim;
    expect(t.router.atual()).toBe('menu');
  });
});

describe('pre-bet lookup', () => {
  // Points at contest 12, the second of the default list, so a lookup that just opened the first
  // would be noticed. `carrinho` is JSON text with eight unsorted numbers.
  const registro = (campos: object = {}) => ({
    concurso_id: 12,
    carrinho: JSON.stringify({ marcados: [44, 2, 19, 7, 60, 33, 11, 25], dezenas: 8 }),
    jogador: 'Maria',
    telefone: '(21)97777-6666',
    valor: '12',
    ...campos,
  });

  it('the stored code is picked up at 500 ms, looked up once with tipo_aposta, and replayed', async () => {
    const t = monta({ cupom: 'AB12', quem: { usuario: 'visitante' } });
    t.backend.quando('GET', '/pre_apostas.json').responde(registro());
    await esvazia();
    // One millisecond short of the pickup: the code must still be in the store.
    vi.advanceTimersByTime(499);
    expect(t.store.getItem('cupom')).toBe('AB12');
    vi.advanceTimersByTime(1);
    // Removed as it is picked up, so a later entry does not look it up again.
    expect(t.store.getItem('cupom')).toBeNull();
    await esvazia();
    expect(t.backend.para('GET', '/pre_apostas.json')[0].query).toEqual({
      tipo_aposta: '5',
      codigo: 'AB12',
    });
    expect(t.vm.sena?.id).toBe(12);
    // The contest is open but the numbers are not in yet; the overlay stays until the wait for the
    // board is over.
    expect(t.ctx.load.estado.visivel).toBe(true);
    vi.advanceTimersByTime(200);
    expect(escolhidos(t)).toEqual([2, 7, 11, 19, 25, 33, 44, 60]);
    // Opening chose the first option, 6; the stored `dezenas` of 8 then replaced it.
    expect(t.sena.dezenasTotais).toBe(8);
    expect(t.vm.tabuleiro?.opcoes.filter((o) => o.selecionado).map((o) => o.quantidade)).toEqual([
      8,
    ]);
    expect([t.vm.jogador, t.vm.telefone, t.vm.valor]).toEqual(['Maria', '(21)97777-6666', '12']);
    expect(t.ctx.load.estado.visivel).toBe(false);
  });

  // The lookup opens the contest and fills numbers and fields, so `finalizar` can follow with
  // nothing typed.
  it('then places the bet with codigo_pre_aposta', async () => {
    const t = monta();
    t.backend.quando('GET', '/pre_apostas.json').responde(registro());
    await esvazia();
    await t.vm.buscarPreAposta('AB12');
    vi.advanceTimersByTime(200);
    t.backend.quando('POST', '/usuario/sena-aposta.json').responde({ aposta_id: 5 });
    void t.vm.finalizar();
    await esvazia();
    expect(t.backend.para('POST', '/usuario/sena-aposta.json')[0].json).toMatchObject({
      sena_id: 12,
      resultado: { marcados: [2, 7, 11, 19, 25, 33, 44, 60], dezenas: 8 },
      codigo_pre_aposta: 'AB12',
      valor: '12',
    });
  });

  it('a closed contest reports "Código não encontrado", yet the next bet carries the code', async () => {
    const t = monta();
    // The lookup itself succeeds, but contest 99 is not among 11 and 12.
    t.backend.quando('GET', '/pre_apostas.json').responde(registro({ concurso_id: 99 }));
    await esvazia();
    await t.vm.buscarPreAposta('ZZ99');
    expect(t.dialogos.mostrados.at(-1)).toMatchObject({
      titulo: 'Aposta',
      texto: 'Código não encontrado',
    });
    expect(t.ctx.load.estado.visivel).toBe(false);
    // Opening another contest by hand does not drop the remembered code, so the bet on contest 11
    // carries ZZ99.
    await abertoCom(t, [1, 2, 3, 4, 5, 6]);
    t.backend.quando('POST', '/usuario/sena-aposta.json').responde({ aposta_id: 5 });
    void t.vm.finalizar();
    await esvazia();
    expect(t.backend.para('POST', '/usuario/sena-aposta.json')[0].json).toMatchObject({
      codigo_pre_aposta: 'ZZ99',
    });
  });

  it('a failed lookup, or one answered before the list, is not found; only a success is remembered', async () => {
    const t = monta({ lista: null, cupom: 'AB12' });
    // The list request stays unanswered, so the code comes back while there is no list to find
    // contest 12 in.
    t.backend.quando('GET', '/senas.json').espera();
    t.backend.quando('GET', '/pre_apostas.json').responde(registro(), 200, 1);
    vi.advanceTimersByTime(500);
    await esvazia();
    expect(t.dialogos.mostrados.at(-1)?.texto).toBe('Código não encontrado');
    // Remembered although the dialog said not found: the request succeeded, and that alone counts.
    expect(t.vm.codigoLembrado).toBe('AB12');
    t.backend.quando('GET', '/pre_apostas.json').falha(404, { erro: 'não existe' });
    await t.vm.buscarPreAposta('XX');
    expect(t.dialogos.mostrados.filter((d) => d.texto === 'Código não encontrado')).toHaveLength(2);
    // The 404 for XX leaves the earlier code in place.
    expect(t.vm.codigoLembrado).toBe('AB12');
  });

  // Each of these makes `leEscolha` return null: text that does not parse, a value without a
  // `marcados` array, and a missing `dezenas`. The fields are then filled without any number.
  it.each([
    ['not JSON', '{marcados'],
    ['not a choice', JSON.stringify([1, 2, 3])],
    ['no dezenas', JSON.stringify({ marcados: [1, 2] })],
  ])('a carrinho %s fills the fields and lets the overlay go', async (_, carrinho) => {
    const t = monta();
    t.backend.quando('GET', '/pre_apostas.json').responde(registro({ carrinho }));
    await esvazia();
    await t.vm.buscarPreAposta('AB12');
    vi.advanceTimersByTime(400);
    expect(t.vm.jogador).toBe('Maria');
    expect(escolhidos(t)).toEqual([]);
    expect(t.ctx.load.estado.visivel).toBe(false);
  });

  it('numbers off the board and repeats are skipped', async () => {
    const t = monta();
    // On the 60-number board 0 and 61 are out of range, 'x' and 5.5 are no integers and the second
    // 3 is a repeat, which leaves 3 and 9.
    const carrinho = JSON.stringify({ marcados: [0, 61, 3, 3, 'x', 5.5, 9], dezenas: 6 });
    t.backend.quando('GET', '/pre_apostas.json').responde(registro({ carrinho }));
    await esvazia();
    await t.vm.buscarPreAposta('AB12');
    vi.advanceTimersByTime(200);
    expect(escolhidos(t)).toEqual([3, 9]);
    expect(t.ctx.load.estado.visivel).toBe(false);
  });

  it('the wait for the board ends when the screen is left', async () => {
    const t = monta();
    t.backend.quando('GET', '/pre_apostas.json').responde(registro());
    await esvazia();
    await t.vm.buscarPreAposta('AB12');
    // Leaves while the wait for the board is pending. The next check must end it, release the
    // overlay and fill nothing.
    t.vm.aoSair();
    vi.advanceTimersByTime(200);
    // A count of zero proves that the check did not schedule itself again.
    expect(vi.getTimerCount()).toBe(0);
    expect(t.ctx.load.estado.visivel).toBe(false);
    expect(t.vm.jogador).toBe('');
  });
});

describe('quininha', () => {
  it('80 numbers on its own marks, tipo_aposta 4 everywhere, the seninha marks untouched', async () => {
    const s = monta();
    await abertoCom(s, [1, 2, 3, 4, 5, 6]);
    const t = monta({
      quininha: true,
      lista: [concurso(21, { configs: configs(5, 10) })],
      acessos: ['quininha'],
    });
    // Each `monta` has its own context, so the first screen's marks are copied over to have
    // something quininha could disturb.
    t.ctx.kalimo.sena.marcados = [...s.sena.marcados];
    await esvazia();
    expect(t.sena.quininha).toBe(true);
    expect(t.backend.para('GET', '/senas.json')[0].query).toEqual({ tipo: '2' });
    expect(t.vm.textoVazio).toBe('Não tem nenhuma quininha');
    expect(t.vm.logo).toBe('logo-quininha.png');
    t.vm.abrirSena(t.vm.senas![0]);
    expect(t.vm.tabuleiro?.numeros).toHaveLength(80);
    // 61, 70 and 80 exist on the quininha board alone, since seninha stops at 60.
    for (const n of [80, 61, 3, 45, 70]) t.vm.toca(n);
    // Neither the zeroing on opening nor the taps may reach the seninha marks 1 to 6.
    expect(t.sena.marcados.slice(0, 6)).toEqual([1, 1, 1, 1, 1, 1]);
    t.vm.jogador = 'Zé';
    t.vm.telefone = '1';
    t.vm.valor = '2';
    t.backend.quando('POST', '/usuario/sena-aposta.json').responde({ aposta_id: 1 });
    void t.vm.finalizar();
    await esvazia();
    expect(t.backend.para('POST', '/usuario/sena-aposta.json')[0].json).toMatchObject({
      sena_id: 21,
      tipo_aposta: 4,
      resultado: { marcados: [3, 45, 61, 70, 80], dezenas: 5 },
    });
    t.backend.quando('GET', '/pre_apostas.json').falha(404);
    await t.vm.buscarPreAposta('Q1');
    expect(t.backend.para('GET', '/pre_apostas.json')[0].query.tipo_aposta).toBe('4');
  });
});
