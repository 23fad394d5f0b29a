/** r, g, b in 0..255, alpha in 0..1 */
export type Cor = [number, number, number, number];
/**
 * A function receives pixel centres, so the first pixel is (0.5, 0.5). Gradients may also carry a
 * porLinha function, not declared here, that lets preenche fill whole rows.
 */
export type Tinta = Cor | ((x: number, y: number) => Cor);
/** x0, y0, x1, y1 */
export type Caixa = [number, number, number, number];
/** Signed distance in pixels, negative inside, and a box holding the shape. */
export interface Forma {
  /**
   * Must hold the whole shape: pinta visits only this area, and uniao uses it to skip shapes.
   * Endless patterns have an infinite box.
   */
  caixa: Caixa;
  /**
   * Must change by about one per pixel moved at most, since pinta accepts or skips whole blocks on
   * one sample.
   */
  d(x: number, y: number): number;
}
export interface Tela {
  largura: number;
  altura: number;
  dados: Uint8ClampedArray;
}
type Ponto = [number, number];
/**
 * A bare colour takes an evenly spaced position by its index: three of them fall at 0, 0.5 and 1.
 */
type Parada = Cor | [number, Cor];

export function cor(hex: string, alfa?: number): Cor;
export function mistura(a: Cor, b: Cor, t: number): Cor;
export function comAlfa(c: Cor, alfa: number): Cor;

export function criaTela(largura: number, altura: number, fundo?: Tinta): Tela;
export function preenche(tela: Tela, tinta: Tinta): void;
export function pinta(tela: Tela, forma: Forma, tinta: Tinta): void;
/**
 * Throws unless both sides are multiples of `fator`.
 */
export function reduz(tela: Tela, fator: number): Tela;
export function codificaPng(tela: Tela): Buffer;

export function circulo(cx: number, cy: number, r: number): Forma;
export function elipse(cx: number, cy: number, rx: number, ry: number): Forma;
export function retangulo(
  x: number,
  y: number,
  largura: number,
  altura: number,
  raio?: number,
): Forma;
export function segmento(x1: number, y1: number, x2: number, y2: number, espessura: number): Forma;
/**
 * Needs at least two points, since it joins the segments between neighbours.
 */
export function tracado(pontos: Ponto[], espessura: number): Forma;
export function poligono(pontos: Ponto[]): Forma;
export function verticesRegulares(
  cx: number,
  cy: number,
  r: number,
  lados: number,
  rotacao?: number,
): Ponto[];
export function estrela(
  cx: number,
  cy: number,
  rExterno: number,
  rInterno: number,
  pontas: number,
  rotacao?: number,
): Forma;
export function roseta(cx: number, cy: number, r: number, amplitude: number, ondas: number): Forma;
/**
 * `ate` must be greater than `de`; to cross angle zero, go past a full turn, as from 1.5π to 2.5π.
 */
export function arco(
  cx: number,
  cy: number,
  r: number,
  de: number,
  ate: number,
  espessura: number,
): Forma;

export function uniao(...formas: Forma[]): Forma;
export function intersecao(a: Forma, b: Forma): Forma;
export function subtracao(a: Forma, ...b: Forma[]): Forma;
export function contorno(forma: Forma, espessura: number): Forma;
export function engorda(forma: Forma, quanto: number): Forma;
/**
 * `s` must be positive: it divides the coordinates and scales the box.
 */
export function transforma(forma: Forma, s: number, dx?: number, dy?: number): Forma;
export function gira(forma: Forma, angulo: number, cx: number, cy: number): Forma;

export function listras(periodo: number, largura: number, angulo?: number, fase?: number): Forma;
export function bolinhas(espaco: number, raio: number): Forma;

/**
 * The two end points must differ, because the projection divides by their squared distance.
 */
export function gradiente(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  paradas: Parada[],
): (x: number, y: number) => Cor;
export function gradienteAngular(
  cx: number,
  cy: number,
  de: number,
  paradas: Parada[],
): (x: number, y: number) => Cor;

/**
 * "RIFINHA" is 31 columns of letters plus 6 gaps, so 37. A character the font lacks throws.
 */
export function larguraTexto(texto: string): number;
export function formaTexto(
  texto: string,
  x: number,
  y: number,
  celula: number,
  opcoes?: { alinha?: 'esquerda' | 'centro' | 'direita'; peso?: number },
): Forma;
/**
 * "RIFINHA" in 370 × 140 gives min(370 / 37, 140 / 7) = 10. Accents and cedillas extend beyond
 * that height.
 */
export function celulaQueCabe(texto: string, largura: number, altura: number): number;
