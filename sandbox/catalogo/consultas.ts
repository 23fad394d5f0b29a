// Reads the catalogue into the records the client reads: championship groups, games, odds and
// their category groups. Filtering and ordering happen here rather than in SQL because a game's
// time depends on the clock (tempo.ts); a sport holds at most a hundred games.
import type { Banco } from '../banco';
import { ESPORTES_DE_CORRIDA } from './dados';
import type { LinhaCotacao, LinhaJogo } from './gerador';
import { diaLocal, HORA_MS, instanteDoJogo, textoDataHora, textoDia } from './tempo';

/** Games per listing page. */
export const TAMANHO_PAGINA = 10;
/** Date filters offered per sport. */
export const MAXIMO_DATAS = 5;
const JANELA_12_HORAS_MS = 12 * HORA_MS;

export type Filtro =
  { tipo: 'todos' } | { tipo: '12horas' } | { tipo: 'aovivo' } | { tipo: 'dia'; dia: number };

export interface JogoNoTempo extends LinhaJogo {
  campeonato: string;
  campeonato_tipo: number;
  campeonato_ordem: number;
  instante: number;
}

interface CotacaoDoBanco extends LinhaCotacao {
  descricao: string;
  detalhe: string;
  categorias: string;
  piloto_nome: string | null;
  piloto_com_imagem: number | null;
}

/** An odds as the wire carries it; an empty record stands for a place without odds. */
export interface RegistroCotacao {
  id?: number;
  indice?: string;
  indice_anterior?: string;
  tipo?: { id: number; descricao: string; detalhe: string; categorias: string };
  tipo_nome?: string;
  piloto?: { nome: string; imagem?: string };
}

export interface RegistroJogo {
  id: number;
  casa?: string;
  fora?: string;
  imagem_casa?: string;
  imagem_fora?: string;
  corrida?: string;
  data_jogo: string;
  campeonato: string;
  campeonato_tipo: number;
  cotacaos: RegistroCotacao[];
  total_cotacoes: number;
  pagamento_antecipado: boolean;
  aovivo: boolean;
  resultado_casa?: number;
  resultado_fora?: number;
  minutos_jogo?: number;
  link_frame_widget?: string;
  match_id?: string;
}

export interface Grupo {
  campeonato: string;
  campeonato_id: number;
  jogos: RegistroJogo[];
  request_aovivo: boolean;
}

export interface GrupoCategoria {
  categorias: string;
  cotacaos: RegistroCotacao[];
}

const CONSULTA_JOGOS = `
  SELECT j.*, c.nome AS campeonato, c.tipo AS campeonato_tipo, c.ordem AS campeonato_ordem
  FROM jogos j JOIN campeonatos c ON c.id = j.campeonato_id`;

/** Case and accents do not matter to the search: "gremio" finds "Grêmio". */
export const paraBusca = (texto: string): string =>
  texto.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

function noTempo(linhas: Omit<JogoNoTempo, 'instante'>[], agoraMs: number): JogoNoTempo[] {
  return linhas
    .map((linha) => ({ ...linha, instante: instanteDoJogo(linha.dia, linha.minuto, agoraMs) }))
    .sort(
      (a, b) => a.instante - b.instante || a.campeonato_ordem - b.campeonato_ordem || a.id - b.id,
    );
}

/** A game is on offer while it is in play or still ahead. */
const emAberto = (jogo: JogoNoTempo, agoraMs: number) =>
  jogo.aovivo === 1 || jogo.instante >= agoraMs;

function passaFiltro(jogo: JogoNoTempo, filtro: Filtro, agoraMs: number): boolean {
  if (!emAberto(jogo, agoraMs)) return false;
  switch (filtro.tipo) {
    case 'todos':
      return true;
    case '12horas':
      return jogo.aovivo === 1 || jogo.instante <= agoraMs + JANELA_12_HORAS_MS;
    case 'aovivo':
      return jogo.aovivo === 1;
    case 'dia':
      return diaLocal(jogo.instante) === filtro.dia;
  }
}

function passaBusca(jogo: JogoNoTempo, busca: string): boolean {
  if (busca === '') return true;
  return [jogo.casa, jogo.fora, jogo.campeonato, jogo.corrida].some(
    (texto) => texto !== null && paraBusca(texto).includes(busca),
  );
}

/** The sport's games under a filter and a search, in listing order (date, championship, id). */
export function selecionaJogos(
  db: Banco,
  esporte: number,
  filtro: Filtro,
  q: string,
  agoraMs: number,
): JogoNoTempo[] {
  const linhas = db.prepare(`${CONSULTA_JOGOS} WHERE c.tipo = ?`).all(esporte) as Omit<
    JogoNoTempo,
    'instante'
  >[];
  const busca = paraBusca(q.trim());
  return noTempo(linhas, agoraMs).filter(
    (jogo) => passaFiltro(jogo, filtro, agoraMs) && passaBusca(jogo, busca),
  );
}

export function buscaJogo(db: Banco, id: number, agoraMs: number): JogoNoTempo | undefined {
  const linha = db.prepare(`${CONSULTA_JOGOS} WHERE j.id = ?`).get(id) as
    Omit<JogoNoTempo, 'instante'> | undefined;
  return linha && noTempo([linha], agoraMs)[0];
}

/** The championship's games on offer, in date order. */
export function jogosDoCampeonato(db: Banco, id: number, agoraMs: number): JogoNoTempo[] {
  const linhas = db.prepare(`${CONSULTA_JOGOS} WHERE c.id = ?`).all(id) as Omit<
    JogoNoTempo,
    'instante'
  >[];
  return noTempo(linhas, agoraMs).filter((jogo) => emAberto(jogo, agoraMs));
}

export function buscaCampeonato(
  db: Banco,
  id: number,
): { id: number; nome: string; tipo: number } | undefined {
  return db.prepare('SELECT id, nome, tipo FROM campeonatos WHERE id = ?').get(id) as
    { id: number; nome: string; tipo: number } | undefined;
}

function cotacoesDosJogos(db: Banco, ids: number[]): Map<number, CotacaoDoBanco[]> {
  const linhas = db
    .prepare(
      `SELECT co.*, t.descricao, t.detalhe, t.categorias,
         p.nome AS piloto_nome, p.com_imagem AS piloto_com_imagem
       FROM cotacoes co
       JOIN tipos_cotacao t ON t.id = co.tipo_id
       LEFT JOIN pilotos p ON p.id = co.piloto_id
       WHERE co.jogo_id IN (SELECT value FROM json_each(?))
       ORDER BY co.jogo_id, co.personalizada, co.ordem`,
    )
    .all(JSON.stringify(ids)) as CotacaoDoBanco[];
  const porJogo = new Map<number, CotacaoDoBanco[]>(ids.map((id) => [id, []]));
  for (const linha of linhas) porJogo.get(linha.jogo_id)!.push(linha);
  return porJogo;
}

function registroCotacao(c: CotacaoDoBanco, origem: string): RegistroCotacao {
  return {
    id: c.id,
    indice: c.indice,
    ...(c.indice_anterior === null ? {} : { indice_anterior: c.indice_anterior }),
    tipo: { id: c.tipo_id, descricao: c.descricao, detalhe: c.detalhe, categorias: c.categorias },
    tipo_nome: c.tipo_nome,
    ...(c.piloto_id === null
      ? {}
      : {
          piloto: {
            nome: c.piloto_nome ?? '',
            ...(c.piloto_com_imagem === 1
              ? { imagem: `${origem}/site/pilotos/${c.piloto_id}.svg` }
              : {}),
          },
        }),
  };
}

export const enderecoEmblema = (origem: string, timeId: number) =>
  `${origem}/site/emblemas/${timeId}.svg`;

/** The game record; `cotacoes` are all of the game's odds rows. */
function registroJogo(jogo: JogoNoTempo, cotacoes: CotacaoDoBanco[], origem: string): RegistroJogo {
  const ofertadas = cotacoes.filter((c) => c.personalizada === 0 && c.suspensa === 0);
  const corrida = ESPORTES_DE_CORRIDA.has(jogo.campeonato_tipo);
  let linha: RegistroCotacao[];
  let mais: number;
  if (corrida) {
    linha = ofertadas.map((c) => registroCotacao(c, origem));
    mais = 0;
  } else {
    // A place without an odds (no draw in the sport, a suspended odds) is an empty record, so the
    // others keep their columns; empty places at the end are left out.
    linha = [0, 1, 2].map((posicao) => {
      const c = ofertadas.find((o) => o.posicao === posicao);
      return c ? registroCotacao(c, origem) : {};
    });
    while (linha.length > 0 && !('id' in linha[linha.length - 1])) linha.pop();
    mais = ofertadas.filter((c) => c.posicao === null).length;
  }
  return {
    id: jogo.id,
    ...(jogo.casa === null
      ? {}
      : {
          casa: jogo.casa,
          fora: jogo.fora ?? '',
          imagem_casa: jogo.casa_time_id === null ? '' : enderecoEmblema(origem, jogo.casa_time_id),
          imagem_fora: jogo.fora_time_id === null ? '' : enderecoEmblema(origem, jogo.fora_time_id),
        }),
    ...(jogo.corrida === null ? {} : { corrida: jogo.corrida }),
    data_jogo: textoDataHora(jogo.instante),
    campeonato: jogo.campeonato,
    campeonato_tipo: jogo.campeonato_tipo,
    cotacaos: linha,
    total_cotacoes: mais,
    pagamento_antecipado: jogo.pagamento_antecipado === 1,
    aovivo: jogo.aovivo === 1,
    ...(jogo.aovivo === 1
      ? {
          resultado_casa: jogo.resultado_casa ?? 0,
          resultado_fora: jogo.resultado_fora ?? 0,
          minutos_jogo: jogo.minutos_jogo ?? 0,
        }
      : {}),
    ...(jogo.link_frame_widget === null ? {} : { link_frame_widget: jogo.link_frame_widget }),
    ...(jogo.match_id === null ? {} : { match_id: jogo.match_id }),
  };
}

export function registrosDeJogos(db: Banco, jogos: JogoNoTempo[], origem: string): RegistroJogo[] {
  const cotacoes = cotacoesDosJogos(
    db,
    jogos.map((j) => j.id),
  );
  return jogos.map((jogo) => registroJogo(jogo, cotacoes.get(jogo.id)!, origem));
}

/**
 * One page of the listing. Pages cut the ordered games into runs of `tamanho` and group each
 * run by championship, so a championship that goes on past a page shows again on the next.
 */
export function paginaDeJogos(
  db: Banco,
  jogos: JogoNoTempo[],
  pagina: number,
  filtro: Filtro,
  origem: string,
  tamanho = TAMANHO_PAGINA,
): Grupo[] {
  const fatia = jogos.slice((pagina - 1) * tamanho, pagina * tamanho);
  const registros = registrosDeJogos(db, fatia, origem);
  const grupos = new Map<number, Grupo>();
  fatia.forEach((jogo, i) => {
    let grupo = grupos.get(jogo.campeonato_id);
    if (!grupo) {
      grupo = {
        campeonato: jogo.campeonato,
        campeonato_id: jogo.campeonato_id,
        jogos: [],
        request_aovivo: filtro.tipo === 'aovivo',
      };
      grupos.set(jogo.campeonato_id, grupo);
    }
    grupo.jogos.push(registros[i]);
  });
  return [...grupos.values()];
}

/** The days after today that have games of the sport, as "dd/mm", the nearest first. */
export function datasDeJogos(db: Banco, esporte: number, agoraMs: number): string[] {
  const hoje = diaLocal(agoraMs);
  const dias = new Map<number, number>();
  for (const jogo of selecionaJogos(db, esporte, { tipo: 'todos' }, '', agoraMs)) {
    const dia = diaLocal(jogo.instante);
    if (dia > hoje && !dias.has(dia)) dias.set(dia, jogo.instante);
  }
  return [...dias.entries()]
    .sort(([a], [b]) => a - b)
    .slice(0, MAXIMO_DATAS)
    .map(([, instante]) => textoDia(instante));
}

/** The game's odds by category, in the order of their first odds; suspended odds are left out. */
export function gruposDeCotacoes(
  db: Banco,
  jogoId: number,
  personalizadas: boolean,
  origem: string,
): GrupoCategoria[] {
  const grupos = new Map<string, GrupoCategoria>();
  for (const c of cotacoesDosJogos(db, [jogoId]).get(jogoId)!) {
    if (c.personalizada !== Number(personalizadas)) continue;
    let grupo = grupos.get(c.categorias);
    if (!grupo) {
      grupo = { categorias: c.categorias, cotacaos: [] };
      grupos.set(c.categorias, grupo);
    }
    if (c.suspensa === 0) grupo.cotacaos.push(registroCotacao(c, origem));
  }
  return [...grupos.values()];
}

export function totalAoVivo(db: Banco): number {
  return (db.prepare('SELECT count(*) AS n FROM jogos WHERE aovivo = 1').get() as { n: number }).n;
}
