// The same listing written by hand against the DOM: the yardstick for the client's page.
import type { GrupoCampeonato, Jogo } from '../../src/sports/tipos';
import { paginaDeJogos } from './dados';

const raiz = document.getElementById('app') as HTMLElement;
const escolhidas = new Set<number>();

function linha(j: Jogo): HTMLElement {
  const art = document.createElement('article');
  art.className = 'jogo';
  const p = document.createElement('p');
  p.textContent = `${j.casa} vs ${j.fora}`;
  const d = document.createElement('div');
  d.textContent = j.data_jogo ?? '';
  const botoes = document.createElement('div');
  for (const o of j.cotacaos ?? []) {
    const b = document.createElement('button');
    b.className = 'odd';
    b.dataset.cotacao = String(o.id);
    b.textContent = o.indice ?? '';
    b.addEventListener('click', () => {
      for (const irmao of botoes.querySelectorAll('.odd')) irmao.classList.remove('active');
      escolhidas.add(Number(o.id));
      b.classList.add('active');
    });
    botoes.appendChild(b);
  }
  const mais = document.createElement('button');
  mais.textContent = `+ ${j.total_cotacoes}`;
  botoes.appendChild(mais);
  art.append(p, d, botoes);
  return art;
}

function grupos(lista: GrupoCampeonato[]): DocumentFragment {
  const f = document.createDocumentFragment();
  for (const g of lista) {
    const s = document.createElement('section');
    const h = document.createElement('h2');
    h.textContent = g.campeonato ?? '';
    s.appendChild(h);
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

Object.assign(window, {
  bancada: {
    primeira: () => mede(() => raiz.replaceChildren(grupos(paginaDeJogos(300)))),
    anexa: () =>
      mede(() => {
        for (let i = 1; i <= 10; i++) raiz.appendChild(grupos(paginaDeJogos(30, 300 + i * 30)));
      }),
    substitui: () => mede(() => raiz.replaceChildren(grupos(paginaDeJogos(300, 10_000)))),
    toca: () => mede(() => (document.querySelector('.odd') as HTMLButtonElement).click()),
  },
});
