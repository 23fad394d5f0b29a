// The client's own listing (controller, slip marks and template) fed by a scripted backend.
import { createApp, h, nextTick } from 'vue';
import { criaContextoDeTeste } from '../../src/testkit/contexto';
import { usuario } from '../../src/testkit/construtores';
import { JogosCtrl } from '../../src/sports/esportes';
import TabJogos from '../../src/templates/tab-jogos.vue';
import { paginaDeJogos } from './dados';

const t = criaContextoDeTeste({ store: { usuario: JSON.stringify(usuario()) } });
let proximaPagina: ReturnType<typeof paginaDeJogos> = [];
t.backend.quando('GET', '/usuarios/7/acessos.json').responde({ acessos: ['futebol'] });
t.backend
  .quando('GET', '/jogos.json')
  .com((p) => ({ corpo: p.query.total ? { total: 300 } : proximaPagina }));
const vm = JogosCtrl(t.ctx);
createApp({ render: () => h(TabJogos, { vm }) }).mount('#app');

const quadro = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
async function mede(trabalho: () => Promise<void>): Promise<number> {
  const inicio = performance.now();
  await trabalho();
  await nextTick();
  await quadro();
  return performance.now() - inicio;
}

Object.assign(window, {
  bancada: {
    primeira: () =>
      mede(async () => {
        proximaPagina = paginaDeJogos(300);
        await vm.buscar('');
      }),
    anexa: () =>
      mede(async () => {
        for (let i = 1; i <= 10; i++) {
          proximaPagina = paginaDeJogos(30, 300 + i * 30);
          await vm.buscar();
        }
      }),
    substitui: () =>
      mede(async () => {
        proximaPagina = paginaDeJogos(300, 10_000);
        await vm.buscar('12horas');
      }),
    toca: () =>
      mede(async () => {
        (document.querySelector('.odd[data-cotacao]') as HTMLButtonElement).click();
      }),
  },
});
