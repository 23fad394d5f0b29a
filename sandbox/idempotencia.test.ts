/*
 * Runs comIdempotencia against a fresh in-memory database for each test. The counter feitas rises
 * only when the write step runs, which tells a replayed answer from a second run. The clock is
 * passed in as plain milliseconds, so expiry is tested without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { abreBanco, type Banco } from './banco';
import { comIdempotencia, VALIDADE_MS } from './idempotencia';

let db: Banco;
let feitas: number;
beforeEach(() => {
  db = abreBanco(':memory:');
  feitas = 0;
});
afterEach(() => db.close());

const CAMINHO = '/usuario/aposta.json';
/**
 * The id is the run count: a replay repeats the old id, a new run shows a higher one.
 */
const aceita = () => ({ status: 200, corpo: { aposta_id: ++feitas } });
const outroCorpo = () => ({ status: 422, corpo: { mensagem: 'Chave já usada', erros: [] } });
const envia = (corpo: Record<string, unknown>, agora = 1_000, caminho = CAMINHO) =>
  comIdempotencia(db, caminho, corpo, agora, aceita, outroCorpo);

describe('idempotent bets', () => {
  it('answers a resent body with the first answer and runs it once', () => {
    const corpo = { valor: '10', carrinho: [{ id: 1 }], chave_idempotencia: 'chave-0001' };
    expect(envia(corpo)).toEqual({ status: 200, corpo: { aposta_id: 1 } });
    // The same members in another order are the same body.
    const reordenado = { chave_idempotencia: 'chave-0001', carrinho: [{ id: 1 }], valor: '10' };
    expect(envia(reordenado)).toEqual({ status: 200, corpo: { aposta_id: 1 } });
    expect(feitas).toBe(1);
  });

  it.each([
    ['another body', { valor: '20', carrinho: [{ id: 1 }] }, CAMINHO],
    ['another path', { valor: '10', carrinho: [{ id: 1 }] }, '/usuario/sena-aposta.json'],
  ])('refuses the same key with %s', (_caso, corpo, caminho) => {
    envia({ valor: '10', carrinho: [{ id: 1 }], chave_idempotencia: 'chave-0002' });
    // Path and body digest must both match the stored row; either difference alone brings the 422.
    const r = envia({ ...corpo, chave_idempotencia: 'chave-0002' }, 1_000, caminho);
    expect(r.status).toBe(422);
    expect(feitas).toBe(1);
  });

  it.each([
    ['no key', undefined],
    ['a key that is not text', 12345678],
    ['a key too short to be ours', 'abc'],
    ['a key with other characters', "x' OR 1=1 --"],
  ])('runs every time with %s', (_caso, chave) => {
    // Without a valid key no row is stored, so the second call finds nothing to replay.
    envia({ valor: '10', chave_idempotencia: chave });
    envia({ valor: '10', chave_idempotencia: chave });
    expect(feitas).toBe(2);
  });

  it('forgets a key after its validity, and keeps nothing a failed run wrote', () => {
    envia({ valor: '10', chave_idempotencia: 'chave-0003' });
    // The cutoff becomes 1,001, and the row written at 1,000 falls just below it; one millisecond
    // earlier it would still be replayed.
    envia({ valor: '10', chave_idempotencia: 'chave-0003' }, 1_000 + VALIDADE_MS + 1);
    expect(feitas).toBe(2);

    const falha = () =>
      comIdempotencia(
        db,
        CAMINHO,
        { chave_idempotencia: 'chave-0004' },
        1_000,
        () => {
          throw new Error('queda no meio');
        },
        outroCorpo,
      );
    expect(falha).toThrow('queda no meio');
    // The throw rolled its transaction back, so the key is still free and this is the third run.
    expect(envia({ chave_idempotencia: 'chave-0004' })).toEqual({
      status: 200,
      corpo: { aposta_id: 3 },
    });
  });
});
