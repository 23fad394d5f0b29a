// What both pages of the board benchmark share: the contest, the manual clock and the counts.

/** The quininha contest of the benchmark: 80 numbers, options 5 to 15. */
export const CONCURSO = {
  id: 201,
  descricao: 'Quininha',
  data_encerramento: '31/12/2099 20:00',
  configs: Array.from({ length: 11 }, (_, i) => ({
    quantidade_de_numeros: 5 + i,
    numero_vezes_ira_pagar: 1000 - i * 50,
  })),
};

/** The taps and the replayed choice: 15 numbers spread over the board. */
export const TOQUES = [3, 17, 22, 35, 41, 48, 52, 56, 61, 64, 69, 72, 75, 78, 80];

/**
 * A clock advanced by hand: while it is installed, delays wait in a queue and `avanca` runs
 * them in order, so a 15-number auto-complete costs its work and not its 3 s of waiting.
 */
export function relogioManual() {
  const fila: Array<{ quando: number; f: () => void }> = [];
  let agora = 0;
  const original = window.setTimeout;
  return {
    instala() {
      window.setTimeout = ((f: () => void, ms = 0) => {
        fila.push({ quando: agora + ms, f });
        fila.sort((a, b) => a.quando - b.quando);
        return fila.length;
      }) as typeof window.setTimeout;
    },
    remove() {
      window.setTimeout = original;
      fila.length = 0;
    },
    /** Runs the next delay; false when none waits. */
    avanca(): boolean {
      const proximo = fila.shift();
      if (!proximo) return false;
      agora = proximo.quando;
      proximo.f();
      return true;
    },
  };
}

const quadro = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));

/** Elements changed while `trabalho` runs, as a mutation observer sees them. */
export function contaMutacoes(raiz: Node) {
  const alvos = new Set<Node>();
  const obs = new MutationObserver((rs) => {
    for (const r of rs) alvos.add(r.type === 'characterData' ? r.target.parentNode! : r.target);
  });
  obs.observe(raiz, { subtree: true, childList: true, attributes: true, characterData: true });
  return {
    fim(): number {
      for (const r of obs.takeRecords())
        alvos.add(r.type === 'characterData' ? r.target.parentNode! : r.target);
      obs.disconnect();
      return alvos.size;
    },
  };
}

export interface Medida {
  ms: number;
  /** Elements changed, per step of the operation (per tap, per pass). */
  mutacoes: number[];
}

/** Times the steps to painted; each step's changed elements are counted on their own. */
export async function mede(
  raiz: Node,
  passos: Array<() => unknown>,
  depois: () => Promise<unknown> = quadro,
): Promise<Medida> {
  const mutacoes: number[] = [];
  const inicio = performance.now();
  for (const passo of passos) {
    const m = contaMutacoes(raiz);
    await passo();
    await depois();
    mutacoes.push(m.fim());
  }
  return { ms: performance.now() - inicio, mutacoes };
}
