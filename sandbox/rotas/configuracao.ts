/*
 * Answers the operator's parameters and the latest app version, both read from the database on
 * each call. The readers stand outside the routes, so other code can use them without a request;
 * they give undefined when there is no row, and the routes turn that into a 404.
 */
import type { FastifyInstance } from 'fastify';
import type { Banco } from '../banco';
import type { Contexto } from '../contexto';
import { leitor, type Leitor } from '../validacao';

export function leParametros(db: Banco): Record<string, unknown> | undefined {
  const linha = db.prepare('SELECT dados FROM parametros WHERE id = 1').get() as
    { dados: string } | undefined;
  return linha ? (JSON.parse(linha.dados) as Record<string, unknown>) : undefined;
}

export function ultimaVersao(
  db: Banco,
): { versao: string; forcar_atualizacao: boolean } | undefined {
  const linha = db
    .prepare('SELECT versao, forcar_atualizacao FROM versoes_app ORDER BY id DESC LIMIT 1')
    .get() as { versao: string; forcar_atualizacao: number } | undefined;
  // The flag is stored as a number, and only 1 becomes true.
  return linha && { versao: linha.versao, forcar_atualizacao: linha.forcar_atualizacao === 1 };
}

export function rotasConfiguracao(api: FastifyInstance, { db }: Contexto): void {
  const falhas: Leitor = leitor('erro');

  // The operator has one record; `usuario_id` and the cache-defeating parameter change nothing.
  api.get<{ Params: { id: string } }>('/parametros/:id(^\\d+).json', async (request) => {
    // Compared as text, so '01' matches the route but still gets the 404.
    const parametros = request.params.id === '1' ? leParametros(db) : undefined;
    return parametros ?? falhas.recusa(404, 'Parâmetros não encontrados');
  });

  api.get(
    '/versao_apps/ultima.json',
    async () => ultimaVersao(db) ?? falhas.recusa(404, 'Nenhuma versão publicada'),
  );
}
