/*
 * Serves the betting catalogue as read-only JSON: game lists and their dates, odds, one game, a
 * competition's printout and the live count. Handlers read the query through shared helpers that
 * refuse bad input, then pass clean values to the catalogue functions with the database and the
 * current time. The three routes with a query check the user before anything else, so an unknown
 * user is reported ahead of other mistakes. The time comes from the context's clock and not from
 * the system.
 */
import type { FastifyInstance } from 'fastify';
import { leAjuste } from '../banco';
import {
  buscaCampeonato,
  buscaJogo,
  datasDeJogos,
  gruposDeCotacoes,
  jogosDoCampeonato,
  paginaDeJogos,
  registrosDeJogos,
  selecionaJogos,
  totalAoVivo,
  type Filtro,
} from '../catalogo/consultas';
import { CODIGOS_ESPORTE } from '../catalogo/dados';
import { FONTE_RECIBO, textoRecibo } from '../catalogo/recibo';
import { leTextoDia, textoDataHora } from '../catalogo/tempo';
import { origemDe, type Contexto } from '../contexto';
import { buscaUsuario } from '../usuarios';
import { leitor } from '../validacao';

/**
 * A count of games in play set by a test switch; while it holds a number it replaces the
 * catalogue's own count.
 */
export const AJUSTE_TOTAL_AOVIVO = 'aovivo_total';

const falhas = leitor('erro');

type Consulta = Record<string, unknown>;

/** A query value; a key given twice arrives as a list and is refused. */
function valor(consulta: Consulta, nome: string, falta: string): string;
function valor(consulta: Consulta, nome: string, falta: null): string | undefined;
/**
 * The type of falta picks the overload: with a message the result is a string, with null a missing
 * key gives undefined. An empty value is returned as it is, so callers with optional keys treat ''
 * themselves.
 */
function valor(consulta: Consulta, nome: string, falta: string | null): string | undefined {
  const v = consulta[nome];
  if (v === undefined) return falta === null ? undefined : falhas.recusa(422, falta);
  if (typeof v !== 'string') return falhas.recusa(422, `Informe ${nome} uma única vez`);
  return v;
}

export function rotasEsportes(api: FastifyInstance, { db, agora }: Contexto): void {
  // Acts as a gate and returns nothing: the id must parse and belong to a user, but it does not
  // affect which games or odds are read.
  const usuario = (consulta: Consulta) => {
    const id = falhas.id(valor(consulta, 'usuario_id', 'Informe o usuário'), 'Usuário inválido');
    if (!buscaUsuario(db, id)) falhas.recusa(422, 'Usuário não encontrado');
  };

  // Text that is not one to four digits becomes NaN, so "2a" or "-1" fails the list check with the
  // same message as an unlisted code.
  const esporte = (consulta: Consulta): number => {
    const texto = valor(consulta, 'tipo_campeonato', 'Informe o tipo de campeonato');
    const codigo = /^\d{1,4}$/.test(texto) ? Number(texto) : NaN;
    if (!CODIGOS_ESPORTE.includes(codigo)) falhas.recusa(422, 'Tipo de campeonato inválido');
    return codigo;
  };

  // A missing or empty data means no date limit, and the two fixed words are matched before the
  // text is read as a day. The time is passed in so that the day is read against the same moment
  // the caller uses to select games.
  const filtro = (consulta: Consulta, agoraMs: number): Filtro => {
    const data = valor(consulta, 'data', null) ?? '';
    if (data === '') return { tipo: 'todos' };
    if (data === '12horas' || data === 'aovivo') return { tipo: data };
    const dia = leTextoDia(data, agoraMs);
    if (dia === undefined) return falhas.recusa(422, 'Data inválida');
    return { tipo: 'dia', dia };
  };

  api.get<{ Querystring: Consulta }>('/jogos.json', async (request) => {
    const consulta = request.query;
    const agoraMs = agora().getTime();
    usuario(consulta);
    const codigo = esporte(consulta);
    const qualFiltro = filtro(consulta, agoraMs);
    const q = valor(consulta, 'q', null) ?? '';
    const total = valor(consulta, 'total', null);
    if (total !== undefined && total !== 'ok') falhas.recusa(422, 'total aceita apenas "ok"');
    const jogos = selecionaJogos(db, codigo, qualFiltro, q, agoraMs);
    // The count covers the whole selection and leaves before page is read, so with total=ok a
    // malformed page is not refused.
    if (total === 'ok') return { total: jogos.length };
    const textoPagina = valor(consulta, 'page', null);
    const pagina = textoPagina === undefined ? 1 : falhas.id(textoPagina, 'Página inválida');
    // The client asks only page 1 under the live filter and never pages it, as the push
    // messages carry the whole live listing: page 1 is all of it.
    const tamanho = qualFiltro.tipo === 'aovivo' ? Math.max(jogos.length, 1) : undefined;
    // With 37 live games tamanho is 37, and with none it is 1, so the page size never reaches
    // zero. Other filters pass undefined.
    return paginaDeJogos(db, jogos, pagina, qualFiltro, origemDe(request), tamanho);
  });

  api.get<{ Querystring: Consulta }>('/datas_jogo.json', async (request) => {
    usuario(request.query);
    return datasDeJogos(db, esporte(request.query), agora().getTime());
  });

  api.get<{ Querystring: Consulta }>('/cotacaos.json', async (request) => {
    const consulta = request.query;
    usuario(consulta);
    const id = falhas.id(valor(consulta, 'jogo_id', 'Informe o jogo'), 'Jogo inválido');
    const personalizado = valor(consulta, 'personalizado', null) ?? '';
    if (personalizado !== '' && personalizado !== 'ok')
      falhas.recusa(422, 'personalizado aceita apenas "ok"');
    // The game must exist before its odds are read, so an unknown id answers 404 and not a list of
    // groups.
    if (!buscaJogo(db, id, agora().getTime())) falhas.recusa(404, 'Jogo não encontrado');
    return gruposDeCotacoes(db, id, personalizado === 'ok', origemDe(request));
  });

  api.get<{ Params: { id: string } }>('/jogos/:id(^\\d+).json', async (request) => {
    const jogo = buscaJogo(db, falhas.id(request.params.id, 'Jogo inválido'), agora().getTime());
    if (!jogo) return falhas.recusa(404, 'Jogo não encontrado');
    // registrosDeJogos works on lists, so the single game is wrapped in one and its record taken
    // back out.
    return registrosDeJogos(db, [jogo], origemDe(request))[0];
  });

  api.get<{ Params: { id: string } }>('/campeonato/:id(^\\d+)/impressao.json', async (request) => {
    const id = falhas.id(request.params.id, 'Campeonato inválido');
    const campeonato = buscaCampeonato(db, id);
    if (!campeonato) return falhas.recusa(404, 'Campeonato não encontrado');
    // One clock reading both selects the games and dates the receipt, so the printed time matches
    // the list above it.
    const agoraMs = agora().getTime();
    const origem = origemDe(request);
    const jogos = registrosDeJogos(db, jogosDoCampeonato(db, id, agoraMs), origem);
    return {
      impressao: textoRecibo(campeonato.nome, jogos, textoDataHora(agoraMs)),
      dado_qr_code: `${origem}/site/campeonato/${id}`,
      fonte_size: FONTE_RECIBO,
    };
  });

  // Because ?? passes over null but not 0, a switch set to 0 reports zero live games and does not
  // fall back to the catalogue's count.
  api.get('/aovivo.json', async () => ({
    total: leAjuste<number | null>(db, AJUSTE_TOTAL_AOVIVO, null) ?? totalAoVivo(db),
  }));
}
