/*
 * Runs the native Bluetooth LE printer against an in-memory plugin client, from listing through
 * connecting to printing and failure. clienteBle plays a room of devices: it logs calls by name,
 * keeps the bytes of each accepted write, and can be told which call fails. The cases compare
 * those bytes with the output of the ESC/POS encoders, so they check delivery and leave the
 * encoding itself to those functions. Each case builds its own client and printer, because the
 * printer keeps known names, the open channel and the initialisation between calls.
 */
import { describe, expect, it } from 'vitest';
import type { BleService, ScanResult } from '@capacitor-community/bluetooth-le';
import { SERVICOS_DE_IMPRESSORA } from './ble';
import { codificaQrCode, codificaTexto } from './escpos';
import type { ErroImpressora } from './impressora';
import { impressoraBle, type PluginBle } from './impressora-native';

const SERIAL = SERVICOS_DE_IMPRESSORA[0];
/**
 * Both services are taken by position, so reordering the list in ble changes what the devices
 * below offer.
 */
const NORDIC = SERVICOS_DE_IMPRESSORA[3];

interface Aparelho {
  deviceId: string;
  name?: string;
  pareado?: boolean;
  servicos: BleService[];
  mtu?: number;
}

const servico = (
  uuid: string,
  ...props: Array<{ write: boolean; writeWithoutResponse: boolean }>
): BleService =>
  ({
    uuid,
    characteristics: props.map((p, k) => ({ uuid: `car-${k}`, properties: p, descriptors: [] })),
  }) as unknown as BleService;

/** The plugin's client over a room of devices; it records every write and every call. */
function clienteBle(aparelhos: Aparelho[], falhas: Partial<Record<keyof PluginBle, Error>> = {}) {
  const escritas: Array<{ modo: 'com' | 'sem'; servico: string; bytes: number[] }> = [];
  const chamadas: string[] = [];
  const quedas = new Map<string, (id: string) => void>();
  let conectado: string | null = null;
  // The call is logged before it can throw, so failed attempts are counted too; the case with
  // Bluetooth switched off relies on that.
  const falha = (nome: keyof PluginBle) => {
    chamadas.push(nome);
    if (falhas[nome]) throw falhas[nome];
  };
  const grava = (modo: 'com' | 'sem') => async (id: string, s: string, _c: string, v: DataView) => {
    falha(modo === 'com' ? 'write' : 'writeWithoutResponse');
    // Only the device connected last accepts writes, so printing over a dropped or replaced link
    // rejects and leaves nothing in escritas.
    if (conectado !== id) throw new Error('Not connected');
    // A packet can be a view into the middle of a larger buffer, so the copy is limited by
    // byteOffset and byteLength; reading the whole buffer would record the full job for each
    // packet.
    escritas.push({
      modo,
      servico: s,
      bytes: [...new Uint8Array(v.buffer, v.byteOffset, v.byteLength)],
    });
  };
  const cliente: PluginBle = {
    initialize: async () => falha('initialize'),
    getBondedDevices: async () => {
      falha('getBondedDevices');
      return aparelhos.filter((a) => a.pareado).map(({ deviceId, name }) => ({ deviceId, name }));
    },
    // Every device is reported before the scan promise resolves, so a searched name is already
    // found when the wait begins.
    requestLEScan: async (_op, ouve: (r: ScanResult) => void) => {
      falha('requestLEScan');
      for (const { deviceId, name } of aparelhos)
        ouve({ device: { deviceId, name } } as ScanResult);
    },
    stopLEScan: async () => falha('stopLEScan'),
    connect: async (id, aoCair) => {
      falha('connect');
      conectado = id;
      if (aoCair) quedas.set(id, aoCair);
    },
    disconnect: async (id) => {
      falha('disconnect');
      if (conectado === id) conectado = null;
    },
    getServices: async (id) => aparelhos.find((a) => a.deviceId === id)?.servicos ?? [],
    getMtu: async (id) => {
      falha('getMtu');
      // 23 is the MTU of a link that negotiated nothing: less the 3 header bytes, it leaves 20 per
      // write.
      return aparelhos.find((a) => a.deviceId === id)?.mtu ?? 23;
    },
    write: grava('com'),
    writeWithoutResponse: grava('sem'),
  };
  // Plays a drop from the printer's side: the link closes first, then the handler given to connect
  // runs, which makes the printer forget its channel.
  const cai = (id: string) => {
    conectado = null;
    quedas.get(id)?.(id);
  };
  return { cliente, escritas, chamadas, cai };
}

/**
 * Resolves at once, so a scan does not last the default 3000 ms.
 */
const semEspera = { espera: () => Promise.resolve() };
/**
 * Turns a rejection into a value and a success into null, so a call that wrongly succeeds fails
 * the match that follows.
 */
const erroDe = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: ErroImpressora) => e,
  );
const bytes = (escritas: Array<{ bytes: number[] }>) => escritas.flatMap((e) => e.bytes);

describe('printer over Bluetooth LE in the native shell', () => {
  const pt210: Aparelho = {
    deviceId: 'AA:01',
    name: 'PT-210',
    pareado: true,
    servicos: [servico(SERIAL, { write: true, writeWithoutResponse: true })],
    mtu: 103,
  };
  const mpt: Aparelho = {
    deviceId: 'AA:02',
    name: '<b>MPT-II</b>',
    servicos: [servico(NORDIC, { write: false, writeWithoutResponse: true })],
  };
  const relogio: Aparelho = { deviceId: 'AA:03', servicos: [] };

  it('lists paired printers first, then named devices found around, each once', async () => {
    const ble = clienteBle([mpt, relogio, pt210]);
    const i = impressoraBle('android', async () => ({ plugin: ble.cliente }), semEspera);
    // The room lists MPT-II first, yet PT-210 leads because it is paired. The scan finds PT-210
    // again and the duplicate is dropped, while the watch is left out for having no name.
    expect(await i.listar()).toEqual(['PT-210', '<b>MPT-II</b>']);
    // The scan is always stopped, and initialisation runs once per run.
    await i.listar();
    expect(ble.chamadas.filter((c) => c === 'initialize')).toHaveLength(1);
    expect(ble.chamadas.filter((c) => c === 'stopLEScan')).toHaveLength(2);
  });

  it('on iOS the paired list is not asked for: the scan alone finds the printers', async () => {
    const ble = clienteBle([pt210]);
    const i = impressoraBle('ios', async () => ({ plugin: ble.cliente }), semEspera);
    expect(await i.listar()).toEqual(['PT-210']);
    expect(ble.chamadas).not.toContain('getBondedDevices');
  });

  it('prints the same ESC/POS bytes as the browser path, in packets of the link size', async () => {
    const ble = clienteBle([pt210, mpt]);
    const i = impressoraBle('android', async () => ({ plugin: ble.cliente }), semEspera);
    // Nothing is connected yet, so this rejects before any write, and the byte comparison below
    // starts from an empty log.
    expect(await erroDe(i.imprimeTexto('RECIBO', 0, '0'))).toMatchObject({
      codigo: 'desconectada',
    });
    await i.listar();
    await i.conectar('PT-210');
    // 24 characters repeated 8 times make 192, more than one 100-byte write can carry, so the job
    // has to be split.
    const texto = 'Aposta nº 12 — São João\n'.repeat(8);
    await i.imprimeTexto(texto, '1', '0');
    await i.imprimeQrCode('https://site/cupom/12');
    expect(bytes(ble.escritas)).toEqual([
      ...codificaTexto(texto, '1', '0'),
      ...codificaQrCode('https://site/cupom/12'),
    ]);
    // MTU 103 leaves 100 bytes a write; the characteristic answers writes, so they are paced.
    expect(Math.max(...ble.escritas.map((e) => e.bytes.length))).toBe(100);
    // A set with a single entry shows that all the writes used the same mode and the same service.
    expect(new Set(ble.escritas.map((e) => `${e.modo} ${e.servico}`))).toEqual(
      new Set([`com ${SERIAL}`]),
    );
  });

  it('a printer that only writes without answer, and reports no MTU, gets 20-byte writes', async () => {
    // The rejected MTU query is replaced by 20 + 3 = 23, and taking off the 3 header bytes gives
    // 20 again.
    const ble = clienteBle([mpt], { getMtu: new Error('not available') });
    const i = impressoraBle('android', async () => ({ plugin: ble.cliente }), semEspera);
    // Its name, markup characters and all, reaches connect unchanged; the scan finds it.
    await i.conectar('<b>MPT-II</b>');
    await i.imprimeTexto('Olá', 0, '0');
    expect(ble.escritas.every((e) => e.modo === 'sem' && e.bytes.length <= 20)).toBe(true);
    expect(bytes(ble.escritas)).toEqual([...codificaTexto('Olá', 0, '0')]);
  });

  it('a dropped link makes the next print fail, so the job connects again', async () => {
    const ble = clienteBle([pt210]);
    const i = impressoraBle('android', async () => ({ plugin: ble.cliente }), semEspera);
    await i.conectar('PT-210');
    ble.cai('AA:01');
    expect(await erroDe(i.imprimeTexto('x', 0, '0'))).toMatchObject({ codigo: 'desconectada' });
    // The name is still known from the first connection, so this one goes straight to the device
    // without a scan.
    await i.conectar('PT-210');
    await i.imprimeTexto('x', 0, '0');
    // Only the second job is in the log: the failed print wrote nothing, so no part of a receipt
    // comes out twice.
    expect(bytes(ble.escritas)).toEqual([...codificaTexto('x', 0, '0')]);
  });

  // The watch appears twice under one id, and only the named copy can be found by name.
  // getServices returns the first entry with that id, whose service list is empty as well, so no
  // channel can be chosen.
  it.each([
    ['a name nowhere around', [pt210], 'Sumida', { codigo: 'nao-encontrada' }],
    [
      'a device without a printer service',
      [relogio, { ...relogio, name: 'Relógio' }],
      'Relógio',
      { codigo: 'sem-canal' },
    ],
  ])('connecting to %s fails with a record', async (_caso, sala, nome, erro) => {
    const ble = clienteBle(sala);
    const i = impressoraBle('android', async () => ({ plugin: ble.cliente }), semEspera);
    expect(await erroDe(i.conectar(nome))).toMatchObject(erro);
  });

  it('Bluetooth switched off fails the listing with the plugin message, and is asked again', async () => {
    const ble = clienteBle([pt210], { initialize: new Error('Bluetooth not enabled') });
    const i = impressoraBle('android', async () => ({ plugin: ble.cliente }), semEspera);
    expect(await erroDe(i.listar())).toEqual({ erro: 'Bluetooth not enabled' });
    expect(await erroDe(i.listar())).toEqual({ erro: 'Bluetooth not enabled' });
    // A failed initialisation is not kept, so the second listing asks again. If the rejected
    // promise stayed, the count would be 1 and the printer would remain unusable after Bluetooth
    // was switched on.
    expect(ble.chamadas.filter((c) => c === 'initialize')).toHaveLength(2);
  });

  it('a lost plugin chunk fails as a record, and loads again on the next use', async () => {
    const ble = clienteBle([pt210]);
    let tentativas = 0;
    const carrega = async () => {
      // The counter is compared before it is incremented, so only the first load fails; the second
      // listing succeeds only if the loader is called again.
      if (tentativas++ === 0) throw new Error('Failed to fetch dynamically imported module');
      return { plugin: ble.cliente };
    };
    const i = impressoraBle('android', carrega, semEspera);
    expect(await erroDe(i.listar())).toEqual({
      erro: 'Failed to fetch dynamically imported module',
    });
    expect(await i.listar()).toEqual(['PT-210']);
  });
});
