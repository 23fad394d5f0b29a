/*
 * Builds the view models of the sport listing screens from one function and a table of what
 * differs between sports. The function creates the reactive state with its operations, then opens
 * the screen: session and access checks, user and slip, registration with the helpers, dates and
 * first search. Searching, paging and the slip are delegated to `helpers`, whose state is shared
 * between screens, so `aoSair` has to run on leaving or this screen's registrations stay behind.
 */
import { reactive, toRaw } from 'vue';
import type { Contexto } from '../contexto';
import { eObjeto, type Resposta } from '../app/http';
import { eRegistroImpressao, type RegistroImpressao } from '../coupons/impressao';
import type { Usuario } from '../app/usuario';
import { VISITANTE } from '../app/usuario';
import type { Selecao, TelaComMarcas } from './carrinho';
import { chaveDaAba, type TelaDeListagem } from './busca';
import {
  BASQUETE,
  FORMULA1,
  FUTEBOL,
  HOQUEI,
  SPORT,
  UFC,
  VOLEY,
  indiceMaior,
  indiceMenor,
  type Cotacao,
  type GrupoCampeonato,
  type Jogo,
} from './tipos';

/** What sets one sport screen apart from the others. */
interface Esporte {
  /**
   * Doubles as the access key checked on opening, so a user who lacks it is turned away from the
   * screen.
   */
  tab: string;
  tipo_campeonato: number;
  layout: 'jogos' | 'formula_1';
  /** The first listing's filter; none lists all dates with "12 horas" still shown current. */
  primeiraBusca?: string;
  /** P: the print record through the printer; S: the printable site page. */
  impressao: 'P' | 'S';
  /**
   * Switches on what only football does: the tab bar timer, the custom bet permission, the live
   * filter flag, the early-payment dialog and the alert on a failed print.
   */
  futebol?: boolean;
}

const ESPORTES: Record<string, Esporte> = {
  JogosCtrl: {
    tab: 'futebol',
    tipo_campeonato: FUTEBOL,
    layout: 'jogos',
    primeiraBusca: '12horas',
    impressao: 'P',
    futebol: true,
  },
  BasqueteCtrl: { tab: 'basquete', tipo_campeonato: BASQUETE, layout: 'jogos', impressao: 'P' },
  VoleyCtrl: { tab: 'voley', tipo_campeonato: VOLEY, layout: 'jogos', impressao: 'P' },
  HoqueiCtrl: { tab: 'hoquei', tipo_campeonato: HOQUEI, layout: 'jogos', impressao: 'S' },
  UfcCtrl: { tab: 'ufc', tipo_campeonato: UFC, layout: 'jogos', impressao: 'P' },
  SportCtrl: {
    tab: 'e_sports',
    tipo_campeonato: SPORT,
    layout: 'jogos',
    primeiraBusca: '12horas',
    impressao: 'S',
  },
  Formula1Ctrl: {
    tab: 'formula_1',
    tipo_campeonato: FORMULA1,
    layout: 'formula_1',
    primeiraBusca: '12horas',
    impressao: 'S',
  },
};

export const ESPERA_BARRA_DE_ABAS = 200;

export const TEXTO_PAGAMENTO_ANTECIPADO =
  'A sua aposta será paga na totalidade se o seu time estiver ganhando por dois gols em qualquer momento da partida, independentemente do resultado final.';

export interface AbaDeFiltro {
  rotulo: string;
  filtro: string;
  chave: string;
}

function criaTelaEsporte(ctx: Contexto, e: Esporte) {
  const { helpers, router, http, dialogs, settings, pagina, load } = ctx;
  const t = e.tipo_campeonato;
  /** The screen's games by id, for the slip marks; a game can show twice across pages. */
  let porJogo = new Map<number, Jogo[]>();

  // The operations use `marcas`, `campoDeBusca` and `paginaDoCampeonato`, constants declared
  // further down, so none may be called before those lines have run.
  const vm = reactive({
    tab: e.tab,
    tipo_campeonato: t,
    layout: e.layout,
    usuario: null as Usuario | null,
    carrinho: [] as Selecao[],
    grupo_jogos: [] as GrupoCampeonato[],
    datas_jogo: [] as string[],
    aposta_customizada: false,
    aovivo_init: false,
    busca: '',
    abaAtual: chaveDaAba('12horas', t),
    abertura: true,
    mostraCarregarMais: false,
    atualizando: false,

    get visitante(): boolean {
      return vm.usuario?.usuario === VISITANTE;
    },
    /** "12 horas", one tab per date, "Ao vivo" when the user may, and "Todos". */
    get abasDeFiltro(): AbaDeFiltro[] {
      const aba = (rotulo: string, filtro: string) => ({
        rotulo,
        filtro,
        chave: chaveDaAba(filtro, t),
      });
      return [
        aba('12 horas', '12horas'),
        ...vm.datas_jogo.map((d) => aba(d, d)),
        ...(e.layout === 'jogos' && pagina.aoVivo.visivel ? [aba('Ao vivo', 'aovivo')] : []),
        aba('Todos', ''),
      ];
    },
    get textoCarregarMais(): string {
      return load.estado.textoCarregarMais;
    },
    // While football is on the live filter, an empty list does not count as nothing found; the
    // Formula 1 layout ignores that flag.
    get nenhumItem(): boolean {
      return vm.grupo_jogos.length === 0 && (e.layout === 'formula_1' || !vm.aovivo_init);
    },
    /** Share and print sit on a heading unless the user is the visitor or the group is live. */
    mostraAcoes(g: GrupoCampeonato): boolean {
      return !vm.visitante && (e.layout === 'formula_1' || !g.request_aovivo);
    },

    buscar(filtro?: string): void {
      if (e.futebol) vm.aovivo_init = filtro === 'aovivo';
      void helpers.getJogos(t, vm, filtro);
    },
    // Page 0 makes the next request ask for page 1, and the end-of-pages flag is dropped because
    // it belonged to the previous results.
    forcarBuscar(): void {
      helpers.acabouPaginas = false;
      helpers.pagina = 0;
      vm.buscar();
    },
    doRefresh(): void {
      // An empty stand-in group keeps "Nenhum item encontrado" away until the answer lands.
      vm.grupo_jogos = [{ jogos: [] }];
      helpers.zeraBusca();
      vm.buscar('');
      vm.atualizando = false;
    },
    carregarMais: () => helpers.carregarMais(),
    falar: () => void helpers.vai(),

    addCarrinho(g: Jogo, o: Cotacao): void {
      helpers.addCarrinho(g, o);
      vm.carrinho = helpers.carrinho();
    },
    abrir: (g: Jogo) => router.go('cotacoes', { jogo: g }),
    abrirApostaPersonalizada: (g: Jogo) => router.go('cotacoes_personalizada', { jogo: g }),
    classActive: (r: Jogo | Cotacao, pers: boolean, principal: boolean) =>
      helpers.classActive(r, pers, principal, vm),
    indiceMaior,
    indiceMenor,

    openWhatsapp(g: GrupoCampeonato): void {
      const texto = `Olá, estou compartilhando com você este campeonato:\n${paginaDoCampeonato(g)}`;
      void helpers.compartilhar(dialogs, texto);
    },
    // With `S` nothing is requested and the site page opens; with `P` the record is fetched and
    // its text, QR data and font size go to the printer. A failed fetch prints nothing, and only
    // football says so.
    async imprimirCampeonato(g: GrupoCampeonato): Promise<void> {
      if (e.impressao === 'S') return helpers.openUrl(`${paginaDoCampeonato(g)}?imprimir=ok`);
      const r: Resposta<RegistroImpressao> = await http.get(
        `/campeonato/${g.campeonato_id}/impressao.json`,
        { forma: eRegistroImpressao },
      );
      if (r.ok) helpers.lerImpressora(r.body.impressao, r.body.dado_qr_code, r.body.fonte_size);
      else if (e.futebol) void dialogs.alert('Atenção', 'erro nao tende novamente', 'Fechar');
    },
    modalAnticipado(): void {
      if (e.futebol) void dialogs.alert('Pagamento antecipado', TEXTO_PAGAMENTO_ANTECIPADO);
    },

    // Without an argument the index is rebuilt from the whole list, so games no longer shown drop
    // out; with one, only the added groups are indexed on top. With games 1 and 2 on page 1 and 2
    // and 3 on page 2, id 2 ends with two rows.
    listagemMudou(anexada?: GrupoCampeonato[]): void {
      if (!anexada) porJogo = new Map();
      for (const g of anexada ?? toRaw(vm.grupo_jogos)) {
        for (const j of toRaw(g).jogos) {
          const lista = porJogo.get(j.id);
          if (lista) lista.push(j);
          else porJogo.set(j.id, [j]);
        }
      }
    },
    aoSair(): void {
      helpers.telasComMarcas.delete(marcas);
      // Another screen may have registered its own field since, and that one must stay.
      if (helpers.campoDeBusca === campoDeBusca) helpers.campoDeBusca = null;
    },
  });

  const marcas: TelaComMarcas = {
    // A game not on this screen gives an empty list, and one without odds gives empty `cotacoes`.
    botoesDoJogo: (id) =>
      (porJogo.get(id) ?? []).map((j) => ({ jogo: j, cotacoes: j.cotacaos ?? [] })),
  };
  const campoDeBusca = {
    preenche(texto: string) {
      vm.busca = texto;
      vm.forcarBuscar();
    },
  };
  const paginaDoCampeonato = (g: GrupoCampeonato) =>
    `${settings.URLSITE}/campeonato/${g.campeonato_id}`;
  // Both sides must be exactly `true`, so a missing setting or permission counts as no.
  const combinaCustomizada = () => {
    vm.aposta_customizada =
      settings.APOSTA_CUSTOMIZADA === true && vm.usuario?.aposta_customizada === true;
  };

  // Opening sequence, in order.
  if (!helpers.usuarioDeslogado(router)) return vm;
  if (e.futebol) setTimeout(() => (pagina.barraAbas.visivel = true), ESPERA_BARRA_DE_ABAS);
  void helpers.mostraAbas();
  void helpers.usuarioComAcesso(router, http, dialogs, e.tab);
  vm.usuario = helpers.usuario();
  if (e.futebol && vm.usuario) {
    // The stored user serves at once and this record updates the permission later; a failed
    // request leaves the stored value standing.
    void http.get(`/usuarios/${vm.usuario.id}.json`, { forma: eObjeto }).then((r) => {
      if (!r.ok || !vm.usuario) return;
      vm.usuario.aposta_customizada = r.body.aposta_customizada as boolean | undefined;
      combinaCustomizada();
    });
  }
  vm.carrinho = helpers.carrinho();
  helpers.updateInfos(vm);
  helpers.public_scope = vm;
  helpers.globalPopup = dialogs;
  helpers.campoDeBusca = campoDeBusca;
  helpers.telasComMarcas.add(marcas);
  // The search state lives in the shared helpers, so it is reset before this screen's first
  // search.
  helpers.zeraBusca();
  if (e.futebol) combinaCustomizada();
  void helpers.getDatasJogo(t, vm);
  vm.buscar(e.primeiraBusca);
  return vm satisfies TelaDeListagem;
}

export type TelaEsporteVm = ReturnType<typeof criaTelaEsporte>;

export const JogosCtrl = (ctx: Contexto) => criaTelaEsporte(ctx, ESPORTES.JogosCtrl);
export const BasqueteCtrl = (ctx: Contexto) => criaTelaEsporte(ctx, ESPORTES.BasqueteCtrl);
export const VoleyCtrl = (ctx: Contexto) => criaTelaEsporte(ctx, ESPORTES.VoleyCtrl);
export const HoqueiCtrl = (ctx: Contexto) => criaTelaEsporte(ctx, ESPORTES.HoqueiCtrl);
export const UfcCtrl = (ctx: Contexto) => criaTelaEsporte(ctx, ESPORTES.UfcCtrl);
export const SportCtrl = (ctx: Contexto) => criaTelaEsporte(ctx, ESPORTES.SportCtrl);
export const Formula1Ctrl = (ctx: Contexto) => criaTelaEsporte(ctx, ESPORTES.Formula1Ctrl);
