import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { alinhamentoDoCodigo, tamanhoDoCodigo } from './impressora';

/**
 * Portuguese code page: it holds every accented letter of the receipts (ã õ ç é ê á ó ú í à â ô
 * and their capitals) and the small Bluetooth printers select it with ESC t 3.
 */
export const PAGINA_DE_CODIGO = 'cp860';

/** Characters per line of a 58 mm roll, the paper of the small Bluetooth printers. */
export const COLUNAS_PADRAO = 32;

/** What one BLE write carries when the link has not negotiated a larger packet. */
export const PACOTE_BLE_PADRAO = 20;

function codificador(colunas: number): ReceiptPrinterEncoder {
  return new ReceiptPrinterEncoder({
    language: 'esc-pos',
    columns: colunas,
    codepageMapping: 'epson',
  });
}

/** A receipt text as ESC/POS: printer reset, code page, size, alignment, the text, a feed. */
export function codificaTexto(
  texto: string,
  tamanho: string | number,
  alinhamento: string,
  colunas = COLUNAS_PADRAO,
): Uint8Array {
  const { largura, altura } = tamanhoDoCodigo(tamanho);
  return codificador(colunas)
    .initialize()
    .codepage(PAGINA_DE_CODIGO)
    .size(largura, altura)
    .align(alinhamentoDoCodigo(alinhamento))
    .text(texto)
    .size(1, 1)
    .align('left')
    .newline(2)
    .encode();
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
