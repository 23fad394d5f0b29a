import type {
  AppUpdateAvailability,
  AppUpdatePlugin,
  AppUpdateResultCode,
} from '@capawesome/capacitor-app-update';
import { naoImplementado, sobDemanda, type Carregador } from './capacitor';
import { RelatoDoAtualizador } from './relato-atualizador';

// Its own small module: the login start checks for it without loading the updaters.
export { RelatoDoAtualizador };

/** The in-app update service of the device. */
export interface Atualizador {
  /**
   * Hands the address of the update description file to the service, which installs what it
   * describes. Rejects with a `RelatoDoAtualizador` when the service reports a failure, and with
   * a plain `Error` when the device has no such service.
   */
  atualiza(enderecoDescricao: string): Promise<void>;
}

const SEM_ATUALIZADOR = 'Este navegador não instala atualizações do aplicativo';

/** The message the installable edition's worker (sw.js) takes as "take over now". */
export const ASSUME = 'assume';

/**
 * In a browser the installed application is the build its service worker keeps. When the site
 * serves a newer one, the worker has it ready (or is fetching it): the update lets it take over
 * and restarts the page on it, so the page never runs two builds. Without a worker there is
 * nothing installed to update.
 */
export function atualizadorWeb(janela: Window): Atualizador {
  return {
    async atualiza() {
      const sw = janela.navigator.serviceWorker;
      const registro = await sw?.getRegistration().catch(() => undefined);
      if (!sw || !registro) throw new Error(SEM_ATUALIZADOR);
      await registro.update().catch(() => {});
      const novo = registro.waiting ?? (await instalado(registro.installing));
      if (!novo) throw new Error('O site ainda não tem a nova versão do aplicativo');
      sw.addEventListener('controllerchange', () => janela.location.reload(), { once: true });
      novo.postMessage(ASSUME);
    },
  };
}

/** The worker once it has installed, or null when it fails or there is none. */
function instalado(trabalhador: ServiceWorker | null): Promise<ServiceWorker | null> {
  if (!trabalhador) return Promise.resolve(null);
  return new Promise((resolve) => {
    const olha = () => {
      if (trabalhador.state === 'installed') resolve(trabalhador);
      else if (trabalhador.state === 'redundant') resolve(null);
      else return;
      trabalhador.removeEventListener('statechange', olha);
    };
    trabalhador.addEventListener('statechange', olha);
    olha();
  });
}

type PluginAtualizacao = Pick<
  AppUpdatePlugin,
  'getAppUpdateInfo' | 'performImmediateUpdate' | 'openAppStore'
>;

// The plugin's enums, by value: importing them would load the plugin into the web start.
const ATUALIZACAO_DISPONIVEL = 2 as AppUpdateAvailability;
const RESULTADO_OK = 0 as AppUpdateResultCode;
const RESULTADO_CANCELADO = 1 as AppUpdateResultCode;

/**
 * The store's in-app update (`@capawesome/capacitor-app-update`): on Android, Google Play's
 * immediate update where Play allows one; otherwise, and on iOS, the app's page in the store.
 * The store's listing is what describes the new version, so the description address that the
 * version check hands over is not needed here.
 */
export function atualizadorNativo(
  plataforma: 'android' | 'ios',
  carrega: Carregador<PluginAtualizacao>,
): Atualizador {
  const plugin = sobDemanda(carrega);
  return {
    async atualiza() {
      try {
        await plugin(async (p) => {
          if (plataforma === 'android') {
            const info = await p.getAppUpdateInfo();
            if (
              info.updateAvailability === ATUALIZACAO_DISPONIVEL &&
              info.immediateUpdateAllowed === true
            ) {
              const { code } = await p.performImmediateUpdate();
              // Declining the store's own screen is the user's answer, not a failure.
              if (code === RESULTADO_OK || code === RESULTADO_CANCELADO) return;
              throw { code, message: 'A atualização não foi concluída' };
            }
          }
          await p.openAppStore();
        });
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
