import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';
import { criaSandbox, type Sandbox } from '../sandbox/servidor';

const raiz = fileURLToPath(new URL('..', import.meta.url));
const PASTA_FOTOS = join(raiz, 'e2e', 'screenshots');

/**
 * Each worker has its own sandbox on a free port with a fresh database, serving the built
 * sandbox edition; tests that change data use accounts no other test in the file touches.
 */
export const test = base.extend<{ foto: (nome: string) => Promise<void> }, { sandbox: Sandbox }>({
  sandbox: [
    async ({}, usa) => {
      const pasta = mkdtempSync(join(tmpdir(), 'sandbox-e2e-'));
      const sandbox = await criaSandbox({
        arquivoBanco: join(pasta, 'sandbox.db'),
        porta: 0,
        dist: join(raiz, process.env.SAIDA ?? 'dist'),
      });
      await usa(sandbox);
      await sandbox.fechar();
      rmSync(pasta, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandbox }, usa) => usa(sandbox.url),
  foto: async ({ page }, usa, info) => {
    await usa(async (nome) => {
      await page.screenshot({ path: join(PASTA_FOTOS, `${nome}.png`) });
      void info;
    });
  },
});

export { expect };

/** The dialog on screen: its title, text and buttons. */
export const dialogo = (page: Page) => page.locator('.fundo-dialogo [role="dialog"]');

export async function entra(page: Page, login: string, senha: string, edicao = 'index.html') {
  await page.goto(`/${edicao}`);
  await page.locator('input[name="login"]').fill(login);
  await page.locator('input[name="senha"]').fill(senha);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await expect(page.locator('[data-tela="menu"]')).toBeVisible();
}
