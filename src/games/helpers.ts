import type { Servicos } from '../app/contexto';
import { criaContagens, type AlcaContagem } from './contagem';
import { criaSena } from './sena';

/** The games' part of `helpers`: the countdown tickers and their text. */
export function criaHelpersDeJogos(
  s: Servicos,
  proprio: () => Record<AlcaContagem, ReturnType<typeof setInterval> | undefined>,
) {
  return criaContagens(() => s.router.nomeAtual(), proprio);
}

/** The games' part of `kalimo`: the number board, one for the whole run. */
export function criaKalimoDeJogos() {
  return { sena: criaSena() };
}

export type HelpersDeJogos = ReturnType<typeof criaHelpersDeJogos>;
export type KalimoDeJogos = ReturnType<typeof criaKalimoDeJogos>;
