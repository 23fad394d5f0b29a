// Every movement of a user's credits goes through here, so a statement of movements can be
// written beside the balance in the same transaction as what caused it.
import type { Banco } from './banco';
import { moveCreditos } from './carteira/movimentos';

export interface Debito {
  usuarioId: number;
  centavos: number;
  /** What the money paid for, as a statement would show it ("Aposta nº 12"). */
  descricao: string;
}

/**
 * Takes the amount from the user's credits. False, and nothing taken, when they do not cover it.
 * Callers run it inside their own transaction: a bet and its debit stand or fall together.
 */
export function debitaCreditos(db: Banco, { usuarioId, centavos, descricao }: Debito): boolean {
  return moveCreditos(db, usuarioId, -centavos, descricao) !== null;
}
