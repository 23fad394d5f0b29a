// The client's own raffle controller and grid template, fed by a scripted backend. Only the
// grid and the total are drawn, as on the plain-DOM page.
import { createApp, h, nextTick } from 'vue';
import { criaContextoDeTeste, esvazia } from '../../src/testkit/contexto';
import { usuario } from '../../src/testkit/construtores';
import { RifinhaCtrl } from '../../src/games/rifinha';
import GradeRifa from '../../src/templates/grade-rifa.vue';
import { mede } from './jogos-comum';
import { replayDe, rifaDe, tamanho, toquesDe } from './rifa-comum';

/**
 * Mounts the Vue raffle grid and total over RifinhaCtrl and exposes timed scenarios on
 * window.bancada. The scripted answers are in place before the controller exists, and the render
 * function draws nothing until vm.rifa is set. prepara opens the raffle; toques clicks its buttons
 * and replay loads a saved bet, each waiting for pintado.
 */
const n = tamanho();
const t = criaContextoDeTeste({ store: { usuario: JSON.stringify(usuario()) }, tela: 'rifinha' });
t.backend.quando('GET', '/usuarios/7/acessos.json').responde({ acessos: ['rifinha'] });
t.backend.quando('GET', '/rifas.json').responde([rifaDe(n)]);
t.backend.quando('GET', '/pre_apostas.json').responde({
  concurso_id: 301,
  carrinho: JSON.stringify({ marcados: replayDe(n) }),
  jogador: 'Maria',
  telefone: '(11)98888-7777',
});
const vm = RifinhaCtrl(t.ctx);
const raiz = document.getElementById('app')!;
createApp({
  render: () =>
    vm.rifa
      ? [
          h(GradeRifa, {
            botoes: vm.botoes,
            quantidade: vm.quantidade,
            dica: vm.dica,
            regulamento: vm.temRegulamento,
            onToca: vm.toca,
          }),
          h('input', { name: 'total', readonly: true, value: vm.total }),
        ]
      : null,
}).mount(raiz);
/**
 * Waits for Vue's DOM update, then for two animation callbacks, so a frame has passed with the
 * change in it.
 */
const pintado = async () => {
  await nextTick();
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
};
const botao = (x: number) => raiz.querySelector<HTMLButtonElement>(`button[name="r${x}"]`)!;

async function abre(): Promise<void> {
  await esvazia();
  // Goes back only when a raffle is open, so the first run works too; vm.rifas must have arrived
  // before its first entry is opened.
  if (vm.rifa) vm.voltar();
  await esvazia();
  await pintado();
  vm.abrirRifa(vm.rifas![0]);
  await pintado();
}

Object.assign(window, {
  bancada: {
    prepara: abre,
    toques: () =>
      mede(
        raiz,
        toquesDe(n).map((x) => () => botao(x).click()),
        pintado,
      ),
    replay: async () => {
      // Closing the raffle and settling stay outside the measure, leaving only the lookup and the
      // redraw timed.
      vm.voltar();
      await esvazia();
      await pintado();
      return mede(raiz, [() => vm.buscarPreAposta('AB12')], pintado);
    },
  },
});
