/*
 * Describes the login, menu and `alteraSenha` screens as data, tying each address to functions
 * that import its template and controller when called. All are marked `reconstruida`, so none is
 * kept as it was for the next visit.
 */
import type { Contexto } from '../contexto';
import type { Tela } from './telas';

/** The account screens. Each is its own pair of chunks, loaded on first entry. */
export const TELAS_DA_CONTA: Tela<Contexto>[] = [
  {
    nome: 'login',
    endereco: '/login',
    template: 'login',
    controlador: 'LoginCtrl',
    entrada: 'reconstruida',
    carregaTemplate: () => import('../templates/login.vue'),
    // The controller is a named export, so it is picked out here; the template's module goes
    // whole, since `Tela` expects its `default`.
    carregaControlador: () => import('./login').then((m) => m.LoginCtrl),
  },
  {
    nome: 'menu',
    endereco: '/menu',
    template: 'menu',
    controlador: 'MenuCtrl',
    entrada: 'reconstruida',
    carregaTemplate: () => import('../templates/menu.vue'),
    carregaControlador: () => import('./menu').then((m) => m.MenuCtrl),
  },
  {
    nome: 'alteraSenha',
    endereco: '/altera-senha',
    template: 'alteraSenha',
    controlador: 'AlteraSenhaCtrl',
    entrada: 'reconstruida',
    carregaTemplate: () => import('../templates/alteraSenha.vue'),
    carregaControlador: () => import('./alteraSenha').then((m) => m.AlteraSenhaCtrl),
  },
];
