/*
 * Puts oversized markup into the backend's answers and measures whether it spills out of its
 * container. An entry of `CAMINHOS` says which answers to rewrite and how to reach the screen that
 * shows them, and the loop at the end makes a test of it. Routes are set before sign-in, so
 * answers fetched during sign-in are rewritten too. `transbordos` returns a list of readable
 * findings, and an empty list is a pass.
 */
import type { Page } from '@playwright/test';
import { dialogo, entra, expect, test } from './apoio';

/**
 * Kept inline so the picture needs no request; its 4000 px size comes from the attributes on the
 * tag.
 */
const PNG_1X1 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

// Backend markup keeps its `width` and `height`: each of these once covered most of the screen
// or pushed a dialog's button under the screen's edge.
const VETORES: Record<string, string> = {
  svg: '<svg width="4000" height="4000"><rect width="4000" height="4000" fill="#c33"></rect></svg>',
  'svg com viewBox':
    '<svg width="4000" height="2000" viewBox="0 0 40 20"><rect width="40" height="20" fill="#36c"></rect></svg>',
  imagem: `<img width="4000" height="4000" alt="quadro" src="data:image/png;base64,${PNG_1X1}">`,
  tabela: '<table width="4000"><tr><td width="4000">célula larga</td><td>b</td></tr></table>',
  palavra: `<p>${'PALAVRASEMFIM'.repeat(40)}</p>`,
  pre: `<pre>${'linha comprida '.repeat(60)}</pre>`,
};
/**
 * All the vectors go into one string, so a single field tests them together. The name before each
 * one shows in the screenshot which is which.
 */
const MARCACAO = Object.entries(VETORES)
  .map(([nome, vetor]) => `<div>${nome}: ${vetor}</div>`)
  .join('');

/** Every string under one of `campos`, at any depth of the answer, becomes the vectors. */
function troca(valor: unknown, campos: string[]): unknown {
  // Walks the answer and builds a new value, keeping array order. With `campos` ['obs'], { obs:
  // 'x', itens: [{ obs: null }] } gets the markup in the outer `obs`, while the inner null stays,
  // because only strings are replaced.
  if (Array.isArray(valor)) return valor.map((v) => troca(v, campos));
  if (valor && typeof valor === 'object') {
    return Object.fromEntries(
      Object.entries(valor).map(([k, v]) => [
        k,
        campos.includes(k) && typeof v === 'string' ? MARCACAO : troca(v, campos),
      ]),
    );
  }
  return valor;
}

async function comMarcacao(page: Page, padrao: string, campos: string[]) {
  // A GET goes to the real backend and keeps its status and headers; just the JSON body is
  // swapped. Other methods fall through untouched, so sign-in and other posts work as usual.
  await page.route(padrao, async (rota) => {
    if (rota.request().method() !== 'GET') return rota.fallback();
    const original = await rota.fetch();
    await rota.fulfill({ response: original, json: troca(await original.json(), campos) });
  });
}

/** What overflows: the page sideways, or a picture, svg, table or text past its container. */
const transbordos = (page: Page) =>
  page.evaluate(() => {
    const largura = document.documentElement.clientWidth;
    const lista: string[] = [];
    // Widths can be fractional and `scrollWidth` is rounded, so one pixel of slack is allowed. On
    // a 412 px page, 413 passes and 414 is reported.
    if (document.documentElement.scrollWidth > largura + 1)
      lista.push(`página com ${document.documentElement.scrollWidth} px de largura`);
    for (const c of document.querySelectorAll('.marcacao')) {
      const caixa = c.getBoundingClientRect();
      // A container that is not being rendered measures 0 by 0 and gives nothing to compare.
      if (caixa.width === 0 && caixa.height === 0) continue;
      if (caixa.right > largura + 1) lista.push(`recipiente até ${Math.round(caixa.right)} px`);
      for (const e of c.querySelectorAll('img, svg, table, pre, p')) {
        const r = e.getBoundingClientRect();
        if (r.width > caixa.width + 1)
          lista.push(`${e.tagName} de ${Math.round(r.width)} px em ${Math.round(caixa.width)} px`);
      }
    }
    return lista;
  });

/** The dialog's buttons are on the screen and the first one closes it. */
async function fechaDialogo(page: Page, botao: string) {
  const d = dialogo(page);
  // The markup must be in the dialog before anything is measured. Without this wait the button
  // could be measured while the dialog is still small, and the overflow list would be empty for
  // want of content.
  await expect(d.locator('.marcacao svg').first()).toBeAttached();
  const alto = page.viewportSize()!.height;
  // The box is relative to the viewport, so these limits mean the button is in view without
  // scrolling. They are checked before the click because Playwright scrolls a target into view,
  // which would hide a button pushed off the screen.
  const caixa = (await d.getByRole('button', { name: botao }).boundingBox())!;
  expect(caixa.y + caixa.height).toBeLessThanOrEqual(alto);
  expect(caixa.y).toBeGreaterThanOrEqual(0);
  expect(await transbordos(page)).toEqual([]);
  await d.getByRole('button', { name: botao }).click();
  await expect(d).toHaveCount(0);
}

/**
 * One way to a screen that shows backend markup. `prepara` runs before sign-in and `abre` after
 * it. `nome` goes into the test title and the screenshot name, so it must be unique.
 */
interface Caminho {
  nome: string;
  prepara: (page: Page) => Promise<void>;
  abre: (page: Page) => Promise<void>;
  /** A dialog to close, by its button. */
  dialogo?: string;
}

/**
 * Returns a function of the page, so an entry that needs a second route can call it and then add
 * its own.
 */
const parametros = (campos: string[]) => (page: Page) =>
  comMarcacao(page, '**/parametros/1.json*', campos);

const CAMINHOS: Caminho[] = [
  {
    nome: 'regulamento do jackpot',
    // Sets the field outright instead of using `comMarcacao`, which replaces a string already in
    // the answer and would do nothing if the field were absent or null.
    prepara: async (page) => {
      await page.route('**/parametros/1.json*', async (rota) => {
        const original = await rota.fetch();
        const corpo = { ...(await original.json()), regulamento_jackpot: MARCACAO };
        await rota.fulfill({ response: original, json: corpo });
      });
    },
    abre: (page) => page.getByTestId('jackpot').click(),
    dialogo: 'Fechar',
  },
  {
    nome: 'tipo de cotação',
    prepara: (page) => comMarcacao(page, '**/cotacaos.json*', ['categorias', 'detalhe']),
    abre: async (page) => {
      await page.getByRole('button', { name: 'APOSTAS' }).click();
      // Takes the first game whose `.mais` is not `.inerte`, since the next step needs the odds
      // screen that button opens.
      await page
        .locator('[data-esporte="1"] .jogo')
        .filter({ has: page.locator('.mais:not(.inerte)') })
        .first()
        .locator('.mais')
        .click();
      await page.locator('.tela-cotacoes a').first().click();
    },
    dialogo: 'OK',
  },
  {
    nome: 'créditos',
    prepara: (page) => comMarcacao(page, '**/creditos.json*', ['obs']),
    abre: (page) => page.getByRole('button', { name: /Crédito:/ }).click(),
  },
  {
    nome: 'comissão',
    prepara: (page) => comMarcacao(page, '**/brindes.json*', ['obs']),
    abre: (page) => page.getByRole('button', { name: /^(Bônus|Comissão):/ }).click(),
  },
  {
    nome: 'pontos',
    prepara: (page) => comMarcacao(page, '**/aposta_pontos.json*', ['observacao']),
    abre: (page) => page.getByRole('button', { name: /Pontos:/ }).click(),
  },
  {
    nome: 'rifa',
    prepara: (page) => comMarcacao(page, '**/rifas.json*', ['descricao']),
    abre: async (page) => {
      await page.getByRole('button', { name: 'RIFA', exact: true }).click();
      // The list is measured here because the click below leaves it. The check at the end of the
      // loop then measures the screen that opens, so both are covered.
      await expect(page.locator('.marcacao svg').first()).toBeAttached();
      expect(await transbordos(page)).toEqual([]);
      await page.locator('[data-concurso="301"]').click();
    },
  },
  {
    nome: 'bolão',
    prepara: async (page) => {
      // The rules come from the parameters and the descriptions from the pool list, so both
      // answers are rewritten before the page asks for them.
      await parametros(['titulo_regra_bolao', 'texto_regra_bolao'])(page);
      await comMarcacao(page, '**/bolaos.json*', ['descricao']);
    },
    abre: async (page) => {
      await page.getByRole('button', { name: 'BOLÃO', exact: true }).click();
      await expect(page.getByTestId('regras').locator('svg').first()).toBeAttached();
      expect(await transbordos(page)).toEqual([]);
      await page.locator('[data-concurso="501"]').click();
    },
  },
  {
    nome: 'acumuladão',
    prepara: async (page) => {
      await parametros(['titulo_regra_acumuladao', 'texto_regra_acumuladao'])(page);
      await comMarcacao(page, '**/concursos.json*', ['descricao']);
    },
    abre: async (page) => {
      await page.getByRole('button', { name: 'ACUMULADÃO', exact: true }).click();
      await expect(page.getByTestId('regras').locator('svg').first()).toBeAttached();
      expect(await transbordos(page)).toEqual([]);
      await page.locator('[data-concurso="601"]').click();
    },
  },
  {
    nome: 'seninha',
    prepara: (page) => comMarcacao(page, '**/senas.json*', ['descricao']),
    abre: (page) => page.getByRole('button', { name: 'SENINHA' }).click(),
  },
];

for (const caminho of CAMINHOS) {
  test(`sized markup stays inside its box: ${caminho.nome}`, async ({ page, foto }) => {
    await caminho.prepara(page);
    await entra(page, 'agente', 'agente123');
    await caminho.abre(page);
    await expect(page.locator('.marcacao svg').first()).toBeAttached();
    await expect(page.locator('.marcacao img').first()).toBeAttached();
    await foto(`marcacao-grande-${caminho.nome}`);
    // Dialog entries are measured inside `fechaDialogo`, while the dialog is still open; the
    // others are measured on the next line.
    if (caminho.dialogo) return fechaDialogo(page, caminho.dialogo);
    expect(await transbordos(page)).toEqual([]);
  });
}
