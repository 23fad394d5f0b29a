import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { alinhamentoDoCodigo, tamanhoDoCodigo, type Alinhamento } from './impressora';

/**
 * Portuguese code page: it holds every accented letter of the receipts (ã õ ç é ê á ó ú í à â ô
 * and their capitals) and the small Bluetooth printers select it with ESC t 3.
 */
export const PAGINA_DE_CODIGO = 'cp860';

/** ESC t n: the printers' number for the Portuguese code page. */
const NUMERO_DA_PAGINA = 3;

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

/** Bytes 0x80 to 0xFF of code page 860, in order; the lower half is ASCII. */
const METADE_SUPERIOR =
  'ÇüéâãàÁçêÊèÍÔìÃÂÉÀÈôõòÚùÌÕÜ¢£Ù₧ÓáíóúñÑªº¿Ò¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀' +
  'αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0';

/** Each character the upper half can draw, and its byte. */
const BYTES_DA_PAGINA = new Map([...METADE_SUPERIOR].map((c, i) => [c.codePointAt(0)!, 0x80 + i]));

/** Characters of backend texts that have no accent to drop, and what reads closest on paper. */
const PARECIDOS: Record<string, string> = {
  '\u2010': '-',
  '\u2011': '-',
  '\u2012': '-',
  '\u2013': '-',
  '\u2014': '-',
  '\u2015': '-',
  '\u2212': '-',
  '\u2018': "'",
  '\u2019': "'",
  '\u201a': "'",
  '\u2032': "'",
  '\u201c': '"',
  '\u201d': '"',
  '\u201e': '"',
  '\u2033': '"',
  '\u2026': '...',
  '\u2022': '*',
  '\u20ac': 'EUR',
  '\u2122': 'TM',
  '\u00a9': '(C)',
  '\u00ae': '(R)',
  '\u00d7': 'x',
  '\u00f8': 'o',
  '\u00d8': 'O',
  '\u00e6': 'ae',
  '\u00c6': 'AE',
  '\u0153': 'oe',
  '\u0152': 'OE',
  '\u0142': 'l',
  '\u0141': 'L',
  '\u0111': 'd',
  '\u0110': 'D',
  '\u2002': ' ',
  '\u2003': ' ',
  '\u2009': ' ',
  '\u202f': ' ',
};

/**
 * One character as code page bytes: ASCII as it is (the record's own line breaks and any
 * control it carries included), a letter of the page as its byte, anything else as the nearest
 * thing the page can draw: "—" as "-", "ẽ" as "e". Only what has no near form prints as "?".
 */
function bytesDe(c: string): number[] {
  const ponto = c.codePointAt(0) ?? 0x3f;
  if (ponto < 0x80) return [ponto];
  const byte = BYTES_DA_PAGINA.get(ponto);
  if (byte !== undefined) return [byte];
  const parecido = PARECIDOS[c];
  if (parecido !== undefined) return [...parecido].flatMap(bytesDe);
  const semAcento = c.normalize('NFD').replace(/\p{M}/gu, '');
  if (semAcento !== c && semAcento !== '') return [...semAcento].flatMap(bytesDe);
  return [0x3f];
}

/** A text in the printer's code page, byte for byte as the record lays it out. */
export function bytesDoTexto(texto: string): number[] {
  return [...texto].flatMap(bytesDe);
}

const ALINHAMENTO: Record<Alinhamento, number> = { left: 0, center: 1, right: 2 };

/** Characters per line of a 58 mm roll, the paper of the small Bluetooth printers. */
export const COLUNAS_PADRAO = 32;

/** What one BLE write carries when the link has not negotiated a larger packet. */
export const PACOTE_BLE_PADRAO = 20;

function codificador(colunas: number): ReceiptPrinterEncoder {
  return new ReceiptPrinterEncoder({
    language: 'esc-pos',
    columns: colunas,
    // One LF per line, as the receipt text has them: a CR after it feeds twice on some printers.
    newline: '\n',
    codepageMapping: 'epson',
  });
}

/**
 * A receipt text as ESC/POS: printer reset, code page, size, alignment, the text, a feed. The
 * backend lays the receipt out for the roll, so the text goes as it is: no line is wrapped
 * again and a line break stays one LF (a CR after it feeds twice on some printers).
 */
export function codificaTexto(
  texto: string,
  tamanho: string | number,
  alinhamento: string,
): Uint8Array {
  const { largura, altura } = tamanhoDoCodigo(tamanho);
  const escala = ((largura - 1) << 4) | (altura - 1);
  return Uint8Array.from([
    ESC,
    0x40,
    ESC,
    0x74,
    NUMERO_DA_PAGINA,
    GS,
    0x21,
    escala,
    ESC,
    0x61,
    ALINHAMENTO[alinhamentoDoCodigo(alinhamento)],
    ...bytesDoTexto(texto),
    GS,
    0x21,
    0,
    ESC,
    0x61,
    0,
    LF,
    LF,
  ]);
}

/** A QR code in the printer's own QR commands, centred, with room to tear the paper below. */
export function codificaQrCode(dado: string, colunas = COLUNAS_PADRAO): Uint8Array {
  return codificador(colunas)
    .align('center')
    .qrcode(dado, { model: 2, size: 6, errorlevel: 'm' })
    .align('left')
    .newline(3)
    .encode();
}

/** Splits bytes into writes of at most `tamanho` bytes, in order. */
export function emPedacos(bytes: Uint8Array, tamanho = PACOTE_BLE_PADRAO): Uint8Array[] {
  if (!Number.isInteger(tamanho) || tamanho < 1) {
    throw new RangeError(`Tamanho de pacote inválido: ${tamanho}`);
  }
  const pedacos: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += tamanho) pedacos.push(bytes.subarray(i, i + tamanho));
  return pedacos;
}

/** Bytes as Base64, the form in which they cross into the native shell. */
export function paraBase64(bytes: Uint8Array): string {
  let binario = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binario += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binario);
}
