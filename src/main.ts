import { createApp, h, shallowRef } from 'vue';
import { criaSettings, lerBloco } from './app/configuracao';
import { completaContexto, montaContexto, type Contexto } from './contexto';
import { TELAS } from './telas';
import { criaApresentador } from './app/dialogos';
import { criaHttp, criaTransporteFetch } from './app/http';
import { inicia, type GanchosDaPagina } from './app/inicio';
import { criaLoad } from './app/load';
import { aplicaMascara, MASCARA_TELEFONE, SELETOR_TELEFONE } from './app/mascaras';
import { criaNavegacao } from './app/navegacao';
import { criaPagina } from './app/pagina';
import type { Push } from './app/push';
import { criaDevice, impressoraVirtualDe } from './platform/compoe';
import type { ImpressoraVirtual, ReciboVirtual } from './platform/impressora-virtual';
import { aceitaScriptsDe } from './app/tipos-confiaveis';
import { CHAVE_QUADRO } from './app/quadro';
import Quadro from './templates/quadro.vue';

const settings = criaSettings(lerBloco(document), window.location.href);
aceitaScriptsDe([settings.JIVO_LOADER, settings.ANALYTICS_LOADER, settings.PAGAMENTO_BIBLIOTECA]);
document.documentElement.dataset.marca = settings.KEY_SITE;

const device = criaDevice(settings, window);
// The login start carries what the login needs. The rest (the sanitizer, the subsystems' parts
// of the namespaces, the push client, the chat and analytics loaders, the menu's code) follows
// once the login screen is up.
let telaNoAr: () => void = () => {};
const telaPronta = new Promise<void>((r) => (telaNoAr = r));
const dialogos = criaApresentador(
  { carrega: () => import('./app/sanitiza').then((m) => m.sanitiza) },
  (texto) => device.aparelho.alerta(texto),
);
// The push client itself comes in once the login is up; the consumer is opened at start all the
// same, and subscriptions asked for meanwhile wait for it.
const pushReal = telaPronta
  .then(() => import('./app/push'))
  .then((m) => m.criaPushActionCable(settings.URLAPI + '/cable'));
const push: Push = {
  abre: () => void pushReal.then((p) => p.abre()),
  subscreve(canal, ouvintes) {
    let cancelado = false;
    let assinatura: { cancela(): void } | null = null;
    void pushReal.then((p) => {
      if (!cancelado) assinatura = p.subscreve(canal, ouvintes);
    });
    return {
      cancela() {
        cancelado = true;
        assinatura?.cancela();
      },
    };
  },
  fecha: () => void pushReal.then((p) => p.fecha()),
};
let subsistemas: Promise<void> | null = null;
const carregaSubsistemas = () =>
  (subsistemas ??= import('./subsistemas').then((m) => completaContexto(ctx as Contexto, m)));

let ctx: Contexto | null = null;
const navegacao = criaNavegacao(
  () => ctx as Contexto,
  () => import('./templates/tabs.vue'),
  TELAS,
);

ctx = montaContexto({
  settings,
  http: criaHttp(settings, criaTransporteFetch({ outraOrigem: settings.CREDENCIAIS_OUTRA_ORIGEM })),
  store: window.localStorage,
  dialogs: dialogos,
  load: criaLoad(),
  router: navegacao.router,
  device,
  push,
  pagina: criaPagina(),
});

const ganchos: GanchosDaPagina = {
  mascaraTelefones: () => aplicaMascara(document, SELETOR_TELEFONE, MASCARA_TELEFONE),
  // Ready means the first screen is up: what waits for it must not compete with the login.
  quandoPronta: (passo) => void telaPronta.then(passo),
  aoTocar: (ouvinte) => document.addEventListener('pointerdown', ouvinte, { capture: true }),
  datasComSeletor: () => {},
  registraVisita: () =>
    void telaPronta
      .then(() => import('./platform/analitico'))
      .then((m) => m.registraVisita(settings, window)),
};

inicia(ctx, ganchos);

const c = ctx;
const impressoraVirtual = shallowRef<ImpressoraVirtual | null>(null);
if (settings.PLATAFORMA === 'virtual') {
  void impressoraVirtualDe(device)?.then((i) => (impressoraVirtual.value = i));
}
// Every screen but the login needs the subsystems' parts of the namespaces.
navegacao.vueRouter.beforeEach((para) =>
  para.name === 'login' ? true : carregaSubsistemas().then(() => true),
);
const app = createApp({
  render: () =>
    h(Quadro, {
      navegacao: navegacao.estado,
      load: c.load,
      dialogos,
      pagina: c.pagina,
      chatHabilitado: settings.JIVO_HABILITADO,
      impressoraVirtual: impressoraVirtual.value,
      enviaReciboVirtual: (r: ReciboVirtual) =>
        void carregaSubsistemas().then(() =>
          c.helpers.enviaImagemRecibo({ texto: r.texto, fonte: r.tamanho, qr: r.qrCode }),
        ),
      atualizaBarra: () => c.helpers.updateInfos(),
      voltar: () => c.router.voltar(),
    }),
})
  .provide(CHAVE_QUADRO, { pagina: c.pagina, router: c.router, navegacao: navegacao.estado })
  .use(navegacao.vueRouter);

// Mounted once the first screen's code is in, so the start page's own login stays on screen
// until the client draws the same one over it, with what the user typed and tapped meanwhile.
// The start page's inline script (built from app/login-antecipado.ts) hands over its readers.
const daPagina = (window as { loginDaPagina?: typeof import('./app/login-antecipado') })
  .loginDaPagina;
const monta = () => {
  const antecipado = daPagina?.assumeLogin(document) ?? null;
  c.pagina.loginAntecipado = antecipado;
  app.mount('#app');
  daPagina?.devolveFoco(document, antecipado?.foco ?? null);
  telaNoAr();
};
navegacao.vueRouter.isReady().then(monta, monta);

void telaPronta.then(() => {
  void import('./platform/trabalhador').then((m) => m.registraTrabalhador(window));
  void carregaSubsistemas();
  void import('./app/sanitiza');
  // The likely next screen: its code is in before the sign-in answers.
  const menu = TELAS.find((t) => t.nome === 'menu');
  void menu?.carregaTemplate();
  void menu?.carregaControlador();
});
