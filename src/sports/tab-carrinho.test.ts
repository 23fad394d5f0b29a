/*
 * Drives the slip screen's controller against a fake backend, store, router and dialogs, from
 * opening through pre-bet codes and slip edits to placing the bet. The tests share one setup,
 * which seeds the store with a user and a slip and then runs the controller, since opening already
 * reads both. After that a test programs the backend's answer, calls a method of the view model
 * and checks the request sent, the store, the bar and the dialogs. Time is faked throughout, so
 * the delayed opening steps happen only when a test advances the clock.
 */
import { TITULO_SEM_RESPOSTA as SEM, textoSemResposta } from '../app/sem-resposta';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatNumber } from '../app/formatos';
import { CHAVE_CARRINHO, CHAVE_CUPOM, CHAVE_USUARIO } from '../app/usuario';
import { cotacao, jogo, selecao, usuario } from '../testkit/construtores';
import { criaContextoDeTeste, esvazia } from '../testkit/contexto';
import type { Selecao } from './carrinho';
import { CarrinhoCtrl, ESPERA_CUPOM, ESPERA_ESCONDE_ABAS } from './tab-carrinho';

// Opening the screen sets two timeouts, at 200 and 500 ms. With fake timers they stay pending in
// tests that do not advance the clock, so no late code lookup mixes with their requests.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The first odds of each game have fixed ids and values because the tests below count on them: 11
 * at 1,85 and 21 at 2,00, which multiply to 3.70.
 */
const J1 = jogo(1, { cotacaos: [cotacao(1, { id: 11, indice: '1,85' }), cotacao(2), cotacao(3)] });
const J2 = jogo(2, { cotacaos: [cotacao(1, { id: 21, indice: '2,00' }), cotacao(2), cotacao(3)] });
const S1 = selecao(J1, J1.cotacaos![0]);
const S2 = selecao(J2, J2.cotacaos![0]);

/**
 * Everything the controller reads while opening must be in the store before it is called, so the
 * options shape the stored data, not the view model. An empty `slip` stays empty, because only an
 * absent one falls back to the two selections, and `store` is spread last so that it can override
 * the defaults.
 */
function monta(
  op: {
    slip?: Selecao[];
    quem?: Parameters<typeof usuario>[0];
    store?: Record<string, string>;
  } = {},
) {
  const t = criaContextoDeTeste({
    tela: 'tab.carrinho',
    store: {
      [CHAVE_USUARIO]: JSON.stringify(usuario({ aposta_min: 2, ...op.quem })),
      [CHAVE_CARRINHO]: JSON.stringify(op.slip ?? [S1, S2]),
      ...op.store,
    },
  });
  const vm = CarrinhoCtrl(t.ctx);
  const barra = t.ctx.pagina.barraCarrinho;
  // A function, not a list taken once, so each call sees the bets posted up to that moment.
  const apostas = () => t.backend.para('POST', '/usuario/aposta.json');
  return { ...t, vm, barra, apostas };
}

describe('opening the slip', () => {
  // The controller returns before it sets its timers when there is no user, so even after the full
  // 500 ms no code lookup may appear.
  it('without a user goes to the login and does nothing else', () => {
    const t = criaContextoDeTeste({ tela: 'tab.carrinho' });
    CarrinhoCtrl(t.ctx);
    expect(t.router.atual()).toBe('login');
    vi.advanceTimersByTime(ESPERA_CUPOM);
    expect(t.backend.pedidos.filter((p) => p.caminho === '/pre_apostas.json')).toEqual([]);
  });

  it('hides the tab bar 200 ms later, shows the slip and computes the bar', () => {
    const t = monta();
    expect(t.vm.carrinho.map((s) => s.id)).toEqual([11, 21]);
    // 1.85 × 2.00 = 3.70. The bar writes a decimal point although the odds texts carry a comma.
    expect(t.barra.indice).toBe('3.70');
    expect(t.ctx.pagina.barraAbas.visivel).toBe(true);
    vi.advanceTimersByTime(ESPERA_ESCONDE_ABAS);
    expect(t.ctx.pagina.barraAbas.visivel).toBe(false);
  });

  // The visitor is a case of its own because the code field is hidden for one, yet a code left in
  // the store must still be looked up.
  it.each([['agente'], ['visitante']])(
    'picks up a pending code 500 ms in, for %s too, and removes it',
    async (nome) => {
      const t = monta({ quem: { usuario: nome }, store: { [CHAVE_CUPOM]: 'AB12' } });
      t.backend.quando('GET', '/pre_apostas.json').responde({ carrinho: '[]', codigo: 'AB12' });
      // Stops at 499 ms, where nothing may have been asked yet; the single millisecond after it
      // fires the lookup.
      vi.advanceTimersByTime(ESPERA_CUPOM - 1);
      expect(t.backend.para('GET', '/pre_apostas.json')).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(t.backend.para('GET', '/pre_apostas.json')[0].query).toEqual({ codigo: 'AB12' });
      expect(t.vm.codigo).toBe('AB12');
      // The code leaves the store in the same callback that starts the lookup, without waiting for
      // the answer, so reopening the screen does not look it up again.
      expect(t.store.getItem(CHAVE_CUPOM)).toBeNull();
    },
  );

  it.each([
    [false, true, 'a score shown', { casa: '2', fora: '' }],
    [true, false, 'nothing before the game', { casa: '', fora: '' }],
  ])('live score: aovivo %s', (_p, aovivo, _caso, placar) => {
    void _p;
    const t = monta();
    // The home score of 2 shows as "2" and the away score of 0 as an empty text. With `aovivo`
    // false both are empty, whatever the numbers say.
    const s = { ...S1, aovivo, resultado_casa_aposta: 2, resultado_fora_aposta: 0 };
    expect({ casa: t.vm.placar(s, 'casa'), fora: t.vm.placar(s, 'fora') }).toEqual(placar);
  });
});

describe('a pre-bet code', () => {
  // The slip travels as JSON text inside the JSON answer; a real array there is refused. `valor`
  // is a number on purpose, as the bar must receive it as the text "15".
  const preAposta = {
    carrinho: JSON.stringify([S1, S2]),
    valor: 15,
    indice: '3.70',
    p_retorno: 'R$ 55,50',
    jogador: 'João',
    telefone: '(11)98765-4321',
    codigo: 'XY77',
  };

  it('fills the slip with its text unchanged, its served displays and the fields', async () => {
    const t = monta({ slip: [] });
    expect(t.vm.mostraCodigo).toBe(true);
    t.backend.quando('GET', '/pre_apostas.json').responde(preAposta);
    // Typed in lower case, while the answer carries "XY77": the code kept for the bet is the one
    // served, not the one typed.
    t.vm.codigo = 'xy77';
    await t.vm.buscarPreAposta();
    // The served text goes into the store as it came, without being parsed and written again.
    expect(t.store.getItem(CHAVE_CARRINHO)).toBe(preAposta.carrinho);
    expect([t.barra.valorAposta, t.barra.indice, t.barra.retorno]).toEqual([
      '15',
      '3.70',
      'R$ 55,50',
    ]);
    expect([t.vm.jogador, t.vm.telefone, t.vm.codigoPreAposta]).toEqual([
      'João',
      '(11)98765-4321',
      'XY77',
    ]);
    expect(t.vm.carrinho).toHaveLength(2);
    // The code field shows only while the slip is empty, so loading a slip hides it.
    expect(t.vm.mostraCodigo).toBe(false);
    expect(t.ctx.load.estado.visivel).toBe(false);
    // The next change of the slip recomputes the displays.
    t.vm.removeCarrinho(t.vm.carrinho[1]);
    // Removing the 2,00 selection leaves 1.85 alone, which replaces the served 3.70.
    expect(t.barra.indice).toBe('1.85');
  });

  it('scanned: the code read fills the field and loads; a coupon address is no code here', async () => {
    const t = monta({ slip: [] });
    t.backend.quando('GET', '/pre_apostas.json').responde(preAposta);
    // Not awaited yet: the promise settles only once a usable code has been read, and the test
    // still has to show the reader two addresses.
    const primeira = t.vm.lerCodigo();
    await esvazia();
    t.leitor.mostra(`${t.ctx.settings.URLSITE}/cupom/55`);
    // The coupon address only raises a notice and the same scan goes on, so the second address
    // settles the first call.
    expect(t.ctx.pagina.visor.aviso).toBe('Código não reconhecido');
    t.leitor.mostra(`${t.ctx.settings.URLSITE}/?cupom=XY77`);
    await primeira;
    await esvazia();
    expect(t.vm.codigo).toBe('XY77');
    // One request in all, which proves the coupon address caused no lookup.
    expect(t.backend.para('GET', '/pre_apostas.json').map((p) => p.query)).toEqual([
      { codigo: 'XY77' },
    ]);
    expect(t.vm.carrinho).toHaveLength(2);
    expect(t.aparelho.abertos).toEqual([]);
  });

  // The second case answers 200, but its `carrinho` is an array and fails the shape check, so it
  // ends in the same branch as the 404.
  it.each([
    ['unknown', 404, { erro: 'x' }],
    ['with a slip that is not text', 200, { carrinho: [1] }],
  ])('an %s code says "Código não encontrado" and keeps the slip', async (_caso, status, corpo) => {
    const t = monta();
    t.backend.quando('GET', '/pre_apostas.json').responde(corpo, status);
    await t.vm.buscarPreAposta('NADA');
    expect(t.dialogos.resumo()).toEqual([['Aposta', 'Código não encontrado']]);
    // The failure returns before the store is written, so the earlier slip survives.
    expect(t.vm.carrinho.map((s) => s.id)).toEqual([11, 21]);
    expect(t.ctx.load.estado.visivel).toBe(false);
  });
});

describe('changing the slip', () => {
  it('takes off every selection of the game, custom ones included, and clears the cache', () => {
    // Two custom selections of the same game that differ in id and category; only the game ties
    // them together.
    const pers = (id: number, cat: string) =>
      selecao(
        J1,
        cotacao(40, { id, personalidada: true, tipo: { id, descricao: 'x', categorias: cat } }),
      );
    const t = monta({ slip: [pers(51, 'Gols'), S2, pers(52, 'Cantos')] });
    // Removal filters by game, not by selection id: taking off 51 also drops 52 and leaves 21 of
    // the other game.
    t.vm.removeCarrinho(t.vm.carrinho[0]);
    expect(t.vm.carrinho.map((s) => s.id)).toEqual([21]);
    expect(JSON.parse(t.store.getItem(CHAVE_CARRINHO)!)).toHaveLength(1);
    expect(t.barra.quantidade).toBe(1);
    expect(t.router.log).toContain('limpaCache');
  });

  it('reopens the odds of a selection with a fresh game record; a failure does nothing', async () => {
    const t = monta();
    t.backend.quando('GET', '/jogos/1.json').responde(J1);
    await t.vm.alterarCarrinho(t.vm.carrinho[0]);
    expect(t.router.idas.at(-1)).toEqual({ nome: 'cotacoes', parametros: { jogo: J1 } });
    t.backend.quando('GET', '/jogos/2.json').semRede();
    await t.vm.alterarCarrinho(t.vm.carrinho[1]);
    // Still the one navigation from the successful call: a failed request neither moves the screen
    // nor opens a dialog.
    expect(t.router.idas).toHaveLength(1);
    expect(t.dialogos.mostrados).toEqual([]);
  });
});

describe('placing the bet', () => {
  it('an empty slip sends nothing', async () => {
    const t = monta({ slip: [] });
    void t.vm.finalizar();
    await esvazia();
    expect(t.dialogos.resumo()).toEqual([['Aposta', 'Carrinho não pode ser vazio']]);
    expect(t.apostas()).toEqual([]);
  });

  it('sends the body in its order, from its sources, with the key last', async () => {
    const t = monta();
    // The answer is held back, so the bet stays on its way while the test looks at the sending
    // state.
    t.backend.quando('POST', '/usuario/aposta.json').espera();
    Object.assign(t.vm, { jogador: 'Maria', telefone: '(11)91234-5678', cupom: 'DESC10' });
    // With selections in the slip the code field is hidden, and the bet takes its pre-bet code
    // from here instead of from the field.
    t.vm.codigoPreAposta = 'XY77';
    t.barra.valorAposta = '10';
    // Recomputes the return for the new stake before sending, since the body copies the bar's
    // displays as they stand.
    t.ctx.helpers.updateInfos();
    void t.vm.finalizar();
    // Read without waiting: the method runs up to the request in the same tick.
    const corpo = t.apostas()[0].json as Record<string, unknown>;
    // Keys keep their insertion order. The controller does not build the last one; the http layer
    // adds it because the post is marked `idempotente`.
    expect(Object.keys(corpo)).toEqual([
      'usuario',
      'carrinho',
      'valor',
      'indice',
      'p_retorno',
      'jogador',
      'telefone',
      'cupom',
      'codigo_pre_aposta',
      'tipo_aposta',
      'chave_idempotencia',
    ]);
    expect(corpo).toMatchObject({
      usuario: { id: 7, usuario: 'agente' },
      carrinho: JSON.parse(t.store.getItem(CHAVE_CARRINHO)!),
      valor: '10',
      indice: '3.70',
      p_retorno: t.barra.retorno,
      jogador: 'Maria',
      telefone: '(11)91234-5678',
      cupom: 'DESC10',
      codigo_pre_aposta: 'XY77',
      tipo_aposta: 1,
    });
    expect(t.vm.enviando).toBe(true);
    // A second tap while the first is on its way sends nothing.
    void t.vm.finalizar();
    await esvazia();
    expect(t.apostas()).toHaveLength(1);
    // No overlay for the slip: the button says it is sending.
    expect(t.ctx.load.estado.visivel).toBe(false);
  });

  it("a visitor's bet goes without cupom and an empty pre-bet code when none was loaded", async () => {
    const t = monta({ quem: { usuario: 'visitante' } });
    t.backend.quando('POST', '/usuario/aposta.json').responde({ aposta_id: 3 });
    void t.vm.finalizar();
    await esvazia();
    const corpo = t.apostas()[0].json as Record<string, unknown>;
    // The key must be absent, not merely empty, so the check is on the key and not on its value.
    expect('cupom' in corpo).toBe(false);
    expect(corpo.codigo_pre_aposta).toBe('');
  });

  it('accepted: the stake back at the minimum, the slip gone, then the success dialog', async () => {
    // A minimum of 5 differs from the setup's default of 2, so the stake seen afterwards can only
    // come from this user.
    const t = monta({ quem: { aposta_min: 5 } });
    t.backend.quando('POST', '/usuario/aposta.json').responde({ aposta_id: 42 });
    void t.vm.finalizar();
    await esvazia();
    expect(t.vm.enviando).toBe(false);
    // Written with two decimals, shown as the bar shows every stake: in whole reais.
    expect([t.barra.valorAposta, t.barra.quantidade, t.barra.indice]).toEqual(['5', 0, '0.00']);
    // The key is removed, not overwritten with an empty list.
    expect(t.store.getItem(CHAVE_CARRINHO)).toBeNull();
    expect(t.dialogos.ultimo().titulo).toBe('Aposta finalizada com sucesso');
  });

  it('code 11 writes the new odds, marks the cell and recomputes the bar before the dialog', async () => {
    const t = monta();
    t.backend.quando('POST', '/usuario/aposta.json').falha(422, {
      mensagem: 'Aposta recusada',
      erros: [
        {
          mensagem: 'Cotação alterada',
          cod_erro: 11,
          cotacao_id: 11,
          valor: 1.95,
          estado_imagem: 'img/sobe.png',
        },
      ],
    });
    let indiceNoDialogo = '';
    const alerta = t.ctx.dialogs.alert;
    // Wraps the dialog to note the bar's odds at the moment it opens, then passes the call on so
    // it is still recorded. Checking the bar only afterwards would not prove the order.
    t.ctx.dialogs.alert = (titulo, texto) => {
      indiceNoDialogo = t.barra.indice;
      return alerta(titulo, texto);
    };
    void t.vm.finalizar();
    await esvazia();
    const nova = formatNumber(1.95, 2);
    expect(t.vm.carrinho[0].indice).toBe(nova);
    expect(t.vm.marcasDe(t.vm.carrinho[0])).toMatchObject({
      indice: true,
      imagemIndice: 'img/sobe.png',
    });
    // 1.95 × 2 = 3.90, already in the bar when the dialog appears, so the user reads the refusal
    // beside the corrected total.
    expect(indiceNoDialogo).toBe((1.95 * 2).toFixed(2));
    expect(t.dialogos.resumo()).toEqual([['Aposta', 'Aposta recusada<br>Cotação alterada<br>']]);
    // The corrected attempt sends the new odds, under a new key.
    t.backend.quando('POST', '/usuario/aposta.json').responde({ aposta_id: 9 });
    void t.vm.finalizar();
    await esvazia();
    const [primeira, segunda] = t
      .apostas()
      .map((p) => p.json as { carrinho: Selecao[]; chave_idempotencia: string });
    expect(segunda.carrinho[0].indice).toBe(nova);
    // The second bet has different odds, so it must not pass for a repeat of the first one.
    expect(segunda.chave_idempotencia).not.toBe(primeira.chave_idempotencia);
  });

  it('marks every entry by its code, and the next refusal clears the marks first', async () => {
    const t = monta();
    t.backend.quando('POST', '/usuario/aposta.json').falha(422, {
      mensagem: 'Recusada',
      erros: [
        { mensagem: 'Mercado fechado', cod_erro: '12', cotacao_id: 11 },
        { mensagem: 'Mercado fechado', cod_erro: '12', cotacao_id: 21 },
        { mensagem: 'Iniciado', cod_erro: '10', cotacao_id: 21 },
        { mensagem: 'Esporte', cod_erro: '15', cotacao_id: '11' },
        { mensagem: 'Outro', cod_erro: '99', cotacao_id: 11 },
      ],
    });
    void t.vm.finalizar();
    await esvazia();
    // Ids are compared as text, so the entry with "11" marks the same card as those with the
    // number 11. Code 99 marks nothing, though its message is still shown.
    const [a, b] = t.vm.carrinho.map((s) => t.vm.marcasDe(s));
    expect(a).toMatchObject({ confronto: true, esporte: true, horario: false, indice: false });
    expect(b).toMatchObject({ confronto: true, horario: true, esporte: false });
    // "Mercado fechado" came for two selections but is listed once.
    expect(t.dialogos.ultimo().texto).toBe(
      'Recusada<br>Mercado fechado<br>Iniciado<br>Esporte<br>Outro<br>',
    );

    t.backend
      .quando('POST', '/usuario/aposta.json')
      .falha(422, { mensagem: 'Sem saldo', erros: [] });
    void t.vm.finalizar();
    await esvazia();
    // The second refusal has no entries, so each card falls back to blank marks.
    expect(t.vm.carrinho.map((s) => t.vm.marcasDe(s))).toEqual([
      expect.objectContaining({ confronto: false, esporte: false, horario: false }),
      expect.objectContaining({ confronto: false, horario: false }),
    ]);
  });

  // The generic dialog shows the failure's details as escaped JSON, hence the `&quot;` around the
  // key. Only the status is matched.
  const fallback = (status: number) => [
    'Aposta',
    expect.stringContaining(`&quot;status&quot;:${status}`),
  ];
  // The last case is a success by status alone: without a bet id the answer is not taken as
  // accepted, and the slip must not be cleared.
  it.each([
    ['no network', undefined, undefined, [SEM, textoSemResposta('aposta', 'FINALIZAR')]],
    ['a refusal without body', 500, undefined, fallback(500)],
    ['an answer that is not JSON', 502, '<html>Bad gateway</html>', fallback(502)],
    ['a 2xx without a bet id', 200, { ok: true }, fallback(200)],
  ])(
    '%s: its dialog, the button enabled and the slip kept',
    async (_caso, status, corpo, dialogo) => {
      const t = monta();
      Object.assign(t.vm, { jogador: 'Maria' });
      if (status === undefined) t.backend.quando('POST', '/usuario/aposta.json').semRede();
      else if (typeof corpo === 'string')
        t.backend.quando('POST', '/usuario/aposta.json').respondeTexto(corpo, status);
      else t.backend.quando('POST', '/usuario/aposta.json').responde(corpo, status);
      void t.vm.finalizar();
      await esvazia();
      expect(t.dialogos.resumo()).toEqual([dialogo]);
      // These dialogs spell out technical details, and the session's token must not be among them.
      expect(JSON.stringify(t.dialogos.resumo())).not.toContain('tokenDeTeste123');
      expect(t.vm.enviando).toBe(false);
      expect(t.vm.carrinho).toHaveLength(2);
      expect(t.vm.jogador).toBe('Maria');
      expect(t.ctx.load.estado.visivel).toBe(false);
    },
  );

  // With no answer the client cannot know whether the bet was placed. Repeating the key lets the
  // server recognise the retry as the same bet instead of placing a second one.
  it('after an answer lost on the way, the retry carries the same key', async () => {
    const t = monta();
    t.backend.quando('POST', '/usuario/aposta.json').semRede();
    void t.vm.finalizar();
    await esvazia();
    t.backend.quando('POST', '/usuario/aposta.json').responde({ aposta_id: 1 });
    void t.vm.finalizar();
    await esvazia();
    const [a, b] = t
      .apostas()
      .map((p) => (p.json as { chave_idempotencia: string }).chave_idempotencia);
    expect(a).toBe(b);
  });
});
