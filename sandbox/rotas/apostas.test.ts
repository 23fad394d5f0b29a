/*
 * Drives the bet routes through an API client against one sandbox whose clock stands still, and
 * checks both the answers and the rows left in `apostas`. A typical test reads a game, copies one
 * of its odds into a selection as the slip would, wraps it in a full body and posts it. Bets pile
 * up across tests, so counts are compared before and after, while the agent's credits are reset
 * before each test and can be compared with fixed amounts. Test switches force refusals and lost
 * answers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  abreSandbox,
  clienteApi,
  controle,
  cookieDe,
  TOKEN,
  type ClienteApi,
} from '../apoio-testes';
import type { RegistroCotacao, RegistroJogo } from '../catalogo/consultas';
import { JOGOS_DE_REFERENCIA } from '../catalogo/gerador';
import { JANELA_MS } from '../falhas';
import type { Sandbox } from '../servidor';

// 14:20 in São Paulo.
const AGORA = new Date('2025-12-23T17:20:00Z');

let sandbox: Sandbox;
let api: ClienteApi;
// With a fixed clock, which games have kicked off and the time printed on a receipt do not depend
// on the day the tests run.
beforeAll(async () => {
  sandbox = await abreSandbox({ agora: () => AGORA });
  api = clienteApi(sandbox);
});
afterAll(() => sandbox.fechar());

const jogo = async (id: number) =>
  (await api.get(`/api/jogos/${id}.json`)).corpo as unknown as RegistroJogo;

/** A selection as the slip builds it from a game and one of its odds. */
function selecao(g: RegistroJogo, o: RegistroCotacao, extra: Record<string, unknown> = {}) {
  // A score that is still null is sent as 0, the same value the route assumes when the field is
  // absent. `extra` is spread last, so a test can override one field and so imitate a choice that
  // has gone stale.
  return {
    id: o.id,
    campeonato: g.campeonato,
    jogo_id: g.id,
    aovivo: g.aovivo,
    minutos_jogo: g.minutos_jogo,
    resultado_casa_aposta: g.resultado_casa ?? 0,
    resultado_fora_aposta: g.resultado_fora ?? 0,
    indice: o.indice,
    casa: g.casa,
    fora: g.fora,
    horario: g.data_jogo,
    tipo_id: o.tipo?.id,
    tipo_descricao: o.tipo?.descricao,
    tipo_categoria: o.tipo?.categorias,
    campeonato_tipo_nome: 'Futebol',
    class_active: '',
    ...extra,
  };
}

/** The home odds of a game, or the odds of the given id. */
async function escolha(jogoId: number, cotacaoId?: number, extra: Record<string, unknown> = {}) {
  const g = await jogo(jogoId);
  // Without an id this takes the first odds that has one, skipping entries of the row that carry
  // no id.
  let o = g.cotacaos.find((c) =>
    cotacaoId === undefined ? c.id !== undefined : c.id === cotacaoId,
  );
  // The price 2,00 only has to be well formed: the body must get past the shape check so that the
  // refusal comes from comparing the selection with the catalogue.
  if (!o) {
    // Odds off the game's row (further or suspended ones) still have a record to copy.
    o = {
      id: cotacaoId,
      indice: '2,00',
      tipo: { id: 4, descricao: '', detalhe: '', categorias: '' },
    };
  }
  return selecao(g, o, extra);
}

/**
 * A complete, valid body for user 1 with a stake of 10 reais. The route only checks that `indice`
 * and `p_retorno` are text and works out the return itself, so these two need not agree with the
 * slip.
 */
const corpoAposta = (carrinho: unknown[], extra: Record<string, unknown> = {}) => ({
  usuario: { id: 1, usuario: 'agente' },
  carrinho,
  valor: '10',
  indice: '3.00',
  p_retorno: 'R$ 30,00',
  jogador: 'José Gonçalves',
  telefone: '(11)91234-5678',
  cupom: '',
  codigo_pre_aposta: '',
  tipo_aposta: 1,
  ...extra,
});

const aposta = (corpo: unknown) => api.post('/api/usuario/aposta.json', corpo);
/**
 * The balance comes back as formatted text, such as '1.490,00', so the tests compare strings and
 * not numbers.
 */
const creditos = async (id = 1) => (await api.get(`/api/usuarios/${id}.json`)).corpo.creditos;
const totalApostas = () =>
  (sandbox.db.prepare('SELECT count(*) AS n FROM apostas').get() as { n: number }).n;

/**
 * The counter keeps keys distinct within a run even when two are made in the same millisecond. A
 * repeated key would bring back an earlier answer and not place a bet.
 */
let chaves = 0;
const novaChave = () => `chave-teste-${++chaves}-${Date.now()}`;

// Only the credits are put back, so a test that changes another field of the user must restore it
// itself.
beforeEach(() => controle(sandbox, 'usuario', { usuario: 'agente', creditos: '1.500,00' }));

describe('placing a sports bet', () => {
  it('accepts it, debits the stake and keeps the body as sent', async () => {
    const carrinho = [await escolha(1004), await escolha(2003)];
    const antes = totalApostas();
    // The pre-bet code is sent in lower case with spaces around it, and the row must hold it
    // trimmed and in upper case.
    const r = await aposta(
      corpoAposta(carrinho, { codigo_pre_aposta: ' esportes1 ', chave_idempotencia: novaChave() }),
    );
    expect(r).toMatchObject({ status: 200, corpo: { aposta_id: expect.any(Number) } });
    expect(await creditos()).toBe('1.490,00');
    expect(totalApostas()).toBe(antes + 1);
    const linha = sandbox.db
      .prepare('SELECT * FROM apostas WHERE id = ?')
      .get(r.corpo.aposta_id) as Record<string, unknown>;
    // Odds are text with a decimal comma, which Number would read as NaN. With odds of 2,00 and
    // 1,50, for example, a stake of 10 must store 10 × 2 × 1.5 × 100 = 3000 centavos.
    const indices = carrinho.map((s) => Number(String(s.indice).replace(',', '.')));
    expect(linha).toMatchObject({
      usuario_id: 1,
      tipo_aposta: 1,
      valor_centavos: 1000,
      retorno_centavos: Math.round(10 * indices[0] * indices[1] * 100),
      jogador: 'José Gonçalves',
      codigo_pre_aposta: 'ESPORTES1',
    });
    const guardado = JSON.parse(linha.corpo as string);
    // The selections are kept whole, including fields the route does not read, such as the team
    // names.
    expect(guardado.carrinho).toEqual(carrinho);
    expect(guardado).not.toHaveProperty('usuario');
    expect(guardado).not.toHaveProperty('chave_idempotencia');
  });

  it('caps the return at the user’s maximum prize', async () => {
    // A stake of 100 reais at odds above 1 returns more than 100, so the limit of 25,00 decides
    // and 2500 centavos are stored.
    await controle(sandbox, 'usuario', { usuario: 'agente', premio_maximo: '25,00' });
    const r = await aposta(
      corpoAposta([await escolha(1004), await escolha(2003)], { valor: '100' }),
    );
    // The limit is raised again before the assertion, so a failing expectation does not leave the
    // low limit to later tests.
    await controle(sandbox, 'usuario', { usuario: 'agente', premio_maximo: '10.000,00' });
    const linha = sandbox.db
      .prepare('SELECT retorno_centavos FROM apostas WHERE id = ?')
      .get(r.corpo.aposta_id) as { retorno_centavos: number };
    expect(linha.retorno_centavos).toBe(2500);
  });
});

describe('refusals of a selection', () => {
  const R = JOGOS_DE_REFERENCIA;
  // Each slip is given as a function because the table is built while tests are collected, before
  // `beforeAll` has opened the sandbox that `escolha` reads from. The number after the title is
  // the user who bets: user 2 lacks access to the sport in the last case.
  it.each([
    [
      '10: a game that kicked off and is not in play',
      1,
      async () => [await escolha(R.iniciado)],
      '10',
    ],
    [
      '10: a game that went into play after a pre-match choice',
      1,
      async () => [await escolha(1001, undefined, { aovivo: false })],
      '10',
    ],
    [
      '11: odds that changed since the choice',
      1,
      async () => [await escolha(1004, undefined, { indice: '1,01' })],
      '11',
    ],
    [
      '12: a suspended odds',
      1,
      async () => [await escolha(R.duasCotacoes, R.duasCotacoes * 100 + 3)],
      '12',
    ],
    ['12: an odds that does not exist', 1, async () => [await escolha(1004, 999_999)], '12'],
    [
      '13: a score that changed since the choice in play',
      1,
      async () => [await escolha(R.aoVivo, undefined, { resultado_casa_aposta: 0 })],
      '13',
    ],
    [
      '13: a choice in play on a game no longer in play',
      1,
      async () => [await escolha(1004, undefined, { aovivo: true })],
      '13',
    ],
    ['15: a sport the account has no access to', 2, async () => [await escolha(3002)], '15'],
  ])('%s', async (_caso, usuario, carrinho, codigo) => {
    const selecoes = await carrinho();
    const antes = totalApostas();
    const r = await aposta(corpoAposta(selecoes, { usuario: { id: usuario } }));
    expect(r.status).toBe(422);
    expect(r.corpo).toEqual({
      mensagem: expect.any(String),
      erros: [
        expect.objectContaining({
          mensagem: expect.any(String),
          cod_erro: codigo,
          cotacao_id: selecoes[0].id,
        }),
      ],
    });
    // A refusal must leave no trace: no new row and no debit.
    expect(totalApostas()).toBe(antes);
    expect(await creditos()).toBe('1.500,00');
  });

  // The unrelated selection sits between the two of game 1008, so the answer shows that only the
  // clashing ones are listed, in slip order.
  it('14: marks every selection of a game chosen twice, and keeps the others clean', async () => {
    const casa = await escolha(1008, 100801);
    const empate = await escolha(1008, 100802);
    const outra = await escolha(1004);
    const r = await aposta(corpoAposta([casa, outra, empate]));
    expect(r.corpo.erros).toEqual([
      expect.objectContaining({ cod_erro: '14', cotacao_id: 100801 }),
      expect.objectContaining({ cod_erro: '14', cotacao_id: 100802 }),
    ]);
  });

  // The slip claims 99,00, far above the odds in force, so the price has fallen from the client's
  // point of view and the arrow must point down.
  it('11 carries the odds in force as a number and an arrow picture the site serves', async () => {
    const g = await jogo(1004);
    const emVigor = Number(g.cotacaos[0].indice!.replace(',', '.'));
    const r = await aposta(corpoAposta([selecao(g, g.cotacaos[0], { indice: '99,00' })]));
    const [erro] = r.corpo.erros as Record<string, unknown>[];
    expect(erro.valor).toBe(emVigor);
    expect(erro.estado_imagem).toMatch(
      /^http:\/\/localhost(:\d+)?\/site\/imagens\/seta-desce\.png$/,
    );
    // Only the path is requested, because the injected request goes straight to the app and needs
    // no host.
    const png = await sandbox.app.inject(new URL(erro.estado_imagem as string).pathname);
    // Bytes 1 to 3 of a PNG file spell its name in ASCII, which tells a real picture from an error
    // page.
    expect([
      png.statusCode,
      png.headers['content-type'],
      png.rawPayload.subarray(1, 4).toString(),
    ]).toEqual([200, 'image/png', 'PNG']);
    // The slip rewrites the odds in the device's notation, point or comma: both are accepted.
    const corrigida = selecao(g, g.cotacaos[0], { indice: emVigor.toFixed(2) });
    expect((await aposta(corpoAposta([corrigida]))).status).toBe(200);
  });
});

describe('refusals of the stake and of the body', () => {
  // Points separate thousands in these amounts: '2.000' is two thousand reais, more than the
  // 1.500,00 in the account. The selection is valid in both cases, because its checks come before
  // those of the stake and would otherwise answer first.
  it.each([
    ['a stake under the minimum', { valor: '1' }, /mínimo.*R\$ 2,00/],
    ['a stake the credits do not cover', { valor: '2.000' }, /Saldo insuficiente/],
  ])('refuses %s with a message and no selection code', async (_caso, extra, texto) => {
    const r = await aposta(corpoAposta([await escolha(1004)], extra));
    expect(r.status).toBe(422);
    expect(r.corpo).toEqual({ mensagem: expect.stringMatching(texto), erros: [] });
    expect(await creditos()).toBe('1.500,00');
  });

  // The written price of 2,00 need not match the real odds of 100401, since each of these bodies
  // is refused before odds are compared.
  it.each([
    ['no body', undefined],
    ['no user', { ...corpoAposta([]), usuario: undefined }],
    [
      'a user that does not exist',
      { ...corpoAposta([{ id: 100401, jogo_id: 1004, indice: '2,00' }]), usuario: { id: 999 } },
    ],
    ['an empty slip', corpoAposta([])],
    ['a slip that is not a list', corpoAposta({} as unknown as unknown[])],
    ['a selection without odds', corpoAposta([{ id: 100401, jogo_id: 1004 }])],
    ['a selection without its game', corpoAposta([{ id: 100401, indice: '2,00' }])],
    [
      'no stake',
      { ...corpoAposta([{ id: 100401, jogo_id: 1004, indice: '2,00' }]), valor: undefined },
    ],
    [
      'a stake that is not an amount',
      corpoAposta([{ id: 100401, jogo_id: 1004, indice: '2,00' }], { valor: 'dez' }),
    ],
    ['an unknown bet kind', corpoAposta([], { tipo_aposta: 9 })],
    [
      'a bet kind this path does not take',
      corpoAposta([{ id: 100401, jogo_id: 1004, indice: '2,00' }], { tipo_aposta: 3 }),
    ],
  ])('refuses %s', async (_caso, corpo) => {
    const antes = totalApostas();
    const r = await aposta(corpo);
    expect(r.status).toBe(422);
    // Fastify itself refuses a missing body, before the route can add its empty list.
    expect(r.corpo).toEqual({
      mensagem: expect.any(String),
      ...(corpo === undefined ? {} : { erros: [] }),
    });
    expect(totalApostas()).toBe(antes);
  });
});

describe('one bet per idempotency key', () => {
  // Both requests carry the same key and the same content. One stake of 10 leaves 1.490,00, while
  // a second debit would leave 1.480,00.
  it('answers a resent body with the stored answer and places nothing new', async () => {
    const corpo = corpoAposta([await escolha(1004)], { chave_idempotencia: novaChave() });
    const primeira = await aposta(corpo);
    const antes = totalApostas();
    const segunda = await aposta(corpo);
    expect(segunda).toMatchObject({ status: 200, corpo: primeira.corpo });
    expect(totalApostas()).toBe(antes);
    expect(await creditos()).toBe('1.490,00');
  });

  // Only the stake differs, 10 against 20, which is enough to make it another body. The answer
  // must be a refusal, not the stored success.
  it('refuses the same key with another body', async () => {
    const chave = novaChave();
    await aposta(corpoAposta([await escolha(1004)], { chave_idempotencia: chave }));
    const antes = totalApostas();
    const r = await aposta(
      corpoAposta([await escolha(1004)], { chave_idempotencia: chave, valor: '20' }),
    );
    expect([r.status, r.corpo.mensagem, totalApostas()]).toEqual([422, expect.any(String), antes]);
  });

  it('places exactly one bet when the answer is lost after commit and the client resends', async () => {
    // The body is serialised once, so the resend is identical to the first request, key included.
    const corpo = JSON.stringify(
      corpoAposta([await escolha(1004)], { chave_idempotencia: novaChave() }),
    );
    const cookie = cookieDe(sandbox, 1);
    // This goes over a real connection, because the failure to imitate is a request that breaks
    // off without any answer.
    const envia = () =>
      fetch(`${sandbox.url}/api/usuario/aposta.json`, {
        method: 'POST',
        headers: { httpsbt: TOKEN, 'content-type': 'application/json', cookie },
        body: corpo,
      });
    const antes = totalApostas();
    // With `depois` set the route does its work first and the connection fails afterwards, so the
    // row count rises although the client sees an error.
    await controle(sandbox, 'falha', { caminho: '/usuario/aposta.json', status: 0, depois: true });
    await expect(envia()).rejects.toThrow();
    expect(totalApostas()).toBe(antes + 1);
    // Waits until the failure's window has passed, with 50 ms to spare, so that the resend gets
    // through.
    await new Promise((fim) => setTimeout(fim, JANELA_MS + 50));
    const reenvio = await envia();
    expect(reenvio.status).toBe(200);
    const { aposta_id } = (await reenvio.json()) as { aposta_id: number };
    // One row was added, so the highest id is that of the first attempt, and the resend must
    // answer with that same id.
    const ultima = sandbox.db.prepare('SELECT max(id) AS id FROM apostas').get() as { id: number };
    expect([aposta_id, totalApostas(), await creditos()]).toEqual([
      ultima.id,
      antes + 1,
      '1.490,00',
    ]);
  });
});

describe('the print record of a bet', () => {
  it('lists the selections with accents, the stake, the return and the player, with the coupon as QR', async () => {
    const carrinho = [await escolha(1004), await escolha(2003)];
    const { corpo } = await aposta(corpoAposta(carrinho, { jogador: 'João Conceição' }));
    const r = await api.get(`/api/aposta/${corpo.aposta_id}/impressao.json`);
    expect(r.status).toBe(200);
    expect(r.corpo).toEqual({
      impressao: expect.any(String),
      dado_qr_code: expect.stringMatching(
        new RegExp(`^http://localhost(:\\d+)?/site/cupom/${corpo.aposta_id}$`),
      ),
      fonte_size: 0,
    });
    const texto = r.corpo.impressao as string;
    for (const s of carrinho) {
      // Lines hold at most 32 characters and a long name may not fit whole, so only the first 20
      // characters are looked for.
      expect(texto).toContain(`${s.casa}`.slice(0, 20));
      expect(texto).toContain(String(s.indice));
    }
    expect(texto).toMatch(/Valor apostado\.+R\$ 10,00/);
    expect(texto).toMatch(/Retorno possível\.+R\$ \d+,\d{2}/);
    expect(texto).toContain('Jogador: João Conceição');
    expect(texto).toContain(`Aposta nº ${corpo.aposta_id}`);
    // The clock stands at 17:20 UTC and the receipt shows local time, three hours behind.
    expect(texto).toContain('Emitido em 23/12/2025 14:20');
    expect(texto.split('\n').every((linha) => linha.length <= 32)).toBe(true);
  });

  it('prints a bet of another kind with the common part', async () => {
    // The row is written directly with an empty JSON body, so the receipt has only the columns to
    // draw on: 300 centavos must print as R$ 3,00.
    const { lastInsertRowid } = sandbox.db
      .prepare(
        "INSERT INTO apostas (usuario_id, tipo_aposta, valor_centavos, jogador, corpo) VALUES (1, 5, 300, 'Ana', '{}')",
      )
      .run();
    const r = await api.get(`/api/aposta/${lastInsertRowid}/impressao.json`);
    expect(r.corpo.impressao).toContain('Seninha');
    expect(r.corpo.impressao).toMatch(/Valor apostado\.+R\$ 3,00/);
  });

  it('answers 404 with erro for a bet that does not exist', async () => {
    const r = await api.get('/api/aposta/999999/impressao.json');
    expect([r.status, r.corpo]).toEqual([404, { erro: expect.any(String) }]);
  });
});

describe('the bet switches', () => {
  const forca = (corpo: unknown) => controle(sandbox, 'aposta', corpo);

  it('forces the next refusals with the given code, then lets bets through again', async () => {
    const carrinho = [await escolha(1004), await escolha(2003)];
    // The code is given as a number and must come back as a number, not turned into text. With
    // `vezes` at 2, two bets are refused and the third is accepted.
    await forca({ cod_erro: 12, cotacao_id: carrinho[1].id, vezes: 2 });
    for (let i = 0; i < 2; i++) {
      const r = await aposta(corpoAposta(carrinho));
      expect(r.status).toBe(422);
      expect(r.corpo.erros).toEqual([
        { mensagem: expect.any(String), cod_erro: 12, cotacao_id: carrinho[1].id },
      ]);
    }
    expect((await aposta(corpoAposta(carrinho))).status).toBe(200);
  });

  it('gives a forced 11 the odds and the arrow, on the first selection unless told', async () => {
    const carrinho = [await escolha(1004)];
    await forca({ cod_erro: '11' });
    const [erro] = (await aposta(corpoAposta(carrinho))).corpo.erros as Record<string, unknown>[];
    const antes = Number(String(carrinho[0].indice).replace(',', '.'));
    // Neither odds nor a selection was given to the switch, so the first selection is used and its
    // price goes up by 0.1: odds of 2,00 would give 2.1 and an arrow pointing up.
    expect(erro).toEqual({
      mensagem: expect.any(String),
      cod_erro: '11',
      cotacao_id: carrinho[0].id,
      valor: Math.round((antes + 0.1) * 100) / 100,
      estado_imagem: expect.stringMatching(/\/site\/imagens\/seta-sobe\.png$/),
    });
  });

  it('forgets a forced refusal given null', async () => {
    await forca({ cod_erro: '10' });
    // Without this clearing, the bet below would use up the pending refusal and get code 10.
    await forca({ cod_erro: null });
    expect((await aposta(corpoAposta([await escolha(1004)]))).status).toBe(200);
  });

  it.each([
    ['no code', {}],
    ['an empty code', { cod_erro: ' ' }],
    ['an odds id that is not one', { cod_erro: '12', cotacao_id: 'x' }],
    ['odds of 1 or less', { cod_erro: '11', valor: 0.5 }],
    ['a count of zero', { cod_erro: '11', vezes: 0 }],
  ])('refuses %s', async (_caso, corpo) => {
    // The switches answer with the raw injected response, so the status is in `statusCode` and the
    // body must be parsed, unlike with the API client.
    const r = await forca(corpo);
    expect([r.statusCode, r.json()]).toEqual([422, { erro: expect.any(String) }]);
  });

  it('lists the stored bets with their bodies', async () => {
    const { corpo } = await aposta(corpoAposta([await escolha(1004)], { jogador: 'Listada' }));
    const lista = (await sandbox.app.inject('/__sandbox/apostas')).json() as Record<
      string,
      unknown
    >[];
    // The newest bet comes last, and its 1000 centavos are shown as the text '10,00'.
    expect(lista.at(-1)).toMatchObject({
      id: corpo.aposta_id,
      usuario: 'agente',
      tipo_aposta: 1,
      valor: '10,00',
      jogador: 'Listada',
      situacao: 'aberta',
      corpo: { carrinho: [expect.objectContaining({ jogo_id: 1004 })], jogador: 'Listada' },
    });
  });
});
