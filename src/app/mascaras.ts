import { Maskito, type MaskitoOptions } from '@maskito/core';

const D = /\d/;

export const MASCARA_TELEFONE: MaskitoOptions = {
  mask: ['(', D, D, ')', D, D, D, D, D, '-', D, D, D, D],
};

const comMascara = new WeakSet<HTMLInputElement>();

/**
 * Gives the mask to every matching field that lacks it; fields that appear later (screens,
 * dialogs) are covered by the next call.
 */
export function aplicaMascara(raiz: ParentNode, seletor: string, opcoes: MaskitoOptions): void {
  raiz.querySelectorAll<HTMLInputElement>(seletor).forEach((campo) => {
    if (comMascara.has(campo)) return;
    comMascara.add(campo);
    new Maskito(campo, opcoes);
  });
}

/** Phone fields are marked by the screens with `data-mascara="telefone"`. */
export const SELETOR_TELEFONE = 'input[data-mascara="telefone"]';
