// The client's own quininha controller and board template, fed by a scripted backend. Only the
// board is drawn, as on the plain-DOM page.
import { createApp, h, nextTick } from 'vue';
import { criaContextoDeTeste, esvazia } from '../../src/testkit/contexto';
import { usuario } from '../../src/testkit/construtores';
import { QuininhaCtrl } from '../../src/games/senas';
import Tabuleiro from '../../src/templates/tabuleiro.vue';
import { CONCURSO, TOQUES, mede, relogioManual } from './jogos-comum';

/**
 * Mounts the Vue board over QuininhaCtrl and exposes timed scenarios on window.bancada. The
 * backend answers are registered before the controller is created, and the page draws whatever
 * vm.tabuleiro holds. Scenarios act mostly by clicking the rendered buttons, then wait for pintado
 * so that Vue's update and its frame are included. prepara opens the board that toques, completar
 * and apara click on.
 */
const t = criaContextoDeTeste({ store: { usuario: JSON.stringify(usuario()) }, tela: 'quininha' });
t.backend.quando('GET', '/usuarios/7/acessos.json').responde({ acessos: ['quininha'] });
t.backend.quando('GET', '/senas.json').responde([CONCURSO]);
// carrinho is JSON text inside the answer, not a nested object.
t.backend.quando('GET', '/pre_apostas.json').responde({
  concurso_id: CONCURSO.id,
  carrinho: JSON.stringify({ marcados: TOQUES, dezenas: 15 }),
  jogador: 'Maria',
  telefone: '(11)98888-7777',
  valor: '5',
});
const vm = QuininhaCtrl(t.ctx);
const raiz = document.getElementById('app')!;
createApp({
  render: () =>
    vm.tabuleiro
      ? h(Tabuleiro, {
          tabuleiro: vm.tabuleiro,
          onToca: vm.toca,
          onOpcao: vm.tocaOpcao,
          onCompletar: () => vm.completar(),
        })
      : null,
}).mount(raiz);
const relogio = relogioManual();
/**
 * nextTick lets Vue write the DOM; the second animation callback runs only once the frame begun by
 * the first has gone by.
 */
const pintado = async () => {
  await nextTick();
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
};
/**
 * Looked up on each call, so a button Vue has replaced is never held; it needs the board on
 * screen.
 */
const botao = (n: number) => raiz.querySelector<HTMLButtonElement>(`button[name="n${n}"]`)!;

async function abre(): Promise<void> {
  // Pending work is drained first because vm.senas must be loaded before its first entry is
  // opened.
  await esvazia();
  vm.voltar();
  await pintado();
  vm.abrirSena(vm.senas![0]);
  await pintado();
}

Object.assign(window, {
  bancada: {
    prepara: abre,
    toques: () =>
      mede(
        raiz,
        TOQUES.map((n) => () => botao(n).click()),
        pintado,
      ),
    completar: async () => {
      relogio.instala();
      // Choosing 15 and painting it happen before mede, so only the filling is timed.
      raiz.querySelector<HTMLButtonElement>('button[name="nConfig-15"]')!.click();
      await pintado();
      const passos = [
        () => raiz.querySelector<HTMLButtonElement>('[data-teste="completar"]')!.click(),
      ];
      for (let i = 0; i < 16; i++) passos.push(() => void relogio.avanca());
      const m = await mede(raiz, passos, pintado);
      relogio.remove();
      return m;
    },
    apara: async () => {
      for (const n of TOQUES) botao(n).click();
      await pintado();
      return mede(
        raiz,
        [() => raiz.querySelector<HTMLButtonElement>('button[name="nConfig-5"]')!.click()],
        pintado,
      );
    },
    replay: async () => {
      relogio.instala();
      // The board is closed and painted outside the measure, which then covers the lookup and one
      // advance of the clock.
      vm.voltar();
      await pintado();
      const m = await mede(
        raiz,
        [
          async () => {
            await vm.buscarPreAposta('AB12');
          },
          () => void relogio.avanca(),
        ],
        pintado,
      );
      relogio.remove();
      return m;
    },
  },
});
