import type { Directive } from 'vue';
import { sanitiza } from './sanitiza';
import type { Fabrica } from './tipos-confiaveis';

const fabrica = (globalThis as { trustedTypes?: Fabrica }).trustedTypes;
// Markup the dialogs sanitized already comes trusted: nothing but the sanitizer makes that.
const limpa = (v: string | undefined | null) => (v && fabrica?.isHTML(v) ? v : sanitiza(v ?? ''));

/** `v-seguro="markup"`: backend or operator markup, sanitized, as the element's content. */
export const vSeguro: Directive<HTMLElement, string | undefined | null> = {
  mounted(el, b) {
    el.innerHTML = limpa(b.value);
  },
  updated(el, b) {
    if (b.value !== b.oldValue) el.innerHTML = limpa(b.value);
  },
};
