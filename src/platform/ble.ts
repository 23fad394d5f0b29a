import { emPedacos } from './escpos';
import type { ErroImpressora } from './impressora';

/**
 * The serial-over-BLE services of the common receipt printers (the generic Chinese 58 mm
 * printers, ISSC transparent UART, Nordic UART and the vendor-range services), in the order
 * they are tried.
 */
export const SERVICOS_DE_IMPRESSORA = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000fff0-0000-1000-8000-00805f9b34fb',
  '0000ffe0-0000-1000-8000-00805f9b34fb',
];

export const DESCONECTADA: ErroImpressora = {
  erro: 'Nenhuma impressora conectada',
  codigo: 'desconectada',
};

export interface PropriedadesDeEscrita {
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
}

export const podeEscrever = (p: PropriedadesDeEscrita) => p.write || p.writeWithoutResponse;

/**
 * Sends bytes in writes of at most `pacote` bytes, one after another. Writes with an answer
 * pace the data to the printer's buffer; the cheap printers lose bytes when they are flooded
 * without one, so a characteristic that offers both is written with an answer.
 */
export async function enviaEmPedacos(
  bytes: Uint8Array,
  pacote: number,
  propriedades: PropriedadesDeEscrita,
  escreve: (pedaco: Uint8Array, comResposta: boolean) => Promise<void>,
): Promise<void> {
  for (const pedaco of emPedacos(bytes, pacote)) await escreve(pedaco, propriedades.write);
}
