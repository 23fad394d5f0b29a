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
  ])('%s gives %s', (valor, texto) => {
    expect(formataMoeda(valor)).toBe(texto);
  });
});

describe('parseFloatPtBr', () => {
  it.each([
    ['R$ 1.234,56', 1234.56],
    ['r$10,5', 10.5],
    ['10,5', 10.5],
    ['1.234', 1.234],
    ['1.234.567', 1.234],
    ['12abc', 12],
    ['', 0],
    ['-3,5', -3.5],
  ])('%j gives %s', (texto, valor) => {
    expect(parseFloatPtBr(texto)).toBe(valor);
  });

  it.each(['abc', '   ', 'R$'])('%j is not a number, so every comparison fails', (texto) => {
    const n = parseFloatPtBr(texto);
    expect(Number.isNaN(n)).toBe(true);
    expect(n > 10 || n < 1).toBe(false);
  });
});

describe('castDate', () => {
  it('reads year-first dates in the operator zone, UTC-02:00', () => {
    expect(castDate('2020-05-17 20:00').toISOString()).toBe('2020-05-17T22:00:00.000Z');
  });

  it('reads day-first dates in local time', () => {
    const d = castDate('17/05/2020 20:00');
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2020, 4, 17, 20, 0,
    ]);
  });

  it.each(['17/05/2020', '2020-05-17 20:00:30', 'amanhã'])('%j is an invalid date', (texto) => {
    expect(Number.isNaN(castDate(texto).getTime())).toBe(true);
  });
});

describe('formatNumber', () => {
  it('shows points with six decimals in Brazilian Portuguese', () => {
    expect(formatNumber(12.5, 6, 'pt-BR')).toBe('12,500000');
    expect(formatNumber(1234.5, 2, 'pt-BR')).toBe('1.234,50');
  });
});
