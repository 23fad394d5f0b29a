#!/usr/bin/env node
// Generates the brand pictures (public/img/<key>/...) and the common ones
// (public/img/...) at build time; we ship no artwork. Run: node scripts/gera-imagens.mjs
// The application icon public/icon.png is the one of the brand named by KEY_SITE
// (kalimo when unset).

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createRequire } from 'node:module';
import os from 'node:os';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import {
  arco,
  bolinhas,
  celulaQueCabe,
  circulo,
  codificaPng,
  comAlfa,
  contorno,
  cor,
  criaTela,
  elipse,
  engorda,
  estrela,
  formaTexto,
  gira,
  gradiente,
  gradienteAngular,
  intersecao,
  listras,
  mistura,
  pinta,
  poligono,
  reduz,
  retangulo,
  roseta,
  segmento,
  subtracao,
  tracado,
  transforma,
  uniao,
  verticesRegulares,
} from './imagens/desenho.mjs';

const AQUI = path.dirname(fileURLToPath(import.meta.url));
const FONTES = [fileURLToPath(import.meta.url), path.join(AQUI, 'imagens', 'desenho.mjs')];
const CARIMBO = '.gerado';

const BRANCO = cor('#ffffff');
const PRETO = cor('#000000');

/** The brand colour schemes: primary, secondary, accent, dark. */
export const MARCAS = {
  // verde-floresta e dourado
  kalimo: {
    primaria: '#0f6e3c',
    secundaria: '#1f9a58',
    destaque: '#e8b20e',
    escura: '#06311b',
  },
  // azul-marinho e laranja
  zorvanel: {
    primaria: '#1b2f6e',
    secundaria: '#2f4fa8',
    destaque: '#ff7a1a',
    escura: '#0a1433',
  },
  // carmim e branco
  tavic: {
    primaria: '#b3102f',
    secundaria: '#dc3452',
    destaque: '#ffffff',
    escura: '#560616',
  },
  // roxo e verde-água
  olandrix: {
    primaria: '#6a1f9e',
    secundaria: '#9046c8',
    destaque: '#1fc8b6',
    escura: '#24103e',
  },
  // verde-azulado e amarelo-limão
  quenavir: {
    primaria: '#00838f',
    secundaria: '#17adb5',
    destaque: '#ffd93b',
    escura: '#003a40',
  },
};

function paleta(def) {
  return {
    primaria: cor(def.primaria),
    secundaria: cor(def.secundaria),
    destaque: cor(def.destaque),
    escura: cor(def.escura),
  };
}

// Pictures that are not a brand's get a neutral scheme, or the service's own colour.
const NEUTRA = paleta({
  primaria: '#455a64',
  secundaria: '#607d8b',
  destaque: '#ffb300',
  escura: '#263238',
});
const servico = (hex) =>
  paleta({ primaria: hex, secundaria: hex, destaque: '#ffffff', escura: '#263238' });

// ---------------------------------------------------------------- glyphs
// Each glyph is a list of [shape, paint] layers drawn in a 128×128 frame, white on the
// brand colour; details on the white parts use the palette.

const C = 64;
const claro = (p) => mistura(p.primaria, BRANCO, 0.7);
const luminancia = (c) => (0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2]) / 255;
// an accent strip on a white part: the accent itself unless it is too pale to show
const faixa = (p) => (luminancia(p.destaque) < 0.8 ? p.destaque : p.primaria);

function trofeu(p, tinta) {
  const taca = intersecao(circulo(64, 40, 30), retangulo(34, 26, 60, 60));
  const alca = (x) =>
    intersecao(contorno(circulo(x, 44, 12), 6), retangulo(x < 64 ? 20 : 64, 24, 44, 40));
  return [
    [
      uniao(
        taca,
        alca(38),
        alca(90),
        retangulo(58, 66, 12, 16),
        retangulo(50, 80, 28, 8, 2),
        retangulo(40, 88, 48, 12, 4),
      ),
      tinta,
    ],
  ];
}

const GLIFOS = {
  jogos: (p) => {
    const bola = circulo(C, C, 36);
    const partes = [poligono(verticesRegulares(C, C, 13, 5))];
    for (let k = 0; k < 5; k++) {
      const a = -Math.PI / 2 + (k * 2 * Math.PI) / 5;
      const cos = Math.cos(a),
        sen = Math.sin(a);
      partes.push(segmento(C + 12 * cos, C + 12 * sen, C + 25 * cos, C + 25 * sen, 4));
      partes.push(poligono(verticesRegulares(C + 35 * cos, C + 35 * sen, 13, 5, a + Math.PI)));
    }
    return [
      [bola, BRANCO],
      [intersecao(uniao(...partes), engorda(bola, -0.5)), p.escura],
    ];
  },

  rifinha: (p) => {
    const giro = (f) => gira(f, -0.35, C, C);
    const furos = [circulo(24, C, 8), circulo(104, C, 8)];
    for (let y = 47; y <= 81; y += 7) furos.push(circulo(50, y, 2.2));
    const bilhete = subtracao(retangulo(24, 42, 80, 44, 7), ...furos);
    return [
      [giro(bilhete), BRANCO],
      [giro(estrela(78, C, 13, 5.5, 5)), p.primaria],
    ];
  },

  cartola: (p) => {
    const copa = engorda(
      poligono([
        [44, 26],
        [84, 26],
        [81, 84],
        [47, 84],
      ]),
      4,
    );
    return [
      [uniao(copa, elipse(C, 88, 42, 11)), BRANCO],
      [intersecao(copa, retangulo(30, 66, 68, 12)), faixa(p)],
    ];
  },

  quininha: () => {
    const camadas = [];
    for (let k = 0; k < 9; k++) {
      const x = C + ((k % 3) - 1) * 26,
        y = C + (Math.floor(k / 3) - 1) * 26;
      // five of nine marked, in an X
      camadas.push([k % 2 === 0 ? circulo(x, y, 10) : contorno(circulo(x, y, 8.5), 4), BRANCO]);
    }
    return camadas;
  },

  seninha: (p) => [
    [circulo(C, C, 36), BRANCO],
    [contorno(circulo(C, C, 29), 2.5), claro(p)],
    [formaTexto('6', C, C, 6), p.primaria],
  ],

  acumuladao: (p) => {
    const moeda = circulo(84, 50, 24);
    const pilha = [0, 1, 2].map((k) => retangulo(20, 88 - k * 15, 56, 12, 6));
    return [
      [subtracao(uniao(...pilha), engorda(moeda, 4)), BRANCO],
      [moeda, BRANCO],
      [contorno(circulo(84, 50, 18), 3), p.primaria],
      [formaTexto('$', 84, 50, 3.6), p.primaria],
    ];
  },

  bingo: (p) => {
    const camadas = [
      [retangulo(26, 20, 76, 88, 10), BRANCO],
      [formaTexto('BINGO', C, 36, 2.1, { peso: 1.2 }), p.escura],
    ];
    for (let k = 0; k < 9; k++) {
      const x = 44 + (k % 3) * 20,
        y = 58 + Math.floor(k / 3) * 17;
      const marcado = k === 0 || k === 4 || k === 8;
      camadas.push([circulo(x, y, marcado ? 7 : 5), marcado ? p.primaria : claro(p)]);
    }
    return camadas;
  },

  apuracao: (p) => {
    const camadas = [
      [uniao(retangulo(32, 24, 64, 84, 8), retangulo(48, 16, 32, 18, 6)), BRANCO],
      [retangulo(55, 21, 18, 6, 3), p.primaria],
    ];
    for (const y of [50, 69, 88]) {
      camadas.push([
        tracado(
          [
            [41, y],
            [46, y + 5],
            [54, y - 4],
          ],
          4.5,
        ),
        p.primaria,
      ]);
      camadas.push([segmento(62, y, 86, y, 5), claro(p)]);
    }
    return camadas;
  },

  shop: () => [
    [
      tracado(
        [
          [20, 32],
          [32, 32],
          [46, 80],
          [92, 80],
        ],
        7,
      ),
      BRANCO,
    ],
    [
      subtracao(
        poligono([
          [38, 42],
          [104, 42],
          [94, 72],
          [46, 72],
        ]),
        segmento(62, 49, 62, 65, 5),
        segmento(80, 49, 79, 65, 5),
      ),
      BRANCO,
    ],
    [circulo(52, 96, 8), BRANCO],
    [circulo(88, 96, 8), BRANCO],
  ],

  suporte: () => [
    [arco(C, 66, 32, Math.PI, 2 * Math.PI, 7), BRANCO],
    [retangulo(24, 58, 18, 32, 8), BRANCO],
    [retangulo(86, 58, 18, 32, 8), BRANCO],
    [arco(C, 66, 32, 0.12 * Math.PI, 0.42 * Math.PI, 5), BRANCO],
    [retangulo(58, 93, 22, 10, 5), BRANCO],
  ],

  comprar: (p) => [
    [subtracao(circulo(58, 70, 30), circulo(92, 36, 21)), BRANCO],
    [contorno(circulo(58, 70, 23), 3), p.primaria],
    [formaTexto('$', 58, 70, 4.4), p.primaria],
    [circulo(92, 36, 16), BRANCO],
    [uniao(segmento(92, 28, 92, 44, 5), segmento(84, 36, 100, 36, 5)), p.primaria],
  ],

  resgatar: (p) => [
    [
      uniao(
        segmento(C, 16, C, 36, 8),
        engorda(
          poligono([
            [50, 34],
            [78, 34],
            [C, 48],
          ]),
          1.5,
        ),
      ),
      BRANCO,
    ],
    [retangulo(22, 54, 84, 52, 10), BRANCO],
    [retangulo(76, 68, 30, 24, 8), p.primaria],
    [circulo(88, 80, 4.5), BRANCO],
  ],

  transferencia: () => [
    [
      uniao(
        segmento(26, 48, 84, 48, 8),
        engorda(
          poligono([
            [80, 34],
            [102, 48],
            [80, 62],
          ]),
          1.5,
        ),
      ),
      BRANCO,
    ],
    [
      uniao(
        segmento(44, 80, 102, 80, 8),
        engorda(
          poligono([
            [48, 66],
            [26, 80],
            [48, 94],
          ]),
          1.5,
        ),
      ),
      BRANCO,
    ],
  ],

  facebook: () => [
    [
      uniao(
        retangulo(60, 50, 13, 56),
        intersecao(arco(82, 50, 15.5, Math.PI, 1.5 * Math.PI, 13), retangulo(60, 28, 24, 24)),
        retangulo(81, 28, 12, 13),
        retangulo(50, 60, 37, 12),
      ),
      BRANCO,
    ],
  ],

  instagram: () => [
    [contorno(retangulo(34, 34, 60, 60, 18), 7), BRANCO],
    [contorno(circulo(C, C, 13), 7), BRANCO],
    [circulo(81, 47, 4.5), BRANCO],
  ],

  youtube: (p) => [
    [retangulo(26, 38, 76, 52, 15), BRANCO],
    [
      engorda(
        poligono([
          [57, 53],
          [57, 75],
          [77, 64],
        ]),
        1.5,
      ),
      p.primaria,
    ],
  ],

  whatsapp: () => {
    // handset: a quarter arc bulging to the lower left, thick pads at both ends
    const ox = C + 18,
      oy = 62 - 14,
      r = 26;
    const bocal = (a) =>
      segmento(
        ox + r * Math.cos(a),
        oy + r * Math.sin(a),
        ox + (r - 8) * Math.cos(a),
        oy + (r - 8) * Math.sin(a),
        12,
      );
    const fone = uniao(
      arco(ox, oy, r, Math.PI / 2, Math.PI, 7),
      bocal(Math.PI / 2),
      bocal(Math.PI),
    );
    return [
      [
        uniao(
          contorno(circulo(C, 62, 31), 6.5),
          engorda(
            poligono([
              [36, 80],
              [28, 100],
              [52, 92],
            ]),
            1,
          ),
        ),
        BRANCO,
      ],
      [fone, BRANCO],
    ];
  },

  email: (p) => [
    [retangulo(24, 36, 80, 56, 8), BRANCO],
    [
      tracado(
        [
          [32, 46],
          [C, 70],
          [96, 46],
        ],
        5,
      ),
      p.primaria,
    ],
  ],

  telegram: (p) => [
    [
      poligono([
        [24, 62],
        [100, 30],
        [86, 98],
        [60, 82],
      ]),
      BRANCO,
    ],
    [
      poligono([
        [52, 74],
        [100, 30],
        [60, 82],
        [54, 98],
      ]),
      mistura(BRANCO, p.primaria, 0.25),
    ],
  ],

  imprimir: (p) => [
    [retangulo(42, 22, 44, 26, 3), BRANCO],
    [subtracao(retangulo(22, 44, 84, 44, 10), retangulo(36, 66, 56, 40, 3)), BRANCO],
    [retangulo(40, 70, 48, 34, 3), BRANCO],
    [uniao(segmento(48, 82, 80, 82, 4), segmento(48, 92, 72, 92, 4)), p.primaria],
    [circulo(94, 55, 4), p.primaria],
  ],

  compartilhar: () => [
    [uniao(segmento(84, 38, 44, 64, 6), segmento(44, 64, 84, 90, 6)), BRANCO],
    [uniao(circulo(84, 38, 12), circulo(44, 64, 12), circulo(84, 90, 12)), BRANCO],
  ],

  sair: () => [
    [
      tracado(
        [
          [64, 30],
          [34, 30],
          [34, 98],
          [64, 98],
        ],
        8,
      ),
      BRANCO,
    ],
    [
      uniao(
        segmento(52, C, 90, C, 8),
        engorda(
          poligono([
            [84, 48],
            [104, C],
            [84, 80],
          ]),
          1.5,
        ),
      ),
      BRANCO,
    ],
  ],

  busca: () => [
    [contorno(circulo(56, 56, 22), 9), BRANCO],
    [segmento(73, 73, 96, 96, 12), BRANCO],
  ],

  lixeira: () => [
    [uniao(retangulo(30, 32, 68, 9, 4), retangulo(52, 24, 24, 12, 4)), BRANCO],
    [
      subtracao(
        poligono([
          [36, 46],
          [92, 46],
          [86, 104],
          [42, 104],
        ]),
        segmento(54, 56, 55, 94, 5),
        segmento(74, 56, 73, 94, 5),
      ),
      BRANCO,
    ],
  ],

  cartao: (p) => [
    [retangulo(20, 34, 88, 60, 9), BRANCO],
    [retangulo(20, 46, 88, 11), p.escura],
    [retangulo(30, 68, 26, 15, 3), mistura(cor('#e8b20e'), BRANCO, 0.2)],
    [segmento(66, 80, 96, 80, 4), claro(p)],
  ],

  boleto: () => {
    const barras = [];
    const larguras = [3, 2, 5, 2, 3, 4, 2, 3, 5, 2, 2, 4, 3, 2];
    let x = 27;
    for (const [k, l] of larguras.entries()) {
      if (k % 2 === 0) barras.push(retangulo(x, 36, l, 48));
      x += l + 2.3;
    }
    return [
      [uniao(...barras), BRANCO],
      [retangulo(27, 90, 74, 5, 2.5), BRANCO],
    ];
  },

  aoVivo: () => [
    [subtracao(retangulo(20, 30, 88, 60, 10), retangulo(28, 38, 72, 44, 4)), BRANCO],
    [
      engorda(
        poligono([
          [56, 48],
          [56, 72],
          [76, 60],
        ]),
        1.5,
      ),
      BRANCO,
    ],
    [retangulo(44, 94, 40, 7, 3.5), BRANCO],
    [circulo(96, 30, 9), cor('#ff5252')],
    [contorno(circulo(96, 30, 9), 3), BRANCO],
  ],

  estrela: (p, tinta) => [[engorda(estrela(C, 66, 36, 16, 5), 2), tinta]],
  trofeu,
};

/** Draws glyph layers scaled by `s` and moved by (dx, dy); `alfa` fades every layer. */
function aplica(tela, camadas, s = 1, dx = 0, dy = 0, alfa = 1) {
  for (const [forma, tinta] of camadas) {
    pinta(
      tela,
      s === 1 && !dx && !dy ? forma : transforma(forma, s, dx, dy),
      alfa === 1 ? tinta : comAlfa(tinta, tinta[3] * alfa),
    );
  }
}

function gradientePrimaria(p, y0, y1) {
  return gradiente(0, y0, 0, y1, [
    mistura(p.primaria, BRANCO, 0.14),
    p.primaria,
    mistura(p.primaria, p.escura, 0.45),
  ]);
}

// ---------------------------------------------------------------- recipes

function icone(glifo, { redondo = false } = {}) {
  return {
    largura: 128,
    altura: 128,
    desenha: (p) => {
      const t = criaTela(128, 128);
      pinta(
        t,
        redondo ? circulo(C, C, 58) : retangulo(6, 6, 116, 116, 28),
        gradientePrimaria(p, 6, 122),
      );
      aplica(t, GLIFOS[glifo](p));
      return t;
    },
  };
}

const FUNDOS = {
  listras: () => listras(36, 12, Math.PI / 4),
  listrasInvertidas: () => listras(36, 12, (3 * Math.PI) / 4),
  listrasLargas: () => listras(72, 26, Math.PI / 3),
  bolinhas: () => bolinhas(40, 5),
  aneis: () => contorno(bolinhas(84, 24), 3),
};

function fundo(padrao, { canto = 'direita', marca } = {}) {
  const largura = 360,
    altura = 640;
  return {
    largura,
    altura,
    desenha: (p) => {
      const t = criaTela(
        largura,
        altura,
        gradiente(0, 0, 0, altura, [p.secundaria, p.primaria, p.escura]),
      );
      // flat translucent discs rather than soft glows: they compress to a fraction
      const x = canto === 'direita' ? largura - 30 : 30;
      pinta(t, circulo(x, 40, 190), comAlfa(p.destaque, 0.12));
      pinta(t, circulo(x, 40, 120), comAlfa(BRANCO, 0.06));
      pinta(t, circulo(largura - x, altura - 40, 140), comAlfa(BRANCO, 0.04));
      pinta(t, FUNDOS[padrao](), comAlfa(BRANCO, 0.05));
      // a large faded copy of the game's icon, partly off the bottom edge
      if (marca) aplica(t, GLIFOS[marca](p), 3.4, largura - 3.4 * 86, altura - 3.4 * 96, 0.07);
      return t;
    },
  };
}

const rodape = {
  largura: 720,
  altura: 120,
  desenha: (p) => {
    const t = criaTela(720, 120, gradiente(0, 0, 0, 120, [p.primaria, p.escura]));
    pinta(t, listras(30, 10, Math.PI / 4), comAlfa(BRANCO, 0.05));
    pinta(t, retangulo(0, 0, 720, 5), p.destaque);
    for (let k = 0; k < 6; k++) {
      pinta(t, circulo(470 + k * 42, 64, 15), comAlfa(BRANCO, 0.1 + k * 0.03));
    }
    return t;
  },
};

// one lettering size for both cards, so they read as a pair
const CELULA_CARTAO = Math.min(
  ...['ESPECIAIS', 'RANKING'].map((t) => celulaQueCabe(t, 400 - 140 - 28, 34)),
);

function cartaoTitulo(texto, glifo) {
  const largura = 400,
    altura = 140;
  return {
    largura,
    altura,
    desenha: (p) => {
      const t = criaTela(largura, altura);
      const cartao = retangulo(0, 0, largura, altura, 24);
      pinta(t, cartao, gradiente(0, 0, 0, altura, [p.secundaria, p.primaria, p.escura]));
      pinta(t, intersecao(listras(28, 9, Math.PI / 4), cartao), comAlfa(BRANCO, 0.06));
      pinta(t, circulo(74, 70, 50), p.destaque);
      aplica(t, GLIFOS[glifo](p, p.escura), 0.9, 74 - 0.9 * 64, 70 - 0.9 * 64);
      const x = (140 + largura - 16) / 2;
      pinta(t, formaTexto(texto, x, 72.5, CELULA_CARTAO), comAlfa(PRETO, 0.3));
      pinta(t, formaTexto(texto, x, 70, CELULA_CARTAO), BRANCO);
      return t;
    },
  };
}

function logo(texto) {
  const largura = 480,
    altura = 120;
  return {
    largura,
    altura,
    desenha: (p) => {
      const t = criaTela(largura, altura);
      pinta(t, retangulo(0, 0, largura, altura, 60), gradientePrimaria(p, 0, altura));
      pinta(t, contorno(retangulo(6, 6, largura - 12, altura - 12, 54), 3), p.destaque);
      // one size for every logo, so the five read as one family
      const celula = 7;
      pinta(t, formaTexto(texto, largura / 2, altura / 2 + 3, celula), comAlfa(p.escura, 0.5));
      pinta(t, formaTexto(texto, largura / 2, altura / 2, celula), BRANCO);
      return t;
    },
  };
}

const selo = {
  largura: 160,
  altura: 160,
  desenha: (p) => {
    // drawn at twice the size: the small lettering keeps its shape better when averaged
    const t = criaTela(320, 320);
    pinta(
      t,
      roseta(160, 160, 148, 6, 30),
      gradiente(0, 0, 0, 320, [p.secundaria, p.primaria, p.escura]),
    );
    pinta(t, contorno(circulo(160, 160, 122), 6), comAlfa(p.destaque, 0.9));
    pinta(
      t,
      tracado(
        [
          [114, 110],
          [148, 142],
          [208, 84],
        ],
        24,
      ),
      p.destaque,
    );
    const celula = celulaQueCabe('VALIDADO', 196, 40);
    pinta(t, formaTexto('VALIDADO', 160, 204, celula, { peso: 1.1 }), BRANCO);
    return reduz(t, 2);
  },
};

const iconeDaMarca = {
  largura: 192,
  altura: 192,
  desenha: (p) => {
    // full bleed: launchers apply their own mask
    const t = criaTela(192, 192, gradiente(0, 0, 192, 192, [p.secundaria, p.primaria, p.escura]));
    pinta(t, listras(24, 8, Math.PI / 4), comAlfa(BRANCO, 0.05));
    pinta(t, contorno(circulo(96, 96, 70), 10), p.destaque);
    aplica(t, GLIFOS.jogos(p), 1.5, 96 - 1.5 * 64, 96 - 1.5 * 64);
    return t;
  },
};

/** Pictures in every brand folder, by file name. */
export const RECEITAS_MARCA = {
  'background-login.png': fundo('listras'),
  'background-home.png': fundo('bolinhas', { canto: 'esquerda' }),
  'background-cadastro.png': fundo('listrasInvertidas', { canto: 'esquerda' }),
  'background-cartola.png': fundo('aneis', { marca: 'cartola' }),
  'background-quininha.png': fundo('bolinhas', { marca: 'quininha' }),
  'background-rifinha.png': fundo('listrasLargas', { marca: 'rifinha' }),
  'background-seninha.png': fundo('aneis', { marca: 'seninha' }),
  'background_apuracao.png': fundo('listras', { marca: 'apuracao', canto: 'esquerda' }),
  'background_rodape_seninha.png': rodape,
  'especiais.png': cartaoTitulo('ESPECIAIS', 'estrela'),
  'ranking.png': cartaoTitulo('RANKING', 'trofeu'),
  'selo-validador-min.png': selo,
  'telegram.png': icone('telegram', { redondo: true }),
  'icon-jogos.png': icone('jogos'),
  'icon-rifinha.png': icone('rifinha'),
  'icon-cartola.png': icone('cartola'),
  'icon-quininha.png': icone('quininha'),
  'icon-seninha.png': icone('seninha'),
  'icon-acumuladao.png': icone('acumuladao'),
  'icon-bingo.png': icone('bingo'),
  'icon-apuracao.png': icone('apuracao'),
  'icon-shop.png': icone('shop'),
  'icon-suporte.png': icone('suporte'),
  'icon-comprar.png': icone('comprar'),
  'icon-resgatar.png': icone('resgatar'),
  'icon-transferencia.png': icone('transferencia'),
  'icon-facebook.png': icone('facebook', { redondo: true }),
  'icon-instagram.png': icone('instagram', { redondo: true }),
  'icon-youtube.png': icone('youtube', { redondo: true }),
  'icon-whatsapp.png': icone('whatsapp', { redondo: true }),
  'icon-email.png': icone('email', { redondo: true }),
  'logo-acumuladao.png': logo('ACUMULADÃO'),
  'logo-cartola.png': logo('CARTOLA'),
  'logo-quininha.png': logo('QUININHA'),
  'logo-rifinha.png': logo('RIFINHA'),
  'logo-seninha.png': logo('SENINHA'),
  'icon.png': iconeDaMarca,
};

function fixa(receita, p) {
  return { largura: receita.largura, altura: receita.altura, desenha: () => receita.desenha(p) };
}

function semFundo(largura, altura, desenha) {
  return { largura, altura, desenha: () => desenha(criaTela(largura, altura)) };
}

const VERMELHO = cor('#e53935');

/** Pictures common to all editions, by file name. */
export const RECEITAS_COMUNS = {
  'imprimir.png': fixa(icone('imprimir', { redondo: true }), NEUTRA),
  'print.png': fixa(icone('imprimir', { redondo: true }), NEUTRA),
  'compartilhar.png': fixa(icone('compartilhar', { redondo: true }), NEUTRA),
  'sair.png': fixa(icone('sair', { redondo: true }), NEUTRA),
  'find.png': fixa(icone('busca', { redondo: true }), NEUTRA),
  'delete.png': fixa(icone('lixeira', { redondo: true }), servico('#e53935')),
  'cartao.png': fixa(icone('cartao'), servico('#1e63c4')),
  'boleto.png': fixa(icone('boleto'), NEUTRA),
  'live.png': fixa(icone('aoVivo'), servico('#c62828')),
  'whats.png': fixa(icone('whatsapp', { redondo: true }), servico('#25d366')),
  'telegram.png': fixa(icone('telegram', { redondo: true }), servico('#2aabee')),
  'sms.png': semFundo(128, 128, (t) => {
    pinta(t, circulo(C, C, 58), gradientePrimaria(servico('#5c6bc0'), 6, 122));
    pinta(
      t,
      uniao(
        retangulo(26, 32, 76, 54, 14),
        engorda(
          poligono([
            [40, 80],
            [36, 100],
            [60, 84],
          ]),
          1,
        ),
      ),
      BRANCO,
    );
    for (const x of [46, 64, 82]) pinta(t, circulo(x, 59, 5.5), cor('#5c6bc0'));
    return t;
  }),
  'no-image-person.png': semFundo(256, 256, (t) => {
    const moldura = circulo(128, 128, 128);
    const silhueta = cor('#a7afb8');
    pinta(t, moldura, cor('#e3e7eb'));
    pinta(t, circulo(128, 100, 46), silhueta);
    pinta(t, intersecao(elipse(128, 238, 94, 78), moldura), silhueta);
    return t;
  }),
  'comprovante.png': semFundo(128, 128, (t) => {
    const traco = cor('#5b6b7a');
    const dentes = [];
    for (let k = 0; k <= 6; k++) dentes.push([96 - (k * 64) / 6, k % 2 ? 106 : 114]);
    const papel = poligono([[32, 12], [96, 12], ...dentes]);
    pinta(t, papel, BRANCO);
    pinta(t, contorno(engorda(papel, -2.5), 5), traco);
    for (const [y, x1] of [
      [32, 84],
      [46, 84],
      [60, 72],
    ])
      pinta(t, segmento(44, y, x1, y, 5), comAlfa(traco, 0.75));
    pinta(t, segmento(44, 84, 58, 84, 5), comAlfa(traco, 0.75));
    pinta(t, segmento(70, 84, 84, 84, 6), traco);
    return t;
  }),
  'loading.png': semFundo(128, 128, (t) => {
    const azul = cor('#2f80ed');
    pinta(t, contorno(circulo(C, C, 46), 12), comAlfa(azul, 0.16));
    pinta(
      t,
      arco(C, C, 46, -Math.PI / 2, Math.PI, 12),
      gradienteAngular(C, C, -Math.PI / 2 - 0.2, [comAlfa(azul, 0), [0.8, azul], [1, azul]]),
    );
    return t;
  }),
  'aovivo.png': semFundo(224, 64, (t) => {
    pinta(t, retangulo(1, 1, 222, 62, 31), BRANCO);
    pinta(t, contorno(retangulo(1.5, 1.5, 221, 61, 30.5), 1.5), cor('#d7dbe0'));
    pinta(t, circulo(36, 32, 17), comAlfa(VERMELHO, 0.22));
    pinta(t, circulo(36, 32, 10.5), VERMELHO);
    const celula = celulaQueCabe('AO VIVO', 224 - 62 - 24, 30);
    pinta(
      t,
      formaTexto('AO VIVO', 62, 32, celula, { alinha: 'esquerda', peso: 1.1 }),
      cor('#c62828'),
    );
    return t;
  }),
  'jackpot.png': semFundo(640, 180, (t) => {
    const fita = cor('#b7791f');
    pinta(
      t,
      poligono([
        [0, 46],
        [80, 46],
        [80, 154],
        [0, 154],
        [28, 100],
      ]),
      fita,
    );
    pinta(
      t,
      poligono([
        [640, 46],
        [560, 46],
        [560, 154],
        [640, 154],
        [612, 100],
      ]),
      fita,
    );
    const faixa = retangulo(36, 18, 568, 144, 26);
    pinta(
      t,
      faixa,
      gradiente(0, 18, 0, 162, [cor('#fff0b8'), [0.45, cor('#ffc93c')], [1, cor('#e0920b')]]),
    );
    pinta(t, intersecao(elipse(320, 30, 300, 40), faixa), comAlfa(BRANCO, 0.28));
    pinta(t, contorno(retangulo(46, 28, 548, 124, 18), 4), comAlfa(cor('#fff6d8'), 0.85));
    pinta(t, contorno(faixa, 2), cor('#a8660c'));
    for (const x of [86, 554]) pinta(t, engorda(estrela(x, 90, 20, 8.5, 5), 1.5), cor('#fff8e1'));
    return t;
  }),
  'finalizar.png': semFundo(320, 80, (t) => {
    const verde = cor('#1e9e4a');
    pinta(t, retangulo(2, 4, 316, 74, 37), comAlfa(PRETO, 0.18));
    pinta(
      t,
      retangulo(2, 2, 316, 72, 36),
      gradiente(0, 2, 0, 74, [mistura(verde, BRANCO, 0.18), verde, mistura(verde, PRETO, 0.2)]),
    );
    pinta(
      t,
      tracado(
        [
          [36, 38],
          [48, 50],
          [68, 28],
        ],
        7,
      ),
      BRANCO,
    );
    pinta(t, formaTexto('FINALIZAR', 188, 38, celulaQueCabe('FINALIZAR', 190, 28)), BRANCO);
    return t;
  }),
};

// ---------------------------------------------------------------- generation

function carimbo(extra) {
  const h = createHash('sha256');
  for (const arquivo of FONTES) h.update(fs.readFileSync(arquivo));
  h.update(createRequire(import.meta.url)('pngjs/package.json').version);
  h.update(JSON.stringify(extra));
  return h.digest('hex');
}

/** Every output file with its recipe. */
export function saidas(destino, { iconeApp } = {}) {
  const lista = [];
  for (const [marca, def] of Object.entries(MARCAS)) {
    const p = paleta(def);
    for (const [nome, r] of Object.entries(RECEITAS_MARCA)) {
      lista.push({ arquivo: path.join(destino, marca, nome), ...fixa(r, p) });
    }
  }
  for (const [nome, r] of Object.entries(RECEITAS_COMUNS)) {
    lista.push({ arquivo: path.join(destino, nome), ...r });
  }
  if (iconeApp) {
    const def = Object.hasOwn(MARCAS, iconeApp.marca) ? MARCAS[iconeApp.marca] : null;
    if (!def) throw new Error(`marca desconhecida: ${iconeApp.marca}`);
    lista.push({ arquivo: iconeApp.arquivo, ...fixa(iconeDaMarca, paleta(def)) });
  }
  return lista;
}

function gravaSeMudou(arquivo, bytes) {
  try {
    if (fs.readFileSync(arquivo).equals(bytes)) return false;
  } catch (e) {
    if (e.code !== 'ENOENT') throw e;
  }
  fs.mkdirSync(path.dirname(arquivo), { recursive: true });
  // write-then-rename: an interrupted run never leaves a truncated picture behind
  const temporario = `${arquivo}.${process.pid}.tmp`;
  fs.writeFileSync(temporario, bytes);
  fs.renameSync(temporario, arquivo);
  return true;
}

function desenhaPng(s) {
  const tela = s.desenha();
  if (tela.largura !== s.largura || tela.altura !== s.altura) {
    throw new Error(
      `${s.arquivo}: ${tela.largura}×${tela.altura}, esperado ${s.largura}×${s.altura}`,
    );
  }
  return codificaPng(tela);
}

// Drawing is pure CPU work on independent files, so it is spread over worker threads;
// for a handful of files starting the workers would cost more than it saves.
const POR_TRABALHADOR = 16;
const TAREFA = 'gera-imagens:desenha';

async function desenhaEmParalelo(lista, indices, destino, iconeApp) {
  const n = Math.min(os.availableParallelism(), 8, Math.floor(indices.length / POR_TRABALHADOR));
  if (n < 2) return indices.map((i) => desenhaPng(lista[i]));
  // round-robin, so the heavy backgrounds are shared out evenly
  const partes = Array.from({ length: n }, (_, k) => indices.filter((_, j) => j % n === k));
  const respostas = await Promise.all(
    partes.map(
      (parte) =>
        new Promise((aceita, recusa) => {
          const w = new Worker(new URL(import.meta.url), {
            workerData: { tarefa: TAREFA, destino, iconeApp, indices: parte },
          });
          w.once('message', aceita);
          w.once('error', recusa);
          w.once('exit', (codigo) => recusa(new Error(`desenho parou com código ${codigo}`)));
        }),
    ),
  );
  const bytes = new Map();
  partes.forEach((parte, k) => parte.forEach((i, j) => bytes.set(i, Buffer.from(respostas[k][j]))));
  return indices.map((i) => bytes.get(i));
}

if (!isMainThread && workerData?.tarefa === TAREFA) {
  const { destino, iconeApp, indices } = workerData;
  const lista = saidas(destino, { iconeApp });
  // fresh buffers: small PNGs may sit in Node's shared pool, which must not be transferred
  const pngs = indices.map((i) => new Uint8Array(desenhaPng(lista[i])));
  parentPort.postMessage(
    pngs,
    pngs.map((b) => b.buffer),
  );
}

/**
 * Writes the pictures into `destino`. With an up-to-date stamp only missing files are
 * drawn; otherwise everything is drawn and only files whose bytes changed are rewritten.
 * `iconeApp` ({ arquivo, marca }) also writes the application icon of that brand.
 * @returns {Promise<{ escritos: string[], desenhados: number, total: number }>}
 */
export async function geraImagens(destino, { iconeApp } = {}) {
  const lista = saidas(destino, { iconeApp });
  const selo = carimbo({ iconeApp: iconeApp?.marca ?? null });
  const arquivoCarimbo = path.join(destino, CARIMBO);
  let anterior = null;
  try {
    anterior = fs.readFileSync(arquivoCarimbo, 'utf8').trim();
  } catch (e) {
    if (e.code !== 'ENOENT') throw e;
  }
  const emDia = anterior === selo;
  const pendentes = [];
  lista.forEach((s, i) => {
    if (!emDia || !fs.existsSync(s.arquivo)) pendentes.push(i);
  });
  const pngs = await desenhaEmParalelo(lista, pendentes, destino, iconeApp);
  const escritos = [];
  pendentes.forEach((i, k) => {
    if (gravaSeMudou(lista[i].arquivo, pngs[k])) escritos.push(lista[i].arquivo);
  });
  // written last: a run cut short leaves the old stamp, and the next one checks everything
  if (!emDia) gravaSeMudou(arquivoCarimbo, Buffer.from(`${selo}\n`));
  return { escritos, desenhados: pendentes.length, total: lista.length };
}

function chamadoDireto() {
  if (!isMainThread || !process.argv[1]) return false;
  try {
    return pathToFileURL(fs.realpathSync(process.argv[1])).href === import.meta.url;
  } catch {
    return false;
  }
}

if (chamadoDireto()) {
  const inicio = performance.now();
  const publico = path.resolve(AQUI, '..', 'public');
  const chave = process.env.KEY_SITE ?? '';
  const marca = Object.hasOwn(MARCAS, chave) ? chave : 'kalimo';
  const { escritos, total } = await geraImagens(path.join(publico, 'img'), {
    iconeApp: { arquivo: path.join(publico, 'icon.png'), marca },
  });
  const ms = Math.round(performance.now() - inicio);
  console.log(
    `imagens: ${escritos.length} gravadas, ${total - escritos.length} já em dia (${ms} ms)`,
  );
}
