/*
 * Checks the betting slip from the choice of an odds to what is stored, summed up and highlighted.
 * `addCarrinho` changes the slip kept as JSON under `carrinho`, and the tests then read the result
 * back, from the summary bar or from the marks on game and odds records. Marks are tested by two
 * routes: the pass functions are called directly on records with a given slip, while `addCarrinho`
 * reaches the screens registered in `telasComMarcas`. A screen must therefore be registered before
 * the selection is made for its buttons to be marked.
 */
import { describe, expect, it } from 'vitest';
import { formatNumber } from '../app/formatos';
import { criaContextoDeTeste } from '../testkit/contexto';
import { cotacao, grupo, jogo, usuario } from '../testkit/construtores';
import { passeListagem, passeCotacoes, type Selecao, type TelaComMarcas } from './carrinho';
import type { Cotacao, Jogo } from './tipos';

function monta(
  limites: { multiplicador?: number; premio_maximo?: number; aposta_min?: number } = {},
) {
  // Multiplier and maximum prize are cleared first and `limites` is spread last, so a test has
  // those limits only when it names them.
  const u = usuario({ multiplicador: undefined, premio_maximo: undefined, ...limites });
  const t = criaContextoDeTeste({ store: { usuario: JSON.stringify(u) } });
  return { ...t, h: t.ctx.helpers, barra: t.ctx.pagina.barraCarrinho };
}

/** A screen showing some games, as the slip marks see it. */
function telaCom(jogos: Jogo[]): TelaComMarcas {
  // The entries hold the very records passed in, not copies, so a mark written through the screen
  // can be read on the test's own games. A game that is not shown gives an empty list.
  return {
    botoesDoJogo: (id) =>
      jogos.filter((g) => g.id === id).map((g) => ({ jogo: g, cotacoes: g.cotacaos ?? [] })),
  };
}

const ids = (c: Selecao[]) => c.map((s) => s.id);
/**
 * What makes an odds custom is the `personalidada` flag. Its category comes from
 * `tipo.categorias`, so types 10 and 11 can compete for the same category "A".
 */
const personal = (tipo: number, categorias: string): Cotacao =>
  cotacao(tipo, { personalidada: true, tipo: { id: tipo, categorias } });

describe('selection rules', () => {
  it('a plain odds replaces the plain odds of its game; the same type again takes it off', () => {
    const { h } = monta();
    const g = jogo(1);
    const [casa, empate] = g.cotacaos as Cotacao[];
    h.addCarrinho(g, casa);
    h.addCarrinho(g, empate);
    expect(ids(h.carrinho())).toEqual([empate.id]);
    h.addCarrinho(g, empate);
    expect(h.carrinho()).toEqual([]);
  });

  it('keeps other games in their order and appends the new selection', () => {
    const { h } = monta();
    const [a, b, c] = [jogo(1), jogo(2), jogo(3)];
    h.addCarrinho(a, a.cotacaos![0]);
    h.addCarrinho(b, b.cotacaos![0]);
    h.addCarrinho(c, c.cotacaos![2]);
    // Replacing is a removal followed by an append: game 1 leaves the front and comes back at the
    // end, giving 2, 3, 1.
    h.addCarrinho(a, a.cotacaos![1]);
    expect(h.carrinho().map((s) => s.jogo_id)).toEqual([2, 3, 1]);
  });

  it('custom selections: one per category, replaced within it, removed by a plain odds', () => {
    const { h } = monta();
    const g = jogo(1);
    const a1 = personal(10, 'A');
    const b1 = personal(20, 'B');
    const a2 = personal(11, 'A');
    h.addCarrinho(g, a1);
    h.addCarrinho(g, b1);
    expect(ids(h.carrinho())).toEqual([a1.id, b1.id]);
    // `a2` has another type than `a1` but the same category "A", so it pushes `a1` out and lands
    // behind `b1`. The plain odds that follows clears both categories at once.
    h.addCarrinho(g, a2);
    expect(ids(h.carrinho())).toEqual([b1.id, a2.id]);
    h.addCarrinho(g, g.cotacaos![0]);
    expect(ids(h.carrinho())).toEqual([g.cotacaos![0].id]);
  });

  it('a custom odds takes off the plain selection of its game; tapped twice it is off', () => {
    const { h } = monta();
    const g = jogo(1);
    const p = personal(10, 'A');
    h.addCarrinho(g, g.cotacaos![0]);
    h.addCarrinho(g, p);
    expect(ids(h.carrinho())).toEqual([p.id]);
    h.addCarrinho(g, p);
    expect(h.carrinho()).toEqual([]);
  });

  it('on a race whose drivers share one type, a second driver takes the first off and adds nothing', () => {
    const { h } = monta();
    const piloto = (nome: string) => cotacao(50, { piloto: { nome } });
    const corrida = jogo(9, { campeonato_tipo: 111, cotacaos: [piloto('Ana'), piloto('Bia')] });
    h.addCarrinho(corrida, corrida.cotacaos![0]);
    // Both drivers' odds have type 50, so choosing Bia counts as pressing the same type again:
    // Ana's selection goes and nothing takes its place.
    h.addCarrinho(corrida, corrida.cotacaos![1]);
    expect(h.carrinho()).toEqual([]);
  });

  it('builds the selection record field by field, in order', () => {
    const { h, store } = monta();
    const g = jogo(4, {
      aovivo: true,
      minutos_jogo: 33,
      resultado_casa: 2,
      resultado_fora: '',
      campeonato_tipo: 9,
    });
    h.addCarrinho(g, g.cotacaos![1]);
    // The raw stored text is parsed here, which keeps the keys in the order they were written, so
    // a change in the order of the fields fails the test.
    const guardado = JSON.parse(store.getItem('carrinho') ?? '[]')[0];
    expect(Object.keys(guardado)).toEqual([
      'id',
      'campeonato',
      'jogo_id',
      'aovivo',
      'minutos_jogo',
      'resultado_casa_aposta',
      'resultado_fora_aposta',
      'indice',
      'casa',
      'fora',
      'horario',
      'tipo_id',
      'tipo_descricao',
      'tipo_categoria',
      'campeonato_tipo_nome',
      'class_active',
    ]);
    // The empty away score is stored as 0, and the sport code 9 is stored as its name.
    expect(guardado).toMatchObject({
      jogo_id: 4,
      resultado_casa_aposta: 2,
      resultado_fora_aposta: 0,
      tipo_id: 2,
      campeonato_tipo_nome: 'UFC',
    });
  });

  it.each([
    ['not JSON', '{x'],
    ['not a list', '{"a":1}'],
  ])('a stored slip that is %s reads as empty', (_n, texto) => {
    const t = criaContextoDeTeste({ store: { carrinho: texto } });
    expect(t.ctx.helpers.carrinho()).toEqual([]);
  });
});

describe('the stored slip', () => {
  // A pre-bet's slip arrives as JSON text and is stored as it came.
  it('leaves out entries that are no selections, and counts only the rest', () => {
    const boa = { jogo_id: 3, id: 9, indice: '2,00', tipo_id: 1 };
    const { h, barra, store } = monta();
    // Written straight to the store, past the rules of `addCarrinho`, as happens with a slip that
    // comes from elsewhere. A numeric `jogo_id` alone does not make an entry a selection, as the
    // one for game 4 shows.
    store.setItem(
      'carrinho',
      JSON.stringify([null, 1, 'x', [], { jogo_id: 'x' }, { jogo_id: 4, indice: 7 }, boa]),
    );
    expect(h.carrinho()).toEqual([boa]);
    barra.valorAposta = '10';
    h.updateInfos();
    // The bar has to work from the filtered slip as well: one selection at 2.00, untouched by the
    // six entries left out.
    expect([barra.quantidade, barra.indice]).toEqual([1, '2.00']);
  });
});

describe('summary bar', () => {
  // The odds sit on different games, so neither replaces the other, and together they multiply to
  // 1.5 × 2 = 3. `addCarrinho` refreshes the bar itself, which is why the tests using this helper
  // can read it without calling `updateInfos`.
  const doisJogos = (h: ReturnType<typeof monta>['h']) => {
    const a = jogo(1, { cotacaos: [cotacao(1, { indice: '1,50' })] });
    const b = jogo(2, { cotacaos: [cotacao(1, { indice: '2,00' })] });
    h.addCarrinho(a, a.cotacaos![0]);
    h.addCarrinho(b, b.cotacaos![0]);
  };

  it('an empty slip shows 0.00, R$ 0,00 and 0', () => {
    const { h, barra } = monta({ aposta_min: 5 });
    h.updateInfos();
    // The empty stake field is filled with the user's minimum of 5 even though there is nothing to
    // bet on yet.
    expect([barra.indice, barra.retorno, barra.quantidade, barra.valorAposta]).toEqual([
      '0.00',
      `R$ ${formatNumber(0, 2)}`,
      0,
      '5',
    ]);
    expect(barra.visivel).toBe(true);
  });

  // Without limits, 3.00 × 10 returns 30. The multiplier caps the combined odds, so 2.00 × 10
  // returns 20. The maximum prize caps just the return: 25 is paid while the bar still shows 3.00.
  it.each([
    [{}, '3.00', 30],
    [{ multiplicador: 2 }, '2.00', 20],
    [{ premio_maximo: 25 }, '3.00', 25],
  ])('odds 1,50 and 2,00 at stake 10 with limits %j: %s and R$ %s', (limites, indice, retorno) => {
    const { h, barra } = monta(limites);
    // The stake has to be in place before the selections, because adding them is what computes the
    // return.
    barra.valorAposta = '10';
    doisJogos(h);
    expect([barra.indice, barra.retorno, barra.quantidade]).toEqual([
      indice,
      `R$ ${formatNumber(retorno, 2)}`,
      2,
    ]);
  });

  // The field keeps what was typed; the return cannot be computed and shows as nothing won.
  it.each(['abc', 'Infinity', '-', 'R$'])('a stake of %j never shows "R$ NaN"', (aposta) => {
    const { h, barra } = monta();
    barra.valorAposta = aposta;
    // The combined odds do not depend on the stake and still show 3.00.
    doisJogos(h);
    expect([barra.valorAposta, barra.indice, barra.retorno]).toEqual([
      aposta,
      '3.00',
      `R$ ${formatNumber(0, 2)}`,
    ]);
  });

  it('odds that are not a number give 0.00 and R$ 0,00, not NaN', () => {
    const { h, barra } = monta();
    barra.valorAposta = '10';
    const g = jogo(1, { cotacaos: [cotacao(1, { indice: 'suspensa' })] });
    h.addCarrinho(g, g.cotacaos![0]);
    expect([barra.indice, barra.retorno]).toEqual(['0.00', `R$ ${formatNumber(0, 2)}`]);
  });

  // An empty stake takes the minimum, and the result is a whole number: 2.5 becomes 3. The decimal
  // sign matters: "12.5" is rounded up to 13, while "12,50" ends as 12.
  it.each([
    ['', 2.5, '3'],
    ['', 5, '5'],
    ['12,50', 2, '12'],
    ['12.5', 2, '13'],
  ])('stake %j with minimum %s becomes %s', (aposta, minimo, esperado) => {
    const { h, barra } = monta({ aposta_min: minimo });
    barra.valorAposta = aposta;
    h.updateInfos();
    expect(barra.valorAposta).toBe(esperado);
  });

  it('updateIndiceCarrinho changes the first selection with that odds id and rewrites the bar', () => {
    const { h, barra } = monta();
    barra.valorAposta = '10';
    doisJogos(h);
    const [primeira] = h.carrinho();
    // Raising the 1,50 to 3,00 gives 3 × 2 = 6.00. The later call with an id that is not in the
    // slip must leave that figure as it is.
    h.updateIndiceCarrinho('3,00', primeira.id as number);
    expect(barra.indice).toBe('6.00');
    h.updateIndiceCarrinho('9,99', 424242);
    expect(barra.indice).toBe('6.00');
  });
});

describe('marks', () => {
  it('the listing pass marks main odds by id and games by their other selections', () => {
    const a = jogo(1);
    const b = jogo(2);
    const carrinho = [
      { jogo_id: 1, id: a.cotacaos![0].id, tipo_id: 1 },
      { jogo_id: 2, id: 999, tipo_id: 7 },
    ] as Selecao[];
    // Game 1's selection is one of its listed odds, so that button is marked and the more-odds
    // button is not. Game 2's selection, id 999, matches none of its listed odds, so the mark goes
    // to `marca_mais` instead. Records without a mark get an empty text.
    passeListagem([grupo([a, b])], carrinho);
    expect(a.cotacaos!.map((o) => o.marca)).toEqual(['active', '', '']);
    expect([a.marca_mais, b.marca_mais, b.marca_personalizar]).toEqual(['', 'active', '']);
    expect(b.cotacaos!.map((o) => o.marca)).toEqual(['', '', '']);
  });

  // The `personalidada` flag decides between the two buttons; like id 999 above, this selection's
  // type 40 is of a kind the listing does not show.
  it('a custom selection marks the game\'s "Personalizar aposta" button, not its more-odds button', () => {
    const g = jogo(3);
    passeListagem([grupo([g])], [
      { jogo_id: 3, id: 5, tipo_id: 40, personalidada: true },
    ] as Selecao[]);
    expect([g.marca_mais, g.marca_personalizar]).toEqual(['', 'active']);
  });

  it('the change pass moves the mark on every open screen and records where it stands', () => {
    const { h } = monta();
    const naLista = jogo(1);
    // A deep copy stands in for a second screen with its own records. Sharing one record would let
    // a mark set through the first screen pass for one set through the second.
    const emOutraTela = structuredClone(naLista);
    h.telasComMarcas.add(telaCom([naLista]));
    h.telasComMarcas.add(telaCom([emOutraTela]));
    h.addCarrinho(naLista, naLista.cotacaos![0]);
    expect(naLista.cotacaos!.map((o) => o.marca)).toEqual(['active', '', '']);
    expect(emOutraTela.cotacaos!.map((o) => o.marca)).toEqual(['active', '', '']);
    expect(h.carrinho()[0].class_active).toBe('active');
    h.addCarrinho(naLista, naLista.cotacaos![2]);
    expect(emOutraTela.cotacaos!.map((o) => o.marca)).toEqual(['', '', 'active']);
  });

  it('a selection whose button stands nowhere is recorded without the mark', () => {
    const { h } = monta();
    const g = jogo(1);
    // No screen is registered in this test, so no button is found for the odds, even though the
    // game record itself was passed in.
    h.addCarrinho(g, g.cotacaos![0]);
    expect(h.carrinho()[0].class_active).toBe('');
  });

  it('an other-type selection marks the more-odds button when its button stands on a screen', () => {
    const { h } = monta();
    const g = jogo(1);
    const tipo8 = cotacao(8);
    // This screen returns odds without a game record, so it can carry the mark of the odds but not
    // the one on the more-odds button. That one comes from the listing screen, which has the game
    // but no odds of type 8, so both must be registered.
    const telaDeCotacoes: TelaComMarcas = {
      botoesDoJogo: (id) => (id === 1 ? [{ cotacoes: [tipo8] }] : []),
    };
    h.telasComMarcas.add(telaCom([g]));
    h.telasComMarcas.add(telaDeCotacoes);
    h.addCarrinho(g, tipo8);
    expect([tipo8.marca, g.marca_mais]).toEqual(['active', 'active']);
  });

  it('the odds screens mark odds by the type of any selection of their game', () => {
    const grupos = [{ cotacaos: [cotacao(5), cotacao(6)] }, { cotacaos: [cotacao(5)] }];
    // The match is on `tipo_id` 5 and not on the odds id 77, so type 5 is marked in both groups.
    // The last argument is the game whose selections count.
    passeCotacoes(grupos, [{ jogo_id: 1, id: 77, tipo_id: 5 }] as Selecao[], 1);
    expect(grupos.map((g) => g.cotacaos.map((o) => o.marca))).toEqual([['active', ''], ['active']]);
  });
});
