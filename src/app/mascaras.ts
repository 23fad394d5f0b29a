import type { MaskitoOptions } from '@maskito/core';

const D = /\d/;

export const MASCARA_TELEFONE: MaskitoOptions = {
  mask: ['(', D, D, ')', D, D, D, D, D, '-', D, D, D, D],
};

export const MASCARA_CPF: MaskitoOptions = {
  mask: [D, D, D, '.', D, D, D, '.', D, D, D, '-', D, D],
};

export const MASCARA_CEP: MaskitoOptions = {
  mask: [D, D, D, D, D, '-', D, D, D],
};

const comMascara = new WeakSet<HTMLInputElement>();
let maskito: Promise<typeof import('@maskito/core')> | null = null;

/**
 * Gives the mask to every matching field that lacks it; fields that appear later (screens,
 * dialogs) are covered by the next call. The mask library loads with the first such field, so
 * the login start does not carry it.
 */
export function aplicaMascara(raiz: ParentNode, seletor: string, opcoes: MaskitoOptions): void {
  const novos = [...raiz.querySelectorAll<HTMLInputElement>(seletor)].filter(
    (campo) => !comMascara.has(campo),
  );
  if (novos.length === 0) return;
  for (const campo of novos) comMascara.add(campo);
  maskito ??= import('@maskito/core');
  void maskito.then(({ Maskito }) => {
    for (const campo of novos) new Maskito(campo, opcoes);
  });
}

/** Phone fields are marked by the screens with `data-mascara="telefone"`. */
export const SELETOR_TELEFONE = 'input[data-mascara="telefone"]';

/** CPF fields are marked with `data-mascara="cpf"`, CEP fields with `data-mascara="cep"`. */
export const SELETOR_CPF = 'input[data-mascara="cpf"]';
export const SELETOR_CEP = 'input[data-mascara="cep"]';
