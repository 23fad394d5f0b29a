import { shallowRef, type ShallowRef } from 'vue';

/**
 * A version per shown listing record, for the rows that read their records plain. A row draws
 * some thirty fields; read through a reactive proxy each is a tracked dependency, and for a few
 * hundred rows that bookkeeping costs as much as the DOM itself. The rows read the plain record
 * and depend on its version alone. The two places that change a shown record in place, the
 * slip marks and the live merge, bump the version beside their reactive write, which the other
 * screens (odds, Formula 1, score lines) still hear through their proxies. Records are plain
 * (`toRaw`) on both sides.
 */
const versoes = new WeakMap<object, ShallowRef<number>>();

/** The running render depends on the record. */
export function dependeDe(registro: object): void {
  let v = versoes.get(registro);
  if (!v) versoes.set(registro, (v = shallowRef(0)));
  void v.value;
}

/**
 * What draws a record by hand, outside any render (an odds button's face): told at once of each
 * change. Hundreds of odds buttons each keep one; a plain callback costs far less to set up than
 * a reactive effect with a version of its own.
 */
const vigias = new WeakMap<object, Set<() => void>>();

/** `desenha` is called after every change of the record until the returned function is. */
export function vigia(registro: object, desenha: () => void): () => void {
  let lista = vigias.get(registro);
  if (!lista) vigias.set(registro, (lista = new Set()));
  lista.add(desenha);
  return () => lista.delete(desenha);
}

/** Whatever depends on the record draws it again. */
export function mudou(registro: object): void {
  const v = versoes.get(registro);
  if (v) v.value += 1;
  const lista = vigias.get(registro);
  if (lista) for (const desenha of lista) desenha();
}

/**
 * Fields a row does not draw from its plain record: the live score line reads them through the
 * record's proxy on its own, so a message that moves only minutes and scores redraws those
 * lines and leaves the rows and their groups as they are.
 */
const DO_PLACAR = new Set(['minutos_jogo', 'resultado_casa', 'resultado_fora']);

/** A change of `campo` alone needs no new version of its record. */
export const desenhadoAParte = (campo: string) => DO_PLACAR.has(campo);
