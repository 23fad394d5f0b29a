import { registerPlugin } from '@capacitor/core';
import { codificaQrCode, codificaTexto, COLUNAS_PADRAO, paraBase64 } from './escpos';
import { comoErroImpressora, emFila, type Impressora } from './impressora';

/**
 * The shell's Bluetooth printer plugin. It speaks to printers paired in the phone's settings
 * (classic Bluetooth serial) and moves bytes only: the receipt is encoded here, so the Android
 * and iOS sides stay a thin pipe. Failures reject with a message and, where the shell has one,
 * a code.
 */
export interface ImpressoraBluetoothPlugin {
  /** The names of the printers paired with the phone, in the system's order. */
  listar(): Promise<{ impressoras: string[] }>;
  /** Opens the serial link to the paired printer of that name, closing any other. */
  conectar(op: { nome: string }): Promise<void>;
  /** Writes ESC/POS bytes, given as Base64; rejects when no printer is connected. */
  imprimir(op: { dados: string }): Promise<void>;
  /** Closes the serial link, if one is open. */
  desconectar(): Promise<void>;
}

/** The printer of the native shell, over the shell's plugin. */
export function impressoraNativa(
  plugin: ImpressoraBluetoothPlugin,
  colunas = COLUNAS_PADRAO,
): Impressora {
  const fila = emFila();
  const chama = <T>(passo: () => Promise<T>, padrao: string) =>
    fila(async () => {
      try {
        return await passo();
      } catch (e) {
        throw comoErroImpressora(e, padrao);
      }
    });
  return {
    listar: () =>
      chama(async () => {
        const { impressoras } = await plugin.listar();
        return Array.isArray(impressoras) ? impressoras.map(String) : [];
      }, 'Falha ao listar impressoras'),
    conectar: (nome) => chama(() => plugin.conectar({ nome }), 'Falha ao conectar'),
    imprimeTexto: (texto, tamanho, alinhamento) =>
      chama(
        () =>
          plugin.imprimir({
            dados: paraBase64(codificaTexto(texto, tamanho, alinhamento)),
          }),
        'Falha ao imprimir',
      ),
    imprimeQrCode: (dado) =>
      chama(
        () => plugin.imprimir({ dados: paraBase64(codificaQrCode(dado, colunas)) }),
        'Falha ao imprimir',
      ),
    desconectar: () => chama(() => plugin.desconectar(), 'Falha ao desconectar'),
  };
}

/** Loaded only inside the native shell, where the plugin exists. */
export function impressoraDoShell(): Impressora {
  return impressoraNativa(registerPlugin<ImpressoraBluetoothPlugin>('ImpressoraBluetooth'));
}
