// The same live list written by hand against the DOM, the yardstick: one row per game kept by
// id, and each message writes only the texts and classes that changed, as careful plain code
// would. It does the client's work: the same elements (group heading, columns, score line, odds
// buttons with their arrow and value, "+ N"), listeners on every button, the same stylesheets,
// and the slip pass of the stored slip over each message before it is drawn.
import '../../src/templates/esporte.css';
import '../../src/templates/botao-cotacao.css';
import '../../src/templates/placar.css';
// The pull-to-refresh frame's stylesheet, which the client's screen loads with it.
import 'vant/es/pull-refresh/style/index';
import type { Cotacao, GrupoCampeonato, Jogo } from '../../src/sports/tipos';
import { parseFloatPtBr } from '../../src/app/formatos';
import { passeListagem, type Selecao } from '../../src/sports/carrinho';
import { CARRINHO, criaBancada, mensagem } from './dados-aovivo';

// Stored before the first message is drawn, since each message reads the slip back from
// localStorage.
localStorage.setItem('carrinho', CARRINHO);
/**
 * Parses the slip afresh on each call, so a change to storage shows at the next message. A missing
 * key, broken JSON or a value that isn't an array gives an empty slip.
 */
const carrinho = (): Selecao[] => {
  try {
    const lista: unknown = JSON.parse(localStorage.getItem('carrinho') ?? '[]');
    return Array.isArray(lista) ? (lista as Selecao[]) : [];
  } catch {
    return [];
  }
};

const raiz = document.getElementById('app') as HTMLElement;
raiz.className = 'tela-esporte';

interface Botao {
  el: HTMLButtonElement;
  /** The arrow, there only while the odds has one, as the client draws it. */
  seta: HTMLSpanElement | null;
  /**
   * The Text node itself is kept, so an update writes its data without looking the element up or
   * replacing children.
   */
  indice: Text;
}
interface Linha {
  el: HTMLElement;
  confronto: Text;
  placar: Text;
  minuto: Text;
  data: Text;
  botoes: Botao[];
  mais: Text;
}
interface Secao {
  el: HTMLElement;
  titulo: Text;
}

/**
 * Keyed by game id and kept between messages, so a game that changes place or section keeps its
 * elements and listeners.
 */
const linhas = new Map<number, Linha>();
/**
 * Taps end here: the game's id for an odds button, its negative for the "+ N" button.
 */
const tocadas: number[] = [];
/**
 * Matched to groups by position, not by championship: section 0 takes whatever group comes first
 * and has its title rewritten.
 */
const secoes: Secao[] = [];

/**
 * The comparison matters because assigning data counts as a mutation even when the string is the
 * same.
 */
const poeTexto = (n: Text, v: string) => {
  if (n.data !== v) n.data = v;
};

/**
 * An odds going from "1,20" to "1,22" gives 'sobe'. Equal values give no arrow, and neither does a
 * NaN, as both comparisons are then false.
 */
function seta(o: Cotacao): string {
  if (o.indice_anterior === undefined) return '';
  const a = parseFloatPtBr(o.indice_anterior);
  const b = parseFloatPtBr(o.indice ?? '');
  return b > a ? 'sobe' : b < a ? 'desce' : '';
}

/**
 * Builds the row with empty texts, which atualiza must fill. The listeners capture only the id, so
 * they stay right when later messages bring new Jogo objects.
 */
function novaLinha(j: Jogo): Linha {
  const el = document.createElement('article');
  el.className = 'jogo';
  el.dataset.jogo = String(j.id);
  const p = document.createElement('p');
  p.className = 'confronto';
  const confronto = document.createTextNode('');
  p.append(confronto);
  const pl = document.createElement('p');
  pl.className = 'placar';
  const placar = document.createTextNode('');
  const m = document.createElement('span');
  m.className = 'minuto';
  const minuto = document.createTextNode('');
  m.append(minuto);
  pl.append(placar, m);
  const det = document.createElement('div');
  det.className = 'detalhes';
  const ds = document.createElement('span');
  ds.className = 'data';
  const data = document.createTextNode('');
  ds.append(data);
  const live = document.createElement('img');
  live.className = 'ao-vivo';
  live.src = 'img/live.png';
  live.alt = 'Transmissão';
  det.append(ds, live);
  const fila = document.createElement('div');
  fila.className = 'botoes';
  const botoes: Botao[] = [0, 1, 2].map(() => {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'odd';
    const indice = document.createTextNode('');
    b.append(indice);
    b.addEventListener('click', () => tocadas.push(j.id));
    fila.append(b);
    return { el: b, seta: null, indice };
  });
  const mb = document.createElement('button');
  mb.type = 'button';
  mb.className = 'mais';
  const mais = document.createTextNode('');
  mb.append(mais);
  mb.addEventListener('click', () => tocadas.push(-j.id));
  fila.append(mb);
  el.append(p, pl, det, fila);
  return { el, confronto, placar, minuto, data, botoes, mais };
}

function atualiza(l: Linha, j: Jogo): void {
  poeTexto(l.confronto, `${j.casa} vs ${j.fora}`);
  poeTexto(l.placar, `${j.resultado_casa ?? 0} vs ${j.resultado_fora ?? 0} `);
  poeTexto(l.minuto, `${j.minutos_jogo}'`);
  poeTexto(l.data, j.data_jogo ?? '');
  // The three buttons always stay: a missing odds leaves one with a lone space, the plain class
  // and no arrow.
  l.botoes.forEach((b, i) => {
    const o = j.cotacaos?.[i];
    const classe = o?.marca ? `odd ${o.marca}` : 'odd';
    if (b.el.className !== classe) b.el.className = classe;
    poeTexto(b.indice, ` ${o?.indice ?? ''}`);
    const s = o ? seta(o) : '';
    if (!s) {
      b.seta?.remove();
      b.seta = null;
      return;
    }
    // Prepended so that the arrow stands before the value's text node.
    if (!b.seta) b.el.prepend((b.seta = document.createElement('span')));
    if (b.seta.className !== s) b.seta.className = s;
    const marca = s === 'sobe' ? '▲' : '▼';
    if (b.seta.textContent !== marca) b.seta.textContent = marca;
  });
  poeTexto(l.mais, `+ ${j.total_cotacoes ?? 0}`);
}

function recebe(texto: string): void {
  let grupos: GrupoCampeonato[];
  try {
    grupos = JSON.parse(texto) as GrupoCampeonato[];
  } catch {
    // An unreadable message leaves the list as it was.
    return;
  }
  // Must come before atualiza, which reads each odds' marca from these same objects.
  passeListagem(grupos, carrinho(), false, true);
  const vistos = new Set<number>();
  grupos.forEach((g, gi) => {
    let s = secoes[gi];
    if (!s) {
      const el = document.createElement('section');
      el.className = 'grupo';
      const cabeca = document.createElement('header');
      cabeca.className = 'titulo-grupo';
      const h = document.createElement('h2');
      const titulo = document.createTextNode('');
      h.append(titulo);
      cabeca.append(h);
      const colunas = document.createElement('div');
      colunas.className = 'colunas';
      for (const c of ['Casa', 'Empate', 'Fora', '+ Opções']) {
        const span = document.createElement('span');
        span.textContent = c;
        colunas.append(span);
      }
      el.append(cabeca, colunas);
      raiz.append(el);
      s = { el, titulo };
      secoes.push(s);
    }
    poeTexto(s.titulo, g.campeonato ?? '');
    // Child 1 is the column strip; rows follow it, and this cursor moves down them.
    let anterior: Element = s.el.children[1];
    for (const j of g.jogos) {
      vistos.add(j.id);
      let l = linhas.get(j.id);
      if (!l) {
        l = novaLinha(j);
        linhas.set(j.id, l);
      }
      atualiza(l, j);
      // Only a row out of place is moved. With A, B, C drawn and a message of A, C, the cursor at
      // A finds B next, so C moves ahead of B, which is removed below.
      if (anterior.nextElementSibling !== l.el) anterior.after(l.el);
      anterior = l.el;
    }
  });
  // Runs after all groups are placed, as a game may turn up in a later group. Deleting the current
  // entry while iterating a Map is allowed.
  for (const [id, l] of linhas) {
    if (!vistos.has(id)) {
      l.el.remove();
      linhas.delete(id);
    }
  }
  while (secoes.length > grupos.length) secoes.pop()!.el.remove();
}

recebe(JSON.stringify(mensagem(0)));
// Exposed once message 0 is drawn, so later deliveries update existing rows. recebe does its DOM
// work synchronously, so there is nothing further to await.
Object.assign(window, { bancada: criaBancada(recebe, () => Promise.resolve()) });
