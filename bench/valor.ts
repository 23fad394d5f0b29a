// A stake typed on a cheap phone: each key press in the slip bar's amount field (its mask
// included), over 20 selections, beside a plain text field in the same markup, both in headless
// Chromium at 4x CPU slowdown. Rounds alternate between the two pages; the ratio is the median
// of the per-round ratios, with its range.
//   npm run bench:valor
import { abreBancada, mediana } from './bancada';

const RODADAS = 9;
const TEXTO = '1234,56';
const REPETE = 3;

const ambiente = await abreBancada();
const { navegador } = ambiente;

async function rodada(pagina: string): Promise<{ ms: number[]; quadros: number[] }> {
  const page = await navegador.newPage({ viewport: { width: 412, height: 915 } });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(ambiente.endereco(`${pagina}.html`));
  await page.waitForFunction(() => 'bancada' in window);
  const campo = page.locator('[data-teste="valor-aposta"]');
  await campo.click();
  // A first text warms the page's code up; only the later ones count.
  await page.keyboard.type(TEXTO);
  await campo.fill('');
  await page.evaluate(() => (window as unknown as { bancada: { limpa(): void } }).bancada.limpa());
  for (let i = 0; i < REPETE; i++) {
    await page.keyboard.type(TEXTO, { delay: 50 });
    for (let j = 0; j < TEXTO.length; j++) await page.keyboard.press('Backspace', { delay: 50 });
  }
  await page.waitForTimeout(200);
  const medidas = await page.evaluate(() =>
    (
      window as unknown as { bancada: { medidas(): { ms: number[]; quadros: number[] } } }
    ).bancada.medidas(),
  );
  await page.close();
  return medidas;
}

const cliente: number[] = [];
const puro: number[] = [];
const quadrosCliente: number[] = [];
const quadrosPuro: number[] = [];
for (let r = 0; r < RODADAS; r++) {
  const c = await rodada('valor-vue');
  const p = await rodada('valor-dom');
  cliente.push(mediana(c.ms));
  puro.push(mediana(p.ms));
  quadrosCliente.push(...c.quadros);
  quadrosPuro.push(...p.quadros);
}
const razoes = cliente.map((c, i) => c / puro[i]).sort((a, b) => a - b);
const noProximo = (q: number[]) =>
  `${((100 * q.filter((n) => n <= 1).length) / q.length).toFixed(1)} %`;
console.log(`\ntecla no valor da aposta, até pintada (mediana de ${RODADAS} rodadas, CPU 4x):`);
console.log(
  `  cliente     ${mediana(cliente).toFixed(1)} ms; pintada no quadro seguinte: ${noProximo(quadrosCliente)} (pior: ${Math.max(...quadrosCliente)} quadros)`,
);
console.log(
  `  campo puro  ${mediana(puro).toFixed(1)} ms; pintada no quadro seguinte: ${noProximo(quadrosPuro)} (pior: ${Math.max(...quadrosPuro)} quadros)`,
);
console.log(
  `  razão  ${mediana(razoes).toFixed(2)}x (de ${razoes[0].toFixed(2)} a ${razoes.at(-1)!.toFixed(2)})`,
);
await ambiente.fecha();
