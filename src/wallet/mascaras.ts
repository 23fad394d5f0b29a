/*
 * Puts input masks on form fields through a Vue directive that looks the pattern up by name.
 * Mounting and updating both go through aplica, which attaches at most one Maskito to an element;
 * unmounting destroys it.
 */
import type { Directive } from 'vue';
import type { MaskitoOptions } from '@maskito/core';
import { Maskito } from '@maskito/core';
import { MASCARA_TELEFONE } from '../app/mascaras';

const D = /\d/;

export const MASCARAS = {
  telefone: MASCARA_TELEFONE,
  cpf: { mask: [D, D, D, '.', D, D, D, '.', D, D, D, '-', D, D] },
  cep: { mask: [D, D, D, D, D, '-', D, D, D] },
  validade: { mask: [D, D, '/', D, D, D, D] },
} satisfies Record<string, MaskitoOptions>;

export type NomeMascara = keyof typeof MASCARAS;

const ativas = new WeakMap<HTMLInputElement, Maskito>();

function aplica(el: HTMLInputElement, nome: NomeMascara | null | undefined) {
  // Updates can come many times for one element, so a field already masked is left alone and the
  // first name given stays in force.
  if (!nome || ativas.has(el)) return;
  ativas.set(el, new Maskito(el, MASCARAS[nome]));
}

/**
 * `v-mascara="'cep'"` gives the field its mask; a null value leaves it unmasked until the screen
 * asks for the mask.
 */
export const vMascara: Directive<HTMLInputElement, NomeMascara | null | undefined> = {
  mounted: (el, b) => aplica(el, b.value),
  updated: (el, b) => aplica(el, b.value),
  unmounted(el) {
    ativas.get(el)?.destroy();
    ativas.delete(el);
  },
};
