// Money lives in the database as integer cents; the wire uses Brazilian number texts.

/** 123456 → "1.234,56" (no "R$"; the client adds it where it shows one). */
export function centavosEmTexto(centavos: number): string {
  const negativo = centavos < 0;
  const absoluto = Math.abs(Math.trunc(centavos));
  const inteiros = Math.floor(absoluto / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const decimais = (absoluto % 100).toString().padStart(2, '0');
  return `${negativo ? '-' : ''}${inteiros},${decimais}`;
}

/** 123456 → "R$ 1.234,56", for texts the sandbox composes itself. */
export function centavosEmReais(centavos: number): string {
  return `R$ ${centavosEmTexto(centavos)}`;
}

const LIMITE_CENTAVOS = 100_000_000_00;

/**
 * Reads an amount as a user typed it ("10", "10,50", "1.234,56", "R$ 5", "10.5") or as a JSON
 * number, into cents. Anything else, zero, negative, more than two decimals or absurdly large
 * gives null: the caller refuses it rather than guessing.
 */
export function leValorEmCentavos(valor: unknown): number | null {
  let centavos: number;
  if (typeof valor === 'number') {
    if (!Number.isFinite(valor)) return null;
    centavos = Math.round(valor * 100);
    if (Math.abs(centavos - valor * 100) > 1e-6) return null;
  } else if (typeof valor === 'string') {
    const texto = valor.replace(/^\s*R\$/i, '').trim();
    let inteiros: string;
    let decimais = '';
    let partes: RegExpExecArray | null;
    if ((partes = /^(\d{1,3}(?:\.\d{3})+)(?:,(\d{1,2}))?$/.exec(texto))) {
      inteiros = partes[1].replace(/\./g, '');
      decimais = partes[2] ?? '';
    } else if ((partes = /^(\d+)(?:[,.](\d{1,2}))?$/.exec(texto))) {
      inteiros = partes[1];
      decimais = partes[2] ?? '';
    } else {
      return null;
    }
    centavos = Number(inteiros) * 100 + Number(decimais.padEnd(2, '0'));
  } else {
    return null;
  }
  if (!Number.isSafeInteger(centavos) || centavos <= 0 || centavos > LIMITE_CENTAVOS) return null;
  return centavos;
}

export function escapaHtml(texto: string): string {
  return texto
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
