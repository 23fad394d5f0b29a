// The login start on a cheap phone and slow data: start page to a usable login, and sign-in to
// a clickable menu, in Chromium at 4x CPU slowdown on slow 4G with the cache off, beside a plain
// HTML page with the same two fields, button and logo. Rounds alternate between the two pages.
//   npm run bench:inicio   (after npm run build:sandbox; DIST=<folder> measures another build)
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Page } from '@playwright/test';
import { tamanhoDoInicio } from '../scripts/build/tamanho-do-inicio';
import { abreSandbox, mediana, QUATRO_G_LENTO, servePuro } from './bancada';

const raiz = fileURLToPath(new URL('..', import.meta.url));
const RODADAS = Number(process.env.RODADAS ?? 11);
const dist = process.env.DIST ?? join(raiz, 'dist');

const { sandbox, navegador, pasta, fecha } = await abreSandbox('inicio', dist);
// The plain page, served the same way (compressed copies, same headers) from its own folder.
const { endereco: enderecoPuro, fecha: fechaPuro } = await servePuro(pasta, dist);

async function paginaLenta(): Promise<Page> {
  const page = await navegador.newPage({ viewport: { width: 412, height: 915 } });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', QUATRO_G_LENTO);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(() => {
    const w = window as unknown as { tecla?: number };
    document.addEventListener('input', () => (w.tecla ??= performance.now()), true);
  });
  return page;
}

/** Both fields and ENTRAR on screen and enabled: checked on every frame inside the page. */
const PRONTO = `(() => {
  const ve = (e) => !!e && e.getClientRects().length > 0 && !e.disabled &&
    getComputedStyle(e).visibility !== 'hidden';
  const entrar = [...document.querySelectorAll('button')].find(
    (b) => b.textContent.trim() === 'ENTRAR',
  );
  return ve(document.querySelector('input[name="login"]')) &&
    ve(document.querySelector('input[name="senha"]')) && ve(entrar);
})()`;

/**
 * Navigation start to a usable login: the fields and ENTRAR are up, and a key typed into the
 * password field reaches it (it waits for whatever script holds the page's thread).
 */
async function usavel(page: Page, endereco: string): Promise<number> {
  await page.goto(endereco, { waitUntil: 'commit' });
  await page.waitForFunction(PRONTO, undefined, { polling: 'raf' });
  await page.focus('input[name="senha"]');
  await page.keyboard.press('x');
  await page.waitForFunction('window.tecla !== undefined');
  return page.evaluate(() => (window as unknown as { tecla: number }).tecla);
}

/** ENTRAR to a menu that takes taps (its buttons drawn, no locking overlay), and to its data in. */
async function menu(page: Page): Promise<{
  clicavel: number;
  dados: number;
  tarefa: number;
  aposLogin: number;
  lista: string[];
}> {
  await page.locator('input[name="login"]').fill('agente');
  await page.locator('input[name="senha"]').fill('agente123');
  // The client must have taken over, or the tap would only be remembered for later.
  await page.locator('#app[data-v-app]').waitFor({ state: 'attached' });
  // What loads after the login is usable has landed: the tap meets an idle line.
  await page.waitForTimeout(3000);
  // A string: the runner's helpers for named functions do not exist inside the page.
  await page.evaluate(`
    window.tarefas = [];
    new PerformanceObserver((l) => window.tarefas.push(...l.getEntries())).observe({
      type: 'longtask',
    });
    window.clicavel = new Promise((pronto) => {
      document.addEventListener('click', () => (window.toque = performance.now()), {
        capture: true,
        once: true,
      });
      requestAnimationFrame(function olha() {
        const botao = document.querySelector('[data-tela="menu"] .grade button');
        const trava = document.querySelector('[data-teste="carregando"].travado');
        if (window.toque !== undefined && botao && !trava) pronto(performance.now() - window.toque);
        else requestAnimationFrame(olha);
      });
    });
    undefined;
  `);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  const clicavel = await page.evaluate(
    () => (window as unknown as { clicavel: Promise<number> }).clicavel,
  );
  await page.waitForTimeout(3000);
  const dados = await page.evaluate(() => {
    const toque = (window as unknown as { toque: number }).toque;
    const depois = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= toque && /\.json(\?|$)/.test(e.name))
      .map((e) => (e as PerformanceResourceTiming).responseEnd - toque);
    // The longest task from the tap on, and from the sign-in's answer on: every one over 50 ms
    // is a tap the menu would not take. Before the answer the login is locked, waiting.
    const tarefas = (window as unknown as { tarefas: PerformanceEntry[] }).tarefas;
    const login = performance
      .getEntriesByType('resource')
      .find((e) => e.startTime >= toque && e.name.includes('/usuario/login.json'));
    const respondeu = login ? (login as PerformanceResourceTiming).responseEnd : toque;
    const desde = [toque, respondeu].map((t0) =>
      Math.max(0, ...tarefas.filter((t) => t.startTime >= t0).map((t) => t.duration)),
    );
    // With DETALHE, the answer's time and each long task from the tap on: when it began, how long.
    const lista = [
      `resposta em ${(respondeu - toque).toFixed(0)};`,
      ...tarefas
        .filter((t) => t.startTime >= toque)
        .map((t) => `${(t.startTime - toque).toFixed(0)}+${t.duration.toFixed(0)}`),
    ];
    return { dados: Math.max(0, ...depois), tarefa: desde[0], aposLogin: desde[1], lista };
  });
  return { clicavel, ...dados };
}

const tempos = { puro: [] as number[], cliente: [] as number[], razao: [] as number[] };
const menus = {
  clicavel: [] as number[],
  dados: [] as number[],
  tarefa: [] as number[],
  aposLogin: [] as number[],
};
try {
  // One round of each first, not counted: the browser's own start-up is no part of the figure.
  for (const endereco of [`${enderecoPuro}/index.html`, `${sandbox.url}/index.html`]) {
    const page = await paginaLenta();
    await usavel(page, endereco);
    await page.close();
  }
  for (let r = 0; r < RODADAS; r++) {
    const ordem = r % 2 === 0 ? (['puro', 'cliente'] as const) : (['cliente', 'puro'] as const);
    const desta: Record<string, number> = {};
    for (const qual of ordem) {
      const page = await paginaLenta();
      if (qual === 'puro') {
        desta.puro = await usavel(page, `${enderecoPuro}/index.html`);
      } else {
        desta.cliente = await usavel(page, `${sandbox.url}/index.html`);
        const m = await menu(page);
        menus.clicavel.push(m.clicavel);
        menus.dados.push(m.dados);
        menus.tarefa.push(m.tarefa);
        menus.aposLogin.push(m.aposLogin);
        if (process.env.DETALHE) console.log('  desde o toque:', m.lista.join(' '));
      }
      await page.close();
    }
    if (process.env.DETALHE) console.log(r, desta, menus.clicavel.at(-1), menus.dados.at(-1));
    tempos.puro.push(desta.puro);
    tempos.cliente.push(desta.cliente);
    tempos.razao.push(desta.cliente / desta.puro);
  }
  const { total } = tamanhoDoInicio(dist, 'index.html');
  console.log(`\n${RODADAS} rodadas alternadas, 4x CPU, 4G lento, sem cache (${dist})`);
  console.log(`JavaScript do início do login: ${(total / 1024).toFixed(1)} KiB gz`);
  console.log(`login usável, HTML puro (ms)    ${mediana(tempos.puro).toFixed(0).padStart(6)}`);
  console.log(`login usável, cliente (ms)      ${mediana(tempos.cliente).toFixed(0).padStart(6)}`);
  const razoes = [...tempos.razao].sort((a, b) => a - b);
  console.log(
    `razão mediana cliente/puro      ${mediana(razoes).toFixed(2).padStart(6)} ` +
      `(${razoes[0].toFixed(2)}–${razoes.at(-1)!.toFixed(2)})`,
  );
  console.log(`ENTRAR ao menu clicável (ms)    ${mediana(menus.clicavel).toFixed(0).padStart(6)}`);
  console.log(`ENTRAR aos dados do menu (ms)   ${mediana(menus.dados).toFixed(0).padStart(6)}`);
  console.log(`tarefa mais longa após ENTRAR   ${mediana(menus.tarefa).toFixed(0).padStart(6)}`);
  console.log(`idem, após a resposta do login  ${mediana(menus.aposLogin).toFixed(0).padStart(6)}`);
} finally {
  await fechaPuro();
  await fecha();
}
