import { reactive, toRaw } from 'vue';
import { mudou } from './versao';
import type { Pagina } from '../app/pagina';
import type { Store } from '../app/store';
import { CHAVE_CARRINHO, type Usuario } from '../app/usuario';
import { formatNumber } from '../app/formatos';
import { nomeTipoCampeonato, type Cotacao, type GrupoCampeonato, type Jogo } from './tipos';

/** One selection of the slip, with its fields in the order the backend receives them. */
export interface Selecao {
  id?: number;
  personalidada?: boolean;
  campeonato?: string;
  jogo_id: number;
  aovivo?: boolean;
  minutos_jogo?: number;
  resultado_casa_aposta: number;
  resultado_fora_aposta: number;
  indice?: string;
  piloto?: Cotacao['piloto'];
  casa?: string;
  fora?: string;
  imagem_casa?: string;
  imagem_fora?: string;
  horario?: string;
  tipo_id?: number;
  tipo_descricao?: string;
  tipo_categoria?: string;
  campeonato_tipo_nome: string;
  class_active: string;
}

const ATIVO = 'active';
const TIPOS_PRINCIPAIS = [1, 2, 3];

/** Anything that has a game: a selection or an odds record by `jogo_id`, a game by `id`. */
type ComJogo = { jogo_id?: number; id?: number; class_active?: string; piloto?: unknown };
const jogoDe = (r: ComJogo) => r.jogo_id ?? r.id;

/**
 * Marks are read on the plain records and written through their reactive proxies only when
 * they change: a pass over a few hundred games then costs no proxy traps for what stays. A
 * change also moves the record's version, which the listing's rows draw from.
 */
function poe<T extends object, K extends keyof T>(registro: T, campo: K, valor: T[K]): void {
  const cru = toRaw(registro);
  if (cru[campo] === valor) return;
  (reactive(cru) as T)[campo] = valor;
  mudou(cru);
}

function poeDireto<T extends object, K extends keyof T>(registro: T, campo: K, valor: T[K]): void {
  registro[campo] = valor;
}

const placar = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : Number(v));

export function novaSelecao(g: Jogo, o: Cotacao): Selecao {
  return {
    id: o.id,
    personalidada: o.personalidada,
    campeonato: g.campeonato,
    jogo_id: g.id,
    aovivo: g.aovivo,
    minutos_jogo: g.minutos_jogo,
    resultado_casa_aposta: placar(g.resultado_casa),
    resultado_fora_aposta: placar(g.resultado_fora),
    indice: o.indice,
    piloto: o.piloto,
    casa: g.casa,
    fora: g.fora,
    imagem_casa: g.imagem_casa,
    imagem_fora: g.imagem_fora,
    horario: g.data_jogo,
    tipo_id: o.tipo?.id,
    tipo_descricao: o.tipo?.descricao,
    tipo_categoria: o.tipo?.categorias,
    campeonato_tipo_nome: nomeTipoCampeonato(Number(g.campeonato_tipo)),
    class_active: '',
  };
}

/**
 * The selection rules: at most one plain selection per game, at most one custom selection per
 * game and category, never plain and custom of one game together; choosing again what was
 * chosen takes it off.
 */
export function aplicaRegras(carrinho: Selecao[], g: Jogo, o: Cotacao): Selecao[] {
  let anterior: Selecao | undefined;
  let resto: Selecao[];
  if (o.personalidada === true) {
    anterior = carrinho.find((s) => s.id === o.id);
    resto = carrinho.filter(
      (s) =>
        s !== anterior &&
        !(
          s.jogo_id === g.id &&
          (s.personalidada !== true || s.tipo_categoria === o.tipo?.categorias)
        ),
    );
  } else {
    for (const s of carrinho) if (s.jogo_id === g.id && s.personalidada !== true) anterior = s;
    resto = carrinho.filter((s) => s.jogo_id !== g.id);
  }
  if (!anterior || anterior.tipo_id !== o.tipo?.id) resto.push(novaSelecao(g, o));
  return resto;
}

export function personalizado(r: ComJogo, carrinho: Selecao[]): boolean {
  const jogo = jogoDe(r);
  return carrinho.some((s) => s.personalidada === true && s.jogo_id === jogo);
}

export function tipo_2_2_3_no_carrinho(r: ComJogo, carrinho: Selecao[]): string {
  const jogo = jogoDe(r);
  const s = carrinho.find((x) => x.jogo_id === jogo);
  if (!s) return '';
  if (TIPOS_PRINCIPAIS.includes(Number(s.tipo_id)) || s.piloto) return '';
  return r.class_active === ATIVO && !personalizado(r, carrinho) ? ATIVO : '';
}

export function classActive(
  r: ComJogo,
  personalizada: boolean,
  principal: boolean,
  carrinho: Selecao[],
): string {
  if (personalizada) return r.class_active === ATIVO && personalizado(r, carrinho) ? ATIVO : '';
  if (principal) return r.class_active === ATIVO && !personalizado(r, carrinho) ? ATIVO : '';
  return tipo_2_2_3_no_carrinho(r, carrinho);
}

/**
 * After a listing page: the fresh records take their marks from the slip, then the buttons of
 * the sport screen take theirs. The slip is read once into lookups, so a page of a few hundred
 * games costs one walk over its odds.
 */
export function passeListagem(
  grupos: GrupoCampeonato[],
  carrinho: Selecao[],
  formula1 = false,
  /** Records no screen shows yet (a live message before it is merged): written directly. */
  novos = false,
) {
  const marca = novos ? poeDireto : poe;
  const principais = new Set<number>();
  const todas = new Set<number>();
  const jogosComOutroTipo = new Set<number>();
  for (const s of carrinho) {
    if (s.id !== undefined) todas.add(s.id);
    if (TIPOS_PRINCIPAIS.includes(Number(s.tipo_id))) {
      if (s.id !== undefined) principais.add(s.id);
    } else jogosComOutroTipo.add(s.jogo_id);
  }
  for (const grupo of toRaw(grupos)) {
    for (const g of toRaw(grupo).jogos) {
      let semPiloto = false;
      for (const o of toRaw(g).cotacaos ?? []) {
        if (!o.piloto) semPiloto = true;
        if (o.id !== undefined && (o.piloto ? todas : principais).has(o.id))
          marca(o, 'class_active', ATIVO);
      }
      if (semPiloto && jogosComOutroTipo.has(g.id)) marca(g, 'class_active', ATIVO);
      marcaBotoes(toRaw(g), carrinho, formula1, marca);
    }
  }
}

function marcaBotoes(g: Jogo, carrinho: Selecao[], formula1: boolean, marca: typeof poe) {
  for (const o of g.cotacaos ?? []) {
    const cru = toRaw(o);
    marca(
      cru,
      'marca',
      formula1 ? (cru.class_active ?? '') : classActive(cru, false, true, carrinho),
    );
  }
  marca(g, 'marca_mais', classActive(g, false, false, carrinho));
  marca(g, 'marca_personalizar', classActive(g, true, false, carrinho));
}

/**
 * A screen whose buttons carry slip marks while it is open or kept: the sport screens and the
 * odds screens. It answers, for a game, the records behind that game's buttons.
 */
export interface TelaComMarcas {
  botoesDoJogo(jogoId: number): Array<{ jogo?: Jogo; cotacoes: Cotacao[] }>;
}

/** Change pass, first part: the game's buttons lose their marks, then each selection marks its own. */
export function passeMudanca(telas: Iterable<TelaComMarcas>, carrinho: Selecao[], jogoId: number) {
  const lista = [...telas];
  for (const tela of lista) {
    for (const b of tela.botoesDoJogo(jogoId)) {
      for (const o of b.cotacoes) poe(o, 'marca', '');
      if (b.jogo) {
        poe(b.jogo, 'marca_mais', '');
        poe(b.jogo, 'marca_personalizar', '');
      }
    }
  }
  for (const s of carrinho) {
    let achou = false;
    for (const tela of lista) {
      for (const b of tela.botoesDoJogo(s.jogo_id)) {
        for (const o of b.cotacoes) {
          if (o.id === s.id && o.tipo?.id === s.tipo_id) {
            poe(o, 'marca', ATIVO);
            achou = true;
          }
        }
      }
    }
    s.class_active = achou ? ATIVO : '';
  }
}

/** Change pass, second part: marks are only added to the more-odds and custom buttons. */
export function passeMudancaFinal(telas: Iterable<TelaComMarcas>, carrinho: Selecao[]) {
  const lista = [...telas];
  for (const s of carrinho) {
    const mais = classActive(s, false, false, carrinho) === ATIVO;
    const pers = classActive(s, true, false, carrinho) === ATIVO;
    if (!mais && !pers) continue;
    for (const tela of lista) {
      for (const b of tela.botoesDoJogo(s.jogo_id)) {
        if (!b.jogo) continue;
        if (mais) poe(b.jogo, 'marca_mais', ATIVO);
        if (pers) poe(b.jogo, 'marca_personalizar', ATIVO);
      }
    }
  }
}

/** The odds screens' pass: an odds is marked when the slip holds its game with its type. */
export function passeCotacoes(
  grupos: { cotacaos: Cotacao[] }[],
  carrinho: Selecao[],
  jogoId: number,
) {
  const tipos = new Set(carrinho.filter((s) => s.jogo_id === jogoId).map((s) => s.tipo_id));
  for (const g of grupos) {
    for (const o of g.cotacaos) {
      if (tipos.has(o.tipo?.id)) o.class_active = ATIVO;
      o.marca = o.class_active ?? '';
    }
  }
}

/** The stake field's leading number; "Infinity" is no stake anyone typed. */
/**
 * An entry the slip can hold. A loaded pre-bet brings its slip as JSON text from the backend,
 * and an entry that is no selection would otherwise stop every screen that reads the slip.
 */
function eSelecao(v: unknown): v is Selecao {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const s = v as Record<string, unknown>;
  return (
    typeof s.jogo_id === 'number' &&
    (s.indice === undefined || s.indice === null || typeof s.indice === 'string') &&
    (s.piloto === undefined || s.piloto === null || typeof s.piloto === 'object')
  );
}

const leNumero = (texto: string) => {
  const n = parseFloat(texto);
  return Number.isFinite(n) ? n : NaN;
};

/** A display that cannot be computed (a stake that is not a number) shows as nothing won. */
const ouZero = (n: number) => (Number.isFinite(n) ? n : 0);

export function criaCarrinho(
  store: Store,
  pagina: Pagina,
  usuario: () => Usuario | null,
  telas: Set<TelaComMarcas>,
) {
  function carrinho(): Selecao[] {
    const texto = store.getItem(CHAVE_CARRINHO);
    if (texto === null) return [];
    try {
      const lista: unknown = JSON.parse(texto);
      return Array.isArray(lista) ? lista.filter(eSelecao) : [];
    } catch {
      return [];
    }
  }
  const guarda = (lista: Selecao[]) => store.setItem(CHAVE_CARRINHO, JSON.stringify(lista));

  function calculaValorIndiceCarrinho(): number {
    const lista = carrinho();
    if (lista.length === 0) return 0;
    let produto = 1;
    for (const s of lista) produto *= parseFloat(String(s.indice ?? '').replace(',', '.'));
    const teto = usuario()?.multiplicador;
    return typeof teto === 'number' && produto > teto ? teto : produto;
  }

  function calculaValorPRetornoCarrinho(indice: number): number {
    const aposta = pagina.barraCarrinho.valorAposta;
    const valor = indice * (aposta ? leNumero(aposta) : 1);
    const teto = usuario()?.premio_maximo;
    return typeof teto === 'number' && valor > teto ? teto : valor;
  }

  function updateInfos(_tela?: unknown): void {
    const barra = pagina.barraCarrinho;
    if (!barra.valorAposta)
      barra.valorAposta = ouZero(Number(usuario()?.aposta_min ?? 0)).toFixed(0);
    const n = leNumero(barra.valorAposta);
    if (!Number.isNaN(n)) barra.valorAposta = n.toFixed(0);
    barra.visivel = true;
    barra.quantidade = store.getItem(CHAVE_CARRINHO) === null ? 0 : carrinho().length;
    const indice = calculaValorIndiceCarrinho();
    barra.indice = ouZero(indice).toFixed(2);
    barra.retorno = `R$ ${formatNumber(ouZero(calculaValorPRetornoCarrinho(indice)), 2)}`;
  }

  function addCarrinho(g: Jogo, o: Cotacao): void {
    const lista = aplicaRegras(carrinho(), g, o);
    passeMudanca(telas, lista, g.id);
    guarda(lista);
    passeMudancaFinal(telas, lista);
    updateInfos();
  }

  function updateIndiceCarrinho(indice: string, id: number): void {
    const lista = carrinho();
    const s = lista.find((x) => x.id === id);
    if (s) s.indice = indice;
    guarda(lista);
    updateInfos();
  }

  return {
    telasComMarcas: telas,
    carrinho,
    addCarrinho,
    updateIndiceCarrinho,
    updateInfos,
    calculaValorIndiceCarrinho,
    calculaValorPRetornoCarrinho,
    /** The marking functions read the screen's copy of the slip when it has one. */
    personalizado: (r: ComJogo, tela?: { carrinho?: Selecao[] }) =>
      personalizado(r, tela?.carrinho ?? carrinho()),
    tipo_2_2_3_no_carrinho: (r: ComJogo, tela?: { carrinho?: Selecao[] }) =>
      tipo_2_2_3_no_carrinho(r, tela?.carrinho ?? carrinho()),
    classActive: (r: ComJogo, pers: boolean, principal: boolean, tela?: { carrinho?: Selecao[] }) =>
      classActive(r, pers, principal, tela?.carrinho ?? carrinho()),
  };
}
