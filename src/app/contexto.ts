import type { Settings } from './configuracao';
import type { Dialogs } from './dialogos';
import type { Http } from './http';
import type { Load } from './load';
import type { Pagina } from './pagina';
import type { AppRouter } from './roteador';
import type { Store } from './store';
import type { Device } from '../platform';
import { criaHelpers, type Helpers } from './helpers';
import { criaKalimo, type Kalimo } from './kalimo';
import type { Push } from './push';

/** The services every controller is built with; tests build the same with fakes. */
export interface Contexto {
  settings: Settings;
  http: Http;
  store: Store;
  dialogs: Dialogs;
  load: Load;
  router: AppRouter;
  device: Device;
  push: Push;
  /** The elements the start page hosts around the screens. */
  pagina: Pagina;
  helpers: Helpers;
  kalimo: Kalimo;
}

/** The services from which `helpers` and `kalimo` are made. */
export type Servicos = Omit<Contexto, 'helpers' | 'kalimo'>;

export function montaContexto(servicos: Servicos): Contexto {
  const ctx = servicos as Contexto;
  ctx.kalimo = criaKalimo(servicos);
  ctx.helpers = criaHelpers(servicos, () => ctx.kalimo.jivoDisable());
  return ctx;
}
