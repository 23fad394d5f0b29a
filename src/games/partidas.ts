import type { Contexto } from '../contexto';
import { eObjeto } from '../app/http';
import { novoRotulo, type RotuloContagem } from './contagem';
import type { ConcursoBase } from './moldura';

/** A match of a pool or contest: `bolao_jogos` and `concurso_jogos` hold the same records. */
export interface Partida {
  id: number | string;
  casa?: string;
  casa_imagem?: string;
  fora?: string;
  fora_imagem?: string;
  data_jogo?: string;
}

/** What the bolão and the acumuladão share of their records. */
export interface Rodada extends ConcursoBase {
  descricao?: string;
  valor_cartela?: unknown;
  valor_inicial_acumulado?: unknown;
  mostra_resultado?: boolean;
}

/** A looked-up pre-bet fills its rows this long after the opening, when the rows show. */
export const ESPERA_PARTIDAS_MS = 500;

/** A pool's matches; anything else is none. */
export const partidasDe = (v: unknown): Partida[] =>
  Array.isArray(v)
    ? (v.filter(
        (p) => eObjeto(p) && (typeof p.id === 'number' || typeof p.id === 'string'),
      ) as Partida[])
    : [];

/** A countdown label to the first match; without matches it never counts. */
export const rotuloDaPrimeira = (partidas: Partida[]): RotuloContagem =>
  novoRotulo(String(partidas[0]?.data_jogo ?? ''));

/** A stored pre-bet's records, each naming its match: JSON text of a list, or that list. */
export function registrosDoCarrinho(carrinho: unknown): Array<Record<string, unknown>> {
  let valor = carrinho;
  if (typeof carrinho === 'string') {
    try {
      valor = JSON.parse(carrinho);
    } catch {
      return [];
    }
  }
  return Array.isArray(valor) ? valor.filter(eObjeto) : [];
}

/** Row index by match id as text, so "7" and 7 name the same match. */
export const indicesPorJogo = (partidas: Partida[]) =>
  new Map(partidas.map((p, i) => [String(p.id), i]));

/** Markup of the parameters record, when it is text with something in it. */
export const textoDoParametro = (parametro: Record<string, unknown> | null, campo: string) => {
  const v = parametro?.[campo];
  return typeof v === 'string' ? v : '';
};

/** The operator parameters of the pool screens; a failure leaves them absent. */
export function pedeParametros(ctx: Contexto, guarda: (p: Record<string, unknown>) => void): void {
  void ctx.http.get('/parametros/1.json', { forma: eObjeto }).then((r) => {
    if (r.ok) guarda(r.body);
  });
}
