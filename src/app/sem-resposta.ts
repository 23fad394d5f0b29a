import type { Dialogs } from './dialogos';
import type { Resposta } from './http';

/**
 * No answer at all (no network, a connection dropped, the deadline passed): the backend may or
 * may not have done it. Its idempotency key makes the same tap safe to repeat, and that is what
 * the person at the counter must be told, not a status and a body.
 */
export const semResposta = (r: Resposta<unknown>): boolean => !r.ok && r.status === 0;

export const TITULO_SEM_RESPOSTA = 'Sem resposta do servidor';

/** What went out: a bet, a visitor's pre-bet, or a money move. */
export type OQueFoiEnviado = 'aposta' | 'pre-aposta' | 'operacao';

const NOMES: Record<OQueFoiEnviado, [string, string]> = {
  aposta: ['a aposta foi registrada', 'a mesma aposta'],
  'pre-aposta': ['a pré-aposta foi registrada', 'a mesma pré-aposta'],
  operacao: ['a operação foi registrada', 'a mesma operação'],
};

/** The text of the dialog; `botao` is the label of the button that sent it. */
export function textoSemResposta(oQue: OQueFoiEnviado, botao: string): string {
  const [foi, mesma] = NOMES[oQue];
  return `Não foi possível confirmar se ${foi}. Toque em ${botao} novamente: ${mesma} não será feita duas vezes.`;
}

export const avisaSemResposta = (dialogs: Dialogs, oQue: OQueFoiEnviado, botao: string) =>
  dialogs.alert(TITULO_SEM_RESPOSTA, textoSemResposta(oQue, botao));
