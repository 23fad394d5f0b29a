// The client's listing work written by hand against the DOM: the same markup per game (that of
// grupo-jogos.ts, titulo-campeonato.vue and the odds button), the same stylesheets, the same
// listeners, the same listing pass, and taps through the client's own stored slip.
import { storeNaMemoria } from '../../src/app/store';
import { criaCarrinho, passeListagem, type TelaComMarcas } from '../../src/sports/carrinho';
import {
  setaDoIndice,
  type Cotacao,
  type GrupoCampeonato,
  type Jogo,
} from '../../src/sports/tipos';
import '../../src/templates/esporte.css';
import '../../src/templates/botao-cotacao.css';
// The pull-to-refresh frame's stylesheet, which the client's screen loads with it.
import 'vant/es/pull-refresh/style/index';
import { textoDaPagina } from './dados';

const tela = document.getElementById('app') as HTMLElement;
tela.className = 'tela-esporte';
// The element the client's listing draws its championships in.
const raiz = tela.appendChild(document.createElement('div'));
raiz.className = 'grupos';
// The same kind of store as the client's page (the test context's).
const store = storeNaMemoria();
const pagina = {
  barraCarrinho: { visivel: false, valorAposta: '', indice: '', retorno: '', quantidade: 0 },
};
interface Botoes {
  jogo: Jogo;
  odds: Array<[HTMLButtonElement, Cotacao]>;
  mais: HTMLButtonElement;
}
let porJogo = new Map<number, Botoes>();
const marcas: TelaComMarcas = {
  botoesDoJogo: (id) => {
    const b = porJogo.get(id);
    return b ? [{ jogo: b.jogo, cotacoes: b.jogo.cotacaos ?? [] }] : [];
  },
};
const slip = criaCarrinho(
  store,
  pagina as never,
  () => ({ id: 7, multiplicador: 1000, premio_maximo: 50_000, aposta_min: 2 }) as never,
  new Set([marcas]),
);

function el<K extends keyof HTMLElementTagNameMap>(tag: K, classe?: string, texto?: string) {
  const e = document.createElement(tag);
  if (classe) e.className = classe;
  if (texto !== undefined) e.textContent = texto;
  return e;
}

function desenhaMarcas(b: Botoes) {
  for (const [botao, o] of b.odds) botao.className = o.marca ? `odd ${o.marca}` : 'odd';
  b.mais.className = `mais ${b.jogo.marca_mais ?? ''}${b.jogo.total_cotacoes ? '' : ' inerte'}`;
}

function tocou(j: Jogo, o: Cotacao) {
  slip.addCarrinho(j, o);
  const jogos = new Set([j.id, ...slip.carrinho().map((s) => s.jogo_id)]);
  for (const id of jogos) {
    const b = porJogo.get(id);
    if (b) desenhaMarcas(b);
  }
}

function linha(j: Jogo): HTMLElement {
  const art = el('article', 'jogo');
  art.dataset.jogo = String(j.id);
  art.appendChild(el('p', 'confronto', `${j.casa} vs ${j.fora}`));
  const detalhes = el('div', 'detalhes');
  detalhes.appendChild(el('span', 'data', j.data_jogo ?? ''));
  art.appendChild(detalhes);
  const botoes = el('div', 'botoes');
  const b: Botoes = { jogo: j, odds: [], mais: el('button') };
  for (let i = 0; i < 3; i++) {
    const o = j.cotacaos?.[i];
    if (!o || o.id === undefined) {
      const vazio = el('button', 'odd vazio');
      vazio.disabled = true;
      botoes.appendChild(vazio);
      continue;
    }
    const botao = el('button', 'odd');
    botao.type = 'button';
    botao.dataset.cotacao = String(o.id);
    const seta = setaDoIndice(o);
    if (seta === 'sobe') botao.appendChild(el('span', 'sobe', '▲'));
    if (seta === 'desce') botao.appendChild(el('span', 'desce', '▼'));
    botao.append(` ${o.indice ?? ''}`);
    botao.addEventListener('click', () => tocou(j, o));
    botoes.appendChild(botao);
    b.odds.push([botao, o]);
  }
  b.mais.type = 'button';
  b.mais.textContent = `+ ${j.total_cotacoes ?? 0}`;
  b.mais.addEventListener('click', () => void 0);
  botoes.appendChild(b.mais);
  art.appendChild(botoes);
  desenhaMarcas(b);
  porJogo.set(j.id, b);
  return art;
}

/** The games shown, for the listing pass that follows an appended page. */
let mostrados: GrupoCampeonato[] = [];

function grupos(lista: GrupoCampeonato[]): DocumentFragment {
  // As the client: a fresh page takes its marks before it is drawn, and an appended one is
  // followed by the pass over the whole list.
  const carrinho = slip.carrinho();
  passeListagem(lista, carrinho, false, true);
  if (mostrados.length) {
    mostrados.push(...lista);
    passeListagem(mostrados, carrinho);
  } else mostrados = [...lista];
  const f = document.createDocumentFragment();
  for (const g of lista) {
    const s = el('section', 'grupo');
    if (g.campeonato) {
      const cab = el('header', 'titulo-grupo');
      cab.appendChild(el('h2', undefined, g.campeonato));
      for (const [rotulo, imagem] of [
        ['Compartilhar campeonato', 'img/whats.png'],
        ['Imprimir campeonato', 'img/print.png'],
      ]) {
        const botao = el('button');
        botao.type = 'button';
        botao.setAttribute('aria-label', rotulo);
        const img = el('img');
        img.src = imagem;
        img.alt = '';
        botao.appendChild(img);
        botao.addEventListener('click', () => void 0);
        cab.appendChild(botao);
      }
      s.appendChild(cab);
    }
    if (g.jogos.length) {
      const colunas = el('div', 'colunas');
      for (const t of ['Casa', 'Empate', 'Fora', '+ Opções'])
        colunas.appendChild(el('span', undefined, t));
      s.appendChild(colunas);
    }
    for (const j of g.jogos) s.appendChild(linha(j));
    f.appendChild(s);
  }
  return f;
}

const quadro = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
async function mede(trabalho: () => void): Promise<number> {
  const inicio = performance.now();
  trabalho();
  await quadro();
  return performance.now() - inicio;
}
const substitui = (texto: string) => {
  porJogo = new Map();
  mostrados = [];
  raiz.replaceChildren(grupos(JSON.parse(texto) as GrupoCampeonato[]));
};

Object.assign(window, {
  bancada: {
    // The client reads the backend's answer text: so does this page.
    primeira: () => {
      const texto = textoDaPagina(300);
      return mede(() => substitui(texto));
    },
    anexa: () => {
      const textos = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((i) => textoDaPagina(30, 300 + i * 30));
      return mede(() => {
        for (const texto of textos)
          raiz.appendChild(grupos(JSON.parse(texto) as GrupoCampeonato[]));
      });
    },
    substitui: () => {
      const texto = textoDaPagina(300, 10_000);
      return mede(() => substitui(texto));
    },
    toca: (i = 0) =>
      mede(() => document.querySelectorAll<HTMLButtonElement>('.odd[data-cotacao]')[i * 3].click()),
    alterna: async (vezes: number) => {
      for (let i = 0; i < vezes; i++) {
        substitui(textoDaPagina(300, i % 2 ? 10_000 : 0));
        await quadro();
      }
    },
  },
});
