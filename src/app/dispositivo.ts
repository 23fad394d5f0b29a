import { RelatoDoAtualizador } from '../platform/relato-atualizador';
import type { Servicos } from './contexto';
import type { Dialogs } from './dialogos';
import { comoTexto } from './formatos';
import { eObjeto, type Http } from './http';
import type { AppRouter } from './roteador';
import { gravaJson } from './store';
import { CHAVE_USUARIO, type Usuario } from './usuario';

/**
 * A version text as a whole number: every "." deleted, then the leading digits read, so 1.2.10
 * is 1210 and counts as newer than 1.3.0 (130). Null when there are no leading digits.
 */
export function numeroDaVersao(versao: string): number | null {
  const m = /^\d+/.exec(versao.split('.').join(''));
  return m ? Number(m[0]) : null;
}

/** A device's error as the alerts show it. */
export function textoDoErro(e: unknown): string {
  if (typeof e === 'string') return e;
  if (e instanceof Error) return e.message;
  return comoJson(e);
}

function comoJson(valor: unknown): string {
  try {
    return JSON.stringify(valor ?? null);
  } catch {
    return String(valor);
  }
}

/** The search field of the sport screen shown now: writing a phrase also runs the search. */
export interface CampoDeBusca {
  preenche(texto: string): void;
}

/** What these functions read and write of the finished `helpers`. */
export interface Proprio {
  versao: string;
  globalPopup: Dialogs;
  campoDeBusca: CampoDeBusca | null;
  usuario(): Usuario | null;
  openUrl(endereco: string): void;
  registraEnlaces(http: Http, router: AppRouter): void;
}

/** The shared functions of `helpers` that stand on the device services. */
export function criaServicosDoAparelho(s: Servicos, proprio: () => Proprio) {
  async function iniciaAtualizacao(dialogs: Dialogs): Promise<void> {
    try {
      await s.device.atualizador.atualiza(`${s.settings.URLSITE}/version.xml`);
    } catch (e) {
      await dialogs.plain(
        e instanceof RelatoDoAtualizador ? comoJson(e.relato) : comoJson(textoDoErro(e)),
      );
    }
  }

  async function leSim(): Promise<void> {
    const { sim } = s.device;
    if (!sim.disponivel()) return;
    const h = proprio();
    let permitido: boolean;
    try {
      permitido = await sim.pedePermissao();
    } catch {
      permitido = false;
    }
    if (!permitido) return void h.globalPopup.plain('Permissão para sim não aceita');
    let info;
    try {
      info = await sim.le();
    } catch (e) {
      return void h.globalPopup.plain(textoDoErro(e));
    }
    // The user may have signed out while the card was read: then there is no one to amend.
    const u = h.usuario();
    if (!u) return;
    gravaJson(s.store, CHAVE_USUARIO, { ...u, imei: info.deviceId, phoneNumber: info.phoneNumber });
  }

  return {
    /** Registered by the sport screen on entry; the spoken search writes into it. */
    campoDeBusca: null as CampoDeBusca | null,

    /** After every sign-in, once the device is ready: the link route, then the SIM read. */
    getImei(http: Http, router: AppRouter): void {
      void s.device.aparelho
        .pronto()
        .then(() => {
          proprio().registraEnlaces(http, router);
          return leSim();
        })
        .catch(() => {});
    },

    /** On every entry of the login screen: the footer's version, then the check for a newer one. */
    async atualizacaoApp(http: Http, dialogs: Dialogs): Promise<void> {
      let instalada: string;
      try {
        await s.device.aparelho.pronto();
        instalada = await s.device.aparelho.versaoApp();
      } catch {
        return;
      }
      proprio().versao = instalada;
      const r = await http.get('/versao_apps/ultima.json', { forma: eObjeto });
      if (!r.ok) return;
      const ultima = typeof r.body.versao === 'string' ? r.body.versao : '';
      const daInstalada = numeroDaVersao(instalada);
      const daUltima = numeroDaVersao(ultima);
      if (daInstalada === null || daUltima === null || daInstalada >= daUltima) return;
      const texto =
        `Sua versão do aplicativo é ${comoTexto(instalada)} ` +
        `temos uma versão mais atual ${ultima}.`;
      const forcar = r.body.forcar_atualizacao;
      if (forcar === true || forcar === 'true' || forcar === 1) {
        await dialogs.alert(
          'Versão do aplicativo',
          `${texto} Precisamos atualizar`,
          'Atualizar aplicativo',
        );
        await iniciaAtualizacao(dialogs);
      } else if (
        await dialogs.confirm(
          'Versão do aplicativo',
          `${texto} Vamos atualizar ?`,
          'Fechar',
          'Atualizar aplicativo',
        )
      ) {
        await iniciaAtualizacao(dialogs);
      }
    },
  };
}
