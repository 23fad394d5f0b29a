import urlDoWasm from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { comoErroCamera, ouvintesDaSessao, type ErroCamera, type LeitorDeCodigos } from './leitor';

/** Between two pictures examined: a phone decodes one in well under this, and keeps cool. */
export const INTERVALO_LEITURA_MS = 100;

interface Detector {
  detect(fonte: HTMLVideoElement): Promise<Array<{ rawValue: string }>>;
}

interface ClasseDetector {
  new (opcoes: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<readonly string[]>;
}

/**
 * The browser's own Barcode Detection API where it reads QR codes (Chromium on Android and
 * macOS), the ZXing WebAssembly build elsewhere. The build serves that WebAssembly file beside
 * the scripts, and it is fetched from there: the library's default is a public CDN, which the
 * page's content policy would refuse and which would run code we did not ship.
 */
async function criaDetector(janela: Window): Promise<Detector> {
  const Nativo = (janela as unknown as { BarcodeDetector?: ClasseDetector }).BarcodeDetector;
  if (Nativo) {
    try {
      if ((await Nativo.getSupportedFormats()).includes('qr_code')) {
        return new Nativo({ formats: ['qr_code'] });
      }
    } catch {
      // A detector that cannot say what it reads is passed over for ours.
    }
  }
  const m = await import('barcode-detector/ponyfill');
  const wasm = new URL(urlDoWasm, janela.location.href).href;
  await m.prepareZXingModule({
    overrides: {
      locateFile: (caminho: string, prefixo: string) =>
        caminho.endsWith('.wasm') ? wasm : prefixo + caminho,
    },
    fireImmediately: true,
  });
  return new m.BarcodeDetector({ formats: ['qr_code'] });
}

/** What a refusal of `getUserMedia` means for the user, by the error's name. */
export function motivoDoErroDeMidia(e: unknown): ErroCamera {
  const nome = (e as { name?: unknown } | null)?.name;
  switch (nome) {
    case 'NotAllowedError':
    case 'SecurityError':
      return comoErroCamera(e, 'permissao');
    case 'NotFoundError':
    case 'OverconstrainedError':
      return comoErroCamera(e, 'sem-camera');
    case 'NotReadableError':
    case 'AbortError':
      return comoErroCamera(e, 'ocupada');
    default:
      return comoErroCamera(e);
  }
}

/** The browser's camera, read by `detectaEm` (the detector above; tests hand in their own). */
export function leitorWeb(
  janela: Window,
  detectaEm: (janela: Window) => Promise<Detector> = criaDetector,
): LeitorDeCodigos {
  let detector: Promise<Detector> | null = null;
  return {
    async abre() {
      const midia = janela.navigator.mediaDevices;
      if (!midia?.getUserMedia) {
        throw comoErroCamera('Este navegador não dá acesso à câmera', 'sem-camera');
      }
      // The detector (its WebAssembly on the first scan) loads while the camera starts.
      detector ??= detectaEm(janela).catch((e: unknown) => {
        detector = null;
        throw comoErroCamera(e);
      });
      const pedido = midia
        .getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
        .catch((e: unknown) => Promise.reject(motivoDoErroDeMidia(e)));
      let fluxo: MediaStream | null = null;
      let leitor: Detector;
      try {
        [fluxo, leitor] = await Promise.all([pedido, detector]);
      } catch (e) {
        // Whichever failed, a camera that did start is not left on.
        void pedido.then((f) => f.getTracks().forEach((t) => t.stop())).catch(() => {});
        throw e;
      }
      const f = fluxo;
      const faixa = f.getVideoTracks()[0];
      const o = ouvintesDaSessao();
      const video = janela.document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.srcObject = f;
      let timer: ReturnType<typeof setTimeout> | undefined;

      const solta = () => {
        clearTimeout(timer);
        janela.document.removeEventListener('visibilitychange', aoMudarVisibilidade);
        for (const t of f.getTracks()) t.stop();
        video.srcObject = null;
      };
      const perde = () => {
        if (!o.aberta) return;
        solta();
        o.perde();
      };
      // A camera is never kept while the app is out of sight.
      const aoMudarVisibilidade = () => {
        if (janela.document.visibilityState === 'hidden') perde();
      };
      janela.document.addEventListener('visibilitychange', aoMudarVisibilidade);
      faixa?.addEventListener('ended', perde);

      const passo = async () => {
        if (!o.aberta) return;
        if (video.readyState >= 2) {
          try {
            const achados = await leitor.detect(video);
            o.le(achados.map((a) => a.rawValue));
          } catch {
            // A picture the detector cannot take (the stream between frames) is skipped.
          }
        }
        if (o.aberta) timer = setTimeout(() => void passo(), INTERVALO_LEITURA_MS);
      };
      await video.play().catch(() => {});
      let olhando = false;

      const capacidades = (faixa?.getCapabilities?.() ?? {}) as { torch?: boolean };
      return {
        imagem: f,
        temLanterna: capacidades.torch === true,
        lanterna: async (ligada) => {
          await faixa?.applyConstraints({
            advanced: [{ torch: ligada } as MediaTrackConstraintSet],
          });
        },
        vibra: () => void janela.navigator.vibrate?.(60),
        // Pictures are examined from the first listener on, so none is read for nobody.
        aoLer: (ouvinte) => {
          o.aoLer(ouvinte);
          if (olhando) return;
          olhando = true;
          void passo();
        },
        aoPerder: o.aoPerder,
        fecha: () => {
          if (o.encerra()) solta();
          return Promise.resolve();
        },
      };
    },
  };
}
