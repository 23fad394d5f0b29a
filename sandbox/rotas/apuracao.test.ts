/*
 * Runs the settlement routes of one sandbox against a clock held at a fixed instant, so the
 * default range and the age of each bet come out the same on every run. The report tests read the
 * bets account 1 already has. The cancellation tests seed bets of their own for account 5 and
 * change them as they go, which leaves the totals expected for account 1 alone. Requests pass
 * through the API client; the refund is read straight from the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abreSandbox, clienteApi, type ClienteApi } from '../apoio-testes';
import { semeiaApostasDeApuracao, type ApostasSemeadas } from '../semente-apuracao';
import type { Sandbox } from '../servidor';
import { buscaUsuario } from '../usuarios';

// 15:00 in São Paulo on 23/12/2026.
const AGORA = new Date('2026-12-23T18:00:00Z');

let sandbox: Sandbox;
let api: ClienteApi;
beforeAll(async () => {
  sandbox = await abreSandbox({ agora: () => AGORA });
  api = clienteApi(sandbox);
});
afterAll(() => sandbox.fechar());

const relatorio = (q = '') => api.get(`/api/apostas.json?usuario_id=1${q}`);

describe('report', () => {
  it('without dates covers the last seven days and echoes the range', async () => {
    const { status, corpo } = await relatorio('&apostador=');
    expect(status).toBe(200);
    // 97 staked gives 10% commission of 9.7, and 97 − 9.7 − 21 in prizes leaves 66.3; saldo is
    // that net with its sign turned. The route sums in cents and divides by 100 at the end, so
    // exact decimals can be compared here.
    expect(corpo).toMatchObject({
      data_inicio: '17/12/2026',
      data_fim: '23/12/2026',
      // Cancelled bets count for nothing; the one twelve days ago is out of range.
      quantidade_total: 7,
      valor_total: 97,
      comissao_total: 9.7,
      premio_total: 21,
      liquido_total: 66.3,
      saldo: -66.3,
    });
    // Days come from the bets found, so 20/12 and 18/12 are absent rather than listed with zeros.
    expect((corpo.datas as { data: string }[]).map((d) => d.data)).toEqual([
      '23/12/2026',
      '22/12/2026',
      '21/12/2026',
      '19/12/2026',
      '17/12/2026',
    ]);
  });

  // An end left empty takes its default by itself. In the second row the start becomes 17/12,
  // later than the 10/12 asked for, so the range is refused; null marks that case. The last row
  // reaches back to the bet the default range leaves out.
  it.each([
    ['&data_inicio=22/12/2026&data_fim=', '22/12/2026', '23/12/2026', 4],
    ['&data_inicio=&data_fim=10/12/2026', '17/12/2026', '10/12/2026', null],
    ['&data_inicio=01/12/2026&data_fim=12/12/2026', '01/12/2026', '12/12/2026', 1],
  ])('%s gives %s to %s', async (q, inicio, fim, quantidade) => {
    const r = await relatorio(q);
    if (quantidade === null) return expect(r.status).toBe(422);
    expect(r.corpo).toMatchObject({ data_inicio: inicio, data_fim: fim });
    expect(r.corpo.quantidade_total).toBe(quantidade);
  });

  // 31/02 has the right shape, but Date.UTC rolls it into March and leData sees that the parts no
  // longer match. The other two fail the pattern, which wants two-digit days and slashes.
  it.each(['&data_inicio=31/02/2026', '&data_fim=2026-12-23', '&data_inicio=1/12/2026'])(
    'refuses the bad date %s',
    async (q) => {
      const r = await relatorio(q);
      expect(r.status).toBe(422);
      expect(r.corpo.erro).toMatch(/Data inválida/);
    },
  );

  it('filters by bettor, in any case, on the report and the day', async () => {
    const r = await relatorio('&apostador=bruno');
    expect(r.corpo.quantidade_total).toBe(2);
    const dia = await api.get(
      '/api/apostas-detalhe.json?data=23/12/2026&usuario_id=1&apostador=BRUNO',
    );
    expect(dia.corpo).toEqual([
      expect.objectContaining({ jogador: 'Bruno Lima', tipo: 'Seninha', valor: 20 }),
    ]);
  });

  it("a day's bets, newest first, cancelled ones marked", async () => {
    const r = await api.get('/api/apostas-detalhe.json?data=22/12/2026&usuario_id=1&apostador=');
    const lista = r.corpo as unknown as { hora: string; situacao: string }[];
    // The listing keeps cancelled bets, unlike the sums, where soma drops them.
    expect(lista.map((a) => [a.hora, a.situacao])).toEqual([
      ['17:00', 'cancelada'],
      ['16:00', 'aberta'],
      ['15:00', 'aberta'],
    ]);
  });

  it('the statement owes the net of each day, and an empty range has no entries', async () => {
    const r = await api.get('/api/contas_pagars.json?usuario_id=1');
    // Entries run from the oldest day, the reverse of the report. saldo_total is the net of the
    // whole range, not a running balance, so it equals the report's saldo already on the first
    // entry.
    expect((r.corpo as unknown as unknown[])[0]).toEqual({
      data: '17/12/2026',
      valor: -6.3,
      saldo_total: -66.3,
    });
    const vazio = await api.get(
      '/api/contas_pagars.json?usuario_id=1&data_inicio=01/01/2026&data_fim=02/01/2026',
    );
    expect(vazio.corpo).toEqual([]);
  });
});

describe('cancellation', () => {
  let ids: ApostasSemeadas;
  const USUARIO = 5;
  const creditos = () => buscaUsuario(sandbox.db, USUARIO)?.creditos_centavos;
  beforeAll(() => {
    ids = semeiaApostasDeApuracao(sandbox.db, USUARIO, AGORA.getTime());
  });
  // Extra parameters go in front of usuario_id, so q has to end in "&".
  const cancela = (id: number, q = '') =>
    api.post(`/api/apostas/${id}/cancelar.json?${q}usuario_id=${USUARIO}`, {});

  it('a recent bet is cancelled at once and refunded once; again it is refused', async () => {
    const antes = creditos() ?? 0;
    const r = await cancela(ids.recente);
    expect(r.status).toBe(200);
    expect(r.corpo.mensagem).toMatch(/cancelada/);
    expect(creditos()).toBe(antes + 1000);
    const outra = await cancela(ids.recente);
    expect(outra.status).toBe(422);
    expect(outra.corpo.mensagem).toMatch(/já foi cancelada/);
    expect(creditos()).toBe(antes + 1000);
  });

  it('an older bet of today asks for the second step, then cancels with confirma=ok', async () => {
    const r = await cancela(ids.deHoje);
    expect(r.status).toBe(400);
    expect(r.corpo.mensagem).toMatch(/Confirma/);
    // The 400 is thrown before anything is written, so the bet is still open for this second call.
    expect((await cancela(ids.deHoje, 'confirma=ok&')).status).toBe(200);
  });

  // The ids are wrapped in functions because this table is built while tests are collected, before
  // beforeAll has filled ids.
  it.each([
    ['an earlier day', () => ids.antiga, 422, /prazo/],
    ['an already cancelled bet', () => ids.cancelada, 422, /já foi cancelada/],
  ])('%s is refused with a message', async (_n, id, status, texto) => {
    const r = await cancela(id());
    expect(r.status).toBe(status);
    expect(r.corpo.mensagem).toMatch(texto);
  });

  it("another account's bet is not found", async () => {
    // Account 1 exists but the bet belongs to account 5; the answer is the same as for a bet that
    // does not exist.
    const r = await api.post(`/api/apostas/${ids.premiada}/cancelar.json?usuario_id=1`, {});
    expect(r.status).toBe(404);
  });
});
