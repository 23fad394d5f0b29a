import type { AppPlugin } from '@capacitor/app';
import type { KeyboardPlugin } from '@capacitor/keyboard';
import type { StatusBarPlugin, Style } from '@capacitor/status-bar';
import type { Aparelho } from './aparelho';
import { sobDemanda, type Carregador } from './capacitor';

export interface PluginsDoAparelho {
  app: Carregador<Pick<AppPlugin, 'getInfo' | 'addListener' | 'exitApp'>>;
  teclado: Carregador<Pick<KeyboardPlugin, 'setAccessoryBarVisible'>>;
  barraDeStatus: Carregador<Pick<StatusBarPlugin, 'setStyle'>>;
}

/** The phone inside the Capacitor shell: `@capacitor/app`, `/keyboard` and `/status-bar`. */
export function aparelhoNativo(
  janela: Window,
  plataforma: 'android' | 'ios',
  plugins: PluginsDoAparelho,
): Aparelho {
  const app = sobDemanda(plugins.app);
  const teclado = sobDemanda(plugins.teclado);
  const barra = sobDemanda(plugins.barraDeStatus);
  return {
    plataforma,
    userAgent: janela.navigator.userAgent,
    // The shell's bridge is up before the page's scripts run.
    pronto: () => Promise.resolve(),
    versaoApp: () => app((a) => a.getInfo()).then((info) => info.version),
    aoVoltar(ouvinte) {
      void app((a) =>
        a.addListener('backButton', ({ canGoBack }) => {
          if (ouvinte()) return;
          // A listener takes the button from the system, so its own handling is redone here.
          if (canGoBack) janela.history.back();
          else void a.exitApp();
        }),
      );
    },
    preparaBarras() {
      // Only iOS draws an accessory bar above the keyboard; Android has none to hide.
      if (plataforma === 'ios') {
        void teclado((t) => t.setAccessoryBarVisible({ isVisible: false })).catch(() => {});
      }
      // A bar that cannot be styled keeps the system's look: nothing to tell the user.
      void barra((b) => b.setStyle({ style: 'DEFAULT' as Style })).catch(() => {});
    },
    recarrega: () => janela.location.replace(janela.location.pathname + janela.location.search),
    alerta: (texto) => janela.alert(texto),
    // The shell hands every address outside the app's own origin (web pages, "whatsapp:",
    // "sms:", "mailto:") to the system instead of loading it in the client: on Android as an
    // intent, on iOS through the system's opener.
    abreUrl: (endereco) => janela.location.assign(endereco),
  };
}
