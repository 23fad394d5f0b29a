import { reactive, toRaw } from 'vue';
import { desenhadoAParte, mudou } from './versao';

type Registro = Record<string, unknown>;

const eRegistro = (v: unknown): v is Registro =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Brings a shown list to the contents of a new one, reusing the records already shown: each
 * record keeps its identity and only the fields that differ are written, so a live message
 * that moves minutes and a few odds redraws those and nothing else. The result holds exactly
 * what `novos` holds, in its order; records it lacks are gone. Records are matched by `id`
 * where they have one, by position otherwise.
 */
export function reconcilia<T>(atuais: T[], novos: T[]): T[] {
  return mesclaLista(toRaw(atuais) as unknown[], novos as unknown[]) as T[];
}

function mesclaValor(antigo: unknown, novo: unknown): unknown {
  if (antigo === novo || typeof novo !== 'object' || novo === null) return novo;
  if (Array.isArray(novo)) return Array.isArray(antigo) ? mesclaLista(antigo, novo) : novo;
  if (!eRegistro(antigo)) return novo;
  mesclaRegistro(antigo, novo as Registro);
  return antigo;
}

function mesclaRegistro(alvo: Registro, novo: Registro): void {
  // Reads go to the plain record, writes through its proxy so the screen hears of them.
  let proxy: Registro | undefined;
  let versao = false;
  let campos = 0;
  for (const campo in novo) {
    campos += 1;
    const antes = alvo[campo];
    const depois = mesclaValor(antes, novo[campo]);
    if (depois !== antes) {
      (proxy ??= reactive(alvo) as Registro)[campo] = depois;
      if (!versao && !desenhadoAParte(campo)) versao = true;
    }
  }
  // Fields the new record lacks are gone from the shown one; counting first spares the search
  // when none is.
  if (Object.keys(alvo).length !== campos) {
    for (const campo in alvo) {
      if (campo in novo) continue;
      delete (proxy ??= reactive(alvo) as Registro)[campo];
      versao = true;
    }
  }
  if (versao) mudou(alvo);
}

function mesclaLista(antigos: unknown[], novos: unknown[]): unknown[] {
  const porId = new Map<unknown, Registro>();
  for (let i = 0; i < antigos.length; i++) {
    const a = antigos[i];
    if (eRegistro(a) && a.id !== undefined) porId.set(a.id, a);
  }
  const usados = new Set<unknown>();
  let igual = antigos.length === novos.length;
  const lista = new Array<unknown>(novos.length);
  for (let i = 0; i < novos.length; i++) {
    const n = novos[i];
    let par: unknown;
    if (eRegistro(n)) {
      const naPosicao = antigos[i];
      if (n.id !== undefined) par = porId.get(n.id);
      else if (eRegistro(naPosicao) && naPosicao.id === undefined) par = naPosicao;
    }
    // A record shown twice in the new list takes the old one once.
    let valor: unknown = n;
    if (par !== undefined && !usados.has(par)) {
      usados.add(par);
      valor = mesclaValor(par, n);
    }
    if (igual && antigos[i] !== valor) igual = false;
    lista[i] = valor;
  }
  return igual ? antigos : lista;
}
