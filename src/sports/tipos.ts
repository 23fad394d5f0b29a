import { parseFloatPtBr } from '../app/formatos';
import { eObjeto } from '../app/http';

export const FUTEBOL = 1;
export const BASQUETE = 18;
export const VOLEY = 91;
export const HOQUEI = 17;
export const UFC = 9;
export const SPORT = 151;
export const FORMULA1 = 111;
export const ESPECIAIS = 19;

/** The seven sports of the tab bar, in tab order (position = index + 1). */
export const ESPORTES_DAS_ABAS = [FUTEBOL, BASQUETE, VOLEY, HOQUEI, UFC, SPORT, FORMULA1] as const;

const NOMES: Record<number, string> = {
  [FUTEBOL]: 'Futebol',
  [BASQUETE]: 'Basquete',
  [VOLEY]: 'Voley',
  [HOQUEI]: 'Hóquei',
  [UFC]: 'UFC',
  [SPORT]: 'E-Sport',
  [FORMULA1]: 'Formula 1',
  [ESPECIAIS]: 'Especiais',
};

/** Any code outside the table reads as "UFC". */
export const nomeTipoCampeonato = (codigo: number): string => NOMES[codigo] ?? 'UFC';

/** Tab position (1 to 7) of a sport on the tab bar. */
export const posicaoDaAba = (codigo: number): number =>
  ESPORTES_DAS_ABAS.indexOf(codigo as (typeof ESPORTES_DAS_ABAS)[number]) + 1;

export interface TipoCotacao {
  id: number;
  descricao?: string;
  detalhe?: string;
  categorias?: string;
}

export interface Piloto {
  nome?: string;
  imagem?: string;
}

/** Marks are display state: `class_active` is the record's own, `marca` what its button shows. */
export interface Cotacao {
  id?: number;
  indice?: string;
  indice_anterior?: string;
  tipo?: TipoCotacao;
  tipo_nome?: string;
  piloto?: Piloto;
  personalidada?: boolean;
  jogo_id?: number;
  class_active?: string;
  marca?: string;
  [campo: string]: unknown;
}

export interface Jogo {
  id: number;
  casa?: string;
  fora?: string;
  imagem_casa?: string;
  imagem_fora?: string;
  data_jogo?: string;
  campeonato?: string;
  campeonato_tipo?: number;
  cotacaos?: Cotacao[];
  total_cotacoes?: number;
  pagamento_antecipado?: boolean;
  aovivo?: boolean;
  resultado_casa?: number | string | null;
  resultado_fora?: number | string | null;
  minutos_jogo?: number;
  link_frame_widget?: string;
  match_id?: string;
  corrida?: string;
  class_active?: string;
  /** What the more-odds and "Personalizar aposta" buttons of the game show. */
  marca_mais?: string;
  marca_personalizar?: string;
  [campo: string]: unknown;
}

export interface GrupoCampeonato {
  campeonato?: string;
  campeonato_id?: number;
  jogos: Jogo[];
  request_aovivo?: boolean;
}

export interface GrupoCategoria {
  categorias?: string;
  cotacaos: Cotacao[];
}

const ausente = (v: unknown) => v === undefined || v === null;
const textoOuNada = (v: unknown) => ausente(v) || typeof v === 'string';
const registroOuNada = (v: unknown) => ausente(v) || eObjeto(v);

/** The odds fields the screens compute with: the odds texts, the type and the driver. */
export const eCotacao = (v: unknown): v is Cotacao =>
  eObjeto(v) &&
  (v.id === undefined || typeof v.id === 'number') &&
  textoOuNada(v.indice) &&
  textoOuNada(v.indice_anterior) &&
  registroOuNada(v.tipo) &&
  registroOuNada(v.piloto);

export const eJogo = (v: unknown): v is Jogo =>
  eObjeto(v) &&
  typeof v.id === 'number' &&
  (v.cotacaos === undefined || (Array.isArray(v.cotacaos) && v.cotacaos.every(eCotacao)));

/** A listing page the client can use: groups with lists of games; anything else is a failure. */
export const eListaDeGrupos = (v: unknown): v is GrupoCampeonato[] =>
  Array.isArray(v) && v.every((g) => eObjeto(g) && Array.isArray(g.jogos) && g.jogos.every(eJogo));

export const eListaDeCategorias = (v: unknown): v is GrupoCategoria[] =>
  Array.isArray(v) &&
  v.every((g) => eObjeto(g) && Array.isArray(g.cotacaos) && g.cotacaos.every(eCotacao));

export const eListaDeTextos = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((x) => typeof x === 'string');

const leIndice = (texto: string) => parseFloatPtBr(texto);

/** Odds against their previous value: an absent previous value shows no arrow, an empty one reads as 0. */
export function indiceMaior(indice?: string, anterior?: string | null): boolean {
  return anterior !== undefined && anterior !== null && leIndice(indice ?? '') > leIndice(anterior);
}

export function indiceMenor(indice?: string, anterior?: string | null): boolean {
  return anterior !== undefined && anterior !== null && leIndice(indice ?? '') < leIndice(anterior);
}

export function setaDoIndice(o: Cotacao): 'sobe' | 'desce' | '' {
  // Each field read once: a listing draws this for every odds, through the record's proxy.
  const { indice, indice_anterior: anterior } = o;
  if (anterior === undefined || anterior === null) return '';
  const agora = leIndice(indice ?? '');
  const antes = leIndice(anterior);
  return agora > antes ? 'sobe' : agora < antes ? 'desce' : '';
}
