import { reactive } from 'vue';
import type { Servicos } from './contexto';
import type { Dialogs } from './dialogos';
import { castDate, formataMoeda, formatNumber, parseFloatPtBr } from './formatos';
import { criaSessao, type Inatividade } from './sessao';
import { criaServicosDoAparelho, type Proprio } from './dispositivo';
import {
  criaBusca,
  estadoBuscaInicial,
  type GanchosAoVivo,
  type HelpersDaBusca,
} from '../sports/busca';
import { criaCarrinho, type TelaComMarcas } from '../sports/carrinho';
import { nomeTipoCampeonato } from '../sports/tipos';
import { criaImpressao } from '../coupons/impressao';

/** Screens without the back-button dialog: the device's own handling stays. */
const SEM_DIALOGO_DE_VOLTAR = ['cotacoes', 'menu', 'login'];

export function criaHelpers(s: Servicos, jivoDisable: () => void) {
  const inatividade: Inatividade = { minutoCorrente: 0, minutosExpiracao: 1 };
  const sessao = criaSessao(s, inatividade, jivoDisable);
  // The shared functions reach the finished namespace through this, once it exists.
  const proprio = {} as { atual: HelpersDaBusca };

  const helpers = reactive({
    ...sessao,
    ...criaServicosDoAparelho(s, (): Proprio => helpers),
    ...criaImpressao(s),
    inatividade,
    formataMoeda,
    parseFloatPtBr,
    castDate,
    formatNumber,
    /** The installed application version, "0.0.0" until the device reports it. */
    versao: '0.0.0',
    ...estadoBuscaInicial(),
    ...criaBusca(s, () => proprio.atual),
    ...criaCarrinho(s.store, s.pagina, () => sessao.usuario(), new Set<TelaComMarcas>()),
    nomeTipoCampeonato,
    /** The live feed opens and closes its subscription through these. */
    ganchosAoVivo: { abre: () => {}, fecha: () => {} } as GanchosAoVivo,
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
  });
  proprio.atual = helpers;
  return helpers;
}

export type Helpers = ReturnType<typeof criaHelpers>;
