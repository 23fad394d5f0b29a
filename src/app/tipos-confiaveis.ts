/**
 * The client's one Trusted Types policy. Under the page's policy every write of markup and
 * every script address must be a trusted value, and only this policy, by its name, may make
 * them: markup only while the sanitizer runs (it hands the policy to DOMPurify, which parses
 * and signs through it), script addresses only on the hosts the edition configured.
 */
export const NOME_POLITICA = 'apostas';

/** A value the browser takes where a trusted one is required (a plain text where none is). */
export type MarcacaoConfiavel = string & { readonly __confiavel?: 'html' };
export type EnderecoConfiavel = string & { readonly __confiavel?: 'script' };

export interface Politica {
  createHTML(markup: string): MarcacaoConfiavel;
  createScriptURL(endereco: string): EnderecoConfiavel;
}

export interface Fabrica {
  createPolicy(nome: string, regras: Politica): Politica;
  isHTML(v: unknown): boolean;
}

const fabrica = (globalThis as { trustedTypes?: Fabrica }).trustedTypes;
let sanitizando = 0;
let origens: string[] = [];

const origemDe = (endereco: string) =>
  new URL(endereco, (globalThis as { location?: Location }).location?.href).origin;

const politica: Politica | null = fabrica
  ? fabrica.createPolicy(NOME_POLITICA, {
      createHTML(markup) {
        if (!sanitizando) throw new TypeError('Marcação fora do sanitizador');
        return markup;
      },
      createScriptURL(endereco) {
        if (!origens.includes(origemDe(endereco)))
          throw new TypeError(`Script de fora: ${endereco}`);
        return endereco;
      },
    })
  : null;

/**
 * The hosts scripts may come from: the app's own and those of the configured loaders (chat
 * widget, analytics tag, card tokenizer). Set at start from the settings; the first call
 * wins, so nothing that runs later can widen it.
 */
export function aceitaScriptsDe(enderecos: string[]): void {
  if (!origens.length) origens = [origemDe('./'), ...enderecos.filter((e) => e).map(origemDe)];
}

/** A script address for `src` or a worker's registration; throws off the configured hosts. */
export const enderecoDeScript = (endereco: string): EnderecoConfiavel =>
  politica ? politica.createScriptURL(endereco) : endereco;

/**
 * Runs the sanitizer with the policy that may sign its output. Only the sanitizer calls this:
 * markup signed here is written to the page as it is.
 */
export function comoSanitizador<T>(sanitiza: (politica: Politica | null) => T): T {
  sanitizando++;
  try {
    return sanitiza(politica);
  } finally {
    sanitizando--;
  }
}
