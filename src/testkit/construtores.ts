import { novaSelecao, type Selecao } from '../sports/carrinho';
import type { Cotacao, GrupoCampeonato, Jogo } from '../sports/tipos';
import type { Usuario } from '../app/usuario';

/** A user record as the backend sends it, with what a test overrides. */
export function usuario(campos: Partial<Usuario> = {}): Usuario {
  return {
    id: 7,
    usuario: 'agente',
    login: 'agente',
    nome: 'Ana Agente',
    meu_codigo: 'AG1001',
    tipo: 2,
    operador: true,
    creditos: '1.234,56',
    brindes: '10,00',
    pontos: 12.5,
    aposta_min: 2,
    premio_maximo: 10000,
    multiplicador: 500,
    imagem: '',
    documento: '',
    ...campos,
  };
}

let proximaCotacao = 1000;

/** An odds record; `tipo` is the odds type id (1, 2, 3 are home, draw, away). */
export function cotacao(tipo: number, campos: Partial<Cotacao> = {}): Cotacao {
  return {
    id: proximaCotacao++,
    indice: '2,00',
    tipo: {
      id: tipo,
      descricao: `Tipo ${tipo}`,
      categorias: tipo <= 3 ? 'Resultado Final' : `Categoria ${tipo}`,
    },
    tipo_nome: `Opção ${tipo}`,
    ...campos,
  };
}

/** A match with its three main odds unless `cotacaos` is given. */
export function jogo(id: number, campos: Partial<Jogo> = {}): Jogo {
  return {
    id,
    casa: `Casa ${id}`,
    fora: `Fora ${id}`,
    data_jogo: '23/12/2026 20:00',
    campeonato: 'Brasileirão',
    campeonato_tipo: 1,
    cotacaos: [cotacao(1), cotacao(2), cotacao(3)],
    total_cotacoes: 10,
    ...campos,
  };
}

export const grupo = (jogos: Jogo[], campos: Partial<GrupoCampeonato> = {}): GrupoCampeonato => ({
  campeonato: jogos[0]?.campeonato ?? 'Brasileirão',
  campeonato_id: 1,
  jogos,
  ...campos,
});

/** A slip selection of a game's odds, as a tap on its button puts it on the slip. */
export function selecao(g: Jogo, o: Cotacao, campos: Partial<Selecao> = {}): Selecao {
  return { ...novaSelecao(g, o), ...campos };
}
