// The client's own listing (controller, slip marks and template) fed by a scripted backend.
import { createApp, h, nextTick } from 'vue';
import { criaContextoDeTeste } from '../../src/testkit/contexto';
import { usuario } from '../../src/testkit/construtores';
import { JogosCtrl } from '../../src/sports/esportes';
import TabJogos from '../../src/templates/tab-jogos.vue';
import { textoDaPagina } from './dados';

const t = criaContextoDeTeste({ store: { usuario: JSON.stringify(usuario()) } });
// The answer's text is ready before the clock starts: a phone receives text, it makes none.
let proximaPagina = '[]';
t.backend.quando('GET', '/usuarios/7/acessos.json').responde({ acessos: ['futebol'] });
t.backend
  .quando('GET', '/jogos.json')
  .com((p) => (p.query.total ? { corpo: { total: 300 } } : { texto: proximaPagina }));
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
    primeira: () => {
      const texto = textoDaPagina(300);
      return mede(async () => {
        proximaPagina = texto;
        await vm.buscar('');
      });
    },
    anexa: () => {
      const textos = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((i) => textoDaPagina(30, 300 + i * 30));
      return mede(async () => {
        for (const texto of textos) {
          proximaPagina = texto;
          await vm.buscar();
        }
      });
    },
    substitui: () => {
      const texto = textoDaPagina(300, 10_000);
      return mede(async () => {
        proximaPagina = texto;
        await vm.buscar('12horas');
      });
    },
    toca: (i = 0) =>
      mede(async () => {
        document.querySelectorAll<HTMLButtonElement>('.odd[data-cotacao]')[i * 3].click();
      }),
    /** Switches between two filter tabs, each time with a fresh first page. */
    alterna: async (vezes: number) => {
      for (let i = 0; i < vezes; i++) {
        proximaPagina = textoDaPagina(300, i % 2 ? 10_000 : 0);
        await vm.buscar(i % 2 ? 'hoje' : '12horas');
        // The scripted backend's record of requests is this page's, not the client's.
        t.backend.pedidos.length = 0;
        await nextTick();
        await quadro();
      }
    },
  },
});
