/*
 * Describes the coupon screen's route as data, with its template and controller behind dynamic
 * imports that load when their functions are called.
 */
import type { Tela } from '../app/telas';
import type { Contexto } from '../contexto';

/** The coupons and reports screens. */
export const TELAS_DE_CUPONS: Tela<Contexto>[] = [
  {
    nome: 'apuracao',
    endereco: '/apuracao',
    template: 'apuracao',
    controlador: 'ApuracaoCtrl',
    entrada: 'reconstruida',
    carregaTemplate: () => import('../templates/apuracao.vue'),
    carregaControlador: () => import('./apuracao').then((m) => m.ApuracaoCtrl),
  },
];
