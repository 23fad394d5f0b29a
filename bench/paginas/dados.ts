import type { GrupoCampeonato, Jogo } from '../../src/sports/tipos';

/** A listing page of `n` games in championships of 15, as the backend sends it. */
export function paginaDeJogos(n: number, inicio = 0): GrupoCampeonato[] {
  const grupos: GrupoCampeonato[] = [];
  for (let i = 0; i < n; i++) {
    const id = inicio + i + 1;
    if (i % 15 === 0) grupos.push({ campeonato: `Campeonato ${id}`, campeonato_id: id, jogos: [] });
    const jogo: Jogo = {
      id,
      casa: `Time da Casa ${id}`,
      fora: `Visitante ${id}`,
      data_jogo: '23/12/2026 20:00',
      campeonato: `Campeonato ${id}`,
      campeonato_tipo: 1,
      total_cotacoes: 12,
      cotacaos: [1, 2, 3].map((t) => ({
        id: id * 10 + t,
        indice: `${t},${(id % 90) + 10}`,
        indice_anterior: t === 2 ? '1,50' : undefined,
        tipo: { id: t, descricao: 'Resultado', categorias: 'Resultado Final' },
      })),
    };
    grupos[grupos.length - 1].jogos.push(jogo);
  }
  return grupos;
}

/** The same page as the backend's answer text. */
export const textoDaPagina = (n: number, inicio = 0) => JSON.stringify(paginaDeJogos(n, inicio));
