// Every write carries `chave_idempotencia`: a resent body (the browser's own resend after a
// dropped connection, or the user's second tap after an answer that never came) must get the
// answer the first one got, and write nothing new.
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Banco } from './banco';
import { leitor, type CampoFalha } from './validacao';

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
  const chave = chaveDo(corpo);
  if (chave === undefined) return db.transaction(executa)();
  return db.transaction((): RespostaGuardada => {
    const guardada = respostaGuardada(db, caminho, corpo, agora, recusaOutroCorpo);
    if (guardada) return guardada;
    const resposta = executa();
    db.prepare(
      'INSERT INTO respostas_idempotentes (chave, caminho, resumo, status, resposta, criado_em) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      chave,
      caminho,
      resumoDoCorpo(corpo),
      resposta.status,
      JSON.stringify(resposta.corpo ?? null),
      agora,
    );
    return resposta;
  })();
}

const chaveDo = (corpo: Record<string, unknown>): string | undefined => {
  const chave = corpo[CAMPO_CHAVE];
  return typeof chave === 'string' && CHAVE_VALIDA.test(chave) ? chave : undefined;
};

/**
 * The answer kept for the body's key, or the refusal of a key sent before with another body;
 * undefined when the key is new (or there is none).
 */
export function respostaGuardada(
  db: Banco,
  caminho: string,
  corpo: Record<string, unknown>,
  agora: number,
  recusaOutroCorpo: () => RespostaGuardada,
): RespostaGuardada | undefined {
  const chave = chaveDo(corpo);
  if (chave === undefined) return undefined;
  db.prepare('DELETE FROM respostas_idempotentes WHERE criado_em < ?').run(agora - VALIDADE_MS);
  const guardada = db
    .prepare('SELECT caminho, resumo, status, resposta FROM respostas_idempotentes WHERE chave = ?')
    .get(chave) as
    { caminho: string; resumo: string; status: number; resposta: string } | undefined;
  if (!guardada) return undefined;
  if (guardada.caminho !== caminho || guardada.resumo !== resumoDoCorpo(corpo))
    return recusaOutroCorpo();
  return { status: guardada.status, corpo: JSON.parse(guardada.resposta) };
}

export const TEXTO_OUTRO_CORPO = 'Esta chave de envio já foi usada com outro pedido';

/** "/api//usuarios/1/x.json?a=1" → "/api/usuarios/1/x.json" */
export const caminhoDoPedido = (request: FastifyRequest) =>
  request.url.split('?')[0].replace(/\/{2,}/g, '/');

/**
 * A write route answered once per key. `prepara` checks the request and does the slow work (a
 * password hash) before anything is written, and gives the step that writes and composes the
 * answer; that step runs in one transaction with the keeping of its answer. A key already
 * answered is answered again before any check runs, so a resent registration is not refused
 * as "taken" by its own first attempt. A refusal, thrown, is not kept: it wrote nothing.
 */
export async function respondeUmaVez(
  db: Banco,
  agora: () => Date,
  request: FastifyRequest,
  reply: FastifyReply,
  campoFalha: CampoFalha,
  prepara: () => Promise<() => RespostaGuardada> | (() => RespostaGuardada),
): Promise<FastifyReply> {
  const corpo = leitor(campoFalha).objeto(request.body);
  const caminho = caminhoDoPedido(request);
  const outro = () => ({ status: 422, corpo: { [campoFalha]: TEXTO_OUTRO_CORPO } });
  const antes = respostaGuardada(db, caminho, corpo, agora().getTime(), outro);
  if (antes) return reply.code(antes.status).send(antes.corpo);
  const grava = await prepara();
  const r = comIdempotencia(db, caminho, corpo, agora().getTime(), grava, outro);
  return reply.code(r.status).send(r.corpo);
}
