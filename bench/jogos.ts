// The number board on a cheap phone: the client's quininha board beside a plain-DOM board with
// the same rules, both in headless Chromium at 4x CPU slowdown. Each operation is timed until
// painted, and a mutation observer counts the elements each step changed.
//   npm run bench:jogos
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { achaChromium } from '../scripts/chromium.mjs';
import type { Medida } from './paginas/jogos-comum';

const aqui = fileURLToPath(new URL('.', import.meta.url));
const RODADAS = 5;
const OPERACOES = ['toques', 'completar', 'apara', 'replay'] as const;
type Operacao = (typeof OPERACOES)[number];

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

type Bancada = Record<'prepara', () => Promise<void>> & Record<Operacao, () => Promise<Medida>>;

async function abre(pagina: 'jogos-vue' | 'jogos-dom'): Promise<Page> {
  const page = await navegador.newPage({ viewport: { width: 412, height: 915 } });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`http://127.0.0.1:${port}/${pagina}.html`);
  await page.waitForFunction(() => 'bancada' in window);
  return page;
}

const roda = (page: Page, op: Operacao | 'prepara') =>
  page.evaluate(
    (o) => (window as unknown as { bancada: Bancada }).bancada[o as Operacao](),
    op,
  ) as Promise<Medida>;

const resultados: Record<string, Record<Operacao, Medida[]>> = {
  'jogos-vue': {},
  'jogos-dom': {},
} as never;
// Rounds alternate between the two pages, so neither runs all of its rounds on a cooler machine.
for (let r = 0; r < RODADAS; r++) {
  for (const pagina of ['jogos-vue', 'jogos-dom'] as const) {
    const page = await abre(pagina);
    for (const op of OPERACOES) {
      await roda(page, 'prepara');
      ((resultados[pagina][op] as Medida[] | undefined) ??= []).push(await roda(page, op));
    }
    await page.close();
  }
}

const mediana = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
const resumo = (ms: Medida[]) => ({
  ms: mediana(ms.map((m) => m.ms)),
  // Changed elements of one step (one tap, one pass), the most any step changed.
  porPasso: mediana(ms.map((m) => m.mutacoes.reduce((a, b) => a + b, 0) / m.mutacoes.length)),
  maximo: Math.max(...ms.flatMap((m) => m.mutacoes)),
});

console.log(
  '\noperação      cliente (ms)  DOM puro (ms)  razão   elementos/passo (cliente | DOM)  máx. (cliente | DOM)',
);
for (const op of OPERACOES) {
  const v = resumo(resultados['jogos-vue'][op]);
  const d = resumo(resultados['jogos-dom'][op]);
  console.log(
    `${op.padEnd(12)} ${v.ms.toFixed(1).padStart(12)} ${d.ms.toFixed(1).padStart(14)} ${(v.ms / d.ms).toFixed(2).padStart(6)}   ${v.porPasso.toFixed(1).padStart(14)} | ${d.porPasso.toFixed(1).padEnd(14)} ${String(v.maximo).padStart(9)} | ${d.maximo}`,
  );
}
await navegador.close();
servidor.close();
