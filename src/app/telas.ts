import type { Component } from 'vue';

/**
 * A screen controller: builds the screen's reactive record from the services. The screen map
 * is generic in the context, so the spine's router never names what the subsystems add to it.
 */
export type Controlador<C> = (ctx: C, parametros: Record<string, unknown>) => object;

export interface Tela<C> {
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
  carregaControlador: () => Promise<Controlador<C>>;
}

export const ENDERECO_INICIAL = '/login';
