// The same quininha board written by hand against the DOM, with the same rules: the yardstick.
import './jogos-dom.css';
import { CONCURSO, TOQUES, mede, relogioManual } from './jogos-comum';

/**
 * Builds an 80-number board with its row of bet-size options and exposes timed scenarios on
 * window.bancada. A tap goes through toca and an option click through apara; both change the
 * selected class on the buttons, keep contagem in step with it, and move the target alvo through
 * escolheOpcao. That class is the only record of which numbers are picked. prepara fills botoes,
 * so it must run before the scenarios that click them.
 */
const raiz = document.getElementById('app')!;
const relogio = relogioManual();
let botoes: HTMLButtonElement[] = [];
let opcoes: HTMLButtonElement[] = [];
let contador: HTMLElement;
let alvo = 5;
let contagem = 0;
const quantidades = CONCURSO.configs.map((c) => c.quantidade_de_numeros);

/**
 * Disables the option for q as it marks it, so the current target cannot be clicked again. The
 * guards skip DOM writes that would change nothing. Picks and contagem are left alone.
 */
function escolheOpcao(q: number): void {
  for (const o of opcoes) {
    const esta = Number(o.dataset.q) === q;
    if (o.classList.contains('selecionado') !== esta) o.classList.toggle('selecionado', esta);
    if (o.disabled !== esta) o.disabled = esta;
  }
  alvo = q;
}

/**
 * Leaves picked numbers enabled, so one can still be taken back from a full board; the next toca
 * or apara unlocks the rest.
 */
function trava(): void {
  for (const b of botoes)
    if (!b.classList.contains('selecionado') && !b.disabled) b.disabled = true;
}

function toca(n: number): void {
  const b = botoes[n - 1];
  const escolhe = !b.classList.contains('selecionado');
  b.classList.toggle('selecionado', escolhe);
  contagem += escolhe ? 1 : -1;
  for (const x of botoes) if (x.disabled) x.disabled = false;
  // The position is read before escolheOpcao moves alvo. If the options were 5, 6 and 7 with
  // target 6, a seventh pick would move the target to 7 and lock at once, that being the last;
  // dropping back to 6 picks would return it to 6.
  const i = quantidades.indexOf(alvo);
  const ultima = i === quantidades.length - 1;
  if (contagem >= alvo && ultima) window.setTimeout(trava, 200);
  if (contagem > alvo) {
    if (!ultima) {
      escolheOpcao(quantidades[i + 1]);
      if (i + 1 === quantidades.length - 1 && contagem >= alvo) trava();
    } else trava();
  } else if (i > 0 && contagem <= quantidades[i - 1]) escolheOpcao(quantidades[i - 1]);
  contador.textContent = String(contagem);
}

function apara(q: number): void {
  for (const b of botoes) if (b.disabled) b.disabled = false;
  if (q < alvo) {
    let mantidos = 0;
    for (const b of botoes) {
      if (!b.classList.contains('selecionado')) continue;
      // Keeps the first q picks in board order, not in tap order: with 3, 9 and 20 picked and q at
      // 2, number 20 is dropped.
      if (mantidos++ < q) continue;
      b.classList.remove('selecionado');
      contagem -= 1;
    }
  }
  escolheOpcao(q);
  contador.textContent = String(contagem);
}

function completar(d = alvo): void {
  // toca steps the target down while few numbers are picked, so each round sets it back to d
  // before counting and drawing again.
  apara(d);
  if (contagem >= d) return;
  window.setTimeout(() => {
    const livres = botoes.filter((b) => !b.classList.contains('selecionado'));
    if (livres.length === 0) return;
    toca(Number(livres[Math.floor(Math.random() * livres.length)].dataset.n));
    completar(d);
  }, 200);
}

function abre(): void {
  const secao = document.createElement('section');
  secao.className = 'tabuleiro';
  const titulo = document.createElement('h3');
  titulo.textContent = 'Selecione suas dezenas';
  const comp = document.createElement('button');
  comp.className = 'completar';
  comp.textContent = 'Completar';
  // The arrow keeps the click event from arriving as d.
  comp.addEventListener('click', () => completar());
  const p = document.createElement('p');
  p.append('Dezenas selecionadas: ');
  contador = document.createElement('b');
  contador.textContent = '0';
  p.append(contador);
  const grade = document.createElement('div');
  grade.className = 'numeros';
  botoes = Array.from({ length: 80 }, (_, i) => {
    const b = document.createElement('button');
    b.className = 'numero';
    b.name = `n${i + 1}`;
    b.dataset.n = String(i + 1);
    b.textContent = String(i + 1).padStart(2, '0');
    b.addEventListener('click', () => toca(i + 1));
    return b;
  });
  grade.append(...botoes);
  const linha = document.createElement('div');
  linha.className = 'opcoes';
  opcoes = CONCURSO.configs.map((c) => {
    const o = document.createElement('button');
    o.className = 'opcao';
    o.name = `nConfig-${c.quantidade_de_numeros}`;
    o.dataset.q = String(c.quantidade_de_numeros);
    const q = document.createElement('b');
    q.textContent = String(c.quantidade_de_numeros);
    const x = document.createElement('small');
    x.textContent = `${c.numero_vezes_ira_pagar}x`;
    o.append(q, x);
    o.addEventListener('click', () => apara(c.quantidade_de_numeros));
    return o;
  });
  linha.append(...opcoes);
  secao.append(titulo, comp, p, grade, linha);
  raiz.replaceChildren(secao);
  contagem = 0;
  // Needs opcoes already built, since it marks the first option there and resets alvo from any
  // earlier board.
  escolheOpcao(quantidades[0]);
}

Object.assign(window, {
  bancada: {
    prepara: () => abre(),
    toques: () =>
      mede(
        raiz,
        TOQUES.map((n) => () => botoes[n - 1].click()),
      ),
    completar: async () => {
      relogio.instala();
      apara(15);
      const passos = [() => completar()];
      // From an empty board, 15 numbers take 15 timed draws; sixteen advances leave one to spare.
      for (let i = 0; i < 16; i++) passos.push(() => void relogio.avanca());
      const m = await mede(raiz, passos);
      relogio.remove();
      return m;
    },
    apara: async () => {
      for (const n of TOQUES) botoes[n - 1].click();
      return mede(raiz, [() => apara(5)]);
    },
    replay: async () => {
      relogio.instala();
      const m = await mede(raiz, [
        () => {
          abre();
          apara(15);
        },
        () => {
          for (const n of TOQUES) toca(n);
        },
      ]);
      relogio.remove();
      return m;
    },
  },
});
