import { reactive } from 'vue';

/** One number button of the board; `n`{numero} on the page. */
export interface BotaoNumero {
  numero: number;
  /** Two digits: "01" ... "80". */
  rotulo: string;
  selecionado: boolean;
  desabilitado: boolean;
}

/** A quantity option as the contest sends it. */
export interface Config {
  quantidade_de_numeros: number;
  numero_vezes_ira_pagar: number | string;
}

/** A quantity option button; `nConfig-`{quantidade} on the page. */
export interface OpcaoQuantidade {
  quantidade: number;
  multiplicador: number | string;
  selecionado: boolean;
  desabilitado: boolean;
}

/** The board shown while a contest is open on a seninha or quininha screen. */
export interface Tabuleiro {
  numeros: BotaoNumero[];
  opcoes: OpcaoQuantidade[];
  /** The count of chosen numbers the counter shows. */
  dezenasSelecionadas: number;
  /** "Completar" would add nothing: the count already reaches the target (a locked board). */
  readonly completarDesabilitado: boolean;
}

/** The choice sent with a bet or a pre-bet. */
export interface Escolha {
  marcados: number[];
  dezenas: number;
}

/** The board's delayed lock and the passes of auto-complete. */
export const ESPERA_SENA_MS = 200;

export const eConfig = (v: unknown): v is Config =>
  typeof v === 'object' &&
  v !== null &&
  Number.isInteger((v as Config).quantidade_de_numeros) &&
  ['number', 'string'].includes(typeof (v as Config).numero_vezes_ira_pagar);

const doisDigitos = (n: number) => String(n).padStart(2, '0');

/**
 * The number board `sena` of `kalimo`: the marks of both draws and the target quantity, which
 * outlive the screens, and the board shown while a contest is open. Taps go through `toca` and
 * `tocaOpcao`, which ignore a disabled button; the screens' own presses call `Aciona` and
 * `selectQuantidadeDezenas`, which act on any button.
 */
export function criaSena(aleatorio: () => number = Math.random) {
  const sena = reactive({
    marcados: new Array<number>(60).fill(0),
    marcadosQuininha: new Array<number>(80).fill(0),
    quininha: false,
    dezenasTotais: 15,
    tabuleiro: null as Tabuleiro | null,

    /** Resets the mode's marks and shows a fresh board; the first option is the target. */
    abreTabuleiro(configs: Config[]): Tabuleiro {
      const marcas = marcasDoModo();
      marcas.fill(0);
      sena.dezenasTotais = configs[0].quantidade_de_numeros;
      sena.tabuleiro = {
        numeros: marcas.map((_, i) => ({
          numero: i + 1,
          rotulo: doisDigitos(i + 1),
          selecionado: false,
          desabilitado: false,
        })),
        opcoes: configs.map((c, i) => ({
          quantidade: c.quantidade_de_numeros,
          multiplicador: c.numero_vezes_ira_pagar,
          selecionado: i === 0,
          desabilitado: i === 0,
        })),
        dezenasSelecionadas: 0,
        get completarDesabilitado() {
          return this.dezenasSelecionadas >= sena.dezenasTotais;
        },
      };
      return sena.tabuleiro;
    },

    /** The board goes with its contest or its screen; the marks stay until the next opening. */
    fechaTabuleiro(t: Tabuleiro | null = sena.tabuleiro): void {
      if (t !== null && sena.tabuleiro === t) sena.tabuleiro = null;
    },

    /** A player's tap on a number: a disabled button takes none. */
    toca(n: number): void {
      const b = sena.tabuleiro?.numeros[n - 1];
      if (b && !b.desabilitado) sena.Aciona(n);
    },

    tocaOpcao(o: OpcaoQuantidade): void {
      if (!o.desabilitado) sena.selectQuantidadeDezenas(o);
    },

    Aciona(n: number): void {
      const t = sena.tabuleiro;
      const b = t?.numeros[n - 1];
      if (!t || !b) return;
      const marcas = marcasDoModo();
      const escolhe = marcas[n - 1] !== 1;
      marcas[n - 1] = escolhe ? 1 : 0;
      b.selecionado = escolhe;
      for (const x of t.numeros) if (x.desabilitado) x.desabilitado = false;

      const c = contagem(t);
      const alvo = sena.dezenasTotais;
      const i = t.opcoes.findIndex((o) => o.quantidade === alvo);
      const o = i >= 0 ? t.opcoes[i] : undefined;
      const proxima = i >= 0 ? t.opcoes[i + 1] : undefined;
      const anterior = i > 0 ? t.opcoes[i - 1] : undefined;

      // Filling the largest option when it already is the target: a tap in the next 200 ms
      // still counts, and the lock takes whatever is unchosen then.
      if (c >= alvo && !proxima) setTimeout(() => travaSeMostrado(t), ESPERA_SENA_MS);
      if (c > alvo) {
        if (proxima && o) {
          passaPara(o, proxima);
          if (!t.opcoes[i + 2] && c >= proxima.quantidade) trava(t);
        } else {
          trava(t);
        }
      } else if (anterior && o && c <= anterior.quantidade) {
        passaPara(o, anterior);
      }
      t.dezenasSelecionadas = c;
    },

    selectQuantidadeDezenas(x: OpcaoQuantidade | number): void {
      const t = sena.tabuleiro;
      if (!t) return;
      const opcao = typeof x === 'number' ? t.opcoes.find((o) => o.quantidade === x) : x;
      if (!opcao) return;
      for (const b of t.numeros) b.desabilitado = false;
      for (const o of t.opcoes) {
        o.desabilitado = false;
        o.selecionado = false;
      }
      opcao.selecionado = true;
      opcao.desabilitado = true;
      const q = opcao.quantidade;
      if (q < sena.dezenasTotais) {
        const marcas = marcasDoModo();
        let mantidos = 0;
        for (const b of t.numeros) {
          if (!b.selecionado) continue;
          if (mantidos < q) {
            mantidos += 1;
            continue;
          }
          b.selecionado = false;
          marcas[b.numero - 1] = 0;
        }
      }
      sena.dezenasTotais = q;
      t.dezenasSelecionadas = contagem(t);
    },

    completar(d?: number): void {
      const t = sena.tabuleiro;
      if (d !== undefined) {
        sena.dezenasTotais = d;
        sena.selectQuantidadeDezenas(d);
      } else {
        d = sena.dezenasTotais;
      }
      if (!t || contagem(t) >= sena.dezenasTotais) return;
      const alvo = d;
      setTimeout(() => {
        // The free numbers are taken when the pass runs, not when it was planned: a number
        // the player chose in between is never pressed off again.
        if (sena.tabuleiro !== t) return;
        const livres = t.numeros.filter((b) => !b.selecionado);
        if (livres.length === 0) return;
        const b = livres[Math.min(livres.length - 1, Math.floor(aleatorio() * livres.length))];
        sena.Aciona(b.numero);
        sena.completar(alvo);
      }, ESPERA_SENA_MS);
    },

    recheckMarcados: () => resync(sena.marcados),
    recheckMarcadosQuininha: () => resync(sena.marcadosQuininha),

    /** The choice as the bet carries it: the marked numbers, ascending, and the target. */
    escolha(): Escolha {
      const marcados: number[] = [];
      marcasDoModo().forEach((m, i) => m === 1 && marcados.push(i + 1));
      return { marcados, dezenas: sena.dezenasTotais };
    },
  });

  function marcasDoModo(): number[] {
    return sena.quininha ? sena.marcadosQuininha : sena.marcados;
  }

  function contagem(t: Tabuleiro): number {
    let c = 0;
    for (const b of t.numeros) if (b.selecionado) c += 1;
    return c;
  }

  function passaPara(de: OpcaoQuantidade, para: OpcaoQuantidade): void {
    para.selecionado = true;
    para.desabilitado = true;
    sena.dezenasTotais = para.quantidade;
    de.selecionado = false;
    de.desabilitado = false;
  }

  function trava(t: Tabuleiro): void {
    for (const b of t.numeros) if (!b.selecionado && !b.desabilitado) b.desabilitado = true;
  }

  function travaSeMostrado(t: Tabuleiro): void {
    if (sena.tabuleiro === t) trava(t);
  }

  function resync(marcas: number[]): void {
    if (marcas.includes(1)) return;
    const numeros = sena.tabuleiro?.numeros ?? [];
    for (let i = 0; i < marcas.length; i++) marcas[i] = numeros[i]?.selecionado ? 1 : 0;
  }

  return sena;
}

export type Sena = ReturnType<typeof criaSena>;
