// What both pages of the raffle benchmark share: the raffle of a given size, its taps and the
// replayed pre-bet.

/** The grid size from the page address: ?n=100 or ?n=1000. */
export const tamanho = () => Number(new URLSearchParams(location.search).get('n') ?? '100');

/** Every 7th number bought, every 11th reserved (some both), priced 2,50. */
export function rifaDe(n: number) {
  const numeros = Array.from({ length: n }, (_, i) => i);
  return {
    id: 301,
    valor: '2,50',
    descricao: 'Rifa',
    inicia_com_um: false,
    numero_final: n - 1,
    numeros_selecionados: numeros.filter((x) => x % 7 === 3),
    numeros_reservados: numeros.filter((x) => x % 11 === 5),
    numeros_selecionados_detalhe: { '3': 'Carlos' },
    desabilita_pre_bilhete: false,
    regulamento: 'Regras',
  };
}

/** 20 free numbers spread over the grid. */
export function toquesDe(n: number): number[] {
  const r = rifaDe(n);
  const ocupados = new Set([...r.numeros_selecionados, ...r.numeros_reservados]);
  const passo = Math.floor(n / 20);
  const toques: number[] = [];
  for (let x = 0; toques.length < 20; x += passo)
    for (let y = x; y < n; y++)
      if (!ocupados.has(y) && !toques.includes(y)) {
        toques.push(y);
        break;
      }
  return toques;
}

/** The pre-bet replayed: the first 20 reserved numbers. */
export const replayDe = (n: number) => rifaDe(n).numeros_reservados.slice(0, 20);
