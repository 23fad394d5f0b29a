/** Amounts in reais as "R$ 1.234,56". */
export function formataMoeda(valor: number): string {
  // toFixed picks the multiple of 0.01 nearest to the exact stored value and breaks an exact
  // tie upwards, which is the rounding the receipts and the backend agree on (1.005 -> 1,00).
  const negativo = valor < 0;
  const fixo = Math.abs(valor).toFixed(2);
  const [inteiro, decimais = '00'] = fixo.split('.');
  const agrupado = inteiro.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `R$ ${negativo ? '-' : ''}${agrupado},${decimais}`;
}

/** Reads an amount typed in Brazilian ("R$ 1.234,56") or plain ("10.5") form. */
export function parseFloatPtBr(texto: string): number {
  if (texto === '') return 0;
  let t = texto.split('R$').join('').split('r$').join('').replace(/\s/g, '');
  if (t.includes(',')) t = t.split('.').join('').split(',').join('.');
  return parseFloat(t);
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

/** A number in the device's format with a fixed number of decimals (points: 6, money lists: 2). */
export function formatNumber(valor: number, casas: number, local?: string): string {
  return valor.toLocaleString(local, {
    minimumFractionDigits: casas,
    maximumFractionDigits: casas,
  });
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
