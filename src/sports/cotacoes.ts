/*
 * Builds the state and actions of the odds screen of one game, in a plain and a custom variant
 * that differ by one flag. Opening checks the login and the game, registers the screen for slip
 * marks and loads the odds, which are then marked from the slip. A tap goes to the shared slip
 * helper, whose change pass comes back through the registered `marcas` to repaint this screen's
 * buttons.
 */
import { reactive } from 'vue';
import type { Contexto } from '../contexto';
import { falhaComoTexto } from '../app/http';
import type { Usuario } from '../app/usuario';
import { passeCotacoes, type Selecao, type TelaComMarcas } from './carrinho';
import {
  eListaDeCategorias,
  indiceMaior,
  indiceMenor,
  type Cotacao,
  type GrupoCategoria,
  type Jogo,
  type TipoCotacao,
} from './tipos';

function criaTelaCotacoes(
  ctx: Contexto,
  parametros: Record<string, unknown>,
  personalizada: boolean,
) {
  const { helpers, router, http, dialogs, load, pagina } = ctx;
  const vm = reactive({
    jogo: (parametros.jogo ?? {}) as Jogo,
    usuario: null as Usuario | null,
    carrinho: [] as Selecao[],
    cotacoes: [] as GrupoCategoria[],
    atualizando: false,
    /** Groups without odds show nothing, not even their heading. */
    get gruposComCotacoes(): GrupoCategoria[] {
      return vm.cotacoes.filter((g) => g.cotacaos.length > 0);
    },

    async carregar(): Promise<void> {
      load.start(true);
      const r = await http.get('/cotacaos.json', {
        query: {
          usuario_id: vm.usuario?.id,
          jogo_id: vm.jogo.id,
          ...(personalizada ? { personalizado: 'ok' } : {}),
        },
        forma: eListaDeCategorias,
      });
      if (r.ok) {
        vm.cotacoes = r.body;
        vm.carrinho = helpers.carrinho();
        // Needs the loaded groups in `vm` first: the marks are written through its reactive proxy.
        passeCotacoes(vm.cotacoes, vm.carrinho, vm.jogo.id);
        load.stop();
        return;
      }
      load.stop();
      void dialogs.alert(
        'Erro, por favor, tire um print e mande ao administrador',
        falhaComoTexto(r),
      );
    },
    doRefresh(): void {
      void vm.carregar();
      vm.atualizando = false;
    },
    addCarrinho(g: Jogo, o: Cotacao): void {
      // Must be set before the helper runs: `aplicaRegras` picks its branch by this flag and
      // `novaSelecao` copies it into the slip.
      if (personalizada) o.personalidada = true;
      helpers.addCarrinho(g, o);
    },
    detalheTipoCotacao(g: GrupoCategoria, tipo: TipoCotacao | undefined): void {
      void dialogs.alert(
        g.categorias ?? '',
        `<b>${tipo?.descricao ?? ''}</b><br>${tipo?.detalhe ?? ''}`,
      );
    },
    indiceMaior,
    indiceMenor,
    voltar: () => router.voltar(),
    aoSair(): void {
      helpers.telasComMarcas.delete(marcas);
      pagina.voltarHistorico.visivel = false;
    },
  });

  // Reads `vm.cotacoes` at each call, so odds from a reload are found too. Any other game id gets
  // an empty list.
  const marcas: TelaComMarcas = {
    botoesDoJogo: (id) =>
      id === vm.jogo.id ? [{ cotacoes: vm.cotacoes.flatMap((g) => g.cotacaos) }] : [],
  };

  // Opening sequence, in order.
  if (!helpers.usuarioDeslogado(router)) return vm;
  vm.usuario = helpers.usuario();
  // Opened without a game, the screen neither registers nor loads; it leaves once the cache is
  // cleared.
  if (!vm.jogo.id) {
    router.limpaCache(() => router.go('tab.jogos'));
    return vm;
  }
  pagina.voltarHistorico.visivel = true;
  helpers.globalPopup = dialogs;
  vm.carrinho = helpers.carrinho();
  helpers.updateInfos(vm);
  // Paired with the delete in `aoSair`, which needs this same object.
  helpers.telasComMarcas.add(marcas);
  void vm.carregar();
  return vm;
}

export type TelaCotacoesVm = ReturnType<typeof criaTelaCotacoes>;

export const CotacoesCtrl = (ctx: Contexto, p: Record<string, unknown>) =>
  criaTelaCotacoes(ctx, p, false);
export const CotacoesPersonalizadaCtrl = (ctx: Contexto, p: Record<string, unknown>) =>
  criaTelaCotacoes(ctx, p, true);
