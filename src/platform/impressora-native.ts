import type { BleClientInterface, BleService } from '@capacitor-community/bluetooth-le';
import { DESCONECTADA, enviaEmPedacos, podeEscrever, SERVICOS_DE_IMPRESSORA } from './ble';
import { sobDemanda, type Carregador } from './capacitor';
import { codificaQrCode, codificaTexto, COLUNAS_PADRAO, PACOTE_BLE_PADRAO } from './escpos';
import { comoErroImpressora, emFila, type ErroImpressora, type Impressora } from './impressora';

export type PluginBle = Pick<
  BleClientInterface,
  | 'initialize'
  | 'getBondedDevices'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'connect'
  | 'disconnect'
  | 'getServices'
  | 'getMtu'
  | 'write'
  | 'writeWithoutResponse'
>;

export interface OpcoesImpressoraBle {
  colunas?: number;
  /** How long the listing looks for printers around: they advertise about once a second. */
  tempoDeBuscaMs?: number;
  /** Waits that long; tests hand in one that does not. */
  espera?: (ms: number) => Promise<void>;
}

/** What a BLE write may carry at most, whatever the link negotiated. */
const PACOTE_MAXIMO = 512;

interface Canal {
  deviceId: string;
  servico: string;
  caracteristica: string;
  propriedades: { write: boolean; writeWithoutResponse: boolean };
  pacote: number;
}

/** The first writable characteristic of the first known printer service the device offers. */
export function escolheCanal(servicos: BleService[]): Omit<Canal, 'deviceId' | 'pacote'> | null {
  for (const uuid of SERVICOS_DE_IMPRESSORA) {
    const servico = servicos.find((s) => s.uuid.toLowerCase() === uuid);
    const c = servico?.characteristics.find((c) => podeEscrever(c.properties));
    if (servico && c) {
      return { servico: servico.uuid, caracteristica: c.uuid, propriedades: c.properties };
    }
  }
  return null;
}

/**
 * The receipt printer over Bluetooth LE (`@capacitor-community/bluetooth-le`), with the same
 * ESC/POS bytes as the browser's path. The listing offers the printers paired in the phone's
 * settings (Android reports them; iOS keeps them to itself) and then every named device found
 * by a short scan, since most BLE printers print without pairing. Printers that speak classic
 * Bluetooth only are out of reach of this plugin.
 */
export function impressoraBle(
  plataforma: 'android' | 'ios',
  carrega: Carregador<PluginBle>,
  op: OpcoesImpressoraBle = {},
): Impressora {
  const colunas = op.colunas ?? COLUNAS_PADRAO;
  const tempoDeBusca = op.tempoDeBuscaMs ?? 3000;
  const espera = op.espera ?? ((ms) => new Promise<void>((r) => setTimeout(r, ms)));
  const plugin = sobDemanda(carrega);
  let iniciado: Promise<void> | null = null;
  /** Device ids by the name shown in the list, from every listing of this run. */
  const conhecidos = new Map<string, string>();
  const fila = emFila();
  let canal: Canal | null = null;

  const chama = <T>(passo: (p: PluginBle) => Promise<T>, padrao: string) =>
    fila(async () => {
      try {
        return await plugin(async (p) => {
          // Asks for the Bluetooth permissions the first time; Bluetooth switched off fails here.
          iniciado ??= p.initialize().catch((e: unknown) => {
            iniciado = null;
            throw e;
          });
          await iniciado;
          return passo(p);
        });
      } catch (e) {
        throw comoErroImpressora(e, padrao);
      }
    });

  /** Scans for a while, or until the printer named `procurado` shows up; names in order found. */
  async function busca(p: PluginBle, procurado?: string): Promise<string[]> {
    const achados: string[] = [];
    let achou = () => {};
    const achado = new Promise<void>((r) => (achou = r));
    await p.requestLEScan({}, (r) => {
      const nome = r.localName || r.device.name;
      if (!nome) return;
      conhecidos.set(nome, r.device.deviceId);
      if (!achados.includes(nome)) achados.push(nome);
      if (nome === procurado) achou();
    });
    try {
      await Promise.race([espera(tempoDeBusca), achado]);
    } finally {
      await p.stopLEScan();
    }
    return achados;
  }

  async function escreve(p: PluginBle, bytes: Uint8Array): Promise<void> {
    if (!canal) throw { ...DESCONECTADA };
    const { deviceId, servico, caracteristica, propriedades, pacote } = canal;
    await enviaEmPedacos(bytes, pacote, propriedades, (pedaco, comResposta) => {
      const valor = new DataView(pedaco.buffer, pedaco.byteOffset, pedaco.byteLength);
      return comResposta
        ? p.write(deviceId, servico, caracteristica, valor)
        : p.writeWithoutResponse(deviceId, servico, caracteristica, valor);
    });
  }

  return {
    listar: () =>
      chama(async (p) => {
        const pareados: string[] = [];
        if (plataforma === 'android') {
          for (const d of await p.getBondedDevices()) {
            if (!d.name) continue;
            conhecidos.set(d.name, d.deviceId);
            pareados.push(d.name);
          }
        }
        const vistos = await busca(p);
        return [...new Set([...pareados, ...vistos])];
      }, 'Falha ao listar impressoras'),

    conectar: (nome) =>
      chama(async (p) => {
        if (!conhecidos.has(nome)) await busca(p, nome);
        const deviceId = conhecidos.get(nome);
        if (!deviceId) {
          throw { erro: `Impressora não encontrada: ${nome}`, codigo: 'nao-encontrada' };
        }
        if (canal && canal.deviceId !== deviceId) {
          await p.disconnect(canal.deviceId).catch(() => {});
        }
        canal = null;
        await p.connect(deviceId, (quem) => {
          if (canal?.deviceId === quem) canal = null;
        });
        const escolhido = escolheCanal(await p.getServices(deviceId));
        if (!escolhido) {
          await p.disconnect(deviceId).catch(() => {});
          const erro: ErroImpressora = {
            erro: 'O aparelho não tem um canal de impressão conhecido',
            codigo: 'sem-canal',
          };
          throw erro;
        }
        // A write carries the link's packet size less the 3 bytes of its own header.
        const mtu = await p.getMtu(deviceId).catch(() => PACOTE_BLE_PADRAO + 3);
        const pacote = Math.min(PACOTE_MAXIMO, Math.max(PACOTE_BLE_PADRAO, mtu - 3));
        canal = { deviceId, ...escolhido, pacote };
      }, 'Falha ao conectar'),

    imprimeTexto: (texto, tamanho, alinhamento) =>
      chama(
        (p) => escreve(p, codificaTexto(texto, tamanho, alinhamento)),
        'Falha ao enviar para a impressora',
      ),

    imprimeQrCode: (dado) =>
      chama((p) => escreve(p, codificaQrCode(dado, colunas)), 'Falha ao enviar para a impressora'),

    desconectar: () =>
      chama(async (p) => {
        const aberto = canal;
        canal = null;
        if (aberto) await p.disconnect(aberto.deviceId);
      }, 'Falha ao desconectar'),
  };
}
