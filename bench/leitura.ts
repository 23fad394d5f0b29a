// The counter's fast path: from the tap on the menu's camera button to the code's screen shown,
// with Chromium's fake camera showing a sports pre-bet's QR code, at 4x CPU slowdown. Per page,
// the first scan (the reader and its WebAssembly loaded by that tap, cache cold) and a second
// one, beside a plain page that does the same scan with the same reader served the same way,
// then the same two lookups, and draws the selections as plain DOM. Rounds alternate.
//   npm run bench:leitura   (after npm run build:sandbox; DIST=<folder> measures another build)
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { Browser, Page } from '@playwright/test';
import { comprimePasta } from '../scripts/build/comprime';
import { opcoesDosEstaticos } from '../sandbox/estaticos';
import { argumentosDaCamera, gravaVideo } from '../e2e/camera';
import { abreSandbox, mediana, QUATRO_G_LENTO } from './bancada';

const raiz = fileURLToPath(new URL('..', import.meta.url));
const RODADAS = Number(process.env.RODADAS ?? 7);
const dist = process.env.DIST ?? join(raiz, 'dist');
const CODIGO = 'ESPORTES1';
// REDE=4g adds the slow 4G of the login bench (150 ms, 1.6 Mbit/s down): the WebAssembly reader
// is most of what the first tap downloads.
const REDE_LENTA = process.env.REDE === '4g' ? QUATRO_G_LENTO : null;

const temporaria = mkdtempSync(join(tmpdir(), 'bench-leitura-'));
const video = gravaVideo(join(temporaria, 'camera.y4m'), [{ texto: CODIGO }]);
const { sandbox, navegador, fecha } = await abreSandbox('leitura', dist, argumentosDaCamera(video));

// The plain page and the two answers it reads, copied from the sandbox, served like the client.
const build = spawnSync(
  'npx',
  ['vite', 'build', '--config', join(raiz, 'bench', 'vite.config.ts')],
  {
    stdio: 'inherit',
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);
const puro = join(temporaria, 'puro');
cpSync(join(raiz, 'bench', 'resultados', 'paginas'), puro, { recursive: true });
const token = (
  JSON.parse(readFileSync(join(raiz, 'config', 'sandbox.json'), 'utf8')) as {
    edicoes: Record<string, { dnkror: string }>;
  }
).edicoes.quenavir.dnkror;
const doSandbox = async (caminho: string) =>
  (await fetch(`${sandbox.url}/api/${caminho}`, { headers: { httpsbt: token } })).text();
writeFileSync(
  join(puro, 'tipo.json'),
  await doSandbox(`pre_apostas.json?get_tipo_cupom=ok&codigo=${CODIGO}`),
);
writeFileSync(join(puro, 'pre-aposta.json'), await doSandbox(`pre_apostas.json?codigo=${CODIGO}`));
comprimePasta(puro);
const servidorPuro = Fastify();
await servidorPuro.register(fastifyStatic, opcoesDosEstaticos(puro));
const enderecoPuro = await servidorPuro.listen({ port: 0, host: '127.0.0.1' });

async function paginaLenta(b: Browser): Promise<Page> {
  const contexto = await b.newContext({
    viewport: { width: 412, height: 915 },
    permissions: ['camera'],
  });
  const page = await contexto.newPage();
  const cdp = await contexto.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (REDE_LENTA) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', REDE_LENTA);
  }
  return page;
}

/**
 * Tap to the screen drawn (checked on every frame) and to its selections drawn. `tela` is a
 * selector of the code's screen; the tap is the real click on `botao`.
 */
async function toca(page: Page, botao: string, tela: string) {
  await page.evaluate(`
    window.medida = new Promise((pronto) => {
      const m = {};
      document.addEventListener('click', () => (m.toque = performance.now()), { capture: true, once: true });
      requestAnimationFrame(function olha() {
        const agora = performance.now();
        if (m.toque !== undefined) {
          const t = document.querySelector(${JSON.stringify(tela)});
          if (m.tela === undefined && t && t.getClientRects().length > 0) m.tela = agora - m.toque;
          if (m.tela !== undefined && document.querySelectorAll('.cartao-selecao').length === 2) {
            return pronto({ tela: m.tela, cartoes: agora - m.toque, toque: m.toque });
          }
        }
        requestAnimationFrame(olha);
      });
    });
    undefined;
  `);
  await page.locator(botao).click();
  return page.evaluate(
    () =>
      (window as unknown as { medida: Promise<{ tela: number; cartoes: number; toque: number }> })
        .medida,
  );
}

const BOTAO_CLIENTE = '[data-teste="pre-bilhete"] [data-teste="ler-codigo"]';

async function cliente(): Promise<{
  primeira: number;
  segunda: number;
  cartoes: number;
  baixados: string[];
}> {
  const page = await paginaLenta(navegador);
  await page.goto(`${sandbox.url}/index.html`);
  await page.locator('input[name="login"]').fill('agente');
  await page.locator('input[name="senha"]').fill('agente123');
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await page.locator('[data-tela="menu"]').waitFor();
  // What loads after the menu has landed: the tap meets an idle line.
  await page.waitForTimeout(3000);
  const primeira = await toca(page, BOTAO_CLIENTE, '[data-tela="tab.carrinho"]');
  const baixados = await page.evaluate(
    (desde) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= desde && /\/assets\/[^?]+\.(js|css|wasm)$/.test(e.name))
        .map((e) => new URL(e.name).pathname),
    primeira.toque,
  );
  await page.evaluate(() => (location.hash = '#/menu'));
  await page.locator('[data-tela="menu"]').waitFor();
  await page.waitForTimeout(1500);
  const segunda = await toca(page, BOTAO_CLIENTE, '[data-tela="tab.carrinho"]');
  await page.context().close();
  return { primeira: primeira.tela, segunda: segunda.tela, cartoes: segunda.cartoes, baixados };
}

async function plano(): Promise<{ primeira: number; segunda: number; cartoes: number }> {
  const page = await paginaLenta(navegador);
  await page.goto(`${enderecoPuro}/leitura-pura.html`);
  await page.waitForTimeout(1000);
  const primeira = await toca(page, '#ler', '#tela h1');
  await page.evaluate(() => {
    document.getElementById('tela')!.innerHTML = '';
  });
  await page.waitForTimeout(1500);
  const segunda = await toca(page, '#ler', '#tela h1');
  await page.context().close();
  return { primeira: primeira.tela, segunda: segunda.tela, cartoes: segunda.cartoes };
}

const faixa = (v: number[]) =>
  `${mediana(v).toFixed(2)} (${Math.min(...v).toFixed(2)}–${Math.max(...v).toFixed(2)})`;
const ms = (v: number[]) => mediana(v).toFixed(0).padStart(6);

const r = {
  cliente1: [] as number[],
  cliente2: [] as number[],
  clienteCartoes: [] as number[],
  puro1: [] as number[],
  puro2: [] as number[],
  razao1: [] as number[],
  razao2: [] as number[],
};
let baixados: string[] = [];
try {
  // One of each first, not counted: the browser's own start-up is no part of the figure.
  await plano();
  await cliente();
  for (let i = 0; i < RODADAS; i++) {
    const ordem = i % 2 === 0 ? (['puro', 'cliente'] as const) : (['cliente', 'puro'] as const);
    const desta: {
      puro?: Awaited<ReturnType<typeof plano>>;
      cliente?: Awaited<ReturnType<typeof cliente>>;
    } = {};
    for (const qual of ordem) {
      if (qual === 'puro') desta.puro = await plano();
      else desta.cliente = await cliente();
    }
    const { puro: p, cliente: c } = desta as Required<typeof desta>;
    if (process.env.DETALHE) console.log(i, p, c);
    baixados = c.baixados;
    r.cliente1.push(c.primeira);
    r.cliente2.push(c.segunda);
    r.clienteCartoes.push(c.cartoes);
    r.puro1.push(p.primeira);
    r.puro2.push(p.segunda);
    r.razao1.push(c.primeira / p.primeira);
    r.razao2.push(c.segunda / p.segunda);
  }
  const gz = (caminho: string) => {
    const arquivo = join(dist, `${caminho}.gz`);
    return existsSync(arquivo) ? statSync(arquivo).size : statSync(join(dist, caminho)).size;
  };
  const todos = baixados.map((c) => c.replace(/^\//, ''));
  // The reader's own files; the rest is the slip's screen, which a typed code loads as well.
  const arquivos = todos.filter((a) => /\/(leitor|ponyfill|zxing_reader|visor)[-.]/.test(a));
  const soma = (v: string[]) => v.reduce((s, a) => s + gz(a), 0);
  const total = soma(arquivos);
  const wasm = soma(arquivos.filter((a) => a.endsWith('.wasm')));
  console.log(
    `\n${RODADAS} rodadas alternadas, 4x CPU${REDE_LENTA ? ', 4G lento' : ''}, ` +
      `câmera falsa mostrando ${CODIGO} (${dist})`,
  );
  console.log(
    `leitor baixado no primeiro toque: ${(total / 1024).toFixed(1)} KiB gz ` +
      `(WebAssembly ${(wasm / 1024).toFixed(1)} KiB) em ${arquivos.length} arquivos; ` +
      `com a tela do carrinho ${(soma(todos) / 1024).toFixed(1)} KiB`,
  );
  console.log(`primeira leitura, cliente (ms)     ${ms(r.cliente1)}   (meta 1500)`);
  console.log(`primeira leitura, página pura (ms) ${ms(r.puro1)}`);
  console.log(`razão cliente/pura, primeira       ${faixa(r.razao1)}`);
  console.log(`segunda leitura, cliente (ms)      ${ms(r.cliente2)}   (meta 600)`);
  console.log(`segunda leitura, página pura (ms)  ${ms(r.puro2)}`);
  console.log(`razão cliente/pura, segunda        ${faixa(r.razao2)}`);
  console.log(
    `segunda, até as seleções (ms)      ${ms(r.clienteCartoes)}   (inclui a espera de 500 ms da tela)`,
  );
} finally {
  await servidorPuro.close();
  await fecha();
  rmSync(temporaria, { recursive: true, force: true });
}
