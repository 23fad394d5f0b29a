// What every benchmark shares: one headless Chromium, and either the bench pages built once and
// served on a free loopback port, or the built client served by a sandbox on a fresh database.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { chromium } from '@playwright/test';
import { comprimePasta } from '../scripts/build/comprime';
import { achaChromium } from '../scripts/chromium.mjs';
import { opcoesDosEstaticos } from '../sandbox/estaticos';

const aqui = fileURLToPath(new URL('.', import.meta.url));

const TIPOS: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
};

/** Slow 4G as the phone meets it: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const QUATRO_G_LENTO = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (750e3 / 8) | 0,
};

export const mediana = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

/** Builds the bench pages, serves them and starts Chromium; `fecha` ends both. */
export async function abreBancada(args: string[] = ['--disable-gpu']) {
  // The pages show the client's own pictures, as a phone has them: a missing picture takes
  // another path through the browser's image loading than a cached one.
  const imagens = spawnSync('node', [join(aqui, '..', 'scripts', 'gera-imagens.mjs')], {
    stdio: 'inherit',
  });
  if (imagens.status !== 0) process.exit(imagens.status ?? 1);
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

  const navegador = await lancaChromium(args);
  return {
    navegador,
    endereco: (pagina: string) => `http://127.0.0.1:${port}/${pagina}`,
    async fecha() {
      await navegador.close();
      servidor.close();
    },
  };
}

async function lancaChromium(args: string[]) {
  const executavel = process.env.CHROMIUM_PATH || achaChromium();
  if (!executavel) throw new Error('Chromium não encontrado (CHROMIUM_PATH).');
  return chromium.launch({ executablePath: executavel, args });
}

/**
 * The built client (`dist`, after `npm run build:sandbox`) served by a sandbox on a fresh
 * database in a folder of its own, and Chromium; `fecha` ends both and removes the folder.
 */
export async function abreSandbox(
  nome: string,
  dist = join(aqui, '..', 'dist'),
  args: string[] = [],
) {
  const { criaSandbox } = await import('../sandbox/servidor');
  const pasta = mkdtempSync(join(tmpdir(), `bench-${nome}-`));
  const sandbox = await criaSandbox({ arquivoBanco: join(pasta, 'sandbox.db'), porta: 0, dist });
  const navegador = await lancaChromium(['--disable-gpu', ...args]);
  return {
    sandbox,
    navegador,
    pasta,
    async fecha() {
      await navegador.close();
      await sandbox.fechar();
      rmSync(pasta, { recursive: true, force: true });
    },
  };
}

// A worker of a few lines for the plain page: it keeps the page and its logo and answers from
// its cache, as the client's worker does for its shell.
const TRABALHADOR_PURO = `
self.addEventListener('install', (e) => {
  self.skipWaiting();
  e.waitUntil(caches.open('puro').then((c) => c.addAll(['index.html', 'img/quenavir/icon.png'])));
});
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (e) =>
  e.respondWith(caches.match(e.request, { ignoreSearch: true }).then((r) => r || fetch(e.request))),
);
`;

/**
 * The plain HTML login of the start benches, served the way the client is (compressed copies,
 * same headers) from a folder of its own under `pasta`, with the logo of `dist`. With
 * `comTrabalhador` its only script registers the worker above.
 */
export async function servePuro(pasta: string, dist: string, comTrabalhador = false) {
  const puro = join(pasta, 'puro');
  mkdirSync(join(puro, 'img', 'quenavir'), { recursive: true });
  const html = readFileSync(join(aqui, 'paginas', 'login-puro.html'), 'utf8');
  const registra = `<script>navigator.serviceWorker.register('sw.js')</script></body>`;
  writeFileSync(
    join(puro, 'index.html'),
    comTrabalhador ? html.replace('</body>', registra) : html,
  );
  if (comTrabalhador) writeFileSync(join(puro, 'sw.js'), TRABALHADOR_PURO);
  copyFileSync(
    join(dist, 'img', 'quenavir', 'icon.png'),
    join(puro, 'img', 'quenavir', 'icon.png'),
  );
  comprimePasta(puro);
  const servidor = Fastify();
  await servidor.register(fastifyStatic, opcoesDosEstaticos(puro));
  const endereco = await servidor.listen({ port: 0, host: '127.0.0.1' });
  return { endereco, fecha: () => servidor.close() };
}
