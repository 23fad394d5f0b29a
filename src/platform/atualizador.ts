import { naoImplementado, usaPlugin } from './capacitor';

/** The update service answered with a failure report of its own. */
export class RelatoDoAtualizador extends Error {
  constructor(readonly relato: unknown) {
    super('O serviço de atualização relatou uma falha');
  }
}

/** The in-app update service of the device. */
export interface Atualizador {
  /**
   * Hands the address of the update description file to the service, which installs what it
   * describes. Rejects with a `RelatoDoAtualizador` when the service reports a failure, and with
   * a plain `Error` when the device has no such service.
   */
  atualiza(enderecoDescricao: string): Promise<void>;
}

/** A browser installs nothing itself: the page is the newest version the site serves. */
export function atualizadorWeb(): Atualizador {
  return {
    atualiza: () =>
      Promise.reject(new Error('Este navegador não instala atualizações do aplicativo')),
  };
}

interface PluginAtualizacao {
  atualiza(opcoes: { endereco: string }): Promise<void>;
}

export function atualizadorNativo(): Atualizador {
  return {
    async atualiza(endereco) {
      try {
        await usaPlugin<PluginAtualizacao, void>('AtualizacaoDoApp', (p) =>
          p.atualiza({ endereco }),
        );
      } catch (e) {
        if (naoImplementado(e)) throw new Error((e as Error).message);
        const { message, code, data } = (e ?? {}) as {
          message?: unknown;
          code?: unknown;
          data?: unknown;
        };
        throw new RelatoDoAtualizador(data ?? { code, message });
      }
    },
  };
}

/** What the virtual service does when asked: install, report a failure, or not exist. */
export type ModoAtualizador = 'instala' | 'falha' | 'ausente';

export interface AtualizadorVirtual extends Atualizador {
  modo: ModoAtualizador;
  /** The report a failing service gives. */
  relato: unknown;
  /** Every address handed to the service, oldest first. */
  pedidos: string[];
}

export function atualizadorVirtual(): AtualizadorVirtual {
  const a: AtualizadorVirtual = {
    modo: 'instala',
    relato: { code: 404, msg: 'Arquivo de atualização não encontrado' },
    pedidos: [],
    async atualiza(endereco) {
      a.pedidos.push(endereco);
      if (a.modo === 'falha') throw new RelatoDoAtualizador(a.relato);
      if (a.modo === 'ausente') throw new Error('O serviço de atualização não está instalado');
    },
  };
  return a;
}
