/*
 * Drives the sport and odds controllers against a test context and checks what the user would see
 * and what was sent. A test registers answers, opens one or more controllers, lets pending
 * promises settle, then reads the view model, the recorded requests, the dialogs or the router.
 * Answers have to be in place first, because opening a screen sends requests at once. Controllers
 * opened on one context share its helpers, page state and slip, and several tests use that to see
 * one screen affect another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criaContextoDeTeste, esvazia } from '../testkit/contexto';
import { grupo, jogo, usuario } from '../testkit/construtores';
import {
  BasqueteCtrl,
  Formula1Ctrl,
  HoqueiCtrl,
  JogosCtrl,
  TEXTO_PAGAMENTO_ANTECIPADO,
} from './esportes';
import { CotacoesCtrl, CotacoesPersonalizadaCtrl } from './cotacoes';
import type { Usuario } from '../app/usuario';

// The tab bar and load-more waits run on timers, so tests move a fake clock; real timers come back
// afterwards so that the fake one does not leak into the next test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Builds a signed-in context with the answers a sport screen needs on opening. `op.usuario` goes
 * both into the store and into the user record served, so the value read at once and the one
 * fetched later agree. A list in `acessos` replaces the five default keys, it does not add to
 * them.
 */
function monta(op: { usuario?: Partial<Usuario>; acessos?: string[]; settings?: object } = {}) {
  const t = criaContextoDeTeste({
    store: { usuario: JSON.stringify(usuario(op.usuario)) },
    tela: 'tab.jogos',
    settings: op.settings,
  });
  const b = t.backend;
  b.quando('GET', '/usuarios/7/deslogado.json').responde({ deslogado: false });
  b.quando('GET', '/usuarios/7/acessos.json').responde({
    acessos: op.acessos ?? ['futebol', 'basquete', 'aovivo', 'hoquei', 'formula_1'],
  });
  b.quando('GET', '/usuarios/7.json').responde(usuario({ ...op.usuario }));
  b.quando('GET', '/datas_jogo.json').responde(['24/12', '25/12']);
  // One route serves the count and the pages: a query with `total` gets the count, any other gets
  // games 1 and 2 whatever page it names, so a second page repeats the first.
  b.quando('GET', '/jogos.json').com((p) => ({
    corpo: p.query.total ? { total: 3 } : [grupo([jogo(1), jogo(2)], { campeonato_id: 5 })],
  }));
  const lerImpressora = vi.fn();
  const compartilhar = vi.fn(async () => {});
  Object.assign(t.ctx.helpers, { lerImpressora, compartilhar });
  return { ...t, lerImpressora, compartilhar };
}

/**
 * Leaves the count requests out, so `[0]` is the first page asked for and `at(-1)` the latest.
 */
const paginas = (t: ReturnType<typeof monta>) =>
  t.backend.para('GET', '/jogos.json').filter((p) => !p.query.total);

describe('sport screen opening', () => {
  it('football: tab bar after 200 ms, access checks, dates and the 12-hour first listing', async () => {
    const t = monta();
    t.ctx.pagina.barraAbas.visivel = false;
    const vm = JogosCtrl(t.ctx);
    await esvazia();
    // Settling promises leaves the fake clock where it is, so the bar stays hidden until the 200
    // ms pass.
    expect(t.ctx.pagina.barraAbas.visivel).toBe(false);
    vi.advanceTimersByTime(200);
    expect(t.ctx.pagina.barraAbas.visivel).toBe(true);
    expect(t.backend.pedidos.map((p) => p.caminho)).toEqual(
      expect.arrayContaining(['/usuarios/7/acessos.json', '/usuarios/7.json', '/datas_jogo.json']),
    );
    expect(paginas(t)[0].query).toMatchObject({ tipo_campeonato: '1', data: '12horas', page: '1' });
    expect(vm.grupo_jogos[0].jogos).toHaveLength(2);
    expect(vm.datas_jogo).toEqual(['24/12', '25/12']);
    expect(t.ctx.helpers.public_scope).toBe(vm);
    expect(t.ctx.pagina.barraCarrinho.visivel).toBe(true);
  });

  it('basketball lists all dates first while "12 horas" shows current, and never shows the bar timer', async () => {
    const t = monta();
    t.ctx.pagina.barraAbas.visivel = false;
    const vm = BasqueteCtrl(t.ctx);
    await esvazia();
    vi.advanceTimersByTime(1000);
    // Basketball has no `primeiraBusca`, so its first search goes out with an empty `data`, while
    // `abaAtual` keeps the value it was created with.
    expect(paginas(t)[0].query).toMatchObject({ tipo_campeonato: '18', data: '' });
    expect(vm.abaAtual).toBe('tab12horas-18');
    expect(t.ctx.pagina.barraAbas.visivel).toBe(false);
    expect(t.backend.para('GET', '/usuarios/7.json')).toHaveLength(0);
  });

  it('without a signed-in user goes to login and sends nothing', () => {
    const t = criaContextoDeTeste({ tela: 'tab.jogos' });
    // The controller still returns a view model here, but stops before its first request, so the
    // checks need no settling.
    JogosCtrl(t.ctx);
    expect(t.router.atual()).toBe('login');
    expect(t.backend.pedidos).toHaveLength(0);
  });

  it('a user without the key is sent to the menu with the refusal', async () => {
    const t = monta({ acessos: ['basquete'] });
    JogosCtrl(t.ctx);
    await esvazia();
    expect(t.router.atual()).toBe('menu');
    expect(t.dialogos.resumo()).toContainEqual(['Acesso', 'Você não tem acesso a esta página']);
  });

  // Columns are the operator setting, the user's permission and the result, which is true only
  // when both are.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('custom bets: operator %s and user %s give %s', async (operador, doUsuario, esperado) => {
    const t = monta({
      usuario: { aposta_customizada: doUsuario },
      settings: { APOSTA_CUSTOMIZADA: operador },
    });
    const vm = JogosCtrl(t.ctx);
    await esvazia();
    expect(vm.aposta_customizada).toBe(esperado);
  });

  it('the "Ao vivo" filter tab shows only with the access key, and never on Formula 1', async () => {
    const comChave = monta();
    const vm = JogosCtrl(comChave.ctx);
    await esvazia();
    expect(vm.abasDeFiltro.map((a) => a.rotulo)).toEqual([
      '12 horas',
      '24/12',
      '25/12',
      'Ao vivo',
      'Todos',
    ]);
    // Opened on the same context, whose access list still holds `aovivo`, so the tab is absent
    // because of the Formula 1 layout and not for want of the key.
    const f1 = Formula1Ctrl(comChave.ctx);
    await esvazia();
    expect(f1.abasDeFiltro.map((a) => a.rotulo)).not.toContain('Ao vivo');
    const semChave = monta({ acessos: ['futebol'] });
    const vm2 = JogosCtrl(semChave.ctx);
    await esvazia();
    expect(vm2.abasDeFiltro.map((a) => a.rotulo)).not.toContain('Ao vivo');
  });
});

describe('sport screen operations', () => {
  it('a tap puts the odds on the slip, marks it and refreshes the screen copy', async () => {
    const t = monta();
    const vm = JogosCtrl(t.ctx);
    await esvazia();
    const g = vm.grupo_jogos[0].jogos[0];
    vm.addCarrinho(g, g.cotacaos![1]);
    expect(vm.carrinho.map((s) => s.id)).toEqual([g.cotacaos![1].id]);
    expect(g.cotacaos!.map((o) => o.marca)).toEqual(['', 'active', '']);
    expect(t.ctx.pagina.barraCarrinho.quantidade).toBe(1);
  });

  it('a tap marks the rows of its game on every page loaded, and only those of the list shown', async () => {
    const t = monta();
    // Game 2 closes page 1 and opens page 2, with the same odds.
    const [um, dois, tres] = [jogo(1), jogo(2), jogo(3)];
    t.backend.quando('GET', '/jogos.json').com((p) => ({
      corpo: p.query.total
        ? { total: 3 }
        : p.query.page === '2'
          ? [grupo([dois, tres], { campeonato_id: 6 })]
          : [grupo([um, dois], { campeonato_id: 5 })],
    }));
    const vm = JogosCtrl(t.ctx);
    await esvazia();
    vm.carregarMais();
    // Load more waits before it asks, so the clock has to move before page 2 can arrive.
    vi.advanceTimersByTime(100);
    await esvazia();
    const linhas = () => vm.grupo_jogos.flatMap((g) => g.jogos);
    const marcas = () => linhas().map((j) => `${j.id}:${j.cotacaos![0].marca}`);
    vm.addCarrinho(linhas()[3], linhas()[3].cotacaos![0]);
    expect(marcas()).toEqual(['1:', '2:', '2:', '3:active']);
    // The rows are games 1, 2, 2 and 3. Index 1 is game 2 on page 1; its other row, from page 2,
    // has to light up too, and game 3 keeps its mark because its selection is still on the slip.
    vm.addCarrinho(linhas()[1], linhas()[1].cotacaos![0]);
    expect(marcas()).toEqual(['1:', '2:active', '2:active', '3:active']);

    // Kept from the list about to be replaced, to show that a later tap no longer reaches it.
    const antigo = linhas()[0];
    vm.buscar('24/12');
    await esvazia();
    vm.addCarrinho(linhas()[0], linhas()[0].cotacaos![0]);
    // Game 2 is marked without a tap on this list, because its selection is still on the slip.
    expect(marcas()).toEqual(['1:active', '2:active']);
    expect(antigo.cotacaos![0].marca).toBe('');
  });

  it('pull-to-refresh empties the list behind a placeholder and lists "Todos" from page 1', async () => {
    const t = monta();
    const vm = JogosCtrl(t.ctx);
    await esvazia();
    vm.buscar('24/12');
    await esvazia();
    // Holds the answer back, so the state between the request and its arrival can be checked.
    t.backend.quando('GET', '/jogos.json').espera();
    vm.doRefresh();
    expect(vm.grupo_jogos).toEqual([{ jogos: [] }]);
    // The list has length 1 although its group has no games, so it does not count as empty.
    expect(vm.nenhumItem).toBe(false);
    expect(paginas(t).at(-1)?.query).toMatchObject({ data: '', page: '1' });
    expect(vm.abaAtual).toBe('tabtodos-1');
  });

  it('the search button restarts the filter in force at page 1 with the typed text', async () => {
    const t = monta();
    const vm = JogosCtrl(t.ctx);
    await esvazia();
    vm.busca = 'Grêmio';
    vm.forcarBuscar();
    await esvazia();
    expect(paginas(t).at(-1)?.query).toMatchObject({ q: 'Grêmio', data: '12horas', page: '1' });
  });

  it('football prints through the printer and says so when the record fails', async () => {
    const t = monta();
    const vm = JogosCtrl(t.ctx);
    await esvazia();
    t.backend
      .quando('GET', '/campeonato/5/impressao.json')
      .responde({ impressao: 'TEXTO', dado_qr_code: 'qr', fonte_size: 2 });
    await vm.imprimirCampeonato(vm.grupo_jogos[0]);
    expect(t.lerImpressora).toHaveBeenCalledWith('TEXTO', 'qr', 2);
    t.backend.quando('GET', '/campeonato/5/impressao.json').falha(500);
    await vm.imprimirCampeonato(vm.grupo_jogos[0]);
    expect(t.dialogos.ultimo()).toMatchObject({
      titulo: 'Atenção',
      texto: 'erro nao tende novamente',
      botao: 'Fechar',
    });
  });

  it('basketball is silent on a failed print record; hockey opens the printable page and asks nothing', async () => {
    const t = monta();
    const basquete = BasqueteCtrl(t.ctx);
    await esvazia();
    t.backend.quando('GET', '/campeonato/5/impressao.json').falha(500);
    await basquete.imprimirCampeonato(basquete.grupo_jogos[0]);
    expect(t.dialogos.mostrados).toHaveLength(0);
    const hoquei = HoqueiCtrl(t.ctx);
    await esvazia();
    // Counted after hockey has opened, so its own opening requests are not taken for one sent by
    // the print.
    const antes = t.backend.pedidos.length;
    await hoquei.imprimirCampeonato(hoquei.grupo_jogos[0]);
    expect(t.backend.pedidos.length).toBe(antes);
    expect(t.aparelho.abertos).toEqual(['https://site.teste/campeonato/5?imprimir=ok']);
  });

  it('shares the championship page through the share chooser', async () => {
    const t = monta();
    const vm = JogosCtrl(t.ctx);
    await esvazia();
    vm.openWhatsapp(vm.grupo_jogos[0]);
    expect(t.compartilhar).toHaveBeenCalledWith(
      t.ctx.dialogs,
      'Olá, estou compartilhando com você este campeonato:\nhttps://site.teste/campeonato/5',
    );
  });

  // Being the visitor, or the group being live, is each enough to hide the actions; the middle row
  // has neither and shows them.
  it.each([
    [{ usuario: 'visitante' }, false, false],
    [{}, false, true],
    [{}, true, false],
  ])('share and print on a heading: user %j, live group %s gives %s', async (u, aoVivo, mostra) => {
    const t = monta({ usuario: u });
    const vm = JogosCtrl(t.ctx);
    expect(vm.mostraAcoes({ jogos: [], request_aovivo: aoVivo })).toBe(mostra);
  });

  // Columns are the current odds, the previous one, then the up and down results. Equal odds give
  // neither, and so does a previous value that is undefined.
  it.each([
    ['1,75', '1,50', true, false],
    ['1,50', '1,75', false, true],
    ['1,50', '1,50', false, false],
    ['1,50', undefined, false, false],
    ['1,50', '', true, false],
  ])('odds %s after %j: up %s, down %s', (indice, anterior, sobe, desce) => {
    const t = monta();
    const vm = JogosCtrl(t.ctx);
    expect([vm.indiceMaior(indice, anterior), vm.indiceMenor(indice, anterior)]).toEqual([
      sobe,
      desce,
    ]);
  });

  it('the early-payment dialog speaks on football only', () => {
    const t = monta();
    JogosCtrl(t.ctx).modalAnticipado();
    BasqueteCtrl(t.ctx).modalAnticipado();
    // Both screens write to one dialog log and the filter keeps unrelated titles out, so a single
    // entry means basketball stayed silent.
    expect(t.dialogos.resumo().filter(([titulo]) => titulo === 'Pagamento antecipado')).toEqual([
      ['Pagamento antecipado', TEXTO_PAGAMENTO_ANTECIPADO],
    ]);
  });

  it("the spoken phrase fills the current screen's search and presses its button", async () => {
    const t = monta();
    const vm = JogosCtrl(t.ctx);
    await esvazia();
    // The open screen registers this field; were it missing, the optional call would do nothing
    // and the checks below would fail.
    t.ctx.helpers.campoDeBusca?.preenche('Palmeiras');
    await esvazia();
    expect(vm.busca).toBe('Palmeiras');
    expect(paginas(t).at(-1)?.query).toMatchObject({ q: 'Palmeiras', page: '1' });
  });
});

describe('odds screens', () => {
  // Builds one group with odds of types 5 and 6 and one with no odds; `tipo5Id` sets the id of the
  // type 5 odds.
  const categorias = (tipo5Id: number) => [
    {
      categorias: 'Total de Gols',
      cotacaos: [
        {
          id: tipo5Id,
          indice: '1,90',
          tipo: { id: 5, descricao: 'Mais de 2,5', detalhe: '<i>três ou mais</i>' },
          tipo_nome: 'Mais de 2,5',
        },
        { id: 61, indice: '1,80', tipo: { id: 6 }, tipo_nome: 'Menos de 2,5' },
      ],
    },
    { categorias: 'Vazia', cotacaos: [] },
  ];

  function abre(ctrl: typeof CotacoesCtrl, carrinho = '[]') {
    const t = monta();
    t.store.setItem('carrinho', carrinho);
    t.backend.quando('GET', '/cotacaos.json').responde(categorias(60));
    const g = jogo(1);
    const vm = ctrl(t.ctx, { jogo: g });
    return { ...t, vm, g };
  }

  it('opened without a game returns to football after clearing the cache', () => {
    const t = monta();
    CotacoesCtrl(t.ctx, { jogo: {} });
    // The log is compared whole, so order counts: the cache is cleared before the move, and
    // nothing else reaches the router.
    expect(t.router.log).toEqual(['limpaCache', 'go:tab.jogos']);
    expect(t.backend.para('GET', '/cotacaos.json')).toHaveLength(0);
  });

  it('loads the odds, marks those of a type on the slip for this game, and hides empty groups', async () => {
    // The stored selection has id 999, which no odds here has, but it is of type 5 on game 1. Odds
    // 60 is also type 5, so it gets the mark: game and type decide, not the id.
    const { vm, backend, ctx } = abre(
      CotacoesCtrl,
      JSON.stringify([{ jogo_id: 1, id: 999, tipo_id: 5 }]),
    );
    await esvazia();
    // `toEqual` allows no extra field, so this also shows that the plain screen sends no
    // `personalizado`.
    expect(backend.para('GET', '/cotacaos.json')[0].query).toEqual({
      usuario_id: '7',
      jogo_id: '1',
    });
    expect(vm.gruposComCotacoes.map((g) => g.categorias)).toEqual(['Total de Gols']);
    expect(vm.cotacoes[0].cotacaos.map((o) => o.marca)).toEqual(['active', '']);
    expect(ctx.pagina.voltarHistorico.visivel).toBe(true);
    expect(ctx.load.estado.visivel).toBe(false);
  });

  it('the custom screen asks for the custom odds and puts them on as custom, twice takes off', async () => {
    const { vm, backend, ctx } = abre(CotacoesPersonalizadaCtrl);
    await esvazia();
    expect(backend.para('GET', '/cotacaos.json')[0].query).toMatchObject({ personalizado: 'ok' });
    const o = vm.cotacoes[0].cotacaos[0];
    vm.addCarrinho(vm.jogo, o);
    expect(ctx.helpers.carrinho()).toMatchObject([{ id: 60, personalidada: true }]);
    expect(o.marca).toBe('active');
    vm.addCarrinho(vm.jogo, o);
    expect(ctx.helpers.carrinho()).toEqual([]);
    expect(o.marca).toBe('');
  });

  it('after choosing and refreshing, the mark stands on the odds just chosen', async () => {
    const { vm, ctx } = abre(CotacoesCtrl);
    await esvazia();
    // Chooses the second odds, id 61. The refresh asks for the list again, and the mark has to be
    // found from the slip, where the selection must still be there once.
    vm.addCarrinho(vm.jogo, vm.cotacoes[0].cotacaos[1]);
    vm.doRefresh();
    await esvazia();
    expect(vm.cotacoes[0].cotacaos.map((o) => o.marca)).toEqual(['', 'active']);
    expect(ctx.helpers.carrinho()).toHaveLength(1);
  });

  it('a failed load shows status and body, never the request', async () => {
    const t = monta();
    t.backend.quando('GET', '/cotacaos.json').falha(500, { erro: 'x' });
    CotacoesCtrl(t.ctx, { jogo: jogo(1) });
    await esvazia();
    const [titulo, texto] = t.dialogos.resumo()[0];
    expect(titulo).toBe('Erro, por favor, tire um print e mande ao administrador');
    // The exact text is compared, so any request detail added to the message would fail here.
    expect(texto).toBe('{"status":500,"body":{"erro":"x"}}');
    expect(t.ctx.load.estado.visivel).toBe(false);
  });

  it('the type dialog shows the description in bold and the explanation', async () => {
    const { vm, dialogos } = abre(CotacoesCtrl);
    await esvazia();
    vm.detalheTipoCotacao(vm.cotacoes[0], vm.cotacoes[0].cotacaos[0].tipo);
    expect(dialogos.ultimo()).toMatchObject({
      titulo: 'Total de Gols',
      texto: '<b>Mais de 2,5</b><br><i>três ou mais</i>',
    });
  });
});

describe('marks after a fresh listing', () => {
  // Chosen on an odds screen, the selection was not in the sport screen's own copy of the slip,
  // and every fresh listing of that screen drew "+ N" and "Personalizar aposta" unmarked.
  it.each<[string, typeof CotacoesCtrl, 'marca_mais' | 'marca_personalizar']>([
    ['a further plain type', CotacoesCtrl, 'marca_mais'],
    ['a custom odds', CotacoesPersonalizadaCtrl, 'marca_personalizar'],
  ])(
    '%s chosen on the odds screen stays marked through filter tab, refresh and load more',
    async (_n, ctrl, marca) => {
      const t = monta({ settings: { APOSTA_CUSTOMIZADA: true } });
      const vm = JogosCtrl(t.ctx);
      await esvazia();
      t.backend
        .quando('GET', '/cotacaos.json')
        .responde([
          { categorias: 'Gols', cotacaos: [{ id: 70, indice: '3,00', tipo: { id: 7 } }] },
        ]);
      // The football screen has not been left, so a choice made here has to reach the game's row
      // there.
      const odds = ctrl(t.ctx, { jogo: vm.grupo_jogos[0].jogos[0] });
      await esvazia();
      odds.addCarrinho(odds.jogo, odds.cotacoes[0].cotacaos[0]);
      odds.aoSair();
      const marcas = () => vm.grupo_jogos.flatMap((g) => g.jogos).map((j) => j[marca]);
      expect(marcas()).toEqual(['active', '']);

      // The odds screen is gone by now, so the marks on each new list have to come from the slip.
      vm.buscar('24/12');
      await esvazia();
      expect(marcas()).toEqual(['active', '']);
      vm.doRefresh();
      await esvazia();
      expect(marcas()).toEqual(['active', '']);
      vm.carregarMais();
      vi.advanceTimersByTime(100);
      await esvazia();
      // Page 2 repeats games 1 and 2, so there are four rows and both rows of game 1 are marked.
      expect(marcas()).toEqual(['active', '', 'active', '']);
    },
  );
});
