import type { Servicos } from './contexto';
import type { Dialogs } from './dialogos';
import { castDate, formataMoeda, formatNumber, parseFloatPtBr } from './formatos';
import { enderecoDeFora } from './enderecos';
import { criaSessao, type Inatividade } from './sessao';
import { criaServicosDoAparelho, type Proprio } from './dispositivo';

/** What the spine's part reads of the finished namespace. */
export type ProprioDoNucleo = Proprio & { Voltar(): Promise<void> };

/** Screens without the back-button dialog: the device's own handling stays. */
const SEM_DIALOGO_DE_VOLTAR = ['cotacoes', 'menu', 'login'];

/** What the spine's part of `helpers` needs from the rest of the client. */
export interface GanchosDoNucleo {
  jivoDisable: () => void;
  /** Leaving a bet through the back-button dialog: the sports listing starts over. */
  aoSairDaAposta: () => void;
}

/**
 * The spine's part of `helpers`. The subsystems give theirs beside it, and the namespace is
 * composed above them all; `proprio` reaches the finished namespace once it exists.
 */
export function criaHelpersDoNucleo(
  s: Servicos,
  ganchos: GanchosDoNucleo,
  proprio: () => ProprioDoNucleo,
) {
  const inatividade: Inatividade = { minutoCorrente: 0, minutosExpiracao: 1 };
  const sessao = criaSessao(s, inatividade, ganchos.jivoDisable);

  const nucleo = {
    ...sessao,
    ...criaServicosDoAparelho(s, proprio),
    inatividade,
    formataMoeda,
    parseFloatPtBr,
    castDate,
    formatNumber,
    /** The installed application version, "0.0.0" until the device reports it. */
    versao: '0.0.0',
    /** The screen that registered itself last, for shared functions that act on it. */
    public_scope: null as object | null,
    /** The dialog presenter for shared functions outside a screen. */
    globalPopup: s.dialogs as Dialogs,

    /** Hands an outside address to the device; one of another scheme is refused unopened. */
    openUrl(endereco: string): void {
      const aceito = enderecoDeFora(endereco);
      if (aceito === null) return void console.debug('Endereço externo recusado');
      s.device.aparelho.abreUrl(aceito);
    },

    /** The back-button dialog. */
    async Voltar(): Promise<void> {
      const sair = await proprio().globalPopup.confirm(
        'Cancelar',
        'Confirma sair da aposta?',
        'Fechar',
        'Sair',
      );
      if (!sair) return;
      ganchos.aoSairDaAposta();
      s.router.goUrl('/menu');
    },

    /** Listener of the device's back button; false leaves the press to the device. */
    aoVoltar(): boolean {
      // The viewfinder is over the screen: back closes it, and the camera with it.
      if (s.pagina.visor.aberto) {
        s.pagina.visor.cancelar();
        return true;
      }
      if (SEM_DIALOGO_DE_VOLTAR.includes(s.router.nomeAtual())) return false;
      void proprio().Voltar();
      return true;
    },
  };
  return nucleo;
}

export type HelpersDoNucleo = ReturnType<typeof criaHelpersDoNucleo>;
