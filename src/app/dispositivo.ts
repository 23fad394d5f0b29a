import { RelatoDoAtualizador } from '../platform/relato-atualizador';
import type { Servicos } from './contexto';
import type { Dialogs } from './dialogos';
import { comoTexto } from './formatos';
import { eObjeto, type Http } from './http';
import { enderecoWhatsApp } from './kalimo';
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

export const IDIOMA_DA_FALA = 'pt-BR';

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

    /**
     * The share dialog: WhatsApp, Telegram, SMS and exit. Whichever button closes it, the
     * caller's continuation runs once, after the chosen application was handed the text.
     */
    async compartilhar(dialogs: Dialogs, texto: string, continua?: () => void): Promise<void> {
      const q = encodeURIComponent;
      const abre = (endereco: string) => () => {
        try {
          proprio().openUrl(endereco);
        } catch {
          // The post-bet dialogs go on through the continuation whatever the device did.
        }
      };
      await dialogs.custom('Compartilhar', '', [
        {
          rotulo: 'WhatsApp',
          imagem: 'img/whats.png',
          acao: abre(enderecoWhatsApp({ text: texto })),
        },
        {
          rotulo: 'Telegram',
          imagem: 'img/telegram.png',
          acao: abre(`https://t.me/share/url?url=${q(s.settings.URLSITE)}&to=&text=${q(texto)}`),
        },
        { rotulo: 'SMS', imagem: 'img/sms.png', acao: abre(`sms:?body=${q(texto)}`) },
        { rotulo: 'Sair', imagem: 'img/sair.png' },
      ]);
      continua?.();
    },

    /** "Falar": the first phrase heard goes into the sport screen's search field. */
    async vai(): Promise<void> {
      const { fala } = s.device;
      const popup = proprio().globalPopup;
      const erro = (e: unknown) => void popup.alert('Erro', comoTexto(textoDoErro(e)));
      try {
        if (!(await fala.disponivel())) {
          void popup.alert('Erro', 'Não consegui ter permissão para audio');
        }
        if (!(await fala.temPermissao())) {
          try {
            await fala.pedePermissao();
          } catch (e) {
            return erro(e);
          }
        }
      } catch (e) {
        return erro(e);
      }
      let frases: string[];
      try {
        frases = await fala.ouve({ idioma: IDIOMA_DA_FALA });
      } catch {
        return;
      }
      if (frases.length > 0) proprio().campoDeBusca?.preenche(frases[0]);
    },
  };
}
