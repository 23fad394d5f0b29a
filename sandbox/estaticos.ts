import { existsSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { FastifyStaticOptions } from '@fastify/static';
import { ARQUIVO_DE_CABECALHOS, leCabecalhos } from '../scripts/build/politica';

/** Names the build gives a content hash: their bytes never change under the same name. */
const COM_HASH = /[-.][A-Za-z0-9_-]{8}\.[a-z0-9]+(\.(br|gz))?$/;

/**
 * How the built client is served, as any static host should: the build's Brotli or gzip copy
 * when the browser takes it, hashed assets cached for good, everything else (start pages,
 * pictures without a hash) checked again on every use, and each start page (and the worker)
 * with the Content Security Policy the build wrote for it.
 */
export function opcoesDosEstaticos(dist: string): FastifyStaticOptions {
  const raiz = resolve(dist);
  const assets = `${raiz}${sep}assets${sep}`;
  const arquivo = join(raiz, ARQUIVO_DE_CABECALHOS);
  const politicas = existsSync(arquivo) ? leCabecalhos(readFileSync(arquivo, 'utf8')) : new Map();
  return {
    root: raiz,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, caminho) {
      res.setHeader('vary', 'Accept-Encoding');
      const imutavel = caminho.startsWith(assets) && COM_HASH.test(caminho);
      res.setHeader('cache-control', imutavel ? 'public, max-age=31536000, immutable' : 'no-cache');
      const politica = politicas.get(
        '/' +
          relative(raiz, caminho)
            .split(sep)
            .join('/')
            .replace(/\.(br|gz)$/, ''),
      );
      if (politica) res.setHeader('content-security-policy', politica);
    },
  };
}
