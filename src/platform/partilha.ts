import type { SharePlugin } from '@capacitor/share';
import { sobDemanda, type Carregador } from './capacitor';

/** The system share sheet: the user picks the application that gets the text. */
export interface Partilha {
  /**
   * Opens the sheet with one text. Resolves when the sheet closes, whatever the user chose;
   * rejects with `SemPartilha` when this device has no sheet.
   */
  compartilha(texto: string): Promise<void>;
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

export function partilhaWeb(janela: Window): Partilha {
  return {
    async compartilha(texto) {
      const nav = janela.navigator as Navigator & { share?: (d: ShareData) => Promise<void> };
      if (typeof nav.share !== 'function') throw new SemPartilha();
      try {
        await nav.share({ text: texto });
      } catch (e) {
        if (foiCancelada(e)) return;
        // Desktop browsers expose the call but refuse it without a sheet behind it.
        throw new SemPartilha();
      }
    },
  };
}

/** The phone's own share sheet (`@capacitor/share`). */
export function partilhaNativa(carrega: Carregador<Pick<SharePlugin, 'share'>>): Partilha {
  const plugin = sobDemanda(carrega);
  return {
    async compartilha(texto) {
      try {
        await plugin((p) => p.share({ text: texto }));
      } catch (e) {
        if (foiCancelada(e)) return;
        throw new SemPartilha();
      }
    },
  };
}

/** The sandbox's sheet: every text it was given, for tests and developers to read. */
export interface PartilhaVirtual extends Partilha {
  log: string[];
  /** false: behaves as a device without a sheet. */
  disponivel: boolean;
}

export function partilhaVirtual(): PartilhaVirtual {
  const p: PartilhaVirtual = {
    log: [],
    disponivel: true,
    async compartilha(texto) {
      if (!p.disponivel) throw new SemPartilha();
      p.log.push(texto);
    },
  };
  return p;
}
