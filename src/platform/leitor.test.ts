/*
 * Runs both camera readers against hand-made devices. The browser reader gets a fake window whose
 * stream, page visibility and torch are plain records; the phone reader gets a fake scanner plugin
 * that logs its calls. The session tests open one through `abre`, drive the fake as a device
 * would, then look at what it recorded and whether the camera was released. Fake timers stand
 * under the browser tests because that reader examines pictures in a loop of timeouts. One test
 * apart from these hashes the installed WebAssembly file.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';
import type { SessaoDeLeitura } from './leitor';
import { INTERVALO_LEITURA_MS, leitorWeb, motivoDoErroDeMidia } from './leitor-web';
import { CLASSE_CAMERA_POR_TRAS, leitorMlKit, type ScannerMlKit } from './leitor-native';

/** A camera track that records whether it was stopped and what the torch was told. */
function faixa(op: { torch?: boolean } = {}) {
  // Kept without the event name: the reader listens to the track for `ended` alone, so `acaba` can
  // call them all.
  const ouvintes: Array<() => void> = [];
  const f = {
    readyState: 'live' as 'live' | 'ended',
    restricoes: [] as unknown[],
    // Stopping calls no listener, as in a browser, where `ended` is not fired for a track the page
    // stopped itself.
    stop: () => void (f.readyState = 'ended'),
    addEventListener: (_n: string, o: () => void) => void ouvintes.push(o),
    // Without a torch the key is absent, not false; the reader's `torch === true` has to cope with
    // that.
    getCapabilities: () => (op.torch ? { torch: true } : {}),
    applyConstraints: async (r: unknown) => void f.restricoes.push(r),
    /** The camera taken away: the browser ends the track and says so. */
    acaba: () => {
      f.readyState = 'ended';
      for (const o of ouvintes) o();
    },
  };
  return f;
}

/** A page with a camera (or a refusal) and a detector that reads what the test says. */
function janela(op: { recusa?: Error; semMidia?: boolean; torch?: boolean } = {}) {
  const f = faixa(op);
  // Both lists hold the same track, so a stop made through `getTracks` shows on the `faixa` the
  // test holds.
  const fluxo = { getTracks: () => [f], getVideoTracks: () => [f] };
  const visibilidade: Array<() => void> = [];
  const doc = {
    visibilityState: 'visible',
    // A `readyState` of 4 passes the reader's `>= 2` check, so the very first pass already calls
    // the detector.
    createElement: () => ({ readyState: 4, play: async () => {}, srcObject: null as unknown }),
    addEventListener: (_n: string, o: () => void) => void visibilidade.push(o),
    removeEventListener: (_n: string, o: () => void) =>
      void visibilidade.splice(visibilidade.indexOf(o), 1),
  };
  const pedidos: unknown[] = [];
  const w = {
    document: doc,
    location: { href: 'https://app.teste/index.html' },
    navigator: {
      vibrate: vi.fn(),
      mediaDevices: op.semMidia
        ? undefined
        : {
            // Being async, a refusal arrives as a rejection, the way `getUserMedia` gives it, and
            // the request is logged even when refused.
            getUserMedia: async (c: unknown) => {
              pedidos.push(c);
              if (op.recusa) throw op.recusa;
              return fluxo;
            },
          },
    },
  };
  const vaiParaOFundo = () => {
    // The state changes before the listeners run because the reader's handler reads it. The loop
    // walks a copy, since losing the session removes that handler from the same list.
    doc.visibilityState = 'hidden';
    for (const o of [...visibilidade]) o();
  };
  return { janela: w as unknown as Window, faixa: f, pedidos, vaiParaOFundo, visibilidade };
}

/**
 * The reason is chosen by `name` alone, so a plain `Error` with its name replaced is enough.
 */
const erroDeNome = (name: string) => Object.assign(new Error(name), { name });

describe('the browser camera', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The last row has no case of its own in the switch and shows the default, `falha`.
  it.each([
    ['NotAllowedError', 'permissao'],
    ['SecurityError', 'permissao'],
    ['NotFoundError', 'sem-camera'],
    ['OverconstrainedError', 'sem-camera'],
    ['NotReadableError', 'ocupada'],
    ['AbortError', 'ocupada'],
    ['TypeError', 'falha'],
  ])('a refusal named %s is "%s"', (nome, motivo) => {
    expect(motivoDoErroDeMidia(erroDeNome(nome)).motivo).toBe(motivo);
  });

  it('asks for the rear camera and hands each picture examined to the listener', async () => {
    const j = janela({ torch: true });
    // One entry per picture, used up by `shift`; once they run out every further picture holds no
    // code.
    const vistos = [['ESPORTES1'], [], ['A', 'B']];
    const detector = {
      detect: vi.fn(async () => (vistos.shift() ?? []).map((rawValue) => ({ rawValue }))),
    };
    const sessao = await leitorWeb(j.janela, async () => detector).abre();
    const lidos: string[][] = [];
    sessao.aoLer((t) => lidos.push(t));
    // The first picture is examined as soon as the listener is added, the next ones 100 ms after
    // the last was done: passes at 0, 100, 200 and 300 ms. That is one more than the three listed,
    // hence the `slice` below.
    await vi.advanceTimersByTimeAsync(INTERVALO_LEITURA_MS * 3);
    expect(j.pedidos).toEqual([{ video: { facingMode: { ideal: 'environment' } }, audio: false }]);
    expect(lidos.slice(0, 3)).toEqual([['ESPORTES1'], [], ['A', 'B']]);
    expect(sessao.temLanterna).toBe(true);
    await sessao.lanterna(true);
    expect(j.faixa.restricoes).toEqual([{ advanced: [{ torch: true }] }]);
    await sessao.fecha();
    expect(j.faixa.readyState).toBe('ended');
    // Counted after closing: five more intervals must add no call, which holds only if closing
    // ended the loop.
    const chamadas = detector.detect.mock.calls.length;
    await vi.advanceTimersByTimeAsync(INTERVALO_LEITURA_MS * 5);
    expect(detector.detect.mock.calls.length).toBe(chamadas);
    expect(j.visibilidade).toHaveLength(0);
  });

  it.each([
    ['the app going to the background', (j: ReturnType<typeof janela>) => j.vaiParaOFundo()],
    ['the camera being taken away', (j: ReturnType<typeof janela>) => j.faixa.acaba()],
  ])('%s ends the session, the camera stopped', async (_caso, perde) => {
    const j = janela();
    const sessao: SessaoDeLeitura = await leitorWeb(j.janela, async () => ({
      detect: async () => [],
    })).abre();
    const perdas = vi.fn();
    sessao.aoPerder(perdas);
    perde(j);
    // Losing the camera marks the session closed before the listeners run, so a second loss would
    // not reach them.
    expect(perdas).toHaveBeenCalledOnce();
    expect(j.faixa.readyState).toBe('ended');
  });

  it('a refused or missing camera rejects with its reason', async () => {
    const recusada = leitorWeb(
      janela({ recusa: erroDeNome('NotAllowedError') }).janela,
      async () => ({
        detect: async () => [],
      }),
    );
    await expect(recusada.abre()).rejects.toMatchObject({ motivo: 'permissao' });
    // With no `mediaDevices` the opening fails before anything is requested, with a reason the
    // reader supplies itself.
    const sem = leitorWeb(janela({ semMidia: true }).janela, async () => ({
      detect: async () => [],
    }));
    await expect(sem.abre()).rejects.toMatchObject({ motivo: 'sem-camera' });
  });

  it('a reader that would not load leaves no camera on, and is tried again next time', async () => {
    const j = janela();
    // The reader keeps the detector's promise between openings and drops it when loading fails. So
    // the first opening takes the rejection and the second calls `carrega` again, which makes two
    // calls.
    const carrega = vi
      .fn()
      .mockRejectedValueOnce(new Error('Failed to fetch'))
      .mockResolvedValue({ detect: async () => [] });
    const leitor = leitorWeb(j.janela, carrega);
    await expect(leitor.abre()).rejects.toMatchObject({
      motivo: 'falha',
      erro: 'Failed to fetch',
    });
    // `abre` rejects without waiting for the camera to be stopped; this lets that pending promise
    // work finish before the track is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(j.faixa.readyState).toBe('ended');
    await expect(leitor.abre()).resolves.toBeTruthy();
    expect(carrega).toHaveBeenCalledTimes(2);
  });
});

describe('the WebAssembly reader the build serves', () => {
  it('is the very file the detector was built against', () => {
    // Served from our own origin instead of the library's CDN: a version bump of one package
    // without the other would load a reader the detector cannot speak to.
    const require = createRequire(import.meta.url);
    // Resolved by the same package path `leitor-web` imports, so the bytes hashed are those of the
    // installed package.
    const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
    expect(createHash('sha256').update(wasm).digest('hex')).toBe(ZXING_WASM_SHA256);
  });
});

/** The ML Kit plugin with a permission answer, and a log of its calls. */
function mlKit(op: { permissao?: string; pedida?: string; falhaInicio?: Error } = {}) {
  const chamadas: string[] = [];
  const ouvintes = new Map<string, (e: unknown) => void>();
  const classes = new Set<string>();
  const scanner = {
    isSupported: async () => ({ supported: true }),
    // Unless told otherwise the permission is still to be asked for, and asking grants it.
    checkPermissions: async () => ({ camera: op.permissao ?? 'prompt' }),
    requestPermissions: async () => {
      chamadas.push('requestPermissions');
      return { camera: op.pedida ?? 'granted' };
    },
    startScan: async (o: unknown) => {
      // Logged as JSON text, so the expected string depends on the order of the option keys, and
      // logged before the failure is thrown.
      chamadas.push(`startScan ${JSON.stringify(o)}`);
      if (op.falhaInicio) throw op.falhaInicio;
    },
    stopScan: async () => void chamadas.push('stopScan'),
    isTorchAvailable: async () => ({ available: false }),
    enableTorch: async () => {},
    disableTorch: async () => {},
    addListener: async (nome: string, o: (e: unknown) => void) => {
      // One listener per event name, deleted on `remove`: an empty map at the end means none was
      // left behind.
      ouvintes.set(nome, o);
      return { remove: async () => void ouvintes.delete(nome) };
    },
  };
  const caixa = {
    plugin: { scanner, qr: 'QR_CODE', traseira: 'BACK' } as unknown as ScannerMlKit,
  };
  const w = {
    document: {
      visibilityState: 'visible',
      documentElement: {
        classList: { add: (c: string) => classes.add(c), remove: (c: string) => classes.delete(c) },
      },
      addEventListener: () => {},
      removeEventListener: () => {},
    },
    navigator: {},
  } as unknown as Window;
  return { leitor: leitorMlKit(w, async () => caixa), chamadas, ouvintes, classes };
}

describe('the shell camera', () => {
  it('asks for the camera on first use, scans QR codes behind the page, and stops on close', async () => {
    const m = mlKit();
    const sessao = await m.leitor.abre();
    expect(m.chamadas).toEqual([
      'requestPermissions',
      'startScan {"formats":["QR_CODE"],"lensFacing":"BACK"}',
    ]);
    expect(m.classes.has(CLASSE_CAMERA_POR_TRAS)).toBe(true);
    const lidos: string[][] = [];
    sessao.aoLer((t) => lidos.push(t));
    // Plays the plugin's event by hand; it works only because the listener is registered by the
    // time `abre` resolves.
    m.ouvintes.get('barcodesScanned')!({ barcodes: [{ rawValue: 'SENA5' }] });
    expect(lidos).toEqual([['SENA5']]);
    await sessao.fecha();
    // The second close is deliberate: `stopScan` must still appear once in the log.
    await sessao.fecha();
    expect(m.chamadas.filter((c) => c === 'stopScan')).toHaveLength(1);
    expect(m.classes.size).toBe(0);
    expect(m.ouvintes.size).toBe(0);
  });

  it.each([
    ['refused', { pedida: 'denied' }, 'permissao'],
    ['busy', { permissao: 'granted', falhaInicio: new Error('Camera in use') }, 'ocupada'],
  ])(
    'a camera %s rejects with its reason and leaves the page as it was',
    async (_c, op, motivo) => {
      const m = mlKit(op);
      await expect(m.leitor.abre()).rejects.toMatchObject({ motivo });
      // A failed opening has no session to close, so `abre` itself must take back the page class
      // and the listeners.
      expect(m.classes.size).toBe(0);
      expect(m.ouvintes.size).toBe(0);
    },
  );
});
