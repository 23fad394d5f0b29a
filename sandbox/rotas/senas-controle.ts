// What the number games stored, for tests and demos: every game bet and pre-bet with the body it
// came with. No token, like the other switches.
import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto';

const TIPOS_DE_JOGO = [2, 3, 4, 5, 6, 8];

export function rotasControleSenas(app: FastifyInstance, { db }: Contexto): void {
  app.get('/__sandbox/jogos', async () => {
    const lugares = TIPOS_DE_JOGO.map(() => '?').join(', ');
    const apostas = (
      db
        .prepare(
          `SELECT id, usuario_id, tipo_aposta, valor_centavos, codigo_pre_aposta, corpo FROM apostas WHERE tipo_aposta IN (${lugares}) ORDER BY id`,
        )
        .all(...TIPOS_DE_JOGO) as Array<{ corpo: string } & Record<string, unknown>>
    ).map(({ corpo, ...resto }) => ({ ...resto, corpo: JSON.parse(corpo) as unknown }));
    const pre_apostas = (
      db
        .prepare(
          `SELECT id, codigo, tipo_aposta, usuario_id, dados FROM pre_apostas WHERE tipo_aposta IN (${lugares}) ORDER BY id`,
        )
        .all(...TIPOS_DE_JOGO) as Array<{ dados: string } & Record<string, unknown>>
    ).map(({ dados, ...resto }) => ({ ...resto, dados: JSON.parse(dados) as unknown }));
    return { apostas, pre_apostas };
  });
}
