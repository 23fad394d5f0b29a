// Small raster toolkit for the build-time pictures.
//
// Every shape is a signed distance function measured in pixels (negative
// inside), so one sample at the pixel centre gives an anti-aliased edge:
// coverage ≈ 0.5 - distance. That keeps edges smooth without supersampling,
// and shapes combine (union, cut-outs, outlines, transforms) by plain
// arithmetic on distances.

import pngjs from 'pngjs';

const { PNG } = pngjs;

/** @typedef {[number, number, number, number]} Cor  r, g, b in 0..255, alpha in 0..1 */
/** @typedef {Cor | ((x: number, y: number) => Cor)} Tinta */
/** @typedef {[number, number, number, number]} Caixa  x0, y0, x1, y1 */
/** @typedef {{ caixa: Caixa, d: (x: number, y: number) => number }} Forma */
/** @typedef {{ largura: number, altura: number, dados: Uint8ClampedArray }} Tela */

const INF = Number.POSITIVE_INFINITY;
const TUDO = /** @type {Caixa} */ ([-INF, -INF, INF, INF]);

// ---------------------------------------------------------------- colour

/** @returns {Cor} */
export function cor(hex, alfa = 1) {
  const h = hex.replace('#', '');
  if (!/^[0-9a-f]{6}$/i.test(h)) throw new Error(`cor inválida: ${hex}`);
  return [
    parseInt(h.slice(0, 2), 16),
    parseInt(h.slice(2, 4), 16),
    parseInt(h.slice(4, 6), 16),
    alfa,
  ];
}

/** Linear mix of two colours, alpha included. @returns {Cor} */
export function mistura(a, b, t) {
  return /** @type {Cor} */ (a.map((v, i) => v + (b[i] - v) * t));
}

/** @returns {Cor} */
export function comAlfa(c, alfa) {
  return [c[0], c[1], c[2], alfa];
}

// ---------------------------------------------------------------- canvas

/** @returns {Tela} */
export function criaTela(largura, altura, fundo) {
  const tela = { largura, altura, dados: new Uint8ClampedArray(largura * altura * 4) };
  if (fundo) preenche(tela, fundo);
  return tela;
}

// Straight-alpha "source over"; `a` already carries the coverage.
function compoe(dados, i, r, g, b, a) {
  if (a >= 1) {
    dados[i] = r;
    dados[i + 1] = g;
    dados[i + 2] = b;
    dados[i + 3] = 255;
    return;
  }
  if (dados[i + 3] === 255) {
    // opaque below: the result stays opaque, no division needed
    dados[i] += (r - dados[i]) * a;
    dados[i + 1] += (g - dados[i + 1]) * a;
    dados[i + 2] += (b - dados[i + 2]) * a;
    return;
  }
  const da = dados[i + 3] / 255;
  const resto = da * (1 - a);
  const oa = a + resto;
  if (oa <= 0) return;
  dados[i] = (r * a + dados[i] * resto) / oa;
  dados[i + 1] = (g * a + dados[i + 1] * resto) / oa;
  dados[i + 2] = (b * a + dados[i + 2] * resto) / oa;
  dados[i + 3] = oa * 255;
}

/** Paints the whole canvas, no edges. */
export function preenche(tela, tinta) {
  const porLinha = typeof tinta === 'function' ? tinta.porLinha : () => tinta;
  if (!porLinha) {
    pinta(tela, { caixa: TUDO, d: () => -INF }, tinta);
    return;
  }
  // Colour constant along each row: whole rows at a time when it is opaque.
  const { largura, altura, dados } = tela;
  const palavras = new Uint32Array(dados.buffer, dados.byteOffset, largura * altura);
  const bytes = new Uint8ClampedArray(4);
  const palavra = new Uint32Array(bytes.buffer);
  for (let y = 0; y < altura; y++) {
    const c = porLinha(y + 0.5);
    if (c[3] < 1) {
      pinta(tela, retangulo(0, y, largura, 1), c);
      continue;
    }
    bytes[0] = c[0];
    bytes[1] = c[1];
    bytes[2] = c[2];
    bytes[3] = 255;
    palavras.fill(palavra[0], y * largura, (y + 1) * largura);
  }
}

// Pixels are visited in square blocks. Distances change by at most the distance moved,
// so one sample at a block's centre tells when the whole block is clear of the edge:
// entirely outside (skipped) or entirely inside (painted without more samples). The
// margin leaves room for the shapes whose distance is only approximate (ellipse, rosette).
const BLOCO = 4;
const FOLGA = 1.25;

/** Paints `forma` with `tinta` (a colour, or a function of the pixel centre). */
export function pinta(tela, forma, tinta) {
  const { largura, altura, dados } = tela;
  const [cx0, cy0, cx1, cy1] = forma.caixa;
  const x0 = Math.max(0, Math.floor(cx0) - 1);
  const y0 = Math.max(0, Math.floor(cy0) - 1);
  const x1 = Math.min(largura, Math.ceil(cx1) + 1);
  const y1 = Math.min(altura, Math.ceil(cy1) + 1);
  const fixa = typeof tinta !== 'function';
  const d = forma.d;
  for (let by = y0; by < y1; by += BLOCO) {
    const ey = Math.min(by + BLOCO, y1);
    for (let bx = x0; bx < x1; bx += BLOCO) {
      const ex = Math.min(bx + BLOCO, x1);
      const meio = d((bx + ex) / 2, (by + ey) / 2);
      const alcance = 0.5 + (FOLGA * Math.hypot(ex - bx - 1, ey - by - 1)) / 2;
      if (meio >= alcance) continue;
      const cheio = meio <= -alcance;
      for (let y = by; y < ey; y++) {
        const py = y + 0.5;
        let i = (y * largura + bx) * 4;
        for (let x = bx; x < ex; x++, i += 4) {
          const px = x + 0.5;
          let cobertura = 1;
          if (!cheio) {
            const dist = d(px, py);
            if (dist >= 0.5) continue;
            if (dist > -0.5) cobertura = 0.5 - dist;
          }
          const c = fixa ? tinta : tinta(px, py);
          compoe(dados, i, c[0], c[1], c[2], c[3] * cobertura);
        }
      }
    }
  }
}

/** Box-filter downscale by an integer factor, averaging premultiplied colour. @returns {Tela} */
export function reduz(tela, fator) {
  if (!Number.isInteger(fator) || fator < 1) throw new Error(`fator inválido: ${fator}`);
  if (tela.largura % fator || tela.altura % fator) {
    throw new Error(`${tela.largura}×${tela.altura} não é múltiplo de ${fator}`);
  }
  const largura = tela.largura / fator;
  const altura = tela.altura / fator;
  const saida = criaTela(largura, altura);
  const n = fator * fator;
  const src = tela.dados;
  for (let y = 0; y < altura; y++) {
    for (let x = 0; x < largura; x++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < fator; sy++) {
        let i = ((y * fator + sy) * tela.largura + x * fator) * 4;
        for (let sx = 0; sx < fator; sx++, i += 4) {
          const al = src[i + 3];
          r += src[i] * al;
          g += src[i + 1] * al;
          b += src[i + 2] * al;
          a += al;
        }
      }
      const o = (y * largura + x) * 4;
      if (a > 0) {
        saida.dados[o] = r / a;
        saida.dados[o + 1] = g / a;
        saida.dados[o + 2] = b / a;
        saida.dados[o + 3] = a / n;
      }
    }
  }
  return saida;
}

/** PNG bytes; opaque canvases are stored without the alpha channel. */
export function codificaPng(tela) {
  const { largura, altura, dados } = tela;
  let opaca = true;
  for (let i = 3; i < dados.length; i += 4) {
    if (dados[i] !== 255) {
      opaca = false;
      break;
    }
  }
  let data = Buffer.from(dados.buffer, dados.byteOffset, dados.byteLength);
  if (opaca) {
    // pngjs converts channel layouts pixel by pixel in JS; dropping alpha here is cheaper
    const rgb = Buffer.allocUnsafe((dados.length / 4) * 3);
    for (let i = 0, o = 0; i < dados.length; i += 4, o += 3) {
      rgb[o] = dados[i];
      rgb[o + 1] = dados[i + 1];
      rgb[o + 2] = dados[i + 2];
    }
    data = rgb;
  }
  // Level 6 with the default strategy and Paeth rows: about half the size of pngjs's
  // defaults (level 9, run-length only) for these gradients, and faster.
  return PNG.sync.write(
    { width: largura, height: altura, data },
    {
      colorType: opaca ? 2 : 6,
      inputColorType: opaca ? 2 : 6,
      deflateLevel: 6,
      deflateStrategy: 1,
      filterType: 1,
    },
  );
}

// ---------------------------------------------------------------- shapes

/** @returns {Forma} */
export function circulo(cx, cy, r) {
  return {
    caixa: [cx - r, cy - r, cx + r, cy + r],
    d: (x, y) => {
      const dx = x - cx,
        dy = y - cy;
      return Math.sqrt(dx * dx + dy * dy) - r;
    },
  };
}

/** Close approximation of the ellipse distance (exact on the axes). @returns {Forma} */
export function elipse(cx, cy, rx, ry) {
  const rmin = Math.min(rx, ry);
  return {
    caixa: [cx - rx, cy - ry, cx + rx, cy + ry],
    d: (x, y) => {
      const ux = (x - cx) / rx,
        uy = (y - cy) / ry;
      const k0 = Math.sqrt(ux * ux + uy * uy);
      const k1 = Math.sqrt((ux / rx) ** 2 + (uy / ry) ** 2);
      return k1 === 0 ? -rmin : (k0 * (k0 - 1)) / k1;
    },
  };
}

/** Rectangle with top-left corner (x, y); `raio` rounds the corners. @returns {Forma} */
export function retangulo(x, y, largura, altura, raio = 0) {
  const hw = largura / 2,
    hh = altura / 2;
  const cx = x + hw,
    cy = y + hh;
  const r = Math.max(0, Math.min(raio, hw, hh));
  return {
    caixa: [x, y, x + largura, y + altura],
    d: (px, py) => {
      const qx = Math.abs(px - cx) - hw + r;
      const qy = Math.abs(py - cy) - hh + r;
      const ox = Math.max(qx, 0),
        oy = Math.max(qy, 0);
      return Math.sqrt(ox * ox + oy * oy) + Math.min(Math.max(qx, qy), 0) - r;
    },
  };
}

function distSegmento(px, py, x1, y1, dx, dy, l2) {
  const wx = px - x1,
    wy = py - y1;
  const t = l2 === 0 ? 0 : Math.max(0, Math.min(1, (wx * dx + wy * dy) / l2));
  const ex = wx - dx * t,
    ey = wy - dy * t;
  return Math.sqrt(ex * ex + ey * ey);
}

/** Line of the given thickness with round ends. @returns {Forma} */
export function segmento(x1, y1, x2, y2, espessura) {
  const r = espessura / 2;
  const dx = x2 - x1,
    dy = y2 - y1,
    l2 = dx * dx + dy * dy;
  return {
    caixa: [Math.min(x1, x2) - r, Math.min(y1, y2) - r, Math.max(x1, x2) + r, Math.max(y1, y2) + r],
    d: (px, py) => distSegmento(px, py, x1, y1, dx, dy, l2) - r,
  };
}

/** Polyline through the points, round joins. @returns {Forma} */
export function tracado(pontos, espessura) {
  const partes = [];
  for (let i = 1; i < pontos.length; i++) {
    partes.push(
      segmento(pontos[i - 1][0], pontos[i - 1][1], pontos[i][0], pontos[i][1], espessura),
    );
  }
  return uniao(...partes);
}

/** Filled polygon (any simple polygon, either winding). @returns {Forma} */
export function poligono(pontos) {
  const n = pontos.length;
  if (n < 3) throw new Error('polígono precisa de 3 pontos');
  const xs = pontos.map((p) => p[0]),
    ys = pontos.map((p) => p[1]);
  return {
    caixa: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    d: (px, py) => {
      let d2 = INF;
      let s = 1;
      for (let i = 0, j = n - 1; i < n; j = i, i++) {
        const vix = xs[i],
          viy = ys[i],
          vjx = xs[j],
          vjy = ys[j];
        const ex = vjx - vix,
          ey = vjy - viy;
        const wx = px - vix,
          wy = py - viy;
        const t = Math.max(0, Math.min(1, (wx * ex + wy * ey) / (ex * ex + ey * ey)));
        const bx = wx - ex * t,
          by = wy - ey * t;
        d2 = Math.min(d2, bx * bx + by * by);
        const c1 = py >= viy,
          c2 = py < vjy,
          c3 = ex * wy > ey * wx;
        if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s;
      }
      return s * Math.sqrt(d2);
    },
  };
}

/** Vertices of a regular polygon; the first one points at `rotacao` (radians, y down). */
export function verticesRegulares(cx, cy, r, lados, rotacao = -Math.PI / 2) {
  return Array.from({ length: lados }, (_, k) => {
    const a = rotacao + (k * 2 * Math.PI) / lados;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
}

/** @returns {Forma} */
export function estrela(cx, cy, rExterno, rInterno, pontas, rotacao = -Math.PI / 2) {
  const pts = [];
  for (let k = 0; k < pontas * 2; k++) {
    const r = k % 2 ? rInterno : rExterno;
    const a = rotacao + (k * Math.PI) / pontas;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return poligono(pts);
}

/**
 * Circle with a wavy rim, radius r + amplitude·cos(ondas·θ): a scalloped seal edge that
 * costs one angle per pixel instead of a many-sided polygon.
 * @returns {Forma}
 */
export function roseta(cx, cy, r, amplitude, ondas) {
  const R = r + Math.abs(amplitude);
  return {
    caixa: [cx - R, cy - R, cx + R, cy + R],
    d: (x, y) => {
      const dx = x - cx,
        dy = y - cy;
      const len = Math.sqrt(dx * dx + dy * dy);
      const a = ondas * Math.atan2(dy, dx);
      // first-order correction by the slope of the rim keeps the edge width even
      const inclinacao = len > 0 ? (amplitude * ondas * Math.sin(a)) / len : 0;
      return (len - r - amplitude * Math.cos(a)) / Math.sqrt(1 + inclinacao * inclinacao);
    },
  };
}

/**
 * Stroke along a circle from angle `de` to `ate` (radians, clockwise on screen since y
 * grows downwards), with round ends.
 * @returns {Forma}
 */
export function arco(cx, cy, r, de, ate, espessura) {
  const volta = 2 * Math.PI;
  const abertura = ate - de;
  const meia = espessura / 2;
  const ax = cx + r * Math.cos(de),
    ay = cy + r * Math.sin(de);
  const bx = cx + r * Math.cos(ate),
    by = cy + r * Math.sin(ate);
  return {
    caixa: [cx - r - meia, cy - r - meia, cx + r + meia, cy + r + meia],
    d: (px, py) => {
      const dx = px - cx,
        dy = py - cy;
      const rel = (((Math.atan2(dy, dx) - de) % volta) + volta) % volta;
      if (rel <= abertura) return Math.abs(Math.sqrt(dx * dx + dy * dy) - r) - meia;
      const ex = px - ax,
        ey = py - ay,
        fx = px - bx,
        fy = py - by;
      return Math.sqrt(Math.min(ex * ex + ey * ey, fx * fx + fy * fy)) - meia;
    },
  };
}

// ---------------------------------------------------------------- combinations

function distanciaCaixa2(c, x, y) {
  const dx = x < c[0] ? c[0] - x : x > c[2] ? x - c[2] : 0;
  const dy = y < c[1] ? c[1] - y : y > c[3] ? y - c[3] : 0;
  return dx * dx + dy * dy;
}

/** @returns {Forma} */
export function uniao(...formas) {
  if (formas.length === 1) return formas[0];
  const caixa = /** @type {Caixa} */ ([
    Math.min(...formas.map((f) => f.caixa[0])),
    Math.min(...formas.map((f) => f.caixa[1])),
    Math.max(...formas.map((f) => f.caixa[2])),
    Math.max(...formas.map((f) => f.caixa[3])),
  ]);
  const n = formas.length;
  const caixas = formas.map((f) => f.caixa);
  const perto = new Float64Array(n);
  return {
    caixa,
    d: (x, y) => {
      // A shape lies inside its box, so the distance to the box is a lower bound. Start
      // with the nearest box, then skip every shape whose box cannot beat the best so far:
      // a long text then costs about one glyph per pixel.
      let primeiro = 0;
      for (let k = 0; k < n; k++) {
        perto[k] = distanciaCaixa2(caixas[k], x, y);
        if (perto[k] < perto[primeiro]) primeiro = k;
      }
      let melhor = formas[primeiro].d(x, y);
      for (let k = 0; k < n; k++) {
        if (k === primeiro || (melhor <= 0 ? perto[k] > 0 : perto[k] >= melhor * melhor)) continue;
        const d = formas[k].d(x, y);
        if (d < melhor) melhor = d;
      }
      return melhor;
    },
  };
}

/** @returns {Forma} */
export function intersecao(a, b) {
  const caixa = /** @type {Caixa} */ ([
    Math.max(a.caixa[0], b.caixa[0]),
    Math.max(a.caixa[1], b.caixa[1]),
    Math.min(a.caixa[2], b.caixa[2]),
    Math.min(a.caixa[3], b.caixa[3]),
  ]);
  return { caixa, d: (x, y) => Math.max(a.d(x, y), b.d(x, y)) };
}

/** `a` with `b` cut out of it. @returns {Forma} */
export function subtracao(a, ...b) {
  const furo = uniao(...b);
  return { caixa: a.caixa, d: (x, y) => Math.max(a.d(x, y), -furo.d(x, y)) };
}

/** Outline of a shape, centred on its edge. @returns {Forma} */
export function contorno(forma, espessura) {
  const m = espessura / 2;
  const [x0, y0, x1, y1] = forma.caixa;
  return { caixa: [x0 - m, y0 - m, x1 + m, y1 + m], d: (x, y) => Math.abs(forma.d(x, y)) - m };
}

/** Grows (positive) or shrinks (negative) a shape, rounding its corners. @returns {Forma} */
export function engorda(forma, quanto) {
  const [x0, y0, x1, y1] = forma.caixa;
  return {
    caixa: [x0 - quanto, y0 - quanto, x1 + quanto, y1 + quanto],
    d: (x, y) => forma.d(x, y) - quanto,
  };
}

/** Places a shape drawn in its own frame: scaled by `s`, then moved by (dx, dy). @returns {Forma} */
export function transforma(forma, s, dx = 0, dy = 0) {
  const [x0, y0, x1, y1] = forma.caixa;
  return {
    caixa: [x0 * s + dx, y0 * s + dy, x1 * s + dx, y1 * s + dy],
    d: (x, y) => forma.d((x - dx) / s, (y - dy) / s) * s,
  };
}

/** Rotates a shape by `angulo` radians about (cx, cy). @returns {Forma} */
export function gira(forma, angulo, cx, cy) {
  const c = Math.cos(angulo),
    s = Math.sin(angulo);
  const [x0, y0, x1, y1] = forma.caixa;
  const cantos = [
    [x0, y0],
    [x1, y0],
    [x0, y1],
    [x1, y1],
  ].map(([x, y]) => [cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c]);
  return {
    caixa: [
      Math.min(...cantos.map((p) => p[0])),
      Math.min(...cantos.map((p) => p[1])),
      Math.max(...cantos.map((p) => p[0])),
      Math.max(...cantos.map((p) => p[1])),
    ],
    d: (x, y) => {
      const ux = x - cx,
        uy = y - cy;
      return forma.d(cx + ux * c + uy * s, cy - ux * s + uy * c);
    },
  };
}

// ---------------------------------------------------------------- patterns

/** Endless parallel stripes; `angulo` is the direction across them. @returns {Forma} */
export function listras(periodo, largura, angulo = Math.PI / 4, fase = 0) {
  const c = Math.cos(angulo),
    s = Math.sin(angulo);
  return {
    caixa: TUDO,
    d: (x, y) => {
      const u = x * c + y * s - fase;
      return Math.abs(u - periodo * Math.round(u / periodo)) - largura / 2;
    },
  };
}

/** Endless staggered dots. @returns {Forma} */
export function bolinhas(espaco, raio) {
  return {
    caixa: TUDO,
    d: (x, y) => {
      const j = Math.round(y / espaco);
      const u = x - (j & 1 ? espaco / 2 : 0);
      const i = Math.round(u / espaco);
      const dx = u - i * espaco,
        dy = y - j * espaco;
      return Math.sqrt(dx * dx + dy * dy) - raio;
    },
  };
}

// ---------------------------------------------------------------- gradients

const PASSOS = 1024;

function tabela(paradas) {
  const par = (p) => p.length === 2 && Array.isArray(p[1]);
  const lista = paradas.map((p, k) => (par(p) ? p : [k / (paradas.length - 1), p]));
  const lut = new Array(PASSOS);
  for (let k = 0; k < PASSOS; k++) {
    const t = k / (PASSOS - 1);
    let j = 1;
    while (j < lista.length - 1 && lista[j][0] < t) j++;
    const [ta, ca] = lista[j - 1],
      [tb, cb] = lista[j];
    lut[k] = mistura(ca, cb, tb === ta ? 0 : Math.max(0, Math.min(1, (t - ta) / (tb - ta))));
  }
  return lut;
}

const indice = (t) => (t <= 0 ? 0 : t >= 1 ? PASSOS - 1 : Math.round(t * (PASSOS - 1)));

/**
 * Linear gradient from (x0, y0) to (x1, y1). `paradas` is a list of colours spread evenly,
 * or of [position 0..1, colour] pairs.
 * @returns {(x: number, y: number) => Cor}
 */
export function gradiente(x0, y0, x1, y1, paradas) {
  const lut = tabela(paradas);
  const dx = x1 - x0,
    dy = y1 - y0,
    l2 = dx * dx + dy * dy;
  const kx = dx / l2,
    ky = dy / l2;
  const tinta = (x, y) => lut[indice((x - x0) * kx + (y - y0) * ky)];
  if (dx === 0) tinta.porLinha = (y) => lut[indice((y - y0) * ky)];
  return tinta;
}

/** Colour by angle around (cx, cy), starting at `de` and going clockwise. */
export function gradienteAngular(cx, cy, de, paradas) {
  const lut = tabela(paradas);
  const volta = 2 * Math.PI;
  return (x, y) =>
    lut[indice(((((Math.atan2(y - cy, x - cx) - de) % volta) + volta) % volta) / volta)];
}

// ---------------------------------------------------------------- bitmap font

// 5×7 capitals, drawn as strokes between neighbouring dots of the grid: at large sizes
// that reads as a rounded display face instead of a staircase of squares.
const FONTE = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.###.'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['###', '.#.', '.#.', '.#.', '.#.', '.#.', '###'],
  J: ['..###', '...#.', '...#.', '...#.', '#..#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#...#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.###.', '#...#', '#....', '.###.', '....#', '#...#', '.###.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  0: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  1: ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  2: ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  3: ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  4: ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  5: ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  6: ['.###.', '#....', '#....', '####.', '#...#', '#...#', '.###.'],
  7: ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  8: ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  9: ['.###.', '#...#', '#...#', '.####', '....#', '....#', '.###.'],
  ' ': ['...', '...', '...', '...', '...', '...', '...'],
  '!': ['#', '#', '#', '#', '#', '.', '#'],
  '.': ['.', '.', '.', '.', '.', '.', '#'],
  ':': ['.', '.', '#', '.', '.', '#', '.'],
  '-': ['...', '...', '...', '###', '...', '...', '...'],
  '+': ['.....', '..#..', '..#..', '#####', '..#..', '..#..', '.....'],
  $: ['..#..', '.####', '#.#..', '.###.', '..#.#', '####.', '..#..'],
  '/': ['....#', '...#.', '...#.', '..#..', '.#...', '.#...', '#....'],
};

// Marks sit apart from the letter (one empty row above the capitals; the cedilla hangs
// below) and are stroked on their own, so they never fuse with it.
const MARCAS = {
  til: { linha: -3, linhas: ['.##.#', '#..#.'] },
  agudo: { linha: -3, linhas: ['..#', '.#.'] },
  circunflexo: { linha: -3, linhas: ['.#.', '#.#'] },
  cedilha: { linha: 7, linhas: ['.#.', '##.'] },
};

const ACENTUADAS = {
  Ã: ['A', 'til'],
  Õ: ['O', 'til'],
  Á: ['A', 'agudo'],
  É: ['E', 'agudo'],
  Í: ['I', 'agudo'],
  Ó: ['O', 'agudo'],
  Ú: ['U', 'agudo'],
  Â: ['A', 'circunflexo'],
  Ê: ['E', 'circunflexo'],
  Ô: ['O', 'circunflexo'],
  Ç: ['C', 'cedilha'],
};

// Strokes between lit neighbours, in cell units with dot centres at (col + .5, row + .5).
// A diagonal is only drawn where no orthogonal path already joins the two dots, so corners
// stay round instead of growing a triangle. Runs in one direction become one stroke.
const DIRECOES = [
  [1, 0],
  [0, 1],
  [1, 1],
  [-1, 1],
];

function tracos(linhas, dx, dy) {
  const aceso = (c, l) => l >= 0 && l < linhas.length && linhas[l][c] === '#';
  const liga = (c, l, [ic, il]) =>
    aceso(c, l) &&
    aceso(c + ic, l + il) &&
    (ic === 0 || il === 0 || (!aceso(c + ic, l) && !aceso(c, l + il)));
  const seg = [];
  const ponto = (c, l) => [c + 0.5 + dx, l + 0.5 + dy];
  for (let l = 0; l < linhas.length; l++) {
    for (let c = 0; c < linhas[l].length; c++) {
      if (!aceso(c, l)) continue;
      let sozinho = true;
      for (const dir of DIRECOES) {
        const [ic, il] = dir;
        if (liga(c, l, dir) || liga(c - ic, l - il, dir)) sozinho = false;
        if (!liga(c, l, dir) || liga(c - ic, l - il, dir)) continue;
        let fc = c,
          fl = l;
        while (liga(fc, fl, dir)) {
          fc += ic;
          fl += il;
        }
        seg.push([...ponto(c, l), ...ponto(fc, fl)]);
      }
      if (sozinho) seg.push([...ponto(c, l), ...ponto(c, l)]);
    }
  }
  return seg;
}

const GLIFOS = new Map();

function glifo(ch) {
  let g = GLIFOS.get(ch);
  if (g) return g;
  const base = ACENTUADAS[ch] ? ACENTUADAS[ch][0] : ch;
  const linhas = FONTE[base];
  if (!linhas) throw new Error(`a fonte não tem o caractere ${JSON.stringify(ch)}`);
  const largura = linhas[0].length;
  const segmentos = tracos(linhas, 0, 0);
  let topo = 0,
    fundo = 7;
  if (ACENTUADAS[ch]) {
    const m = MARCAS[ACENTUADAS[ch][1]];
    segmentos.push(...tracos(m.linhas, Math.floor((largura - m.linhas[0].length) / 2), m.linha));
    topo = Math.min(topo, m.linha);
    fundo = Math.max(fundo, m.linha + m.linhas.length);
  }
  g = { largura, segmentos, topo, fundo };
  GLIFOS.set(ch, g);
  return g;
}

/** Width of a text in font cells (one empty column between characters). */
export function larguraTexto(texto) {
  const chars = [...texto.toUpperCase()];
  return chars.reduce((soma, ch) => soma + glifo(ch).largura, 0) + Math.max(0, chars.length - 1);
}

/**
 * Text as a shape. `celula` is the size of one font dot in pixels; (x, y) is the anchor:
 * `y` is the vertical middle of the capitals, `alinha` places `x` at the left, centre or
 * right of the text. `peso` is the stroke width in cells.
 * @returns {Forma}
 */
export function formaTexto(texto, x, y, celula, { alinha = 'centro', peso = 1 } = {}) {
  const total = larguraTexto(texto) * celula;
  let cursor = alinha === 'centro' ? x - total / 2 : alinha === 'direita' ? x - total : x;
  const topo = y - 3.5 * celula;
  const raio = (peso * celula) / 2;
  const partes = [];
  for (const ch of texto.toUpperCase()) {
    const g = glifo(ch);
    if (g.segmentos.length) {
      const ox = cursor,
        oy = topo;
      const segs = g.segmentos.map(([x1, y1, x2, y2]) => {
        const ax = ox + x1 * celula,
          ay = oy + y1 * celula;
        const dx = (x2 - x1) * celula,
          dy = (y2 - y1) * celula;
        return [ax, ay, dx, dy, dx * dx + dy * dy];
      });
      const margem = raio - 0.5 * celula;
      partes.push({
        caixa: [
          ox - margem,
          oy + g.topo * celula - margem,
          ox + g.largura * celula + margem,
          oy + g.fundo * celula + margem,
        ],
        d: (px, py) => {
          let m = INF;
          for (const s of segs) {
            const wx = px - s[0],
              wy = py - s[1];
            const t = s[4] === 0 ? 0 : Math.max(0, Math.min(1, (wx * s[2] + wy * s[3]) / s[4]));
            const ex = wx - s[2] * t,
              ey = wy - s[3] * t;
            const d2 = ex * ex + ey * ey;
            if (d2 < m) m = d2;
          }
          return Math.sqrt(m) - raio;
        },
      });
    }
    cursor += (g.largura + 1) * celula;
  }
  if (!partes.length) return { caixa: [x, y, x, y], d: () => INF };
  return uniao(...partes);
}

/** Largest cell size at which `texto` fits in `largura` × `altura` pixels of capitals. */
export function celulaQueCabe(texto, largura, altura) {
  return Math.min(largura / larguraTexto(texto), altura / 7);
}
