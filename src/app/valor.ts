import type { MaskitoOptions, MaskitoPreprocessor } from '@maskito/core';
import { maskitoNumberOptionsGenerator } from '@maskito/kit';

/**
 * A pasted or dropped amount as the backend would read it: "R$ 1.234,56" and "1.234" are
 * thousands points (1234,56 and 1234), "10.5" is a decimal point. The number mask on its own
 * would take the first point of "1.234,56" for the decimal mark and keep "1,23".
 */
export function normalizaValorColado(texto: string): string {
  const t = texto.replace(/r\$/gi, '').replace(/\s/g, '');
  if (/^\d{1,3}(?:\.\d{3})+(?:,\d*)?$/.test(t)) return t.split('.').join('');
  if (t.includes(',')) return t.split('.').join('');
  return t;
}

const colado: MaskitoPreprocessor = ({ elementState, data }, acao) =>
  acao === 'insert' && data.length > 1
    ? { elementState, data: normalizaValorColado(data) }
    : { elementState, data };

const numero = maskitoNumberOptionsGenerator({
  decimalSeparator: ',',
  // Thousands marks are what a point means to the backend, so none is ever written.
  thousandSeparator: '',
  maximumFractionDigits: 2,
  min: 0,
  prefix: '',
});

/**
 * Money as a person types it: digits and at most one decimal comma with two decimals; a typed
 * point becomes the comma. The text then reads the same to `parseFloatPtBr` and to the backend.
 */
export const MASCARA_VALOR: MaskitoOptions = {
  ...numero,
  preprocessors: [colado, ...(numero.preprocessors ?? [])],
};
