// The arrows a refused bet shows before an odds that changed: up when it rose, down when it fell.
// Drawn once with the build's own picture code; the client shows them 15 px wide.
import { codificaPng, cor, criaTela, pinta, poligono, reduz } from '../scripts/imagens/desenho.mjs';

export type Sentido = 'sobe' | 'desce';

const LADO = 32;
const AMOSTRAS = 4;
const CORES: Record<Sentido, string> = { sobe: '#1b8a3c', desce: '#c62828' };

function desenha(sentido: Sentido): Buffer {
  const n = LADO * AMOSTRAS;
  const tela = criaTela(n, n);
  const u = n / 32;
  // Pointing up; the falling arrow is the same shape upside down.
  const pontos: [number, number][] = [
    [16, 3],
    [29, 17],
    [21, 17],
    [21, 29],
    [11, 29],
    [11, 17],
    [3, 17],
  ].map(([x, y]) => [x * u, (sentido === 'sobe' ? y : 32 - y) * u]);
  pinta(tela, poligono(pontos), cor(CORES[sentido]));
  return codificaPng(reduz(tela, AMOSTRAS));
}

const feitas = new Map<Sentido, Buffer>();

export function pngSeta(sentido: Sentido): Buffer {
  let png = feitas.get(sentido);
  if (!png) {
    png = desenha(sentido);
    feitas.set(sentido, png);
  }
  return png;
}

/** Where the site serves them, under the site's address. */
export const caminhoSeta = (sentido: Sentido) => `/imagens/seta-${sentido}.png`;
