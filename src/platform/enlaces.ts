import type { AppPlugin } from '@capacitor/app';
import { sobDemanda, type Carregador } from './capacitor';

/** A link that opened the client: its path and its query string (without "?"). */
export interface Enlace {
  caminho: string;
  query: string;
}

/** The device's deep-link service. */
export interface Enlaces {
  /**
   * Registers the route and the one listener of links. Registering again replaces the
   * listener, so signing in twice never handles a link twice. A link that opened the client
   * before anyone listened is delivered on registration.
   */
  registra(rota: string, ouvinte: (enlace: Enlace) => void): void;
}

/** Path and query of an address, or null when it is not one. */
export function enlaceDe(endereco: string): Enlace | null {
  let url: URL;
  try {
    url = new URL(endereco);
  } catch {
    return null;
  }
  // An app scheme's host ("kalimo://home/AB12") names the app's route, not the code.
  return { caminho: url.pathname, query: url.search.replace(/^\?/, '') };
}

/**
 * Holds links until a listener comes: the link that started the client arrives before the
 * user has signed in, and is handled after.
 */
function caixaDeEnlaces() {
  let ouvinte: ((e: Enlace) => void) | null = null;
  const esperando: Enlace[] = [];
  return {
    registra(o: (e: Enlace) => void) {
      ouvinte = o;
      for (const e of esperando.splice(0)) o(e);
    },
    entrega(e: Enlace) {
      if (ouvinte) ouvinte(e);
      else esperando.push(e);
    },
  };
}

/**
 * On the web a link is the start page's address: "?cupom=CODE" on it is a coupon link. It is
 * taken off the address at once, so a reload does not load the coupon again.
 */
export function enlacesWeb(janela: Window): Enlaces {
  const caixa = caixaDeEnlaces();
  const { search, pathname, hash } = janela.location;
  if (/(^|[?&])cupom=/.test(search)) {
    caixa.entrega({ caminho: '', query: search.replace(/^\?/, '') });
    janela.history.replaceState(janela.history.state, '', pathname + hash);
  }
  return { registra: (_rota, o) => caixa.registra(o) };
}

/**
 * The phone's links (`@capacitor/app`): the one that started the app (cold start) and every one
 * that wakes it later (warm open). Where the shell also reports the starting link as an open,
 * it is taken once.
 */
export function enlacesNativos(
  carrega: Carregador<Pick<AppPlugin, 'addListener' | 'getLaunchUrl'>>,
): Enlaces {
  const caixa = caixaDeEnlaces();
  const plugin = sobDemanda(carrega);
  let inicial: string | null = null;
  const entrega = (url: string) => {
    const e = enlaceDe(url);
    if (e) caixa.entrega(e);
  };
  // The shell reports every link that opened or woke the app; we take them all, whatever route.
  void plugin(async (app) => {
    await app.addListener('appUrlOpen', ({ url }) => {
      if (url === inicial) {
        inicial = null;
        return;
      }
      entrega(url);
    });
    const partida = await app.getLaunchUrl();
    if (partida?.url) {
      inicial = partida.url;
      entrega(partida.url);
    }
  }).catch(() => {
    // Without the plugin the app simply opens without its link.
  });
  return { registra: (_rota, o) => caixa.registra(o) };
}

/** The sandbox's service: the web's, and any link the page delivers. */
export interface EnlacesVirtuais extends Enlaces {
  rotas: string[];
  /** Delivers a link as the device would; false when it is not an address. */
  abre(endereco: string): boolean;
}

/** Links delivered by hand: the sandbox page's and the tests'. */
export function enlacesEmMemoria(): EnlacesVirtuais {
  const caixa = caixaDeEnlaces();
  const v: EnlacesVirtuais = {
    rotas: [],
    registra(rota, o) {
      v.rotas.push(rota);
      caixa.registra(o);
    },
    abre(endereco) {
      const e = enlaceDe(endereco);
      if (e) caixa.entrega(e);
      return e !== null;
    },
  };
  return v;
}

export function enlacesVirtuais(janela: Window): EnlacesVirtuais {
  const web = enlacesWeb(janela);
  const v = enlacesEmMemoria();
  const registra = v.registra;
  v.registra = (rota, o) => {
    registra(rota, o);
    web.registra(rota, o);
  };
  return v;
}
