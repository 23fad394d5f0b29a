// The second visit of an installed web edition against its first: in each round a fresh browser
// profile opens the start page on slow 4G at 4x CPU (no service worker yet, cache off), waits for
// the service worker to take the shell, and opens the page again, now served from the device.
// Both times it measures navigation start to a usable login (as bench:inicio does) and the
// longest task before the typed key was handled. The ratio is second/first within each round:
// the second visit can only follow its own first, so the order cannot alternate, but each
// round is a new profile, so no round leans on another.
//   npm run bench:visita   (after npm run build:sandbox; DIST=<folder> measures another build)
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { abreSandbox, mediana, QUATRO_G_LENTO } from './bancada';

const raiz = fileURLToPath(new URL('..', import.meta.url));
const RODADAS = Number(process.env.RODADAS ?? 9);
const dist = process.env.DIST ?? join(raiz, 'dist');

const { sandbox, navegador, fecha } = await abreSandbox('visita', dist);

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
async function usavel({ page, cdp }: { page: Page; cdp: CDPSession }) {
  await page.goto(`${sandbox.url}/index.html`, { waitUntil: 'commit' });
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

const primeira = { usavel: [] as number[], tarefa: [] as number[] };
const segunda = { usavel: [] as number[], tarefa: [] as number[] };
const razoes: number[] = [];
try {
  for (let r = -1; r < RODADAS; r++) {
    // Round -1 is not counted: the browser's own start-up is no part of the figure.
    const contexto = await navegador.newContext({ viewport: { width: 412, height: 915 } });
    const p1 = await paginaLenta(contexto);
    const a = await usavel(p1);
    await instalado(p1.cdp);
    // What the page loads after the login (the menu's code among it) comes from the network on a
    // first visit; let it land so the second visit starts from an idle profile.
    await p1.page.waitForTimeout(3000);
    await p1.page.close();
    const p2 = await paginaLenta(contexto);
    const b = await usavel(p2);
    const controlada = await avalia<boolean>(p2.cdp, '!!navigator.serviceWorker.controller');
    if (!controlada) throw new Error('A segunda visita não veio do service worker.');
    await contexto.close();
    if (r < 0) continue;
    if (process.env.DETALHE) console.log(r, a, b);
    primeira.usavel.push(a.usavel);
    primeira.tarefa.push(a.tarefa);
    segunda.usavel.push(b.usavel);
    segunda.tarefa.push(b.tarefa);
    razoes.push(b.usavel / a.usavel);
  }
  const fx = (v: number[]) => mediana(v).toFixed(0).padStart(6);
  const ordenadas = [...razoes].sort((x, y) => x - y);
  console.log(`\n${RODADAS} rodadas, 4x CPU, 4G lento, sem cache HTTP (${dist})`);
  console.log(`login usável, primeira visita (ms)          ${fx(primeira.usavel)}`);
  console.log(`login usável, segunda visita (ms)           ${fx(segunda.usavel)}`);
  console.log(
    `razão mediana segunda/primeira              ${mediana(razoes).toFixed(2).padStart(6)} ` +
      `(${ordenadas[0].toFixed(2)}–${ordenadas.at(-1)!.toFixed(2)})`,
  );
  console.log(`tarefa mais longa antes da tecla, 1ª (ms)   ${fx(primeira.tarefa)}`);
  console.log(`tarefa mais longa antes da tecla, 2ª (ms)   ${fx(segunda.tarefa)}`);
} finally {
  await fecha();
}
