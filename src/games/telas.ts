/*
 * Describes the two number games to the router, with template and controller behind functions, so
 * nothing is imported until one is called.
 */
import type { Tela } from '../app/telas';
import type { Contexto } from '../contexto';

/** The number game screens; each is built anew on every entry. */
export const TELAS_DE_JOGOS: Tela<Contexto>[] = [
  {
    nome: 'seninha',
    endereco: '/seninha',
    template: 'seninha',
    controlador: 'SeninhaCtrl',
    entrada: 'reconstruida',
    carregaTemplate: () => import('../templates/seninha.vue'),
    // Both games take their controller from the same module, so its code loads once.
    carregaControlador: () => import('./senas').then((m) => m.SeninhaCtrl),
  },
  {
    nome: 'quininha',
    endereco: '/quininha',
    template: 'quininha',
    controlador: 'QuininhaCtrl',
    entrada: 'reconstruida',
    carregaTemplate: () => import('../templates/quininha.vue'),
    carregaControlador: () => import('./senas').then((m) => m.QuininhaCtrl),
  },
];
