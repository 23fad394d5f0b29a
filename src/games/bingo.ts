import type { Contexto } from '../contexto';
import { parseFloatPtBr } from '../app/formatos';
import { novoRotulo, type RotuloContagem } from './contagem';
import { criaTelaDeJogo, LINHAS_JOGOS, type ConcursoBase } from './moldura';

/** A bingo draw as GET "/bingos.json" sends it. */
export interface Bingo extends ConcursoBase {
  nome?: string;
  valor?: number | string;
  valor_linha?: unknown;
  valor_cartela?: unknown;
  valor_acumulado?: unknown;
  data_bingo?: string;
}

/** The wait under the overlay before a bingo bet is sent. */
export const ESPERA_BINGO_MS = 1000;

/** The number of cards in the field: its leading digits, at least 1. */
export function leQuantidade(campo: unknown): number {
  const n = parseInt(String(campo ?? '').trim(), 10);
  return Number.isNaN(n) || n < 1 ? 1 : n;
}

export function BingoCtrl(ctx: Contexto) {
  const proprio = {
    quantidade: 1,
    /** The quantity field as typed (a number field gives numbers). */
    campoQuantidade: '1' as string | number,
    /** The price as received until the first recompute, then "30.00". */
    valorTotal: '' as string,
    /** One countdown label per draw of the list, in list order. */
    rotulos: [] as RotuloContagem[],
    /** The countdown label of a card of the list. */
    rotuloDe(c: Bingo): RotuloContagem | undefined {
      return vm.rotulos[vm.lista?.indexOf(c) ?? -1];
    },
    get bingos(): Bingo[] | null {
      return vm.lista;
    },
    get bingo(): Bingo | null {
      return vm.aberto;
    },
    abrirBingo(b: Bingo): Bingo | null {
      return vm.abrir(b) ? vm.aberto : null;
    },
    calculaValor(): void {
      const b = vm.aberto;
      if (!b) return;
      vm.quantidade = leQuantidade(vm.campoQuantidade);
      vm.campoQuantidade = String(vm.quantidade);
      const preco = parseFloatPtBr(String(b.valor ?? ''));
      vm.valorTotal = ((Number.isFinite(preco) ? preco : 0) * vm.quantidade).toFixed(2);
    },
  };

  const vm = criaTelaDeJogo<Bingo, typeof proprio>(ctx, LINHAS_JOGOS.bingo, proprio, (vm) => ({
    listaRecebida(lista) {
      vm.rotulos = lista.map((b) => novoRotulo(String(b.data_bingo ?? '')));
    },
    abrir(b) {
      vm.quantidade = 1;
      vm.campoQuantidade = '1';
      vm.valorTotal = String(b.valor ?? '');
      return true;
    },
    preencher: (_r, _b, fim) => fim(),
    verificar: () => true,
    corpoPreAposta: () => ({}),
    corpoAposta: (b) => ({ bingo_id: b.id, quantidade: vm.quantidade }),
    esperaAntesDeEnviar: ESPERA_BINGO_MS,
    contagem: { alca: 'intervalTimeBolao', rotulos: () => vm.rotulos },
  }));
  return vm;
}

export type BingoVm = ReturnType<typeof BingoCtrl>;
