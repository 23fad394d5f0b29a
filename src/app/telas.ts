import type { Component } from 'vue';
import type { Contexto } from './contexto';

/** A screen controller: builds the screen's reactive record from the services. */
export type Controlador = (ctx: Contexto, parametros: Record<string, unknown>) => object;

export interface Tela {
  nome: string;
  endereco: string;
  /** The layout under src/templates. */
  template: string;
  controlador: string;
  /** Kept screens are shown again as they were until the cache is cleared. */
  entrada: 'mantida' | 'reconstruida';
  /** Parameters the screen takes, with their defaults. */
  parametros?: Record<string, unknown>;
  /** Lives inside the tab frame, in its own slot. */
  aba?: boolean;
  carregaTemplate: () => Promise<{ default: Component }>;
  carregaControlador: () => Promise<Controlador>;
}

/** Every screen of the client. Each is its own pair of chunks, loaded on first entry. */
export const TELAS: Tela[] = [
  {
    nome: 'login',
    endereco: '/login',
    template: 'login',
    controlador: 'LoginCtrl',
    entrada: 'reconstruida',
    carregaTemplate: () => import('../templates/login.vue'),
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
];

export const ENDERECO_INICIAL = '/login';

export const telaPorNome = (nome: string) => TELAS.find((t) => t.nome === nome);
export const telaPorEndereco = (endereco: string) => TELAS.find((t) => t.endereco === endereco);
