// Pre-bets: a bet saved under a short code for someone else to load and place. The lookup
// answers what was stored; codes are read in any letter case, without surrounding spaces.
import { randomInt } from 'node:crypto';
import { TIPOS_APOSTA } from './apostas';
import type { Banco } from './banco';
import { buscaJogo, registrosDeJogos } from './catalogo/consultas';
import { JOGOS_DE_REFERENCIA } from './catalogo/gerador';
import { centavosEmReais } from './formatos';
import { leIndice, NOME_DO_ESPORTE } from './selecoes';
import { PRE_APOSTAS_SENAS } from './senas';

// No 0/O or 1/I: the code is read off a phone screen and typed again.
const ALFABETO = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const TAMANHO_CODIGO = 6;

export const normalizaCodigo = (codigo: string) => codigo.trim().toUpperCase();

export interface PreAposta {
  codigo: string;
  tipo_aposta: number;
  dados: Record<string, unknown>;
}

export function buscaPreAposta(db: Banco, codigo: string): PreAposta | undefined {
  const linha = db
    .prepare('SELECT codigo, tipo_aposta, dados FROM pre_apostas WHERE codigo = ?')
    .get(normalizaCodigo(codigo)) as
    { codigo: string; tipo_aposta: number; dados: string } | undefined;
  return linha && { ...linha, dados: JSON.parse(linha.dados) as Record<string, unknown> };
}

/** Stores a pre-bet under a fresh code and answers the code. */
export function guardaPreAposta(
  db: Banco,
  tipo: number,
  dados: Record<string, unknown>,
  usuarioId: number | null = null,
): string {
  const insere = db.prepare(
    'INSERT INTO pre_apostas (codigo, tipo_aposta, usuario_id, dados) VALUES (?, ?, ?, ?)',
  );
  for (;;) {
    let codigo = '';
    for (let i = 0; i < TAMANHO_CODIGO; i++) codigo += ALFABETO[randomInt(ALFABETO.length)];
    try {
      insere.run(codigo, tipo, usuarioId, JSON.stringify(dados));
      return codigo;
    } catch (erro) {
      if ((erro as { code?: string }).code !== 'SQLITE_CONSTRAINT_UNIQUE') throw erro;
    }
  }
}

/**
 * Writes a pre-bet under a chosen code, replacing what the code held: the demo codes, which each
 * area's seed may fill with its own data (a contest id, a choice).
 */
export function gravaPreAposta(
  db: Banco,
  codigo: string,
  tipo: number,
  dados: Record<string, unknown>,
): void {
  db.prepare(
    `INSERT INTO pre_apostas (codigo, tipo_aposta, dados) VALUES (?, ?, ?)
     ON CONFLICT (codigo) DO UPDATE SET tipo_aposta = excluded.tipo_aposta, dados = excluded.dados`,
  ).run(normalizaCodigo(codigo), tipo, JSON.stringify(dados));
}

/** A database seeded by an older catalogue may lack an odds a demo code names. */
class FaltaNoCatalogo extends Error {}

interface CotacaoSemente {
  id: number;
  jogo_id: number;
  tipo_id: number;
  indice: string;
  personalizada: number;
  piloto_id: number | null;
  descricao: string;
  categorias: string;
  piloto_nome: string | null;
  com_imagem: number | null;
}

/**
 * A selection record as the slip builds it from a game and one of its odds, field by field.
 * Picture addresses are site-relative here; the lookup puts the origin in front.
 */
function selecaoDoCatalogo(
  db: Banco,
  cotacaoId: number,
  agoraMs: number,
  mudancas: Record<string, unknown> = {},
): Record<string, unknown> {
  const c = db
    .prepare(
      `SELECT co.*, t.descricao, t.categorias, p.nome AS piloto_nome, p.com_imagem
       FROM cotacoes co JOIN tipos_cotacao t ON t.id = co.tipo_id
       LEFT JOIN pilotos p ON p.id = co.piloto_id WHERE co.id = ?`,
    )
    .get(cotacaoId) as CotacaoSemente | undefined;
  const jogo = c && buscaJogo(db, c.jogo_id, agoraMs);
  if (!c || !jogo) throw new FaltaNoCatalogo(`Cotação ${cotacaoId} não existe no catálogo`);
  const [g] = registrosDeJogos(db, [jogo], '');
  return {
    id: c.id,
    ...(c.personalizada === 1 ? { personalidada: true } : {}),
    campeonato: g.campeonato,
    jogo_id: g.id,
    aovivo: g.aovivo,
    minutos_jogo: g.minutos_jogo,
    resultado_casa_aposta: g.resultado_casa ?? 0,
    resultado_fora_aposta: g.resultado_fora ?? 0,
    indice: c.indice,
    ...(c.piloto_id === null
      ? {}
      : {
          piloto: {
            nome: c.piloto_nome,
            ...(c.com_imagem === 1 ? { imagem: `/site/pilotos/${c.piloto_id}.svg` } : {}),
          },
        }),
    casa: g.casa,
    fora: g.fora,
    imagem_casa: g.imagem_casa,
    imagem_fora: g.imagem_fora,
    horario: g.data_jogo,
    tipo_id: c.tipo_id,
    tipo_descricao: c.descricao,
    tipo_categoria: c.categorias,
    campeonato_tipo_nome: NOME_DO_ESPORTE[g.campeonato_tipo] ?? 'UFC',
    class_active: '',
    ...mudancas,
  };
}

/** The fields of a sports pre-bet, with the displays the slip would show for them. */
function dadosEsportivos(
  selecoes: Record<string, unknown>[],
  valorReais: number,
  jogador: string,
  telefone: string,
): Record<string, unknown> {
  const cotacao = selecoes.reduce((p, s) => p * leIndice(String(s.indice)), 1);
  return {
    carrinho: JSON.stringify(selecoes),
    valor: String(valorReais),
    indice: cotacao.toFixed(2),
    p_retorno: centavosEmReais(Math.round(cotacao * valorReais * 100)),
    jogador,
    telefone,
  };
}

export interface PreApostaDemo {
  codigo: string;
  tipo_aposta: number;
  /** What the code is good for, as `npm start` and the README list it. */
  papel: string;
  dados(db: Banco, agoraMs: number): Record<string, unknown>;
}

const R = JOGOS_DE_REFERENCIA;
const jogoDoConcurso = (jogador: string) => ({
  concurso_id: 1,
  carrinho: '[]',
  jogador,
  telefone: '(11)90000-0000',
  valor: '2,00',
});
const esportivo =
  (selecoes: [number, Record<string, unknown>?][], jogador = 'Maria da Conceição') =>
  (db: Banco, agoraMs: number) =>
    dadosEsportivos(
      selecoes.map(([id, mudancas]) => selecaoDoCatalogo(db, id, agoraMs, mudancas)),
      10,
      jogador,
      '(11)91234-5678',
    );

/**
 * A demo code of every bet kind, and sports codes whose placing is refused with each code.
 * The number games' codes carry placeholder data until those games seed their contests.
 */
export const PRE_APOSTAS_DEMO: PreApostaDemo[] = [
  {
    codigo: 'ESPORTES1',
    tipo_aposta: TIPOS_APOSTA.esportes,
    papel: 'esportes: duas seleções (1004 e 2003), R$ 10',
    dados: esportivo([[100401], [200301]]),
  },
  {
    codigo: 'ACUMULA2',
    tipo_aposta: TIPOS_APOSTA.acumuladao,
    papel: 'acumuladão (concurso 1)',
    dados: () => jogoDoConcurso('Cliente Acumuladão'),
  },
  {
    codigo: 'BOLAO3',
    tipo_aposta: TIPOS_APOSTA.bolao,
    papel: 'bolão (concurso 1)',
    dados: () => jogoDoConcurso('Cliente Bolão'),
  },
  ...PRE_APOSTAS_SENAS,
  {
    codigo: 'RIFA6',
    tipo_aposta: TIPOS_APOSTA.rifinha,
    papel: 'rifinha (concurso 1)',
    dados: () => jogoDoConcurso('Cliente Rifinha'),
  },
  {
    codigo: 'ESPECIAL7',
    tipo_aposta: TIPOS_APOSTA.especiais,
    papel: 'especiais: sem tela de pré-aposta, ignorado',
    dados: () => ({}),
  },
  {
    codigo: 'BINGO8',
    tipo_aposta: TIPOS_APOSTA.bingo,
    papel: 'bingo: sem tela de pré-aposta, ignorado',
    dados: () => ({}),
  },
  {
    codigo: 'RECUSA10',
    tipo_aposta: TIPOS_APOSTA.esportes,
    papel: 'esportes, recusa 10: jogo já iniciado (1073)',
    dados: esportivo([[R.iniciado * 100 + 1]]),
  },
  {
    codigo: 'RECUSA11',
    tipo_aposta: TIPOS_APOSTA.esportes,
    papel: 'esportes, recusa 11: cotação mudou (1005)',
    dados: esportivo([[R.semMaisCotacoes * 100 + 1, { indice: '1,01' }]]),
  },
  {
    codigo: 'RECUSA12',
    tipo_aposta: TIPOS_APOSTA.esportes,
    papel: 'esportes, recusa 12 em duas seleções: cotações suspensas (1006, 1007)',
    dados: (db, agoraMs) => {
      const placarExato = db
        .prepare(
          `SELECT co.id FROM cotacoes co JOIN tipos_cotacao t ON t.id = co.tipo_id
           WHERE co.jogo_id = ? AND co.suspensa = 1 AND co.personalizada = 0 ORDER BY co.id LIMIT 1`,
        )
        .get(R.grupoVazio) as { id: number } | undefined;
      if (!placarExato) throw new FaltaNoCatalogo('Jogo 1007 sem cotação suspensa');
      return esportivo([[R.duasCotacoes * 100 + 3], [placarExato.id]])(db, agoraMs);
    },
  },
  {
    codigo: 'RECUSA13',
    tipo_aposta: TIPOS_APOSTA.esportes,
    papel: 'esportes, recusa 13: placar mudou (1001 ao vivo)',
    dados: esportivo([[R.aoVivo * 100 + 1, { resultado_casa_aposta: 0 }]]),
  },
  {
    codigo: 'RECUSA14',
    tipo_aposta: TIPOS_APOSTA.esportes,
    papel: 'esportes, recusa 14: duas seleções do mesmo jogo (1008)',
    dados: esportivo([[100801], [100802]]),
  },
  {
    codigo: 'RECUSA15',
    tipo_aposta: TIPOS_APOSTA.esportes,
    papel: 'esportes, recusa 15 para "apostador": vôlei sem acesso (3002)',
    dados: esportivo([[300201]]),
  },
];

/**
 * Writes the demo codes at every start, so the sports ones show the catalogue's times and odds
 * of today. A code whose odds the database's catalogue lacks is left out.
 */
export function semeiaPreApostas(db: Banco, agoraMs: number): void {
  db.transaction(() => {
    for (const demo of PRE_APOSTAS_DEMO) {
      try {
        gravaPreAposta(db, demo.codigo, demo.tipo_aposta, demo.dados(db, agoraMs));
      } catch (erro) {
        if (!(erro instanceof FaltaNoCatalogo)) throw erro;
      }
    }
  })();
}
