// The brand site's pages of bets and pre-bets, and the pictures bet refusals point to.
import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto';
import { pngSeta, type Sentido } from '../setas';
import { PREFIXOS_SITE } from './site';

function paginasDeApostas(site: FastifyInstance): void {
  site.get<{ Params: { sentido: Sentido } }>(
    '/imagens/seta-:sentido(^sobe|desce$).png',
    async (request, reply) =>
      reply
        .header('content-type', 'image/png')
        .header('cache-control', 'public, max-age=86400')
        .send(pngSeta(request.params.sentido)),
  );
}

export function rotasApostasSite(app: FastifyInstance, _ctx: Contexto): void {
  for (const prefixo of PREFIXOS_SITE) {
    app.register(async (site) => paginasDeApostas(site), { prefix: prefixo });
  }
}
