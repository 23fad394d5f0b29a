/*
 * Maps names of native capabilities to functions that load the matching plugin when called. The
 * static imports are types only and vanish on compilation, so loading this module runs no plugin
 * code; that waits for the `import()` inside an entry. An entry resolves to an object whose
 * `plugin` field holds the export, not to the export itself.
 */
import type { Carregador } from './capacitor';
import type { AppPlugin } from '@capacitor/app';
import type { KeyboardPlugin } from '@capacitor/keyboard';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { SpeechRecognitionPlugin } from '@capacitor-community/speech-recognition';
import type { AppUpdatePlugin } from '@capawesome/capacitor-app-update';
import type { FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import type { BleClientInterface } from '@capacitor-community/bluetooth-le';
import type { ScannerMlKit } from './leitor-native';

/**
 * The maintained plugins the native edition runs on, each loaded by its own import when first
 * used. Only the shell's adapters (`compoe-nativo.ts`) reach these functions, so a browser never
 * downloads a plugin's chunk.
 */
export interface PluginsNativos {
  app: Carregador<AppPlugin>;
  teclado: Carregador<KeyboardPlugin>;
  barraDeStatus: Carregador<StatusBarPlugin>;
  fala: Carregador<SpeechRecognitionPlugin>;
  atualizacao: Carregador<AppUpdatePlugin>;
  arquivos: Carregador<FilePickerPlugin>;
  bluetooth: Carregador<BleClientInterface>;
  partilha: Carregador<SharePlugin>;
  /**
   * Writes to the app's own folders, as `partilhaNativa` does with the cache; `arquivos` above is
   * the picker for files the user chooses.
   */
  arquivosDoApp: Carregador<FilesystemPlugin>;
  leitor: Carregador<ScannerMlKit>;
}

/**
 * The specifiers are literal strings so that a bundler can find each one and split it into its own
 * chunk.
 */
export const PLUGINS: PluginsNativos = {
  // The wrapper object matters: a Capacitor plugin is a proxy that answers to almost any property
  // name, `then` included, so a promise resolved with the bare plugin would take it for another
  // promise and call that `then`.
  app: () => import('@capacitor/app').then((m) => ({ plugin: m.App })),
  teclado: () => import('@capacitor/keyboard').then((m) => ({ plugin: m.Keyboard })),
  barraDeStatus: () => import('@capacitor/status-bar').then((m) => ({ plugin: m.StatusBar })),
  fala: () =>
    import('@capacitor-community/speech-recognition').then((m) => ({
      plugin: m.SpeechRecognition,
    })),
  atualizacao: () =>
    import('@capawesome/capacitor-app-update').then((m) => ({ plugin: m.AppUpdate })),
  arquivos: () =>
    import('@capawesome/capacitor-file-picker').then((m) => ({ plugin: m.FilePicker })),
  partilha: () => import('@capacitor/share').then((m) => ({ plugin: m.Share })),
  arquivosDoApp: () => import('@capacitor/filesystem').then((m) => ({ plugin: m.Filesystem })),
  bluetooth: () =>
    import('@capacitor-community/bluetooth-le').then((m) => ({ plugin: m.BleClient })),
  // The enum values travel with the scanner, since a static import of them would load the plugin
  // along with this module.
  leitor: () =>
    import('@capacitor-mlkit/barcode-scanning').then((m) => ({
      plugin: {
        scanner: m.BarcodeScanner,
        qr: m.BarcodeFormat.QrCode,
        traseira: m.LensFacing.Back,
      },
    })),
};
