// What entering each wallet screen costs a phone on slow data: the gzipped JavaScript and CSS
// first loaded on entry from the menu (the screen's own chunks and what they share, such as the
// masks), each screen measured on a fresh page.
//   npm run bench:carteira   (after a sandbox build: npm run build:sandbox)
import { gzipSync } from 'node:zlib';
import { type Page } from '@playwright/test';
import { abreSandbox } from './bancada';

/** The menu control that opens each screen, and what shows once its data are in. */
const TELAS: Array<{ nome: string; botao: RegExp; pronto: string }> = [
  { nome: 'creditos', botao: /^Crédito:/, pronto: '[data-tela="creditos"] tbody tr' },
  { nome: 'brindes', botao: /^Bônus:/, pronto: '[data-tela="brindes"] tbody tr' },
  { nome: 'pontos', botao: /^Pontos:/, pronto: '[data-tela="pontos"] tbody tr' },
  { nome: 'loja', botao: /^LOJA$/, pronto: '[data-teste="produto"]' },
];

const { sandbox, navegador, fecha } = await abreSandbox('carteira');

async function entra(page: Page) {
  await page.goto(`${sandbox.url}/index.html`);
  await page.locator('input[name="login"]').fill('agente');
  await page.locator('input[name="senha"]').fill('agente123');
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await page.locator('[data-tela="menu"]').waitFor();
  await page.waitForLoadState('networkidle');
}

try {
  for (const tela of TELAS) {
    const page = await navegador.newPage({ viewport: { width: 412, height: 915 } });
    await entra(page);
    const carregados: Array<{ nome: string; gz: number }> = [];
    page.on('response', async (r) => {
      const url = new URL(r.url());
      if (!/\.(js|css)$/.test(url.pathname)) return;
      carregados.push({ nome: url.pathname, gz: gzipSync(await r.body()).length });
    });
    await page.getByRole('button', { name: tela.botao }).first().click();
    await page.locator(tela.pronto).first().waitFor();
    await page.waitForLoadState('networkidle');
    const total = carregados.reduce((s, x) => s + x.gz, 0) / 1024;
    console.log(`${tela.nome}: ${total.toFixed(1)} KiB gz na primeira entrada`);
    for (const c of carregados)
      console.log(`  ${(c.gz / 1024).toFixed(1).padStart(6)} KiB  ${c.nome}`);
    await page.close();
  }
} finally {
  await fecha();
}
