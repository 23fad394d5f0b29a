// Live messages on a cheap phone: 300 games in play replaced by a message where only minutes,
// scores and a few odds changed, timed from delivery to painted, in headless Chromium at 4x CPU
// slowdown; the client's page beside a plain-DOM page doing the same, and beside JSON.parse of
// the payload. Then the heap after a forced collection, before and after 1,000 messages.
//   npm run bench:aovivo
import { abreBancada, mediana } from './bancada';
import { type Page } from '@playwright/test';

const RODADAS = Number(process.env.RODADAS ?? 7);
const AQUECIMENTO = 5;
const MEDIDAS = 20;
const MENSAGENS_DE_MEMORIA = 1000;

const ambiente = await abreBancada();
const { navegador } = ambiente;

type Lado = 'vue' | 'dom';

async function abre(lado: Lado, lentidao: number): Promise<Page> {
  const page = await navegador.newPage({ viewport: { width: 412, height: 915 } });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: lentidao });
  await page.goto(ambiente.endereco(`aovivo-${lado}.html`));
  await page.waitForFunction(() => 'bancada' in window);
  return page;
}

type Bancada = {
  entrega(n: number): Promise<{ script: number; pintura: number }>;
  parse(n: number): number;
  muitas(de: number, ate: number): Promise<void>;
};

interface Medida {
  pintura: number;
  script: number;
  parse: number;
}

async function rodada(lado: Lado): Promise<Medida> {
  const page = await abre(lado, 4);
  const r = await page.evaluate(
    async ([aquecimento, medidas]) => {
      const b = (window as unknown as { bancada: Bancada }).bancada;
      for (let n = 1; n <= aquecimento; n++) await b.entrega(n);
      const pintura: number[] = [];
      const script: number[] = [];
      const parse: number[] = [];
      for (let n = aquecimento + 1; n <= aquecimento + medidas; n++) {
        const m = await b.entrega(n);
        pintura.push(m.pintura);
        script.push(m.script);
        parse.push(b.parse(n));
      }
      return { pintura, script, parse };
    },
    [AQUECIMENTO, MEDIDAS],
  );
  await page.close();
  return { pintura: mediana(r.pintura), script: mediana(r.script), parse: mediana(r.parse) };
}

async function memoria(lado: Lado): Promise<{ antes: number; depois: number }> {
  const page = await abre(lado, 1);
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  };
  await page.evaluate(() => (window as unknown as { bancada: Bancada }).bancada.muitas(1, 20));
  const antes = await heap();
  await page.evaluate(
    (ate) => (window as unknown as { bancada: Bancada }).bancada.muitas(21, ate),
    20 + MENSAGENS_DE_MEMORIA,
  );
  const depois = await heap();
  await page.close();
  return { antes, depois };
}

// Rounds alternate, so a slower stretch of the machine weighs on both sides alike; each
// figure is the median of the ratios paired within a round, with their range.
const medidas: Record<Lado, Record<keyof Medida, number[]>> = {
  vue: { pintura: [], script: [], parse: [] },
  dom: { pintura: [], script: [], parse: [] },
};
const razoes = { pintura: [] as number[], script: [] as number[], parse: [] as number[] };
for (let r = 0; r < RODADAS; r++) {
  for (const lado of (r % 2 === 0 ? ['vue', 'dom'] : ['dom', 'vue']) as Lado[]) {
    const m = await rodada(lado);
    for (const k of ['pintura', 'script', 'parse'] as const) medidas[lado][k].push(m[k]);
  }
  const vue = (k: keyof Medida) => medidas.vue[k][r];
  razoes.pintura.push(vue('pintura') / medidas.dom.pintura[r]);
  razoes.script.push(vue('script') / medidas.dom.script[r]);
  // The client's paint against the parse of the same text in the same page and round.
  razoes.parse.push(vue('pintura') / vue('parse'));
}
const faixa = (v: number[]) =>
  `${mediana(v).toFixed(2)} (${Math.min(...v).toFixed(2)}–${Math.max(...v).toFixed(2)})`;
const linha = (nome: string, ms: number, razao: string) =>
  console.log(`${nome.padEnd(34)} ${ms.toFixed(1).padStart(7)}  ${razao}`);
console.log(`\nmensagem de 300 jogos, CPU 4x, ${RODADAS} rodadas alternadas`);
console.log('                                        ms  razão mediana por rodada (faixa)');
linha(
  'cliente, até pintar',
  mediana(medidas.vue.pintura),
  `${faixa(razoes.parse)} × o parse (alvo ≤ 15)`,
);
linha(
  'DOM puro, até pintar',
  mediana(medidas.dom.pintura),
  `cliente/DOM ${faixa(razoes.pintura)} (alvo ≤ 1,2)`,
);
// The targets speak of the painted list; the script alone shows where the rest goes.
linha('cliente, só o script', mediana(medidas.vue.script), '');
linha('DOM puro, só o script', mediana(medidas.dom.script), `cliente/DOM ${faixa(razoes.script)}`);
linha('JSON.parse do texto', mediana(medidas.vue.parse), '');

console.log(`\nheap após coleta, antes e depois de ${MENSAGENS_DE_MEMORIA} mensagens`);
for (const lado of ['vue', 'dom'] as Lado[]) {
  const { antes, depois } = await memoria(lado);
  const crescimento = ((depois - antes) / antes) * 100;
  console.log(
    `${lado === 'vue' ? 'cliente ' : 'DOM puro'}  ${(antes / 1024 / 1024).toFixed(2)} MiB → ${(depois / 1024 / 1024).toFixed(2)} MiB  (${crescimento >= 0 ? '+' : ''}${crescimento.toFixed(1)} %${lado === 'vue' ? ', alvo ≤ 5 %' : ''})`,
  );
}
await ambiente.fecha();
