import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import { paraBase64 } from './base64';
import { sobDemanda, type Carregador } from './capacitor';

/** A file handed to the sheet: a picture of a receipt, say. */
export interface ArquivoPartilhado {
  /** The name the receiving application shows and saves it under. */
  nome: string;
  conteudo: Blob;
}

/** The system share sheet: the user picks the application that gets the text or the file. */
export interface Partilha {
  /**
   * Opens the sheet with one text. Resolves when the sheet closes, whatever the user chose;
   * rejects with `SemPartilha` when this device has no sheet.
   */
  compartilha(texto: string): Promise<void>;
  /**
   * Opens the sheet with one file, as `compartilha` does with a text; rejects with `SemPartilha`
   * when this device cannot hand files to other applications.
   */
  compartilhaArquivo(arquivo: ArquivoPartilhado): Promise<void>;
}

/** The device has no share sheet; callers offer their own choice of applications instead. */
export class SemPartilha extends Error {
  constructor() {
    super('Este aparelho não tem o compartilhamento do sistema');
  }
}

/** A user who closes the sheet without choosing is not a failure. */
const foiCancelada = (e: unknown) =>
  (e as { name?: unknown } | null)?.name === 'AbortError' ||
  /cancel/i.test(String((e as { message?: unknown } | null)?.message ?? ''));

type NavegadorQuePartilha = Navigator & {
  share?: (d: ShareData) => Promise<void>;
  canShare?: (d: ShareData) => boolean;
};

export function partilhaWeb(janela: Window): Partilha {
  const nav = janela.navigator as NavegadorQuePartilha;
  async function abre(dados: ShareData): Promise<void> {
    if (typeof nav.share !== 'function') throw new SemPartilha();
    try {
      await nav.share(dados);
    } catch (e) {
      if (foiCancelada(e)) return;
      // Desktop browsers expose the call but refuse it without a sheet behind it; a phone's
      // refuses it too once the tap that asked is too long ago.
      throw new SemPartilha();
    }
  }
  return {
    compartilha: (texto) => abre({ text: texto }),
    async compartilhaArquivo({ nome, conteudo }) {
      const arquivo = new File([conteudo], nome, { type: conteudo.type });
      const dados: ShareData = { files: [arquivo] };
      // A browser that shares texts may still take no files: only `canShare` tells.
      if (typeof nav.canShare !== 'function' || !nav.canShare(dados)) throw new SemPartilha();
      await abre(dados);
    },
  };
}

/** The plugin's enum by value: importing it would bring the plugin into every edition. */
const CACHE = 'CACHE' as Directory;

/**
 * The phone's own share sheet (`@capacitor/share`). A file goes through the app's cache folder
 * (`@capacitor/filesystem`): the sheet takes files by address, and the system clears that
 * folder on its own.
 */
export function partilhaNativa(
  carrega: Carregador<Pick<SharePlugin, 'share'>>,
  carregaArquivos: Carregador<Pick<FilesystemPlugin, 'writeFile'>>,
): Partilha {
  const plugin = sobDemanda(carrega);
  const arquivos = sobDemanda(carregaArquivos);
  async function abre(dados: Parameters<SharePlugin['share']>[0]): Promise<void> {
    try {
      await plugin((p) => p.share(dados));
    } catch (e) {
      if (foiCancelada(e)) return;
      throw new SemPartilha();
    }
  }
  return {
    compartilha: (texto) => abre({ text: texto }),
    async compartilhaArquivo({ nome, conteudo }) {
      let uri: string;
      try {
        const data = paraBase64(new Uint8Array(await conteudo.arrayBuffer()));
        // The name is ours (a receipt's number), never a path a user typed.
        ({ uri } = await arquivos((f) => f.writeFile({ path: nome, data, directory: CACHE })));
      } catch {
        throw new SemPartilha();
      }
      await abre({ files: [uri] });
    },
  };
}

/** A file as the sandbox's sheet keeps it. */
export interface ArquivoNoLog {
  nome: string;
  tipo: string;
  bytes: Uint8Array;
}

/** The sandbox's sheet: every text and file it was given, for tests and developers to read. */
export interface PartilhaVirtual extends Partilha {
  log: string[];
  arquivos: ArquivoNoLog[];
  /** false: behaves as a device without a sheet. */
  disponivel: boolean;
}

export function partilhaVirtual(): PartilhaVirtual {
  const p: PartilhaVirtual = {
    log: [],
    arquivos: [],
    disponivel: true,
    async compartilha(texto) {
      if (!p.disponivel) throw new SemPartilha();
      p.log.push(texto);
    },
    async compartilhaArquivo({ nome, conteudo }) {
      if (!p.disponivel) throw new SemPartilha();
      const bytes = new Uint8Array(await conteudo.arrayBuffer());
      p.arquivos.push({ nome, tipo: conteudo.type, bytes });
    },
  };
  return p;
}
