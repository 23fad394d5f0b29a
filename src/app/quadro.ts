import type { InjectionKey } from 'vue';
import type { Pagina } from './pagina';
import type { AppRouter } from './roteador';
import type { EstadoNavegacao } from './navegacao';

/** What the frames (tab frame) take from the app: they render page state, nothing else. */
export const CHAVE_QUADRO: InjectionKey<{
  pagina: Pagina;
  router: AppRouter;
  navegacao: EstadoNavegacao;
}> = Symbol('quadro');
