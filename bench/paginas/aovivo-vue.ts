// The client's live list: the football screen under "Ao vivo", its controller, slip marks and
// template, fed by the fake push channel with the live listing's messages.
import { createApp, h, nextTick } from 'vue';
import { criaContextoDeTeste } from '../../src/testkit/contexto';
import { usuario } from '../../src/testkit/construtores';
import { JogosCtrl } from '../../src/sports/esportes';
import TabJogos from '../../src/templates/tab-jogos.vue';
import { CARRINHO, criaBancada, mensagem } from './dados-aovivo';

const t = criaContextoDeTeste({
  store: { usuario: JSON.stringify(usuario()), carrinho: CARRINHO },
});
t.backend.quando('GET', '/usuarios/7/acessos.json').responde({ acessos: ['futebol', 'aovivo'] });
t.backend
  .quando('GET', '/jogos.json')
  .com((p) => ({ corpo: p.query.total ? { total: 300 } : mensagem(0) }));
const vm = JogosCtrl(t.ctx);
createApp({ render: () => h(TabJogos, { vm }) }).mount('#app');
vm.buscar('aovivo');
const assinatura = t.push.abertas()[0];

Object.assign(window, {
  bancada: criaBancada((texto) => assinatura.entrega(texto), nextTick),
});
