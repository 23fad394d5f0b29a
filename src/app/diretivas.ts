import type { Directive } from 'vue';
import './marcacao.css';
import { sanitiza } from './sanitiza';

/** `v-seguro="markup"`: backend or operator markup, sanitized, as the element's content. */
export const vSeguro: Directive<HTMLElement, string | undefined | null> = {
  mounted(el, b) {
    el.classList.add('marcacao');
    el.innerHTML = sanitiza(b.value ?? '');
  },
  updated(el, b) {
    if (b.value !== b.oldValue) el.innerHTML = sanitiza(b.value ?? '');
  },
};

/**
 * `v-marcacao-propria="markup"`: markup this client composed itself from numbers and fixed
 * words, never from outside text, set as it is (the sanitizer would drop its classes).
 */
export const vMarcacaoPropria: Directive<HTMLElement, string | undefined | null> = {
  mounted(el, b) {
    el.innerHTML = b.value ?? '';
  },
  updated(el, b) {
    if (b.value !== b.oldValue) el.innerHTML = b.value ?? '';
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
