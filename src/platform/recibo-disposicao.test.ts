/*
 * Checks the receipt picture's layout as plain numbers, without drawing anything. The first group
 * feeds texts to `linhasDoRecibo` and compares the resulting lines; the second runs `dispoeRecibo`
 * with a real QR encoder and checks sizes and positions against the exported constants. Heights
 * are rebuilt from margins, lines and QR block, so a change to one of those parts must stay
 * consistent with the total.
 */
import { create } from 'qrcode';
import { describe, expect, it } from 'vitest';
import {
  ALTURA_DA_LINHA,
  ALTURA_MAXIMA,
  dispoeRecibo,
  LARGURA_DA_IMAGEM,
  linhasDoRecibo,
  MARGEM,
  type FazQr,
} from './recibo-disposicao';

const fazQr: FazQr = (dado) => {
  try {
    const { modules } = create(dado, { errorCorrectionLevel: 'M' });
    // The encoder's matrix is addressed row first, hence `y` before `x`.
    return { lado: modules.size, escuro: (x, y) => Boolean(modules.get(y, x)) };
  } catch {
    // `create` throws when the payload exceeds the largest QR; null is how `dispoeRecibo` learns
    // to leave the code out.
    return null;
  }
};

describe('the lines of the picture, as the paper has them', () => {
  // Replacement comes before wrapping: twelve "…" become 36 dots, which break as 32 and 4. A tab
  // counts from the column reached, so after "ab" it adds 6 spaces.
  it.each([
    [
      'the record’s own breaks, its last one only ending the last line',
      'A\nB\n\nC\n',
      32,
      ['A', 'B', '', 'C'],
    ],
    ['CR LF as one break, a lone CR as one too', 'A\r\nB\rC', 32, ['A', 'B', 'C']],
    ['a tab to its next stop of 8', 'ab\tc', 32, ['ab      c']],
    ['control bytes dropped: they draw nothing', 'A\x1b\x07B\x7f', 32, ['AB']],
    [
      'a line longer than the paper carried on where the paper ends',
      'x'.repeat(70),
      32,
      ['x'.repeat(32), 'x'.repeat(32), 'x'.repeat(6)],
    ],
    ['double width: half the columns', '0123456789ABCDEFGH', 16, ['0123456789ABCDEF', 'GH']],
    ['accents of the code page kept', 'Ação Pênalti º', 32, ['Ação Pênalti º']],
    ['what the printer replaces, replaced', 'Zoë — “ok” ☃ €', 32, ['Zoe - "ok" ? EUR']],
    [
      'a replacement that lengthens the line still wraps at the edge',
      '…'.repeat(12),
      32,
      ['.'.repeat(32), '....'],
    ],
  ])('%s', (_caso, texto, colunas, linhas) => {
    expect(linhasDoRecibo(texto, colunas)).toEqual(linhas);
  });

  it.each([
    ['no text', undefined],
    ['null', null],
    ['an empty text', ''],
  ])('%s draws no line', (_caso, texto) => {
    // No lines at all, unlike a text of a single line break, which gives one blank line.
    expect(linhasDoRecibo(texto, 32)).toEqual([]);
  });
});

describe('where the picture puts things', () => {
  const COUPON = 'https://site.teste/cupom/12345';

  it('is as tall as its lines and its QR, the QR centred and whole', () => {
    const d = dispoeRecibo({ texto: 'A\nB\nC\n', tamanho: 0, qrCode: COUPON }, fazQr);
    const qr = d.qr!;
    // The 8 is the quiet zone, 4 modules on each side.
    const bloco = (qr.matriz.lado + 8) * qr.modulo;
    expect(d.alturaTotal).toBe(2 * MARGEM + 3 * ALTURA_DA_LINHA + bloco);
    // Large enough for a camera reading a screen: the printer itself prints 6 dots a module.
    expect(qr.modulo).toBeGreaterThanOrEqual(6);
    // Exact only while the space left over is even. A QR side is always odd, so an odd module size
    // would lose half a dot to rounding down; here the module is 8.
    expect(qr.x * 2 + qr.matriz.lado * qr.modulo).toBe(LARGURA_DA_IMAGEM);
    expect(qr.y).toBe(MARGEM + 3 * ALTURA_DA_LINHA + 4 * qr.modulo);
  });

  it.each([
    ['double height', 1, 1, 2],
    ['double width', 2, 2, 1],
    ['double both', 3, 2, 2],
    ['a code the printer does not know', 'grande', 1, 1],
  ])('size code %s', (_caso, tamanho, largura, altura) => {
    // Forty characters make two lines at 32 columns and three at 16, so the height below depends
    // on both scales.
    const d = dispoeRecibo({ texto: 'x'.repeat(40), tamanho }, fazQr);
    expect(d.escala).toEqual({ largura, altura });
    expect(d.linhas[0]).toHaveLength(32 / largura);
    expect(d.alturaTotal).toBe(2 * MARGEM + d.linhas.length * ALTURA_DA_LINHA * altura);
  });

  it.each([
    ['empty', ''],
    ['absent', undefined],
    ['null', null],
    // Past what any QR version holds: the receipt comes without one rather than not at all.
    ['too long for any QR', 'x'.repeat(8000)],
  ])('a QR payload %s gives no QR', (_caso, qrCode) => {
    const d = dispoeRecibo({ texto: 'A\n', qrCode }, fazQr);
    expect(d.qr).toBeNull();
    expect(d.alturaTotal).toBe(2 * MARGEM + ALTURA_DA_LINHA);
  });

  it('a payload near the largest QR still fits the width, in smaller modules', () => {
    const d = dispoeRecibo({ texto: '', qrCode: 'x'.repeat(2000) }, fazQr);
    expect(d.qr!.matriz.lado * d.qr!.modulo).toBeLessThanOrEqual(LARGURA_DA_IMAGEM - 2 * MARGEM);
    // Even the largest QR, 177 modules a side, needs 185 with its quiet zone, and 368 / 185 still
    // rounds down to 1.
    expect(d.qr!.modulo).toBeGreaterThanOrEqual(1);
  });

  it('a receipt too long for a phone’s canvas is cut, and keeps its QR', () => {
    const d = dispoeRecibo({ texto: 'linha\n'.repeat(5000), qrCode: COUPON }, fazQr);
    expect(d.alturaTotal).toBeLessThanOrEqual(ALTURA_MAXIMA);
    // The QR's height is set aside before lines are counted: its block takes 296 dots, leaving
    // 16,072 for text, or 698 lines of 23.
    expect(d.linhas.length).toBeGreaterThan(600);
    expect(d.qr).not.toBeNull();
  });

  it('nothing at all is a blank slip, not a failure', () => {
    const d = dispoeRecibo({}, fazQr);
    expect([d.linhas, d.qr, d.alturaTotal]).toEqual([[], null, 2 * MARGEM]);
  });
});
