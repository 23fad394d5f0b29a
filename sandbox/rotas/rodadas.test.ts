/*
 * Plays the round games, raffles, bingo and pools, through the API: each group first checks the
 * list the client loads, then places bets and checks charges and refusals. One sandbox with a
 * fixed clock serves all the tests, so numbers bought, credits spent and reservations made carry
 * over from one to the next. That is why balances are compared with a reading taken just before,
 * and why the order of the raffle tests matters. Refusals come in two shapes: a well-formed bet
 * that breaks the rules lists its reasons in erros, while an unreadable body gets only a mensagem.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abreSandbox, clienteApi, controle, type ClienteApi } from '../apoio-testes';
import type { Sandbox } from '../servidor';

// 14:20 in São Paulo.
const AGORA = new Date('2025-12-23T17:20:00Z');

let sandbox: Sandbox;
let api: ClienteApi;
beforeAll(async () => {
  sandbox = await abreSandbox({ agora: () => AGORA });
  api = clienteApi(sandbox);
});
afterAll(() => sandbox.fechar());

const agente = { id: 1, usuario: 'agente' };
const visitante = { id: 3, usuario: 'visitante' };
type Lista = Array<Record<string, unknown>>;
/**
 * The client types a body as an object, but these addresses answer a list, hence the double cast.
 */
const lista = async (caminho: string) => (await api.get(caminho)).corpo as unknown as Lista;

/**
 * Reads whole cents from the table, which avoids parsing amounts such as '200,00'.
 */
const creditos = (id = 1) =>
  (
    sandbox.db.prepare('SELECT creditos_centavos AS c FROM usuarios WHERE id = ?').get(id) as {
      c: number;
    }
  ).c;

/**
 * Fetches the list anew on each call, so a test sees the numbers as they stand after its last bet.
 */
const rifa = async (id: number) => (await lista('/api/rifas.json')).find((r) => r.id === id)!;

describe('raffles', () => {
  it('serves the three grids with their taken, reserved and doubly held numbers', async () => {
    const rifas = await lista('/api/rifas.json');
    expect(rifas.map((r) => [r.id, r.inicia_com_um, r.numero_final, r.valor])).toEqual([
      [301, false, 99, '2,50'],
      [302, true, 50, '5'],
      [303, false, 100, '1,00'],
    ]);
    const [moto, celular] = rifas;
    expect(moto.numeros_selecionados).toEqual([7, 8, 13, 33, 34]);
    // 33 and 34 are in both lists: a number can be sold and still be reserved by a pre-bet.
    expect(moto.numeros_reservados).toEqual([21, 22, 33, 34, 45, 46]);
    expect(moto.numeros_selecionados_detalhe).toMatchObject({
      '7': 'Carlos Souza',
      '33': 'Cliente Rifinha',
      '34': 'Ana Paula',
    });
    // Number 8 is taken but has no buyer's name, so the detail leaves it out; a client must not
    // expect an entry for each taken number.
    expect(moto.numeros_selecionados_detalhe).not.toHaveProperty('8');
    expect(String(moto.imagem5)).toMatch(/^http:\/\/.+\/site\/rifas\/foto-5\.svg$/);
    // Missing texts and pictures come as empty strings, not null.
    expect([celular.regulamento, celular.imagem, celular.desabilita_pre_bilhete]).toEqual([
      '',
      '',
      true,
    ]);
    const foto = await sandbox.app.inject({ url: '/site/rifas/foto-2.svg' });
    expect(foto.headers['content-type']).toBe('image/svg+xml');
  });

  it('a bet takes free numbers under the player, charging each; taken or reserved ones are refused', async () => {
    const antes = creditos();
    // campos is spread last, so a case can replace any member, even resultado.
    const corpo = (marcados: unknown, campos = {}) => ({
      rifa_id: 301,
      usuario: agente,
      resultado: { marcados },
      tipo_aposta: 6,
      jogador: 'Zé',
      telefone: '1',
      cupom: '',
      ...campos,
    });
    const r = await api.post('/api/usuario/rifa-aposta.json', corpo([50, 51, 52]));
    expect(r.status).toBe(200);
    // Three numbers at 2,50 each cost 7,50, that is 750 cents.
    expect(creditos()).toBe(antes - 750);
    expect(((await rifa(301)).numeros_selecionados_detalhe as Record<string, string>)['51']).toBe(
      'Zé',
    );
    // 7 is sold, 21 is reserved and 60 is free. One bad number refuses the whole bet, each bad one
    // gets its own message, and 60 must stay free because the next test reserves it.
    const recusa = await api.post('/api/usuario/rifa-aposta.json', corpo([7, 21, 60]));
    expect(recusa.status).toBe(422);
    expect(recusa.corpo).toEqual({
      mensagem: 'A aposta não foi aceita',
      erros: ['Número 07 já foi comprado', 'Número 21 está reservado'],
    });
    expect((await api.post('/api/usuario/rifa-aposta.json', corpo([]))).corpo.erros).toEqual([
      'Escolha ao menos um número',
    ]);
    // resultado is not an object here, so the body cannot be read as a bet: no erros list, just a
    // message.
    const ilegivel = await api.post(
      '/api/usuario/rifa-aposta.json',
      corpo(undefined, { resultado: 5 }),
    );
    expect(ilegivel.corpo).not.toHaveProperty('erros');
    expect(ilegivel.corpo.mensagem).toBeTruthy();
  });

  it("a visitor's pre-bet reserves its numbers; the bet with its code takes them over", async () => {
    // 7 was already sold by the seed, so the pre-bet is accepted but reserves only 60 and 61.
    const salva = await api.post('/api/pre_apostas.json', {
      carrinho: { marcados: [60, 61, 7] },
      jogador: 'Cliente Novo',
      telefone: '2',
      indice: '0,00',
      p_retorno: 'R$ 0,00',
      tipo_aposta: 6,
      concurso_id: 301,
      chave_idempotencia: 'k-rifa-1',
    });
    const codigo = String(salva.corpo.codigo);
    const depois = await rifa(301);
    expect(depois.numeros_reservados).toEqual(expect.arrayContaining([60, 61]));
    expect((depois.numeros_reservados as number[]).filter((n) => n === 7)).toHaveLength(0);
    // The same account without the code is refused, so the reservation belongs to the code and not
    // to whoever asks.
    const semCodigo = await api.post('/api/usuario/rifa-aposta.json', {
      rifa_id: 301,
      usuario: agente,
      resultado: { marcados: [60] },
      tipo_aposta: 6,
    });
    expect(semCodigo.corpo.erros).toEqual(['Número 60 está reservado']);
    const comCodigo = await api.post('/api/usuario/rifa-aposta.json', {
      rifa_id: 301,
      usuario: agente,
      resultado: { marcados: [60, 61] },
      tipo_aposta: 6,
      jogador: 'Cliente Novo',
      codigo_pre_aposta: codigo.toLowerCase(),
    });
    expect(comCodigo.status).toBe(200);
    const final = await rifa(301);
    // Once bought, a number leaves the reserved list, so it does not show up as held twice.
    expect(final.numeros_reservados).not.toContain(60);
    expect(final.numeros_selecionados).toEqual(expect.arrayContaining([60, 61]));
    const recibo = await api.get(`/api/aposta/${String(comCodigo.corpo.aposta_id)}/impressao.json`);
    expect(recibo.corpo.impressao).toContain('Rifa: 301');
    expect(recibo.corpo.impressao).toContain('60 61');
    expect(recibo.corpo.impressao).toContain(`Pré-bilhete: ${codigo}`);
  });

  // 33 is among the numbers already sold, while 45 and 46 are only reserved, which gives a client
  // a pre-bet that is partly unavailable.
  it('seeds RIFA6 with a number reserved and bought', async () => {
    const pre = await api.get('/api/pre_apostas.json?tipo_aposta=6&codigo=RIFA6');
    expect(pre.corpo).toMatchObject({ concurso_id: 301 });
    expect(JSON.parse(String(pre.corpo.carrinho))).toEqual({ marcados: [33, 45, 46] });
  });
});

describe('bingo', () => {
  it('serves draws hours, days and over 30 days ahead in both date forms', async () => {
    const bingos = await lista('/api/bingos.json');
    // With the clock at 14:20 on 23 December, the draws are about two hours, two days and 45 days
    // ahead. The second uses the year-first form, so clients must read both. Unlike a raffle's,
    // valor is a number.
    expect(bingos.map((b) => [b.id, b.valor, b.data_bingo])).toEqual([
      [401, 10, '23/12/2025 16:30'],
      [402, 10, '2025-12-25 21:00'],
      [403, 10, '06/02/2026 21:00'],
    ]);
  });

  it('takes at least one card, within the credits', async () => {
    const antes = creditos();
    const corpo = (quantidade: unknown) => ({
      bingo_id: 401,
      usuario: agente,
      quantidade,
      tipo_aposta: 8,
      jogador: '',
      telefone: '',
      cupom: '',
    });
    expect((await api.post('/api/usuario/bingo-aposta.json', corpo(3))).status).toBe(200);
    // Three cards at 10,00 each take 3000 cents.
    expect(creditos()).toBe(antes - 3000);
    expect((await api.post('/api/usuario/bingo-aposta.json', corpo(0))).corpo.erros).toEqual([
      'Compre ao menos 1 cartela',
    ]);
    // usuario follows the spread and so replaces the agent. 99 cards cost 990,00, more than the
    // visitor holds.
    const semSaldo = await api.post('/api/usuario/bingo-aposta.json', {
      ...corpo(99),
      usuario: visitante,
    });
    expect(semSaldo.corpo.erros).toEqual(['Saldo insuficiente para esta aposta de R$ 990,00']);
    // A bare number in place of the user object makes the body unreadable, so erros is absent.
    const ilegivel = await api.post('/api/usuario/bingo-aposta.json', { ...corpo(1), usuario: 1 });
    expect(ilegivel.corpo).not.toHaveProperty('erros');
  });

  it('the switch moves a start; past starts close the draw', async () => {
    // A negative em_segundos puts the start in the past, and the draw drops out of the list.
    const r = await controle(sandbox, 'rodadas/inicio', {
      jogo: 'bingo',
      id: 402,
      em_segundos: -5,
    });
    expect(r.statusCode).toBe(200);
    expect((await lista('/api/bingos.json')).map((b) => b.id)).toEqual([401, 403]);
    // null gives the draw its own start back. It also restores the shared sandbox, since 402 would
    // otherwise stay closed for later tests.
    await controle(sandbox, 'rodadas/inicio', { jogo: 'bingo', id: 402, em_segundos: null });
    expect((await lista('/api/bingos.json')).map((b) => b.id)).toEqual([401, 402, 403]);
  });
});

describe('pools', () => {
  it('serves pools with badges, one without matches, Ranking both ways; and contests', async () => {
    const bolaos = await lista('/api/bolaos.json');
    // A pool with no matches yet is still listed, with an empty bolao_jogos, so clients must cope
    // with zero.
    expect(bolaos.map((b) => [b.id, b.mostra_resultado, (b.bolao_jogos as Lista).length])).toEqual([
      [501, true, 3],
      [502, false, 0],
      [503, false, 4],
    ]);
    const jogo = (bolaos[0].bolao_jogos as Lista)[0];
    expect(jogo).toMatchObject({ id: 5011, data_jogo: '25/12/2025 16:00' });
    expect(String(jogo.casa_imagem)).toMatch(/\/site\/emblemas\/1\.svg$/);
    const concursos = await lista('/api/concursos.json');
    expect(concursos.map((c) => (c.concurso_jogos as Lista).length)).toEqual([3, 2]);
  });

  it('a bolão card needs one of the three values for every match', async () => {
    const corpo = (resultados: unknown) => ({
      bolao_id: 501,
      usuario: agente,
      resultados,
      tipo_aposta: 3,
    });
    const todos = ['5011', '5012', '5013'].map((jogo_id) => ({ jogo_id, resultado: 'empate' }));
    expect((await api.post('/api/usuario/bolao-aposta.json', corpo(todos))).status).toBe(200);
    // Match 5011 has a value outside the three, 5012 is right and 5013 is missing: two errors, in
    // match order.
    const ruim = await api.post(
      '/api/usuario/bolao-aposta.json',
      corpo([{ jogo_id: '5011', resultado: 'xyz' }, todos[1]]),
    );
    expect(ruim.corpo.erros).toEqual([
      'Jogo 5011: escolha casa, empate ou fora',
      'Falta o jogo 5013',
    ]);
    // Pool 502 has no matches, so an empty card is not complete; it gets a refusal of its own.
    const vazio = await api.post('/api/usuario/bolao-aposta.json', { ...corpo([]), bolao_id: 502 });
    expect(vazio.corpo.erros).toEqual(['Esta rodada ainda não tem jogos']);
  });

  it('an acumuladão card needs whole scores for every match; results pages list the bets', async () => {
    const corpo = (resultados: unknown) => ({
      concurso_id: 602,
      usuario: agente,
      resultados,
      tipo_aposta: 2,
      jogador: 'Zé <b>',
    });
    // Scores travel as text, and 0 and 10 are both within the 0 to 99 range.
    const ok = await api.post(
      '/api/usuario/concurso-aposta.json',
      corpo([
        { jogo_id: '6021', casa: '0', fora: '10' },
        { jogo_id: '6022', casa: '2', fora: '1' },
      ]),
    );
    expect(ok.status).toBe(200);
    // Both scores of 6021 are wrong, '1.5' for its fraction and '' for being empty, yet the match
    // yields one message.
    const ruim = await api.post(
      '/api/usuario/concurso-aposta.json',
      corpo([{ jogo_id: '6021', casa: '1.5', fora: '' }]),
    );
    expect(ruim.corpo.erros).toEqual([
      'Jogo 6021: placares inteiros de 0 a 99',
      'Falta o jogo 6022',
    ]);
    // Relies on the bet placed above: the player's name must appear on the page with its markup
    // escaped.
    const pagina = await sandbox.app.inject({ url: '/site/resultado-concurso/602' });
    expect(pagina.body).toContain('Zé &lt;b&gt;');
    expect((await sandbox.app.inject({ url: '/site/resultado-bolao/501' })).statusCode).toBe(200);
    // An unknown pool answers 404, not an empty results page.
    expect((await sandbox.app.inject({ url: '/site/resultado-bolao/9' })).statusCode).toBe(404);
  });
});
