import { reactive } from 'vue';
import type { Servicos } from './app/contexto';
import { criaCupom } from './app/cupom';
import { criaHelpersDoNucleo } from './app/helpers';
import { criaKalimo, type Kalimo } from './app/kalimo';
import { criaHelpersDeCupons } from './coupons/helpers';
import { criaImpressao } from './coupons/impressao';
import { criaKalimoDeEsportes, type KalimoDeEsportes } from './sports/aovivo';
import { criaHelpersDeEsportes } from './sports/helpers';
import { criaKalimoDaCarteira, type KalimoDaCarteira } from './wallet/depositos';
import { criaHelpersDeJogos, criaKalimoDeJogos, type KalimoDeJogos } from './games/helpers';

export type { Servicos } from './app/contexto';

/**
 * Composes the two app-wide namespaces from the spine's part and each subsystem's, above them
 * all, so the spine never imports a subsystem.
 */
function criaHelpers(s: Servicos, kalimo: () => KalimoCompleto) {
  const proprio = () => helpers;
  const nucleo = criaHelpersDoNucleo(
    s,
    {
      jivoDisable: () => kalimo().jivoDisable(),
      aoSairDaAposta: () => void (helpers.tipo_campeonato_carregado = false),
    },
    proprio,
  );
  const helpers = reactive({
    ...nucleo,
    ...criaCupom(s),
    ...criaImpressao(s),
    ...criaHelpersDeCupons(),
    ...criaHelpersDeEsportes(s, () => nucleo.usuario(), proprio, kalimo),
    ...criaHelpersDeJogos(s, proprio),
  });
  return helpers;
}

export type Helpers = ReturnType<typeof criaHelpers>;

/** `kalimo`: the spine's part and each subsystem's. */
export type KalimoCompleto = Kalimo & KalimoDeEsportes & KalimoDaCarteira & KalimoDeJogos;

/** The services every controller is built with; tests build the same with fakes. */
export interface Contexto extends Servicos {
  helpers: Helpers;
  kalimo: KalimoCompleto;
}

export function montaContexto(servicos: Servicos): Contexto {
  const ctx = servicos as Contexto;
  ctx.kalimo = Object.assign(
    criaKalimo(servicos),
    criaKalimoDeEsportes(),
    criaKalimoDaCarteira({ ...servicos, helpers: () => ctx.helpers }),
    criaKalimoDeJogos(),
  );
  ctx.helpers = criaHelpers(servicos, () => ctx.kalimo);
  return ctx;
}
