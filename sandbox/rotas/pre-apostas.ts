// Pre-bet lookup in its three forms, and the visitor's save.
//   ?get_tipo_cupom=ok&codigo=X   → { tipo_aposta, codigo }: which screen loads it
//   ?tipo_aposta=N&codigo=X       → the record a game screen loads (what was stored)
//   ?codigo=X                     → the sports slip's pre-bet
import type { FastifyInstance } from 'fastify';
import { ehTipoAposta, TIPOS_APOSTA } from '../apostas';
import { origemDe, type Contexto } from '../contexto';
import { CAMPO_CHAVE, comIdempotencia } from '../idempotencia';
import { buscaPreAposta, guardaPreAposta, type PreAposta } from '../pre-apostas';
import { leitor } from '../validacao';

export const CAMINHO_PRE_APOSTAS = '/pre_apostas.json';

/**
 * Lookups report failures under 'erro' and saves under 'mensagem'; each handler must keep to its
 * own reader.
 */
const comErro = leitor('erro');
const comMensagem = leitor('mensagem');

type Consulta = Record<string, unknown>;

/**
 * A query name given twice arrives as an array and is refused with 422 instead of one value being
 * picked; an absent name stays undefined.
 */
const umValor = (consulta: Consulta, nome: string): string | undefined => {
  const v = consulta[nome];
  if (v === undefined || typeof v === 'string') return v;
  return comErro.recusa(422, `Informe ${nome} uma única vez`);
};

/** Stored site-relative pictures reach the client as addresses of the origin it used. */
function comOrigem(carrinho: unknown, origem: string): unknown {
  if (typeof carrinho !== 'string') return carrinho;
  let selecoes: unknown;
  try {
    selecoes = JSON.parse(carrinho);
  } catch {
    // Text that is not JSON, like JSON that is not a list, is answered untouched, so an odd stored
    // slip does not make the lookup fail.
    return carrinho;
  }
  if (!Array.isArray(selecoes)) return carrinho;
  // '/site/emblemas/1.svg' gains the origin in front. A value starting with '//' already names a
  // host, and a full address does not start with '/', so both stay as they are.
  const absoluto = (v: unknown) =>
    typeof v === 'string' && v.startsWith('/') && !v.startsWith('//') ? origem + v : v;
  return JSON.stringify(
    selecoes.map((s: Record<string, unknown>) => {
      if (typeof s !== 'object' || s === null) return s;
      const copia = { ...s };
      for (const campo of ['imagem_casa', 'imagem_fora'])
        if (campo in copia) copia[campo] = absoluto(copia[campo]);
      // The picture inside piloto sits one level deeper and gets the same treatment.
      const piloto = copia.piloto as Record<string, unknown> | undefined;
      if (piloto && typeof piloto === 'object' && 'imagem' in piloto)
        copia.piloto = { ...piloto, imagem: absoluto(piloto.imagem) };
      return copia;
    }),
  );
}

function respostaEsportiva(pre: PreAposta, origem: string) {
  const d = pre.dados;
  return {
    carrinho: comOrigem(d.carrinho, origem),
    valor: d.valor,
    indice: d.indice,
    p_retorno: d.p_retorno,
    jogador: d.jogador,
    telefone: d.telefone,
    codigo: pre.codigo,
  };
}

/** Members of the visitor's body that are not the pre-bet itself. */
const FORA_DOS_DADOS = [CAMPO_CHAVE, 'tipo_aposta', 'usuario', 'cupom'];

export function rotasPreApostas(api: FastifyInstance, { db, agora }: Contexto): void {
  api.get<{ Querystring: Consulta }>(CAMINHO_PRE_APOSTAS, async (request) => {
    const consulta = request.query;
    const codigo = umValor(consulta, 'codigo') ?? '';
    const tipoPedido = umValor(consulta, 'tipo_aposta');
    const soTipo = umValor(consulta, 'get_tipo_cupom') === 'ok';
    // A blank code skips the search. Otherwise the text goes on as typed, and buscaPreAposta copes
    // with case and surrounding spaces.
    const pre = codigo.trim() === '' ? undefined : buscaPreAposta(db, codigo);
    const naoEncontrado = () => comErro.recusa(404, 'Código não encontrado');
    if (!pre) return naoEncontrado();
    // Comes before the checks on kind, because this form exists to find the kind out: it answers
    // for every kind and ignores tipo_aposta.
    if (soTipo) return { tipo_aposta: pre.tipo_aposta, codigo: pre.codigo };
    if (tipoPedido === undefined) {
      // Only the sports slip looks a code up without naming its kind.
      if (pre.tipo_aposta !== TIPOS_APOSTA.esportes) return naoEncontrado();
      return respostaEsportiva(pre, origemDe(request));
    }
    // Compared as text after trimming: ' 5 ' matches kind 5, but '05' does not.
    if (tipoPedido.trim() !== String(pre.tipo_aposta)) return naoEncontrado();
    if (pre.tipo_aposta === TIPOS_APOSTA.esportes) return respostaEsportiva(pre, origemDe(request));
    // The last two members follow the spread so that they win over stored members of the same
    // name.
    return { ...pre.dados, tipo_aposta: pre.tipo_aposta, codigo: pre.codigo };
  });

  api.post(CAMINHO_PRE_APOSTAS, { config: { campoFalha: 'mensagem' } }, async (request, reply) => {
    const corpo = comMensagem.objeto(request.body);
    const tipoTexto = corpo.tipo_aposta;
    // Accepts the kind as a number or as a one-digit text: '5' becomes 5, while '05' stays text
    // for ehTipoAposta to judge.
    const tipo =
      typeof tipoTexto === 'string' && /^\d$/.test(tipoTexto) ? Number(tipoTexto) : tipoTexto;
    if (!ehTipoAposta(tipo)) return comMensagem.recusa(422, 'Tipo de aposta inválido');
    const carrinho = corpo.carrinho;
    if (carrinho === undefined || carrinho === null || carrinho === '')
      comMensagem.recusa(422, 'Carrinho não pode ser vazio');
    if (tipo === TIPOS_APOSTA.esportes) {
      // The sports slip may come as a list or as its JSON text. Unreadable text becomes undefined,
      // so it falls into the same refusal as an empty list.
      let lista: unknown = carrinho;
      if (typeof carrinho === 'string') {
        try {
          lista = JSON.parse(carrinho);
        } catch {
          lista = undefined;
        }
      }
      if (!Array.isArray(lista) || lista.length === 0)
        comMensagem.recusa(422, 'Carrinho não pode ser vazio');
    } else if (tipo <= TIPOS_APOSTA.rifinha) {
      // Reached by the non-sports kinds numbered up to rifinha; higher kinds are saved without a
      // contest.
      comMensagem.id(corpo.concurso_id, 'Concurso não informado');
    }
    // These fields may be missing, but when present they must be text; null is refused too.
    for (const nome of ['jogador', 'telefone', 'indice', 'p_retorno']) {
      if (corpo[nome] !== undefined && typeof corpo[nome] !== 'string')
        comMensagem.recusa(422, `${nome} deve ser um texto`);
    }
    if (corpo.valor !== undefined && !['string', 'number'].includes(typeof corpo.valor))
      comMensagem.recusa(422, 'Valor inválido');

    const dados: Record<string, unknown> = {};
    // Members not on the exclusion list are all kept, so a game screen gets back whatever else it
    // sent.
    for (const [campo, valor] of Object.entries(corpo))
      if (!FORA_DOS_DADOS.includes(campo)) dados[campo] = valor;
    // The lookup answers the choice as JSON text, whatever form it came in.
    dados.carrinho = typeof carrinho === 'string' ? carrinho : JSON.stringify(carrinho);
    // A contest sent as '7' is stored as 7, so the lookup answers a number either way.
    if (dados.concurso_id !== undefined) dados.concurso_id = Number(dados.concurso_id);

    // The save runs inside the callback, so a resent key and body get the first code back instead
    // of storing again. The body handed over is the one received, so changing any pre-bet field
    // under the same key leads to the second callback's 422.
    const resposta = comIdempotencia(
      db,
      CAMINHO_PRE_APOSTAS,
      corpo,
      agora().getTime(),
      () => ({ status: 200, corpo: { codigo: guardaPreAposta(db, tipo, dados) } }),
      () => ({
        status: 422,
        corpo: { mensagem: 'Esta chave de envio já foi usada com outra pré-aposta' },
      }),
    );
    return reply.code(resposta.status).send(resposta.corpo);
  });
}
