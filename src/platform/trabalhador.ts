import { enderecoDeScript } from '../app/tipos-confiaveis';
import { ehNativo } from './capacitor';

/**
 * Registers the installable web edition's service worker (built beside the start pages), once
 * the page has loaded so it never competes with the start. The native shell already serves
 * every file from the phone, and a development server has no worker to offer.
 */
export function registraTrabalhador(janela: Window): void {
  const sw = janela.navigator.serviceWorker;
  if (!sw || import.meta.env.DEV || ehNativo(janela)) return;
  if (!/^https?:$/.test(janela.location.protocol)) return;
  // A browser that refuses (private mode, storage full) simply runs from the network.
  const registra = () => void sw.register(enderecoDeScript('./sw.js')).catch(() => {});
  if (janela.document.readyState === 'complete') registra();
  else janela.addEventListener('load', registra, { once: true });
}
