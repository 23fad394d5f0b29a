// Failures on demand, for any path: the next N requests of a path answer with a given status
// and body, or arrive late, or find the connection dropped. It runs before every route, so no
// area needs code of its own for its failure paths.
import type { FastifyInstance } from 'fastify';
import { leitor } from './validacao';

const falhas = leitor('erro');

export const CORPO_FALHA_PADRAO = { erro: 'Falha simulada pelo sandbox' };
const ESPERA_MAXIMA_MS = 60_000;

interface Falha {
  vezes: number;
  /** 0 drops the connection (the client sees no answer); undefined answers normally. */
  status?: number;
  /** undefined: no body at all. */
  corpo?: unknown;
  espera: number;
}

const inteiroEntre = (valor: unknown, minimo: number, maximo: number, texto: string): number =>
  Number.isSafeInteger(valor) && (valor as number) >= minimo && (valor as number) <= maximo
    ? (valor as number)
    : falhas.recusa(422, texto);

/** "/api//jogos.json?x=1" → "/api/jogos.json" */
const semConsulta = (url: string) => url.split('?')[0].replace(/\/{2,}/g, '/');

export function instalaFalhas(app: FastifyInstance): void {
  const programadas = new Map<string, Falha>();

  app.addHook('onRequest', async (request, reply) => {
    const caminho = semConsulta(request.url);
    if (request.method === 'OPTIONS' || caminho.startsWith('/__sandbox/')) return;
    // REST paths are named as the client names them, without "/api".
    const chave = programadas.has(caminho)
      ? caminho
      : caminho.startsWith('/api/') && programadas.has(caminho.slice(4))
        ? caminho.slice(4)
        : undefined;
    if (chave === undefined) return;
    const falha = programadas.get(chave)!;
    if (--falha.vezes <= 0) programadas.delete(chave);
    if (falha.espera > 0) await new Promise((fim) => setTimeout(fim, falha.espera));
    if (falha.status === undefined) return;
    if (falha.status === 0) {
      reply.hijack();
      request.raw.socket?.destroy();
      return;
    }
    reply.code(falha.status);
    return falha.corpo === undefined ? reply.send() : reply.send(falha.corpo);
  });

  app.post('/__sandbox/falha', async (request) => {
    const corpo = falhas.objeto(request.body);
    const caminho = falhas.texto(corpo, 'caminho', 'Informe o caminho');
    if (!caminho.startsWith('/') || caminho.includes('?'))
      falhas.recusa(422, 'O caminho começa com "/" e não leva consulta');
    const vezes = inteiroEntre(
      corpo.vezes ?? 1,
      0,
      Number.MAX_SAFE_INTEGER,
      'vezes deve ser um inteiro >= 0',
    );
    // A wait alone delays the answer; otherwise the path fails, with 500 unless told.
    const status =
      corpo.status === undefined && corpo.espera !== undefined
        ? undefined
        : inteiroEntre(corpo.status ?? 500, 0, 599, 'status deve ser 0 ou de 400 a 599');
    if (status !== undefined && status > 0 && status < 400)
      falhas.recusa(422, 'status deve ser 0 ou de 400 a 599');
    const espera = inteiroEntre(
      corpo.espera ?? 0,
      0,
      ESPERA_MAXIMA_MS,
      `espera deve ser de 0 a ${ESPERA_MAXIMA_MS} ms`,
    );
    const chave = semConsulta(caminho);
    if (vezes === 0) {
      programadas.delete(chave);
      return { caminho: chave, vezes: 0 };
    }
    programadas.set(chave, {
      vezes,
      status,
      // null asks for a failure without a body.
      corpo: corpo.corpo === null ? undefined : (corpo.corpo ?? CORPO_FALHA_PADRAO),
      espera,
    });
    return { caminho: chave, vezes, status: status ?? null, espera };
  });
}
