/*
 * Pins the exact Portuguese sentences shown when a request ends without any status, and the
 * condition that separates that case from a refusal that did arrive.
 */
import { describe, expect, it } from 'vitest';
import { semResposta, textoSemResposta } from './sem-resposta';

describe('no answer at all', () => {
  // `as const` keeps the first column as the literal names `textoSemResposta` accepts; widened to
  // `string`, the rows would not type-check.
  it.each([
    [
      'aposta',
      'FINALIZAR',
      'Não foi possível confirmar se a aposta foi registrada. Toque em FINALIZAR novamente: a mesma aposta não será feita duas vezes.',
    ],
    [
      'pre-aposta',
      'FINALIZAR',
      'Não foi possível confirmar se a pré-aposta foi registrada. Toque em FINALIZAR novamente: a mesma pré-aposta não será feita duas vezes.',
    ],
    [
      'operacao',
      'Transferência',
      'Não foi possível confirmar se a operação foi registrada. Toque em Transferência novamente: a mesma operação não será feita duas vezes.',
    ],
  ] as const)('%s, sent by %s', (oQue, botao, texto) => {
    expect(textoSemResposta(oQue, botao)).toBe(texto);
  });

  it('is only the failure that never got a status: a composed refusal keeps its own dialog', () => {
    // Both halves matter: not ok and status 0. A 502 with an HTML page is still an answer.
    expect(semResposta({ ok: false, status: 0 })).toBe(true);
    expect(semResposta({ ok: false, status: 502, body: '<html>' })).toBe(false);
    expect(semResposta({ ok: false, status: 422, body: { erro: 'x' } })).toBe(false);
    expect(semResposta({ ok: true, status: 200, body: {}, texto: '{}' })).toBe(false);
  });
});
