import type { Directive } from 'vue';
import { sanitiza } from './sanitiza';

/** `v-seguro="markup"`: backend or operator markup, sanitized, as the element's content. */
export const vSeguro: Directive<HTMLElement, string | undefined | null> = {
  mounted(el, b) {
    el.innerHTML = sanitiza(b.value ?? '');
  },
  updated(el, b) {
    if (b.value !== b.oldValue) el.innerHTML = sanitiza(b.value ?? '');
  },
};

/**
 * `v-foca="n"`: the element takes the focus each time `n` changes, so a controller can hand the
 * focus back to a field (after a failed scan) without touching the page.
 */
export const vFoca: Directive<HTMLElement, number> = {
  updated(el, b) {
    if (b.value !== b.oldValue) el.focus();
  },
};
