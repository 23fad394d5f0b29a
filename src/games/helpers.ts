import type { Servicos } from '../app/contexto';
import { criaContagens } from './contagem';
import { criaSena } from './sena';

/** The games' part of `helpers`: the countdown tickers and their text. */
export function criaHelpersDeJogos(s: Servicos) {
  return criaContagens(() => s.router.nomeAtual());
}

/** The games' part of `kalimo`: the number board, one for the whole run. */
export function criaKalimoDeJogos() {
  return { sena: criaSena() };
}

export type HelpersDeJogos = ReturnType<typeof criaHelpersDeJogos>;
