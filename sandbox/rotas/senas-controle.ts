// The stored pre-bets, for tests and demos, each with what it was saved with. No token, like the
// other switches; the placed bets are `/__sandbox/apostas`.
import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto';

export function rotasControleSenas(app: FastifyInstance, { db }: Contexto): void {
  app.get('/__sandbox/pre_apostas', async () =>
    (
      db
        .prepare(
          'SELECT id, codigo, tipo_aposta, usuario_id, dados, criado_em FROM pre_apostas ORDER BY id',
        )
        .all() as Array<{ dados: string } & Record<string, unknown>>
    ).map(({ dados, ...resto }) => ({ ...resto, dados: JSON.parse(dados) as unknown })),
  );
}
