// The number board on a cheap phone: the client's quininha board beside a plain-DOM board with
// the same rules, both in headless Chromium at 4x CPU slowdown. Each operation is timed until
// painted, and a mutation observer counts the elements each step changed.
//   npm run bench:jogos
import { abreBancada, mediana } from './bancada';
import { type Page } from '@playwright/test';
import type { Medida } from './paginas/jogos-comum';

const RODADAS = 5;
const OPERACOES = ['toques', 'completar', 'apara', 'replay'] as const;
type Operacao = (typeof OPERACOES)[number];

const ambiente = await abreBancada();
const { navegador } = ambiente;

type Bancada = Record<'prepara', () => Promise<void>> & Record<Operacao, () => Promise<Medida>>;

async function abre(pagina: string): Promise<Page> {
  const page = await navegador.newPage({ viewport: { width: 412, height: 915 } });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(ambiente.endereco(pagina.includes('.') ? pagina : `${pagina}.html`));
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
  const ordem =
    r % 2 === 0 ? (['jogos-vue', 'jogos-dom'] as const) : (['jogos-dom', 'jogos-vue'] as const);
  for (const pagina of ordem) {
    const page = await abre(pagina);
    for (const op of OPERACOES) {
      await roda(page, 'prepara');
      ((resultados[pagina][op] as Medida[] | undefined) ??= []).push(await roda(page, op));
    }
    await page.close();
  }
}

/** The median of the client/plain ratios paired within each round, with their range. */
function razao(vue: Medida[], dom: Medida[]): string {
  const r = vue.map((v, i) => v.ms / dom[i].ms);
  return `${mediana(r).toFixed(2)} (${Math.min(...r).toFixed(2)}–${Math.max(...r).toFixed(2)})`;
}

const resumo = (ms: Medida[]) => ({
  ms: mediana(ms.map((m) => m.ms)),
  // Changed elements of one step (one tap, one pass), the most any step changed.
  porPasso: mediana(ms.map((m) => m.mutacoes.reduce((a, b) => a + b, 0) / m.mutacoes.length)),
  maximo: Math.max(...ms.flatMap((m) => m.mutacoes)),
});

console.log(
  '\noperação      cliente (ms)  DOM puro (ms)  razão (faixa)        elementos/passo (cliente | DOM)  máx. (cliente | DOM)',
);
for (const op of OPERACOES) {
  const v = resumo(resultados['jogos-vue'][op]);
  const d = resumo(resultados['jogos-dom'][op]);
  const q = razao(resultados['jogos-vue'][op], resultados['jogos-dom'][op]);
  console.log(
    `${op.padEnd(12)} ${v.ms.toFixed(1).padStart(12)} ${d.ms.toFixed(1).padStart(14)} ${q.padStart(18)}   ${v.porPasso.toFixed(1).padStart(14)} | ${d.porPasso.toFixed(1).padEnd(14)} ${String(v.maximo).padStart(9)} | ${d.maximo}`,
  );
}
// The raffle grid at 100 and at 1,000 numbers: 20 taps, then a pre-bet replayed (the opening
// it causes included), against a plain-DOM grid with the same rules and stylesheet.
const OPERACOES_RIFA = ['toques', 'replay'] as const;
type OperacaoRifa = (typeof OPERACOES_RIFA)[number];
for (const n of [100, 1000]) {
  const rifas: Record<string, Record<OperacaoRifa, Medida[]>> = {
    'rifa-vue': { toques: [], replay: [] },
    'rifa-dom': { toques: [], replay: [] },
  };
  for (let r = 0; r < RODADAS; r++) {
    const ordem =
      r % 2 === 0 ? (['rifa-vue', 'rifa-dom'] as const) : (['rifa-dom', 'rifa-vue'] as const);
    for (const pagina of ordem) {
      const page = await abre(`${pagina}.html?n=${n}`);
      for (const op of OPERACOES_RIFA) {
        await roda(page, 'prepara');
        rifas[pagina][op].push(await roda(page, op as Operacao));
      }
      await page.close();
    }
  }
  console.log(`\nrifa de ${n} números`);
  for (const op of OPERACOES_RIFA) {
    const v = resumo(rifas['rifa-vue'][op]);
    const d = resumo(rifas['rifa-dom'][op]);
    const q = razao(rifas['rifa-vue'][op], rifas['rifa-dom'][op]);
    console.log(
      `${op.padEnd(12)} ${v.ms.toFixed(1).padStart(12)} ${d.ms.toFixed(1).padStart(14)} ${q.padStart(18)}   ${v.porPasso.toFixed(1).padStart(14)} | ${d.porPasso.toFixed(1).padEnd(14)} ${String(v.maximo).padStart(9)} | ${d.maximo}`,
    );
  }
}
await ambiente.fecha();
