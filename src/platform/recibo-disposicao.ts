import { alinhamentoDoCodigo, COLUNAS_PADRAO, tamanhoDoCodigo } from './impressora';
import { textoComoImpresso } from './pagina-de-codigo';

/**
 * The receipt as a picture of the slip the printer would give: a 58 mm roll is 384 dots wide at
 * 203 dpi, and the printer's font cell is twice as tall as it is wide. The picture keeps the
 * printer's 32 columns inside a small white margin, so its text breaks where the paper's does.
 */
export const LARGURA_DA_IMAGEM = 384;
export const MARGEM = 8;
export const LARGURA_DA_CELULA = (LARGURA_DA_IMAGEM - 2 * MARGEM) / COLUNAS_PADRAO;
export const ALTURA_DA_LINHA = 2 * LARGURA_DA_CELULA;
/** The printer prints a QR module as 6 dots; a screen read by a camera is helped by a bit more. */
export const MODULO_MAXIMO_DO_QR = 8;
/** White the QR needs around it to be found, in modules. */
export const ZONA_LIVRE_DO_QR = 4;
/**
 * Past this a phone refuses to make the canvas (iOS caps its area); a receipt this long is cut
 * and its QR kept, rather than no picture at all.
 */
export const ALTURA_MAXIMA = 16_384;

/** What the picture draws: the same fields the printer is given. */
export interface ReciboParaDesenho {
  texto?: string | null;
  tamanho?: string | number | null;
  /** The alignment code; the client always prints with "0". */
  alinhamento?: string;
  qrCode?: string | null;
}

const TABULACAO = 8;

/**
 * The receipt's lines as the printer lays them: characters it would replace already replaced, a
 * tab to its next stop, other control bytes dropped (they draw nothing on paper), and a line
 * longer than the paper carried on to the next one at the column where the paper ends. The
 * record's last line break only ends its last line.
 */
export function linhasDoRecibo(texto: string | null | undefined, colunas: number): string[] {
  if (typeof texto !== 'string' || texto === '') return [];
  const largura = Math.max(1, Math.floor(colunas));
  const linhas: string[] = [];
  const proprias = textoComoImpresso(texto).replace(/\r\n?/g, '\n').split('\n');
  if (proprias.length > 1 && proprias[proprias.length - 1] === '') proprias.pop();
  for (const propria of proprias) {
    let linha = '';
    for (const c of propria) {
      if (c === '\t') linha += ' '.repeat(TABULACAO - (linha.length % TABULACAO));
      else if (c >= ' ' && c !== '\x7f') linha += c;
    }
    if (linha === '') linhas.push('');
    for (let i = 0; i < linha.length; i += largura) linhas.push(linha.slice(i, i + largura));
  }
  return linhas;
}

/** Dark modules of a QR code, or null when the payload is empty or too long for one. */
export interface MatrizQr {
  lado: number;
  escuro(x: number, y: number): boolean;
}

export type FazQr = (dado: string) => MatrizQr | null;

/** Where each part of the picture goes; measured before anything is drawn. */
export interface Disposicao {
  linhas: string[];
  colunas: number;
  largura: number;
  altura: number;
  alinhado: ReturnType<typeof alinhamentoDoCodigo>;
  escala: { largura: number; altura: number };
  qr: { matriz: MatrizQr; modulo: number; x: number; y: number } | null;
  alturaTotal: number;
}

export function dispoeRecibo(r: ReciboParaDesenho, fazQr: FazQr): Disposicao {
  const escala = tamanhoDoCodigo(r.tamanho ?? 0);
  const colunas = Math.floor(COLUNAS_PADRAO / escala.largura);
  const alturaDaLinha = ALTURA_DA_LINHA * escala.altura;
  const matriz = typeof r.qrCode === 'string' && r.qrCode !== '' ? fazQr(r.qrCode) : null;
  const util = LARGURA_DA_IMAGEM - 2 * MARGEM;
  const modulo = matriz
    ? Math.max(
        1,
        Math.min(MODULO_MAXIMO_DO_QR, Math.floor(util / (matriz.lado + 2 * ZONA_LIVRE_DO_QR))),
      )
    : 0;
  const alturaDoQr = matriz ? (matriz.lado + 2 * ZONA_LIVRE_DO_QR) * modulo : 0;
  let linhas = linhasDoRecibo(r.texto, colunas);
  const cabem = Math.max(0, Math.floor((ALTURA_MAXIMA - 2 * MARGEM - alturaDoQr) / alturaDaLinha));
  if (linhas.length > cabem) linhas = linhas.slice(0, cabem);
  const alturaDoTexto = linhas.length * alturaDaLinha;
  const qr = matriz
    ? {
        matriz,
        modulo,
        x: Math.floor((LARGURA_DA_IMAGEM - matriz.lado * modulo) / 2),
        y: MARGEM + alturaDoTexto + ZONA_LIVRE_DO_QR * modulo,
      }
    : null;
  return {
    linhas,
    colunas,
    largura: LARGURA_DA_CELULA * escala.largura,
    altura: alturaDaLinha,
    alinhado: alinhamentoDoCodigo(r.alinhamento ?? '0'),
    escala,
    qr,
    alturaTotal: Math.max(2 * MARGEM, Math.ceil(MARGEM + alturaDoTexto + alturaDoQr + MARGEM)),
  };
}
