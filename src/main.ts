import { createApp, h } from 'vue';
import { criaSettings, lerBloco } from './app/configuracao';
import { montaContexto, type Contexto } from './contexto';
import { TELAS } from './telas';
import { criaApresentador } from './app/dialogos';
import { criaHttp, transporteFetch } from './app/http';
import { inicia, type GanchosDaPagina } from './app/inicio';
import { criaLoad } from './app/load';
import { aplicaMascara, MASCARA_TELEFONE, SELETOR_TELEFONE } from './app/mascaras';
import { criaNavegacao } from './app/navegacao';
import { criaPagina } from './app/pagina';
import { criaPushActionCable } from './app/push';
import { sanitiza } from './app/sanitiza';
import { criaDevice } from './platform/compoe';
import { eImpressoraVirtual } from './platform/impressora-virtual';
import { carregaScript } from './platform/chat';
import { registraTrabalhador } from './platform/trabalhador';
import { CHAVE_QUADRO } from './app/quadro';
import Quadro from './templates/quadro.vue';

const settings = criaSettings(lerBloco(document), window.location.href);
document.documentElement.dataset.marca = settings.KEY_SITE;

const device = criaDevice(settings, window);
const dialogos = criaApresentador(sanitiza, (texto) => device.aparelho.alerta(texto));
let ctx: Contexto | null = null;
const navegacao = criaNavegacao(
  () => ctx as Contexto,
  () => import('./templates/tabs.vue'),
  TELAS,
);

ctx = montaContexto({
  settings,
  http: criaHttp(settings, transporteFetch),
  store: window.localStorage,
  dialogs: dialogos,
  load: criaLoad(),
  router: navegacao.router,
  device,
  push: criaPushActionCable(settings.URLAPI + '/cable'),
  pagina: criaPagina(),
});

const ganchos: GanchosDaPagina = {
  mascaraTelefones: () => aplicaMascara(document, SELETOR_TELEFONE, MASCARA_TELEFONE),
  quandoPronta(passo) {
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', passo);
    else passo();
  },
  aoTocar: (ouvinte) => document.addEventListener('pointerdown', ouvinte, { capture: true }),
  datasComSeletor: () => {},
  registraVisita() {
    if (!settings.ID_ANALYTICS || !settings.ANALYTICS_LOADER) return;
    const w = window as unknown as { dataLayer: unknown[] };
    w.dataLayer = w.dataLayer || [];
    // The tag's own queue protocol reads the arguments objects pushed here.
    const gtag = function (..._args: unknown[]) {
      // eslint-disable-next-line prefer-rest-params
      w.dataLayer.push(arguments);
    };
    gtag('js', new Date());
    gtag('config', settings.ID_ANALYTICS);
    carregaScript(
      document,
      settings.ANALYTICS_LOADER.replace('{id}', encodeURIComponent(settings.ID_ANALYTICS)),
    );
  },
};

inicia(ctx, ganchos);

const c = ctx;
createApp({
  render: () =>
    h(Quadro, {
      navegacao: navegacao.estado,
      load: c.load,
      dialogos,
      pagina: c.pagina,
      chatHabilitado: settings.JIVO_HABILITADO,
      impressoraVirtual: eImpressoraVirtual(device.impressora) ? device.impressora : null,
      atualizaBarra: () => c.helpers.updateInfos(),
      voltar: () => c.router.voltar(),
    }),
})
  .provide(CHAVE_QUADRO, { pagina: c.pagina, router: c.router, navegacao: navegacao.estado })
  .use(navegacao.vueRouter)
  .mount('#app');

registraTrabalhador(window);
