// Raffles, bingo draws, pools and score contests as the other areas read them: the seeded rounds,
// their served records, the raffle numbers, the receipt lines and the demo pre-bets.
import type { Banco } from './banco';
import { enderecoEmblema } from './catalogo/consultas';
import { HORA_MS, instanteDoJogo, textoDataHora } from './catalogo/tempo';
import type { PreApostaDemo } from './pre-apostas';

export type TipoRodada = 'rifa' | 'bingo' | 'bolao' | 'concurso';

/** When something happens, kept as the draws keep it, and how its date is written. */
interface Quando {
  /**
   * Not a date in itself: instanteDoJogo combines `dia` and `minuto` with the current time at each
   * reading, so the seeded rounds move along with the clock.
   */
  dia: number;
  minuto: number;
  forma_data: 'dia' | 'ano';
}

/**
 * `casa` and `fora` are ids in the `times` table; registroPool turns them into names and badge
 * addresses.
 */
interface PartidaSemente extends Quando {
  id: number;
  casa: number;
  fora: number;
}

/**
 * Stored whole as JSON in `rodadas.dados`, so a renamed field no longer matches the rows already
 * seeded.
 */
export interface RifaSemente extends Quando {
  id: number;
  valor: string;
  descricao: string;
  imagens: string[];
  regulamento: string;
  inicia_com_um: boolean;
  /**
   * The last number, itself included: 99 starting from 0 gives 100 numbers, while 50 with
   * `inicia_com_um` gives 50.
   */
  numero_final: number;
  desabilita_pre_bilhete: boolean;
}

export interface BingoSemente extends Quando {
  id: number;
  nome: string;
  valor: number;
  valor_linha: string;
  valor_cartela: string;
  valor_acumulado: string;
}

/**
 * One shape for both pools and score contests; the `jogo` column of the table tells them apart.
 * The order of `partidas` matters, since the first one sets the start of the round.
 */
export interface PoolSemente {
  id: number;
  descricao: string;
  valor_cartela: string;
  valor_inicial_acumulado: string;
  mostra_resultado: boolean;
  partidas: PartidaSemente[];
}

const dois = (n: number) => String(n).padStart(2, '0');

/** Day first in São Paulo time, or year first at UTC-02:00, as the draws write theirs. */
export function textoQuando(ms: number, forma: 'dia' | 'ano'): string {
  if (forma === 'dia') return textoDataHora(ms);
  // The instant is moved back two hours and then read with the UTC getters, which keeps the host's
  // time zone out of the result. 01:30 UTC on 23 December 2025 becomes "2025-12-22 23:30".
  const d = new Date(ms - 2 * HORA_MS);
  return `${d.getUTCFullYear()}-${dois(d.getUTCMonth() + 1)}-${dois(d.getUTCDate())} ${dois(d.getUTCHours())}:${dois(d.getUTCMinutes())}`;
}

/**
 * Paths without a host, numbered from 1: fotos(2) gives foto-1 and foto-2. registroRifa puts the
 * origin in front.
 */
const fotos = (n: number) => Array.from({ length: n }, (_, i) => `/site/rifas/foto-${i + 1}.svg`);

/**
 * Between them these cover five pictures, none and one, counting from 0 and from 1, and pre-bets
 * disabled. The ids are repeated in NUMEROS_DEMO, and 301 also in the RIFA6 pre-bet, so they have
 * to change together.
 */
export const RIFAS_DEMO: RifaSemente[] = [
  {
    id: 301,
    valor: '2,50',
    descricao: '<b>Rifa da Moto</b><br>Uma moto 0 km',
    imagens: fotos(5),
    regulamento:
      'Sorteio pela Loteria Federal.<br>O número sorteado leva a moto.<br>Retirada em até 30 dias.',
    inicia_com_um: false,
    numero_final: 99,
    desabilita_pre_bilhete: false,
    dia: 12,
    minuto: 19 * 60,
    forma_data: 'dia',
  },
  {
    id: 302,
    valor: '5',
    descricao: 'Rifa do Celular: sem pré-bilhete',
    imagens: [],
    regulamento: '',
    inicia_com_um: true,
    numero_final: 50,
    desabilita_pre_bilhete: true,
    dia: 6,
    minuto: 20 * 60,
    forma_data: 'dia',
  },
  {
    id: 303,
    valor: '1,00',
    descricao: 'Rifa Grande: 101 números',
    imagens: fotos(1),
    regulamento: 'Sorteio no dia indicado.',
    inicia_com_um: false,
    numero_final: 100,
    desabilita_pre_bilhete: false,
    dia: 20,
    minuto: 18 * 60,
    forma_data: 'dia',
  },
];

/** Seeded numbers: bought, reserved, and both; some with the holder's name, some without. */
const NUMEROS_DEMO: Array<[number, number, 'comprado' | 'reservado', string, string?]> = [
  [301, 7, 'comprado', 'Carlos Souza'],
  [301, 8, 'comprado', ''],
  [301, 13, 'comprado', 'Beatriz Lima'],
  [301, 21, 'reservado', 'Marta Reis'],
  [301, 22, 'reservado', ''],
  [301, 33, 'comprado', 'João Pedro'],
  [301, 33, 'reservado', 'Cliente Rifinha', 'RIFA6'],
  [301, 34, 'comprado', ''],
  [301, 34, 'reservado', 'Ana Paula'],
  [301, 45, 'reservado', 'Cliente Rifinha', 'RIFA6'],
  [301, 46, 'reservado', 'Cliente Rifinha', 'RIFA6'],
  [302, 1, 'comprado', 'Rui'],
  [302, 2, 'comprado', ''],
  [303, 100, 'comprado', 'Sônia'],
];

/**
 * Round 402 writes its date year first and the other two day first, so a reader of these records
 * meets both forms.
 */
export const BINGOS_DEMO: BingoSemente[] = [
  {
    id: 401,
    nome: 'Bingo da Tarde',
    valor: 10,
    valor_linha: 'R$ 50,00',
    valor_cartela: 'R$ 200,00',
    valor_acumulado: 'R$ 5.000,00',
    dia: 0,
    minuto: 150,
    forma_data: 'dia',
  },
  {
    id: 402,
    nome: 'Bingo de Sábado',
    valor: 10,
    valor_linha: 'R$ 80,00',
    valor_cartela: 'R$ 300,00',
    valor_acumulado: 'R$ 8.000,00',
    dia: 2,
    minuto: 20 * 60,
    forma_data: 'ano',
  },
  {
    id: 403,
    nome: 'Bingo de Carnaval',
    valor: 10,
    valor_linha: 'R$ 100,00',
    valor_cartela: 'R$ 500,00',
    valor_acumulado: 'R$ 20.000,00',
    dia: 45,
    minuto: 21 * 60,
    forma_data: 'dia',
  },
];

const partida = (
  id: number,
  casa: number,
  fora: number,
  dia: number,
  minuto: number,
  forma_data: 'dia' | 'ano' = 'dia',
): PartidaSemente => ({ id, casa, fora, dia, minuto, forma_data });

/**
 * 502 has no matches and so no start, the case for which inicioDe returns null. The match ids of
 * 501 are repeated in the BOLAO3 pre-bet.
 */
export const BOLAOS_DEMO: PoolSemente[] = [
  {
    id: 501,
    descricao: '<b>Bolão do fim de semana</b>',
    valor_cartela: 'R$ 5,00',
    valor_inicial_acumulado: 'R$ 2.500,00',
    mostra_resultado: true,
    partidas: [
      partida(5011, 1, 2, 2, 16 * 60),
      partida(5012, 3, 4, 2, 18 * 60),
      partida(5013, 5, 6, 3, 16 * 60),
    ],
  },
  {
    id: 502,
    descricao: 'Bolão ainda sem jogos',
    valor_cartela: 'R$ 5,00',
    valor_inicial_acumulado: 'R$ 500,00',
    mostra_resultado: false,
    partidas: [],
  },
  {
    id: 503,
    descricao: 'Bolão da semana que vem',
    valor_cartela: 'R$ 10,00',
    valor_inicial_acumulado: 'R$ 10.000,00',
    mostra_resultado: false,
    partidas: [
      partida(5031, 7, 8, 8, 19 * 60, 'ano'),
      partida(5032, 9, 10, 8, 21 * 60, 'ano'),
      partida(5033, 11, 12, 9, 16 * 60, 'ano'),
      partida(5034, 2, 5, 9, 18 * 60, 'ano'),
    ],
  },
];

/**
 * Same shape as the pools, stored under 'concurso'. The ACUMULA2 pre-bet points at round 601 and
 * its first match, 6011.
 */
export const CONCURSOS_DEMO: PoolSemente[] = [
  {
    id: 601,
    descricao: '<b>Acumuladão da rodada</b><br>Acerte os placares',
    valor_cartela: 'R$ 10,00',
    valor_inicial_acumulado: 'R$ 50.000,00',
    mostra_resultado: true,
    partidas: [
      partida(6011, 1, 3, 2, 16 * 60),
      partida(6012, 2, 4, 2, 18 * 60),
      partida(6013, 5, 7, 3, 16 * 60),
    ],
  },
  {
    id: 602,
    descricao: 'Acumuladão relâmpago',
    valor_cartela: 'R$ 2,00',
    valor_inicial_acumulado: 'R$ 3.000,00',
    mostra_resultado: false,
    partidas: [partida(6021, 6, 8, 4, 20 * 60, 'ano'), partida(6022, 9, 11, 4, 22 * 60, 'ano')],
  },
];

export function semeiaRodadas(db: Banco): void {
  const n = db.prepare('SELECT COUNT(*) AS n FROM rodadas').get() as { n: number };
  // A single row of any kind is enough to skip the seeding, raffle numbers included. Edits to the
  // constants above therefore do not reach a database that already holds rounds.
  if (n.n > 0) return;
  const insere = db.prepare('INSERT INTO rodadas (jogo, id, dados) VALUES (?, ?, ?)');
  const numero = db.prepare(
    'INSERT INTO rifa_numeros (rifa_id, numero, estado, nome, codigo_pre_aposta) VALUES (?, ?, ?, ?, ?)',
  );
  // All or nothing: if half of the rows stayed after a failure, the check above would take the
  // table as seeded and the rest would never come in.
  db.transaction(() => {
    // The id is kept twice, in its column for lookups and inside the JSON for the served record.
    // `inicio_ms` is not written here and is left to the table's default.
    for (const r of RIFAS_DEMO) insere.run('rifa', r.id, JSON.stringify(r));
    for (const b of BINGOS_DEMO) insere.run('bingo', b.id, JSON.stringify(b));
    for (const p of BOLAOS_DEMO) insere.run('bolao', p.id, JSON.stringify(p));
    for (const c of CONCURSOS_DEMO) insere.run('concurso', c.id, JSON.stringify(c));
    // Number 33 of raffle 301 goes in twice, once bought and once reserved. Rows without a pre-bet
    // code get an empty text.
    for (const [rifa, n, estado, nome, codigo] of NUMEROS_DEMO)
      numero.run(rifa, n, estado, nome, codigo ?? '');
  })();
}

/**
 * `inicio_ms`, when not null, overrides the start worked out from `dados`. The type parameter is a
 * promise by the caller: the parsed JSON is cast, not checked.
 */
export interface Rodada<T> {
  dados: T;
  inicio_ms: number | null;
}

/**
 * The kind is part of the lookup together with the id. Gives undefined when no row matches, and
 * the caller has to pick the T that fits `jogo`.
 */
export function buscaRodada<T>(db: Banco, jogo: TipoRodada, id: number): Rodada<T> | undefined {
  const linha = db
    .prepare('SELECT dados, inicio_ms FROM rodadas WHERE jogo = ? AND id = ?')
    .get(jogo, id) as { dados: string; inicio_ms: number | null } | undefined;
  return linha && { dados: JSON.parse(linha.dados) as T, inicio_ms: linha.inicio_ms };
}

/**
 * Every round of one kind in id order, started or not; a kind without rows gives an empty list.
 */
export function rodadas<T>(db: Banco, jogo: TipoRodada): Array<Rodada<T>> {
  return (
    db
      .prepare('SELECT dados, inicio_ms FROM rodadas WHERE jogo = ? ORDER BY id')
      .all(jogo) as Array<{
      dados: string;
      inicio_ms: number | null;
    }>
  ).map((l) => ({ dados: JSON.parse(l.dados) as T, inicio_ms: l.inicio_ms }));
}

/** The start of a round: its draw, or its first match; none for a pool without matches. */
export function inicioDe(
  r: Rodada<RifaSemente | BingoSemente | PoolSemente>,
  agoraMs: number,
): number | null {
  // Compared with null and not by truthiness, so a stored 0 also counts as a start.
  if (r.inicio_ms !== null) return r.inicio_ms;
  const d = r.dados;
  // The round does not carry its kind, so the presence of `partidas` is what tells a pool from a
  // raffle or bingo.
  if ('partidas' in d) {
    // The first in the list, not the earliest by date: matches have to be listed in the order they
    // are played.
    const p = d.partidas[0];
    return p ? instanteDoJogo(p.dia, p.minuto, agoraMs) : null;
  }
  return instanteDoJogo(d.dia, d.minuto, agoraMs);
}

/** A round is open until it starts; a pool without matches stays open. */
export const aberta = (r: Rodada<RifaSemente | BingoSemente | PoolSemente>, agoraMs: number) => {
  const inicio = inicioDe(r, agoraMs);
  // The comparison is strict, so at the very instant of the start the round is already closed.
  return inicio === null || inicio > agoraMs;
};

/**
 * One row of the table, not one number: a number both bought and reserved comes as two of these.
 */
export interface NumeroRifa {
  numero: number;
  estado: 'comprado' | 'reservado';
  nome: string;
  codigo_pre_aposta: string;
}

/**
 * Insertion order matters to registroRifa, where a later name for the same number and state
 * replaces an earlier one.
 */
export const numerosDaRifa = (db: Banco, rifaId: number): NumeroRifa[] =>
  db
    .prepare(
      'SELECT numero, estado, nome, codigo_pre_aposta FROM rifa_numeros WHERE rifa_id = ? ORDER BY rowid',
    )
    .all(rifaId) as NumeroRifa[];

export function registroRifa(r: Rodada<RifaSemente>, db: Banco, origem: string, agoraMs: number) {
  const d = r.dados;
  const numeros = numerosDaRifa(db, d.id);
  // Holder names by number. In raffle 301, 33 shows "Cliente Rifinha" and not "João Pedro". Empty
  // names are skipped, so 8 gets no entry and a nameless reservation would not hide the buyer's
  // name.
  const detalhe: Record<string, string> = {};
  // A number reserved and bought shows reserved: the reservation's name wins.
  for (const estado of ['comprado', 'reservado'] as const)
    for (const n of numeros)
      if (n.estado === estado && n.nome !== '') detalhe[String(n.numero)] = n.nome;
  // The record has five fixed picture fields. With one picture, as in raffle 303, `imagem` gets an
  // address and the other four an empty text; a sixth picture would be ignored.
  const imagens = Object.fromEntries(
    ['imagem', 'imagem2', 'imagem3', 'imagem4', 'imagem5'].map((campo, i) => [
      campo,
      d.imagens[i] ? origem + d.imagens[i] : '',
    ]),
  );
  // The start is null just for pools without matches, hence the `!` on it. The draw date keeps
  // what comes before the first space, dropping the time. A number in both states appears in both
  // lists.
  return {
    id: d.id,
    valor: d.valor,
    descricao: d.descricao,
    ...imagens,
    data_sorteio: textoQuando(inicioDe(r, agoraMs)!, d.forma_data).split(' ')[0],
    regulamento: d.regulamento,
    inicia_com_um: d.inicia_com_um,
    numero_final: d.numero_final,
    numeros_selecionados: numeros.filter((n) => n.estado === 'comprado').map((n) => n.numero),
    numeros_reservados: numeros.filter((n) => n.estado === 'reservado').map((n) => n.numero),
    numeros_selecionados_detalhe: detalhe,
    desabilita_pre_bilhete: d.desabilita_pre_bilhete,
  };
}

export function registroBingo(r: Rodada<BingoSemente>, agoraMs: number) {
  const d = r.dados;
  // Unlike the raffle's, this date keeps its time.
  return {
    id: d.id,
    nome: d.nome,
    valor: d.valor,
    valor_linha: d.valor_linha,
    valor_cartela: d.valor_cartela,
    valor_acumulado: d.valor_acumulado,
    data_bingo: textoQuando(inicioDe(r, agoraMs)!, d.forma_data),
  };
}

export function registroPool(
  r: Rodada<PoolSemente>,
  campoJogos: 'bolao_jogos' | 'concurso_jogos',
  db: Banco,
  origem: string,
  agoraMs: number,
) {
  // Takes the raw matches out of the copied fields, so that the record carries them solely under
  // `campoJogos`, with names in place of team ids.
  const { partidas, ...d } = r.dados;
  const nome = db.prepare('SELECT nome FROM times WHERE id = ?');
  // A team missing from the table gets an empty name and the record is still served.
  const time = (id: number) => (nome.get(id) as { nome: string } | undefined)?.nome ?? '';
  // A stored start replaces the date of the first match alone, in step with inicioDe, which takes
  // that match as the start of the round. The others keep their own day and minute.
  return {
    ...d,
    [campoJogos]: partidas.map((p, i) => ({
      id: p.id,
      casa: time(p.casa),
      casa_imagem: enderecoEmblema(origem, p.casa),
      fora: time(p.fora),
      fora_imagem: enderecoEmblema(origem, p.fora),
      data_jogo: textoQuando(
        i === 0 && r.inicio_ms !== null ? r.inicio_ms : instanteDoJogo(p.dia, p.minuto, agoraMs),
        p.forma_data,
      ),
    })),
  };
}

/** Reserves a visitor's raffle numbers under the pre-bet's code: only free numbers are taken. */
export function reservaNumeros(db: Banco, dados: Record<string, unknown>, codigo: string): void {
  // The raffle's id arrives as `concurso_id`, the field preAposta fills for all three kinds. An
  // unknown id ends the call without an error, as does a cart of the wrong shape.
  const rifa = buscaRodada<RifaSemente>(db, 'rifa', Number(dados.concurso_id));
  if (!rifa) return;
  let escolha: unknown;
  try {
    // The cart is JSON inside a text, such as {"marcados":[45,46]}.
    escolha = JSON.parse(String(dados.carrinho));
  } catch {
    // Text that does not parse reserves nothing, and the caller is not told.
    return;
  }
  // The `?.` is for a cart holding the JSON value null, which parses without an error.
  const marcados = (escolha as { marcados?: unknown } | null)?.marcados;
  if (!Array.isArray(marcados)) return;
  const { inicia_com_um, numero_final } = rifa.dados;
  // Bought and reserved numbers both count as taken, whichever code holds them. The set is read
  // once and not updated in the loop, so a number listed twice reaches the insert twice.
  const ocupados = new Set(numerosDaRifa(db, rifa.dados.id).map((n) => n.numero));
  const insere = db.prepare(
    "INSERT OR IGNORE INTO rifa_numeros (rifa_id, numero, estado, nome, codigo_pre_aposta) VALUES (?, ?, 'reservado', ?, ?)",
  );
  const nome = typeof dados.jogador === 'string' ? dados.jogador.trim() : '';
  for (const n of marcados) {
    // Numbers sent as text are dropped, since isInteger does not convert. Raffle 301 takes 0 to
    // 99, raffle 302 takes 1 to 50.
    if (!Number.isInteger(n) || n < (inicia_com_um ? 1 : 0) || n > numero_final) continue;
    // Skips this number alone and goes on: with the seeded rows of raffle 301, asking for 33 and
    // 50 reserves just 50.
    if (ocupados.has(n)) continue;
    insere.run(rifa.dados.id, n, nome, codigo);
  }
}

type Registro = Record<string, unknown>;

/** The receipt lines of each of these kinds, between the heading and the amounts. */
export const LINHAS_DAS_RODADAS: Record<number, (corpo: Registro) => string[]> = {
  6: (corpo) => {
    // Here the numbers sit under `resultado` as parsed JSON, not in a cart text as in the pre-bet.
    const marcados = (corpo.resultado as { marcados?: unknown } | undefined)?.marcados;
    const numeros = Array.isArray(marcados) ? marcados.map(String) : [];
    const linhas = [`Rifa: ${String(corpo.rifa_id ?? '')}`, `Números (${numeros.length}):`];
    // Eight to a line: 20 numbers print as 8, 8 and 4. Eight numbers of three digits with their
    // spaces take 31 columns, which still fits the paper.
    for (let i = 0; i < numeros.length; i += 8) linhas.push(numeros.slice(i, i + 8).join(' '));
    return linhas;
  },
  8: (corpo) => [
    `Bingo: ${String(corpo.bingo_id ?? '')}`,
    `Cartelas: ${String(corpo.quantidade ?? '')}`,
  ],
  // The outcome prints as it was sent, for instance "Jogo 5011: casa".
  3: (corpo) => [
    `Bolão: ${String(corpo.bolao_id ?? '')}`,
    ...(Array.isArray(corpo.resultados) ? (corpo.resultados as Registro[]) : []).map(
      (r) => `Jogo ${String(r.jogo_id)}: ${String(r.resultado)}`,
    ),
  ],
  // Prints the guessed score of each match, for instance "Jogo 6011: 2 x 1".
  2: (corpo) => [
    `Acumuladão: ${String(corpo.concurso_id ?? '')}`,
    ...(Array.isArray(corpo.resultados) ? (corpo.resultados as Registro[]) : []).map(
      (r) => `Jogo ${String(r.jogo_id)}: ${String(r.casa)} x ${String(r.fora)}`,
    ),
  ],
};

/**
 * `carrinho` has to be a JSON text already, because that is what reservaNumeros parses. The stake
 * and phone are the same for every demo code.
 */
const preAposta = (concurso_id: number, carrinho: string, jogador: string) => ({
  concurso_id,
  carrinho,
  valor: '2',
  indice: '0.00',
  p_retorno: 'R$ 0,00',
  jogador,
  telefone: '(11)97777-3333',
});

/** The pools' and the raffle's demo codes. */
export const PRE_APOSTAS_RODADAS: PreApostaDemo[] = [
  {
    codigo: 'ACUMULA2',
    tipo_aposta: 2,
    papel: 'acumuladão 601: só o primeiro placar (2 x 1), o resto em vermelho',
    // A function, so each call builds a new object. Matches 6012 and 6013 of the round are left
    // without a score.
    dados: () =>
      preAposta(
        601,
        JSON.stringify([{ jogo_id: '6011', casa: '2', fora: '1' }]),
        'Cliente Acumuladão',
      ),
  },
  {
    codigo: 'BOLAO3',
    tipo_aposta: 3,
    papel: 'bolão 501: casa, "xyz" (empate) e fora',
    dados: () =>
      preAposta(
        501,
        JSON.stringify([
          { jogo_id: '5011', resultado: 'casa' },
          { jogo_id: '5012', resultado: 'xyz' },
          { jogo_id: '5013', resultado: 'fora' },
        ]),
        'Cliente Bolão',
      ),
  },
  {
    codigo: 'RIFA6',
    tipo_aposta: 6,
    papel: 'rifinha 301: reserva 33 (também comprado: a aposta recusa), 45 e 46',
    // The same three numbers are seeded in NUMEROS_DEMO as reserved under RIFA6, and 33 also as
    // bought. Keep both places in step.
    dados: () => preAposta(301, JSON.stringify({ marcados: [33, 45, 46] }), 'Cliente Rifinha'),
  },
];
