// Listing speed and memory on a cheap phone: the client's page beside a plain-DOM page doing
// the client's work (the same markup per game, stylesheets, listeners, listing pass and taps
// through the stored slip), in headless Chromium at 4x CPU slowdown, rounds alternating.
// Prints the median of each and the median of the per-round ratios; then the heap kept per
// switch between two filter tabs after forced garbage collection, split by who keeps it.
//   npm run bench
import { abreBancada, mediana } from './bancada';
import { type CDPSession, type Page } from '@playwright/test';

const RODADAS = Number(process.env.RODADAS ?? 9);
const TROCAS = 40;
const OPERACOES = ['primeira', 'anexa', 'substitui', 'toca'] as const;
type Qual = 'vue' | 'dom';

const ambiente = await abreBancada(['--disable-gpu', '--js-flags=--expose-gc']);
const { navegador } = ambiente;

async function abre(qual: Qual): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await navegador.newPage({ viewport: { width: 412, height: 915 } });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(ambiente.endereco(`${qual}.html`));
  await page.waitForFunction(() => 'bancada' in window);
  return { page, cdp };
}

const bancada = (page: Page, op: string, arg?: number) =>
  page.evaluate(
    ([o, a]) =>
      (window as unknown as { bancada: Record<string, (a?: number) => Promise<number>> }).bancada[
        o as string
      ](a as number | undefined),
    [op, arg] as const,
  );

async function tempos(qual: Qual): Promise<Record<string, number>> {
  const { page } = await abre(qual);
  const r: Record<string, number> = {};
  for (const op of OPERACOES) {
    if (op !== 'toca') r[op] = await bancada(page, op);
  }
  // A tap on each of five games after one not counted: the slip code's first run is no tap.
  await bancada(page, 'toca', 0);
  const toques: number[] = [];
  for (let i = 1; i <= 5; i++) toques.push(await bancada(page, 'toca', i));
  r.toca = mediana(toques);
  await page.close();
  return r;
}

/** What a heap snapshot holds, by who made it: the page's script, the engine's code, the browser. */
async function retratoDoHeap(cdp: CDPSession) {
  const partes: string[] = [];
  const junta = (e: { chunk: string }) => partes.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', junta);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', junta);
  const { snapshot, nodes } = JSON.parse(partes.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const campos = snapshot.meta.node_fields;
  const [tipos] = snapshot.meta.node_types;
  const [iTipo, iTamanho] = [campos.indexOf('type'), campos.indexOf('self_size')];
  const soma = { pagina: 0, motor: 0, navegador: 0 };
  for (let i = 0; i < nodes.length; i += campos.length) {
    const tipo = tipos[nodes[i + iTipo]];
    const de =
      tipo === 'native'
        ? 'navegador'
        : ['code', 'object shape', 'hidden'].includes(tipo)
          ? 'motor'
          : 'pagina';
    soma[de] += nodes[i + iTamanho];
  }
  return soma;
}

/** Heap and DOM kept per filter switch, after forced garbage collection. */
async function memoria(qual: Qual) {
  const { page, cdp } = await abre(qual);
  const medida = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const dom = await cdp.send('Memory.getDOMCounters');
    return {
      heap: usedSize,
      nos: dom.nodes,
      ouvintes: dom.jsEventListeners,
      ...(await retratoDoHeap(cdp)),
    };
  };
  await cdp.send('HeapProfiler.enable');
  // The first switches are the engine's, not the page's: it compiles and recompiles the hot
  // code for a couple of hundred of them, and the browser buffers an entry for every long frame
  // until its timeline holds 200. Measured after that (AQUECE).
  await bancada(page, 'alterna', Number(process.env.AQUECE ?? 200));
  const antes = await medida();
  await bancada(page, 'alterna', TROCAS);
  const depois = await medida();
  await page.close();
  const porTroca = (campo: 'heap' | 'pagina' | 'motor' | 'navegador') =>
    (depois[campo] - antes[campo]) / 1024 / TROCAS;
  return {
    kibPorTroca: porTroca('heap'),
    pagina: porTroca('pagina'),
    motor: porTroca('motor'),
    navegador: porTroca('navegador'),
    nos: depois.nos - antes.nos,
    ouvintes: depois.ouvintes - antes.ouvintes,
  };
}

const vue: Record<string, number[]> = {};
const dom: Record<string, number[]> = {};
const razoes: Record<string, number[]> = {};
if (RODADAS > 0) {
  await tempos('vue');
  await tempos('dom');
}
for (let r = 0; r < RODADAS; r++) {
  const ordem: Qual[] = r % 2 === 0 ? ['vue', 'dom'] : ['dom', 'vue'];
  const desta: Partial<Record<Qual, Record<string, number>>> = {};
  for (const qual of ordem) desta[qual] = await tempos(qual);
  for (const op of OPERACOES) {
    (vue[op] ??= []).push(desta.vue![op]);
    (dom[op] ??= []).push(desta.dom![op]);
    (razoes[op] ??= []).push(desta.vue![op] / desta.dom![op]);
  }
}
console.log(`\n${RODADAS} rodadas alternadas, 4x CPU`);
console.log('operação      cliente (ms)   DOM (ms)   razão mediana (faixa)');
for (const op of RODADAS > 0 ? OPERACOES : []) {
  const faixa = `${Math.min(...razoes[op]).toFixed(2)}–${Math.max(...razoes[op]).toFixed(2)}`;
  console.log(
    `${op.padEnd(12)} ${mediana(vue[op]).toFixed(1).padStart(12)} ${mediana(dom[op]).toFixed(1).padStart(10)} ${mediana(razoes[op]).toFixed(2).padStart(15)} (${faixa})`,
  );
}
for (const qual of ['vue', 'dom'] as const) {
  const m = await memoria(qual);
  const sinal = (n: number) => `${n >= 0 ? '+' : ''}${n}`;
  console.log(
    `${qual === 'vue' ? 'cliente' : 'DOM'}: ${m.kibPorTroca.toFixed(2)} KiB de heap por troca de filtro ` +
      `(${TROCAS} trocas, após GC); nós ${sinal(m.nos)}, ouvintes ${sinal(m.ouvintes)}\n` +
      `  no retrato do heap, KiB por troca: objetos da página ${m.pagina.toFixed(2)}, ` +
      `código do motor ${m.motor.toFixed(2)}, do navegador ${m.navegador.toFixed(2)}`,
  );
}
await ambiente.fecha();
