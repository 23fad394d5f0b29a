import type { Servicos } from './app/contexto';
import type { Usuario } from './app/usuario';
import { criaImpressao } from './coupons/impressao';
import type { HelpersDaBusca } from './sports/busca';
import { criaHelpersDeEsportes } from './sports/helpers';

/**
 * Each subsystem's part of `helpers`. Nothing here is needed by the login, so the start page
 * loads it after the login is usable, before any other screen opens.
 */
export function criaPartesDosSubsistemas(
  s: Servicos,
  usuario: () => Usuario | null,
  proprio: () => HelpersDaBusca,
) {
  return {
    ...criaImpressao(s),
    ...criaHelpersDeEsportes(s, usuario, proprio),
  };
}

export type PartesDosSubsistemas = ReturnType<typeof criaPartesDosSubsistemas>;
