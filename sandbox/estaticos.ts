import { resolve, sep } from 'node:path';
import type { FastifyStaticOptions } from '@fastify/static';

/** Names the build gives a content hash: their bytes never change under the same name. */
const COM_HASH = /[-.][A-Za-z0-9_-]{8}\.[a-z0-9]+(\.(br|gz))?$/;

/**
 * How the built client is served, as any static host should: the build's Brotli or gzip copy
 * when the browser takes it, hashed assets cached for good, everything else (start pages,
 * pictures without a hash) checked again on every use.
 */
export function opcoesDosEstaticos(dist: string): FastifyStaticOptions {
  const raiz = resolve(dist);
  const assets = `${raiz}${sep}assets${sep}`;
  return {
    root: raiz,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, caminho) {
      res.setHeader('vary', 'Accept-Encoding');
      const imutavel = caminho.startsWith(assets) && COM_HASH.test(caminho);
      res.setHeader('cache-control', imutavel ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  };
}
