import { avisaSemResposta, semResposta } from './sem-resposta';
import { reactive } from 'vue';
import type { Contexto } from '../contexto';
import { limpaCodigo } from './cupom';
import { leCodigo } from './leitura';
import { formatNumber, numeroDe } from './formatos';
import { eObjeto, falhaComoTexto, type Falha } from './http';
import { FOTO_PADRAO, novaFoto } from './fotos';
import { depoisDaPintura } from './pintura';
import { enderecoWhatsApp } from './kalimo';
import { confirmaSenha } from './senha';
import { CHAVE_CARRINHO, eUsuario, VISITANTE, type Usuario } from './usuario';

const NAVEGADORES_MOVEIS = /Android|webOS|iPhone|iPad|iPod|BlackBerry|Windows Phone/i;

/** A phone or tablet, as its browser identifies itself. */
export const detectmob = (userAgent: string) => NAVEGADORES_MOVEIS.test(userAgent);

/** The menu background: the device's own picture first, then whichever is set. */
export function escolheFundo(
  movel: boolean,
  mobile: string,
  desktop: string,
): Record<string, string> {
  const imagem = (movel ? mobile : desktop) || mobile || desktop;
  if (!imagem) return { backgroundColor: '#fff' };
  return {
    backgroundImage: `url(${JSON.stringify(imagem)})`,
    backgroundRepeat: 'no-repeat',
    backgroundSize: 'cover',
    backgroundPosition: 'top center',
    backgroundColor: '#fff',
  };
}

/** Entries of the grid that clear the kept screens before opening theirs. */
const TELAS_DO_MENU = {
  goEspeciais: 'especiais',
  goBolao: 'bolao',
  goRifinha: 'rifinha',
  goQuininha: 'quininha',
  goSeninha: 'seninha',
  goAcumuladao: 'acumuladao',
  goBingo: 'bingo',
} as const;

/** A voucher refusal: the backend's `message`, or what came back when it has none. */
function mensagemDoVale(r: Falha): string {
  return eObjeto(r.body) && typeof r.body.message === 'string' ? r.body.message : falhaComoTexto(r);
}

/** The menu's record and operations, before any entry step: the screen and its rehearsal. */
export function criaRegistroDoMenu(ctx: Contexto) {
  const { helpers, router, kalimo, pagina, load, http, settings, dialogs } = ctx;

  const vm = reactive({
    usuario: null as Usuario | null,
    rotulo_bonus: 'Comissão',
    aovivo: false,
    cartola: false,
    valorJackpot: '',
    data_final_jackpot: '',
    regulamento_jackpot: '',
    urlValidador: '',
    menuBackgroundStyle: {} as Record<string, string>,
    html_qr_code: '',
    painelCodigo: false,
    keySite: '',
    settings,
    /** The voucher code being redeemed and the amount of a voucher to generate, as typed. */
    vale: '',
    valorVale: '',
    usandoVale: false,
    gerandoVale: false,
    /** The pre-bet field: a code, or a site address pasted whole. */
    preBilhete: '',
    /** Bumped to put the focus back in the pre-bet field. */
    focoPreBilhete: 0,
    fotoPerfil: novaFoto(),
    fotoDocumento: novaFoto(),
    /** The contact links below the fold come in after the menu's first paint. */
    rodape: false,
    /**
     * The brand pictures are asked for after the menu's requests: asked for first, a dozen of
     * them held the requests behind them on slow data, and the fresh balances came in half a
     * second later. Their boxes have their size meanwhile, so nothing moves when they arrive.
     */
    imagens: false,

    get visitante(): boolean {
      return vm.usuario?.usuario === VISITANTE;
    },
    get mostraSaldos(): boolean {
      return !vm.visitante && vm.usuario?.operador === true;
    },
    get podeGerarVale(): boolean {
      return !vm.visitante && vm.usuario?.tipo !== 1;
    },
    get pontosTexto(): string {
      const pontos = numeroDe(vm.usuario?.pontos ?? 0);
      return pontos === null ? '' : formatNumber(pontos, 6);
    },
    get textoCompartilhar(): string {
      return (
        `Olá, estou compartilhando com você o meu código ${vm.usuario?.meu_codigo ?? ''}, ` +
        `utilize-o para fazer transferências de ${vm.rotulo_bonus.toLowerCase()}`
      );
    },
    get imagemPerfil(): string {
      return vm.fotoPerfil.endereco ?? (vm.usuario?.imagem || FOTO_PADRAO.imagem);
    },
    get imagemDocumento(): string {
      return vm.fotoDocumento.endereco ?? FOTO_PADRAO.documento;
    },
    img: (nome: string) => (vm.imagens ? `img/${vm.keySite}/${nome}` : undefined),

    carregaUsuario(): Promise<void> {
      const id = vm.usuario?.id;
      if (id === undefined) return Promise.resolve();
      return http.get(`/usuarios/${id}.json`, { forma: eUsuario }).then((r) => {
        if (!r.ok) return;
        vm.usuario = r.body;
        if (r.body.tipo === 2) vm.rotulo_bonus = 'Bônus';
      });
    },

    goJogos(): void {
      const u = helpers.usuario();
      pagina.barraCarrinho.valorAposta = Number(u?.aposta_min ?? 0).toFixed(2);
      router.limpaCache(() => router.go('tab.jogos'));
    },
    ...(Object.fromEntries(
      Object.entries(TELAS_DO_MENU).map(([op, tela]) => [
        op,
        () => router.limpaCache(() => router.go(tela)),
      ]),
    ) as Record<keyof typeof TELAS_DO_MENU, () => void>),
    async goApuracao(): Promise<void> {
      if (!(await confirmaSenha(ctx, vm.usuario))) return;
      helpers.liberaApuracao();
      router.go('apuracao');
    },
    goLoja: () => router.go('loja'),
    goCreditos: () => router.go('creditos'),
    goBrindes: () => router.go('brindes'),
    goPontos: () => router.go('pontos'),
    goAlteraSenha: () => router.go('alteraSenha'),
    abreRanking: () => helpers.openUrl(`${settings.URLSITE}/ranking`),
    abreValidador: () => helpers.openUrl(settings.URL_VALIDADOR ?? ''),
    abreAoVivo: () => helpers.openUrl('/ao-vivo'),
    abreJackpot: () =>
      void dialogs.alert('Regulamento Jackpot', settings.REGULAMENTO_JACKPOT ?? '', 'Fechar'),
    abreContato(endereco: string | undefined): void {
      helpers.openUrl(endereco ?? '');
    },
    abreEmail: () => helpers.openUrl(`mailto:${settings.EMAIL ?? ''}`),

    openSuporte(): void {
      if (!settings.JIVO_HABILITADO) return helpers.openUrl(settings.URL_WHATSAPP ?? '');
      if (kalimo.temChat) kalimo.jivoDisable();
      else kalimo.jivoEnable();
    },

    async viewCodigo(): Promise<void> {
      const r = await http.site('/qr_code', { codigo: vm.usuario?.meu_codigo ?? '' });
      if (r.ok) {
        vm.html_qr_code = r.body;
        vm.painelCodigo = true;
        return;
      }
      await dialogs.plain('Erro');
      await dialogs.plain(falhaComoTexto(r));
    },
    fechaCodigo(): void {
      vm.painelCodigo = false;
    },
    compartilharCodigo(): void {
      const texto =
        `${vm.usuario?.meu_codigo ?? ''}\n` +
        `Olá, estou compartilhando com você o meu código do site ${settings.URLSITE}`;
      helpers.openUrl(enderecoWhatsApp({ text: texto }));
    },

    sair(): void {
      helpers.sair(router);
    },

    alterarImagem: () => kalimo.alterarImagem(),
    alterarDocumento: () => kalimo.alterarDocumento(),

    /** "Buscar": the code in the field, or the one still pending when it is empty. */
    buscarPreAposta(): Promise<void> {
      return helpers.openCupom(http, router, limpaCodigo(vm.preBilhete, settings.URLSITE));
    },

    /**
     * The camera beside "Buscar": a code read fills the field and is looked up as if typed; a
     * receipt's QR (its coupon address) opens the coupon, as the receipt would.
     */
    async lerPreBilhete(): Promise<void> {
      const lido = await leCodigo(ctx, { aceitaCupom: true });
      if (!lido) return;
      if ('falhou' in lido) return void (vm.focoPreBilhete += 1);
      if ('cupom' in lido) return helpers.openUrl(lido.cupom);
      vm.preBilhete = lido.codigo;
      return vm.buscarPreAposta();
    },

    /** "Usar": redeems the typed voucher code. */
    async usarCredito(): Promise<void> {
      if (!vm.vale) return void dialogs.alert('Crédito', 'Preencha o vale', 'Fechar');
      if (vm.usandoVale) return;
      vm.usandoVale = true;
      const r = await http.post(
        '/raspadinha/usar.json',
        { usuario_id: vm.usuario?.id, codigo: vm.vale },
        { forma: eObjeto, idempotente: true },
      );
      vm.usandoVale = false;
      if (semResposta(r)) return void avisaSemResposta(dialogs, 'operacao', 'Usar');
      if (!r.ok) return void dialogs.alert('Crédito', mensagemDoVale(r), 'Ok');
      void vm.carregaUsuario();
      void dialogs.alert('Crédito', 'Crédito computado com sucesso', 'Ok');
      vm.vale = '';
    },

    /** "Gerar": after the password re-check, creates a voucher and shares it on WhatsApp. */
    async gerarValeCredito(): Promise<void> {
      if (!vm.valorVale) {
        return void dialogs.alert('Crédito', 'Preencha o valor do vale', 'Fechar');
      }
      if (vm.gerandoVale) return;
      vm.gerandoVale = true;
      try {
        if (!(await confirmaSenha(ctx, vm.usuario))) return;
        const confirma = await dialogs.confirm(
          'Crédito',
          'Confirma a criação do vale de crédito?',
          'Cancelar',
          'Confirmar',
        );
        if (!confirma) return;
        load.start(true);
        const r = await http.post(
          '/raspadinha/usuario_gerar.json',
          { usuario_id: vm.usuario?.id, valor: vm.valorVale },
          { forma: eObjeto, idempotente: true },
        );
        load.stop();
        if (semResposta(r)) return void avisaSemResposta(dialogs, 'operacao', 'Gerar');
        if (!r.ok) return void dialogs.alert('Crédito', mensagemDoVale(r), 'Ok');
        vm.valorVale = '';
        void vm.carregaUsuario();
        const mensagem = typeof r.body.message === 'string' ? r.body.message : '';
        void dialogs
          .alert('Crédito', 'Vale crédito gerado com sucesso', 'Compartilhar')
          .then(() => helpers.openUrl(enderecoWhatsApp({ text: mensagem })));
      } finally {
        vm.gerandoVale = false;
      }
    },
  });
  return vm;
}

export function MenuCtrl(ctx: Contexto) {
  const { helpers, router, kalimo, pagina, load, http, settings, store, dialogs } = ctx;
  const vm = criaRegistroDoMenu(ctx);

  // Entry, in order.
  if (!helpers.usuarioDeslogado(router)) return vm;
  kalimo.loadJivo();
  pagina.barraCarrinho.visivel = false;
  load.stop();

  vm.keySite = settings.KEY_SITE;
  vm.urlValidador = settings.URL_VALIDADOR ?? '';
  vm.menuBackgroundStyle = {};
  helpers.globalPopup = dialogs;
  vm.usuario = helpers.usuario();
  helpers.tipo_campeonato_carregado = false;
  kalimo.fotos = vm.visitante
    ? null
    : { tela: 'menu', imagem: vm.fotoPerfil, documento: vm.fotoDocumento };

  vm.rotulo_bonus = 'Comissão';
  vm.cartola = settings.URLSITE.includes('tavic');
  helpers.public_scope = vm;
  store.removeItem(CHAVE_CARRINHO);

  // The three requests go out once the menu is on screen, in their order: their answers only
  // redraw what the stored record drew first, and sending them inside the task that builds the
  // menu made that task a tap's wait longer on a cheap phone (about 15 ms of 70 at 4x).
  depoisDaPintura(() => {
    void http.get('/aovivo.json', { forma: eObjeto }).then((r) => {
      if (r.ok) vm.aovivo = Number(r.body.total) > 0;
    });
    void vm.carregaUsuario();
    void http
      .get('/parametros/1.json', { query: { usuario_id: vm.usuario?.id }, forma: eObjeto })
      .then((r) => {
        if (!r.ok) return;
        kalimo.escreveVariaveis(r.body);
        vm.menuBackgroundStyle = escolheFundo(
          detectmob(ctx.device.aparelho.userAgent),
          settings.BACKGROUND_MOBILE,
          settings.BACKGROUND_DESKTOP,
        );
        vm.valorJackpot = settings.VALOR_JACKPOT ?? '';
        vm.data_final_jackpot = settings.DATA_FINAL_JACKPOT ?? '';
        vm.regulamento_jackpot = settings.REGULAMENTO_JACKPOT ?? '';
      });
    vm.imagens = true;
  });
  // The contact links are below the fold: they come in after the menu's first paint and its
  // requests.
  depoisDaPintura(() => (vm.rodape = true));
  load.stop();
  return vm;
}

export type MenuVm = ReturnType<typeof MenuCtrl>;
