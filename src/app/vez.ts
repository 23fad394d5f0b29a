// The start's work goes in short pieces: on a second visit every file is already on the device,
// and the whole start run as one task kept the first key typed into the start page's login
// waiting for it.

/** Gives the page's thread back for a moment: a key, a tap or a frame waiting goes first. */
export const cede = (): Promise<void> => new Promise((pronto) => setTimeout(pronto, 0));

/** Runs `passo` when the page has nothing else to do (a timer where the browser cannot tell). */
export function quandoOcioso(passo: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => passo());
  else setTimeout(passo, 0);
}
