// The client's own listing (controller, request layer, slip marks and template) fed with the
// backend's answer texts.
import { createApp, h, nextTick } from 'vue';
import type { Transporte } from '../../src/app/http';
import { criaContextoDeTeste } from '../../src/testkit/contexto';
import { usuario } from '../../src/testkit/construtores';
import { JogosCtrl } from '../../src/sports/esportes';
import TabJogos from '../../src/templates/tab-jogos.vue';
import { textoDaPagina } from './dados';

// The answer's text is ready before the clock starts: a phone receives text, it makes none.
let proximaPagina = '[]';
const ACESSOS = JSON.stringify({ acessos: ['futebol'] });
const TOTAL = JSON.stringify({ total: 300 });
const semResposta = new Promise<never>(() => {});
// A phone's requests go through the browser's fetch, whose work is the browser's: the scripted
// backend's own bookkeeping (an address parsed, rules matched, every request recorded) is not
// the client's work, so the listing's answers come straight from their ready texts. Other
// requests stay unanswered, as the scripted backend left them.
const transporte: Transporte = (p) => {
  const caminho = p.url.split('?')[0];
  if (caminho.endsWith('/usuarios/7/acessos.json'))
    return Promise.resolve({ status: 200, texto: ACESSOS });
  if (!caminho.endsWith('/jogos.json')) return semResposta;
  return Promise.resolve({
    status: 200,
    texto: p.url.includes('total=ok') ? TOTAL : proximaPagina,
  });
};
const t = criaContextoDeTeste({ store: { usuario: JSON.stringify(usuario()) }, transporte });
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
        await nextTick();
        await quadro();
      }
    },
  },
});
