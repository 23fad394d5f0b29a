import type { Tela } from './app/telas';
import { TELAS_DA_CONTA } from './app/telas-da-conta';
import type { Contexto } from './contexto';
import { TELAS_DE_CUPONS } from './coupons/telas';
import { TELAS_DE_ESPORTES } from './sports/telas';
import { TELAS_DA_CARTEIRA } from './wallet/telas';
import { TELAS_DE_JOGOS } from './games/telas';

/** Every screen of the client: each subsystem gives its own rows. */
export const TELAS: Tela<Contexto>[] = [
  ...TELAS_DA_CONTA,
  ...TELAS_DE_ESPORTES,
  ...TELAS_DE_CUPONS,
  ...TELAS_DA_CARTEIRA,
  ...TELAS_DE_JOGOS,
];
