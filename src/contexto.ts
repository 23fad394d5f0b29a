import { reactive } from 'vue';
import type { Servicos } from './app/contexto';
import { criaCupom } from './app/cupom';
import { criaHelpersDoNucleo } from './app/helpers';
import { criaKalimo, type Kalimo } from './app/kalimo';
import type * as Subsistemas from './subsistemas';
import type { KalimoDosSubsistemas, PartesDosSubsistemas } from './subsistemas';

export type { Servicos } from './app/contexto';

/**
 * Composes the two app-wide namespaces from the spine's part and each subsystem's, above them
 * all, so the spine never imports a subsystem.
 */
function criaNucleo(s: Servicos, kalimo: () => KalimoCompleto, proprio: () => Helpers) {
  const nucleo = criaHelpersDoNucleo(
    s,
    {
      jivoDisable: () => kalimo().jivoDisable(),
      aoSairDaAposta: () => void (proprio().tipo_campeonato_carregado = false),
    },
    proprio,
  );
  return Object.assign(nucleo, criaCupom(s));
}

export type Helpers = ReturnType<typeof criaNucleo> & PartesDosSubsistemas;

/** `kalimo`: the spine's part and each subsystem's. */
export type KalimoCompleto = Kalimo & KalimoDosSubsistemas;

/** The services every controller is built with; tests build the same with fakes. */
export interface Contexto extends Servicos {
  helpers: Helpers;
  kalimo: KalimoCompleto;
}

/**
 * With `subsistemas`, the whole context at once (tests). Without, both namespaces hold the
 * spine's part only until `completaContexto`: the start page does that once the login is usable.
 */
export function montaContexto(servicos: Servicos, subsistemas?: typeof Subsistemas): Contexto {
  const ctx = servicos as Contexto;
  ctx.kalimo = criaKalimo(servicos) as KalimoCompleto;
  const nucleo = criaNucleo(
    servicos,
    () => ctx.kalimo,
    () => ctx.helpers,
  );
  ctx.helpers = reactive(nucleo) as Helpers;
  if (subsistemas) completaContexto(ctx, subsistemas);
  return ctx;
}

export function completaContexto(ctx: Contexto, subsistemas: typeof Subsistemas): void {
  Object.assign(
    ctx.kalimo,
    subsistemas.criaKalimoDosSubsistemas(
      ctx,
      () => ctx.helpers,
      () => ctx.kalimo,
    ),
  );
  Object.assign(
    ctx.helpers,
    subsistemas.criaPartesDosSubsistemas(
      ctx,
      () => ctx.helpers.usuario(),
      () => ctx.helpers,
      () => ctx.kalimo,
    ),
  );
}
