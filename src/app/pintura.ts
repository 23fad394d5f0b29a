/**
 * Runs `passo` once the page has painted what it holds now, so work that need not be seen at
 * once (requests, a scroll) does not lengthen the task that draws a screen. A hidden page paints
 * nothing, so it runs at the latest after `ESPERA_SEM_PINTURA`; where there is no page to paint
 * (unit tests) it runs after the current task's promises.
 */
export const ESPERA_SEM_PINTURA = 100;

export function depoisDaPintura(passo: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return void Promise.resolve().then(passo);
  let feito = false;
  const uma = () => {
    if (feito) return;
    feito = true;
    passo();
  };
  requestAnimationFrame(() => setTimeout(uma, 0));
  setTimeout(uma, ESPERA_SEM_PINTURA);
}
