/**
 * How long a passed password gate keeps the settlement screen open to its first entry. Generous:
 * on slow mobile data the screen's chunk loads between the gate and the entry.
 */
export const VALIDADE_DO_PASSE_MS = 60_000;

/** The settlement subsystem's part of `helpers`: the pass the password gate leaves behind. */
export function criaHelpersDeCupons(agora: () => number = () => Date.now()) {
  let passe: number | null = null;
  return {
    /** The password gate was passed just now: the settlement screen may open once. */
    liberaApuracao(): void {
      passe = agora();
    },
    /** True once per pass, and only soon after it. */
    consomePasseApuracao(): boolean {
      const valido = passe !== null && agora() - passe <= VALIDADE_DO_PASSE_MS;
      passe = null;
      return valido;
    },
  };
}
