/*
 * Runs the points store: it loads products and categories, keeps a cart in memory and turns the
 * cart plus a delivery address into one redeem request. LojaCtrl returns a reactive view model
 * that fills in as answers arrive. The cart gives the total, the total gives the points left, and
 * podeResgatar gates both the address view and the order. The user must be set before the first
 * product request, which carries the user's id. A successful order empties the cart and moves to
 * the points screen.
 */
import { reactive } from 'vue';
import type { Contexto } from '../contexto';
import { eUsuario, type Usuario } from '../app/usuario';
import { avisaSemResposta, semResposta } from '../app/sem-resposta';
import { eLista, erroOuErrors, registros, texto, umaPorVez } from './comum';
import { textoPontos } from './pontos';

/** A product as received; the order sends the cart's records back as they came. */
export type Produto = Record<string, unknown> & { id: unknown; valor: number };

/**
 * The id is text even when the backend sends the number 3, since vm.categoria holds text and goes
 * out as categoria_id.
 */
export interface Categoria {
  id: string;
  nome: string;
}

export const ORDENS = [
  { valor: 'ordem_destaque', nome: 'Ordem por destaques' },
  { valor: 'ordem_pontos', nome: 'Ordem por pontos' },
  { valor: 'ordem_nome', nome: 'Ordem por nome' },
] as const;

export const ESPERA_MASCARA_CEP = 500;

/** Address checks in the order they run, which is not the order of the fields on screen. */
const CHECAGENS_ENDERECO: Array<[keyof EnderecoEntrega, string]> = [
  ['cep', 'Digite o CEP'],
  ['endereco', 'Digite o endereço'],
  ['bairro', 'Digite o bairro'],
  ['numero', 'Digite o número'],
  ['cidade', 'Digite a cidade'],
  ['estado', 'Digite o estado'],
];

export interface EnderecoEntrega {
  cep: string;
  endereco: string;
  numero: string;
  bairro: string;
  cidade: string;
  estado: string;
}

/**
 * The house number is endereco_numero in the user record but numero here and in the order. A null
 * user gives empty fields.
 */
const enderecoDe = (u: Usuario | null): EnderecoEntrega => ({
  cep: texto(u?.cep),
  endereco: texto(u?.endereco),
  numero: texto(u?.endereco_numero),
  bairro: texto(u?.bairro),
  cidade: texto(u?.cidade),
  estado: texto(u?.estado),
});

/** One entry per product id, the first as received. */
function umPorId(lista: Record<string, unknown>[]): Produto[] {
  const vistos = new Set<string>();
  const produtos: Produto[] = [];
  for (const p of lista) {
    // Ids are compared as text, so 1 and '1' count as one product; the record keeps its id as
    // received.
    const chave = String(p.id);
    if (p.id === undefined || vistos.has(chave)) continue;
    vistos.add(chave);
    // A price of '60' becomes 60 and an unreadable one 0, so a single bad price does not turn the
    // cart total into NaN.
    produtos.push({ ...p, id: p.id, valor: Number(p.valor) || 0 });
  }
  return produtos;
}

export function LojaCtrl(ctx: Contexto) {
  const { helpers, router, http, dialogs, load, settings } = ctx;
  const timers: Array<ReturnType<typeof setTimeout>> = [];

  const vm = reactive({
    keySite: settings.KEY_SITE,
    usuario: null as Usuario | null,
    produtos: [] as Produto[],
    categorias: [] as Categoria[],
    ordens: ORDENS,
    categoria: '',
    ordem: 'ordem_destaque' as string,
    carrinho: [] as Produto[],
    mostraCarrinho: false,
    mostraEndereco: false,
    /** Set 500 ms after the address view opens: its postal code field gets the mask then. */
    mascaraCep: false,
    endereco: enderecoDe(null),
    finalizando: false,

    get pontos(): number {
      return Number(vm.usuario?.pontos ?? 0);
    },
    /** Points, prices and the points left are shown only to a user with points. */
    get temPontos(): boolean {
      return vm.pontos !== 0;
    },
    // The points left must be above zero: with 100 points, a cart of 60 leaves 40 and passes,
    // while 60 + 40 leaves 0 and is refused.
    get podeResgatar(): boolean {
      return vm.carrinho.length > 0 && vm.sobraPontos() > 0;
    },

    totalPontosCarrinho: (): number => vm.carrinho.reduce((t, p) => t + p.valor, 0),
    sobraPontos: (): number => vm.pontos - vm.totalPontosCarrinho(),
    formatNumber: textoPontos,
    existeCarrinho: (p: Produto): boolean => vm.carrinho.some((c) => c.id === p.id),

    addCarrinho(p: Produto): void {
      if (!vm.existeCarrinho(p)) vm.carrinho.push(p);
    },
    removeCarrinho(p: Produto): void {
      const i = vm.carrinho.findIndex((c) => c.id === p.id);
      // Without the check, an index of -1 would make splice remove the cart's last product.
      if (i >= 0) vm.carrinho.splice(i, 1);
    },

    carregarProdutos(): Promise<void> {
      load.start();
      return http
        .get('/produtos.json', {
          query: { ordem: vm.ordem, categoria_id: vm.categoria, usuario_id: vm.usuario?.id },
          forma: eLista,
        })
        .then((r) => {
          load.stop();
          if (r.ok) vm.produtos = umPorId(registros(r.body));
        });
    },

    verCarrinho(): void {
      vm.mostraCarrinho = true;
      vm.mostraEndereco = false;
    },
    voltar(): void {
      vm.mostraCarrinho = false;
      vm.mostraEndereco = false;
    },
    voltarCarrinho: () => vm.verCarrinho(),
    voltarMenu: () => router.go('menu'),

    /** "Resgatar": the address view. */
    confirmaEndereco(): void {
      if (!vm.podeResgatar) return;
      vm.mostraCarrinho = false;
      vm.mostraEndereco = true;
      timers.push(setTimeout(() => (vm.mascaraCep = true), ESPERA_MASCARA_CEP));
    },

    async finalizar(): Promise<void> {
      if (!vm.podeResgatar) return;
      await umaPorVez(vm, 'finalizando', corridaDoPedido);
    },

    // Cancels a mask timer still pending, so that it does not fire after the screen is left.
    aoSair(): void {
      for (const t of timers) clearTimeout(t);
    },
  });

  // Used at start and again after an order to refresh the points; a failed answer keeps the user
  // already held.
  function carregaUsuario(): Promise<void> {
    const id = helpers.usuario()?.id;
    if (id === undefined) return Promise.resolve();
    return http.get(`/usuarios/${id}.json`, { forma: eUsuario }).then((r) => {
      if (r.ok) vm.usuario = r.body;
    });
  }

  async function corridaDoPedido(): Promise<void> {
    const e = vm.endereco;
    // Only the first gap is reported: with bairro and cidade both empty, the text is "Digite o
    // bairro". Nothing has been sent at this point.
    const falta = CHECAGENS_ENDERECO.find(([campo]) => e[campo] === '');
    if (falta) return dialogs.alert('Pagamento', falta[1]);
    const id = vm.usuario?.id;
    load.start(true);
    const r = await http.post(
      `/usuarios/${id}/resgatar-produtos.json`,
      {
        carrinho: vm.carrinho,
        usuario_id: id,
        cep: e.cep,
        endereco: e.endereco,
        bairro: e.bairro,
        numero: e.numero,
        cidade: e.cidade,
        estado: e.estado,
      },
      { idempotente: true },
    );
    load.stop();
    // Tested before r.ok so that an order with no answer gets its own message, not the refusal
    // text. Both exits leave cart and address as they were.
    if (semResposta(r)) return avisaSemResposta(dialogs, 'operacao', 'Finalizar');
    if (!r.ok) return dialogs.alert('Resgate', erroOuErrors(r, 'Erro ao resgatar'));
    vm.carrinho.splice(0);
    void carregaUsuario();
    router.go('pontos');
    await dialogs.alert('Resgate', 'Itens resgatados com sucesso');
  }

  // Goes on when the call returns true, whatever its name suggests; otherwise the view model is
  // returned with no user and none of the requests below is made.
  if (!helpers.usuarioDeslogado(router)) return vm;
  helpers.globalPopup = dialogs;
  helpers.public_scope = vm;
  vm.usuario = helpers.usuario();
  vm.endereco = enderecoDe(vm.usuario);
  void carregaUsuario().then(() => {
    // The address view starts from the backend's record unless the user already typed in it.
    if (!vm.mostraEndereco) vm.endereco = enderecoDe(vm.usuario);
  });
  void vm.carregarProdutos();
  void http.get('/categoria_produtos.json', { forma: eLista }).then((r) => {
    if (!r.ok) return;
    vm.categorias = registros(r.body).map((c) => ({ id: texto(c.id), nome: texto(c.nome) }));
  });
  return vm;
}

export type LojaVm = ReturnType<typeof LojaCtrl>;
