import { reactive } from 'vue';
import type { Contexto } from '../contexto';
import { formatNumber } from '../app/formatos';
import { leCodigo } from '../app/leitura';
import { eObjeto, type Falha } from '../app/http';
import { CHAVE_CARRINHO, CHAVE_CUPOM, VISITANTE, type Usuario } from '../app/usuario';
import { dialogosDeAposta, LINHAS_DIALOGOS } from '../coupons/dialogos-aposta';
import type { Selecao } from './carrinho';
import { eJogo } from './tipos';

/** The tab bar goes once the screen has settled, so the tap that opened it does not land on it. */
export const ESPERA_ESCONDE_ABAS = 200;
/** A pending code from the menu or a link is looked up once the screen is up. */
export const ESPERA_CUPOM = 500;

/** What a refusal marks on one selection's card. */
export interface MarcasDoCartao {
  /** Code 10: the date-and-time line. */
  horario: boolean;
  /** Code 11: the odds cell, with the picture shown before the new odds. */
  indice: boolean;
  imagemIndice: string;
  /** Codes 12 to 14: the match line. */
  confronto: boolean;
  /** Code 15: the sport name. */
  esporte: boolean;
}

const semMarcas = (): MarcasDoCartao => ({
  horario: false,
  indice: false,
  imagemIndice: '',
  confronto: false,
  esporte: false,
});

interface ErroDaAposta {
  cod_erro?: unknown;
  cotacao_id?: unknown;
  valor?: unknown;
  estado_imagem?: unknown;
}

const eAceita = (v: unknown): v is { aposta_id: number | string } =>
  eObjeto(v) && (typeof v.aposta_id === 'number' || typeof v.aposta_id === 'string');

/** The pre-bet answer: a slip as JSON text and the fields it fills. */
const ePreAposta = (v: unknown): v is Record<string, unknown> & { carrinho: string } =>
  eObjeto(v) && typeof v.carrinho === 'string';

const texto = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

export function CarrinhoCtrl(ctx: Contexto) {
  const { helpers, router, http, pagina, store } = ctx;
  const apostas = dialogosDeAposta(ctx);
  const barra = pagina.barraCarrinho;

  const vm = reactive({
    usuario: null as Usuario | null,
    carrinho: [] as Selecao[],
    /** The visible code field and the code of the pre-bet loaded on this screen. */
    codigo: '',
    codigoPreAposta: '',
    /** Bumped to put the focus back in the code field. */
    focoCodigo: 0,
    jogador: '',
    telefone: '',
    cupom: '',
    /** The finish button, disabled while the bet is on its way. */
    enviando: false,
    /** The marks of the last refusal, by selection id. */
    marcas: {} as Record<string, MarcasDoCartao>,

    get visitante(): boolean {
      return vm.usuario?.usuario === VISITANTE;
    },
    get mostraCodigo(): boolean {
      return !vm.visitante && vm.carrinho.length === 0;
    },
    marcasDe(s: Selecao): MarcasDoCartao {
      return vm.marcas[String(s.id)] ?? semMarcas();
    },
    /** A live selection's score at the moment of choice; none before the game, none at zero. */
    placar(s: Selecao, lado: 'casa' | 'fora'): string {
      const v = lado === 'casa' ? s.resultado_casa_aposta : s.resultado_fora_aposta;
      return s.aovivo && Number(v) !== 0 ? String(v) : '';
    },

    async buscarPreAposta(codigo = vm.codigo): Promise<void> {
      helpers.inatividade.minutoCorrente = 0;
      ctx.load.start(true);
      const r = await http.get('/pre_apostas.json', { query: { codigo }, forma: ePreAposta });
      ctx.load.stop();
      if (!r.ok) return void ctx.dialogs.alert('Aposta', 'Código não encontrado');
      const p = r.body;
      store.setItem(CHAVE_CARRINHO, p.carrinho);
      barra.valorAposta = texto(p.valor);
      // The served displays stay until the slip next changes.
      barra.indice = texto(p.indice);
      barra.retorno = texto(p.p_retorno);
      barra.quantidade = helpers.carrinho().length;
      vm.jogador = texto(p.jogador);
      vm.telefone = texto(p.telefone);
      vm.codigoPreAposta = texto(p.codigo);
      vm.carrinho = helpers.carrinho();
    },

    /** The camera beside "Buscar": the code read fills the field and is looked up. */
    async lerCodigo(): Promise<void> {
      const lido = await leCodigo(ctx, { aceitaCupom: false });
      if (!lido || 'cupom' in lido) return;
      if ('falhou' in lido) return void (vm.focoCodigo += 1);
      vm.codigo = lido.codigo;
      return vm.buscarPreAposta(lido.codigo);
    },

    async alterarCarrinho(s: Selecao): Promise<void> {
      helpers.inatividade.minutoCorrente = 0;
      const r = await http.get(`/jogos/${s.jogo_id}.json`, { forma: eJogo });
      if (r.ok) router.go('cotacoes', { jogo: r.body });
    },

    removeCarrinho(s: Selecao): void {
      helpers.inatividade.minutoCorrente = 0;
      const resto = helpers.carrinho().filter((x) => x.jogo_id !== s.jogo_id);
      store.setItem(CHAVE_CARRINHO, JSON.stringify(resto));
      helpers.updateInfos(vm);
      vm.carrinho = helpers.carrinho();
      router.limpaCache();
    },

    async finalizar(): Promise<void> {
      helpers.inatividade.minutoCorrente = 0;
      if (vm.enviando) return;
      if (helpers.carrinho().length === 0) {
        return void ctx.dialogs.alert('Aposta', 'Carrinho não pode ser vazio');
      }
      vm.enviando = true;
      const corpo: Record<string, unknown> = {
        usuario: vm.usuario,
        carrinho: helpers.carrinho(),
        valor: barra.valorAposta,
        indice: barra.indice,
        p_retorno: barra.retorno,
        jogador: vm.jogador,
        telefone: vm.telefone,
        ...(vm.visitante ? {} : { cupom: vm.cupom }),
        codigo_pre_aposta: vm.mostraCodigo ? vm.codigo : vm.codigoPreAposta,
        tipo_aposta: LINHAS_DIALOGOS.carrinho.tipo_aposta,
      };
      const r = await http.post('/usuario/aposta.json', corpo, {
        forma: eAceita,
        idempotente: true,
      });
      ctx.load.stop();
      vm.enviando = false;
      if (r.ok) {
        barra.valorAposta = Number(vm.usuario?.aposta_min ?? 0).toFixed(2);
        store.removeItem(CHAVE_CARRINHO);
        // The bar behind the dialog shows the stake in whole reais, as it does everywhere
        // else, and the slip it counts is now empty.
        helpers.updateInfos(vm);
        return apostas.sucesso(LINHAS_DIALOGOS.carrinho, r.body.aposta_id, vm.jogador);
      }
      marcaRecusa(r);
      return apostas.falha(LINHAS_DIALOGOS.carrinho, r);
    },
  });

  function marcaRecusa(f: Falha): void {
    vm.marcas = {};
    const erros = eObjeto(f.body) && Array.isArray(f.body.erros) ? f.body.erros : [];
    for (const e of erros as ErroDaAposta[]) {
      if (!eObjeto(e)) continue;
      const id = texto(e.cotacao_id);
      const marca = (vm.marcas[id] ??= semMarcas());
      switch (texto(e.cod_erro)) {
        case '10':
          marca.horario = true;
          break;
        case '11': {
          const valor = Number(e.valor);
          if (!Number.isFinite(valor)) break;
          helpers.updateIndiceCarrinho(formatNumber(valor, 2), Number(e.cotacao_id));
          vm.carrinho = helpers.carrinho();
          marca.indice = true;
          marca.imagemIndice = texto(e.estado_imagem);
          break;
        }
        case '12':
        case '13':
        case '14':
          marca.confronto = true;
          break;
        case '15':
          marca.esporte = true;
          break;
      }
    }
  }

  // Opening sequence, in order.
  if (!helpers.usuarioDeslogado(router)) return vm;
  setTimeout(() => (pagina.barraAbas.visivel = false), ESPERA_ESCONDE_ABAS);
  helpers.inatividade.minutoCorrente = 0;
  vm.usuario = helpers.usuario();
  vm.carrinho = helpers.carrinho();
  helpers.public_scope = vm;
  helpers.globalPopup = ctx.dialogs;
  helpers.updateInfos(vm);
  setTimeout(() => {
    const pendente = store.getItem(CHAVE_CUPOM);
    if (pendente === null) return;
    vm.codigo = pendente;
    void vm.buscarPreAposta(pendente);
    store.removeItem(CHAVE_CUPOM);
  }, ESPERA_CUPOM);
  return vm;
}

export type CarrinhoVm = ReturnType<typeof CarrinhoCtrl>;
