// What every page benchmark shares: the bench pages built once, served on a free loopback
// port, and one headless Chromium for both sides of the comparison.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { achaChromium } from '../scripts/chromium.mjs';

const aqui = fileURLToPath(new URL('.', import.meta.url));

const TIPOS: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

export const mediana = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

/** Builds the bench pages, serves them and starts Chromium; `fecha` ends both. */
export async function abreBancada(args: string[] = ['--disable-gpu']) {
  const build = spawnSync('npx', ['vite', 'build', '--config', join(aqui, 'vite.config.ts')], {
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);

  const pasta = join(aqui, 'resultados', 'paginas');
  const servidor = createServer((req, res) => {
    const caminho = join(pasta, (req.url ?? '/').split('?')[0].replace(/\.\.+/g, ''));
    readFile(caminho)
      .then((b) =>
        res
          .writeHead(200, { 'Content-Type': TIPOS[extname(caminho)] ?? 'application/octet-stream' })
          .end(b),
      )
      .catch(() => res.writeHead(404).end());
  });
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  const { port } = servidor.address() as { port: number };

  const executavel = process.env.CHROMIUM_PATH || achaChromium();
  if (!executavel) throw new Error('Chromium não encontrado (CHROMIUM_PATH).');
  const navegador = await chromium.launch({ executablePath: executavel, args });
  return {
    navegador,
    endereco: (pagina: string) => `http://127.0.0.1:${port}/${pagina}`,
    async fecha() {
      await navegador.close();
      servidor.close();
    },
  };
}
