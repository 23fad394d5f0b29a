import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** What a browser takes compressed; pictures and fonts are compressed already. */
export const EXTENSOES_DE_TEXTO = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.map',
  '.webmanifest',
  '.xml',
  // Not text, but the camera's WebAssembly reader shrinks to less than half.
  '.wasm',
]);

function* arquivos(pasta: string): Generator<string> {
  for (const nome of readdirSync(pasta)) {
    const caminho = join(pasta, nome);
    if (statSync(caminho).isDirectory()) yield* arquivos(caminho);
    else yield caminho;
  }
}

/** Writes `x.br` and `x.gz` beside every text file under `pasta`; returns how many it wrote. */
export function comprimePasta(pasta: string): number {
  let n = 0;
  for (const caminho of arquivos(pasta)) {
    if (!EXTENSOES_DE_TEXTO.has(extname(caminho))) continue;
    const corpo = readFileSync(caminho);
    writeFileSync(
      `${caminho}.br`,
      brotliCompressSync(corpo, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: corpo.length,
        },
      }),
    );
    writeFileSync(`${caminho}.gz`, gzipSync(corpo, { level: 9 }));
    n += 2;
  }
  return n;
}

/**
 * Compressed copies of the finished build, so a static host (and the sandbox) can send them by
 * `Accept-Encoding` without compressing on every request. Runs last, over whatever the build and
 * the other plugins wrote.
 */
export function copiasComprimidas(): Plugin {
  let saida = '';
  return {
    name: 'copias-comprimidas',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      saida = config.build.outDir;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        comprimePasta(saida);
      },
    },
  };
}
