// Bets and pre-bets carry `chave_idempotencia`: a resent body (the browser's own resend after a
// dropped connection, or the user's second tap after an answer that never came) must get the
// answer the first one got, and place nothing new.
import { createHash } from 'node:crypto';
import type { Banco } from './banco';

export const CAMPO_CHAVE = 'chave_idempotencia';
/** How long an answer is kept for its key. */
export const VALIDADE_MS = 24 * 60 * 60 * 1000;

export interface RespostaGuardada {
  status: number;
  corpo: unknown;
}

/** Keys stay in the shape the client makes them; anything else is not a key. */
const CHAVE_VALIDA = /^[A-Za-z0-9_-]{8,128}$/;

/** The same JSON written in any member order gives the same digest. */
function canonico(valor: unknown): string {
  if (Array.isArray(valor)) return `[${valor.map(canonico).join(',')}]`;
  if (valor && typeof valor === 'object') {
    const chaves = Object.keys(valor).sort();
    return `{${chaves
      .map((k) => `${JSON.stringify(k)}:${canonico((valor as Record<string, unknown>)[k])}`)
      .join(',')}}`;
  }
  return JSON.stringify(valor) ?? 'null';
}

export function resumoDoCorpo(corpo: Record<string, unknown>): string {
  const resto = { ...corpo };
  delete resto[CAMPO_CHAVE];
  return createHash('sha256').update(canonico(resto)).digest('hex');
}

/**
 * Runs `executa` once per key: the answer is stored in the same transaction as whatever
 * `executa` wrote, so a crash between the two cannot leave a bet without its answer. A body
 * without a key (an older client) runs every time. The same key with another body is refused,
 * since the client would otherwise take the first body's answer for the second.
 */
export function comIdempotencia(
  db: Banco,
  caminho: string,
  corpo: Record<string, unknown>,
  agora: number,
  executa: () => RespostaGuardada,
  recusaOutroCorpo: () => RespostaGuardada,
): RespostaGuardada {
  const chave = corpo[CAMPO_CHAVE];
  if (typeof chave !== 'string' || !CHAVE_VALIDA.test(chave)) return db.transaction(executa)();
  const resumo = resumoDoCorpo(corpo);
  return db.transaction((): RespostaGuardada => {
    db.prepare('DELETE FROM respostas_idempotentes WHERE criado_em < ?').run(agora - VALIDADE_MS);
    const guardada = db
      .prepare(
        'SELECT caminho, resumo, status, resposta FROM respostas_idempotentes WHERE chave = ?',
      )
      .get(chave) as
      { caminho: string; resumo: string; status: number; resposta: string } | undefined;
    if (guardada) {
      if (guardada.caminho !== caminho || guardada.resumo !== resumo) return recusaOutroCorpo();
      return { status: guardada.status, corpo: JSON.parse(guardada.resposta) };
    }
    const resposta = executa();
    db.prepare(
      'INSERT INTO respostas_idempotentes (chave, caminho, resumo, status, resposta, criado_em) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(chave, caminho, resumo, resposta.status, JSON.stringify(resposta.corpo ?? null), agora);
    return resposta;
  })();
}
