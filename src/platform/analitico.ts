import { carregaScript } from './chat';

/** What the analytics tag needs of the edition's settings. */
export interface SettingsDoAnalitico {
  ID_ANALYTICS?: string;
  ANALYTICS_LOADER?: string;
}

/**
 * Records the visit with the edition's analytics tag, when it has one. It runs once the login is
 * up, so it waits in a chunk of its own rather than in the login start.
 */
export function registraVisita(settings: SettingsDoAnalitico, janela: Window): void {
  if (!settings.ID_ANALYTICS || !settings.ANALYTICS_LOADER) return;
  const w = janela as unknown as { dataLayer: unknown[] };
  w.dataLayer = w.dataLayer || [];
  // The tag's own queue protocol reads the arguments objects pushed here.
  const gtag = function (..._args: unknown[]) {
    // eslint-disable-next-line prefer-rest-params
    w.dataLayer.push(arguments);
  };
  gtag('js', new Date());
  gtag('config', settings.ID_ANALYTICS);
  carregaScript(
    janela.document,
    settings.ANALYTICS_LOADER.replace('{id}', encodeURIComponent(settings.ID_ANALYTICS)),
  );
}
