// The client's own slip bar, with its amount field and mask, over 20 selections.
import { createApp, h, nextTick, reactive } from 'vue';
import BarraCarrinho from '../../src/templates/barra-carrinho.vue';
import { desenhaSelecoes, medeTeclas } from './valor-comum';

/**
 * Mounts the slip bar on reactive state, adds the 20 selection cards and exposes the key timings
 * on window.bancada. Mounting comes before medeTeclas because its listeners attach to the input
 * the bar renders.
 */
const barra = reactive({
  visivel: true,
  valorAposta: '',
  indice: '3.45',
  retorno: 'R$ 0,00',
  quantidade: 20,
});
const raiz = document.getElementById('app')!;
createApp({
  render: () => h(BarraCarrinho, { barra, acimaDasAbas: false, atualiza: () => {} }),
}).mount(raiz);
desenhaSelecoes(document.body);
await nextTick();
const medida = medeTeclas(raiz.querySelector('input')!);
Object.assign(window, { bancada: { ...medida, campo: '[data-teste="valor-aposta"]' } });
