/*
 * Runs the Web Bluetooth printer adapter against in-memory fakes, so neither a browser nor a radio
 * is needed. One fake plays a BLE printer that records the bytes written to it, and another plays
 * the browser's chooser, fed from a queue and recording the requests it got. The tests hand the
 * fake printer to the chooser, list or connect through the adapter, print, and compare the
 * recorded bytes with what the encoders produce. Failures are checked as plain records with a
 * code.
 */
import { describe, expect, it } from 'vitest';
import { codificaQrCode, codificaTexto } from './escpos';
import type { ErroImpressora } from './impressora';
import {
  impressoraWeb,
  SERVICOS_DE_IMPRESSORA,
  type BluetoothDaWeb,
  type CaracteristicaBle,
  type DispositivoBle,
  type OpcoesPedidoBle,
  type ServidorGatt,
} from './impressora-web';

/** A BLE printer: the services it offers, each with the properties of its characteristics. */
function printerBle(
  nome: string,
  servicos: Record<string, Array<{ write: boolean; writeWithoutResponse: boolean }>>,
) {
  // One entry per write, with the mode used. The bytes are copied out of the packet, so reusing
  // its buffer later could not change the record.
  const escritas: Array<{ modo: 'com' | 'sem'; bytes: number[] }> = [];
  let conectado = false;
  const alvo = new EventTarget();
  const gatt: ServidorGatt = {
    // A getter, because the adapter reads `connected` again before each print and has to see the
    // current state.
    get connected() {
      return conectado;
    },
    // Resolves to this same server object, on which the adapter then looks up services.
    connect: async () => ((conectado = true), gatt),
    // Fires the event synchronously, as part of the call, so the adapter's listener has already
    // dropped its channel when `disconnect` returns.
    disconnect: () => {
      conectado = false;
      alvo.dispatchEvent(new Event('gattserverdisconnected'));
    },
    getPrimaryService: async (uuid) => {
      const props = servicos[uuid];
      // A service that is not offered rejects instead of resolving empty. The adapter's search
      // relies on catching this to move on to the next UUID.
      if (!props) throw Object.assign(new Error('No service'), { name: 'NotFoundError' });
      return {
        getCharacteristics: async () =>
          props.map((properties): CaracteristicaBle => ({
            properties,
            writeValueWithResponse: async (v) => void escritas.push({ modo: 'com', bytes: [...v] }),
            writeValueWithoutResponse: async (v) =>
              void escritas.push({ modo: 'sem', bytes: [...v] }),
          })),
      };
    },
  };
  // Assigning onto the EventTarget keeps its `addEventListener`, which the adapter calls on each
  // new device; spreading it into a fresh object would lose that method.
  const dispositivo = Object.assign(alvo, { id: `id-${nome}`, name: nome, gatt }) as DispositivoBle;
  return { dispositivo, escritas, cai: () => gatt.disconnect() };
}

const SERIAL = SERVICOS_DE_IMPRESSORA[0];
/**
 * A printer offering just this entry makes the search fail on the three before it first, so it
 * covers the whole walk down the list.
 */
const NORDIC = SERVICOS_DE_IMPRESSORA[3];
const SO_NOTIFICA = { write: false, writeWithoutResponse: false };

/** The browser: its chooser hands out what the test queued, or fails as the test said. */
function navegador(escolhas: Array<DispositivoBle | Error>, permitidos: DispositivoBle[] = []) {
  const pedidos: OpcoesPedidoBle[] = [];
  const bluetooth: BluetoothDaWeb = {
    requestDevice: async (op) => {
      pedidos.push(op);
      // Each request uses up one queued choice, and an empty queue acts as a chooser closed
      // without a pick. A test that queues one device therefore fails if the adapter opens the
      // chooser a second time to connect.
      const e = escolhas.shift();
      if (!e) throw Object.assign(new Error('User cancelled'), { name: 'NotFoundError' });
      if (e instanceof Error) throw e;
      return e;
    },
    getDevices: async () => permitidos,
  };
  return { bluetooth, pedidos };
}

/**
 * Resolves to the rejection, or to null when the call succeeds, so an operation that unexpectedly
 * works fails the assertion on its code.
 */
const erroDe = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: ErroImpressora) => e,
  );

describe('printer over Web Bluetooth', () => {
  it('without Web Bluetooth every operation says so in a record that serialises', async () => {
    const i = impressoraWeb(undefined);
    for (const e of [await erroDe(i.listar()), await erroDe(i.conectar('X'))]) {
      expect(e).toMatchObject({ codigo: 'sem-bluetooth' });
      // The round trip through JSON matters: the message of an `Error` is not enumerable, so
      // `erro` would be missing here.
      expect(JSON.parse(JSON.stringify(e)).erro).toMatch(/Bluetooth/);
    }
  });

  it('the listing opens the chooser: the printer picked comes first, then those allowed before', async () => {
    const a = printerBle('PT-210', { [SERIAL]: [{ write: true, writeWithoutResponse: true }] });
    const b = printerBle('MPT-II', { [SERIAL]: [{ write: true, writeWithoutResponse: false }] });
    const fechado = Object.assign(new Error('User cancelled'), { name: 'NotFoundError' });
    const n = navegador([fechado, b.dispositivo], [a.dispositivo, b.dispositivo]);
    const i = impressoraWeb(n.bluetooth);
    // Chooser closed without a pick: the printers allowed before are still offered.
    expect(await i.listar()).toEqual(['PT-210', 'MPT-II']);
    // Both printers are known by now, in the order PT-210, MPT-II. The pick moves to the front and
    // is filtered from the rest, so it is not listed twice.
    expect(await i.listar()).toEqual(['MPT-II', 'PT-210']);
    // The browser grants a page only the services named in the request, so leaving out
    // `optionalServices` would make the later channel search find nothing.
    expect(n.pedidos[1]).toEqual({
      acceptAllDevices: true,
      optionalServices: SERVICOS_DE_IMPRESSORA,
    });
  });

  it.each([
    ['closed without a pick', 'NotFoundError', []],
    ['refused for want of a recent tap', 'SecurityError', []],
  ])('a chooser %s lists what is known (here nothing)', async (_caso, nome, lista) => {
    const n = navegador([Object.assign(new Error('x'), { name: nome })]);
    expect(await impressoraWeb(n.bluetooth).listar()).toEqual(lista);
  });

  // The name differs from `NotFoundError` by one character, so only an exact match may count as a
  // closed chooser. With no `code` on the error, its name becomes `codigo`.
  it('any other chooser failure fails the listing with its message', async () => {
    const n = navegador([
      Object.assign(new Error('Bluetooth adapter not available.'), { name: 'NotFoundError2' }),
    ]);
    expect(await erroDe(impressoraWeb(n.bluetooth).listar())).toEqual({
      erro: 'Bluetooth adapter not available.',
      codigo: 'NotFoundError2',
    });
  });

  it('prints fail until connected; then the receipt goes out in packets, in order', async () => {
    const p = printerBle('PT-210', {
      [NORDIC]: [SO_NOTIFICA, { write: true, writeWithoutResponse: true }],
    });
    const i = impressoraWeb(navegador([p.dispositivo]).bluetooth, { tamanhoPacote: 16 });
    expect(await erroDe(i.imprimeTexto('RECIBO', 0, '0'))).toMatchObject({
      codigo: 'desconectada',
    });
    // Listing makes the device known, so connecting finds it by name without the chooser.
    await i.listar();
    await i.conectar('PT-210');
    await i.imprimeTexto('Aposta nº 12 — São João\nTotal', '1', '0');
    await i.imprimeQrCode('https://site.teste/cupom/12');
    // Joining the packets hides where they were cut, leaving just the order and content of the
    // bytes to compare.
    const enviado = p.escritas.flatMap((w) => w.bytes);
    expect(enviado).toEqual([
      ...codificaTexto('Aposta nº 12 — São João\nTotal', '1', '0'),
      ...codificaQrCode('https://site.teste/cupom/12'),
    ]);
    expect(p.escritas.every((w) => w.bytes.length <= 16)).toBe(true);
    // Paced writes where the printer offers them.
    expect(new Set(p.escritas.map((w) => w.modo))).toEqual(new Set(['com']));
  });

  it('a printer that only takes unanswered writes gets them', async () => {
    const p = printerBle('MPT', { [SERIAL]: [{ write: false, writeWithoutResponse: true }] });
    const i = impressoraWeb(navegador([p.dispositivo]).bluetooth);
    await i.listar();
    await i.conectar('MPT');
    await i.imprimeTexto('X', 0, '0');
    expect(p.escritas.length).toBeGreaterThan(0);
    // No packet size is given here, so this also pins the default to at most 20 bytes.
    expect(p.escritas.every((w) => w.modo === 'sem' && w.bytes.length <= 20)).toBe(true);
  });

  it('two receipts sent at once come out one after the other, never interleaved', async () => {
    const p = printerBle('PT-210', { [SERIAL]: [{ write: true, writeWithoutResponse: true }] });
    const i = impressoraWeb(navegador([p.dispositivo]).bluetooth);
    await i.listar();
    await i.conectar('PT-210');
    // The first text has 90 characters and needs several packets, leaving room for the second to
    // slip in between if the queue did not hold it back.
    await Promise.all([
      i.imprimeTexto('PRIMEIRO '.repeat(10), 0, '0'),
      i.imprimeTexto('SEGUNDO', 0, '0'),
    ]);
    expect(p.escritas.flatMap((w) => w.bytes)).toEqual([
      ...codificaTexto('PRIMEIRO '.repeat(10), 0, '0'),
      ...codificaTexto('SEGUNDO', 0, '0'),
    ]);
  });

  it('a dropped link makes the next print fail, so the job knows to connect again', async () => {
    const p = printerBle('PT-210', { [SERIAL]: [{ write: true, writeWithoutResponse: true }] });
    const i = impressoraWeb(navegador([p.dispositivo]).bluetooth);
    await i.listar();
    await i.conectar('PT-210');
    p.cai();
    expect(await erroDe(i.imprimeTexto('X', 0, '0'))).toMatchObject({ codigo: 'desconectada' });
    // The device stays known after the drop, so reconnecting works although the chooser's queue is
    // empty.
    await i.conectar('PT-210');
    await i.imprimeTexto('X', 0, '0');
    expect(p.escritas.length).toBeGreaterThan(0);
  });

  it('a device without a known print channel does not connect', async () => {
    const p = printerBle('Fone', { [SERIAL]: [SO_NOTIFICA] });
    const i = impressoraWeb(navegador([p.dispositivo]).bluetooth);
    await i.listar();
    // The service exists but its characteristic takes no writes. The code survives because a value
    // that already has a text `erro` passes through the error conversion unchanged.
    expect(await erroDe(i.conectar('Fone'))).toMatchObject({ codigo: 'sem-canal' });
    // The link is opened before the channel search, so a failed search has to close it again.
    expect(p.dispositivo.gatt?.connected).toBe(false);
    expect(await erroDe(i.imprimeTexto('X', 0, '0'))).toMatchObject({ codigo: 'desconectada' });
  });

  it('connecting to a name the page has not seen asks the chooser for that name alone', async () => {
    const p = printerBle('PT-210', { [SERIAL]: [{ write: true, writeWithoutResponse: true }] });
    const n = navegador([p.dispositivo]);
    const i = impressoraWeb(n.bluetooth);
    // Nothing was listed first, so the name is unknown and the chooser has to open.
    await i.conectar('PT-210');
    expect(n.pedidos).toEqual([
      { filters: [{ name: 'PT-210' }], optionalServices: SERVICOS_DE_IMPRESSORA },
    ]);
    await i.imprimeTexto('X', 0, '0');
    expect(p.escritas.length).toBeGreaterThan(0);
  });
});
