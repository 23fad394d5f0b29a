import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import {
  alinhamentoDoCodigo,
  COLUNAS_PADRAO,
  tamanhoDoCodigo,
  type Alinhamento,
} from './impressora';
import { bytesDoTexto } from './pagina-de-codigo';

// Kept apart from the encoder, so the picture receipt and file sharing do not bring it along.
export { paraBase64 } from './base64';
export { bytesDoTexto, PAGINA_DE_CODIGO, textoComoImpresso } from './pagina-de-codigo';

/** ESC t n: the printers' number for the Portuguese code page. */
const NUMERO_DA_PAGINA = 3;

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

const ALINHAMENTO: Record<Alinhamento, number> = { left: 0, center: 1, right: 2 };

export { COLUNAS_PADRAO };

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
