import type { GrupoCampeonato, Jogo } from '../../src/sports/tipos';

export const JOGOS = 300;

const texto = (v: number) => v.toFixed(2).replace('.', ',');

/**
 * The n-th live message of a sport with `JOGOS` games in play, in championships of ten: from one
 * message to the next every minute advances, a few scores change and a few odds move (the
 * earlier value as `indice_anterior`), as the backend's live listing does.
 */
export function mensagem(n: number): GrupoCampeonato[] {
  const grupos: GrupoCampeonato[] = [];
  for (let i = 0; i < JOGOS; i++) {
    const id = i + 1;
    if (i % 10 === 0)
      grupos.push({
        campeonato: `Campeonato ${id}`,
        campeonato_id: id,
        jogos: [],
        request_aovivo: true,
      });
    // Every 37th game scores once in a while; one odds in 25 moves each message.
    const gols = Math.floor((n + id) / 37);
    const jogo: Jogo = {
      id,
      casa: `Time da Casa ${id}`,
      fora: `Visitante ${id}`,
      imagem_casa: '',
      imagem_fora: '',
      data_jogo: '23/12/2026 20:00',
      campeonato: `Campeonato ${id}`,
      campeonato_tipo: 1,
      total_cotacoes: 12,
      pagamento_antecipado: false,
      aovivo: true,
      resultado_casa: gols % 4,
      resultado_fora: Math.floor(gols / 4) % 3,
      minutos_jogo: (id + n) % 90,
      match_id: String(900_000 + id),
      cotacaos: [1, 2, 3].map((t) => {
        const base = 1 + ((id * 7 + t * 13) % 300) / 100;
        const mexe = (id * 3 + t + n) % 25 === 0;
        const valor = mexe ? base + ((n % 5) + 1) / 100 : base;
        return {
          id: id * 10 + t,
          indice: texto(valor),
          indice_anterior: texto(mexe ? base : valor),
          tipo: { id: t, descricao: 'Resultado', categorias: 'Resultado Final' },
          tipo_nome: ['Casa', 'Empate', 'Fora'][t - 1],
        };
      }),
    };
    grupos[grupos.length - 1].jogos.push(jogo);
  }
  return grupos;
}

/** The stored slip both pages mark against: two games' home odds, as taps would store them. */
export const CARRINHO = JSON.stringify(
  [5, 17].map((id) => ({
    id: id * 10 + 1,
    jogo_id: id,
    aovivo: true,
    resultado_casa_aposta: 0,
    resultado_fora_aposta: 0,
    indice: '2,00',
    tipo_id: 1,
    campeonato_tipo_nome: 'Futebol',
    class_active: '',
  })),
);

/** Resolves just after the next frame is painted: a task queued from its animation frame. */
export const pintado = () =>
  new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

/** What both pages offer the runner. */
export interface BancadaAoVivo {
  /**
   * Delivers message n and waits until it is painted: milliseconds from delivery to the end
   * of the page's own work (`script`), and to the paint.
   */
  entrega(n: number): Promise<{ script: number; pintura: number }>;
  /** Milliseconds of `JSON.parse` of message n's text. */
  parse(n: number): number;
  /** Delivers messages from..to, each painted before the next. */
  muitas(de: number, ate: number): Promise<void>;
}

/** Message texts are made before the clock starts: building them is not the page's work. */
export function criaBancada(
  recebe: (texto: string) => void,
  depois: () => Promise<unknown>,
): BancadaAoVivo {
  return {
    async entrega(n) {
      const t = JSON.stringify(mensagem(n));
      const inicio = performance.now();
      recebe(t);
      await depois();
      const script = performance.now() - inicio;
      await pintado();
      return { script, pintura: performance.now() - inicio };
    },
    parse(n) {
      const t = JSON.stringify(mensagem(n));
      const inicio = performance.now();
      JSON.parse(t);
      return performance.now() - inicio;
    },
    async muitas(de, ate) {
      for (let n = de; n <= ate; n++) {
        recebe(JSON.stringify(mensagem(n)));
        await depois();
        await pintado();
      }
    },
  };
}
