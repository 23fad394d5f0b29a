import { reactive } from 'vue';
import type { Servicos } from './app/contexto';
import { criaHelpersDoNucleo } from './app/helpers';
import { criaKalimo, type Kalimo } from './app/kalimo';
import type { criaPartesDosSubsistemas, PartesDosSubsistemas } from './subsistemas';

export type { Servicos } from './app/contexto';

/**
 * Composes the two app-wide namespaces from the spine's part and each subsystem's, above them
 * all, so the spine never imports a subsystem.
 */
function criaNucleo(s: Servicos, kalimo: () => Kalimo, proprio: () => Helpers) {
  return criaHelpersDoNucleo(
    s,
    {
      jivoDisable: () => kalimo().jivoDisable(),
      aoSairDaAposta: () => void (proprio().tipo_campeonato_carregado = false),
    },
    proprio,
  );
}

export type Helpers = ReturnType<typeof criaNucleo> & PartesDosSubsistemas;

/** The services every controller is built with; tests build the same with fakes. */
export interface Contexto extends Servicos {
  helpers: Helpers;
  kalimo: Kalimo;
}

/**
 * With `partes`, the whole context at once (tests). Without, `helpers` holds the spine's part
 * only until `completaContexto`: the start page does that once the login is usable.
 */
export function montaContexto(
  servicos: Servicos,
  partes?: typeof criaPartesDosSubsistemas,
): Contexto {
  const ctx = servicos as Contexto;
  ctx.kalimo = criaKalimo(servicos);
  const nucleo = criaNucleo(
    servicos,
    () => ctx.kalimo,
    () => ctx.helpers,
  );
  ctx.helpers = reactive(nucleo) as Helpers;
  if (partes) completaContexto(ctx, partes);
  return ctx;
}

export function completaContexto(ctx: Contexto, partes: typeof criaPartesDosSubsistemas): void {
  Object.assign(
    ctx.helpers,
    partes(
      ctx,
      () => ctx.helpers.usuario(),
      () => ctx.helpers,
    ),
  );
}
