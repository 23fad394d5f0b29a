/*
 * Checks money texts both ways with tables of cases: cents written as Brazilian text, and typed
 * input read into cents or refused.
 */
import { describe, expect, it } from 'vitest';
import { centavosEmTexto, leValorEmCentavos } from './formatos';

describe('money texts', () => {
  it.each([
    [0, '0,00'],
    [5, '0,05'],
    [100, '1,00'],
    [123456, '1.234,56'],
    [100000000, '1.000.000,00'],
    [99999, '999,99'],
  ])('writes %i cents as %s', (centavos, texto) => {
    expect(centavosEmTexto(centavos)).toBe(texto);
  });

  it.each([
    ['10', 1000],
    [' 10 ', 1000],
    ['10,5', 1050],
    ['10,05', 1005],
    ['1.234,56', 123456],
    ['1.234', 123400],
    ['R$ 7,00', 700],
    ['r$7', 700],
    ['10.5', 1050],
    [12.34, 1234],
    [0.01, 1],
  ])('reads %j as %i cents', (valor, centavos) => {
    expect(leValorEmCentavos(valor)).toBe(centavos);
  });

  // "1,234" is refused because a comma takes at most two decimals, and 1.001 because its 100.1
  // cents would need rounding.
  it.each([
    '',
    ' ',
    '0',
    ',50',
    '1,234',
    '12.345.6',
    '1.23.456',
    '10,',
    'abc',
    '1e3',
    '-1',
    NaN,
    Infinity,
    1.001,
    0,
    -2,
    undefined,
    [10],
  ])('refuses %j', (valor) => {
    expect(leValorEmCentavos(valor)).toBeNull();
  });
});
