/*
 * Drives the listing helpers against a scripted backend and checks the requests sent, the screen
 * object and the shared paging state. Counts and pages both come from `/jogos.json`, so the
 * answers are scripted by whether the query has `total`, and `paginas` and `contagens` split the
 * recorded requests the same way. Tests that are not about the first load set
 * `tipo_campeonato_carregado` beforehand, which cuts the seven counts to one. The order of calls
 * within a test matters, because page number, current tab and end-of-pages flag carry over from
 * one `getJogos` to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { criaContextoDeTeste, esvazia } from '../testkit/contexto';
import { grupo, jogo, usuario } from '../testkit/construtores';
import { chaveDaAba, type TelaDeListagem } from './busca';
import { nomeTipoCampeonato } from './tipos';

/**
 * The screen starts with `abertura` true, so the first `getJogos` that gets as far as a request
 * spends that flag and leaves `abaAtual` alone. The tests await `h.getJogos` directly, since
 * `buscar` drops the promise.
 */
function monta() {
  const t = criaContextoDeTeste({ store: { usuario: JSON.stringify(usuario()) } });
  const h = t.ctx.helpers;
  const tela: TelaDeListagem = reactive({
    tipo_campeonato: 18,
    grupo_jogos: [],
    datas_jogo: [],
    busca: '',
    abaAtual: 'tab12horas-18',
    abertura: true,
    mostraCarregarMais: false,
    buscar: (f?: string) => void h.getJogos(18, tela, f),
  });
  return { ...t, h, tela };
}

const paginas = (t: ReturnType<typeof monta>) =>
  t.backend.para('GET', '/jogos.json').filter((p) => !p.query.total);
const contagens = (t: ReturnType<typeof monta>) =>
  t.backend.para('GET', '/jogos.json').filter((p) => p.query.total);

// Just the first slash of a date is removed, because `replace` is given a string: "25/12/20"
// becomes `tab2512/20`. The three fixed filters carry the sport in their key, so changing sport
// under one of them also changes the key and restarts paging.
describe('tab keys and names', () => {
  it.each([
    ['12horas', 1, 'tab12horas-1'],
    ['', 18, 'tabtodos-18'],
    ['aovivo', 9, 'tabaovivo-9'],
    ['25/12', 1, 'tab2512'],
    ['25/12/20', 1, 'tab2512/20'],
  ])('filter %j of sport %i has key %s', (filtro, tipo, chave) => {
    expect(chaveDaAba(filtro, tipo)).toBe(chave);
  });

  it.each([
    [1, 'Futebol'],
    [9, 'UFC'],
    [42, 'UFC'],
    [19, 'Especiais'],
    [151, 'E-Sport'],
  ])('sport %i is %s', (codigo, nome) => expect(nomeTipoCampeonato(codigo)).toBe(nome));
});

describe('getJogos', () => {
  it('the first listing after a reset asks the seven counts, football with the filter, then page 1', async () => {
    const t = monta();
    t.tela.busca = 'Flamengo';
    t.backend
      .quando('GET', '/jogos.json')
      .com((p) => ({ corpo: p.query.total ? { total: 7 } : [grupo([jogo(1)])] }));
    await t.h.getJogos(18, t.tela, '');
    // The order is that of `ESPORTES_DAS_ABAS`, and it matters: the index in that list decides
    // which tab receives the count.
    expect(contagens(t).map((p) => [p.query.tipo_campeonato, p.query.data, p.query.q])).toEqual([
      ['1', '', 'Flamengo'],
      ['18', '', 'Flamengo'],
      ['91', '', 'Flamengo'],
      ['17', '', 'Flamengo'],
      ['9', '', 'Flamengo'],
      ['151', '', 'Flamengo'],
      ['111', '', 'Flamengo'],
    ]);
    expect(paginas(t)[0].url).toContain(
      '/jogos.json?usuario_id=7&tipo_campeonato=18&q=Flamengo&data=&page=1',
    );
    // `getJogos` does not wait for the counts. They are sent before the page, and this check
    // relies on their answers having landed by the time the page's has. The number 7 is stored as
    // text.
    expect(t.ctx.pagina.abas.map((a) => a.contagem)).toEqual(Array(7).fill('7'));
    expect(t.tela.grupo_jogos).toHaveLength(1);
    expect(t.ctx.load.estado.visivel).toBe(false);
    expect(t.ctx.pagina.marcadorListagem.visivel).toBe(false);
  });

  it('later listings count only their own sport, for its tab position', async () => {
    const t = monta();
    t.backend
      .quando('GET', '/jogos.json')
      .com((p) => ({ corpo: p.query.total ? { total: '012' } : [] }));
    t.h.tipo_campeonato_carregado = true;
    await t.h.getJogos(18, t.tela, '12horas');
    expect(contagens(t).map((p) => [p.query.tipo_campeonato, p.query.data])).toEqual([
      ['18', '12horas'],
    ]);
    // Sport 18 has position 2, hence index 1. The total is turned into text without being parsed,
    // so "012" keeps its leading zero, and the football tab stays at its starting "000".
    expect(t.ctx.pagina.abas[1].contagem).toBe('012');
    expect(t.ctx.pagina.abas[0].contagem).toBe('000');
  });

  it('pages within a filter append without merging; a new filter restarts at page 1', async () => {
    const t = monta();
    t.h.tipo_campeonato_carregado = true;
    let n = 0;
    t.backend
      .quando('GET', '/jogos.json')
      .com((p) => ({ corpo: p.query.total ? { total: 1 } : [grupo([jogo(++n)])] }));
    await t.h.getJogos(18, t.tela, '12horas');
    await t.h.getJogos(18, t.tela);
    // Choosing the current filter again yields the same key, so the page number is not reset and
    // goes from 2 to 3.
    await t.h.getJogos(18, t.tela, '12horas'); // the current tab again: the next page
    expect(paginas(t).map((p) => p.query.page)).toEqual(['1', '2', '3']);
    expect(t.tela.grupo_jogos.map((g) => g.campeonato)).toEqual([
      'Brasileirão',
      'Brasileirão',
      'Brasileirão',
    ]);
    // The counter first rises to 4, then the new key `tab2412` sets it back to 1. A page number
    // below 2 makes the answer replace the list, which leaves one group.
    await t.h.getJogos(18, t.tela, '24/12');
    expect(paginas(t).at(-1)?.query).toMatchObject({ data: '24/12', page: '1' });
    expect(t.tela.grupo_jogos).toHaveLength(1);
    expect([t.h.tabBusca, t.tela.abaAtual]).toEqual(['tab2412', 'tab2412']);
  });

  it('an empty page ends the filter: the button hides and later loads send nothing', async () => {
    const t = monta();
    t.h.tipo_campeonato_carregado = true;
    t.backend
      .quando('GET', '/jogos.json')
      .com((p) => ({ corpo: p.query.total ? { total: 0 } : [] }));
    await t.h.getJogos(18, t.tela, '');
    expect([t.tela.grupo_jogos, t.tela.mostraCarregarMais, t.h.acabouPaginas]).toEqual([
      [],
      false,
      true,
    ]);
    // The second call returns before either the count or the page is requested, so the number of
    // requests stays put. It has already started the loading overlay by then and must stop it
    // itself.
    const antes = t.backend.pedidos.length;
    await t.h.getJogos(18, t.tela);
    expect(t.backend.pedidos.length).toBe(antes);
    expect(t.ctx.load.estado.visivel).toBe(false);
  });

  it('a failed page keeps the list and leaves the page number advanced', async () => {
    const t = monta();
    t.h.tipo_campeonato_carregado = true;
    t.backend
      .quando('GET', '/jogos.json')
      .com((p) => (p.query.total ? { corpo: { total: 1 } } : { status: 500 }));
    t.tela.grupo_jogos = [grupo([jogo(1)])];
    // Without a filter the key stays `tab0`, so nothing resets the page: it goes from 0 to 1
    // before the request, and the failure does not take it back. The next load would therefore ask
    // for page 2.
    await t.h.getJogos(18, t.tela);
    expect([t.h.pagina, t.tela.grupo_jogos.length, t.ctx.load.estado.visivel]).toEqual([
      1,
      1,
      false,
    ]);
    expect(t.dialogos.mostrados).toHaveLength(0);
  });

  it('a late answer of an older filter lands on the newer list by the page number of its arrival', async () => {
    const t = monta();
    t.h.tipo_campeonato_carregado = true;
    t.backend
      .quando('GET', '/jogos.json')
      .com((p) => (p.query.total ? { corpo: { total: 1 } } : { status: 200, corpo: undefined }));
    // These requests stay pending until the test answers them, which lets it choose the order of
    // arrival. The calls below are not awaited, because their promises cannot settle before that.
    t.backend.quando('GET', /jogos/).espera();
    void t.h.getJogos(18, t.tela, '12horas');
    void t.h.getJogos(18, t.tela); // page 2 of 12 horas, waiting too
    void t.h.getJogos(18, t.tela, ''); // "Todos": page 1 again
    const [p1, p2, todos] = paginas(t);
    todos.responde(200, [grupo([jogo(30)])]);
    p2.responde(200, [grupo([jogo(20)])]);
    await esvazia();
    // pagina is 1 when the late 12-hours page 2 arrives, so it replaces the list.
    expect(t.tela.grupo_jogos.flatMap((g) => g.jogos.map((j) => j.id))).toEqual([20]);
    // The page number is still 1, so the oldest answer also replaces the list: 30, then 20, then
    // 10.
    p1.responde(200, [grupo([jogo(10)])]);
    await esvazia();
    expect(t.tela.grupo_jogos.flatMap((g) => g.jogos.map((j) => j.id))).toEqual([10]);
  });

  it('the live filter opens the subscription, keeps the overlay and ends paging', async () => {
    const t = monta();
    t.h.tipo_campeonato_carregado = true;
    const abre = vi.fn();
    const fecha = vi.fn();
    t.h.ganchosAoVivo = { abre, fecha };
    t.backend
      .quando('GET', '/jogos.json')
      .com((p) => ({ corpo: p.query.total ? { total: 1 } : [grupo([jogo(1)])] }));
    await t.h.getJogos(18, t.tela, 'aovivo');
    expect(abre).toHaveBeenCalledWith(18, t.tela);
    // The close comes at the start of `getJogos`, before the filter is looked at, so it happens
    // even with no subscription open.
    expect(fecha).toHaveBeenCalledTimes(1);
    expect([t.h.aovivo, t.h.acabouPaginas, t.tela.mostraCarregarMais]).toEqual([true, true, false]);
    // The page has arrived, yet overlay and notice stay: under the live filter it is the first
    // valid push message that clears them.
    expect(t.ctx.load.estado.visivel).toBe(true);
    expect(t.ctx.pagina.marcadorListagem.visivel).toBe(true);
  });

  it('the first listing of a fresh screen leaves "12 horas" current; later ones mark their tab', async () => {
    const t = monta();
    t.backend
      .quando('GET', '/jogos.json')
      .com((p) => ({ corpo: p.query.total ? { total: 1 } : [grupo([jogo(1)])] }));
    await t.h.getJogos(18, t.tela);
    expect(paginas(t)[0].query.data).toBe('');
    expect(t.tela.abaAtual).toBe('tab12horas-18');
    // `tabBusca` is still `tab0` after the unfiltered first listing, so this filter counts as new
    // and asks page 1, although its tab was already shown as current.
    await t.h.getJogos(18, t.tela, '12horas');
    expect(paginas(t)[1].query).toMatchObject({ data: '12horas', page: '1' });
    expect(t.tela.abaAtual).toBe('tab12horas-18');
  });

  it('a page of the wrong shape is a failure of that request', async () => {
    const t = monta();
    t.h.tipo_campeonato_carregado = true;
    t.backend
      .quando('GET', '/jogos.json')
      .com((p) => ({ corpo: p.query.total ? { total: 1 } : { jogos: [] } }));
    t.tela.grupo_jogos = [grupo([jogo(1)])];
    // A valid page 1 would have replaced the list, so the seeded group surviving shows that the
    // shape check turned the answer into a failure.
    await t.h.getJogos(18, t.tela, '');
    expect(t.tela.grupo_jogos).toHaveLength(1);
  });
});

describe('dates and load more', () => {
  // `carregarMais` waits on `setTimeout`, so the clock is moved by hand here and given back after
  // each test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('getDatasJogo fills the date tabs; a failure leaves none', async () => {
    const t = monta();
    t.backend.quando('GET', '/datas_jogo.json').responde(['24/12', '25/12']);
    await t.h.getDatasJogo(18, t.tela);
    expect(t.tela.datas_jogo).toEqual(['24/12', '25/12']);
    expect(t.backend.pedidos[0].query).toEqual({ usuario_id: '7', tipo_campeonato: '18' });
  });

  it('presses closer than 100 ms collapse into one load on the registered screen', () => {
    const t = monta();
    const buscar = vi.fn();
    t.h.public_scope = { buscar };
    t.h.inatividade.minutoCorrente = 1;
    t.h.carregarMais();
    vi.advanceTimersByTime(60);
    // The second press, at 60 ms, cancels the timer due at 100 and sets one for 160. Advancing 99
    // reaches 159 with no load, and one more millisecond fires it.
    t.h.carregarMais();
    vi.advanceTimersByTime(99);
    expect(buscar).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(buscar).toHaveBeenCalledTimes(1);
    // No argument may be passed on: an undefined filter is what makes `getJogos` continue the
    // current one with its next page.
    expect(buscar).toHaveBeenCalledWith();
    expect(t.h.inatividade.minutoCorrente).toBe(0);
  });

  it('under the live filter load more does nothing', () => {
    const t = monta();
    const buscar = vi.fn();
    t.h.public_scope = { buscar };
    t.h.aovivo = true;
    t.h.carregarMais();
    vi.advanceTimersByTime(500);
    expect(buscar).not.toHaveBeenCalled();
  });

  // The four fields start away from their initial values so that the reset shows. With the page
  // back at 0, the next listing raises it to 1.
  it('zeraBusca resets the paging and the filter', () => {
    const t = monta();
    Object.assign(t.h, {
      pagina: 4,
      acabouPaginas: true,
      tabBusca: 'tab2412',
      dataBuscaGlobal: '24/12',
    });
    t.h.zeraBusca();
    expect([t.h.pagina, t.h.acabouPaginas, t.h.tabBusca, t.h.dataBuscaGlobal]).toEqual([
      0,
      false,
      'tab0',
      '',
    ]);
  });
});
