// The receipt as a picture on a cheap phone: the client's drawing of a 20-selection sports
// receipt beside a plain page that draws the same lines, font, QR and PNG the plainest way,
// both in headless Chromium at 4x CPU slowdown. Rounds alternate between the two pages; each
// round times DESENHOS drawings on each, after the font and the QR encoder are in.
//   npm run bench:recibo
import type { Page } from '@playwright/test';
import { abreBancada, mediana } from './bancada';
import type { MedidaRecibo } from './paginas/recibo-comum';

const RODADAS = 9;
const DESENHOS = 3;
const PAGINAS = ['recibo-cliente', 'recibo-puro'] as const;

const ambiente = await abreBancada();

async function abre(pagina: string): Promise<Page> {
  const page = await ambiente.navegador.newPage({ viewport: { width: 412, height: 915 } });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(ambiente.endereco(`${pagina}.html`));
  await page.waitForFunction(() => 'bancada' in window);
  await page.evaluate(() =>
    (window as unknown as { bancada: { prepara(): Promise<void> } }).bancada.prepara(),
  );
  return page;
}

const desenha = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { bancada: { desenha(): Promise<MedidaRecibo> } }).bancada.desenha(),
  );

const paginas = Object.fromEntries(
  await Promise.all(PAGINAS.map(async (p) => [p, await abre(p)] as const)),
) as Record<(typeof PAGINAS)[number], Page>;

const medidas: Record<(typeof PAGINAS)[number], MedidaRecibo[]> = {
  'recibo-cliente': [],
  'recibo-puro': [],
};
const razoes: number[] = [];
// The first drawing of each page warms its code paths; it is not counted.
for (const p of PAGINAS) await desenha(paginas[p]);
for (let r = 0; r < RODADAS; r++) {
  const daRodada: Record<string, number> = {};
  // Alternate which side goes first, so neither always draws on a machine the other warmed.
  const ordem = r % 2 === 0 ? PAGINAS : ([...PAGINAS].reverse() as (typeof PAGINAS)[number][]);
  for (const p of ordem) {
    const ms: number[] = [];
    for (let i = 0; i < DESENHOS; i++) {
      const m = await desenha(paginas[p]);
      medidas[p].push(m);
      ms.push(m.ms);
    }
    daRodada[p] = mediana(ms);
  }
  razoes.push(daRodada['recibo-cliente'] / daRodada['recibo-puro']);
}
await ambiente.fecha();

const c = medidas['recibo-cliente'];
const d = medidas['recibo-puro'];
console.log('\nrecibo de 20 seleções em imagem, CPU 4x mais lenta');
console.log(
  `desenho do cliente (ms, mediana)   ${mediana(c.map((m) => m.ms))
    .toFixed(1)
    .padStart(8)}`,
);
console.log(
  `desenho puro (ms, mediana)         ${mediana(d.map((m) => m.ms))
    .toFixed(1)
    .padStart(8)}`,
);
console.log(
  `razão cliente/puro (mediana)       ${mediana(razoes).toFixed(2).padStart(8)}   faixa ${Math.min(...razoes).toFixed(2)} a ${Math.max(...razoes).toFixed(2)}`,
);
console.log(
  `PNG do cliente (bytes)             ${String(c[0].bytes).padStart(8)}   ${c[0].altura} px de altura`,
);
console.log(
  `PNG puro (bytes)                   ${String(d[0].bytes).padStart(8)}   ${d[0].altura} px de altura`,
);
