// The arrows a refused bet shows before an odds that changed: up when it rose, down when it fell.
// Drawn once with the build's own picture renderer; the client shows them 15 px wide.
import { Resvg } from '@resvg/resvg-js';

export type Sentido = 'sobe' | 'desce';

const LADO = 32;
const CORES: Record<Sentido, string> = { sobe: '#1b8a3c', desce: '#c62828' };

function desenha(sentido: Sentido): Buffer {
  // Pointing up; the falling arrow is the same shape upside down.
  const giro = sentido === 'sobe' ? '' : ' transform="rotate(180 16 16)"';
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${LADO}" height="${LADO}" viewBox="0 0 32 32">` +
    `<polygon points="16,3 29,17 21,17 21,29 11,29 11,17 3,17" fill="${CORES[sentido]}"${giro}/>` +
    '</svg>';
  return new Resvg(svg).render().asPng();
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
