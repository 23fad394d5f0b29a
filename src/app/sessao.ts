/*
 * Rules of the session, built around the user record in the local store. The record is read again
 * at every call, so whatever removes or damages it ends the session for the next check. Screens
 * ask here before they open, the server's access list decides which tabs show, and an idle counter
 * shared with the caller leads back to the menu.
 */
import { eObjeto } from './http';
import type { Servicos } from './contexto';
import type { AppRouter } from './roteador';
import type { Http } from './http';
import type { Dialogs } from './dialogos';
import { lerJson } from './store';
import { CHAVE_USUARIO, eUsuario, type Usuario } from './usuario';

/** Tab positions and the other elements each access key shows. */
const CHAVES_DAS_ABAS: Record<string, number> = {
  futebol: 0,
  basquete: 1,
  voley: 2,
  hoquei: 3,
  ufc: 4,
  e_sports: 5,
  formula_1: 6,
};

/**
 * Checks the list but not its elements, which is why `mostraAbas` turns each key into text.
 */
const temListaDeAcessos = (v: unknown): v is { acessos: unknown[] } =>
  eObjeto(v) && Array.isArray(v.acessos);

export interface Inatividade {
  /** Ticks of five minutes since the last tap. */
  minutoCorrente: number;
  minutosExpiracao: number;
}

export function criaSessao(s: Servicos, inatividade: Inatividade, jivoDisable: () => void) {
  function usuario(): Usuario | null {
    const u = lerJson<unknown>(s.store, CHAVE_USUARIO);
    // A record that parses but has the wrong shape counts as nobody signed in.
    return eUsuario(u) ? u : null;
  }

  // Nobody waits for this request: the caller goes on at once, and a failed answer leaves the
  // session as it is.
  function usuarioForceDeslogado(): void {
    const u = usuario();
    if (!u) return;
    const deslogado = `/usuarios/${u.id}/deslogado.json`;
    void s.http.get(deslogado, { semCache: true, forma: eObjeto }).then((r) => {
      if (r.ok && r.body.deslogado === true) {
        // Cleared before the reload, so the app starts again without a user. Unlike `sair`, this
        // empties the whole store.
        s.store.clear();
        s.device.aparelho.recarrega();
      }
    });
  }

  /** The entry check of every screen but login; false when the screen must go no further. */
  function usuarioDeslogado(router: AppRouter): boolean {
    usuarioForceDeslogado();
    jivoDisable();
    if (usuario()) return true;
    router.go('login');
    return false;
  }

  function usuarioLogado(router: AppRouter): void {
    usuarioForceDeslogado();
    inatividade.minutoCorrente = 0;
    if (usuario()) router.go('menu');
  }

  function usuarioComAcesso(
    router: AppRouter,
    http: Http,
    dialogs: Dialogs,
    chave: string,
  ): Promise<boolean> {
    const u = usuario();
    // Returns false so that both refusals, no user and no access, can end with it; a failed
    // request is refused too.
    const recusa = () => {
      router.go('menu');
      void dialogs.alert('Acesso', 'Você não tem acesso a esta página');
      return false;
    };
    if (!u) return Promise.resolve(recusa());
    return http
      .get(`/usuarios/${u.id}/acessos.json`, { forma: temListaDeAcessos })
      .then((r) => (r.ok && r.body.acessos.includes(chave) ? true : recusa()));
  }

  function showHideTagItemAcesso(chave: string): void {
    const pos = CHAVES_DAS_ABAS[chave];
    // Compared with undefined because position 0 (`futebol`) is a valid tab.
    if (pos !== undefined) s.pagina.abas[pos].visivel = true;
    if (chave === 'aovivo') s.pagina.aoVivo.visivel = true;
    s.pagina.abaFinalizar.visivel = true;
  }

  function mostraAbas(): Promise<void> {
    const u = usuario();
    if (!u) return Promise.resolve();
    return s.http
      .get(`/usuarios/${u.id}/acessos.json`, { semCache: true, forma: temListaDeAcessos })
      .then((r) => {
        // Without a valid list the tabs stay as they were.
        if (!r.ok) return;
        // Hidden first, so a tab whose key has left the list disappears; an empty list leaves
        // `abaFinalizar` hidden as well.
        for (const aba of s.pagina.abas) aba.visivel = false;
        s.pagina.abaFinalizar.visivel = false;
        for (const chave of r.body.acessos) showHideTagItemAcesso(String(chave));
      });
  }

  /** Every five minutes: back to the menu once the limit of idle ticks is reached. */
  function tickInatividade(): void {
    const { minutoCorrente, minutosExpiracao } = inatividade;
    // With a limit of 3, three ticks raise the counter from 0 to 3 and the fourth goes to the
    // menu. On the menu itself it just keeps counting.
    if (
      s.router.endereco() !== '/menu' &&
      minutoCorrente > 0 &&
      minutoCorrente >= minutosExpiracao
    ) {
      s.router.goUrl('/menu');
      inatividade.minutoCorrente = 0;
    } else {
      inatividade.minutoCorrente += 1;
    }
  }

  /** "SAIR": only the record goes; the last login name and a pending coupon stay. */
  function sair(router: AppRouter): void {
    // Removed first: the check below then finds no user, sends no request and goes to the login.
    s.store.removeItem(CHAVE_USUARIO);
    usuarioDeslogado(router);
  }

  return {
    usuario,
    usuarioForceDeslogado,
    usuarioDeslogado,
    usuarioLogado,
    usuarioComAcesso,
    mostraAbas,
    showHideTagItemAcesso,
    tickInatividade,
    sair,
  };
}

export type Sessao = ReturnType<typeof criaSessao>;
