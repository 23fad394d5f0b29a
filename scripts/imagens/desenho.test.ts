/*
 * Checks the image generator end to end against a temporary folder, then the drawing primitives in
 * memory. The generator tests share one folder that is filled once before they run; later tests
 * delete or spoil files in it and rely on the next run to restore them, so they depend on running
 * in order. Results are read back from disk with pngjs or compared byte for byte. The primitive
 * tests paint shapes on small canvases and compare summed alpha, single pixels or encoded bytes
 * with values worked out by hand.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { geraImagens, RECEITAS_COMUNS, RECEITAS_MARCA } from '../gera-imagens.mjs';
import {
  circulo,
  codificaPng,
  cor,
  criaTela,
  formaTexto,
  larguraTexto,
  pinta,
  poligono,
  reduz,
  retangulo,
  segmento,
  subtracao,
  tracado,
  uniao,
} from './desenho.mjs';

/**
 * Written out here rather than taken from the generator, so a brand dropped there makes the tests
 * fail. Colour comparisons also use the position in this list to name the pair that is too close.
 */
const MARCAS = ['kalimo', 'zorvanel', 'tavic', 'olandrix', 'quenavir'];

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
];

/**
 * These sit directly in the destination folder, beside the brand folders. telegram.png is in both
 * lists, so the two files differ only by folder.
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

async function le(arquivo: string): Promise<Imagem> {
  return PNG.sync.read(await fs.readFile(arquivo));
}

/**
 * Pixels are stored row by row, four bytes each in RGBA order, so alpha is at offset 3. At x=64,
 * y=20 in a 128-wide image that is (20 * 128 + 64) * 4 + 3 = 10499.
 */
const alfa = (img: Imagem, x: number, y: number) => img.data[(y * img.width + x) * 4 + 3];

const pixel = (img: Imagem, x: number, y: number) => [
  ...img.data.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 3),
];

/**
 * Averages R, G and B over all pixels and ignores alpha, so it is only meaningful for an opaque
 * picture such as a background.
 */
function corMedia(img: Imagem): number[] {
  const soma = [0, 0, 0];
  for (let i = 0; i < img.data.length; i += 4)
    for (let c = 0; c < 3; c++) soma[c] += img.data[i + c];
  return soma.map((v) => v / (img.data.length / 4));
}

/**
 * Maps each file below the root to its modification time. Directories are skipped, and the
 * application icon is covered too because it lies under the same root.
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

describe('geraImagens', () => {
  let raiz: string;
  let destino: string;
  let iconeApp: string;
  let primeira: { escritos: string[]; desenhados: number; total: number };

  // The destination folder does not exist yet, so the first run starts from nothing. The
  // application icon goes outside it, which keeps it out of the folder listings below. Drawing the
  // whole set is slow, hence the 60-second limit.
  beforeAll(async () => {
    raiz = await fs.mkdtemp(path.join(os.tmpdir(), 'gera-imagens-'));
    destino = path.join(raiz, 'img');
    iconeApp = path.join(raiz, 'icon.png');
    primeira = await geraImagens(destino, { iconeApp: { arquivo: iconeApp, marca: 'tavic' } });
  }, 60_000);

  afterAll(async () => {
    await fs.rm(raiz, { recursive: true, force: true });
  });

  // Must pass the same options as the first run, because the later tests compare what a repeated
  // run does.
  const gera = () => geraImagens(destino, { iconeApp: { arquivo: iconeApp, marca: 'tavic' } });

  it('writes exactly the required names into every brand folder, and the common pictures', async () => {
    for (const marca of MARCAS) {
      expect((await fs.readdir(path.join(destino, marca))).sort()).toEqual(
        [...NOMES_DA_MARCA].sort(),
      );
    }
    const comuns = await fs.readdir(destino);
    // A subset match, unlike the exact one for brand folders, because the .gerado stamp also lives
    // in this folder. The next check separately rules out leftover temporary files.
    expect(comuns).toEqual(expect.arrayContaining([...NOMES_COMUNS, ...MARCAS]));
    expect(comuns.filter((n) => n.endsWith('.tmp'))).toEqual([]);
    expect(primeira.escritos).toHaveLength(primeira.total);
  });

  it('produces valid PNGs of the declared size, each under 60 KB', async () => {
    // Brand recipes are expanded once per brand folder and common ones are added as they are,
    // giving relative paths paired with the size each recipe declares.
    const declarados: [string, { largura: number; altura: number }][] = [
      ...MARCAS.flatMap((m) =>
        Object.entries(RECEITAS_MARCA).map(([n, r]) => [path.join(m, n), r] as [string, typeof r]),
      ),
      ...Object.entries(RECEITAS_COMUNS),
    ];
    for (const [nome, r] of declarados) {
      const arquivo = path.join(destino, nome);
      const img = await le(arquivo);
      // The name is included on both sides so that a failure shows which file has the wrong size.
      expect([nome, img.width, img.height]).toEqual([nome, r.largura, r.altura]);
      expect((await fs.stat(arquivo)).size, nome).toBeLessThan(60 * 1024);
    }
  });

  // Sizes are literal here because the previous test takes them from the recipes and would accept
  // a wrong recipe.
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
    for (const nome of NOMES_DA_MARCA.filter((n) => n.startsWith('icon-'))) {
      const img = await le(path.join(destino, 'kalimo', nome));
      // Two opposite corners of the 128×128 icon must be fully transparent, while a point near the
      // top centre must be fully opaque.
      expect([nome, alfa(img, 0, 0), alfa(img, 127, 127), alfa(img, 64, 20)]).toEqual([
        nome,
        0,
        0,
        255,
      ]);
    }
    for (const nome of NOMES_DA_MARCA.filter((n) => n.startsWith('background'))) {
      const img = await le(path.join(destino, 'zorvanel', nome));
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
          // Straight-line distance in RGB, where black to white is about 441. Every pair of brands
          // must be more than 50 apart in each of the three samples.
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
    await expect(
      geraImagens(destino, { iconeApp: { arquivo: iconeApp, marca: 'desconhecida' } }),
    ).rejects.toThrow(/desconhecida/);
  });

  it('writes nothing on a second run', async () => {
    // File times are compared as well as the returned report, so a rewrite that went unreported
    // would still be caught.
    const antes = await mtimes(raiz);
    expect(await gera()).toMatchObject({ escritos: [], desenhados: 0 });
    expect(await mtimes(raiz)).toEqual(antes);
  });

  it('redraws only a missing file while the stamp is current', async () => {
    const alvo = path.join(destino, 'olandrix', 'icon-bingo.png');
    const original = await fs.readFile(alvo);
    await fs.rm(alvo);
    expect(await gera()).toMatchObject({ escritos: [alvo], desenhados: 1 });
    expect(await fs.readFile(alvo)).toEqual(original);
  });

  it('with a stale stamp redraws everything but rewrites only files whose bytes differ', async () => {
    const estragado = path.join(destino, 'kalimo', 'logo-rifinha.png');
    const original = await fs.readFile(estragado);
    await fs.writeFile(estragado, 'não é um PNG');
    // Two changes at once: the old stamp forces all pictures to be redrawn, while only the spoiled
    // file differs in bytes and so may be reported as written. The last run in this test shows
    // that the stamp was renewed.
    await fs.writeFile(path.join(destino, '.gerado'), 'carimbo antigo\n');
    const r = await gera();
    expect(r).toMatchObject({ escritos: [estragado], desenhados: r.total });
    expect(await fs.readFile(estragado)).toEqual(original);
    expect(await gera()).toMatchObject({ escritos: [], desenhados: 0 });
  });
});

describe('drawing primitives', () => {
  // Paints on a transparent canvas and adds up alpha / 255, so a half-covered pixel counts as 0.5
  // and the sum is the painted area in pixels. Partly covered pixels are counted separately to
  // show that edges are soft.
  function area(desenha: (t: ReturnType<typeof criaTela>) => void, lado = 64) {
    const t = criaTela(lado, lado);
    desenha(t);
    let soma = 0,
      parciais = 0;
    for (let i = 3; i < t.dados.length; i += 4) {
      soma += t.dados[i] / 255;
      if (t.dados[i] > 0 && t.dados[i] < 255) parciais++;
    }
    return { soma, parciais, t };
  }
  const preto = cor('#000000');

  // Coverage from the distance must add up to the true area, or edges come out too
  // heavy or too light.
  it.each([
    ['circle', () => circulo(32.3, 31.7, 20.4), Math.PI * 20.4 ** 2],
    ['rounded rectangle', () => retangulo(10.5, 12.25, 40, 30, 8), 40 * 30 - (4 - Math.PI) * 64],
    [
      'triangle',
      () =>
        poligono([
          [8, 8],
          [56, 14],
          [20, 55],
        ]),
      Math.abs((56 - 8) * (55 - 8) - (20 - 8) * (14 - 8)) / 2,
    ],
    ['thick line', () => segmento(10, 12, 50, 40, 6), 6 * Math.hypot(40, 28) + Math.PI * 9],
    [
      'ring',
      () => subtracao(circulo(32, 32, 25), circulo(32, 32, 15)),
      Math.PI * (25 ** 2 - 15 ** 2),
    ],
  ])('%s covers its true area, with soft edges', (_, forma, esperado) => {
    const { soma, parciais } = area((t) => pinta(t, forma(), preto));
    expect(Math.abs(soma - esperado) / esperado).toBeLessThan(0.005);
    expect(parciais).toBeGreaterThan(10);
  });

  it('joins overlapping parts without a seam', () => {
    // the first part ends mid-pixel, inside the second one
    const { soma, t } = area((tela) =>
      pinta(tela, uniao(retangulo(4, 10, 30.7, 20), retangulo(20, 10, 30, 20)), preto),
    );
    expect(soma).toBeCloseTo(46 * 20, 1);
    for (let x = 4; x < 50; x++) expect(t.dados[(20 * 64 + x) * 4 + 3], `x=${x}`).toBe(255);
    // Each 40×8 band covers 320 and they share a 4×4 square, giving 640 - 16 = 624. The quarter
    // disc at the outer corner adds 4π and the two round ends 16π, which makes 20π.
    const { soma: cotovelo } = area((tela) =>
      pinta(
        tela,
        tracado(
          [
            [10, 10],
            [50, 10],
            [50, 50],
          ],
          8,
        ),
        preto,
      ),
    );
    // two bands meeting at a square inner corner, round outer corner and round ends
    expect(Math.abs(cotovelo - (624 + 20 * Math.PI))).toBeLessThan(3);
  });

  it('blends over transparent pixels without darkening, and over opaque ones linearly', () => {
    const t = criaTela(2, 1);
    pinta(t, retangulo(0, 0, 1, 1), cor('#ff0000', 0.5));
    // Colour is not multiplied by alpha: red stays 255 over an empty pixel and only alpha becomes
    // 127.5, rounded to 128.
    expect([...t.dados.slice(0, 4)]).toEqual([255, 0, 0, 128]);
    const u = criaTela(1, 1, cor('#000000'));
    pinta(u, retangulo(0, 0, 1, 1), cor('#ffffff', 0.5));
    expect([...u.dados]).toEqual([128, 128, 128, 255]);
  });

  it('downscales by averaging colour weighted by alpha', () => {
    const t = criaTela(4, 2);
    pinta(t, retangulo(0, 0, 1, 1), cor('#ff0000'));
    pinta(t, retangulo(2, 0, 2, 2), cor('#0000ff'));
    // The left 2×2 block holds one red pixel and three empty ones. Weighting keeps the red at 255
    // and leaves alpha at 255 / 4, rounded to 64. A width of 5 does not divide by 2, so that call
    // must throw.
    const r = reduz(t, 2);
    expect([r.largura, r.altura]).toEqual([2, 1]);
    expect([...r.dados]).toEqual([255, 0, 0, 64, 0, 0, 255, 255]);
    expect(() => reduz(criaTela(5, 4), 2)).toThrow();
  });

  it('stores opaque pictures as RGB and the rest as RGBA, losslessly', () => {
    const opaca = criaTela(3, 2, cor('#123456'));
    const vazada = criaTela(3, 2);
    pinta(vazada, retangulo(0, 0, 2, 2), cor('#abcdef', 0.4));
    for (const [tela, tipo] of [
      [opaca, 2],
      [vazada, 6],
    ] as const) {
      const bytes = codificaPng(tela);
      // Byte 25 is the PNG colour type, after the 8-byte signature, 8 bytes of chunk header,
      // width, height and bit depth. Type 2 is RGB and 6 is RGBA; pngjs expands both to RGBA, so
      // the pixels can be compared directly.
      expect(bytes[25]).toBe(tipo);
      expect([...PNG.sync.read(bytes).data]).toEqual([...tela.dados]);
    }
  });

  describe('bitmap font', () => {
    // One empty cell separates characters: AI is 5 + 1 + 3 = 9, and A A is 5 + 1 + 3 + 1 + 5 = 15
    // with a space 3 wide. Lower case measures as upper case, and empty text gives 0 rather than a
    // negative gap.
    it.each([
      ['A', 5],
      ['I', 3],
      ['AI', 9],
      ['A A', 15],
      ['aovivo', larguraTexto('AOVIVO')],
      ['', 0],
    ])('%j is %i cells wide', (texto, celulas) => {
      expect(larguraTexto(texto)).toBe(celulas);
    });

    it.each(['@', 'Ñ', '€'])('refuses %j instead of drawing nothing', (ch) => {
      expect(() => larguraTexto(ch)).toThrow();
    });

    // Capitals span rows 30..100 with cells of 10 px centred on y = 65.
    function linhasPintadas(texto: string) {
      // The canvas leaves 30 rows above the capitals and 40 below, so accents and cedillas are not
      // cut off.
      const t = criaTela(80, 140);
      pinta(t, formaTexto(texto, 40, 65, 10), preto);
      const linhas = new Set<number>();
      for (let y = 0; y < 140; y++) {
        for (let x = 0; x < 80; x++) if (t.dados[(y * 80 + x) * 4 + 3] > 0) linhas.add(y);
      }
      return linhas;
    }

    it('keeps plain capitals within the cap height', () => {
      const linhas = [...linhasPintadas('A')];
      expect(Math.min(...linhas)).toBeGreaterThanOrEqual(29);
      expect(Math.max(...linhas)).toBeLessThanOrEqual(100);
    });

    it('sets accents above and the cedilla below, apart from the letter', () => {
      const til = linhasPintadas('Ã');
      expect(Math.min(...til)).toBeLessThan(10);
      // Row 24 lies between the tilde and the top of the letter at 30, so it must stay empty for
      // the accent to read as separate.
      expect(til.has(24)).toBe(false);
      const cedilha = linhasPintadas('Ç');
      expect(Math.max(...cedilha)).toBeGreaterThan(110);
    });
  });
});
