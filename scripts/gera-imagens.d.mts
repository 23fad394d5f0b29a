import type { Tela } from './imagens/desenho.mjs';

export interface Esquema {
  primaria: string;
  secundaria: string;
  destaque: string;
  escura: string;
}
export interface Receita {
  largura: number;
  altura: number;
}
export interface Saida extends Receita {
  arquivo: string;
  desenha(): Tela;
}
export interface OpcoesGeracao {
  /** Also writes the application icon of `marca` to `arquivo`. */
  iconeApp?: { arquivo: string; marca: string };
}

export const MARCAS: Record<string, Esquema>;
export const RECEITAS_MARCA: Record<string, Receita>;
export const RECEITAS_COMUNS: Record<string, Receita>;
export function saidas(destino: string, opcoes?: OpcoesGeracao): Saida[];
export function geraImagens(
  destino: string,
  opcoes?: OpcoesGeracao,
): Promise<{ escritos: string[]; desenhados: number; total: number }>;
