/*
 * Follows a receipt from a finished bet to the PNG the app shares, and reads that PNG back. The
 * tests steer the virtual printer and share sheet that the page keeps on `window`, then bring the
 * file's bytes into Node, where its size, pixels and QR code are compared with the backend's
 * record. Shared files pile up in one list, so a reader must know how many were there before its
 * click.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { APIRequestContext, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { tokensDasEdicoes } from '../sandbox/servidor';
import {
  ALTURA_DA_LINHA,
  LARGURA_DA_IMAGEM,
  linhasDoRecibo,
} from '../src/platform/recibo-disposicao';
import { dialogo, entra, expect, test } from './apoio';

const PASTA_FOTOS = fileURLToPath(new URL('screenshots', import.meta.url));

interface Arquivo {
  nome: string;
  tipo: string;
  bytes: number[];
}

/**
 * The part of `window` these tests touch. It serves casts alone, so nothing checks at run time
 * that the page has these members.
 */
type Janela = {
  impressoraVirtual: {
    /**
     * Names the print dialog offers as buttons. With an empty list the dialog is left with the
     * picture and Cancel.
     */
    impressoras: string[];
    /**
     * Printers that stay in the dialog's list but fail when the app connects to them.
     */
    desligadas: string[];
    visivel: boolean;
    conectar(nome: string): Promise<void>;
    imprimeTexto(texto: string, tamanho: number, alinhamento: string): Promise<void>;
    imprimeQrCode(dado: string): Promise<void>;
  };
  partilhaVirtual: {
    disponivel: boolean;
    arquivos: Array<{ nome: string; tipo: string; bytes: Uint8Array }>;
  };
};

/** The files the virtual share sheet was given, bytes as plain numbers. */
const arquivosPartilhados = (page: Page): Promise<Arquivo[]> =>
  page.evaluate(() =>
    (window as unknown as Janela).partilhaVirtual.arquivos.map((f) => ({
      ...f,
      bytes: Array.from(f.bytes),
    })),
  );

/**
 * `antes` is the number of files before the click and so also the index of the new one: with 1 it
 * waits for a length of 2 and returns item 1. Calls must follow one another, because two shares at
 * once would pass the expected length.
 */
async function proximoArquivo(page: Page, antes: number): Promise<Arquivo> {
  // Drawing and encoding a receipt's picture takes seconds on a loaded machine.
  await expect
    .poll(async () => (await arquivosPartilhados(page)).length, { timeout: 15_000 })
    .toBe(antes + 1);
  return (await arquivosPartilhados(page))[antes];
}

/**
 * `foto` saves the very bytes the app shared, not a screenshot of them. Reading throws if they are
 * not a valid PNG.
 */
function lePng(a: Arquivo, foto?: string) {
  const bytes = Buffer.from(a.bytes);
  if (foto) writeFileSync(join(PASTA_FOTOS, `${foto}.png`), bytes);
  return PNG.sync.read(bytes);
}

/**
 * Both libraries use four bytes a pixel, RGBA, so the data passes over without conversion. A
 * picture with no readable code gives null, which fails the comparison instead of throwing.
 */
const leQr = (png: PNG) =>
  jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;

/** The print record the backend composed for a bet, read as the client reads it. */
async function registroDe(request: APIRequestContext, aposta: number) {
  // This call goes through the API context and not the page, so it sends a token itself.
  const r = await request.get(`/api/aposta/${aposta}/impressao.json`, {
    headers: { httpsbt: tokensDasEdicoes()[0] },
  });
  expect(r.status()).toBe(200);
  return (await r.json()) as { impressao: string; dado_qr_code: string; fonte_size: number };
}

const ultimaAposta = async (request: APIRequestContext, jogador: string) => {
  const todas = (await (await request.get('/__sandbox/apostas')).json()) as Array<{
    id: number;
    jogador: string;
  }>;
  // Takes the last match in the sandbox's list, which is why the tests use different player names.
  // With no match, reading `id` throws.
  return todas.filter((a) => a.jogador === jogador).at(-1)!.id;
};

test('a sports bet whose printer will not connect still leaves as a picture', async ({
  page,
  request,
  foto,
}) => {
  await entra(page, 'agente', 'agente123');
  await page.evaluate(() => {
    (window as unknown as Janela).impressoraVirtual.desligadas = ['PT-210 Caixa'];
  });
  await page.getByRole('button', { name: 'APOSTAS' }).click();
  // Games that show a score are left out. The loop then takes the first odd of three different
  // games.
  const livres = page
    .locator('[data-esporte="1"] .jogo')
    .filter({ hasNot: page.locator('.placar') });
  for (let i = 0; i < 3; i++) await livres.nth(i).locator('.odd').first().click();
  await page.locator('[data-aba="finalizar"]').click();
  await page.locator('input[name="jogador"]').fill('Cliente Sem Papel');
  await page.locator('input[name="telefone"]').fill('(11)98765-4321');
  await page.getByTestId('finalizar').click();
  await expect(dialogo(page)).toContainText('Aposta finalizada com sucesso');
  await dialogo(page).getByRole('button', { name: 'Imprimir' }).click();

  // An array here fixes the number, text and order of the buttons. The second name contains tags
  // and must appear as plain text, not as bold.
  await expect(dialogo(page).getByRole('button')).toHaveText([
    'PT-210 Caixa',
    '<b>MPT-II</b>',
    'Enviar imagem',
    'Cancelar',
  ]);
  await foto('recibo-imagem-lista');
  await dialogo(page).getByRole('button', { name: 'PT-210 Caixa' }).click();
  await expect(dialogo(page)).toContainText('Não consegui conectar com a impressora PT-210 Caixa');
  await expect(dialogo(page).getByRole('button')).toHaveText(['Enviar imagem', 'Vamos']);
  await foto('recibo-imagem-falha');
  await dialogo(page).getByRole('button', { name: 'Enviar imagem' }).click();

  // Nothing has been shared on this page yet, so the count before is 0.
  const arquivo = await proximoArquivo(page, 0);
  const aposta = await ultimaAposta(request, 'Cliente Sem Papel');
  expect([arquivo.nome, arquivo.tipo]).toEqual([`recibo-${aposta}.png`, 'image/png']);
  const png = lePng(arquivo, 'recibo-imagem-esporte');
  expect(png.width).toBe(LARGURA_DA_IMAGEM);
  // The address is read from the drawn pixels, so this shows that the code survives drawing and
  // encoding, not just that the right text was passed in.
  expect(leQr(png)).toBe(new URL(`/site/cupom/${aposta}`, page.url()).href);
  // No list after the picture: the agent chose the way out.
  await expect(dialogo(page)).toHaveCount(0);
});

test('a seninha bet with no printer paired: the picture shows what the paper would', async ({
  page,
  request,
  foto,
}) => {
  // Accents, a long dash and a snowman: the app draws these as 'Zoe S - ?', which the comparison
  // of pictures below relies on.
  const jogador = 'Zoë Ŝ — ☃';
  await entra(page, 'agente', 'agente123');
  await page.evaluate(() => {
    (window as unknown as Janela).impressoraVirtual.impressoras = [];
  });
  await page.getByRole('button', { name: 'SENINHA' }).click();
  await page.locator('[data-concurso="101"]').click();
  await page.locator('button[name="nConfig-7"]').click();
  await page.getByTestId('completar').click();
  await expect(page.getByTestId('dezenasSelecionadas')).toHaveText('Dezenas selecionadas: 7');
  await page.locator('input[name="jogador"]').fill(jogador);
  await page.locator('input[name="telefone"]').fill('(11)98888-7777');
  await page.locator('input[name="valor"]').fill('5');
  await page.getByTestId('finalizar').click();
  await expect(dialogo(page)).toContainText('Aposta finalizada com sucesso');
  await dialogo(page).getByRole('button', { name: 'Imprimir' }).click();
  await expect(dialogo(page).getByRole('button')).toHaveText(['Enviar imagem', 'Cancelar']);
  await dialogo(page).getByRole('button', { name: 'Enviar imagem' }).click();

  const aposta = await ultimaAposta(request, jogador);
  const arquivo = await proximoArquivo(page, 0);
  expect(arquivo.nome).toBe(`recibo-${aposta}.png`);
  const png = lePng(arquivo, 'recibo-imagem-seninha');
  expect(png.width).toBe(LARGURA_DA_IMAGEM);
  expect(leQr(png)).toBe(new URL(`/site/cupom/${aposta}`, page.url()).href);
  const registro = await registroDe(request, aposta);
  // The backend's record still has the name as typed, so the plain letters come from the client.
  // The check also guards the `replace` below, which would return the text unchanged if the name
  // were missing.
  expect(registro.impressao).toContain(`Jogador: ${jogador}`);

  // The same receipt with the name as the printer prints it draws the very same picture; one
  // letter apart does not; three lines more make it three lines taller. All go through the
  // virtual printer and its panel's button.
  const [comoImpresso, outraLetra] = ['Zoe S - ?', 'Zoe S - X'].map((n) =>
    registro.impressao.replace(jogador, n),
  );
  const variantes = [comoImpresso, outraLetra, `${comoImpresso}Linha 1\nLinha 2\nLinha 3\n`];
  await page.evaluate(
    async (a) => {
      // Connects before printing. A text followed by its QR code makes one receipt, so three
      // variants give the three buttons expected in the panel.
      const i = (window as unknown as Janela).impressoraVirtual;
      i.impressoras = ['Bancada'];
      await i.conectar('Bancada');
      for (const texto of a.variantes) {
        await i.imprimeTexto(texto, 0, '0');
        await i.imprimeQrCode(a.qr);
      }
      i.visivel = true;
    },
    { variantes, qr: registro.dado_qr_code },
  );
  const botoes = page.getByTestId('enviar-imagem-virtual');
  await expect(botoes).toHaveCount(3);
  await foto('recibo-imagem-painel');
  const desenhos: PNG[] = [];
  // The picture from the dialog is already item 0, so the counts before these clicks are 1, 2 and
  // 3.
  for (let k = 0; k < 3; k++) {
    await page.getByTestId('recibo-virtual').nth(k).getByTestId('enviar-imagem-virtual').click();
    desenhos.push(lePng(await proximoArquivo(page, k + 1)));
  }
  // Compares decoded pixels, not PNG files, so a difference in compression would not matter.
  expect(desenhos[0].data.equals(png.data)).toBe(true);
  expect(desenhos[1].data.equals(png.data)).toBe(false);
  // First the layout function must give three more lines at 32 columns, then the picture must be
  // taller by exactly three line heights. Checking both ties the drawing to the layout.
  expect(linhasDoRecibo(variantes[2], 32)).toHaveLength(
    linhasDoRecibo(comoImpresso, 32).length + 3,
  );
  expect(desenhos[2].height).toBe(png.height + 3 * ALTURA_DA_LINHA);
  expect(leQr(desenhos[2])).toBe(registro.dado_qr_code);

  // A browser with no sheet for files: the picture in a dialog, with a link that saves it.
  await page.evaluate(() => {
    // Done last, because the shares above need the sheet to be available.
    (window as unknown as Janela).partilhaVirtual.disponivel = false;
  });
  await page.getByTestId('recibo-virtual').first().getByTestId('enviar-imagem-virtual').click();
  const imagem = dialogo(page).getByTestId('imagem-dialogo');
  await expect(imagem.locator('img')).toBeVisible();
  const baixar = imagem.getByRole('link', { name: 'Baixar imagem' });
  // The picture was made in the page, so the link points at a `blob:` address, and the `download`
  // attribute gives the saved file the same name the share sheet received.
  await expect(baixar).toHaveAttribute('download', `recibo-${aposta}.png`);
  await expect(baixar).toHaveAttribute('href', /^blob:/);
  await foto('recibo-imagem-dialogo');
  await dialogo(page).getByRole('button', { name: 'Fechar' }).click();
  await expect(dialogo(page)).toHaveCount(0);
});
