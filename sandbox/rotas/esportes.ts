import type { FastifyInstance } from 'fastify';
import { leAjuste } from '../banco';
import type { Contexto } from '../contexto';

/** Until the catalogue has live games of its own, the count is a sandbox setting. */
export const AJUSTE_TOTAL_AOVIVO = 'aovivo_total';
export const TOTAL_AOVIVO_PADRAO = 3;

export function rotasEsportes(api: FastifyInstance, { db }: Contexto): void {
  api.get('/aovivo.json', async () => ({
    total: leAjuste(db, AJUSTE_TOTAL_AOVIVO, TOTAL_AOVIVO_PADRAO),
  }));
}
