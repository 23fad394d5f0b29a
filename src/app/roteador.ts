/** What screens and shared functions ask of the router. */
export interface AppRouter {
  /** Go to a screen by name; parameters travel as records (the odds screens take `jogo`). */
  go(nome: string, parametros?: Record<string, unknown>): void;
  /** Go to a screen by address ("/menu"); an address that names no screen opens "/login". */
  goUrl(endereco: string): void;
  /** Forget every kept screen, then run the continuation. */
  limpaCache(continua?: () => void): void;
  /** Forget the navigation history, so back cannot return before the current screen. */
  limpaHistorico(): void;
  /** One step back in the navigation history. */
  voltar(): void;
  /** Address of the screen shown now. */
  endereco(): string;
  /** Name of the screen shown now. */
  nomeAtual(): string;
  /** The client has a screen of that name. */
  conhece(nome: string): boolean;
  /** Parameters handed to the named screen by the last `go`. */
  parametros(nome: string): Record<string, unknown>;
}
