// The number draws as the other areas read them: the contest rows, how many numbers each kind
// has, and the seeded demo contests.
import type { Banco } from './banco';
import type { PreApostaDemo } from './pre-apostas';
import { HORA_MS, instanteDoJogo, textoDataHora } from './catalogo/tempo';

export interface ConfigSena {
  quantidade_de_numeros: number;
  numero_vezes_ira_pagar: number;
}

export interface LinhaSena {
  id: number;
  tipo: 1 | 2;
  descricao: string;
  dia: number;
  minuto: number;
  forma_data: 'dia' | 'ano';
  configs: string;
}

/** `tipo_aposta` of each draw, and the size of its board. */
export const SENAS = {
  1: { tipo_aposta: 5, numeros: 60, nome: 'Seninha' },
  2: { tipo_aposta: 4, numeros: 80, nome: 'Quininha' },
} as const;

export const tipoDaSena = (tipoAposta: number): 1 | 2 | undefined =>
  tipoAposta === 5 ? 1 : tipoAposta === 4 ? 2 : undefined;

export const encerramento = (s: LinhaSena, agoraMs: number) =>
  instanteDoJogo(s.dia, s.minuto, agoraMs);

const dois = (n: number) => String(n).padStart(2, '0');

/** The closing date as served: day first in São Paulo time, or year first at UTC-02:00. */
export function textoEncerramento(s: LinhaSena, agoraMs: number): string {
  const ms = encerramento(s, agoraMs);
  if (s.forma_data === 'dia') return textoDataHora(ms);
  const d = new Date(ms - 2 * HORA_MS);
  return `${d.getUTCFullYear()}-${dois(d.getUTCMonth() + 1)}-${dois(d.getUTCDate())} ${dois(d.getUTCHours())}:${dois(d.getUTCMinutes())}`;
}

export function buscaSena(db: Banco, id: number): LinhaSena | undefined {
  return db.prepare('SELECT * FROM senas WHERE id = ?').get(id) as LinhaSena | undefined;
}

export const configsDe = (s: LinhaSena) => JSON.parse(s.configs) as ConfigSena[];

const opcoes = (de: number, ate: number, paga: (q: number) => number): ConfigSena[] =>
  Array.from({ length: ate - de + 1 }, (_, i) => ({
    quantidade_de_numeros: de + i,
    numero_vezes_ira_pagar: paga(de + i),
  }));

/** The demo contests; the ids are what the seeded pre-bets and the tests name. */
export const SENAS_DEMO: Array<Omit<LinhaSena, 'configs'> & { configs: ConfigSena[] }> = [
  {
    id: 101,
    tipo: 1,
    descricao: '<b>Seninha da Virada</b><br>Acerte 6 dezenas',
    dia: 3,
    minuto: 20 * 60,
    forma_data: 'dia',
    configs: opcoes(6, 15, (q) => Math.round(60000 / (q * q))),
  },
  {
    id: 102,
    tipo: 1,
    descricao: 'Seninha Relâmpago: só com 8 dezenas',
    dia: 10,
    minuto: 21 * 60,
    forma_data: 'ano',
    configs: [{ quantidade_de_numeros: 8, numero_vezes_ira_pagar: 700 }],
  },
  {
    id: 103,
    tipo: 1,
    descricao: 'Seninha encerrada',
    dia: -2,
    minuto: 20 * 60,
    forma_data: 'dia',
    configs: opcoes(6, 10, (q) => q * 100),
  },
  {
    id: 201,
    tipo: 2,
    descricao: '<b>Quininha Semanal</b><br>80 dezenas',
    dia: 2,
    minuto: 19 * 60,
    forma_data: 'ano',
    configs: opcoes(5, 10, (q) => Math.round(40000 / (q * q))),
  },
  {
    id: 202,
    tipo: 2,
    descricao: 'Quininha do Domingo',
    dia: 5,
    minuto: 18 * 60,
    forma_data: 'dia',
    configs: opcoes(5, 7, (q) => q * 200),
  },
];

export function semeiaSenas(db: Banco): void {
  const n = db.prepare('SELECT COUNT(*) AS n FROM senas').get() as { n: number };
  if (n.n > 0) return;
  const insere = db.prepare(
    'INSERT INTO senas (id, tipo, descricao, dia, minuto, forma_data, configs) VALUES (@id, @tipo, @descricao, @dia, @minuto, @forma_data, @configs)',
  );
  db.transaction(() => {
    for (const s of SENAS_DEMO) insere.run({ ...s, configs: JSON.stringify(s.configs) });
  })();
}

/** A draw's receipt lines: the contest and the numbers bet on, two digits each. */
export function linhasDaSena(corpo: Record<string, unknown>): string[] {
  const resultado = (corpo.resultado ?? {}) as { marcados?: unknown; dezenas?: unknown };
  const marcados = Array.isArray(resultado.marcados)
    ? resultado.marcados.map(Number).sort((a, b) => a - b)
    : [];
  const linhas: string[] = [];
  if (corpo.sena_id !== undefined) linhas.push(`Rodada: ${String(corpo.sena_id)}`);
  if (marcados.length > 0) linhas.push(`Dezenas (${marcados.length}):`);
  // Eight numbers a line fit the 32 columns of the paper.
  for (let i = 0; i < marcados.length; i += 8)
    linhas.push(
      marcados
        .slice(i, i + 8)
        .map((n) => dois(n))
        .join(' '),
    );
  return linhas;
}

/** A draw pre-bet as a visitor's save stores it: the choice kept as JSON text. */
const preAposta = (
  concurso_id: number,
  carrinho: string,
  jogador: string,
  valor: string,
): Record<string, unknown> => ({
  concurso_id,
  carrinho,
  valor,
  indice: '0.00',
  p_retorno: 'R$ 0,00',
  jogador,
  telefone: '(11)95555-4444',
});

const escolha = (marcados: number[], dezenas: number) => JSON.stringify({ marcados, dezenas });

/** The draws' demo codes, one for each case a loading screen meets. */
export const PRE_APOSTAS_SENAS: PreApostaDemo[] = [
  {
    codigo: 'SENA5',
    tipo_aposta: 5,
    papel: 'seninha 101: oito dezenas, quantidade 8, R$ 4',
    dados: () => preAposta(101, escolha([44, 2, 19, 7, 60, 33, 11, 25], 8), 'Cliente Seninha', '4'),
  },
  {
    codigo: 'QUINA4',
    tipo_aposta: 4,
    papel: 'quininha 201: dezenas acima de 60, quantidade 5, R$ 3',
    dados: () => preAposta(201, escolha([61, 72, 80, 5, 66], 5), 'Cliente Quininha', '3'),
  },
  {
    codigo: 'SENAFIM',
    tipo_aposta: 5,
    papel: 'seninha 103, já encerrada: "Código não encontrado"',
    dados: () => preAposta(103, escolha([1, 2, 3, 4, 5, 6], 6), 'Cliente Atrasado', '2'),
  },
  {
    codigo: 'SENAERRO',
    tipo_aposta: 5,
    papel: 'seninha 101 com escolha ilegível: só os campos',
    dados: () => preAposta(101, '[1, 2, 3]', 'Cliente Confuso', '2'),
  },
];
