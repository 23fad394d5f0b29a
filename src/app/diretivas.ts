import type { Directive } from 'vue';
import './marcacao.css';
import { sanitiza } from './sanitiza';
import type { Fabrica } from './tipos-confiaveis';

const fabrica = (globalThis as { trustedTypes?: Fabrica }).trustedTypes;
// Markup the dialogs sanitized already comes trusted: nothing but the sanitizer makes that.
const limpa = (v: string | undefined | null) => (v && fabrica?.isHTML(v) ? v : sanitiza(v ?? ''));

/** `v-seguro="markup"`: backend or operator markup, sanitized, as the element's content. */
export const vSeguro: Directive<HTMLElement, string | undefined | null> = {
  mounted(el, b) {
    el.classList.add('marcacao');
    el.innerHTML = limpa(b.value);
  },
  updated(el, b) {
    if (b.value !== b.oldValue) el.innerHTML = limpa(b.value);
  },
};

/**
 * `v-marcacao-propria="markup"`: markup this client composed itself from numbers and fixed
 * words (the countdown's clock). Under the page's Trusted Types only the sanitizer signs markup,
 * so it passes there too; the clock's class is on the sanitizer's short list of kept classes.
 */
export const vMarcacaoPropria: Directive<HTMLElement, string | undefined | null> = {
  mounted(el, b) {
    el.innerHTML = limpa(b.value);
  },
  updated(el, b) {
    if (b.value !== b.oldValue) el.innerHTML = limpa(b.value);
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
