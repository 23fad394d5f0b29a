import type { FastifyRequest } from 'fastify';
import type { Banco } from './banco';
import type { ArmazemImagens } from './imagens';

/** What the route areas share; each area registers its own routes with it. */
export interface Contexto {
  db: Banco;
  imagens: ArmazemImagens;
  /** The server's clock; the catalogue's game times follow it. */
  agora: () => Date;
}

/**
 * "http://host:port" as the client reached us, so picture addresses work from a phone on the
 * network as well as from the machine itself. An odd Host header falls back to the local name.
 */
export function origemDe(request: FastifyRequest): string {
  const host = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(request.host)
    ? request.host
    : 'localhost';
  return `${request.protocol}://${host}`;
}
