import {
  effect,
  nextTick,
  reactive,
  stop,
  toDisplayString,
  toRaw,
  type ObjectDirective,
  type ReactiveEffectRunner,
} from 'vue';
import type { TelaEsporteVm } from '../sports/esportes';
import { setaDoIndice, type Cotacao, type GrupoCampeonato, type Jogo } from '../sports/tipos';
import { dependeDe, vigia } from '../sports/versao';
import { ligaPlacar, soltaPlacar } from './placar';
import './botao-cotacao.css';
import './esporte.css';

// The listing's championships, drawn against the DOM: Vue draws the element that holds them,
// and each group draws its section (the heading, the column heads and the games' rows) and
// keeps it. A listing holds hundreds of rows: through virtual nodes, patching, a directive per
// odds button and a component per group and heading, a first render of 300 games cost about
// half as much again as the same elements made by hand.
//
// A group's effect decides when its contents are drawn again: it reads the games list, the
// heading's fields and the custom-bet setting through their proxies and depends on each game's
// version (`dependeDe`), so a slip mark or a merged live change redraws the group once per
// tick, and a redraw writes only what differs. The live score lines and the odds buttons'
// faces keep themselves on their elements, so a live message that moves minutes and a few
// odds rewrites those texts alone. A tap hands the screen the records' proxies.

/** What the group's parts hand a tap to: the screen, and the group's reactive record. */
interface Dono {
  vm: TelaEsporteVm;
  grupo: GrupoCampeonato;
}

function elemento<K extends keyof HTMLElementTagNameMap>(tag: K, classe: string) {
  const el = document.createElement(tag);
  el.className = classe;
  return el;
}

function botao(classe: string): HTMLButtonElement {
  const el = elemento('button', classe);
  el.type = 'button';
  return el;
}

function imagem(classe: string, src: string, alt: string): HTMLImageElement {
  const el = elemento('img', classe);
  el.src = src;
  el.alt = alt;
  return el;
}

/** A main odds column: its button and the odds it draws, plain. */
interface Coluna {
  el: HTMLButtonElement;
  cotacao: Cotacao | undefined;
  /** Lets go of the odds' changes; absent on an empty column. */
  solta?: () => void;
}

/**
 * An odds button's face (its mark, arrow and value) is drawn on the element and again at each
 * change of its odds record (`vigia`), not with its row: a live message moves a few dozen odds
 * spread over every group, and redrawing their rows or groups for them cost more than all the
 * plain-DOM work of the message. A plain callback, not a reactive effect: a listing sets up
 * hundreds of them, and an effect with a version to track costs several times more.
 */
function ligaFace(c: Coluna, o: Cotacao, pintada: boolean): void {
  const el = c.el;
  if (pintada) pintaFace(el, o);
  else primeiraFace(el, o);
  c.cotacao = o;
  c.solta = vigia(o, () => pintaFace(el, o));
}

const marcaDaSeta = (seta: string) => (seta === 'sobe' ? '▲' : '▼');

/** The face on a new button: nothing to compare with. */
function primeiraFace(el: HTMLElement, o: Cotacao): void {
  const marca = o.marca;
  el.className = marca ? `odd ${marca}` : 'odd';
  const seta = setaDoIndice(o);
  if (seta) {
    const span = elemento('span', seta);
    span.textContent = marcaDaSeta(seta);
    el.append(span);
  }
  el.append(` ${o.indice ?? ''}`);
}

/** Class and children as a new face has them: the arrow span, then " " and the odds. */
function pintaFace(el: HTMLElement, o: Cotacao): void {
  const marca = o.marca;
  const classe = marca ? `odd ${marca}` : 'odd';
  if (el.className !== classe) el.className = classe;
  const seta = setaDoIndice(o);
  const texto = ` ${o.indice ?? ''}`;
  let primeiro = el.firstChild;
  const span = primeiro instanceof HTMLElement ? primeiro : null;
  if (seta) {
    if (span) {
      if (span.className !== seta) span.className = seta;
    } else {
      primeiro = el.insertBefore(document.createElement('span'), primeiro);
      (primeiro as HTMLElement).className = seta;
    }
    if (primeiro!.textContent !== marcaDaSeta(seta)) primeiro!.textContent = marcaDaSeta(seta);
    primeiro = primeiro!.nextSibling;
  } else if (span) {
    primeiro = span.nextSibling;
    span.remove();
  }
  if (primeiro instanceof Text) {
    if (primeiro.data !== texto) primeiro.data = texto;
  } else el.append(texto);
}

/**
 * One game's row: `<article class="jogo">` with the match, the early-payout button, the live
 * score line, the details, the odds buttons and the custom-bet button. It keeps what it drew,
 * so drawing it again writes only what differs; it listens to its own buttons (`handleEvent`).
 */
class Linha implements EventListenerObject {
  readonly el = elemento('article', 'jogo');
  /** The last pass of its group that kept the row. */
  vez = 0;
  private readonly confronto = elemento('p', 'confronto');
  private textoConfronto = '';
  private antecipado: HTMLButtonElement | null = null;
  private placar: HTMLElement | null = null;
  private readonly detalhes = elemento('div', 'detalhes');
  private detalhesDesenhados = false;
  private casa: unknown;
  private data: unknown;
  private fora: unknown;
  private aoVivo = false;
  private readonly botoes = elemento('div', 'botoes');
  private readonly colunas: Coluna[] = [];
  private readonly mais = botao('mais');
  private classeMais = 'mais';
  private textoMais = '';
  private personalizar: HTMLButtonElement | null = null;

  constructor(
    private readonly dono: Dono,
    public jogo: Jogo,
  ) {
    const { el } = this;
    el.dataset.jogo = String(jogo.id);
    this.mais.addEventListener('click', this);
    this.botoes.append(this.mais);
    el.append(this.confronto, this.detalhes, this.botoes);
  }

  /** Brings the row to its game record (plain) as it stands. */
  desenha(personalizar: boolean): void {
    const j = this.jogo;

    const confronto = `${j.casa ?? ''} vs ${j.fora ?? ''}`;
    if (confronto !== this.textoConfronto) {
      this.confronto.textContent = confronto;
      this.textoConfronto = confronto;
    }

    if (!j.pagamento_antecipado !== !this.antecipado) {
      if (this.antecipado) {
        this.antecipado.remove();
        this.antecipado = null;
      } else {
        const b = (this.antecipado = botao('antecipado'));
        b.textContent = 'Pagamento antecipado';
        b.addEventListener('click', this);
        this.confronto.after(b);
      }
    }

    if (!j.aovivo !== !this.placar) {
      if (this.placar) {
        soltaPlacar(this.placar);
        this.placar.remove();
        this.placar = null;
      } else {
        const p = (this.placar = elemento('p', 'placar'));
        p.dataset.teste = 'placar';
        ligaPlacar(p, reactive(j));
        this.detalhes.before(p);
      }
    }

    this.desenhaDetalhes(j);

    const cotacoes = j.cotacaos;
    for (let i = 0; i < 3; i++) this.desenhaColuna(i, cotacoes?.[i]);

    const total = j.total_cotacoes;
    const marcaMais = j.marca_mais;
    const classeMais = `mais${marcaMais ? ` ${marcaMais}` : ''}${total ? '' : ' inerte'}`;
    if (classeMais !== this.classeMais) {
      this.mais.className = classeMais;
      this.classeMais = classeMais;
    }
    const textoMais = `+ ${total ?? 0}`;
    if (textoMais !== this.textoMais) {
      this.mais.textContent = textoMais;
      this.textoMais = textoMais;
    }

    if (personalizar) {
      const marca = j.marca_personalizar;
      const classe = marca ? `personalizar ${marca}` : 'personalizar';
      if (!this.personalizar) {
        const b = (this.personalizar = botao(classe));
        b.textContent = 'Personalizar aposta';
        b.addEventListener('click', this);
        this.el.append(b);
      } else if (this.personalizar.className !== classe) this.personalizar.className = classe;
    } else if (this.personalizar) {
      this.personalizar.remove();
      this.personalizar = null;
    }
  }

  /** The row now draws another record of the same game (a list fetched again). */
  troca(jogo: Jogo): void {
    this.jogo = jogo;
    if (this.placar) ligaPlacar(this.placar, reactive(jogo));
  }

  /** Shields, date and the live-stream sign, drawn again only when one of them changes. */
  private desenhaDetalhes(j: Jogo): void {
    const casa = j.imagem_casa;
    const fora = j.imagem_fora;
    const data = j.data_jogo;
    const aoVivo = Boolean(j.link_frame_widget || j.match_id);
    const d = this.detalhes;
    if (this.detalhesDesenhados) {
      if (this.casa === casa && this.data === data && this.fora === fora && this.aoVivo === aoVivo)
        return;
      d.textContent = '';
    }
    this.detalhesDesenhados = true;
    this.casa = casa;
    this.data = data;
    this.fora = fora;
    this.aoVivo = aoVivo;
    if (casa) d.append(imagem('escudo', casa, ''));
    const span = elemento('span', 'data');
    if (data !== undefined && data !== null) span.textContent = String(data);
    d.append(span);
    if (fora) d.append(imagem('escudo', fora, ''));
    if (aoVivo) d.append(imagem('ao-vivo', 'img/live.png', 'Transmissão'));
  }

  /**
   * A main odds column; one without an odds, or whose odds has no id, keeps its place with an
   * empty button. An odds button and an empty one never share an element: the face's children
   * and its watch belong to one odds.
   */
  private desenhaColuna(i: number, o: Cotacao | undefined): void {
    const atual = this.colunas[i] as Coluna | undefined;
    const id = o?.id;
    if (atual) {
      if (id === undefined) {
        if (!atual.solta) {
          atual.cotacao = o;
          return;
        }
      } else if (atual.solta) {
        if (atual.cotacao === o) return;
        if (atual.cotacao?.id === id) {
          atual.solta();
          ligaFace(atual, o!, true);
          return;
        }
      }
    }
    const nova: Coluna = { el: document.createElement('button'), cotacao: o };
    nova.el.type = 'button';
    if (id === undefined) {
      nova.el.className = 'odd vazio';
      nova.el.setAttribute('aria-label', 'Sem cotação');
      nova.el.disabled = true;
    } else {
      nova.el.dataset.cotacao = String(id);
      nova.el.addEventListener('click', this);
      ligaFace(nova, o!, false);
    }
    if (atual) {
      atual.solta?.();
      atual.el.replaceWith(nova.el);
    } else this.botoes.insertBefore(nova.el, this.mais);
    this.colunas[i] = nova;
  }

  handleEvent(ev: Event): void {
    const alvo = ev.currentTarget;
    const { vm } = this.dono;
    const j = this.jogo;
    if (alvo === this.mais) void (j.total_cotacoes && vm.abrir(reactive(j)));
    else if (alvo === this.personalizar) void vm.abrirApostaPersonalizada(reactive(j));
    else if (alvo === this.antecipado) void vm.modalAnticipado();
    else {
      const o = this.colunas.find((c) => c.el === alvo)?.cotacao;
      if (o) void vm.addCarrinho(reactive(j), reactive(o));
    }
  }

  /** Lets go of every record the row watches. */
  solta(): void {
    for (const c of this.colunas) c.solta?.();
    if (this.placar) soltaPlacar(this.placar);
  }
}

/**
 * The championship's heading with its share and print buttons, as `titulo-campeonato.vue`
 * draws it for the Formula 1 listing; none without a championship name.
 */
class Titulo implements EventListenerObject {
  el: HTMLElement | null = null;
  private nome: HTMLElement | null = null;
  private compartilhar: HTMLButtonElement | null = null;
  private imprimir: HTMLButtonElement | null = null;

  constructor(private readonly dono: Dono) {}

  /** Brings the heading to the group's name and actions; the heading goes first in `secao`. */
  desenha(secao: HTMLElement, campeonato: unknown, acoes: boolean): void {
    if (!campeonato) {
      this.el?.remove();
      this.el = this.nome = this.compartilhar = this.imprimir = null;
      return;
    }
    if (!this.el) {
      this.el = elemento('header', 'titulo-grupo');
      this.nome = document.createElement('h2');
      this.el.append(this.nome);
      secao.prepend(this.el);
    }
    const texto = toDisplayString(campeonato);
    if (this.nome!.textContent !== texto) this.nome!.textContent = texto;
    if (acoes && !this.compartilhar) {
      this.compartilhar = this.acao('Compartilhar campeonato', 'img/whats.png');
      this.imprimir = this.acao('Imprimir campeonato', 'img/print.png');
      this.el.append(this.compartilhar, this.imprimir);
    } else if (!acoes && this.compartilhar) {
      this.compartilhar.remove();
      this.imprimir!.remove();
      this.compartilhar = this.imprimir = null;
    }
  }

  private acao(rotulo: string, src: string): HTMLButtonElement {
    const b = document.createElement('button');
    b.type = 'button';
    b.setAttribute('aria-label', rotulo);
    const img = document.createElement('img');
    img.src = src;
    img.alt = '';
    b.append(img);
    b.addEventListener('click', this);
    return b;
  }

  handleEvent(ev: Event): void {
    const { vm, grupo } = this.dono;
    if (ev.currentTarget === this.compartilhar) void vm.openWhatsapp(grupo);
    else if (ev.currentTarget === this.imprimir) void vm.imprimirCampeonato(grupo);
  }
}

/** What a group draws inside its section: the heading, the column heads and the rows. */
class Conteudo {
  /** What the last render of the group read. */
  jogos: Jogo[] = [];
  personalizar = false;
  campeonato: unknown;
  acoes = false;
  private readonly titulo: Titulo;
  private cabecalho: HTMLElement | null = null;
  private porId = new Map<number, Linha>();
  private ordem: Linha[] = [];
  /** Counts the passes, to tell the rows a pass kept from those it drops. */
  private vez = 0;

  constructor(private readonly dono: Dono) {
    this.titulo = new Titulo(dono);
  }

  /**
   * Brings the section to what the render read. A kept row is drawn again against its record,
   * which writes only what differs: a group holds a few dozen rows at most, and comparing them
   * costs less than keeping a version per row.
   */
  sincroniza(secao: HTMLElement): void {
    this.titulo.desenha(secao, this.campeonato, this.acoes);
    const { jogos, personalizar, dono } = this;
    const antigas = this.porId;
    const anteriores = this.ordem;
    const porId = new Map<number, Linha>();
    const ordem: Linha[] = [];
    const vez = ++this.vez;
    let ficam = false;
    for (const j of jogos) {
      let l = antigas.get(j.id);
      // A game listed twice in one group has a row for each; the first keeps the old one.
      if (l && l.vez !== vez) {
        ficam = true;
        if (l.jogo !== j) l.troca(j);
        l.desenha(personalizar);
      } else {
        l = new Linha(dono, j);
        l.desenha(personalizar);
      }
      l.vez = vez;
      if (!porId.has(j.id)) porId.set(j.id, l);
      ordem.push(l);
    }
    // A list fetched again that keeps none of the rows: they all leave in one change, not one
    // removal each from a section in the document.
    const trocaTodas = !ficam && anteriores.length > 0;
    let proximo: ChildNode | null = null;
    for (const l of anteriores) {
      if (l.vez === vez) proximo ??= l.el;
      else {
        l.solta();
        if (!trocaTodas) l.el.remove();
      }
    }
    this.porId = porId;
    this.ordem = ordem;

    // The column heads go after the heading, the rows after them.
    if (jogos.length && !this.cabecalho) {
      const c = (this.cabecalho = elemento('div', 'colunas'));
      for (const t of ['Casa', 'Empate', 'Fora', '+ Opções']) {
        const s = document.createElement('span');
        s.textContent = t;
        c.append(s);
      }
      secao.insertBefore(c, proximo);
    } else if (!jogos.length && this.cabecalho) {
      this.cabecalho.remove();
      this.cabecalho = null;
    }
    if (trocaTodas) {
      const filhos: Node[] = [];
      if (this.titulo.el) filhos.push(this.titulo.el);
      if (this.cabecalho) filhos.push(this.cabecalho);
      for (const l of ordem) filhos.push(l.el);
      secao.replaceChildren(...filhos);
      return;
    }
    if (!ficam) {
      const novas = document.createDocumentFragment();
      for (const l of ordem) novas.append(l.el);
      secao.append(novas);
      return;
    }
    for (const l of ordem) {
      if (l.el === proximo) proximo = l.el.nextSibling;
      else secao.insertBefore(l.el, proximo);
    }
  }

  solta(): void {
    for (const l of this.ordem) l.solta();
    this.ordem = [];
    this.porId = new Map();
  }
}

/** What is drawn again at the next tick: a list or a group whose reads changed. */
interface Redesenhavel {
  redesenha(): void;
}
const sujos = new Set<Redesenhavel>();
function esvazia(): void {
  for (const x of sujos) {
    sujos.delete(x);
    x.redesenha();
  }
}
/** As Vue batches a render: every change of a tick redraws once, with the tick's renders. */
function agenda(x: Redesenhavel): void {
  if (!sujos.size) void nextTick(esvazia);
  sujos.add(x);
}

/**
 * One championship's `<section class="grupo">`. An effect of its own reads what a render of the
 * group read: the games list, the heading's fields and the custom-bet setting through their
 * proxies, and each game's version (`dependeDe`); what those reads saw is drawn after them, so
 * the drawing's own reads track nothing. A group is no component: a listing mounts dozens, and
 * a component's instance, props and virtual nodes cost more than the group's own reads.
 */
class Grupo implements Redesenhavel {
  readonly el = elemento('section', 'grupo');
  private readonly dono: Dono;
  private readonly conteudo: Conteudo;
  private readonly le: ReactiveEffectRunner;
  private ativo = true;

  constructor(vm: TelaEsporteVm, grupo: GrupoCampeonato) {
    this.dono = { vm, grupo };
    this.conteudo = new Conteudo(this.dono);
    this.le = effect(() => this.leitura(), { scheduler: () => agenda(this) });
    this.conteudo.sincroniza(this.el);
  }

  get grupo(): GrupoCampeonato {
    return this.dono.grupo;
  }

  private leitura(): void {
    const { grupo, vm } = this.dono;
    const c = this.conteudo;
    c.campeonato = grupo.campeonato;
    c.acoes = Boolean(grupo.campeonato) && vm.mostraAcoes(grupo);
    const jogos = toRaw(grupo.jogos);
    c.jogos = jogos;
    c.personalizar = vm.aposta_customizada;
    for (const j of jogos) {
      dependeDe(j);
      const cotacoes = j.cotacaos;
      if (!cotacoes) continue;
      for (let i = 0; i < 3 && i < cotacoes.length; i++) {
        // An empty column for an odds without id fills when its id comes in place.
        const o = cotacoes[i];
        if (o && o.id === undefined) dependeDe(o);
      }
    }
  }

  redesenha(): void {
    if (!this.ativo) return;
    this.le();
    this.conteudo.sincroniza(this.el);
  }

  /** The place now shows another record (a list fetched again): its rows follow by game id. */
  troca(grupo: GrupoCampeonato): void {
    this.dono.grupo = grupo;
    this.redesenha();
  }

  solta(): void {
    this.ativo = false;
    stop(this.le);
    this.conteudo.solta();
  }
}

/**
 * The screen's championships, one section each, kept by their place in `grupo_jogos`: a place
 * that shows another record redraws its section, and an appended page adds sections alone.
 */
class Lista implements Redesenhavel {
  private grupos: Grupo[] = [];
  private registros: GrupoCampeonato[] = [];
  private readonly le: ReactiveEffectRunner;
  private ativa = true;

  constructor(
    private readonly el: HTMLElement,
    readonly vm: TelaEsporteVm,
  ) {
    this.le = effect(() => (this.registros = [...vm.grupo_jogos]), {
      scheduler: () => agenda(this),
    });
    this.sincroniza();
  }

  private sincroniza(): void {
    const { registros, grupos, vm } = this;
    const novos = document.createDocumentFragment();
    for (let i = 0; i < registros.length; i++) {
      const g = grupos[i] as Grupo | undefined;
      if (!g) {
        const n = new Grupo(vm, registros[i]);
        grupos.push(n);
        novos.append(n.el);
      } else if (g.grupo !== registros[i]) g.troca(registros[i]);
    }
    for (const g of grupos.splice(registros.length)) {
      g.solta();
      g.el.remove();
    }
    this.el.append(novos);
  }

  redesenha(): void {
    if (!this.ativa) return;
    this.le();
    this.sincroniza();
  }

  solta(): void {
    this.ativa = false;
    stop(this.le);
    for (const g of this.grupos) g.solta();
    this.grupos = [];
  }
}

type ElementoDaLista = HTMLElement & { lista?: Lista };

/** Draws the screen's championships inside the element, and keeps them current. */
export const vGrupos: ObjectDirective<ElementoDaLista, TelaEsporteVm> = {
  // Before the element is in the document: its first contents go in with it.
  beforeMount(el, { value }) {
    el.lista = new Lista(el, value);
  },
  updated(el, { value }) {
    if (el.lista?.vm === value) return;
    el.lista?.solta();
    el.replaceChildren();
    el.lista = new Lista(el, value);
  },
  beforeUnmount: (el) => el.lista?.solta(),
};
