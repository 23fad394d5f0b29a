import type { Tela } from '../app/telas';
import type { Contexto } from '../contexto';

/** The game screens; each is built anew on every entry. */
export const TELAS_DE_JOGOS: Tela<Contexto>[] = [
  {
    nome: 'seninha',
    endereco: '/seninha',
    template: 'seninha',
    controlador: 'SeninhaCtrl',
    entrada: 'reconstruida',
    carregaTemplate: () => import('../templates/seninha.vue'),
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
  {
    nome: 'rifinha',
    endereco: '/rifinha',
    template: 'rifinha',
    controlador: 'RifinhaCtrl',
    entrada: 'reconstruida',
    carregaTemplate: () => import('../templates/rifinha.vue'),
    carregaControlador: () => import('./rifinha').then((m) => m.RifinhaCtrl),
  },
  {
    nome: 'bingo',
    endereco: '/tombola',
    template: 'bingo',
    controlador: 'BingoCtrl',
    entrada: 'reconstruida',
    carregaTemplate: () => import('../templates/bingo.vue'),
    carregaControlador: () => import('./bingo').then((m) => m.BingoCtrl),
  },
  {
    nome: 'bolao',
    endereco: '/bolao',
    template: 'bolao',
    controlador: 'BolaoCtrl',
    entrada: 'reconstruida',
    carregaTemplate: () => import('../templates/bolao.vue'),
    carregaControlador: () => import('./bolao').then((m) => m.BolaoCtrl),
  },
  {
    nome: 'acumuladao',
    endereco: '/acumuladao',
    template: 'acumuladao',
    controlador: 'AcumuladaoCtrl',
    entrada: 'reconstruida',
    carregaTemplate: () => import('../templates/acumuladao.vue'),
    carregaControlador: () => import('./acumuladao').then((m) => m.AcumuladaoCtrl),
  },
];
