import { reactive } from 'vue';
import type { Contexto } from '../contexto';
import { parseFloatPtBr } from '../app/formatos';
import { eObjeto } from '../app/http';
import { VISITANTE, type Usuario } from '../app/usuario';
import { dialogosDeAposta, LINHAS_DIALOGOS } from '../coupons/dialogos-aposta';
import { eListaDeGrupos, ESPECIAIS, type Cotacao, type GrupoCampeonato, type Jogo } from './tipos';

/** After an event opens, its stake field takes the user's minimum stake. */
export const ESPERA_VALOR = 500;

const eAceita = (v: unknown): v is { aposta_id: number | string } =>
  eObjeto(v) && (typeof v.aposta_id === 'number' || typeof v.aposta_id === 'string');

/** The minimum stake with no decimals, a half rounded up: 2.5 gives "3". */
export const valorMinimo = (apostaMin: unknown): string => {
  const n = Number(apostaMin ?? 0);
  return Number.isFinite(n) ? String(Math.round(n)) : '';
};

/**
 * The combined odds of the chosen runners for the bet body: the sum of their odds as a
 * number with two decimals, "1.85". Adding the served texts to 0 would give "01,85".
 */
export const somaDosIndices = (cotacoes: Cotacao[]): string =>
  cotacoes.reduce((soma, c) => soma + parseFloatPtBr(c.indice ?? ''), 0).toFixed(2);

export function EspeciaisCtrl(ctx: Contexto) {
  const { helpers, router, http, dialogs, pagina, load, kalimo, settings } = ctx;
  const apostas = dialogosDeAposta(ctx);
  let timerValor: ReturnType<typeof setTimeout> | undefined;

  const vm = reactive({
    usuario: null as Usuario | null,
    especiais: [] as GrupoCampeonato[],
    /** The event open, or none: the list shows. */
    jogo: null as Jogo | null,
    /** The chosen runner: at most one odds per event. */
    cotacaoSelecionada: [] as Cotacao[],
    jogador: '',
    telefone: '',
    valor: '',
    cupom: '',
    /** "FINALIZAR", disabled while the bet is on its way. */
    enviando: false,
    keySite: settings.KEY_SITE,

    get visitante(): boolean {
      return vm.usuario?.usuario === VISITANTE;
    },
    get nenhumJogo(): boolean {
      return !vm.especiais || vm.especiais.length === 0;
    },
    img: (nome: string) => `img/${vm.keySite}/${nome}`,
    /** The chosen card of the open event carries the mark. */
    escolhida: (o: Cotacao) => vm.cotacaoSelecionada.some((c) => c.id === o.id),

    selecionaJogo(e: Jogo): void {
      vm.jogo = e;
      vm.cotacaoSelecionada = [];
      clearTimeout(timerValor);
      timerValor = setTimeout(() => {
        vm.valor = valorMinimo(vm.usuario?.aposta_min);
      }, ESPERA_VALOR);
    },

    voltar(): void {
      kalimo.scrollTop();
      vm.jogo = null;
    },

    /** The back link: with an event open back to the list, otherwise to the menu. */
    voltarLink(): void {
      if (vm.jogo) vm.voltar();
      else router.go('menu');
    },

    selecionaCotacao(o: Cotacao, e: Jogo): void {
      o.jogo_id = e.id;
      const doEvento = new Set((e.cotacaos ?? []).map((c) => c.id));
      vm.cotacaoSelecionada = [...vm.cotacaoSelecionada.filter((c) => !doEvento.has(c.id)), o];
    },

    async finalizar(): Promise<void> {
      helpers.inatividade.minutoCorrente = 0;
      if (vm.enviando) return;
      if (vm.cotacaoSelecionada.length === 0) {
        return void dialogs.alert('Aposta', 'Selecione uma opção');
      }
      if (String(vm.valor ?? '').trim() === '') {
        return void dialogs.alert('Aposta', 'Qual o valor da aposta ?');
      }
      vm.enviando = true;
      load.start(true);
      const indice = somaDosIndices(vm.cotacaoSelecionada);
      const corpo = {
        usuario: vm.usuario,
        carrinho: vm.cotacaoSelecionada,
        valor: String(vm.valor),
        indice,
        p_retorno: indice,
        jogador: vm.jogador,
        telefone: vm.telefone,
        cupom: vm.cupom,
        codigo_pre_aposta: '',
        tipo_aposta: LINHAS_DIALOGOS.especiais.tipo_aposta,
      };
      const r = await http.post('/usuario/aposta.json', corpo, {
        forma: eAceita,
        idempotente: true,
      });
      load.stop();
      vm.enviando = false;
      if (r.ok) return apostas.sucesso(LINHAS_DIALOGOS.especiais, r.body.aposta_id, vm.jogador);
      return apostas.falha(LINHAS_DIALOGOS.especiais, r);
    },

    aoSair(): void {
      clearTimeout(timerValor);
    },
  });

  // Opening sequence, in order.
  if (!helpers.usuarioDeslogado(router)) return vm;
  pagina.barraCarrinho.visivel = false;
  load.start(true);
  vm.usuario = helpers.usuario();
  void helpers.usuarioComAcesso(router, http, dialogs, 'especiais');
  vm.cotacaoSelecionada = [];
  vm.jogo = null;
  void http
    .get('/jogos.json', {
      query: { usuario_id: vm.usuario?.id, tipo_campeonato: ESPECIAIS, q: '', data: '', page: 1 },
      forma: eListaDeGrupos,
    })
    .then((r) => {
      if (r.ok) vm.especiais = r.body;
      load.stop();
    });
  return vm;
}

export type EspeciaisVm = ReturnType<typeof EspeciaisCtrl>;
