import { maskitoTransform } from '@maskito/core';
import { describe, expect, it } from 'vitest';
import { parseFloatPtBr } from './formatos';
import { MASCARA_VALOR, normalizaValorColado } from './valor';

const mascara = (texto: string) => maskitoTransform(texto, MASCARA_VALOR);

describe('the amount field', () => {
  // What the field keeps and what that text is worth: to the client and to the backend alike.
  it.each([
    ['2,50', '2,50', 2.5],
    ['2.5', '2,5', 2.5],
    ['5000', '5000', 5000],
    ['1000', '1000', 1000],
    ['0,99', '0,99', 0.99],
    ['1234,56', '1234,56', 1234.56],
    ['1000000,00', '1000000,00', 1_000_000],
    ['12abc', '12', 12],
    ['-5', '5', 5],
    ['1,2,3', '1,2', 1.2],
    ['1,239', '1,23', 1.23],
  ])('typed "%s" keeps "%s", worth %s', (typed, texto, valor) => {
    expect(mascara(typed)).toBe(texto);
    expect(parseFloatPtBr(mascara(typed))).toBe(valor);
  });

  it('never writes a thousands mark, whatever the size', () => {
    expect(mascara('123456789')).toBe('123456789');
  });

  // The mask alone takes the first point of "1.234,56" for the decimal mark: "1,23".
  it.each([
    ['R$ 1.234,56', '1234,56'],
    ['1.234,56', '1234,56'],
    ['1.000', '1000'],
    ['1.234.567', '1234567'],
    ['10.5', '10,5'],
    ['r$ 50', '50'],
    ['abc', ''],
  ])('pasted "%s" becomes "%s"', (colado, texto) => {
    expect(mascara(normalizaValorColado(colado))).toBe(texto);
  });
});
