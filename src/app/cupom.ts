import type { Servicos } from './contexto';
import { eObjeto, type Http } from './http';
import type { AppRouter } from './roteador';
import { CHAVE_CUPOM } from './usuario';
import type { Enlace } from '../platform/enlaces';

/** The screen that places each kind of pre-bet; kinds without one (specials, bingo) have none. */
export const TELA_DO_TIPO: Record<number, string> = {
  1: 'tab.carrinho',
  2: 'acumuladao',
  3: 'bolao',
  4: 'quininha',
  5: 'seninha',
  6: 'rifinha',
};

/** Takes the first occurrence of `parte` out of `texto`, if there is one. */
const semPrimeira = (texto: string, parte: string) => {
  const i = parte === '' ? -1 : texto.indexOf(parte);
  return i < 0 ? texto : texto.slice(0, i) + texto.slice(i + parte.length);
};

/**
 * The menu's field takes a code or a pasted site address (the site followed by "/CODE" or by
 * "?cupom=CODE"): each step takes out only its first occurrence, and nothing else is trimmed.
 */
export function limpaCodigo(texto: string, URLSITE: string): string {
  let codigo = texto;
  for (const parte of [URLSITE, '/', '?', 'cupom=']) codigo = semPrimeira(codigo, parte);
  return codigo;
}

/** The code a link carries: its path without "/", or else its query without "cupom=". */
export function codigoDoEnlace(enlace: Enlace): string {
  const doCaminho = enlace.caminho.split('/').join('');
  if (doCaminho.length > 3) return doCaminho;
  return enlace.query.split('cupom=').join('');
}

export function criaCupom(s: Servicos) {
  /** Looks a code up and opens the screen of its kind, handing it the code under "cupom". */
  async function openCupom(http: Http, router: AppRouter, codigo?: string): Promise<void> {
    const cod = codigo ? codigo : (s.store.getItem(CHAVE_CUPOM) ?? '');
    s.load.start(false);
    const r = await http.get('/pre_apostas.json', {
      query: { get_tipo_cupom: 'ok', codigo: cod },
      forma: eObjeto,
    });
    s.load.stop();
    if (!r.ok) {
      s.store.removeItem(CHAVE_CUPOM);
      return void s.dialogs.alert('Cupom', 'Cupom não encontrado');
    }
    const tela = TELA_DO_TIPO[Number(r.body.tipo_aposta)];
    // A kind this client has no screen for yet is ignored like specials and bingo: the router
    // would otherwise fall back to the login and sign the user out.
    if (!tela || !router.conhece(tela)) return;
    s.store.setItem(CHAVE_CUPOM, cod);
    router.go(tela);
  }

  return {
    openCupom,
    /** After every sign-in: links that bring a code open it as the menu's field does. */
    registraEnlaces(http: Http, router: AppRouter): void {
      s.device.enlaces.registra('/home', (enlace) => {
        void openCupom(http, router, codigoDoEnlace(enlace));
      });
    },
  };
}
