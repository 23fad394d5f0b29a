import { codificaQrCode, codificaTexto, COLUNAS_PADRAO, PACOTE_BLE_PADRAO } from './escpos';
import { comoErroImpressora, emFila, type ErroImpressora, type Impressora } from './impressora';
import { DESCONECTADA, enviaEmPedacos, podeEscrever, SERVICOS_DE_IMPRESSORA } from './ble';

export { SERVICOS_DE_IMPRESSORA };

// The few pieces of Web Bluetooth this adapter uses; the DOM library does not declare them.
export interface CaracteristicaBle {
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean };
  writeValueWithResponse(valor: Uint8Array): Promise<void>;
  writeValueWithoutResponse(valor: Uint8Array): Promise<void>;
}
export interface ServicoBle {
  getCharacteristics(): Promise<CaracteristicaBle[]>;
}
export interface ServidorGatt {
  readonly connected: boolean;
  connect(): Promise<ServidorGatt>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<ServicoBle>;
}
export interface DispositivoBle extends EventTarget {
  readonly id: string;
  readonly name?: string;
  readonly gatt?: ServidorGatt;
}
export interface OpcoesPedidoBle {
  acceptAllDevices?: boolean;
  filters?: Array<{ name?: string; services?: string[] }>;
  optionalServices?: string[];
}
export interface BluetoothDaWeb {
  requestDevice(op: OpcoesPedidoBle): Promise<DispositivoBle>;
  /** Devices this site was already allowed to use; Chrome has it only behind a setting. */
  getDevices?(): Promise<DispositivoBle[]>;
}

const SEM_WEB_BLUETOOTH: ErroImpressora = {
  erro: 'Este navegador não dá acesso ao Bluetooth. Use o aplicativo ou o Chrome no Android.',
  codigo: 'sem-bluetooth',
};

export interface OpcoesImpressoraWeb {
  /** Bytes per write: 20 fits any BLE link; links that negotiated a larger packet may use more. */
  tamanhoPacote?: number;
  colunas?: number;
}

const nomeDe = (d: DispositivoBle) => d.name || d.id;

/**
 * A printer over Web Bluetooth. A web page cannot read the phone's list of paired printers: the
 * listing opens the browser's device chooser (it needs a recent tap, which the print button or
 * the dialog button gives) and returns the printer picked there, then any printer this site was
 * allowed before. Connecting to a name that the page has not seen opens the chooser for that
 * name alone.
 */
export function impressoraWeb(
  bluetooth: BluetoothDaWeb | undefined,
  op: OpcoesImpressoraWeb = {},
): Impressora {
  const tamanhoPacote = op.tamanhoPacote ?? PACOTE_BLE_PADRAO;
  const colunas = op.colunas ?? COLUNAS_PADRAO;
  const conhecidos = new Map<string, DispositivoBle>();
  const fila = emFila();
  let canal: { dispositivo: DispositivoBle; escrita: CaracteristicaBle } | null = null;

  const conhece = (d: DispositivoBle) => {
    if (conhecidos.get(nomeDe(d)) === d) return;
    conhecidos.set(nomeDe(d), d);
    d.addEventListener('gattserverdisconnected', () => {
      if (canal?.dispositivo === d) canal = null;
    });
  };

  async function escolheNoNavegador(b: BluetoothDaWeb, nome?: string): Promise<DispositivoBle> {
    const d = await b.requestDevice(
      nome === undefined
        ? { acceptAllDevices: true, optionalServices: SERVICOS_DE_IMPRESSORA }
        : { filters: [{ name: nome }], optionalServices: SERVICOS_DE_IMPRESSORA },
    );
    conhece(d);
    return d;
  }

  async function canalDeEscrita(servidor: ServidorGatt): Promise<CaracteristicaBle | null> {
    for (const uuid of SERVICOS_DE_IMPRESSORA) {
      let servico: ServicoBle;
      try {
        servico = await servidor.getPrimaryService(uuid);
      } catch {
        continue;
      }
      const caracteristicas = await servico.getCharacteristics();
      const escrita = caracteristicas.find((c) => podeEscrever(c.properties));
      if (escrita) return escrita;
    }
    return null;
  }

  async function escreve(bytes: Uint8Array): Promise<void> {
    if (!canal || !canal.dispositivo.gatt?.connected) throw { ...DESCONECTADA };
    const { escrita } = canal;
    try {
      await enviaEmPedacos(bytes, tamanhoPacote, escrita.properties, (pedaco, comResposta) =>
        comResposta
          ? escrita.writeValueWithResponse(pedaco)
          : escrita.writeValueWithoutResponse(pedaco),
      );
    } catch (e) {
      throw comoErroImpressora(e, 'Falha ao enviar para a impressora');
    }
  }

  return {
    listar: () =>
      fila(async () => {
        if (!bluetooth) throw { ...SEM_WEB_BLUETOOTH };
        let escolhido: DispositivoBle | null = null;
        try {
          escolhido = await escolheNoNavegador(bluetooth);
        } catch (e) {
          const nome = (e as { name?: string } | null)?.name;
          // NotFoundError: the chooser was closed without a pick. SecurityError: no recent tap.
          // Both leave the printers already known, which may be none.
          if (nome !== 'NotFoundError' && nome !== 'SecurityError') {
            throw comoErroImpressora(e, 'Falha ao procurar impressoras');
          }
        }
        try {
          for (const d of (await bluetooth.getDevices?.()) ?? []) conhece(d);
        } catch {
          // Without the permission backend the list is just what this run has seen.
        }
        const nomes = [...conhecidos.keys()];
        if (!escolhido) return nomes;
        return [nomeDe(escolhido), ...nomes.filter((n) => n !== nomeDe(escolhido))];
      }),

    conectar: (nome) =>
      fila(async () => {
        if (!bluetooth) throw { ...SEM_WEB_BLUETOOTH };
        let dispositivo = conhecidos.get(nome);
        try {
          dispositivo ??= await escolheNoNavegador(bluetooth, nome);
        } catch (e) {
          throw comoErroImpressora(e, `Impressora não encontrada: ${nome}`);
        }
        if (!dispositivo.gatt) throw { erro: 'O aparelho não aceita conexão', codigo: 'sem-gatt' };
        if (canal && canal.dispositivo !== dispositivo) canal.dispositivo.gatt?.disconnect();
        canal = null;
        try {
          const servidor = await dispositivo.gatt.connect();
          const escrita = await canalDeEscrita(servidor);
          if (!escrita) {
            servidor.disconnect();
            throw {
              erro: 'O aparelho não tem um canal de impressão conhecido',
              codigo: 'sem-canal',
            };
          }
          canal = { dispositivo, escrita };
        } catch (e) {
          throw comoErroImpressora(e, 'Falha ao conectar');
        }
      }),

    imprimeTexto: (texto, tamanho, alinhamento) =>
      fila(() => escreve(codificaTexto(texto, tamanho, alinhamento))),

    imprimeQrCode: (dado) => fila(() => escreve(codificaQrCode(dado, colunas))),

    desconectar: () =>
      fila(async () => {
        canal?.dispositivo.gatt?.disconnect();
        canal = null;
      }),
  };
}

/** The browser's printer, from the page's `navigator`. */
export function impressoraDoNavegador(janela: Window, op?: OpcoesImpressoraWeb): Impressora {
  const bluetooth = (janela.navigator as Navigator & { bluetooth?: BluetoothDaWeb }).bluetooth;
  return impressoraWeb(bluetooth, op);
}
