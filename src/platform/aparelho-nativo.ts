import type { Aparelho } from './aparelho';
import { carregaApp, plataformaNativa, usaPlugin } from './capacitor';

interface PluginTeclado {
  setAccessoryBarVisible(opcoes: { isVisible: boolean }): Promise<void>;
}

interface PluginBarraDeStatus {
  setStyle(opcoes: { style: 'DEFAULT' }): Promise<void>;
}

/** The phone inside the Capacitor shell. */
export function aparelhoNativo(janela: Window): Aparelho {
  const plataforma = plataformaNativa(janela);
  return {
    plataforma,
    userAgent: janela.navigator.userAgent,
    // The shell's bridge is up before the page's scripts run.
    pronto: () => Promise.resolve(),
    versaoApp: () =>
      carregaApp()
        .then(({ App }) => App.getInfo())
        .then((info) => info.version),
    aoVoltar(ouvinte) {
      void carregaApp().then(({ App }) =>
        App.addListener('backButton', ({ canGoBack }) => {
          if (ouvinte()) return;
          // A listener takes the button from the system, so its own handling is redone here.
          if (canGoBack) janela.history.back();
          else void App.exitApp();
        }),
      );
    },
    preparaBarras() {
      // Both bars are optional plugins of the shell; without them the defaults stay.
      void usaPlugin<PluginTeclado, void>('Keyboard', (p) =>
        p.setAccessoryBarVisible({ isVisible: false }),
      ).catch(() => {});
      void usaPlugin<PluginBarraDeStatus, void>('StatusBar', (p) =>
        p.setStyle({ style: 'DEFAULT' }),
      ).catch(() => {});
    },
    recarrega: () => janela.location.replace(janela.location.pathname + janela.location.search),
    alerta: (texto) => janela.alert(texto),
    // The shell hands every address outside the app's own origin (web pages, "whatsapp:",
    // "sms:", "mailto:") to the system instead of loading it in the client: on Android as an
    // intent, on iOS through the system's opener.
    abreUrl: (endereco) => janela.location.assign(endereco),
  };
}
