import { reactive } from 'vue';

/** The strip turns into a carousel this long after the call ... */
export const ESPERA_CARROSSEL_MS = 1000;
/** ... and moves on by one picture this often from then on. */
export const PASSO_CARROSSEL_MS = 3000;

/** A picture carousel: which picture shows, and the last move the strip has to follow. */
export interface Carrossel {
  total: number;
  atual: number;
  ativo: boolean;
  /** Bumped at every move of the timer or of the controls; a swipe by hand only sets `atual`. */
  movimentos: number;
  sentido: 1 | -1;
}

/**
 * The raffle's picture carousel, part of `kalimo`. One carousel runs at a time: a new start
 * stops the one before, and its screen stops it when the strip goes.
 */
export function criaCarrossel() {
  let atual: Carrossel | null = null;
  let espera: ReturnType<typeof setTimeout> | undefined;
  let passo: ReturnType<typeof setInterval> | undefined;

  const move = (c: Carrossel, sentido: 1 | -1) => {
    if (c.total < 2) return;
    c.atual = (c.atual + sentido + c.total) % c.total;
    c.sentido = sentido;
    c.movimentos += 1;
  };

  function paraCarroussel(c: Carrossel | null = atual): void {
    if (c === null || c !== atual) return;
    clearTimeout(espera);
    clearInterval(passo);
    c.ativo = false;
    atual = null;
  }

  return {
    /** Starts the carousel of a strip of that many pictures; without two there is nothing to turn. */
    startCarroussel(total: number): Carrossel {
      paraCarroussel();
      const c = reactive<Carrossel>({ total, atual: 0, ativo: false, movimentos: 0, sentido: 1 });
      if (total < 2) return c;
      atual = c;
      espera = setTimeout(() => {
        c.ativo = true;
        passo = setInterval(() => move(c, 1), PASSO_CARROSSEL_MS);
      }, ESPERA_CARROSSEL_MS);
      return c;
    },
    paraCarroussel,
    /** "‹" and "›": one picture back or on, round the ends. */
    moveCarroussel: move,
  };
}
