import urlDaFonte from '@fontsource/dejavu-mono/files/dejavu-mono-latin-400-normal.woff2?url';
import {
  ALTURA_DA_LINHA,
  dispoeRecibo,
  LARGURA_DA_CELULA,
  LARGURA_DA_IMAGEM,
  MARGEM,
  type Disposicao,
  type FazQr,
  type ReciboParaDesenho,
} from './recibo-disposicao';

export type { ReciboParaDesenho } from './recibo-disposicao';

/** The bundled font, served from the app itself: no outside font host. */
export const FAMILIA_DA_FONTE = 'Recibo DejaVu Mono';

/** The receipt drawn as a picture on the phone itself, from the record the printer gets. */
export interface DesenhoDeRecibo {
  /** A PNG of the slip. Any record draws (what it can of it); only a lost line rejects. */
  desenha(r: ReciboParaDesenho): Promise<Blob>;
  /** Loads the font and the QR encoder ahead of the first picture. */
  prepara(): Promise<void>;
}

/** The page's drawing: its canvas and fonts, the bundled face and the `qrcode` package. */
export function desenhoDaPagina(escopo: typeof globalThis = globalThis): DesenhoDeRecibo {
  const meios = meiosDaPagina(escopo);
  return {
    desenha: (r) => desenhaRecibo(r, meios),
    prepara: async () => {
      await Promise.all([meios.fonte(), meios.fazQr()]);
    },
  };
}

type Contexto2d = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** What drawing needs from the page: a canvas (offscreen where it exists) and its fonts. */
export interface MeiosDeDesenho {
  criaTela(
    largura: number,
    altura: number,
  ): {
    contexto: Contexto2d;
    png(): Promise<Blob>;
  };
  /** Resolves with the family to draw with: the bundled font, or a fallback if it did not load. */
  fonte(): Promise<string>;
  fazQr(): Promise<FazQr>;
}

/** Draws the receipt as a PNG. Bad input draws what it can; nothing here throws on a record. */
export async function desenhaRecibo(
  r: ReciboParaDesenho,
  meios: MeiosDeDesenho = meiosDaPagina(globalThis),
): Promise<Blob> {
  const [familia, fazQr] = await Promise.all([meios.fonte(), meios.fazQr()]);
  const d = dispoeRecibo(r, fazQr);
  const tela = meios.criaTela(LARGURA_DA_IMAGEM, d.alturaTotal);
  const c = tela.contexto;
  c.fillStyle = '#fff';
  c.fillRect(0, 0, LARGURA_DA_IMAGEM, d.alturaTotal);
  c.fillStyle = '#000';
  desenhaTexto(c, d, familia);
  if (d.qr) desenhaQr(c, d.qr);
  return tela.png();
}

/** The font size whose advance fills one printer cell exactly, measured on the loaded face. */
function tamanhoDaFonte(c: Contexto2d, familia: string): number {
  c.font = `100px ${familia}`;
  const avanco = c.measureText('0'.repeat(10)).width / 10;
  return avanco > 0 ? (100 * LARGURA_DA_CELULA) / avanco : LARGURA_DA_CELULA / 0.6;
}

function desenhaTexto(c: Contexto2d, d: Disposicao, familia: string): void {
  if (d.linhas.length === 0) return;
  const tamanho = tamanhoDaFonte(c, familia);
  c.font = `${tamanho}px ${familia}`;
  c.textBaseline = 'alphabetic';
  // The glyphs sit on a baseline a fifth of the cell above its foot, as the printer's do.
  const base = ALTURA_DA_LINHA * 0.78;
  d.linhas.forEach((linha, i) => {
    const sobra = (d.colunas - [...linha].length) * d.largura;
    const x = MARGEM + (d.alinhado === 'center' ? sobra / 2 : d.alinhado === 'right' ? sobra : 0);
    c.save();
    c.translate(x, MARGEM + i * d.altura);
    c.scale(d.escala.largura, d.escala.altura);
    c.fillText(linha, 0, base);
    c.restore();
  });
}

function desenhaQr(c: Contexto2d, q: NonNullable<Disposicao['qr']>): void {
  const { matriz, modulo, x, y } = q;
  for (let j = 0; j < matriz.lado; j++) {
    // One rectangle per run of dark modules: far fewer calls than one per module.
    let inicio = -1;
    for (let i = 0; i <= matriz.lado; i++) {
      const escuro = i < matriz.lado && matriz.escuro(i, j);
      if (escuro && inicio < 0) inicio = i;
      if (!escuro && inicio >= 0) {
        c.fillRect(x + inicio * modulo, y + j * modulo, (i - inicio) * modulo, modulo);
        inicio = -1;
      }
    }
  }
}

/** QR codes with the `qrcode` package, loaded with the picture; a payload too long gives none. */
async function fazQrDoPacote(): Promise<FazQr> {
  const { create } = await import('qrcode');
  return (dado) => {
    try {
      const { modules } = create(dado, { errorCorrectionLevel: 'M' });
      return { lado: modules.size, escuro: (x, y) => Boolean(modules.get(y, x)) };
    } catch {
      return null;
    }
  };
}

type Escopo = typeof globalThis & {
  OffscreenCanvas?: typeof OffscreenCanvas;
  document?: Document;
  fonts?: FontFaceSet;
  FontFace?: typeof FontFace;
};

let fonteCarregada: Promise<string> | null = null;

/**
 * Loads the bundled face once into the page's (or worker's) fonts. Without it the picture is
 * still drawn, in whatever monospace face the system has.
 */
function carregaFonte(escopo: Escopo): Promise<string> {
  const reserva = 'monospace';
  fonteCarregada ??= (async () => {
    const fontes = escopo.document?.fonts ?? escopo.fonts;
    if (!escopo.FontFace || !fontes) return reserva;
    try {
      const face = new escopo.FontFace(FAMILIA_DA_FONTE, `url(${urlDaFonte})`);
      await face.load();
      fontes.add(face);
      return `"${FAMILIA_DA_FONTE}", ${reserva}`;
    } catch {
      // A lost line: the next picture tries the font again.
      fonteCarregada = null;
      return reserva;
    }
  })();
  return fonteCarregada;
}

let qrCarregado: Promise<FazQr> | null = null;

/** The page's own canvas: an `OffscreenCanvas` where there is one, else a canvas element. */
export function meiosDaPagina(escopo: Escopo): MeiosDeDesenho {
  return {
    criaTela(largura, altura) {
      if (typeof escopo.OffscreenCanvas === 'function') {
        const tela = new escopo.OffscreenCanvas(largura, altura);
        return {
          contexto: tela.getContext('2d') as OffscreenCanvasRenderingContext2D,
          png: () => tela.convertToBlob({ type: 'image/png' }),
        };
      }
      const tela = escopo.document!.createElement('canvas');
      tela.width = largura;
      tela.height = altura;
      return {
        contexto: tela.getContext('2d')!,
        png: () =>
          new Promise((pronto, falha) =>
            tela.toBlob((b) => (b ? pronto(b) : falha(new Error('PNG não gerado'))), 'image/png'),
          ),
      };
    },
    fonte: () => carregaFonte(escopo),
    fazQr: () =>
      (qrCarregado ??= fazQrDoPacote().catch((e: unknown) => {
        qrCarregado = null;
        throw e;
      })),
  };
}
