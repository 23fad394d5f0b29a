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
  {
    nome: 'alteraSenha',
    endereco: '/altera-senha',
    template: 'alteraSenha',
    controlador: 'AlteraSenhaCtrl',
    entrada: 'reconstruida',
    carregaTemplate: () => import('../templates/alteraSenha.vue'),
    carregaControlador: () => import('./alteraSenha').then((m) => m.AlteraSenhaCtrl),
  },
  {
    nome: 'tab.jogos',
    endereco: '/tab/jogos',
    template: 'tab-jogos',
    controlador: 'JogosCtrl',
    entrada: 'mantida',
    aba: true,
    carregaTemplate: () => import('../templates/tab-jogos.vue'),
    carregaControlador: () => import('../sports/esportes').then((m) => m.JogosCtrl),
  },
  {
    nome: 'tab.basquete',
    endereco: '/tab/basquete',
    template: 'tab-jogos',
    controlador: 'BasqueteCtrl',
    entrada: 'mantida',
    aba: true,
    carregaTemplate: () => import('../templates/tab-jogos.vue'),
    carregaControlador: () => import('../sports/esportes').then((m) => m.BasqueteCtrl),
  },
  {
    nome: 'tab.voley',
    endereco: '/tab/voley',
    template: 'tab-jogos',
    controlador: 'VoleyCtrl',
    entrada: 'mantida',
    aba: true,
    carregaTemplate: () => import('../templates/tab-jogos.vue'),
    carregaControlador: () => import('../sports/esportes').then((m) => m.VoleyCtrl),
  },
  {
    nome: 'tab.hoquei',
    endereco: '/tab/hoquei',
    template: 'tab-jogos',
    controlador: 'HoqueiCtrl',
    entrada: 'mantida',
    aba: true,
    carregaTemplate: () => import('../templates/tab-jogos.vue'),
    carregaControlador: () => import('../sports/esportes').then((m) => m.HoqueiCtrl),
  },
  {
    nome: 'tab.ufc',
    endereco: '/tab/ufc',
    template: 'tab-jogos',
    controlador: 'UfcCtrl',
    entrada: 'mantida',
    aba: true,
    carregaTemplate: () => import('../templates/tab-jogos.vue'),
    carregaControlador: () => import('../sports/esportes').then((m) => m.UfcCtrl),
  },
  {
    nome: 'tab.sport',
    endereco: '/tab/sport',
    template: 'tab-jogos',
    controlador: 'SportCtrl',
    entrada: 'mantida',
    aba: true,
    carregaTemplate: () => import('../templates/tab-jogos.vue'),
    carregaControlador: () => import('../sports/esportes').then((m) => m.SportCtrl),
  },
  {
    nome: 'tab.formula_1',
    endereco: '/tab/formula_1',
    template: 'tab-formula_1',
    controlador: 'Formula1Ctrl',
    entrada: 'reconstruida',
    aba: true,
    carregaTemplate: () => import('../templates/tab-formula_1.vue'),
    carregaControlador: () => import('../sports/esportes').then((m) => m.Formula1Ctrl),
  },
  {
    nome: 'cotacoes',
    endereco: '/cotacoes',
    template: 'cotacoes',
    controlador: 'CotacoesCtrl',
    entrada: 'reconstruida',
    parametros: { jogo: {} },
    carregaTemplate: () => import('../templates/cotacoes.vue'),
    carregaControlador: () => import('../sports/cotacoes').then((m) => m.CotacoesCtrl),
  },
  {
    nome: 'cotacoes_personalizada',
    endereco: '/cotacoes_personalizada',
    template: 'cotacoes_personalizada',
    controlador: 'CotacoesPersonalizadaCtrl',
    entrada: 'reconstruida',
    parametros: { jogo: {} },
    carregaTemplate: () => import('../templates/cotacoes_personalizada.vue'),
    carregaControlador: () => import('../sports/cotacoes').then((m) => m.CotacoesPersonalizadaCtrl),
  },
];

export const ENDERECO_INICIAL = '/login';

export const telaPorNome = (nome: string) => TELAS.find((t) => t.nome === nome);
export const telaPorEndereco = (endereco: string) => TELAS.find((t) => t.endereco === endereco);
