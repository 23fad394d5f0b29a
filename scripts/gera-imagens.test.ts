/*
 * Runs the real picture generator once into a temporary folder, then reads the results back as
 * names, sizes, PNG pixels and modification times. The generator cases share that folder and the
 * result of the first run, so they depend on the setup having finished. The last cases delete or
 * damage files and let the generator restore them, which leaves the folder complete for whatever
 * follows. Filling in a drawing's names is tested apart, on plain strings.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { geraImagens, preenche, RECEITAS_COMUNS, RECEITAS_MARCA } from './gera-imagens.mjs';

/**
 * Written out instead of imported, so a brand dropped or renamed in the generator fails on its
 * missing folder rather than quietly shortening the loops.
 */
const MARCAS = ['kalimo', 'zorvanel', 'tavic', 'olandrix', 'quenavir'];

/**
 * Compared for equality with each brand folder, so a picture added to RECEITAS_MARCA has to be
 * added here too.
 */
const NOMES_DA_MARCA = [
  'background-login.png',
  'background-home.png',
  'background-cadastro.png',
  'background-cartola.png',
  'background-quininha.png',
  'background-rifinha.png',
  'background-seninha.png',
  'background_apuracao.png',
  'background_rodape_seninha.png',
  'especiais.png',
  'ranking.png',
  'selo-validador-min.png',
  'telegram.png',
  'icon-jogos.png',
  'icon-rifinha.png',
  'icon-cartola.png',
  'icon-quininha.png',
  'icon-seninha.png',
  'icon-acumuladao.png',
  'icon-bingo.png',
  'icon-apuracao.png',
  'icon-shop.png',
  'icon-suporte.png',
  'icon-comprar.png',
  'icon-resgatar.png',
  'icon-transferencia.png',
  'icon-facebook.png',
  'icon-instagram.png',
  'icon-youtube.png',
  'icon-whatsapp.png',
  'icon-email.png',
  'logo-acumuladao.png',
  'logo-cartola.png',
  'logo-quininha.png',
  'logo-rifinha.png',
  'logo-seninha.png',
  'icon.png',
  'icon-512.png',
];

/**
 * A required subset only: the generator may write more common pictures, such as print.png, without
 * failing.
 */
const NOMES_COMUNS = [
  'imprimir.png',
  'compartilhar.png',
  'sair.png',
  'no-image-person.png',
  'comprovante.png',
  'loading.png',
  'aovivo.png',
  'jackpot.png',
  'whats.png',
  'telegram.png',
  'sms.png',
];

type Imagem = { width: number; height: number; data: Buffer };

/**
 * pngjs expands the file to four bytes per pixel (RGBA) even when it was stored without alpha; the
 * index arithmetic below relies on that.
 */
async function le(arquivo: string): Promise<Imagem> {
  return PNG.sync.read(await fs.readFile(arquivo));
}

/**
 * Rows follow one another without padding. In a 128-wide icon, (64, 20) is pixel 20 * 128 + 64 =
 * 2624, whose alpha is byte 10499.
 */
const alfa = (img: Imagem, x: number, y: number) => img.data[(y * img.width + x) * 4 + 3];

const pixel = (img: Imagem, x: number, y: number) => [
  ...img.data.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 3),
];

/**
 * Alpha is ignored, so a transparent pixel would count with its stored colour; it is used here
 * only on a background.
 */
function corMedia(img: Imagem): number[] {
  const soma = [0, 0, 0];
  for (let i = 0; i < img.data.length; i += 4)
    for (let c = 0; c < 3; c++) soma[c] += img.data[i + c];
  return soma.map((v) => v / (img.data.length / 4));
}

/**
 * Keys are full paths and folders are left out. Called on the root, it covers the stamp and the
 * application icon as well as the pictures.
 */
async function mtimes(raiz: string): Promise<Map<string, number>> {
  const mapa = new Map<string, number>();
  for (const nome of await fs.readdir(raiz, { recursive: true })) {
    const arquivo = path.join(raiz, nome);
    const st = await fs.stat(arquivo);
    if (st.isFile()) mapa.set(arquivo, st.mtimeMs);
  }
  return mapa;
}

describe('drawings', () => {
  it('take the values they name, and a name without a value is an error of the drawing', () => {
    const svg = '<rect fill="{{primaria}}"/><text>{{texto}}</text>';
    expect(preenche(svg, { primaria: '#0f6e3c', texto: 'RIFINHA' })).toBe(
      '<rect fill="#0f6e3c"/><text>RIFINHA</text>',
    );
    // Only {{texto}} lacks a value here. The third argument becomes the prefix of the message,
    // which leads to the faulty drawing.
    expect(() => preenche(svg, { primaria: '#0f6e3c' }, 'marca/logo.svg')).toThrow(
      'marca/logo.svg: sem valor para {{texto}}',
    );
  });
});

describe('geraImagens', () => {
  let raiz: string;
  let destino: string;
  let iconeApp: string;
  let primeira: { escritos: string[]; desenhados: number; total: number };

  beforeAll(async () => {
    raiz = await fs.mkdtemp(path.join(os.tmpdir(), 'gera-imagens-'));
    destino = path.join(raiz, 'img');
    iconeApp = path.join(raiz, 'icon.png');
    // Draws 209 pictures: 38 for each of five brands, 18 common ones and the application icon.
    // Hence the long timeout.
    primeira = await geraImagens(destino, { iconeApp: { arquivo: iconeApp, marca: 'tavic' } });
  }, 60_000);

  afterAll(async () => {
    await fs.rm(raiz, { recursive: true, force: true });
  });

  // The brand must match the one in beforeAll because it is hashed into the stamp; another brand
  // would make the stamp stale and redraw everything.
  const gera = () => geraImagens(destino, { iconeApp: { arquivo: iconeApp, marca: 'tavic' } });

  it('writes exactly the required names into every brand folder, and the common pictures', async () => {
    for (const marca of MARCAS) {
      expect((await fs.readdir(path.join(destino, marca))).sort()).toEqual(
        [...NOMES_DA_MARCA].sort(),
      );
    }
    // This listing also holds the brand folders and the stamp file, so it is checked for
    // containment, not equality.
    const comuns = await fs.readdir(destino);
    expect(comuns).toEqual(expect.arrayContaining([...NOMES_COMUNS, ...MARCAS]));
    expect(comuns.filter((n) => n.endsWith('.tmp'))).toEqual([]);
    // The folder started empty, so no file could be skipped as unchanged. The stamp is not counted
    // in either number.
    expect(primeira.escritos).toHaveLength(primeira.total);
  });

  // It decodes every picture of six editions: seconds on a loaded machine.
  it('produces valid PNGs of the declared size, each under 60 KB', async () => {
    const declarados: [string, { largura: number; altura: number }][] = [
      ...MARCAS.flatMap((m) =>
        Object.entries(RECEITAS_MARCA).map(([n, r]) => [path.join(m, n), r] as [string, typeof r]),
      ),
      ...Object.entries(RECEITAS_COMUNS),
    ];
    for (const [nome, r] of declarados) {
      const arquivo = path.join(destino, nome);
      const img = await le(arquivo);
      // The name sits on both sides only so that a failure says which picture is wrong.
      expect([nome, img.width, img.height]).toEqual([nome, r.largura, r.altura]);
      // the large app icon is for installing, never on a screen
      const limite = nome.endsWith('icon-512.png') ? 96 : 60;
      expect((await fs.stat(arquivo)).size, nome).toBeLessThan(limite * 1024);
    }
  }, 30_000);

  it.each([
    ['kalimo/icon-jogos.png', 128, 128],
    ['zorvanel/icon-whatsapp.png', 128, 128],
    ['tavic/logo-acumuladao.png', 480, 120],
    ['olandrix/background_rodape_seninha.png', 720, 120],
    ['quenavir/icon.png', 192, 192],
    ['loading.png', 128, 128],
  ])('%s is %i×%i', async (nome, largura, altura) => {
    const img = await le(path.join(destino, nome));
    expect([img.width, img.height]).toEqual([largura, altura]);
  });

  it('gives icons a transparent surround and backgrounds no transparency at all', async () => {
    // The app icon (icon.png, icon-512.png) is full bleed: launchers apply their own mask.
    for (const nome of NOMES_DA_MARCA.filter(
      (n) => n.startsWith('icon-') && n !== 'icon-512.png',
    )) {
      // Two opposite corners of the 128-pixel square must be fully transparent, and a point near
      // the top centre fully opaque.
      const img = await le(path.join(destino, 'kalimo', nome));
      expect([nome, alfa(img, 0, 0), alfa(img, 127, 127), alfa(img, 64, 20)]).toEqual([
        nome,
        0,
        0,
        255,
      ]);
    }
    for (const nome of NOMES_DA_MARCA.filter((n) => n.startsWith('background'))) {
      const img = await le(path.join(destino, 'zorvanel', nome));
      // Every fourth byte from index 3 is an alpha value, so the length is the number of pixels
      // that are not opaque.
      expect(img.data.filter((_, i) => i % 4 === 3 && img.data[i] !== 255).length, nome).toBe(0);
    }
  });

  it('gives every brand a clearly different colour', async () => {
    // average of a background, and a spot of brand colour clear of any glyph or lettering
    const amostras: [string, (img: Imagem) => number[]][] = [
      ['background-login.png', corMedia],
      ['icon-jogos.png', (img) => pixel(img, 64, 12)],
      ['logo-cartola.png', (img) => pixel(img, 40, 60)],
    ];
    for (const [nome, amostra] of amostras) {
      const cores = await Promise.all(
        MARCAS.map(async (m) => amostra(await le(path.join(destino, m, nome)))),
      );
      for (let a = 0; a < cores.length; a++) {
        for (let b = a + 1; b < cores.length; b++) {
          // Straight-line distance in RGB, at most about 441. The flat colours (15, 110, 60) and
          // (0, 131, 143) are about 87 apart and would pass.
          const distancia = Math.hypot(...cores[a].map((v, c) => v - cores[b][c]));
          expect(distancia, `${nome}: ${MARCAS[a]} × ${MARCAS[b]}`).toBeGreaterThan(50);
        }
      }
    }
  });

  it('writes the application icon of the chosen brand where it is told to', async () => {
    expect(await fs.readFile(iconeApp)).toEqual(
      await fs.readFile(path.join(destino, 'tavic', 'icon.png')),
    );
    // The unknown brand is rejected while the list of outputs is built, before any file is
    // touched, so the shared folder stays current for the next cases.
    await expect(
      geraImagens(destino, { iconeApp: { arquivo: iconeApp, marca: 'desconhecida' } }),
    ).rejects.toThrow(/desconhecida/);
  });

  it('writes nothing on a second run', async () => {
    const antes = await mtimes(raiz);
    expect(await gera()).toMatchObject({ escritos: [], desenhados: 0 });
    // Equal times also show that the stamp was not rewritten, which the returned counts would not
    // reveal.
    expect(await mtimes(raiz)).toEqual(antes);
  });

  it('redraws only a missing file while the stamp is current', async () => {
    const alvo = path.join(destino, 'olandrix', 'icon-bingo.png');
    const original = await fs.readFile(alvo);
    // The stamp stays valid, so the missing file is found by its absence alone.
    await fs.rm(alvo);
    expect(await gera()).toMatchObject({ escritos: [alvo], desenhados: 1 });
    expect(await fs.readFile(alvo)).toEqual(original);
  });

  it('with a stale stamp redraws everything but rewrites only files whose bytes differ', async () => {
    const estragado = path.join(destino, 'kalimo', 'logo-rifinha.png');
    const original = await fs.readFile(estragado);
    // The damaged file still exists, so a current stamp would let it pass; the stale stamp written
    // next forces the comparison of bytes.
    await fs.writeFile(estragado, 'não é um PNG');
    await fs.writeFile(path.join(destino, '.gerado'), 'carimbo antigo\n');
    const r = await gera();
    expect(r).toMatchObject({ escritos: [estragado], desenhados: r.total });
    expect(await fs.readFile(estragado)).toEqual(original);
    // The previous run replaced the stamp after its pictures, so this one has nothing to draw.
    expect(await gera()).toMatchObject({ escritos: [], desenhados: 0 });
  });
});
