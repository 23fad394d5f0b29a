// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, h, nextTick, reactive, withDirectives, type App } from 'vue';
import { cotacao, grupo, jogo } from '../testkit/construtores';
import { novaSelecao, passeListagem } from '../sports/carrinho';
import { reconcilia } from '../sports/reconcilia';
import type { GrupoCampeonato, Jogo } from '../sports/tipos';
import { vGrupos } from './grupo-jogos';

/**
 * Shared by the tests of the file: desenha sets it and the hook below unmounts it, which also
 * stops the effects of the group under test. A test that unmounts by itself must set it back to
 * undefined, or the hook would unmount the same app twice.
 */
let app: App | undefined;
afterEach(() => app?.unmount());

/** A championship of two games drawn by the group, on a screen record of its own. */
function desenha(jogos = [jogo(1), jogo(2)]) {
  // A plain variable outside the reactive record, so counting a drawing cannot itself cause
  // another one. Each group reads the setting once per pass: with one group the count is 1 after
  // mounting, and with three groups one pass over all of them adds 3.
  let desenhos = 0;
  // The record stands in for the screen's view model and must be reactive: the getter and
  // mostraAcoes run with the proxy as `this`, so the group's effect tracks personalizar and
  // comAcoes through them. toques and pedidos are only logs, which no drawing reads.
  const tela = reactive({
    grupo_jogos: [grupo(jogos)] as GrupoCampeonato[],
    personalizar: false,
    comAcoes: false,
    /** Read once by every drawing of the group. */
    get aposta_customizada(): boolean {
      desenhos += 1;
      return this.personalizar;
    },
    mostraAcoes(): boolean {
      return this.comAcoes;
    },
    toques: [] as Array<[Jogo, unknown]>,
    /** What the other buttons asked of the screen, by name, with the record they handed it. */
    pedidos: [] as Array<[string, unknown]>,
    addCarrinho(j: Jogo, o: unknown) {
      tela.toques.push([j, o]);
    },
    abrir: (j: Jogo) => tela.pedidos.push(['abrir', j]),
    abrirApostaPersonalizada: (j: Jogo) => tela.pedidos.push(['personalizar', j]),
    modalAnticipado: () => tela.pedidos.push(['antecipado', undefined]),
    openWhatsapp: (g: GrupoCampeonato) => tela.pedidos.push(['compartilhar', g]),
    imprimirCampeonato: (g: GrupoCampeonato) => tela.pedidos.push(['imprimir', g]),
  });
  const el = document.createElement('div');
  // withDirectives works only inside a render function, hence the small root component. Its render
  // reads no field of the screen, so later changes reach the DOM through the directive's own
  // effects and not through a new render of this app.
  app = createApp({ render: () => withDirectives(h('div'), [[vGrupos, tela]]) });
  app.mount(el);
  const linha = (id: number) => el.querySelector(`[data-jogo="${id}"]`)!;
  // Gives each button as "class|text", the odds columns first and the more-odds button last. The
  // early-payout and custom-bet buttons sit outside .botoes and never appear here.
  const botoes = (id: number) =>
    [...linha(id).querySelectorAll('.botoes button')].map((b) => `${b.className}|${b.textContent}`);
  // The count is handed out as a function, since a plain number would stay at its value from the
  // moment of mounting.
  return { tela, el, linha, botoes, desenhos: () => desenhos };
}

/** The same list as the backend would send it again, with the changes of `muda`. */
function mensagem(tela: { grupo_jogos: GrupoCampeonato[] }, muda: (jogos: Jogo[]) => void) {
  // The JSON round trip gives records that share nothing with the shown ones, so editing them
  // leaves the screen alone until the list is assigned or merged. Keys deleted or undefined are
  // absent from the copy, as in a real message.
  const lista = JSON.parse(JSON.stringify(tela.grupo_jogos)) as GrupoCampeonato[];
  muda(lista[0].jogos);
  return lista;
}

// A group reads its games raw and follows them through dependeDe, not field by field. So these
// tests change a game through passeListagem, reconcilia or a new list, then wait a tick for the
// batched redraw.
describe('the group draws its rows from plain records', () => {
  it('a slip mark written on a shown record redraws its button', async () => {
    const { tela, botoes } = desenha();
    const j = tela.grupo_jogos[0].jogos[1];
    // Selects the third odds of the second game. Its button alone must gain "active", and the
    // first game's row is checked to show that the mark does not spread.
    passeListagem(tela.grupo_jogos, [novaSelecao(j, j.cotacaos![2])]);
    await nextTick();
    // The space before 2,00 belongs to the face: the value is written as " " plus the odds,
    // whether or not an arrow stands before it.
    expect(botoes(2)).toEqual(['odd| 2,00', 'odd| 2,00', 'odd active| 2,00', 'mais|+ 10']);
    expect(botoes(1)).toEqual(['odd| 2,00', 'odd| 2,00', 'odd| 2,00', 'mais|+ 10']);
  });

  // Each row holds a name, the change made to the message, what to read from the drawing and the
  // expected result. In the lost-odds case, splice(1, 1) leaves two of three odds: the former
  // third moves into the second column, and the third column, still drawn, becomes "odd vazio".
  it.each<[string, (jogos: Jogo[]) => void, (r: ReturnType<typeof desenha>) => unknown, unknown]>([
    [
      'an odds that rose shows its arrow and value',
      (jogos) => Object.assign(jogos[0].cotacaos![0], { indice: '2,50', indice_anterior: '2,00' }),
      (r) => r.botoes(1)[0],
      'odd|▲ 2,50',
    ],
    [
      'a lost odds leaves its column empty',
      (jogos) => jogos[0].cotacaos!.splice(1, 1),
      (r) => r.botoes(1).map((b) => b.split('|')[0]),
      ['odd', 'odd', 'odd vazio', 'mais'],
    ],
    [
      'a field that arrives draws its part',
      (jogos) => (jogos[1].pagamento_antecipado = true),
      (r) => r.linha(2).querySelector('.antecipado')?.textContent,
      'Pagamento antecipado',
    ],
    [
      'a new count redraws the more-odds button',
      (jogos) => (jogos[1].total_cotacoes = 0),
      (r) => r.botoes(2)[3],
      'mais inerte|+ 0',
    ],
  ])('a live message merged in place: %s', async (_n, muda, le, esperado) => {
    const r = desenha();
    const lista = reconcilia(r.tela.grupo_jogos, mensagem(r.tela, muda));
    r.tela.grupo_jogos = lista;
    await nextTick();
    expect(le(r)).toEqual(esperado);
  });

  it('a field the message no longer carries takes its part away', async () => {
    const r = desenha();
    r.tela.grupo_jogos = reconcilia(
      r.tela.grupo_jogos,
      mensagem(r.tela, (jogos) => (jogos[0].pagamento_antecipado = true)),
    );
    await nextTick();
    expect(r.linha(1).querySelector('.antecipado')).not.toBeNull();
    // The second message lacks the key altogether, rather than carrying false. The merge has to
    // take the field off the shown record, since the row removes the button only when it reads a
    // falsy value there.
    r.tela.grupo_jogos = reconcilia(
      r.tela.grupo_jogos,
      mensagem(r.tela, (jogos) => delete jogos[0].pagamento_antecipado),
    );
    await nextTick();
    expect(r.linha(1).querySelector('.antecipado')).toBeNull();
  });

  it('an odds shown empty for want of an id fills its column when one arrives', async () => {
    const r = desenha();
    const sem = mensagem(r.tela, (jogos) => delete jogos[0].cotacaos![1].id);
    // Assigned directly, without a merge: the place gets new records and the row is kept by its
    // game id. The second column goes from an odds with an id to one without, so its button is
    // replaced by an empty, disabled one.
    r.tela.grupo_jogos = sem;
    await nextTick();
    expect(r.botoes(1)[1]).toBe('odd vazio|');
    // Copied from the list without the id, so the id is the only difference the merge finds. The
    // group also depends on an odds record that has no id, which is what lets a late id trigger
    // the redraw.
    const odds = JSON.parse(JSON.stringify(sem)) as GrupoCampeonato[];
    odds[0].jogos[0].cotacaos![1].id = 4242;
    r.tela.grupo_jogos = reconcilia(r.tela.grupo_jogos, odds);
    await nextTick();
    expect(r.botoes(1)[1]).toBe('odd| 2,00');
  });

  it('a tap hands the screen the reactive records', () => {
    const r = desenha();
    // click() runs the listener synchronously, so the tap is already logged on the next line and
    // no tick is awaited.
    r.linha(1).querySelector<HTMLButtonElement>('.odd')!.click();
    const [[j, o]] = r.tela.toques;
    // toBe can be used because Vue keeps one proxy per record: wrapping the raw game again in the
    // row's handler gives the same object as reading it through the screen.
    expect(j).toBe(r.tela.grupo_jogos[0].jogos[0]);
    expect(o).toBe(r.tela.grupo_jogos[0].jogos[0].cotacaos![0]);
  });

  it('a new odds record drawn in an old row is tracked too', async () => {
    const r = desenha();
    r.tela.grupo_jogos = reconcilia(
      r.tela.grupo_jogos,
      mensagem(r.tela, (jogos) => (jogos[0].cotacaos![0] = cotacao(1, { indice: '3,10' }))),
    );
    await nextTick();
    expect(r.botoes(1)[0]).toBe('odd| 3,10');
    // Read back from the list after the merge, so that the mark goes to the odds now shown. The
    // button must have moved its watch to this record, or the new value would appear but the mark
    // would not.
    const nova = r.tela.grupo_jogos[0].jogos[0].cotacaos![0];
    passeListagem(r.tela.grupo_jogos, [novaSelecao(r.tela.grupo_jogos[0].jogos[0], nova)]);
    await nextTick();
    expect(r.botoes(1)[0]).toBe('odd active| 3,10');
  });

  it('a message that moves only minutes and scores redraws the score lines, not the group', async () => {
    const emJogo = (id: number) =>
      jogo(id, { aovivo: true, minutos_jogo: 10, resultado_casa: 0, resultado_fora: 0 });
    const r = desenha([emJogo(1), emJogo(2)]);
    // Taken after mounting, so any later rise is a redraw of the group. The checks below need both
    // halves: the count stays while the texts change, which proves that the score lines and odds
    // faces update themselves.
    const antes = r.desenhos();
    r.tela.grupo_jogos = reconcilia(
      r.tela.grupo_jogos,
      mensagem(r.tela, (jogos) => {
        jogos[0].minutos_jogo = 11;
        jogos[1].resultado_casa = 1;
      }),
    );
    await nextTick();
    expect(r.desenhos()).toBe(antes);
    const placar = (id: number) => r.linha(id).querySelector('.placar')?.textContent;
    expect([placar(1), placar(2)]).toEqual(["0 vs 0 11'", "1 vs 0 10'"]);

    // An odds that moves redraws its own button; anything else the row draws redraws the group.
    r.tela.grupo_jogos = reconcilia(
      r.tela.grupo_jogos,
      mensagem(r.tela, (jogos) => {
        jogos[0].minutos_jogo = 12;
        // The arrow comes from the current value against the previous one: 2,20 after 2,40 is a
        // fall, though the button last showed 2,00. Further down, 2,30 after 2,20 is a rise.
        Object.assign(jogos[0].cotacaos![0], { indice: '2,20', indice_anterior: '2,40' });
      }),
    );
    await nextTick();
    expect(r.desenhos()).toBe(antes);
    expect([placar(1), r.botoes(1)[0]]).toEqual(["0 vs 0 12'", 'odd|▼ 2,20']);
    r.tela.grupo_jogos = reconcilia(
      r.tela.grupo_jogos,
      mensagem(r.tela, (jogos) => {
        jogos[0].casa = 'Outro';
        Object.assign(jogos[0].cotacaos![0], { indice: '2,30', indice_anterior: '2,20' });
      }),
    );
    await nextTick();
    // The team name belongs to the row, so this message does redraw the group, and exactly once
    // although an odds moved in the same message.
    expect(r.desenhos()).toBe(antes + 1);
    expect([r.linha(1).querySelector('.confronto')?.textContent, r.botoes(1)[0]]).toEqual([
      'Outro vs Fora 1',
      'odd|▲ 2,30',
    ]);
    r.tela.grupo_jogos = reconcilia(
      r.tela.grupo_jogos,
      mensagem(r.tela, (jogos) => delete jogos[0].cotacaos![0].indice_anterior),
    );
    await nextTick();
    expect(r.botoes(1)[0]).toBe('odd| 2,30');
    // The text alone would read the same with an empty arrow span left in the button. A single
    // child node shows that the span is gone and only the value remains.
    expect(r.linha(1).querySelectorAll('.odd')[0].childNodes).toHaveLength(1);
  });
});

describe('the group draws its heading and rows by hand', () => {
  // The cast hides a null: a selector that finds nothing makes click() throw, so a missing button
  // fails the test at the tap.
  const toca = (el: Element | null) => (el as HTMLElement).click();

  it('the heading shows the name, and share and print only while the screen allows them', async () => {
    const r = desenha();
    const titulo = () => r.el.querySelector('section.grupo > header.titulo-grupo');
    expect(titulo()?.outerHTML).toBe('<header class="titulo-grupo"><h2>Brasileirão</h2></header>');
    // The heading's buttons depend on mostraAcoes, which the group calls inside its effect.
    // Turning the flag on is enough to redraw, with no change to the championship.
    r.tela.comAcoes = true;
    await nextTick();
    const [compartilhar, imprimir] = titulo()!.querySelectorAll('button');
    expect([compartilhar.getAttribute('aria-label'), imprimir.getAttribute('aria-label')]).toEqual([
      'Compartilhar campeonato',
      'Imprimir campeonato',
    ]);
    toca(compartilhar);
    toca(imprimir);
    const g = r.tela.grupo_jogos[0];
    expect(r.tela.pedidos).toEqual([
      ['compartilhar', g],
      ['imprimir', g],
    ]);
    // Both changes fall in one tick and are drawn together: the buttons leave and the same heading
    // takes the new name.
    r.tela.comAcoes = false;
    r.tela.grupo_jogos[0].campeonato = 'Copa';
    await nextTick();
    expect(titulo()?.outerHTML).toBe('<header class="titulo-grupo"><h2>Copa</h2></header>');
    // Without a name the whole heading goes, and the group does not even ask mostraAcoes.
    r.tela.grupo_jogos[0].campeonato = undefined;
    await nextTick();
    expect(titulo()).toBeNull();
    // Heading, column heads, rows: in that order whatever came and went.
    r.tela.grupo_jogos[0].campeonato = 'Copa';
    await nextTick();
    // The heading is created again while the column heads and rows already stand in the section,
    // so it has to be put first and not appended.
    expect([...r.el.querySelector('section')!.children].map((c) => c.className)).toEqual([
      'titulo-grupo',
      'colunas',
      'jogo',
      'jogo',
    ]);
  });

  // Each row gives the game's fields, the button to tap and the calls expected. 'jogo' stands for
  // the game's proxy and undefined for a call without a record. With a total of 0 the more-odds
  // button is still drawn, but a tap on it asks for nothing, hence the empty list.
  it.each<[string, Partial<Jogo>, string, [string, 'jogo' | undefined][]]>([
    ['more odds', {}, '.mais', [['abrir', 'jogo']]],
    ['more odds without any', { total_cotacoes: 0 }, '.mais', []],
    ['early payout', { pagamento_antecipado: true }, '.antecipado', [['antecipado', undefined]]],
    ['custom bet', {}, '.personalizar', [['personalizar', 'jogo']]],
  ])('a tap on %s asks the screen with the reactive game', async (_n, campos, seletor, pedidos) => {
    const r = desenha([jogo(1, campos)]);
    // Turned on for every case because the custom-bet button exists only with the setting; the
    // other cases do not depend on it.
    r.tela.personalizar = true;
    await nextTick();
    toca(r.linha(1).querySelector(seletor));
    const j = r.tela.grupo_jogos[0].jogos[0];
    expect(r.tela.pedidos).toEqual(pedidos.map(([nome, qual]) => [nome, qual && j]));
  });

  it('the custom-bet button follows the setting and its mark', async () => {
    const r = desenha();
    expect(r.el.querySelector('.personalizar')).toBeNull();
    r.tela.personalizar = true;
    await nextTick();
    // The button is the last child of the article, after .botoes. The exact markup also fixes the
    // attribute order: the class is set before the type.
    expect(r.linha(1).lastElementChild?.outerHTML).toBe(
      '<button class="personalizar" type="button">Personalizar aposta</button>',
    );
    const j = r.tela.grupo_jogos[0].jogos[0];
    // The selection's odds is a custom bet and not one of the game's listed columns, so its mark
    // shows on the custom-bet button.
    passeListagem(r.tela.grupo_jogos, [novaSelecao(j, cotacao(5, { personalidada: true }))]);
    await nextTick();
    expect(r.linha(1).querySelector('.personalizar')?.className).toBe('personalizar active');
    r.tela.personalizar = false;
    await nextTick();
    expect(r.el.querySelector('.personalizar')).toBeNull();
  });

  it('a merge that drops, adds and reorders games keeps the rows that stay', async () => {
    const r = desenha([jogo(1), jogo(2), jogo(3)]);
    const [um, tres] = [r.linha(1), r.linha(3)];
    // The arguments are read before splice changes the array, so 1, 2, 3 becomes 3, 4, 1. Row 1 is
    // the first old row that stays and serves as the anchor: rows 3 and 4 are inserted before it,
    // and row 2 is removed.
    r.tela.grupo_jogos = reconcilia(
      r.tela.grupo_jogos,
      mensagem(r.tela, (jogos) => jogos.splice(0, 3, jogos[2], jogo(4), jogos[0])),
    );
    await nextTick();
    const ids = [...r.el.querySelectorAll('.jogo')].map((a) => a.getAttribute('data-jogo'));
    expect(ids).toEqual(['3', '4', '1']);
    expect([r.linha(1), r.linha(3)]).toEqual([um, tres]);
    r.tela.grupo_jogos = reconcilia(r.tela.grupo_jogos, [grupo([])]);
    await nextTick();
    // Only the heading is left: the column heads leave together with the last row.
    expect(r.el.querySelector('section.grupo')!.children).toHaveLength(1);
  });

  it('a row dropped, or the whole group unmounted, stops following its odds', async () => {
    const r = desenha();
    // Both games are held from before the merge, because the first one can no longer be reached
    // through the screen once it is dropped.
    const [j1, j2] = r.tela.grupo_jogos[0].jogos;
    const botao1 = r.linha(1).querySelector('.odd')!;
    const botao2 = r.linha(2).querySelector('.odd')!;
    r.tela.grupo_jogos = reconcilia(
      r.tela.grupo_jogos,
      mensagem(r.tela, (jogos) => jogos.shift()),
    );
    await nextTick();
    // The dropped game is wrapped in a group of its own, so that its old record still gets a mark.
    // The detached button must keep the plain class, which shows that the row let go of its odds.
    passeListagem([grupo([j1, j2])], [novaSelecao(j1, j1.cotacaos![0])]);
    expect(botao1.className).toBe('odd');
    app!.unmount();
    // Tells the hook after each test that the app is already unmounted.
    app = undefined;
    passeListagem([grupo([j2])], [novaSelecao(j2, j2.cotacaos![0])]);
    expect(botao2.className).toBe('odd');
  });
});

describe('the list keeps one section per place in the listing', () => {
  // Gives the game ids section by section: [[1], [4]] is two sections with one row each, so both
  // the number of sections and their contents are compared at once.
  const jogosPorSecao = (el: Element) =>
    [...el.querySelectorAll('section.grupo')].map((s) =>
      [...s.querySelectorAll('.jogo')].map((a) => Number(a.getAttribute('data-jogo'))),
    );

  it('a page appended adds sections; a list fetched again redraws the places; a shorter one drops the rest', async () => {
    const r = desenha([jogo(1)]);
    const [secao, linha] = [r.el.querySelector('section')!, r.linha(1)];
    // Two groups pushed in one tick. The sections already there must stay, and only the places
    // without one get a new section.
    r.tela.grupo_jogos.push(grupo([jogo(2)]), grupo([jogo(3)]));
    await nextTick();
    expect(jogosPorSecao(r.el)).toEqual([[1], [2], [3]]);
    expect([r.el.querySelector('section'), r.linha(1)]).toEqual([secao, linha]);

    // Kept before the list is replaced, to write on the record of the dropped section later.
    const j3 = r.tela.grupo_jogos[2].jogos[0];
    // Sections are matched by index, not by championship. Place 0 keeps game 1 with a new record,
    // place 1 swaps game 2 for game 4, and place 2 has no group any more, so its section is
    // removed.
    r.tela.grupo_jogos = [grupo([jogo(1, { casa: 'Outro' })]), grupo([jogo(4)])];
    await nextTick();
    expect(jogosPorSecao(r.el)).toEqual([[1], [4]]);
    // A place that keeps none of its rows: heading, column heads, the new row.
    const segunda = r.el.querySelectorAll('section.grupo')[1];
    expect([...segunda.children].map((c) => c.className)).toEqual([
      'titulo-grupo',
      'colunas',
      'jogo',
    ]);
    // The same game in the same place keeps its row and draws its new record.
    expect(r.linha(1)).toBe(linha);
    expect(linha.querySelector('.confronto')?.textContent).toBe('Outro vs Fora 1');

    // The dropped section follows its records no more.
    const antes = r.desenhos();
    // Any group that still followed this record would be drawn again and raise the count, so an
    // equal count after the tick shows that the dropped group's effect has stopped.
    passeListagem([grupo([j3])], [novaSelecao(j3, j3.cotacaos![0])]);
    await nextTick();
    expect(r.desenhos()).toBe(antes);
  });
});
