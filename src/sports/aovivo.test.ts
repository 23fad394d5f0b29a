/*
 * Checks how a sports screen's list follows the live subscription that `buscar('aovivo')` opens.
 * Each test builds a screen with `monta`, hands messages or a renewal straight to the recorded
 * subscription, and then reads the list, notice, overlay and slip. Messages take effect at once,
 * while backend answers need `esvazia()` before their result can be read. Holding requests with
 * `espera()` lets a test decide whether an answer or a message lands first. The last group runs
 * the same slip checks through both ways a new list can arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criaContextoDeTeste, esvazia } from '../testkit/contexto';
import { cotacao, grupo, jogo, usuario } from '../testkit/construtores';
import type { PedidoGravado } from '../testkit/backend';
import { BasqueteCtrl, JogosCtrl } from './esportes';
import { CotacoesCtrl } from './cotacoes';
import { leMensagem } from './aovivo';
import type { GrupoCampeonato, Jogo } from './tipos';

beforeEach(() => vi.useFakeTimers());
// Restores the real clock after each test, so the fake one does not outlive the test that
// installed it.
afterEach(() => vi.useRealTimers());

/** A football screen whose live listing answers wait for the test. */
async function monta() {
  const t = criaContextoDeTeste({
    store: { usuario: JSON.stringify(usuario()) },
    tela: 'tab.jogos',
  });
  const b = t.backend;
  b.quando('GET', '/usuarios/7/deslogado.json').responde({ deslogado: false });
  b.quando('GET', '/usuarios/7/acessos.json').responde({ acessos: ['futebol', 'basquete'] });
  b.quando('GET', '/usuarios/7.json').responde(usuario());
  b.quando('GET', '/datas_jogo.json').responde([]);
  // Answers at once by default, with games 1 and 2 for a live page as for any other. Tests that
  // need to control the moment register `espera()` on the same path afterwards, which takes over
  // from this rule.
  b.quando('GET', '/jogos.json').com((p) => ({
    corpo: p.query.total ? { total: 3 } : [grupo([jogo(1), jogo(2)])],
  }));
  const vm = JogosCtrl(t.ctx);
  // Lets the requests sent on entry finish, so a test starts with the first list already in place.
  await esvazia();
  return { ...t, vm };
}

/**
 * Keeps the order shown on screen, so comparisons check the order of games as well as their
 * presence.
 */
const ids = (grupos: GrupoCampeonato[]) => grupos.flatMap((g) => g.jogos.map((j) => j.id));
/**
 * Finds the latest request for the live page, leaving out count requests that use the same path.
 * Gives undefined when none was sent.
 */
const paginaAoVivo = (t: Awaited<ReturnType<typeof monta>>): PedidoGravado | undefined =>
  t.backend
    .para('GET', '/jogos.json')
    .filter((p) => !p.query.total && p.query.data === 'aovivo')
    .at(-1);
/**
 * A live game at 1-0 in minute 37 unless `campos` says otherwise. Tests change one of these values
 * to see which record reached the screen.
 */
const emJogo = (id: number, campos: Partial<Jogo> = {}) =>
  jogo(id, { aovivo: true, resultado_casa: 1, resultado_fora: 0, minutos_jogo: 37, ...campos });
/**
 * Builds the payload as JSON text, since `leMensagem` refuses a list that is not text.
 */
const mensagem = (...jogos: Jogo[]) => JSON.stringify([grupo(jogos, { request_aovivo: true })]);

describe('live subscription', () => {
  it('"Ao vivo" on football: notice, one subscription for the sport, the list of the first message', async () => {
    const t = await monta();
    // Registered after `monta`, so the entry requests are already answered and only those sent by
    // the tap are held.
    t.backend.quando('GET', '/jogos.json').espera();
    t.vm.buscar('aovivo');
    expect(t.vm.aovivo_init).toBe(true);
    expect(t.push.abertas().map((a) => a.canal)).toEqual([
      { channel: 'AovivoChannel', usuario_id: 7, tipo_campeonato: 1 },
    ]);
    expect(t.ctx.kalimo.aovivo?.canal.tipo_campeonato).toBe(1);

    const pagina = paginaAoVivo(t)!;
    expect(pagina.query).toMatchObject({ data: 'aovivo', page: '1' });
    pagina.responde(200, [grupo([emJogo(1), emJogo(2)])]);
    await esvazia();
    // The answer sets the list and ends paging, but only a message takes the overlay down.
    expect(ids(t.vm.grupo_jogos)).toEqual([1, 2]);
    expect([t.ctx.helpers.acabouPaginas, t.vm.mostraCarregarMais]).toEqual([true, false]);
    expect(t.ctx.load.estado.visivel).toBe(true);
    expect(t.ctx.pagina.marcadorListagem.visivel).toBe(true);
    expect(t.vm.aovivo_init).toBe(true);

    // A message replaces the whole list instead of merging into it: game 1 goes, game 3 comes in,
    // and game 2 shows minute 38.
    t.push.abertas()[0].entrega(mensagem(emJogo(2, { minutos_jogo: 38 }), emJogo(3)));
    expect(ids(t.vm.grupo_jogos)).toEqual([2, 3]);
    expect(t.vm.grupo_jogos[0].jogos[0].minutos_jogo).toBe(38);
    expect(t.ctx.load.estado.visivel).toBe(false);
    expect(t.ctx.pagina.marcadorListagem.visivel).toBe(false);
    expect(t.vm.aovivo_init).toBe(false);
  });

  it('whichever of the live answer and a message arrives last sets the list', async () => {
    const t = await monta();
    t.backend.quando('GET', '/jogos.json').espera();
    t.vm.buscar('aovivo');
    t.push.abertas()[0].entrega(mensagem(emJogo(9)));
    expect(ids(t.vm.grupo_jogos)).toEqual([9]);
    // The request is older than the message, yet its answer still replaces game 9 with game 1.
    // While the subscription is open, the order of arrival decides.
    paginaAoVivo(t)!.responde(200, [grupo([emJogo(1)])]);
    await esvazia();
    expect(ids(t.vm.grupo_jogos)).toEqual([1]);
    t.push.abertas()[0].entrega(mensagem(emJogo(5)));
    expect(ids(t.vm.grupo_jogos)).toEqual([5]);
  });

  it('a message marks what is on the slip; a game it drops leaves the screen but not the slip', async () => {
    const t = await monta();
    const primeiro = emJogo(1);
    t.vm.addCarrinho(primeiro, primeiro.cotacaos![0]);
    t.vm.buscar('aovivo');
    await esvazia();
    // A copy of the chosen odds with its marks removed below, so a mark seen later can come only
    // from the handling of the message and not from the payload.
    const escolhida = { ...primeiro.cotacaos![0] };
    delete escolhida.class_active;
    delete escolhida.marca;
    t.push
      .abertas()[0]
      .entrega(mensagem({ ...emJogo(1, { minutos_jogo: 60 }), cotacaos: [escolhida] }, emJogo(2)));
    expect(t.vm.grupo_jogos[0].jogos[0].cotacaos![0].marca).toBe('active');

    // Taken off the slip elsewhere: the next message shows the odds unmarked.
    t.ctx.store.setItem('carrinho', '[]');
    // The stored slip and the screen's own copy are both emptied, so neither can account for a
    // mark on the next message.
    t.vm.carrinho = [];
    t.push
      .abertas()[0]
      .entrega(mensagem({ ...emJogo(1, { minutos_jogo: 61 }), cotacaos: [escolhida] }));
    // The two fields are cleared differently: `marca` becomes an empty string, while
    // `class_active` has no value.
    expect(t.vm.grupo_jogos[0].jogos[0].cotacaos![0]).toMatchObject({ marca: '' });
    expect(t.vm.grupo_jogos[0].jogos[0].cotacaos![0].class_active).toBeUndefined();
    // Puts the odds back on the slip, so the next message can drop a game that has a selection.
    t.vm.addCarrinho(primeiro, primeiro.cotacaos![0]);

    t.push.abertas()[0].entrega(mensagem(emJogo(2, { resultado_casa: 3 })));
    expect(ids(t.vm.grupo_jogos)).toEqual([2]);
    const [selecao] = t.ctx.helpers.carrinho();
    // The selection keeps the score and minute of the moment it was made.
    expect(selecao).toMatchObject({
      jogo_id: 1,
      aovivo: true,
      minutos_jogo: 37,
      resultado_casa_aposta: 1,
      resultado_fora_aposta: 0,
    });
  });

  it('an empty message clears the notice and stops the overlay; "Nenhum item encontrado" then shows', async () => {
    const t = await monta();
    t.vm.buscar('aovivo');
    await esvazia();
    // An empty list is a valid message and clears the screen, unlike the malformed payloads in the
    // next test, which leave the list alone.
    t.push.abertas()[0].entrega('[]');
    expect(t.vm.grupo_jogos).toEqual([]);
    expect([t.vm.aovivo_init, t.vm.nenhumItem, t.ctx.load.estado.visivel]).toEqual([
      false,
      true,
      false,
    ]);
  });

  // From wrong type to nearly right: the first has the proper structure but is not text, and the
  // last parses and nests correctly but its game has no id.
  it.each([
    ['not a text', [grupo([jogo(1)])]],
    ['not JSON', '[{"jogos": [}'],
    ['an object', '{"jogos": []}'],
    ['a list of something else', '[1, 2]'],
    ['games without ids', '[{"jogos": [{"casa": "A"}]}]'],
  ])('a payload that is %s is ignored', async (_caso, dados) => {
    const t = await monta();
    t.vm.buscar('aovivo');
    await esvazia();
    const antes = ids(t.vm.grupo_jogos);
    t.push.abertas()[0].entrega(dados);
    expect(ids(t.vm.grupo_jogos)).toEqual(antes);
    // The notice stays up because an ignored payload does not count as the first message.
    expect(t.vm.aovivo_init).toBe(true);
    expect(leMensagem(dados)).toBeNull();
  });

  it('"Todos" closes the subscription before its request; later messages change nothing', async () => {
    const t = await monta();
    t.vm.buscar('aovivo');
    await esvazia();
    // Kept in a variable because a closed subscription is no longer among `abertas()`, and the
    // test still needs its listener.
    const [assinatura] = t.push.abertas();
    const antes = t.backend.pedidos.length;
    t.vm.buscar('');
    // Checked with no wait after the tap, so the close and the new request below both happen
    // before `buscar` returns.
    expect(assinatura.cancelada).toBe(true);
    expect(t.backend.pedidos.length).toBeGreaterThan(antes);
    expect(t.ctx.kalimo.aovivo).toBeNull();
    await esvazia();
    const lista = ids(t.vm.grupo_jogos);
    // Calls the listener directly, as a message already on its way would after the close. Game 99
    // must not appear.
    assinatura.ouvintes.recebido?.(mensagem(emJogo(99)));
    expect(ids(t.vm.grupo_jogos)).toEqual(lista);
    expect([t.ctx.helpers.aovivo, t.vm.aovivo_init]).toEqual([false, false]);
  });

  it('"Ao vivo" again reopens the subscription and stops the overlay, without a listing request', async () => {
    const t = await monta();
    t.vm.buscar('aovivo');
    await esvazia();
    const paginas = () => t.backend.para('GET', '/jogos.json').filter((p) => !p.query.total);
    const antes = paginas().length;
    t.vm.buscar('aovivo');
    expect(paginas()).toHaveLength(antes);
    // `assinaturas` also keeps the closed ones: the first was cancelled and a second one opened in
    // its place.
    expect(t.push.assinaturas.map((a) => a.cancelada)).toEqual([true, false]);
    // No message has been delivered, so here the tap itself ends the overlay, unlike the first
    // tap, where a message does it.
    expect(t.ctx.load.estado.visivel).toBe(false);
  });

  it('one subscription in the whole client: the basketball screen takes over; messages reach the screen that opened it', async () => {
    const t = await monta();
    t.vm.buscar('aovivo');
    await esvazia();
    // Built on the same context as the football screen, so both share the client's one
    // subscription.
    const basquete = BasqueteCtrl(t.ctx);
    await esvazia();
    basquete.buscar('aovivo');
    await esvazia();
    // Only type 18 is open, which shows that the football subscription of type 1 was closed when
    // this one opened.
    expect(t.push.abertas().map((a) => a.canal.tipo_campeonato)).toEqual([18]);
    t.push.abertas()[0].entrega(mensagem(emJogo(7, { campeonato_tipo: 18 })));
    expect(ids(basquete.grupo_jogos)).toEqual([7]);
    expect(ids(t.vm.grupo_jogos)).not.toContain(7);
  });
});

describe('live list after a lost connection', () => {
  it('asks for the live page again with the search text and sets the list from it', async () => {
    const t = await monta();
    t.vm.busca = 'Casa';
    t.vm.buscar('aovivo');
    await esvazia();
    t.push.abertas()[0].entrega(mensagem(emJogo(1)));
    t.backend.quando('GET', '/jogos.json').responde([grupo([emJogo(1, { resultado_fora: 2 })])]);
    // Calls the renewal listener that the screen registered, which makes it ask for the live page
    // again.
    t.push.abertas()[0].ouvintes.renovar?.();
    await esvazia();
    expect(paginaAoVivo(t)!.query).toMatchObject({
      usuario_id: '7',
      tipo_campeonato: '1',
      q: 'Casa',
      data: 'aovivo',
      page: '1',
    });
    // The message had set the away score to 0, so the 2 can come only from the new answer.
    expect(t.vm.grupo_jogos[0].jogos[0].resultado_fora).toBe(2);
  });

  it('an answer that comes after the subscription closed changes nothing', async () => {
    const t = await monta();
    t.vm.buscar('aovivo');
    await esvazia();
    const [assinatura] = t.push.abertas();
    t.backend.quando('GET', '/jogos.json').espera();
    assinatura.ouvintes.renovar?.();
    const pedido = paginaAoVivo(t)!;
    t.backend.quando('GET', '/jogos.json').com((p) => ({
      corpo: p.query.total ? { total: 1 } : [grupo([jogo(50)])],
    }));
    t.vm.buscar('');
    await esvazia();
    // The held answer arrives after the close and is dropped, so game 50 stays. With the
    // subscription still open, a late answer would have set the list.
    pedido.responde(200, [grupo([emJogo(77)])]);
    await esvazia();
    expect(ids(t.vm.grupo_jogos)).toEqual([50]);
  });
});

describe('live marks follow the stored slip', () => {
  type Montada = Awaited<ReturnType<typeof monta>>;
  /** Game 1 as each new payload has it: fresh records with the same odds ids. */
  const partida = (minuto: number) =>
    emJogo(1, {
      minutos_jogo: minuto,
      cotacaos: [cotacao(1, { id: 501 }), cotacao(2, { id: 502 }), cotacao(3, { id: 503 })],
    });
  // The two ways a fresh list reaches the screen. Both take the context and the new game, so the
  // test below runs unchanged through either.
  const caminhos: [string, (t: Montada, g: Jogo) => Promise<void>][] = [
    ['a message', (t, g) => Promise.resolve(t.push.abertas()[0].entrega(mensagem(g)))],
    [
      'the refresh after a lost connection',
      async (t, g) => {
        // The rule stays in force after the call, so each use sets it again with that step's game.
        t.backend.quando('GET', '/jogos.json').responde([grupo([g], { request_aovivo: true })]);
        t.push.abertas()[0].ouvintes.renovar?.();
        await esvazia();
      },
    ],
  ];

  /** The odds screen of game 1, where a tap on the odds `id` puts it on or takes it off. */
  async function naTelaDeCotacoes(t: Montada, id: number) {
    t.backend
      .quando('GET', '/cotacaos.json')
      .responde([{ categorias: 'Resultado Final', cotacaos: partida(0).cotacaos }]);
    // Gets the game from the listing but runs as its own controller, so its changes reach the
    // listing only through the shared slip.
    const tela = CotacoesCtrl(t.ctx, { jogo: t.vm.grupo_jogos[0].jogos[0] });
    await esvazia();
    tela.addCarrinho(
      tela.jogo,
      tela.cotacoes[0].cotacaos.find((o) => o.id === id)!,
    );
    // Leaves the odds screen as navigation would, before the test goes on with the listing.
    tela.aoSair();
  }

  it.each(caminhos)(
    'through %s, what the odds screen took off is unmarked and what it put on is marked',
    async (_caminho, chega) => {
      const t = await monta();
      t.vm.buscar('aovivo');
      await esvazia();
      await chega(t, partida(37));
      const marcas = () => t.vm.grupo_jogos[0].jogos[0].cotacaos!.map((o) => o.marca);

      // Chosen here, so the screen's own copy of the slip holds it; taken off over there.
      const casa = t.vm.grupo_jogos[0].jogos[0];
      // Puts odds 501 on the stored slip and in the listing's own copy. That copy can go stale
      // once the odds screen changes the slip.
      t.vm.addCarrinho(casa, casa.cotacaos![0]);
      expect(marcas()).toEqual(['active', '', '']);
      await naTelaDeCotacoes(t, 501);
      expect(t.ctx.helpers.carrinho()).toEqual([]);
      // The new records carry the same ids and the stored slip is empty. Marks taken from the
      // screen's old copy would wrongly light 501 again.
      await chega(t, partida(38));
      expect(marcas()).toEqual(['', '', '']);

      // Chosen over there while the screen's copy was read before it.
      await naTelaDeCotacoes(t, 502);
      // The reverse case: the stored slip holds 502, which was chosen on the other screen, and the
      // new records must show it marked.
      await chega(t, partida(39));
      expect(marcas()).toEqual(['', 'active', '']);
      // Marking only reads the slip, so the selection made on the odds screen is still its single
      // entry.
      expect(t.ctx.helpers.carrinho()).toMatchObject([{ id: 502 }]);
    },
  );
});
