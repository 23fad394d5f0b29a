/*
 * Places bets on special events through the API of a running sandbox and checks the answers
 * against the stored row, the agent's credit and the printed receipt. Both tests share one sandbox
 * and its database, so each bet uses its own idempotency key, except where the repetition is the
 * point. Selections are built from the odds just served, which is what lets the second test make
 * them stale by changing the catalogue afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abreSandbox, clienteApi, controle, type ClienteApi } from '../apoio-testes';
import type { RegistroCotacao, RegistroJogo } from '../catalogo/consultas';
import { JOGOS_DE_REFERENCIA } from '../catalogo/gerador';
import type { Sandbox } from '../servidor';

/**
 * A fixed clock, 14:20 in São Paulo, so that the outcome does not depend on when the tests run.
 */
const AGORA = new Date('2025-12-23T17:20:00Z');

let sandbox: Sandbox;
let api: ClienteApi;
beforeAll(async () => {
  sandbox = await abreSandbox({ agora: () => AGORA });
  api = clienteApi(sandbox);
});
afterAll(() => sandbox.fechar());

const jogo = async (id: number) =>
  (await api.get(`/api/jogos/${id}.json`)).corpo as unknown as RegistroJogo;

/** The specials screen's body: the chosen runner's odds as served, with its event's id. */
const corpo = (carrinho: Array<RegistroCotacao & { jogo_id: number }>, chave: string) => ({
  usuario: { id: 1, usuario: 'agente' },
  carrinho,
  valor: '10',
  indice: '1.85',
  p_retorno: '1.85',
  jogador: 'Zé',
  telefone: '',
  cupom: '',
  codigo_pre_aposta: '',
  tipo_aposta: 7,
  chave_idempotencia: chave,
});

const aposta = (c: unknown) => api.post('/api/usuario/aposta.json', c);

describe('a specials bet', () => {
  it('is accepted once per key, debited, and its receipt names the event and the runner', async () => {
    const evento = await jogo(JOGOS_DE_REFERENCIA.especial);
    // The served odds do not say which event they belong to, so its id is added as the body
    // expects.
    const runner = { ...evento.cotacaos[0], jogo_id: evento.id };
    const antes = (await api.get('/api/usuarios/1.json')).corpo.creditos;
    const r = await aposta(corpo([runner], 'especial-1'));
    expect(r).toMatchObject({ status: 200, corpo: { aposta_id: expect.any(Number) } });
    // The same key again: the answer of the first, not a second bet.
    expect((await aposta(corpo([runner], 'especial-1'))).corpo).toEqual(r.corpo);
    const linha = sandbox.db
      .prepare('SELECT tipo_aposta, valor_centavos, retorno_centavos FROM apostas WHERE id = ?')
      .get(r.corpo.aposta_id);
    // The odds are served as text with a comma. The expected return is in cents: a stake of 10 at
    // 1,85 would give 1850.
    const indice = Number(runner.indice!.replace(',', '.'));
    expect(linha).toEqual({
      tipo_aposta: 7,
      valor_centavos: 1000,
      retorno_centavos: Math.round(10 * indice * 100),
    });
    // Checks that the credit changed, not by how much.
    expect((await api.get('/api/usuarios/1.json')).corpo.creditos).not.toBe(antes);
    const recibo = (await api.get(`/api/aposta/${r.corpo.aposta_id}/impressao.json`)).corpo;
    expect(recibo.impressao).toContain(evento.corrida!);
    expect(recibo.impressao).toContain(runner.piloto!.nome);
  });

  it('refuses an odds of a match and a changed odds, naming the selection', async () => {
    // These odds exist, but belong to a match and not to a special, so code 12 is expected even
    // though nothing about them has changed.
    const partida = await jogo(1004);
    const deOutro = { ...partida.cotacaos[0], jogo_id: partida.id };
    const r = await aposta(corpo([deOutro], 'especial-2'));
    expect(r.status).toBe(422);
    expect(r.corpo.erros).toEqual([
      expect.objectContaining({ cod_erro: '12', cotacao_id: deOutro.id }),
    ]);

    const evento = await jogo(JOGOS_DE_REFERENCIA.especial);
    // The second runner, so the odds changed below are not those the first test used.
    const runner = { ...evento.cotacaos[1], jogo_id: evento.id };
    // Changed after `runner` was read, so the bet still carries the old odds. The refusal brings
    // the new ones as the number 9.99, though they were set as the text '9,99'.
    await controle(sandbox, 'cotacao', { id: runner.id, campos: { indice: '9,99' } });
    const mudou = await aposta(corpo([runner], 'especial-3'));
    expect(mudou.status).toBe(422);
    expect(mudou.corpo.erros).toEqual([
      expect.objectContaining({ cod_erro: '11', cotacao_id: runner.id, valor: 9.99 }),
    ]);
  });
});
