import { criaCarrossel } from './app/carrossel';
import type { Servicos } from './app/contexto';
import { criaServicosDaConta } from './app/dispositivo-da-conta';
import type { Proprio as ProprioDoAparelho } from './app/dispositivo';
import { criaKalimoDeFotos } from './app/fotos';
import type { Usuario } from './app/usuario';
import { criaHelpersDeCupons } from './coupons/helpers';
import { criaImpressao } from './coupons/impressao';
import { criaHelpersDeJogos, criaKalimoDeJogos } from './games/helpers';
import { criaKalimoDaCarteira } from './wallet/depositos';
import { criaKalimoDeEsportes, type KalimoDeEsportes } from './sports/aovivo';
import type { HelpersDaBusca } from './sports/busca';
import { criaHelpersDeEsportes } from './sports/helpers';

type Proprio = HelpersDaBusca & Parameters<typeof criaHelpersDeJogos>[1] extends () => infer P
  ? HelpersDaBusca & P & ProprioDoAparelho
  : never;

/**
 * Each subsystem's part of `helpers`. Nothing here is needed by the login, so the start page
 * loads it after the login is usable, before any other screen opens.
 */
export function criaPartesDosSubsistemas(
  s: Servicos,
  usuario: () => Usuario | null,
  proprio: () => Proprio,
  kalimo: () => KalimoDeEsportes,
) {
  return {
    ...criaServicosDaConta(s, proprio),
    ...criaImpressao(s),
    ...criaHelpersDeCupons(),
    ...criaHelpersDeEsportes(s, usuario, proprio, kalimo),
    ...criaHelpersDeJogos(s, proprio),
  };
}

export type PartesDosSubsistemas = ReturnType<typeof criaPartesDosSubsistemas>;

/** Each subsystem's part of `kalimo`, loaded with the parts of `helpers`. */
export function criaKalimoDosSubsistemas(
  s: Servicos,
  helpers: Parameters<typeof criaKalimoDaCarteira>[0]['helpers'],
  kalimo: Parameters<typeof criaKalimoDeFotos>[1],
) {
  return {
    ...criaKalimoDeEsportes(),
    ...criaKalimoDaCarteira({ ...s, helpers }),
    ...criaKalimoDeJogos(),
    ...criaCarrossel(),
    ...criaKalimoDeFotos(s, kalimo),
  };
}

export type KalimoDosSubsistemas = ReturnType<typeof criaKalimoDosSubsistemas>;
