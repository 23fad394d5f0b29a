import { reactive } from 'vue';
import type { Servicos } from './contexto';
import type { Dialogs } from './dialogos';
import { castDate, formataMoeda, formatNumber, parseFloatPtBr } from './formatos';
import type { Http } from './http';
import type { AppRouter } from './roteador';
import { criaSessao, type Inatividade } from './sessao';

/** Screens without the back-button dialog: the device's own handling stays. */
const SEM_DIALOGO_DE_VOLTAR = ['cotacoes', 'menu', 'login'];

export function criaHelpers(s: Servicos, jivoDisable: () => void) {
  const inatividade: Inatividade = { minutoCorrente: 0, minutosExpiracao: 1 };
  const sessao = criaSessao(s, inatividade, jivoDisable);

  const helpers = reactive({
    ...sessao,
    inatividade,
    formataMoeda,
    parseFloatPtBr,
    castDate,
    formatNumber,
    /** The installed application version, "0.0.0" until the device reports it. */
    versao: '0.0.0',
    /** The sport whose listing is loaded; false sends the next sport screen to the backend. */
    tipo_campeonato_carregado: false as boolean | number,
    /** The screen that registered itself last, for shared functions that act on it. */
    public_scope: null as object | null,
    /** The dialog presenter for shared functions outside a screen. */
    globalPopup: s.dialogs as Dialogs,

    openUrl(endereco: string): void {
      s.device.aparelho.abreUrl(endereco);
    },

    /** The back-button dialog. */
    async Voltar(): Promise<void> {
      const sair = await helpers.globalPopup.confirm(
        'Cancelar',
        'Confirma sair da aposta?',
        'Fechar',
        'Sair',
      );
      if (!sair) return;
      helpers.tipo_campeonato_carregado = false;
      s.router.goUrl('/menu');
    },

    /** Listener of the device's back button; false leaves the press to the device. */
    aoVoltar(): boolean {
      if (SEM_DIALOGO_DE_VOLTAR.includes(s.router.nomeAtual())) return false;
      void helpers.Voltar();
      return true;
    },

    /** After every sign-in: deep-link routes and the SIM read join here with the device services. */
    getImei(_http: Http, _router: AppRouter): void {},

    /** The version shown in the login footer; the full check lives with the device services. */
    atualizacaoApp(_http: Http, _dialogs: Dialogs): Promise<void> {
      return s.device.aparelho
        .pronto()
        .then(() => s.device.aparelho.versaoApp())
        .then((v) => {
          helpers.versao = v;
        })
        .catch(() => {});
    },
  });
  return helpers;
}

export type Helpers = ReturnType<typeof criaHelpers>;
