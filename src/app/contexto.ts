import type { Settings } from './configuracao';
import type { Dialogs } from './dialogos';
import type { Http } from './http';
import type { Load } from './load';
import type { Pagina } from './pagina';
import type { AppRouter } from './roteador';
import type { Store } from './store';
import type { Device } from '../platform';
import type { Push } from './push';

/**
 * The services the spine provides; every namespace part is made from these. The whole context,
 * with the two namespaces, is composed above every subsystem (`src/contexto.ts`).
 */
export interface Servicos {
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
}
