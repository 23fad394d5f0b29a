/**
 * The frame every game screen hangs on: the contest list, one open contest at a time, the
 * pre-bet code search, the footer with FINALIZAR, and the two ways out (a visitor's pre-bet or a
 * bet), each ending in the bet dialogs.
 *
 * A game screen is `criaTelaDeJogo(ctx, LINHAS_JOGOS.x, proprio, ganchos)`:
 * - its row of `LINHAS_JOGOS` (screen, access key, list path, `tipo_aposta`, code search,
 *   summary bar, what a visitor's FINALIZAR does, bet path, dialogs row, whether "voltar"
 *   fetches the list again);
 * - `proprio`: the game's own state and operations, merged into the one reactive record the
 *   template gets (getters stay getters);
 * - `ganchos(vm)`: what only the game knows, given the finished record:
 *   - `entrada()`: its own entry steps (board mode, visitor refusal ...), after the access check
 *     has started; returning false ends the entry there;
 *   - `listaRecebida(lista)`: its steps for a new list (a countdown starts here);
 *   - `abrir(concurso)`: its resets for an opening; false when the contest cannot open;
 *   - `fechar()`: what goes when the contest closes or the screen is left;
 *   - `preencher(registro, fim)`: fills the screen from a looked-up pre-bet; it may wait
 *     (asking `vm.aindaAberto(concurso)` while it does) and calls `fim()` once, which hides the
 *     overlay;
 *   - `verificar(concurso)`: the game's checks in order, each showing its own alert; false stops;
 *   - `corpoPreAposta(concurso)` / `corpoAposta(concurso)`: the game's fields of the two bodies;
 *     the frame adds the common ones (`tipo_aposta`, `jogador`, `telefone`, `concurso_id`,
 *     `indice`, `p_retorno`; `usuario`, `cupom`, `codigo_pre_aposta`);
 *   - `salvaPreAposta(concurso)`: optional; false sends the visitor's submission as a bet;
 *   - `esperaAntesDeEnviar`: optional ms under the overlay before a bet is sent;
 *   - `aoSair()`: optional, when the screen is left;
 *   - `contagem`: optional; a countdown ticker of `helpers` (its handle and the screen's labels)
 *     that starts with every list answer and stops when the screen is left.
 * The frame's record gives the template: `lista`, `aberto`, `visitante`, `mostraBusca`,
 * `mostraCupom`, `codigoBusca`, `focoBusca`, `jogador`, `telefone`, `cupom`, `finalizarDesabilitado`,
 * and the operations `abrir`, `voltar`, `voltarMenu`, `buscar`, `lerCodigoBusca`,
 * `buscarPreAposta`, `finalizar`.
 */
import { reactive } from 'vue';
import type { Contexto } from '../contexto';
import { eObjeto, type Falha, type Resposta } from '../app/http';
import { leCodigo } from '../app/leitura';
import { CHAVE_CUPOM, VISITANTE, type Usuario } from '../app/usuario';
import { dialogosDeAposta, LINHAS_DIALOGOS, type LinhaDialogos } from '../coupons/dialogos-aposta';
import type { AlcaContagem, RotuloContagem, TelaComContagem } from './contagem';

/** One row of the table of game screens. */
export interface LinhaJogo {
  tela: string;
  chaveAcesso: string;
  caminhoLista: string;
  tipo_aposta: number;
  /** The pre-bet code search, and the pickup of a pending code, exist. */
  buscaCodigo: boolean;
  escondeBarraCarrinho: boolean;
  /** A visitor's FINALIZAR saves a pre-bet (the game may still refuse per contest). */
  preAposta: boolean;
  caminhoAposta: string;
  dialogos: LinhaDialogos;
  /** "voltar" fetches the list again, so the next opening starts from the backend's lists. */
  recarregaAoVoltar?: boolean;
}

export const LINHAS_JOGOS = {
  seninha: {
    tela: 'seninha',
    chaveAcesso: 'seninha',
    caminhoLista: '/senas.json?tipo=1',
    tipo_aposta: 5,
    buscaCodigo: true,
    escondeBarraCarrinho: false,
    preAposta: true,
    caminhoAposta: '/usuario/sena-aposta.json',
    dialogos: LINHAS_DIALOGOS.seninha,
  },
  quininha: {
    tela: 'quininha',
    chaveAcesso: 'quininha',
    caminhoLista: '/senas.json?tipo=2',
    tipo_aposta: 4,
    buscaCodigo: true,
    escondeBarraCarrinho: false,
    preAposta: true,
    caminhoAposta: '/usuario/sena-aposta.json',
    dialogos: LINHAS_DIALOGOS.quininha,
  },
  rifinha: {
    tela: 'rifinha',
    chaveAcesso: 'rifinha',
    caminhoLista: '/rifas.json',
    tipo_aposta: 6,
    buscaCodigo: true,
    escondeBarraCarrinho: false,
    preAposta: true,
    caminhoAposta: '/usuario/rifa-aposta.json',
    dialogos: LINHAS_DIALOGOS.rifinha,
    recarregaAoVoltar: true,
  },
  bingo: {
    tela: 'bingo',
    chaveAcesso: 'bingo',
    caminhoLista: '/bingos.json',
    tipo_aposta: 8,
    buscaCodigo: false,
    escondeBarraCarrinho: true,
    preAposta: false,
    caminhoAposta: '/usuario/bingo-aposta.json',
    dialogos: LINHAS_DIALOGOS.bingo,
  },
  bolao: {
    tela: 'bolao',
    chaveAcesso: 'bolao',
    caminhoLista: '/bolaos.json',
    tipo_aposta: 3,
    buscaCodigo: true,
    escondeBarraCarrinho: true,
    preAposta: true,
    caminhoAposta: '/usuario/bolao-aposta.json',
    dialogos: LINHAS_DIALOGOS.bolao,
  },
  acumuladao: {
    tela: 'acumuladao',
    chaveAcesso: 'acumuladao',
    caminhoLista: '/concursos.json',
    tipo_aposta: 2,
    buscaCodigo: true,
    escondeBarraCarrinho: true,
    // The visitor is turned away on entry.
    preAposta: false,
    caminhoAposta: '/usuario/concurso-aposta.json',
    dialogos: LINHAS_DIALOGOS.acumuladao,
  },
} as const satisfies Record<string, LinhaJogo>;

/** The stored-code pickup, after entry. */
export const ESPERA_CUPOM_MS = 500;

/** What the frame reads of every contest. */
export interface ConcursoBase {
  id: number;
}

/** The answer of the pre-bet lookup, as the frame reads it. */
export interface RegistroPreAposta {
  concurso_id?: unknown;
  carrinho?: unknown;
  jogador?: unknown;
  telefone?: unknown;
  valor?: unknown;
  [campo: string]: unknown;
}

export interface GanchosDoJogo<C extends ConcursoBase> {
  entrada?(): boolean | void;
  listaRecebida?(lista: C[]): void;
  abrir(concurso: C): boolean;
  fechar?(): void;
  preencher(registro: RegistroPreAposta, concurso: C, fim: () => void): void;
  verificar(concurso: C): boolean;
  corpoPreAposta(concurso: C): Record<string, unknown>;
  corpoAposta(concurso: C): Record<string, unknown>;
  salvaPreAposta?(concurso: C): boolean;
  esperaAntesDeEnviar?: number;
  aoSair?(): void;
  contagem?: { alca: AlcaContagem; rotulos(): Iterable<RotuloContagem> };
}

const eConcurso = (v: unknown): v is ConcursoBase => eObjeto(v) && typeof v.id === 'number';
const eLista = (v: unknown): v is unknown[] => Array.isArray(v);
const comCodigo = (v: unknown): v is { codigo: string | number } =>
  eObjeto(v) && (typeof v.codigo === 'string' || typeof v.codigo === 'number');
const comApostaId = (v: unknown): v is { aposta_id: string | number } =>
  eObjeto(v) && (typeof v.aposta_id === 'string' || typeof v.aposta_id === 'number');

/** A text field of a record as the footer shows it; anything else leaves it empty. */
export const textoDoCampo = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

function estadoDaMoldura<C extends ConcursoBase>(linha: LinhaJogo) {
  return {
    linha,
    /** As received; null until an answer that is a list arrives. */
    lista: null as C[] | null,
    /** The record itself, not a copy. */
    aberto: null as C | null,
    codigoLembrado: null as string | null,
    usuario: null as Usuario | null,
    codigoBusca: '',
    /** Bumped to put the focus back in the code field. */
    focoBusca: 0,
    jogador: '',
    telefone: '',
    cupom: '',
    finalizarDesabilitado: false,
    /** The screen has been left: waits stop and late answers touch nothing of it. */
    saiu: false,
    get visitante(): boolean {
      return this.usuario?.usuario === VISITANTE;
    },
    get mostraBusca(): boolean {
      return linha.buscaCodigo && !this.visitante;
    },
    get mostraCupom(): boolean {
      return !this.visitante;
    },
    get listaVazia(): boolean {
      return !this.lista || this.lista.length === 0;
    },
  };
}

type EstadoMoldura<C extends ConcursoBase> = ReturnType<typeof estadoDaMoldura<C>>;

export interface OperacoesMoldura<C extends ConcursoBase> {
  abrir(concurso: C): boolean;
  /** Open while it still is the open contest and the screen is shown. */
  aindaAberto(concurso: C): boolean;
  voltar(): void;
  voltarMenu(): void;
  buscar(): void;
  /** The camera beside the code search: the code read fills the field and is searched. */
  lerCodigoBusca(): Promise<void>;
  buscarPreAposta(codigo: string): Promise<void>;
  finalizar(): Promise<void>;
  aoSair(): void;
}

export type TelaDeJogo<C extends ConcursoBase, E extends object> = EstadoMoldura<C> &
  OperacoesMoldura<C> &
  E;

export function criaTelaDeJogo<C extends ConcursoBase, E extends object>(
  ctx: Contexto,
  linha: LinhaJogo,
  proprio: E,
  criaGanchos: (vm: TelaDeJogo<C, E>) => GanchosDoJogo<C>,
): TelaDeJogo<C, E> {
  const { helpers, router, http, dialogs, load, pagina } = ctx;
  const dialogos = dialogosDeAposta(ctx);
  const zeraInatividade = () => void (helpers.inatividade.minutoCorrente = 0);
  let timerCupom: ReturnType<typeof setTimeout> | undefined;
  let esperandoEnvio = false;

  function carregaLista(): void {
    load.start(true);
    void http.get(linha.caminhoLista, { forma: eLista }).then((r) => {
      load.stop();
      if (tela.saiu) return;
      if (!r.ok) {
        tela.lista = null;
        return;
      }
      // A list whose records have no id is as good as none: nothing could open from it.
      tela.lista = r.body.filter(eConcurso) as C[];
      ganchos.listaRecebida?.(tela.lista);
      if (ganchos.contagem && contagem) helpers.iniciaContagem(ganchos.contagem.alca, contagem);
    });
  }

  const operacoes: OperacoesMoldura<C> = {
    abrir(concurso) {
      const vm = tela;
      if (vm.saiu) return false;
      if (!ganchos.abrir(concurso)) return false;
      vm.aberto = concurso;
      // The footer is built afresh at each opening.
      vm.jogador = '';
      vm.telefone = '';
      vm.cupom = '';
      vm.finalizarDesabilitado = false;
      return true;
    },
    aindaAberto: (concurso) => !tela.saiu && tela.aberto === concurso,
    voltar() {
      ganchos.fechar?.();
      tela.aberto = null;
      if (linha.recarregaAoVoltar) carregaLista();
    },
    voltarMenu: () => router.go('menu'),
    buscar: () => void tela.buscarPreAposta(tela.codigoBusca),
    async lerCodigoBusca() {
      const lido = await leCodigo(ctx, { aceitaCupom: false });
      if (!lido || 'cupom' in lido || tela.saiu) return;
      if ('falhou' in lido) return void (tela.focoBusca += 1);
      tela.codigoBusca = lido.codigo;
      tela.buscar();
    },

    async buscarPreAposta(codigo) {
      zeraInatividade();
      load.start(true);
      const r = await http.get<RegistroPreAposta>('/pre_apostas.json', {
        query: { tipo_aposta: linha.tipo_aposta, codigo },
        forma: eObjeto,
      });
      const naoEncontrado = () => {
        load.stop();
        void dialogs.alert('Aposta', 'Código não encontrado');
      };
      if (!r.ok) return naoEncontrado();
      tela.codigoLembrado = codigo;
      const concurso = tela.lista?.find((c) => c.id === r.body.concurso_id);
      if (!concurso) return naoEncontrado();
      if (!tela.abrir(concurso)) return load.stop();
      let feito = false;
      ganchos.preencher(r.body, concurso, () => {
        if (feito) return;
        feito = true;
        load.stop();
      });
    },

    async finalizar() {
      zeraInatividade();
      const concurso = tela.aberto;
      if (!concurso || tela.finalizarDesabilitado || esperandoEnvio) return;
      if (!ganchos.verificar(concurso)) return;
      const comuns = { jogador: tela.jogador, telefone: tela.telefone };
      if (tela.visitante && linha.preAposta && ganchos.salvaPreAposta?.(concurso) !== false) {
        load.start(true);
        const r = await http.post(
          '/pre_apostas.json',
          {
            ...ganchos.corpoPreAposta(concurso),
            indice: pagina.barraCarrinho.indice,
            p_retorno: pagina.barraCarrinho.retorno,
            ...comuns,
            tipo_aposta: linha.tipo_aposta,
            concurso_id: concurso.id,
          },
          { idempotente: true, forma: comCodigo },
        );
        if (r.ok) return dialogos.preAposta(String(r.body.codigo));
        return dialogos.falhaPreAposta(r);
      }
      const corpo = {
        ...ganchos.corpoAposta(concurso),
        usuario: tela.usuario,
        tipo_aposta: linha.tipo_aposta,
        ...comuns,
        cupom: tela.cupom,
        ...(tela.codigoLembrado !== null ? { codigo_pre_aposta: tela.codigoLembrado } : {}),
      };
      const espera = ganchos.esperaAntesDeEnviar;
      if (espera) {
        // The locked overlay covers the wait and the request; a tap that still gets through
        // during the wait must not start a second bet.
        esperandoEnvio = true;
        load.start(true);
        await new Promise((fim) => setTimeout(fim, espera));
        esperandoEnvio = false;
      }
      tela.finalizarDesabilitado = true;
      const r: Resposta<{ aposta_id: string | number }> = await http.post(
        linha.caminhoAposta,
        corpo,
        { idempotente: true, forma: comApostaId },
      );
      if (espera) load.stop();
      tela.finalizarDesabilitado = false;
      if (r.ok) return dialogos.sucesso(linha.dialogos, r.body.aposta_id, tela.jogador);
      return dialogos.falha(linha.dialogos, r as Falha);
    },

    aoSair() {
      tela.saiu = true;
      clearTimeout(timerCupom);
      // A ticker left running would tick for the rest of the run with nothing to write.
      if (ganchos.contagem && contagem) helpers.paraContagem(ganchos.contagem.alca, contagem);
      ganchos.fechar?.();
      ganchos.aoSair?.();
    },
  };

  // One record: the frame's getters and the game's stay getters on it.
  const alvo = {};
  for (const parte of [estadoDaMoldura<C>(linha), operacoes, proprio])
    Object.defineProperties(alvo, Object.getOwnPropertyDescriptors(parte));
  const tela = reactive(alvo) as TelaDeJogo<C, E>;
  const ganchos = criaGanchos(tela);
  const contagem: TelaComContagem | null = ganchos.contagem
    ? { tela: linha.tela, rotulos: () => ganchos.contagem!.rotulos() }
    : null;

  // Entry, in order.
  if (!helpers.usuarioDeslogado(router)) return tela;
  if (linha.escondeBarraCarrinho) pagina.barraCarrinho.visivel = false;
  tela.usuario = helpers.usuario();
  helpers.public_scope = tela;
  helpers.globalPopup = dialogs;
  void helpers.usuarioComAcesso(router, http, dialogs, linha.chaveAcesso);
  if (ganchos.entrada?.() === false) return tela;
  carregaLista();
  if (linha.buscaCodigo) {
    timerCupom = setTimeout(() => {
      const codigo = ctx.store.getItem(CHAVE_CUPOM);
      if (codigo === null) return;
      ctx.store.removeItem(CHAVE_CUPOM);
      tela.codigoBusca = codigo;
      void tela.buscarPreAposta(codigo);
    }, ESPERA_CUPOM_MS);
  }
  return tela;
}
