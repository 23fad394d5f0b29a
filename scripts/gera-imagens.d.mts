export interface Esquema {
  primaria: string;
  secundaria: string;
  destaque: string;
  escura: string;
}
export interface Receita {
  /** The drawing, under scripts/imagens/. */
  fonte: string;
  largura: number;
  altura: number;
  /** Values of the drawing's own names beside the brand's colours (a logo's text). */
  valores?: Record<string, string>;
}
export interface Saida extends Receita {
  arquivo: string;
  valores: Record<string, string>;
}
export interface OpcoesGeracao {
  /** Also writes the application icon of `marca` to `arquivo`. */
  iconeApp?: { arquivo: string; marca: string };
}

export const MARCAS: Record<string, Esquema>;
export const RECEITAS_MARCA: Record<string, Receita>;
export const RECEITAS_COMUNS: Record<string, Receita>;
export function valoresDaMarca(esquema: Esquema): Record<string, string>;
export function preenche(svg: string, valores: Record<string, string>, origem?: string): string;
export function saidas(destino: string, opcoes?: OpcoesGeracao): Saida[];
export function desenhaPng(saida: Saida): Buffer;
export function geraImagens(
  destino: string,
  opcoes?: OpcoesGeracao,
): Promise<{ escritos: string[]; desenhados: number; total: number }>;
