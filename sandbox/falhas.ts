// Failures on demand, for any path: the next N requests of a path answer with a given status
// and body, or arrive late, or find the connection dropped. It runs around every route, so no
// area needs code of its own for its failure paths.
//
// Two drops model what a phone meets. Before processing: the backend was never reached (no
// network). After processing (`depois`): the backend did the work and committed, then the
// answer was lost on the way back, so the client cannot know the outcome. A browser resends a
// request by itself when a reused connection closes before any answer byte, so each failure
// holds for a short window from its first hit: the resend meets the same fault, as it would on
// a real broken line, instead of slipping through as a second, silent attempt.
import type { FastifyInstance } from 'fastify';
import { leitor } from './validacao';

const falhas = leitor('erro');

export const CORPO_FALHA_PADRAO = { erro: 'Falha simulada pelo sandbox' };
const ESPERA_MAXIMA_MS = 60_000;
/** A browser's own resend follows the dropped attempt within milliseconds. */
export const JANELA_MS = 500;

interface Falha {
  vezes: number;
  /** 0 drops the connection (the client sees no answer); undefined answers normally. */
  status?: number;
  /** undefined: no body at all. */
  corpo?: unknown;
  espera: number;
  /** The route runs and commits first; the fault hits its answer. */
  depois: boolean;
  /** Until when the failure now in progress also hits resends. */
  ate?: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    falhaDepois?: Falha;
  }
}

const derruba = (request: { raw: { socket?: { destroy(): void } | null } }) =>
  request.raw.socket?.destroy();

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
    if (falha.status !== 0) {
      if (--falha.vezes <= 0) programadas.delete(chave);
    } else {
      // Only a dropped connection brings the browser's resend: it counts with the drop.
      const agora = Date.now();
      if (falha.ate === undefined || agora > falha.ate) {
        falha.ate = agora + JANELA_MS;
        falha.vezes -= 1;
      }
      if (falha.vezes <= 0) {
        const fim = setTimeout(() => {
          if (programadas.get(chave) === falha) programadas.delete(chave);
        }, JANELA_MS);
        fim.unref();
      }
    }
    if (falha.depois) {
      request.falhaDepois = falha;
      return;
    }
    if (falha.espera > 0) await new Promise((fim) => setTimeout(fim, falha.espera));
    if (falha.status === undefined) return;
    if (falha.status === 0) {
      reply.hijack();
      derruba(request);
      return;
    }
    reply.code(falha.status);
    return falha.corpo === undefined ? reply.send() : reply.send(falha.corpo);
  });

  // After the route has done its work: its answer arrives late, is lost, or is replaced.
  app.addHook('onSend', async (request, reply, payload) => {
    const falha = request.falhaDepois;
    if (!falha) return payload;
    if (falha.espera > 0) await new Promise((fim) => setTimeout(fim, falha.espera));
    if (falha.status === undefined) return payload;
    if (falha.status === 0) {
      derruba(request);
      return payload;
    }
    reply.code(falha.status);
    return falha.corpo === undefined ? '' : JSON.stringify(falha.corpo);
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
    if (corpo.depois !== undefined && typeof corpo.depois !== 'boolean')
      falhas.recusa(422, 'depois deve ser true ou false');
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
      depois: corpo.depois === true,
    });
    return { caminho: chave, vezes, status: status ?? null, espera, depois: corpo.depois === true };
  });
}
