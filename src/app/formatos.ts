/**
 * Amounts in reais as "R$ 1.234,56". Something that is not a number (a stake typed as text, a
 * field the backend left out) shows as no money, never as "R$ NaN".
 */
export function formataMoeda(valor: number): string {
  if (!Number.isFinite(valor)) return 'R$ 0,00';
  const negativo = valor < 0;
  const absoluto = Math.abs(valor);
  // toFixed picks the multiple of 0.01 nearest to the exact stored value and breaks an exact
  // tie upwards, which is the rounding the receipts and the backend agree on (1.005 -> 1,00).
  // From 1e21 on it writes an exponent; such a number is whole, and BigInt writes every digit.
  const fixo = absoluto >= 1e21 ? `${BigInt(absoluto)}.00` : absoluto.toFixed(2);
  const [inteiro, decimais = '00'] = fixo.split('.');
  const agrupado = inteiro.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `R$ ${negativo ? '-' : ''}${agrupado},${decimais}`;
}

/** Digits with thousands points in groups of three, then a decimal comma: "1.234,56", "10,5". */
const COM_VIRGULA = /^[+-]?(?:\d+|\d{1,3}(?:\.\d{3})+),\d*$/;
/** Plain digits, one decimal point ("10.5", and "1.234" too), or thousands points alone. */
const SEM_VIRGULA = /^[+-]?(?:\d+(?:\.\d+)?|\d{1,3}(?:\.\d{3}){2,})$/;

/**
 * Reads an amount typed in Brazilian ("R$ 1.234,56") or plain ("10.5") form: an optional sign,
 * digits, thousands points and one decimal mark. Anything else ("12abc", "Infinity", "1e5") is
 * not a number, so every comparison with it fails.
 */
export function parseFloatPtBr(texto: string): number {
  if (texto === '') return 0;
  const t = texto.split('R$').join('').split('r$').join('').replace(/\s/g, '');
  if (COM_VIRGULA.test(t)) return Number(t.split('.').join('').replace(',', '.'));
  if (!SEM_VIRGULA.test(t)) return NaN;
  // One point is a decimal point; two or more can only be thousands points.
  return Number(t.split('.').length > 2 ? t.split('.').join('') : t);
}

const DIA_PRIMEIRO = /^(\d+)\/(\d+)\/(\d+) (\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/;
const ISO_SEM_ZONA = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/;

/**
 * Backend date-times come either day first in local time ("17/05/2020 20:00") or year first
 * in the operator's zone, UTC-02:00 ("2020-05-17 20:00").
 */
export function castDate(texto: string): Date {
  const partes = texto.split(' ')[0].split('/');
  if (partes[0].length < 4) {
    const hora = texto.split(' ')[1];
    if (hora === undefined) return new Date(NaN);
    const m = DIA_PRIMEIRO.exec(`${partes[2]}/${partes[1]}/${partes[0]} ${hora}`);
    if (!m) return new Date(NaN);
    const [, ano, mes, dia, h, min, s] = m.map(Number);
    return new Date(ano, mes - 1, dia, h, min, Number.isNaN(s) ? 0 : s);
  }
  const m = ISO_SEM_ZONA.exec(texto);
  if (m) {
    // Anything after the minutes (seconds included) makes the date unreadable, as the
    // backend's own pages treat it.
    if (texto.length !== m[0].length) return new Date(NaN);
    const [, ano, mes, dia, h, min] = m.map(Number);
    return new Date(Date.UTC(ano, mes - 1, dia, h + 2, min));
  }
  return new Date(texto);
}

/** The decimals of the client's number formats: points, and money in the wallet's lists. */
export const CASAS_DOS_FORMATOS = [6, 2] as const;

// One formatter per format for the whole client. `toLocaleString` with options builds a new
// one on every call, and the first one built on a page loads the device's number data, a long
// task on a cheap phone: the login calls `preparaFormatos` while its sign-in is on its way.
const formatadores = new Map<string, Intl.NumberFormat>();

function formatador(casas: number, local?: string): Intl.NumberFormat {
  const chave = `${local ?? ''}|${casas}`;
  let f = formatadores.get(chave);
  if (!f) {
    f = new Intl.NumberFormat(local, {
      minimumFractionDigits: casas,
      maximumFractionDigits: casas,
    });
    formatadores.set(chave, f);
  }
  return f;
}

/** A number in the device's format with a fixed number of decimals (points: 6, money lists: 2). */
/**
 * A number field of an answer: a number, or a text of a plain decimal number ("12", "-0.5").
 * Anything else (an object, a list, a boolean, "", "12,5") is no number, so a screen shows its
 * empty case instead of "NaN", "0" made up from a list, or "[object Object]".
 */
export function numeroDe(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  if (typeof valor === 'string' && /^\s*-?\d+(?:\.\d+)?\s*$/.test(valor)) return Number(valor);
  return null;
}

export function formatNumber(valor: number, casas: number, local?: string): string {
  return formatador(casas, local).format(valor);
}

/** Builds the device's formatters ahead of the first screen that shows a number. */
export function preparaFormatos(): void {
  for (const casas of CASAS_DOS_FORMATOS) formatador(casas);
}

/** Escapes text typed by a user or named by a device before it goes into dialog markup. */
export function comoTexto(texto: unknown): string {
  return String(texto ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
