/*
 * Checks the bytes that the text and QR encoders produce for a receipt printer, the splitting of
 * such bytes into writes, and their Base64 form. Many cases encode a short string and search the
 * result with posicao, then compare offsets to show that a command comes before the text it
 * governs. Several wrap a character in square brackets, so a match also proves that nothing else
 * was printed between them.
 */
import { describe, expect, it } from 'vitest';
import { bytesDoTexto, codificaQrCode, codificaTexto, emPedacos, paraBase64 } from './escpos';

const ESC = 0x1b;
const GS = 0x1d;

/** Where `parte` starts inside `bytes`, or -1. */
function posicao(bytes: Uint8Array, parte: number[]): number {
  // The bound lets the last window end exactly on the final byte; a parte longer than bytes skips
  // the loop and gives -1.
  for (let i = 0; i + parte.length <= bytes.length; i++) {
    if (parte.every((b, j) => bytes[i + j] === b)) return i;
  }
  return -1;
}

/**
 * Character codes equal printer bytes only for plain ASCII, so accented text must not go through
 * here.
 */
const ascii = (t: string) => [...t].map((c) => c.charCodeAt(0));

describe('receipt text as ESC/POS', () => {
  // Code page 860 (Portuguese), the bytes the printer's own table draws.
  it.each([
    ['ã', 0x84],
    ['õ', 0x94],
    ['ç', 0x87],
    ['é', 0x82],
    ['ê', 0x88],
    ['á', 0xa0],
    ['ó', 0xa2],
    ['ú', 0xa3],
    ['í', 0xa1],
    ['à', 0x85],
    ['â', 0x83],
    ['ô', 0x93],
    ['Ã', 0x8e],
    ['Ç', 0x80],
    ['É', 0x90],
    ['Õ', 0x99],
  ])('%s prints as byte %i of the Portuguese code page', (letra, byte) => {
    const bytes = codificaTexto(`[${letra}]`, 0, '0');
    const pagina = posicao(bytes, [ESC, 0x74, 3]);
    expect(pagina).toBeGreaterThanOrEqual(0);
    // For ã the run is 5b 84 5d. A missing run gives -1 and fails too, since pagina is already
    // known to be 0 or more.
    expect(posicao(bytes, [0x5b, byte, 0x5d])).toBeGreaterThan(pagina);
  });

  it('starts from a reset printer and keeps the line breaks of the text', () => {
    const bytes = codificaTexto('APOSTA\nTOTAL', 0, '0');
    // ESC @ clears the printer's settings, so it must precede the code page, size and alignment
    // commands or it would undo them.
    expect([...bytes.slice(0, 2)]).toEqual([ESC, 0x40]);
    expect(posicao(bytes, [...ascii('APOSTA'), 0x0a])).toBeGreaterThan(0);
    expect(posicao(bytes, ascii('TOTAL'))).toBeGreaterThan(posicao(bytes, ascii('APOSTA')));
  });

  // The size byte holds width minus one in its high four bits and height minus one in the low
  // four. Code 2 is double width at normal height, 1 << 4 | 0 = 0x10, and code 3 doubles both,
  // 0x11. Codes outside the known range fall back to 0x00.
  it.each([
    [0, 0x00],
    ['0', 0x00],
    [1, 0x01],
    ['2', 0x10],
    [3, 0x11],
    [' 3 ', 0x11],
    [9, 0x00],
    [-1, 0x00],
    ['grande', 0x00],
    ['', 0x00],
  ])('size code %j selects character size %i before the text', (codigo, n) => {
    const bytes = codificaTexto('X', codigo, '0');
    const texto = posicao(bytes, ascii('X'));
    const tamanhos = [...bytes.keys()].filter((i) => bytes[i] === GS && bytes[i + 1] === 0x21);
    const antes = tamanhos.filter((i) => i < texto);
    // Normal size needs no command; any other size is set before the text and reset after it.
    if (n === 0) expect(antes.every((i) => bytes[i + 2] === 0)).toBe(true);
    else {
      expect(antes.map((i) => bytes[i + 2])).toEqual([n]);
      expect(tamanhos.some((i) => i > texto && bytes[i + 2] === 0)).toBe(true);
    }
  });

  it.each([
    ['0', 0],
    ['1', 1],
    ['2', 2],
    ['9', 0],
  ])('alignment code %s selects printer alignment %i before the text', (codigo, n) => {
    const bytes = codificaTexto('X', 0, codigo);
    // With n = 0 the closing ESC a 0 would match as well, but posicao returns the first hit, the
    // one ahead of the text.
    const alinha = posicao(bytes, [ESC, 0x61, n]);
    expect(alinha).toBeGreaterThanOrEqual(0);
    expect(alinha).toBeLessThan(posicao(bytes, ascii('X')));
  });

  // The backend lays receipts out for the roll. A CR after each LF feeds twice on some
  // printers, and wrapping again at 32 columns broke lines that were meant to be wide.
  it('sends the record as it lays itself out: one LF per line break, no CR, no wrap', () => {
    const larga = 'APOSTA 123 ..................... R$ 10,00';
    const bytes = codificaTexto(`${larga}\nTOTAL`, 0, '0');
    expect(bytes.includes(0x0d)).toBe(false);
    expect(posicao(bytes, [...ascii(larga), 0x0a, ...ascii('TOTAL')])).toBeGreaterThan(0);
  });

  it.each([
    ['—', '-'],
    ['–', '-'],
    ['“Zé”', '"Z\x82"'],
    ['‘x’', "'x'"],
    ['…', '...'],
    ['ẽ', 'e'],
    ['Ŕ', 'R'],
    ['ø', 'o'],
    ['€', 'EUR'],
    ['•', '*'],
    ['漢', '?'],
  ])('%s, outside the code page, prints as %s', (letra, impresso) => {
    const bytes = codificaTexto(`[${letra}]`, 0, '0');
    const esperado = [...impresso].map((c) => c.charCodeAt(0));
    expect(posicao(bytes, [0x5b, ...esperado, 0x5d])).toBeGreaterThan(0);
  });
});

it('the code page table has one character for each byte of its upper half', () => {
  // Ç and ü are the first two entries of the upper half, ■ and the no-break space the last two, so
  // one character missing or doubled between them would shift 0xfe and 0xff.
  expect(bytesDoTexto('Çü ■\u00a0')).toEqual([0x80, 0x81, 0x20, 0xfe, 0xff]);
});

describe('QR code as ESC/POS', () => {
  it('stores the payload and prints it with the native QR commands', () => {
    const dado = 'https://site.teste/cupom/123';
    const bytes = codificaQrCode(dado);
    // The length field counts the three bytes 31 50 30 plus the payload: 28 + 3 = 31 here. Its
    // high byte stays 0 only while that sum is below 256. The payload follows these 8 header
    // bytes.
    const guarda = posicao(bytes, [GS, 0x28, 0x6b, dado.length + 3, 0, 0x31, 0x50, 0x30]);
    expect(guarda).toBeGreaterThanOrEqual(0);
    expect(posicao(bytes, ascii(dado))).toBe(guarda + 8);
    expect(posicao(bytes, [GS, 0x28, 0x6b, 3, 0, 0x31, 0x51, 0x30])).toBeGreaterThan(guarda);
    expect(bytes.includes(0x0d)).toBe(false);
  });
});

describe('writes in packets', () => {
  const bytes = Uint8Array.from({ length: 45 }, (_, i) => i);
  it.each([
    [20, [20, 20, 5]],
    [15, [15, 15, 15]],
    [45, [45]],
    [512, [45]],
    [1, Array(45).fill(1)],
  ])('packets of %i bytes: %j, in order', (tamanho, tamanhos) => {
    const pedacos = emPedacos(bytes, tamanho);
    expect(pedacos.map((p) => p.length)).toEqual(tamanhos);
    // Each byte equals its index, so a packet lost, repeated or out of order shows up even when
    // the lengths are right.
    expect(pedacos.flatMap((p) => [...p])).toEqual([...bytes]);
  });

  it('nothing to send is no write at all', () => {
    expect(emPedacos(new Uint8Array(0), 20)).toEqual([]);
  });

  // A step of 0 would hold the splitting loop at the same offset forever, and NaN would end it
  // after one empty packet, losing the data.
  it.each([0, -5, 2.5, NaN])('refuses a packet size of %s', (tamanho) => {
    expect(() => emPedacos(bytes, tamanho)).toThrow(RangeError);
  });
});

it('Base64 carries every byte value to the shell unchanged', () => {
  // 7 shares no factor with 256, so each run of 256 bytes covers every value. 70000 is one more
  // than a multiple of 3, so the padded ending is exercised too.
  const bytes = Uint8Array.from({ length: 70000 }, (_, i) => (i * 7) % 256);
  expect([...Buffer.from(paraBase64(bytes), 'base64')]).toEqual([...bytes]);
});
