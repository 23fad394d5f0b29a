/*
 * Lists the wallet's screens as plain records, each tying an address to a template, a controller
 * name and two loaders. Only types are imported at the top, so reading the list loads no screen; a
 * screen's code is fetched when its loaders are called.
 */
import type { Contexto } from '../contexto';
import type { Tela } from '../app/telas';

/** The wallet screens, each rebuilt on every visit. */
export const TELAS_DA_CARTEIRA: Tela<Contexto>[] = [
  {
    nome: 'creditos',
    endereco: '/creditos',
    template: 'creditos',
    controlador: 'CreditosCtrl',
    entrada: 'reconstruida',
    carregaTemplate: () => import('../templates/creditos.vue'),
    // Resolves to the controller function, not its module; the export picked is the one named in
    // controlador.
    carregaControlador: () => import('./creditos').then((m) => m.CreditosCtrl),
  },
  {
    nome: 'pontos',
    endereco: '/pontos',
    template: 'pontos',
    controlador: 'PontosCtrl',
    entrada: 'reconstruida',
    carregaTemplate: () => import('../templates/pontos.vue'),
    carregaControlador: () => import('./pontos').then((m) => m.PontosCtrl),
  },
  {
    nome: 'loja',
    endereco: '/loja',
    template: 'loja',
    controlador: 'LojaCtrl',
    entrada: 'reconstruida',
    carregaTemplate: () => import('../templates/loja.vue'),
    carregaControlador: () => import('./loja').then((m) => m.LojaCtrl),
  },
  {
    nome: 'brindes',
    endereco: '/brindes',
    template: 'brindes',
    controlador: 'BrindesCtrl',
    entrada: 'reconstruida',
    carregaTemplate: () => import('../templates/brindes.vue'),
    carregaControlador: () => import('./brindes').then((m) => m.BrindesCtrl),
  },
];
