// Bets as the other areas read them: the stored row, the body it was placed with, the kind's
// name. Placing lives in rotas/apostas.ts; receipts and coupon pages read through here.
import type { Banco } from './banco';

/** The bet kind code every bet and pre-bet carries. */
export const TIPOS_APOSTA = {
  esportes: 1,
  acumuladao: 2,
  bolao: 3,
  quininha: 4,
  seninha: 5,
  rifinha: 6,
  especiais: 7,
  bingo: 8,
} as const;

export const NOMES_TIPO_APOSTA: Record<number, string> = {
  1: 'Esportes',
  2: 'Acumuladão',
  3: 'Bolão',
  4: 'Quininha',
  5: 'Seninha',
  6: 'Rifinha',
  7: 'Especiais',
  8: 'Bingo',
};

export const ehTipoAposta = (valor: unknown): valor is number =>
  Number.isInteger(valor) && (valor as number) >= 1 && (valor as number) <= 8;

export interface LinhaAposta {
  id: number;
  usuario_id: number;
  tipo_aposta: number;
  valor_centavos: number;
  retorno_centavos: number;
  jogador: string;
  telefone: string;
  codigo_pre_aposta: string;
  corpo: string;
  situacao: 'aberta' | 'cancelada';
  criado_em: string;
}

export function buscaAposta(db: Banco, id: number): LinhaAposta | undefined {
  return db.prepare('SELECT * FROM apostas WHERE id = ?').get(id) as LinhaAposta | undefined;
}

/** `criado_em` is kept as SQLite writes UTC times: "2025-12-23 17:20:00". */
export const textoSqlite = (ms: number) =>
  new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
export const instanteSqlite = (texto: string) => Date.parse(texto.replace(' ', 'T') + 'Z');

/** The brand site's address as the backend composes links into it. */
export const enderecoSite = (origem: string) => `${origem}/site`;

/** The coupon page of a bet: what the share button sends and the receipt's QR code holds. */
export const enderecoCupom = (origem: string, id: number) => `${enderecoSite(origem)}/cupom/${id}`;
