// What the login start costs a phone on slow data: the gzipped JavaScript the browser loads
// until the login screen is up, against the budget of ~80 KiB.
//   npm run bench:inicio   (after a sandbox build: npm run build:sandbox)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { achaChromium } from '../scripts/chromium.mjs';
import { criaSandbox } from '../sandbox/servidor';

const raiz = fileURLToPath(new URL('..', import.meta.url));
const ORCAMENTO_KIB = 80;

const pasta = mkdtempSync(join(tmpdir(), 'bench-inicio-'));
const sandbox = await criaSandbox({
  arquivoBanco: join(pasta, 'sandbox.db'),
  porta: 0,
  dist: join(raiz, 'dist'),
});
const executavel = process.env.CHROMIUM_PATH || achaChromium();
if (!executavel) throw new Error('Chromium não encontrado (CHROMIUM_PATH).');
const navegador = await chromium.launch({ executablePath: executavel, args: ['--disable-gpu'] });
try {
  const page = await navegador.newPage();
  const scripts: Array<{ nome: string; gz: number }> = [];
  page.on('response', async (r) => {
    if (!r.url().endsWith('.js')) return;
    const corpo = await r.body();
    scripts.push({ nome: new URL(r.url()).pathname, gz: gzipSync(corpo).length });
  });
  await page.goto(`${sandbox.url}/index.html`);
  await page.getByRole('button', { name: 'ENTRAR' }).waitFor();
  await page.waitForLoadState('networkidle');
  const total = scripts.reduce((s, x) => s + x.gz, 0) / 1024;
  for (const s of scripts) console.log(`${(s.gz / 1024).toFixed(1).padStart(7)} KiB  ${s.nome}`);
  console.log(`${total.toFixed(1).padStart(7)} KiB  no total (orçamento ${ORCAMENTO_KIB} KiB)`);
} finally {
  await navegador.close();
  await sandbox.fechar();
  rmSync(pasta, { recursive: true, force: true });
}
