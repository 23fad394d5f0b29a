import type { FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import { sobDemanda, type Carregador } from './capacitor';

/** The device's file chooser and reader, for pictures sent to the operator. */
export interface SeletorDeArquivos {
  /** Opens the chooser for one picture; null when the user chose nothing. */
  escolheImagem(): Promise<Blob | null>;
  /** Reads a file as a data address: "data:" + media type + ";base64," + the content. */
  leComoEndereco(arquivo: Blob): Promise<string>;
}

/** The browser's file input. */
export function arquivosWeb(janela: Window): SeletorDeArquivos {
  const doc = janela.document;
  return {
    escolheImagem: () =>
      new Promise((resolve) => {
        const campo = doc.createElement('input');
        campo.type = 'file';
        campo.accept = 'image/*';
        campo.hidden = true;
        const termina = (arquivo: Blob | null) => {
          campo.remove();
          resolve(arquivo);
        };
        campo.addEventListener('change', () => termina(campo.files?.[0] ?? null), { once: true });
        campo.addEventListener('cancel', () => termina(null), { once: true });
        // Attached while open: some browsers drop the choice of an input outside the page.
        doc.body.appendChild(campo);
        campo.click();
      }),
    leComoEndereco: (arquivo) =>
      new Promise((resolve, reject) => {
        const leitor = new FileReader();
        leitor.onload = () => resolve(String(leitor.result));
        leitor.onerror = () => reject(leitor.error ?? new Error('Falha ao ler o arquivo'));
        leitor.readAsDataURL(arquivo);
      }),
  };
}

type PluginArquivos = Pick<FilePickerPlugin, 'pickImages'>;

/**
 * The phone's own picture chooser (`@capawesome/capacitor-file-picker`), which offers the
 * gallery and the camera's pictures the same way on Android and iOS. Reading still goes through
 * the web view's `FileReader`, so the data address is built in one place.
 */
export function arquivosNativo(
  janela: Window,
  carrega: Carregador<PluginArquivos>,
): SeletorDeArquivos {
  const plugin = sobDemanda(carrega);
  const web = arquivosWeb(janela);
  return {
    async escolheImagem() {
      let arquivo;
      try {
        ({
          files: [arquivo],
        } = await plugin((p) => p.pickImages({ limit: 1, readData: true })));
      } catch (e) {
        // Closing the chooser is how a user says "none".
        if (/cancel/i.test(String((e as Error | null)?.message))) return null;
        throw e;
      }
      if (!arquivo?.data) return null;
      return new Blob([deBase64(arquivo.data)], { type: arquivo.mimeType });
    },
    leComoEndereco: (arquivo) => web.leComoEndereco(arquivo),
  };
}

function deBase64(texto: string): Uint8Array<ArrayBuffer> {
  const binario = atob(texto);
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return bytes;
}
