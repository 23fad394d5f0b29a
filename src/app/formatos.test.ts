/*
 * Checks by literal examples how amounts and dates cross between text and values. The two
 * directions treat bad input differently: a non-finite amount prints as "R$ 0,00", while
 * unreadable text reads as NaN or an invalid date. The formatters `formatNumber` keeps are the one
 * state shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { castDate, formataMoeda, formatNumber, parseFloatPtBr } from './formatos';

describe('formataMoeda', () => {
  it.each([
    [0, 'R$ 0,00'],
    [5, 'R$ 5,00'],
    [1234.5, 'R$ 1.234,50'],
    [1234567.891, 'R$ 1.234.567,89'],
    [999.999, 'R$ 1.000,00'],
    // 1.005 is stored just below 1.005; 0.125 is an exact tie and goes up.
    [1.005, 'R$ 1,00'],
    [0.125, 'R$ 0,13'],
    [100, 'R$ 100,00'],
    [1000, 'R$ 1.000,00'],
    // toFixed writes these with an exponent ("1e+21"): every digit is written instead.
    [1e21, 'R$ 1.000.000.000.000.000.000.000,00'],
    // The digits of the stored value: 2^80 is exact.
    [2 ** 80, 'R$ 1.208.925.819.614.629.174.706.176,00'],
    [999999999999999.9, 'R$ 999.999.999.999.999,88'],
    [NaN, 'R$ 0,00'],
    [Infinity, 'R$ 0,00'],
  ])('%s gives %s', (valor, texto) => {
    // Grouping follows rounding: 999.999 becomes "1000.00" first, and so gains its thousands
    // point.
    expect(formataMoeda(valor)).toBe(texto);
  });
});

describe('parseFloatPtBr', () => {
  it.each([
    ['R$ 1.234,56', 1234.56],
    ['r$10,5', 10.5],
    ['10,5', 10.5],
    ['1.234', 1.234],
    ['1.234.567', 1234567],
    ['1.234.567,89', 1234567.89],
    ['', 0],
    ['-3,5', -3.5],
    ['+2', 2],
    ['10,', 10],
    [' R$ 5 ', 5],
  ])('%j gives %s', (texto, valor) => {
    expect(parseFloatPtBr(texto)).toBe(valor);
  });

  // "Infinity" typed into an amount field used to read as a number greater than any balance.
  it.each([
    'abc',
    '   ',
    'R$',
    '12abc',
    'Infinity',
    '-Infinity',
    'NaN',
    '1e5',
    '0x10',
    '1.23,4',
    '1,2,3',
    '1.2.3',
    ',5',
    '--1',
    '١٢',
  ])('%j is not a number, so every comparison fails', (texto) => {
    // Three spaces are not the empty text that gives 0: stripped to nothing, they match neither
    // pattern.
    const n = parseFloatPtBr(texto);
    expect(Number.isNaN(n)).toBe(true);
    expect(n > 10 || n < 1).toBe(false);
  });
});

describe('castDate', () => {
  it('reads year-first dates in the operator zone, UTC-02:00', () => {
    // 20:00 plus two hours is 22:00 UTC, whatever zone the machine runs in.
    expect(castDate('2020-05-17 20:00').toISOString()).toBe('2020-05-17T22:00:00.000Z');
  });

  it('reads day-first dates in local time', () => {
    const d = castDate('17/05/2020 20:00');
    // Local getters keep this true in any zone; months count from 0, so 4 is May.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2020, 4, 17, 20, 0,
    ]);
  });

  // One lacks an hour, one has seconds after a year-first date, one matches no form.
  it.each(['17/05/2020', '2020-05-17 20:00:30', 'amanhã'])('%j is an invalid date', (texto) => {
    expect(Number.isNaN(castDate(texto).getTime())).toBe(true);
  });
});

describe('formatNumber', () => {
  it('shows points with six decimals in Brazilian Portuguese', () => {
    expect(formatNumber(12.5, 6, 'pt-BR')).toBe('12,500000');
    expect(formatNumber(1234.5, 2, 'pt-BR')).toBe('1.234,50');
  });

  // Language and decimals both belong to the key: without either, a later call would get an
  // earlier call's format.
  it('keeps one format per device language and decimals', () => {
    expect(formatNumber(1234.5, 2, 'pt-BR')).toBe('1.234,50');
    expect(formatNumber(1234.5, 2, 'en-US')).toBe('1,234.50');
    expect(formatNumber(1234.5, 6, 'pt-BR')).toBe('1.234,500000');
    expect(formatNumber(Number.NaN, 2, 'pt-BR')).toBe('NaN');
  });
});
