import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { criaSandbox, type Sandbox } from '../sandbox/servidor';

const raiz = fileURLToPath(new URL('..', import.meta.url));
const PASTA_FOTOS = join(raiz, 'e2e', 'screenshots');

/** A report of the page's Content Security Policy (Trusted Types included). */
export interface Violacao {
  diretiva: string;
  bloqueado: string;
  amostra: string;
  pagina: string;
}

/**
 * The policy's reports over a test. Any left at its end fails the test with the directive and
 * what it blocked; a test that provokes reports on purpose takes them with `aceita`.
 */
export interface ViolacoesCsp {
  lista: Violacao[];
  /** Removes and returns the reports of that directive (waiting briefly for the first). */
  aceita(diretiva: string | RegExp): Promise<Violacao[]>;
}

/**
 * Each worker has its own sandbox on a free port with a fresh database, serving the built
 * sandbox edition; tests that change data use accounts no other test in the file touches.
 */
export const test = base.extend<
  { foto: (nome: string) => Promise<void>; csp: ViolacoesCsp },
  { sandbox: Sandbox }
>({
  // Every page of every test reports its policy violations here, from its first line on.
  csp: [
    async ({ context }, usa, info) => {
      const lista: Violacao[] = [];
      await context.exposeBinding('__violacaoCsp', ({ page }, v: Omit<Violacao, 'pagina'>) => {
        lista.push({ ...v, pagina: page.url() });
      });
      await context.addInitScript(() => {
        addEventListener(
          'securitypolicyviolation',
          (e) => {
            void (window as unknown as { __violacaoCsp: (v: object) => void }).__violacaoCsp({
              diretiva: e.effectiveDirective,
              bloqueado: e.blockedURI || 'inline',
              amostra: e.sample,
            });
          },
          true,
        );
      });
      const csp: ViolacoesCsp = {
        lista,
        async aceita(diretiva) {
          const casa = (v: Violacao) =>
            typeof diretiva === 'string' ? v.diretiva === diretiva : diretiva.test(v.diretiva);
          await expect
            .poll(() => lista.some(casa), { timeout: 2000 })
            .toBe(true)
            .catch(() => {});
          const aceitas = lista.filter(casa);
          lista.splice(0, lista.length, ...lista.filter((v) => !casa(v)));
          return aceitas;
        },
      };
      await usa(csp);
      if (lista.length > 0) {
        throw new Error(
          `A política de segurança barrou ${lista.length} coisa(s) em "${info.titlePath.slice(1).join(' › ')}":\n` +
            lista
              .map(
                (v) =>
                  `  ${v.diretiva}: ${v.bloqueado}${v.amostra ? ` «${v.amostra}»` : ''} (${v.pagina})`,
              )
              .join('\n'),
        );
      }
    },
    { auto: true },
  ],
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
  // Every screen a flow passes is photographed and audited in one call.
  foto: async ({ page }, usa) => {
    await usa(async (nome) => {
      await page.screenshot({ path: join(PASTA_FOTOS, `${nome}.png`) });
      await auditaAcessibilidade(page, nome);
    });
  },
});

export { expect };

/** The WCAG 2.1 A and AA rules, as axe names them. */
const REGRAS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Runs axe on what the page shows and fails on any serious or critical violation, naming the
 * rule and the first elements it found, so a failure reads without a debugger.
 */
export async function auditaAcessibilidade(page: Page, tela: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(REGRAS).analyze();
  const graves = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      regra: v.id,
      ajuda: v.help,
      onde: v.nodes.slice(0, 4).map((n) => n.target.join(' ')),
      detalhe: v.nodes[0]?.failureSummary?.split('\n').slice(0, 3).join(' '),
    }));
  expect(graves, `violações de acessibilidade em "${tela}"`).toEqual([]);
  expect(await alvosPequenos(page), `alvos menores que 24 × 24 px em "${tela}"`).toEqual([]);
}

/**
 * WCAG 2.2's target size (2.5.8) held strictly for the controls that carry no words: every back
 * link and every icon button shown is at least 24 × 24 px, whatever the space around it.
 */
async function alvosPequenos(page: Page): Promise<string[]> {
  return page.evaluate((minimo) => {
    const controles = document.querySelectorAll<HTMLElement>(
      'a[href], button, [role="button"], [role="link"]',
    );
    return [...controles]
      .filter((el) => {
        if (!el.checkVisibility({ visibilityProperty: true })) return false;
        const texto = (el.textContent ?? '').trim();
        const voltar = /^\W*voltar$/i.test(texto);
        const icone = !/[\p{L}\p{N}]/u.test(texto);
        if (!voltar && !icone) return false;
        const caixa = el.getBoundingClientRect();
        return caixa.width < minimo || caixa.height < minimo;
      })
      .map((el) => {
        const caixa = el.getBoundingClientRect();
        const nome = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim();
        return `${el.tagName.toLowerCase()}.${el.className} "${nome}" ${Math.round(caixa.width)}×${Math.round(caixa.height)}`;
      });
  }, 24);
}

/** The controls shown on the page that lie, even in part, under the given element. */
export async function controlesSob(alvo: Locator): Promise<string[]> {
  return alvo.evaluate((de) => {
    const caixa = de.getBoundingClientRect();
    return [
      ...document.querySelectorAll<HTMLElement>(
        'a[href], button, input, select, textarea, [role="button"]',
      ),
    ]
      .filter((el) => el !== de && !de.contains(el) && el.checkVisibility())
      .filter((el) => {
        const c = el.getBoundingClientRect();
        return (
          c.left < caixa.right &&
          caixa.left < c.right &&
          c.top < caixa.bottom &&
          caixa.top < c.bottom
        );
      })
      .map((el) => `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim()}"`);
  });
}

/** The dialog on screen: its title, text and buttons. */
export const dialogo = (page: Page) => page.locator('.fundo-dialogo [role="dialog"]');

export async function entra(page: Page, login: string, senha: string, edicao = 'index.html') {
  await page.goto(`/${edicao}`);
  await page.locator('input[name="login"]').fill(login);
  await page.locator('input[name="senha"]').fill(senha);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await expect(page.locator('[data-tela="menu"]')).toBeVisible();
}
