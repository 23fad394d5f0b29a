// The same raffle grid written by hand against the DOM, with the same rules: the yardstick.
import './rifa-dom.css';
import { mede } from './jogos-comum';
import { replayDe, rifaDe, tamanho, toquesDe } from './rifa-comum';

/**
 * Builds a raffle grid of n buttons and exposes its timed scenarios on window.bancada. Each
 * number's state lives in the sets taken, reservados and doUsuario, from which pinta derives the
 * button's class and totais the free count and price. The lists in rifa and usuario are edited
 * beside those sets, so a change to one must be made to the other. abre rebuilds all of it and
 * must run before any tap.
 */
const n = tamanho();
const raiz = document.getElementById('app')!;
const preco = 2.5;
let rifa = rifaDe(n);
let taken = new Set<number>();
let reservados = new Set<number>();
let doUsuario = new Set<number>();
let botoes = new Map<number, HTMLButtonElement>();
let qtd: HTMLElement;
let total: HTMLInputElement;
let dica: HTMLElement | null = null;

const moeda = (v: number) => `R$ ${v.toFixed(2).replace('.', ',')}`;

/**
 * Reserved wins over bought: on a grid of 100, number 38 is in both lists and shows as reserved.
 */
function aparencia(x: number): string {
  if (reservados.has(x)) return 'selecionadoReservado';
  if (taken.has(x)) return doUsuario.has(x) ? 'selecionadoUsuario' : 'selecionado';
  return '';
}

function pinta(x: number): void {
  const b = botoes.get(x)!;
  const classe = `numero-rifa ${aparencia(x)}`.trim();
  if (b.className !== classe) b.className = classe;
}

/**
 * Free means not taken, so reserved numbers count too: with n at 100, 14 are bought and 86 are
 * shown as free. The price follows the user's own numbers.
 */
function totais(): void {
  total.value = moeda(preco * doUsuario.size);
  let livres = 0;
  for (let x = 0; x < n; x++) if (!taken.has(x)) livres += 1;
  const texto = `Selecione seus números - Qtd: ${livres}`;
  if (qtd.textContent !== texto) qtd.textContent = texto;
}

const retira = (lista: number[], x: number) => {
  // Walking backwards keeps splice from shifting entries still to be visited, and removes
  // duplicates as well.
  for (let i = lista.length - 1; i >= 0; i--) if (lista[i] === x) lista.splice(i, 1);
};
const usuario: number[] = [];

function toca(x: number): void {
  const detalhe = (rifa.numeros_selecionados_detalhe as Record<string, string>)[String(x)];
  const texto = detalhe ? `Número ${x} - comprado por ${detalhe}` : '';
  // The tip element is created at the first number that has a buyer's name, then kept and emptied
  // for the others. Number 3 gives "Número 3 - comprado por Carlos".
  if (texto && !dica) {
    dica = document.createElement('p');
    dica.className = 'dica';
    qtd.parentElement!.after(dica);
  }
  if (dica) dica.textContent = texto;
  // Someone else's number only shows its tip; nothing changes hands.
  if (aparencia(x) === 'selecionado') return;
  if (taken.has(x) || doUsuario.has(x)) {
    if (usuario.length === 0 || doUsuario.has(x)) {
      retira(rifa.numeros_selecionados, x);
      retira(usuario, x);
      taken.delete(x);
      doUsuario.delete(x);
    }
  } else {
    rifa.numeros_selecionados.push(x);
    usuario.push(x);
    taken.add(x);
    doUsuario.add(x);
  }
  pinta(x);
  totais();
}

function abre(): void {
  raiz.textContent = '';
  rifa = rifaDe(n);
  usuario.length = 0;
  taken = new Set(rifa.numeros_selecionados);
  reservados = new Set(rifa.numeros_reservados);
  doUsuario = new Set();
  botoes = new Map();
  // The old tip left the page with the cleared root, so the next one must be created anew.
  dica = null;
  const secao = document.createElement('section');
  secao.className = 'grade';
  const titulo = document.createElement('div');
  titulo.className = 'titulo';
  qtd = document.createElement('h3');
  const regulamento = document.createElement('button');
  regulamento.type = 'button';
  regulamento.className = 'regulamento';
  regulamento.textContent = 'Regulamento';
  titulo.append(qtd, regulamento);
  const grade = document.createElement('div');
  grade.className = 'numeros';
  // Labels are as wide as the highest number: 7 reads 07 on a grid of 100 and 007 on one of 1000.
  const casas = String(n - 1).length;
  for (let x = 0; x < n; x++) {
    const b = document.createElement('button');
    b.type = 'button';
    b.name = `r${x}`;
    b.textContent = String(x).padStart(casas, '0');
    b.addEventListener('click', () => toca(x));
    // Registered before pinta, which finds the button through this map.
    botoes.set(x, b);
    grade.append(b);
    pinta(x);
  }
  const legenda = document.createElement('ul');
  legenda.className = 'legenda';
  for (const [c, t] of [
    ['', 'Livre'],
    ['selecionadoUsuario', 'Seu'],
    ['selecionado', 'Comprado'],
    ['selecionadoReservado', 'Reservado'],
  ]) {
    const li = document.createElement('li');
    const i = document.createElement('i');
    i.className = `numero-rifa ${c}`.trim();
    li.append(i, t);
    legenda.append(li);
  }
  secao.append(titulo, grade, legenda);
  total = document.createElement('input');
  total.name = 'total';
  total.readOnly = true;
  raiz.append(secao, total);
  totais();
  total.value = moeda(0);
}

const quadro = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));

Object.assign(window, {
  bancada: {
    prepara: async () => {
      abre();
      await quadro();
    },
    toques: () =>
      mede(
        raiz,
        toquesDe(n).map((x) => () => botoes.get(x)!.click()),
        quadro,
      ),
    replay: () =>
      mede(
        raiz,
        [
          () => {
            // Opening from a looked-up code builds the grid afresh, as the client's does.
            const registro = JSON.parse(
              JSON.stringify({ carrinho: JSON.stringify({ marcados: replayDe(n) }) }),
            ) as { carrinho: string };
            const { marcados } = JSON.parse(registro.carrinho) as { marcados: number[] };
            // Must come before the loop, since it resets the sets and lists the loop edits.
            abre();
            for (const x of marcados) {
              // Skips numbers outside the grid and repeats. With n at 100 only 9 numbers are
              // reserved, so the total is R$ 22,50; at 1000 the full 20 give R$ 50,00.
              if (!botoes.has(x) || doUsuario.has(x)) continue;
              retira(rifa.numeros_reservados, x);
              reservados.delete(x);
              usuario.push(x);
              doUsuario.add(x);
              pinta(x);
            }
            totais();
          },
        ],
        quadro,
      ),
  },
});
