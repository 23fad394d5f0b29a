/**
 * Portuguese code page: it holds every accented letter of the receipts (ã õ ç é ê á ó ú í à â ô
 * and their capitals) and the small Bluetooth printers select it with ESC t 3.
 */
export const PAGINA_DE_CODIGO = 'cp860';

/** Bytes 0x80 to 0xFF of code page 860, in order; the lower half is ASCII. */
const METADE_SUPERIOR =
  'ÇüéâãàÁçêÊèÍÔìÃÂÉÀÈôõòÚùÌÕÜ¢£Ù₧ÓáíóúñÑªº¿Ò¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀' +
  'αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0';

/** Each character the upper half can draw, and its byte. */
const BYTES_DA_PAGINA = new Map([...METADE_SUPERIOR].map((c, i) => [c.codePointAt(0)!, 0x80 + i]));

/** Characters of backend texts that have no accent to drop, and what reads closest on paper. */
const PARECIDOS: Record<string, string> = {
  '\u2010': '-',
  '\u2011': '-',
  '\u2012': '-',
  '\u2013': '-',
  '\u2014': '-',
  '\u2015': '-',
  '\u2212': '-',
  '\u2018': "'",
  '\u2019': "'",
  '\u201a': "'",
  '\u2032': "'",
  '\u201c': '"',
  '\u201d': '"',
  '\u201e': '"',
  '\u2033': '"',
  '\u2026': '...',
  '\u2022': '*',
  '\u20ac': 'EUR',
  '\u2122': 'TM',
  '\u00a9': '(C)',
  '\u00ae': '(R)',
  '\u00d7': 'x',
  '\u00f8': 'o',
  '\u00d8': 'O',
  '\u00e6': 'ae',
  '\u00c6': 'AE',
  '\u0153': 'oe',
  '\u0152': 'OE',
  '\u0142': 'l',
  '\u0141': 'L',
  '\u0111': 'd',
  '\u0110': 'D',
  '\u2002': ' ',
  '\u2003': ' ',
  '\u2009': ' ',
  '\u202f': ' ',
};

/**
 * One character as code page bytes: ASCII as it is (the record's own line breaks and any
 * control it carries included), a letter of the page as its byte, anything else as the nearest
 * thing the page can draw: "—" as "-", "ẽ" as "e". Only what has no near form prints as "?".
 */
function bytesDe(c: string): number[] {
  const ponto = c.codePointAt(0) ?? 0x3f;
  if (ponto < 0x80) return [ponto];
  const byte = BYTES_DA_PAGINA.get(ponto);
  if (byte !== undefined) return [byte];
  const parecido = PARECIDOS[c];
  if (parecido !== undefined) return [...parecido].flatMap(bytesDe);
  const semAcento = c.normalize('NFD').replace(/\p{M}/gu, '');
  if (semAcento !== c && semAcento !== '') return [...semAcento].flatMap(bytesDe);
  return [0x3f];
}

/** A text in the printer's code page, byte for byte as the record lays it out. */
export function bytesDoTexto(texto: string): number[] {
  return [...texto].flatMap(bytesDe);
}

/** The printer's bytes read back: what each one draws on paper. */
const LETRAS_DA_PAGINA = [...METADE_SUPERIOR];

/**
 * A text as the printer draws it: every character it would replace ("—" as "-", "ẽ" as "e", the
 * rest as "?") already replaced. Control bytes stay as they are, for whoever lays out the lines.
 */
export function textoComoImpresso(texto: string): string {
  let saida = '';
  for (const b of bytesDoTexto(texto)) {
    saida += b < 0x80 ? String.fromCharCode(b) : LETRAS_DA_PAGINA[b - 0x80];
  }
  return saida;
}
