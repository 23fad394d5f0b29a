// Listing speed on a cheap phone: the client's page beside a plain-DOM page doing the same
// work, both in headless Chromium at 4x CPU slowdown. Prints milliseconds and the ratio.
//   npm run bench
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { achaChromium } from '../scripts/chromium.mjs';

const aqui = fileURLToPath(new URL('.', import.meta.url));
const RODADAS = 5;
const OPERACOES = ['primeira', 'anexa', 'substitui', 'toca'] as const;

const build = spawnSync('npx', ['vite', 'build', '--config', join(aqui, 'vite.config.ts')], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

const pasta = join(aqui, 'resultados', 'paginas');
const tipos: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
};
const servidor = createServer((req, res) => {
  const caminho = join(pasta, (req.url ?? '/').split('?')[0].replace(/\.\.+/g, ''));
  readFile(caminho)
    .then((b) =>
      res
        .writeHead(200, { 'Content-Type': tipos[extname(caminho)] ?? 'application/octet-stream' })
        .end(b),
    )
    .catch(() => res.writeHead(404).end());
});
await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
const { port } = servidor.address() as { port: number };

const executavel = process.env.CHROMIUM_PATH || achaChromium();
if (!executavel) throw new Error('Chromium não encontrado (CHROMIUM_PATH).');
const navegador = await chromium.launch({ executablePath: executavel, args: ['--disable-gpu'] });

async function roda(pagina: 'vue' | 'dom'): Promise<Record<string, number>> {
  const soma: Record<string, number[]> = {};
  for (let r = 0; r < RODADAS; r++) {
    const page = await navegador.newPage({ viewport: { width: 412, height: 915 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`http://127.0.0.1:${port}/${pagina}.html`);
    await page.waitForFunction(() => 'bancada' in window);
    for (const op of OPERACOES) {
      const ms = await page.evaluate(
        (o) =>
          (window as unknown as { bancada: Record<string, () => Promise<number>> }).bancada[o](),
        op,
      );
      (soma[op] ??= []).push(ms);
    }
    await page.close();
  }
  // The median of the rounds keeps one slow start from deciding the figure.
  return Object.fromEntries(
    Object.entries(soma).map(([op, v]) => [op, v.sort((a, b) => a - b)[Math.floor(v.length / 2)]]),
  );
}

const vue = await roda('vue');
const dom = await roda('dom');
console.log('\noperação      cliente (ms)   DOM puro (ms)   razão');
for (const op of OPERACOES) {
  console.log(
    `${op.padEnd(12)} ${vue[op].toFixed(1).padStart(12)} ${dom[op].toFixed(1).padStart(15)} ${(vue[op] / dom[op]).toFixed(2).padStart(7)}`,
  );
}
await navegador.close();
servidor.close();
