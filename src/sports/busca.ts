import type { Servicos } from '../app/contexto';
import type { Usuario } from '../app/usuario';
import { passeListagem, type Selecao } from './carrinho';
import {
  eListaDeGrupos,
  eListaDeTextos,
  ESPORTES_DAS_ABAS,
  FORMULA1,
  FUTEBOL,
  posicaoDaAba,
  type GrupoCampeonato,
} from './tipos';
import { eObjeto } from '../app/http';

/** The listing state: one for the whole client, since one sport screen is in use at a time. */
export interface EstadoBusca {
  pagina: number;
  acabouPaginas: boolean;
  tabBusca: string;
  dataBuscaGlobal: string;
  tipo_campeonato_carregado: boolean | number;
  aovivo: boolean;
}

export const estadoBuscaInicial = (): EstadoBusca => ({
  pagina: 0,
  acabouPaginas: false,
  tabBusca: 'tab0',
  dataBuscaGlobal: '',
  tipo_campeonato_carregado: false,
  aovivo: false,
});

/** What the listing needs of the sport screen that asked for it. */
export interface TelaDeListagem {
  tipo_campeonato: number;
  grupo_jogos: GrupoCampeonato[];
  datas_jogo: string[];
  /** The screen's search field. */
  busca: string;
  /** Key of the filter tab shown as current. */
  abaAtual: string;
  /** The first listing of a freshly opened screen keeps the opening mark on "12 horas". */
  abertura: boolean;
  mostraCarregarMais: boolean;
  carrinho?: Selecao[];
  /** Football's notice: the live filter was chosen and no push message has come yet. */
  aovivo_init?: boolean;
  /**
   * Called after every page lands, so the screen can index its games for the slip marks: with
   * the appended page when one was added to the list, with nothing when the list is new.
   */
  listagemMudou?(anexada?: GrupoCampeonato[]): void;
  buscar(filtro?: string): void;
}

/** Where the live feed joins the listing: it opens and closes its subscription here. */
export interface GanchosAoVivo {
  abre(tipo: number, tela: TelaDeListagem): void;
  fecha(): void;
}

const semSufixo = (filtro: string) =>
  filtro === '' ? 'tabtodos' : `tab${filtro.replace('/', '')}`;

/** The three fixed filters carry the sport in their key; date tabs do not. */
const comSufixo = (chave: string, tipo: number) =>
  ['tab12horas', 'tabtodos', 'tabaovivo'].includes(chave) ? `${chave}-${tipo}` : chave;

/** The tab key of a filter value: "12horas", a date, "aovivo" or the empty text ("Todos"). */
export const chaveDaAba = (filtro: string, tipo: number) => comSufixo(semSufixo(filtro), tipo);

export const INTERVALO_CARREGAR_MAIS = 100;

export type HelpersDaBusca = EstadoBusca & {
  ganchosAoVivo: GanchosAoVivo;
  usuario(): Usuario | null;
  carrinho(): Selecao[];
  inatividade: { minutoCorrente: number };
  public_scope: object | null;
};

export function criaBusca(s: Servicos, h: () => HelpersDaBusca) {
  const aoVivo = () => h().ganchosAoVivo;
  let timerCarregarMais: ReturnType<typeof setTimeout> | undefined;

  function zeraBusca(): void {
    const e = h();
    e.pagina = 0;
    e.acabouPaginas = false;
    e.tabBusca = 'tab0';
    e.dataBuscaGlobal = '';
  }

  function getTotalJogos(
    usuarioId: number,
    tipo: number,
    q: string,
    data: string,
    posicao: number,
  ) {
    return s.http
      .get('/jogos.json', {
        query: { total: 'ok', usuario_id: usuarioId, tipo_campeonato: tipo, q, data },
        forma: eObjeto,
      })
      .then((r) => {
        const aba = s.pagina.abas[posicao - 1];
        if (r.ok && aba && r.body.total !== undefined && r.body.total !== null) {
          aba.contagem = String(r.body.total);
        }
      });
  }

  function getDatasJogo(tipo: number, tela: Pick<TelaDeListagem, 'datas_jogo'>) {
    const id = h().usuario()?.id;
    return s.http
      .get('/datas_jogo.json', {
        query: { usuario_id: id, tipo_campeonato: tipo },
        forma: eListaDeTextos,
      })
      .then((r) => {
        if (r.ok) tela.datas_jogo = r.body;
      });
  }

  function getJogos(tipo: number, tela: TelaDeListagem, filtro?: string): Promise<void> {
    const e = h();
    try {
      aoVivo().fecha();
    } catch {
      // A subscription that fails to close is gone all the same.
    }
    s.load.start();
    e.pagina += 1;

    if (filtro !== undefined) e.dataBuscaGlobal = filtro;
    const data = filtro ?? e.dataBuscaGlobal;
    const chave = comSufixo(filtro === undefined ? e.tabBusca : semSufixo(filtro), tipo);

    if (data === 'aovivo') {
      aoVivo().abre(tipo, tela);
      e.aovivo = true;
    } else e.aovivo = false;

    if (chave !== e.tabBusca) {
      e.tabBusca = chave;
      e.pagina = 1;
      e.acabouPaginas = false;
    }
    if (e.acabouPaginas) {
      s.load.stop();
      tela.mostraCarregarMais = false;
      s.pagina.marcadorListagem.visivel = false;
      return Promise.resolve();
    }
    tela.mostraCarregarMais = true;
    s.pagina.marcadorListagem.visivel = true;
    if (tela.abertura) tela.abertura = false;
    else tela.abaAtual = chave;

    const q = tela.busca || '';
    const usuarioId = Number(e.usuario()?.id);
    if (e.tipo_campeonato_carregado === false) {
      ESPORTES_DAS_ABAS.forEach((t, i) => {
        void getTotalJogos(usuarioId, t, q, t === FUTEBOL ? data : '', i + 1);
      });
      e.tipo_campeonato_carregado = true;
    } else {
      void getTotalJogos(usuarioId, tipo, q, data, posicaoDaAba(tipo));
    }

    return s.http
      .get('/jogos.json', {
        query: { usuario_id: usuarioId, tipo_campeonato: tipo, q, data, page: e.pagina },
        forma: eListaDeGrupos,
      })
      .then((r) => {
        const aoVivoAgora = data === 'aovivo';
        if (!r.ok) {
          if (!aoVivoAgora) s.load.stop();
          return;
        }
        if (aoVivoAgora) {
          e.acabouPaginas = true;
          tela.mostraCarregarMais = false;
        } else {
          e.acabouPaginas = r.body.length === 0;
          if (e.acabouPaginas) tela.mostraCarregarMais = false;
          s.pagina.marcadorListagem.visivel = false;
          s.load.stop();
        }
        // The page number of the moment of arrival decides: a late answer of an earlier
        // filter lands on the list of the newer one, as the backend's own client does.
        // The stored slip, not the screen's copy: a selection made on an odds screen since the
        // copy was read would otherwise lose its marks on "+ N" and "Personalizar aposta".
        const carrinho = e.carrinho();
        // The page's records take their marks before any screen shows them: plain writes.
        passeListagem(r.body, carrinho, tipo === FORMULA1, true);
        const substitui = h().pagina < 2;
        if (substitui) tela.grupo_jogos = r.body;
        else tela.grupo_jogos.push(...r.body);
        if (tela.carrinho) tela.carrinho = carrinho;
        if (!substitui) passeListagem(tela.grupo_jogos, carrinho, tipo === FORMULA1);
        tela.listagemMudou?.(substitui ? undefined : r.body);
      });
  }

  function carregarMais(): void {
    const e = h();
    if (e.aovivo) return;
    e.inatividade.minutoCorrente = 0;
    clearTimeout(timerCarregarMais);
    timerCarregarMais = setTimeout(() => {
      const tela = h().public_scope as Partial<TelaDeListagem> | null;
      tela?.buscar?.();
    }, INTERVALO_CARREGAR_MAIS);
  }

  return { zeraBusca, getTotalJogos, getDatasJogo, getJogos, carregarMais };
}
