import { createApp, h, nextTick, shallowRef } from 'vue';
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
import { cede, quandoOcioso } from './app/vez';

// The start runs in pieces that give the thread back between them (`cede`): on a second visit
// every file is already on the device, and run as one task the start kept the first key typed
// into the start page's login waiting. That login works on its own meanwhile.
async function arranca(): Promise<void> {
  await cede();
  const settings = criaSettings(lerBloco(document), window.location.href);
  aceitaScriptsDe([settings.JIVO_LOADER, settings.ANALYTICS_LOADER, settings.PAGAMENTO_BIBLIOTECA]);
  document.documentElement.dataset.marca = settings.KEY_SITE;

  const device = await criaDevice(settings, window);
  // Only the hand-over of the start page's login needs it, and the login is usable before.
  const troca = import('./app/troca-de-login').catch(() => null);
  // The login start carries what the login needs. The rest (the sanitizer, the subsystems' parts
  // of the namespaces, the push client, the chat and analytics loaders, the menu's code) follows
  // once the login screen is up, a piece at a time in idle time.
  let telaNoAr: () => void = () => {};
  const telaPronta = new Promise<void>((r) => (telaNoAr = r));
  const dialogos = criaApresentador(
    { carrega: () => import('./app/sanitiza').then((m) => m.sanitiza) },
    (texto) => device.aparelho.alerta(texto),
  );
  // The push client itself comes in once the login is up; the consumer is opened at start all
  // the same, and subscriptions asked for meanwhile wait for it.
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

  await cede();
  let ctx: Contexto | null = null;
  let desenhaATela: () => void = () => {};
  const navegacao = criaNavegacao(
    () => ctx as Contexto,
    () => import('./templates/tabs.vue'),
    TELAS,
    new Promise<void>((r) => (desenhaATela = r)),
  );

  await cede();
  ctx = montaContexto({
    settings,
    http: criaHttp(
      settings,
      criaTransporteFetch({ outraOrigem: settings.CREDENCIAIS_OUTRA_ORIGEM }),
    ),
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
  // Every screen but the login needs the subsystems' parts of the namespaces.
  navegacao.vueRouter.beforeEach((para) =>
    para.name === 'login' ? true : carregaSubsistemas().then(() => true),
  );
  // The frame is drawn first, off the page, and the first screen into it in a piece of its own;
  // the start page's login stays on screen until the client's stands in its place.
  const comTela = shallowRef(false);
  const app = createApp({
    render: () =>
      h(Quadro, {
        navegacao: navegacao.estado,
        load: c.load,
        dialogos,
        pagina: c.pagina,
        chatHabilitado: settings.JIVO_HABILITADO,
        comTela: comTela.value,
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

  await cede();
  const quadro = document.createElement('div');
  app.mount(quadro);
  await navegacao.vueRouter.isReady().catch(() => {});
  await cede();

  // The start page's inline script (built from app/login-antecipado.ts) hands over its readers.
  // What the user typed and tapped on its login goes to the first screen, whose controller is
  // made and then its drawing, each in a piece, off the page; in the next piece what came in
  // meanwhile follows, the client's screen takes the start page's place and the focus goes
  // back, all in one task, so no key falls between.
  const daPagina = (window as { loginDaPagina?: typeof import('./app/login-antecipado') })
    .loginDaPagina;
  const antes = daPagina?.assumeLogin(document) ?? null;
  c.pagina.loginAntecipado = antes;
  comTela.value = true;
  await nextTick();
  await cede();
  desenhaATela();
  await nextTick();
  await cede();
  const passagem = await troca;
  const agora = daPagina?.assumeLogin(document) ?? null;
  // Every start page has its #app (the build refuses one without).
  document.getElementById('app')?.replaceWith(quadro);
  quadro.id = 'app';
  if (agora) passagem?.poeOQueVeioDepois(quadro, antes, agora);
  daPagina?.devolveFoco(document, agora?.foco ?? null);
  telaNoAr();

  await telaPronta;
  // What the login does not need, a piece at a time when the page is idle.
  const depois: Array<() => unknown> = [
    () => carregaSubsistemas(),
    () => import('./app/sanitiza'),
    // The likely next screen: its code is in, and drawn once out of sight, before the sign-in.
    () => import('./app/ensaio-do-menu').then((m) => m.default(c)),
    () => import('./platform/trabalhador').then((m) => m.registraTrabalhador(window)),
  ];
  if (settings.PLATAFORMA === 'virtual') {
    depois.push(() => impressoraVirtualDe(device)?.then((i) => (impressoraVirtual.value = i)));
  }
  for (const passo of depois) {
    await new Promise<void>((pronto) => quandoOcioso(pronto));
    void passo();
  }
}

void arranca();
