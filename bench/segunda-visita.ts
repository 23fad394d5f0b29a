// The second visit of an installed web edition against its first: in each round a fresh browser
// profile opens the start page on slow 4G at 4x CPU (no service worker yet, cache off), waits for
// the service worker to take the shell, and opens the page again, now served from the device.
// Both times it measures navigation start to a usable login (as bench:inicio does) and the
// longest task before the typed key was handled. The ratio is second/first within each round:
// the second visit can only follow its own first, so the order cannot alternate, but each
// round is a new profile, so no round leans on another.
// Beside it, in the same rounds and in alternating order, the plain HTML login of bench:inicio
// with a service worker of a few lines that keeps its two files: what a page with no script of
// its own gains on a second visit, the floor of the client's ratio.
//   npm run bench:visita   (after npm run build:sandbox; DIST=<folder> measures another build)
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { abreSandbox, mediana, QUATRO_G_LENTO, servePuro } from './bancada';

const raiz = fileURLToPath(new URL('..', import.meta.url));
const RODADAS = Number(process.env.RODADAS ?? 9);
const dist = process.env.DIST ?? join(raiz, 'dist');

const { sandbox, navegador, pasta, fecha } = await abreSandbox('visita', dist);

// The plain page, its worker registered by the only script it has.
const { endereco: enderecoPuro, fecha: fechaPuro } = await servePuro(pasta, dist, true);

// Playwright's own helpers (its injected script, selector engine and polling) are compiled
// into the page at its first use, about 100 ms of the page's thread at 4x: once the page comes
// from the device they would sit in the figure, so the page is watched and typed into through
// the DevTools protocol alone, by a small script of its own.
const OBSERVA = `(() => {
  const w = window;
  w.tarefas = [];
  new PerformanceObserver((l) => w.tarefas.push(...l.getEntries())).observe({ type: 'longtask' });
  document.addEventListener('input', () => (w.tecla ??= performance.now()), true);
  const ve = (e) => !!e && e.getClientRects().length > 0 && !e.disabled &&
    getComputedStyle(e).visibility !== 'hidden';
  const olha = () => {
    const entrar = [...document.querySelectorAll('button')].find(
      (b) => b.textContent.trim() === 'ENTRAR',
    );
    if (ve(document.querySelector('input[name="login"]')) &&
      ve(document.querySelector('input[name="senha"]')) && ve(entrar)) {
      w.pronto = performance.now();
      const r = document.querySelector('input[name="senha"]').getBoundingClientRect();
      w.alvo = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }
    else requestAnimationFrame(olha);
  };
  requestAnimationFrame(olha);
})()`;

async function paginaLenta(contexto: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await contexto.newPage();
  const cdp = await contexto.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', QUATRO_G_LENTO);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Page.enable');
  await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: OBSERVA });
  return { page, cdp };
}

async function avalia<T>(cdp: CDPSession, expressao: string): Promise<T> {
  const r = await cdp.send('Runtime.evaluate', { expression: expressao, returnByValue: true });
  return r.result.value as T;
}

async function espera(cdp: CDPSession, expressao: string): Promise<void> {
  while (!(await avalia<boolean>(cdp, expressao))) await new Promise((r) => setTimeout(r, 5));
}

/**
 * Navigation start to a usable login: the fields and ENTRAR are up, and a key typed into the
 * password field reaches it (it waits for whatever script holds the page's thread); and the
 * longest task before that key was handled.
 */
async function usavel({ page, cdp }: { page: Page; cdp: CDPSession }, endereco: string) {
  await page.goto(`${endereco}/index.html`, { waitUntil: 'commit' });
  await espera(cdp, 'window.pronto !== undefined');
  // A tap on the password field and a key, as a person gives them: input events, which the page
  // takes before its other work, not a script run inside it.
  const { x, y } = await avalia<{ x: number; y: number }>(cdp, 'window.alvo');
  for (const type of ['mousePressed', 'mouseReleased'] as const) {
    await cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
  }
  for (const type of ['keyDown', 'char', 'keyUp'] as const) {
    await cdp.send('Input.dispatchKeyEvent', {
      type,
      key: 'x',
      text: type === 'keyUp' ? undefined : 'x',
    });
  }
  await espera(cdp, 'window.tecla !== undefined');
  return avalia<{ usavel: number; tarefa: number }>(
    cdp,
    `(() => {
      const antes = window.tarefas.filter((t) => t.startTime < window.tecla).map((t) => t.duration);
      return { usavel: window.tecla, pronto: window.pronto, tarefa: Math.max(0, ...antes) };
    })()`,
  );
}

/** Once the service worker holds the shell and has taken over, the next start is the device's. */
async function instalado(cdp: CDPSession): Promise<void> {
  await cdp.send('Runtime.evaluate', {
    expression: 'navigator.serviceWorker.ready.then(() => true)',
    awaitPromise: true,
  });
}

type Figuras = { primeira: number[]; segunda: number[]; tarefa1: number[]; tarefa2: number[] };
const novas = (): Figuras => ({ primeira: [], segunda: [], tarefa1: [], tarefa2: [] });
const figuras = { cliente: novas(), puro: novas() };
const razoes = { cliente: [] as number[], puro: [] as number[], segundas: [] as number[] };

/** A fresh profile: the first visit, the worker installed and idle, then the second visit. */
async function visitas(endereco: string) {
  const contexto = await navegador.newContext({ viewport: { width: 412, height: 915 } });
  const p1 = await paginaLenta(contexto);
  const a = await usavel(p1, endereco);
  await instalado(p1.cdp);
  // What the page loads after the login (the menu's code among it) comes from the network on a
  // first visit; let it land so the second visit starts from an idle profile.
  await p1.page.waitForTimeout(3000);
  await p1.page.close();
  const p2 = await paginaLenta(contexto);
  const b = await usavel(p2, endereco);
  const controlada = await avalia<boolean>(p2.cdp, '!!navigator.serviceWorker.controller');
  if (!controlada) throw new Error('A segunda visita não veio do service worker.');
  await contexto.close();
  return { a, b };
}

try {
  for (let r = -1; r < RODADAS; r++) {
    // Round -1 is not counted: the browser's own start-up is no part of the figure.
    const ordem = r % 2 === 0 ? (['cliente', 'puro'] as const) : (['puro', 'cliente'] as const);
    const desta: Partial<Record<'cliente' | 'puro', number>> = {};
    for (const qual of ordem) {
      const { a, b } = await visitas(qual === 'cliente' ? sandbox.url : enderecoPuro);
      if (r < 0) continue;
      if (process.env.DETALHE) console.log(r, qual, a, b);
      const f = figuras[qual];
      f.primeira.push(a.usavel);
      f.segunda.push(b.usavel);
      f.tarefa1.push(a.tarefa);
      f.tarefa2.push(b.tarefa);
      razoes[qual].push(b.usavel / a.usavel);
      desta[qual] = b.usavel;
    }
    if (r >= 0) razoes.segundas.push(desta.cliente! / desta.puro!);
  }
  const fx = (v: number[]) => mediana(v).toFixed(0).padStart(6);
  const faixa = (v: number[]) => {
    const o = [...v].sort((x, y) => x - y);
    return `${mediana(o).toFixed(2).padStart(6)} (${o[0].toFixed(2)}–${o.at(-1)!.toFixed(2)})`;
  };
  const { cliente, puro: p } = figuras;
  console.log(`\n${RODADAS} rodadas, 4x CPU, 4G lento, sem cache HTTP (${dist})`);
  console.log(`                                           cliente  HTML puro`);
  console.log(
    `login usável, primeira visita (ms)          ${fx(cliente.primeira)}   ${fx(p.primeira)}`,
  );
  console.log(
    `login usável, segunda visita (ms)           ${fx(cliente.segunda)}   ${fx(p.segunda)}`,
  );
  console.log(
    `tarefa mais longa antes da tecla, 1ª (ms)   ${fx(cliente.tarefa1)}   ${fx(p.tarefa1)}`,
  );
  console.log(
    `tarefa mais longa antes da tecla, 2ª (ms)   ${fx(cliente.tarefa2)}   ${fx(p.tarefa2)}`,
  );
  console.log(`razão mediana segunda/primeira, cliente     ${faixa(razoes.cliente)}`);
  console.log(`razão mediana segunda/primeira, HTML puro   ${faixa(razoes.puro)}`);
  console.log(`segunda visita, cliente/HTML puro           ${faixa(razoes.segundas)}`);
} finally {
  await fechaPuro();
  await fecha();
}
