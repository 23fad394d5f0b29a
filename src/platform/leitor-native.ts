import type {
  BarcodeFormat,
  BarcodeScannerPlugin,
  LensFacing,
} from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import { sobDemanda, type Carregador } from './capacitor';
import { comoErroCamera, ouvintesDaSessao, type LeitorDeCodigos } from './leitor';

/** The ML Kit scanner with the two constants it is started with (enums of its package). */
export interface ScannerMlKit {
  scanner: Pick<
    BarcodeScannerPlugin,
    | 'isSupported'
    | 'checkPermissions'
    | 'requestPermissions'
    | 'startScan'
    | 'stopScan'
    | 'isTorchAvailable'
    | 'enableTorch'
    | 'disableTorch'
    | 'addListener'
  >;
  qr: BarcodeFormat;
  traseira: LensFacing;
}

/**
 * While the shell draws the camera behind the web view, the page's own backgrounds go clear
 * and only the viewfinder stays drawn (its stylesheet reads this class).
 */
export const CLASSE_CAMERA_POR_TRAS = 'camera-por-tras';

/**
 * The shell's camera (`@capacitor-mlkit/barcode-scanning`, QR codes only). Its `startScan` keeps
 * scanning behind the page and reports every picture with codes, so our viewfinder (frame,
 * "Cancelar", torch, the refusal text) is the same as the browser's.
 */
export function leitorMlKit(janela: Window, carrega: Carregador<ScannerMlKit>): LeitorDeCodigos {
  const usa = sobDemanda(carrega);
  const raiz = janela.document.documentElement;
  return {
    abre: () =>
      usa(async ({ scanner, qr, traseira }) => {
        if (!(await scanner.isSupported().catch(() => ({ supported: false }))).supported) {
          throw comoErroCamera('Sem câmera', 'sem-camera');
        }
        let { camera } = await scanner.checkPermissions();
        if (camera !== 'granted' && camera !== 'limited') {
          ({ camera } = await scanner.requestPermissions());
        }
        if (camera !== 'granted' && camera !== 'limited') {
          throw comoErroCamera('Permissão da câmera recusada', 'permissao');
        }
        const o = ouvintesDaSessao();
        const alcas: PluginListenerHandle[] = [];
        const solta = async () => {
          janela.document.removeEventListener('visibilitychange', aoMudarVisibilidade);
          raiz.classList.remove(CLASSE_CAMERA_POR_TRAS);
          await Promise.all(alcas.splice(0).map((a) => a.remove().catch(() => {})));
          await scanner.stopScan().catch(() => {});
        };
        const perde = () => {
          if (!o.aberta) return;
          void solta();
          o.perde();
        };
        const aoMudarVisibilidade = () => {
          if (janela.document.visibilityState === 'hidden') perde();
        };
        alcas.push(
          await scanner.addListener('barcodesScanned', (e) =>
            o.le(e.barcodes.map((b) => b.rawValue)),
          ),
          await scanner.addListener('scanError', perde),
        );
        raiz.classList.add(CLASSE_CAMERA_POR_TRAS);
        try {
          await scanner.startScan({ formats: [qr], lensFacing: traseira });
        } catch (e) {
          o.encerra();
          await solta();
          throw comoErroCamera(e, 'ocupada');
        }
        janela.document.addEventListener('visibilitychange', aoMudarVisibilidade);
        const temLanterna = await scanner
          .isTorchAvailable()
          .then((r) => r.available)
          .catch(() => false);
        return {
          imagem: null,
          temLanterna,
          lanterna: (ligada: boolean) => (ligada ? scanner.enableTorch() : scanner.disableTorch()),
          // The web view's own vibration: Android's needs the VIBRATE permission in the manifest,
          // and a web view without it simply does not vibrate.
          vibra: () => void janela.navigator.vibrate?.(60),
          aoLer: o.aoLer,
          aoPerder: o.aoPerder,
          fecha: () => (o.encerra() ? solta() : Promise.resolve()),
        };
      }),
  };
}
