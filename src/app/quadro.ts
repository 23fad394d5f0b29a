import type { InjectionKey } from 'vue';
import type { Pagina } from './pagina';
import type { AppRouter } from './roteador';

/** What the frames (tab frame) take from the app: they render page state, nothing else. */
export const CHAVE_QUADRO: InjectionKey<{ pagina: Pagina; router: AppRouter }> = Symbol('quadro');
