// The agent's settlement: the report of the bets placed through the account by day, a day's
// bets, the statement of what is payable, and cancellation with its second step.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  NOMES_TIPO_APOSTA,
  buscaAposta,
  instanteSqlite,
  textoSqlite,
  type LinhaAposta,
} from '../apostas';
import type { Banco } from '../banco';
import { DIA_MS, HORA_MS, MINUTO_MS, meiaNoite, textoDataHora } from '../catalogo/tempo';
import type { Contexto } from '../contexto';
import { centavosEmReais } from '../formatos';
import { respondeUmaVez } from '../idempotencia';
import { buscaUsuario } from '../usuarios';
import { leitor, type Leitor } from '../validacao';

/** Without dates the report covers today and the six days before it. */
export const DIAS_PADRAO = 7;
/** The agent's commission on what was staked, in percent. */
export const COMISSAO_PERCENTUAL = 10;
/** A bet this young is cancelled at once; older ones of the same day need a second step. */
export const CANCELAMENTO_IMEDIATO_MS = 10 * MINUTO_MS;

/** São Paulo keeps UTC−3 all year: its midnight is 03:00 UTC. */
const FUSO_MS = 3 * HORA_MS;

/** The local midnight a "dd/mm/yyyy" names; undefined when it names no date. */
export function leData(texto: string): number | undefined {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(texto);
  if (!m) return undefined;
  const [dia, mes, ano] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const data = new Date(Date.UTC(ano, mes - 1, dia));
  if (data.getUTCFullYear() !== ano || data.getUTCMonth() !== mes - 1 || data.getUTCDate() !== dia)
    return undefined;
  return data.getTime() + FUSO_MS;
}

const textoData = (ms: number) => textoDataHora(ms).slice(0, 10);
const reais = (centavos: number) => centavos / 100;

interface LinhaRelatorio extends LinhaAposta {
  premio_centavos: number | null;
}

interface Somas {
  quantidade: number;
  valor: number;
  comissao: number;
  premio: number;
  liquido: number;
}

function soma(linhas: LinhaRelatorio[]): Somas {
  const abertas = linhas.filter((l) => l.situacao === 'aberta');
  const valor = abertas.reduce((s, l) => s + l.valor_centavos, 0);
  const comissao = Math.round((valor * COMISSAO_PERCENTUAL) / 100);
  const premio = abertas.reduce((s, l) => s + (l.premio_centavos ?? 0), 0);
  return {
    quantidade: abertas.length,
    valor: reais(valor),
    comissao: reais(comissao),
    premio: reais(premio),
    liquido: reais(valor - comissao - premio),
  };
}

export function rotasApuracao(api: FastifyInstance, { db, agora }: Contexto): void {
  const comErro: Leitor = leitor('erro');
  type Consulta = { Querystring: Record<string, string | undefined> };

  const usuarioDaConsulta = (q: Record<string, string | undefined>) => {
    const usuario = buscaUsuario(db, comErro.id(q.usuario_id, 'Usuário inválido'));
    return usuario ?? comErro.recusa(404, 'Usuário não encontrado');
  };

  /** The range asked for; an empty or missing end takes the default's. */
  function periodo(q: Record<string, string | undefined>): { inicio: number; fim: number } {
    const hoje = meiaNoite(agora().getTime());
    const le = (texto: string | undefined, padrao: number) => {
      if (texto === undefined || texto === '') return padrao;
      return leData(texto) ?? comErro.recusa(422, `Data inválida: ${texto}`);
    };
    const inicio = le(q.data_inicio, hoje - (DIAS_PADRAO - 1) * DIA_MS);
    const fim = le(q.data_fim, hoje);
    if (inicio > fim) comErro.recusa(422, 'A data inicial é depois da data final');
    return { inicio, fim };
  }

  const apostasEntre = db.prepare(`
    SELECT a.*, p.premio_centavos FROM apostas a
    LEFT JOIN premios_apostas p ON p.aposta_id = a.id
    WHERE a.usuario_id = @usuario_id AND a.criado_em >= @de AND a.criado_em < @ate
      AND (@apostador = '' OR instr(lower(a.jogador), lower(@apostador)) > 0)
    ORDER BY a.criado_em DESC, a.id DESC`);

  const lista = (usuarioId: number, de: number, ate: number, apostador = '') =>
    apostasEntre.all({
      usuario_id: usuarioId,
      de: textoSqlite(de),
      ate: textoSqlite(ate),
      apostador: apostador.trim(),
    }) as LinhaRelatorio[];

  /** The bets by local day, newest day first. */
  function porDia(linhas: LinhaRelatorio[]): Map<string, LinhaRelatorio[]> {
    const dias = new Map<string, LinhaRelatorio[]>();
    for (const l of linhas) {
      const dia = textoData(instanteSqlite(l.criado_em));
      dias.set(dia, [...(dias.get(dia) ?? []), l]);
    }
    return dias;
  }

  api.get<Consulta>('/apostas.json', async (request) => {
    const usuario = usuarioDaConsulta(request.query);
    const { inicio, fim } = periodo(request.query);
    const linhas = lista(usuario.id, inicio, fim + DIA_MS, request.query.apostador ?? '');
    const total = soma(linhas);
    return {
      datas: [...porDia(linhas)].map(([data, doDia]) => {
        const s = soma(doDia);
        return { data, ...s, canceladas: doDia.length - s.quantidade };
      }),
      data_inicio: textoData(inicio),
      data_fim: textoData(fim),
      quantidade_total: total.quantidade,
      comissao_total: total.comissao,
      valor_total: total.valor,
      premio_total: total.premio,
      liquido_total: total.liquido,
      // The agent's account as the house keeps it: what the agent holds is owed to it.
      saldo: -total.liquido,
    };
  });

  api.get<Consulta>('/apostas-detalhe.json', async (request) => {
    const usuario = usuarioDaConsulta(request.query);
    const dia = leData(request.query.data ?? '') ?? comErro.recusa(422, 'Data inválida');
    return lista(usuario.id, dia, dia + DIA_MS, request.query.apostador ?? '').map((l) => ({
      id: l.id,
      hora: textoDataHora(instanteSqlite(l.criado_em)).slice(11),
      tipo: NOMES_TIPO_APOSTA[l.tipo_aposta] ?? 'Aposta',
      tipo_aposta: l.tipo_aposta,
      jogador: l.jogador,
      telefone: l.telefone,
      valor: reais(l.valor_centavos),
      retorno: reais(l.retorno_centavos),
      premio: reais(l.premio_centavos ?? 0),
      situacao: l.situacao,
    }));
  });

  // What is payable, day by day, from the house's side: the agent's net is owed, so negative.
  api.get<Consulta>('/contas_pagars.json', async (request) => {
    const usuario = usuarioDaConsulta(request.query);
    const { inicio, fim } = periodo(request.query);
    const linhas = lista(usuario.id, inicio, fim + DIA_MS);
    const total = soma(linhas).liquido;
    return [...porDia(linhas)]
      .reverse()
      .map(([data, doDia]) => ({ data, valor: -soma(doDia).liquido, saldo_total: -total }));
  });

  const comMensagem: Leitor = leitor('mensagem');
  api.post<{ Params: { id: string }; Querystring: Record<string, string | undefined> }>(
    '/apostas/:id(^\\d+)/cancelar.json',
    { config: { campoFalha: 'mensagem' } },
    // Once per key: a resent cancellation gets the first answer, not "já foi cancelada".
    async (request, reply) =>
      respondeUmaVez(db, agora, request, reply, 'mensagem', () => () => ({
        status: 200,
        corpo: cancelaPedido(request),
      })),
  );

  function cancelaPedido(
    request: FastifyRequest<{
      Params: { id: string };
      Querystring: Record<string, string | undefined>;
    }>,
  ) {
    const usuario = buscaUsuario(db, comMensagem.id(request.query.usuario_id, 'Usuário inválido'));
    const aposta = buscaAposta(db, comMensagem.id(request.params.id, 'Aposta inválida'));
    // Another account's bet is not there to be cancelled.
    if (!usuario || !aposta || aposta.usuario_id !== usuario.id)
      return comMensagem.recusa(404, 'Aposta não encontrada');
    if (aposta.situacao === 'cancelada')
      return comMensagem.recusa(422, `A aposta nº ${aposta.id} já foi cancelada`);
    const agoraMs = agora().getTime();
    const feita = instanteSqlite(aposta.criado_em);
    if (feita < meiaNoite(agoraMs))
      return comMensagem.recusa(422, 'O prazo de cancelamento desta aposta terminou');
    if (agoraMs - feita > CANCELAMENTO_IMEDIATO_MS && request.query.confirma !== 'ok') {
      comMensagem.recusa(
        400,
        `A aposta nº ${aposta.id} foi feita há mais de 10 minutos. Confirma o cancelamento?`,
      );
    }
    if (!cancela(db, aposta)) return comMensagem.recusa(422, 'Esta aposta já foi cancelada');
    return {
      mensagem: `Aposta nº ${aposta.id} cancelada; ${centavosEmReais(aposta.valor_centavos)} devolvidos ao saldo`,
    };
  }
}

/** Cancels and refunds in one step; false when the bet was cancelled meanwhile. */
export function cancela(db: Banco, aposta: LinhaAposta): boolean {
  return db.transaction(() => {
    const mudou = db
      .prepare("UPDATE apostas SET situacao = 'cancelada' WHERE id = ? AND situacao = 'aberta'")
      .run(aposta.id).changes;
    if (mudou !== 1) return false;
    db.prepare('UPDATE usuarios SET creditos_centavos = creditos_centavos + ? WHERE id = ?').run(
      aposta.valor_centavos,
      aposta.usuario_id,
    );
    return true;
  })();
}
