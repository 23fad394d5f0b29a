// Placing a bet and its receipt. Every kind of bet is one row of `apostas`, debited in the same
// transaction; each kind reads its own body through its entry of PROCESSADORES.
import type { FastifyInstance } from 'fastify';
import { leAjuste, gravaAjuste, type Banco } from '../banco';
import {
  buscaAposta,
  enderecoCupom,
  enderecoSite,
  ehTipoAposta,
  textoSqlite,
  TIPOS_APOSTA,
} from '../apostas';
import { ESPECIAIS } from '../catalogo/dados';
import { FONTE_RECIBO } from '../catalogo/recibo';
import { origemDe, type Contexto } from '../contexto';
import { debitaCreditos } from '../creditos';
import { centavosEmReais, leValorEmCentavos } from '../formatos';
import { CAMPO_CHAVE, comIdempotencia, type RespostaGuardada } from '../idempotencia';
import { textoReciboAposta } from '../recibo-aposta';
import { confereSelecoes, leIndice, type ErroSelecao, type SelecaoEnviada } from '../selecoes';
import { caminhoSeta } from '../setas';
import { acessosDe, buscaUsuario, type LinhaUsuario } from '../usuarios';
import { leitor, Recusa } from '../validacao';

/**
 * Serves both as the route's path and as the scope under which idempotency keys are stored, so
 * changing it would also separate new requests from keys already saved.
 */
export const CAMINHO_APOSTA = '/usuario/aposta.json';

/** A refusal set by the test switch `/__sandbox/aposta`, consumed by the next bet. */
export const AJUSTE_RECUSA_FORCADA = 'aposta_recusa_forcada';

/**
 * `vezes` is how many bets are still to be refused. The optional fields are filled in by
 * `recusaForcada` from the slip, or with defaults.
 */
export interface RecusaForcada {
  cod_erro: string | number;
  cotacao_id?: number;
  mensagem?: string;
  valor?: number;
  vezes: number;
}

/** Bet refusals always carry `erros`, so the client's detail list has something to read. */
class RecusaAposta extends Recusa {
  override corpo() {
    return { mensagem: this.message, erros: [] };
  }
}

/**
 * Throws, so it can stand as the last branch of an expression. TypeScript does not treat a bare
 * call to it as the end of a path, because the constant has no type annotation of its own, hence
 * the `!` and `as string` after such checks.
 */
const recusa = (texto: string): never => {
  throw new RecusaAposta(422, 'mensagem', texto);
};

const leitorComum = leitor('mensagem');
/**
 * Wraps a reader so that its refusals gain the `erros` list. `recusa` throws, so the line after it
 * is reached only by errors that are not refusals, which pass through unchanged.
 */
const comErros =
  <A extends unknown[], R>(le: (...args: A) => R) =>
  (...args: A): R => {
    try {
      return le(...args);
    } catch (erro) {
      if (erro instanceof Recusa) recusa(erro.message);
      throw erro;
    }
  };
const texto = comErros(leitorComum.texto);
const leId = comErros(leitorComum.id);

/**
 * Arrays and null also have the type 'object', so both are ruled out by name.
 */
const objeto = (valor: unknown): Record<string, unknown> =>
  typeof valor === 'object' && valor !== null && !Array.isArray(valor)
    ? (valor as Record<string, unknown>)
    : recusa('Dados da requisição ausentes ou inválidos');

/**
 * The returned counterpart of `recusa`. As nothing is thrown, writes already made in the
 * transaction stay, such as the countdown of a forced refusal.
 */
const recusada = (mensagem: string, erros: ErroSelecao[] = []): RespostaGuardada => ({
  status: 422,
  corpo: { mensagem, erros },
});

/** What every kind of bet body shares. */
export interface PedidoAposta {
  /**
   * The body as received. Each kind reads its own part from it, and the stored copy is made from
   * it.
   */
  corpo: Record<string, unknown>;
  tipo_aposta: number;
  usuarioId: number;
  valorCentavos: number;
  jogador: string;
  telefone: string;
  codigoPreAposta: string;
}

export interface AmbienteAposta {
  db: Banco;
  /**
   * Taken once per request, so the kick-off checks and the row's creation time agree.
   */
  agoraMs: number;
  /** The brand site's address, for picture and coupon links. */
  site: string;
}

/** A kind's own checks and sums; it answers a refusal, or what to store. */
type Processador = (
  pedido: PedidoAposta,
  usuario: LinhaUsuario,
  amb: AmbienteAposta,
) => { recusa: RespostaGuardada } | { retornoCentavos: number };

/**
 * An absent or null field becomes an empty text, while any other value that is not text is refused
 * and not converted.
 */
const textoOpcional = (corpo: Record<string, unknown>, nome: string, falha: string): string => {
  const valor = corpo[nome];
  if (valor === undefined || valor === null) return '';
  if (typeof valor !== 'string') recusa(falha);
  return valor as string;
};

/**
 * Text of one to six digits is converted, so '2' gives 2. Other text stays text and fails the
 * integer test, as do 1.5 and -1, and the caller gets undefined to refuse with its own message.
 */
const inteiroSemSinal = (valor: unknown): number | undefined => {
  const numero = typeof valor === 'string' && /^\d{1,6}$/.test(valor) ? Number(valor) : valor;
  return Number.isSafeInteger(numero) && (numero as number) >= 0 ? (numero as number) : undefined;
};

/**
 * Checks only the shape of the slip, not whether its games or odds exist. It stops at the first
 * bad selection and names its position counted from 1.
 */
function leSelecoes(carrinho: unknown): SelecaoEnviada[] {
  if (!Array.isArray(carrinho)) return recusa('Carrinho inválido');
  if (carrinho.length === 0) return recusa('Carrinho não pode ser vazio');
  return carrinho.map((s: unknown, i) => {
    const falha = `Seleção ${i + 1} do carrinho inválida`;
    const sel = typeof s === 'object' && s !== null && !Array.isArray(s) ? s : recusa(falha);
    const registro = sel as Record<string, unknown>;
    // Accepts '2,00' and '2.00' alike, but not the number 2. The pattern runs first, so `leIndice`
    // gets only text of this form.
    const indice =
      typeof registro.indice === 'string' && /^\d{1,4}([.,]\d{1,4})?$/.test(registro.indice)
        ? leIndice(registro.indice)
        : recusa(falha);
    // A missing or null score counts as 0, but one that is present and unreadable refuses the
    // slip.
    const casa = inteiroSemSinal(registro.resultado_casa_aposta ?? 0);
    const fora = inteiroSemSinal(registro.resultado_fora_aposta ?? 0);
    if (casa === undefined || fora === undefined) recusa(falha);
    // Only a literal true counts as a choice in play. The text 'true' is read as a pre-match
    // choice.
    return {
      id: leId(registro.id, falha),
      jogo_id: leId(registro.jogo_id, falha),
      indice,
      aovivo: registro.aovivo === true,
      resultado_casa_aposta: casa!,
      resultado_fora_aposta: fora!,
    };
  });
}

/**
 * Rounding is needed because 1.15 * 100 gives 114.99999999999999 in floating point, which must
 * become 115.
 */
const centavos = (reais: number) => Math.round(reais * 100);

const apostaEsportiva: Processador = (pedido, usuario, { db, agoraMs, site }) => {
  const selecoes = leSelecoes(pedido.corpo.carrinho);
  const { erros, indices } = confereSelecoes(
    db,
    selecoes,
    acessosDe(db, usuario.id),
    agoraMs,
    site,
  );
  if (erros.length > 0) return { recusa: recusada('A aposta não foi aceita', erros) };
  const produto = indices.reduce((a, b) => a * b, 1);
  // Two limits apply in turn, first on the total odds and then on the money. A stake of 1000
  // centavos at odds 2 and 3 gives 6; a multiplier of 5 lowers this to 5, so 5000 centavos; a
  // maximum prize of 4000 then leaves 4000.
  const cotacao = Math.min(produto, usuario.multiplicador);
  const retorno = Math.min(
    centavos((pedido.valorCentavos / 100) * cotacao),
    usuario.premio_maximo_centavos,
  );
  return { retornoCentavos: retorno };
};

/**
 * Specials send their chosen runners' odds records, each with its event's `jogo_id`, in the
 * slip's place: the same checks and sums as a sports slip, for events of the specials only.
 */
const apostaEspecial: Processador = (pedido, usuario, amb) => {
  const tipoDoJogo = amb.db.prepare(
    'SELECT c.tipo FROM jogos j JOIN campeonatos c ON c.id = j.campeonato_id WHERE j.id = ?',
  );
  // A game that is not found has no kind, so it is counted among the foreign ones and refused
  // here.
  const alheias = leSelecoes(pedido.corpo.carrinho).filter(
    (s) => (tipoDoJogo.get(s.jogo_id) as { tipo: number } | undefined)?.tipo !== ESPECIAIS,
  );
  if (alheias.length > 0) {
    const erros = alheias.map((s) => ({
      mensagem: 'Esta seleção não é de um evento especial',
      cod_erro: '12',
      cotacao_id: s.id,
    }));
    return { recusa: recusada('A aposta não foi aceita', erros) };
  }
  return apostaEsportiva(pedido, usuario, amb);
};

/**
 * A kind can be valid and still have no entry here. `registra` refuses it with its own message,
 * while `lePedido` refuses numbers that are no kind at all.
 */
const PROCESSADORES: Partial<Record<number, Processador>> = {
  [TIPOS_APOSTA.esportes]: apostaEsportiva,
  [TIPOS_APOSTA.especiais]: apostaEspecial,
};

/**
 * Runs before the idempotency step, so a body refused here neither uses up its key nor counts
 * against a forced refusal.
 */
function lePedido(corpo: Record<string, unknown>): PedidoAposta {
  const usuario = objeto(corpo.usuario);
  const usuarioId = leId(usuario.id, 'Usuário não informado');
  const tipo = inteiroSemSinal(corpo.tipo_aposta);
  if (!ehTipoAposta(tipo)) recusa('Tipo de aposta inválido');
  const valorCentavos = leValorEmCentavos(texto(corpo, 'valor', 'Informe o valor da aposta'));
  if (valorCentavos === null) recusa('Valor da aposta inválido');
  for (const nome of ['indice', 'p_retorno', 'cupom'])
    textoOpcional(corpo, nome, `${nome} deve ser um texto`);
  return {
    corpo,
    tipo_aposta: tipo!,
    usuarioId,
    valorCentavos: valorCentavos!,
    jogador: textoOpcional(corpo, 'jogador', 'Jogador deve ser um texto').trim(),
    telefone: textoOpcional(corpo, 'telefone', 'Telefone deve ser um texto').trim(),
    codigoPreAposta: textoOpcional(corpo, 'codigo_pre_aposta', 'Código do pré-bilhete inválido')
      .trim()
      .toUpperCase(),
  };
}

/**
 * The slip's shape has not been checked when this runs, so a slip that is no list is treated as
 * empty. The odds id falls back from the switch to the first selection and then to 0.
 */
function recusaForcada(
  forcada: RecusaForcada,
  corpo: Record<string, unknown>,
  site: string,
): RespostaGuardada {
  const carrinho = Array.isArray(corpo.carrinho)
    ? (corpo.carrinho as Record<string, unknown>[])
    : [];
  const cotacaoId = forcada.cotacao_id ?? (carrinho[0]?.id as number | undefined) ?? 0;
  const erro: ErroSelecao = {
    mensagem: forcada.mensagem ?? `Recusa simulada pelo sandbox (código ${forcada.cod_erro})`,
    cod_erro: forcada.cod_erro as string,
    cotacao_id: cotacaoId,
  };
  // The code may have been set as 11 or '11', and the comparison as text covers both.
  if (String(forcada.cod_erro) === '11') {
    const selecao = carrinho.find((s) => s.id === cotacaoId);
    const antes = typeof selecao?.indice === 'string' ? leIndice(selecao.indice) : 1;
    // Rounding removes floating-point residue: 1.1 + 0.1 gives 1.2000000000000002 and becomes 1.2.
    // If the selection has no readable price, `antes` is 1 and the new odds are 1.1.
    const valor = forcada.valor ?? Math.round((antes + 0.1) * 100) / 100;
    erro.valor = valor;
    erro.estado_imagem = site + caminhoSeta(valor >= antes ? 'sobe' : 'desce');
  }
  return recusada('A aposta não foi aceita', [erro]);
}

export function rotasApostas(api: FastifyInstance, { db, agora }: Contexto): void {
  const insere = db.prepare(`
    INSERT INTO apostas (usuario_id, tipo_aposta, valor_centavos, retorno_centavos, jogador,
      telefone, codigo_pre_aposta, corpo, criado_em)
    VALUES (@usuario_id, @tipo_aposta, @valor_centavos, @retorno_centavos, @jogador, @telefone,
      @codigo_pre_aposta, @corpo, @criado_em)`);

  // Returns each expected refusal as an answer and throws when the slip is malformed or the debit
  // fails. The row and the debit must both happen or neither, so it has to run inside the
  // transaction.
  const registra = (pedido: PedidoAposta, amb: AmbienteAposta): RespostaGuardada => {
    const forcada = leAjuste<RecusaForcada | null>(db, AJUSTE_RECUSA_FORCADA, null);
    if (forcada) {
      // The countdown is saved before answering: 2 becomes 1, and 1 becomes null, after which bets
      // get through. The user is not looked up yet, so even a bet by an unknown user uses one up.
      gravaAjuste(
        db,
        AJUSTE_RECUSA_FORCADA,
        forcada.vezes > 1 ? { ...forcada, vezes: forcada.vezes - 1 } : null,
      );
      return recusaForcada(forcada, pedido.corpo, amb.site);
    }
    const usuario = buscaUsuario(db, pedido.usuarioId);
    if (!usuario) return recusada('Usuário não encontrado');
    const processa = PROCESSADORES[pedido.tipo_aposta];
    if (!processa) return recusada('Este tipo de aposta não é aceito neste endereço');
    const resultado = processa(pedido, usuario, amb);
    if ('recusa' in resultado) return resultado.recusa;
    // The stake is checked after the selections, so a slip with both problems is answered with its
    // selection codes. A balance equal to the stake is enough.
    if (pedido.valorCentavos < usuario.aposta_min_centavos) {
      return recusada(`O valor mínimo da aposta é ${centavosEmReais(usuario.aposta_min_centavos)}`);
    }
    if (usuario.creditos_centavos < pedido.valorCentavos) {
      return recusada('Saldo insuficiente para esta aposta');
    }
    // What was chosen, without the user record (the row names the account) or the key.
    const guardado = { ...pedido.corpo };
    // The deletions touch only the copy. The original body is the one handed to `comIdempotencia`,
    // which needs its key.
    delete guardado.usuario;
    delete guardado[CAMPO_CHAVE];
    const { lastInsertRowid } = insere.run({
      usuario_id: usuario.id,
      tipo_aposta: pedido.tipo_aposta,
      valor_centavos: pedido.valorCentavos,
      retorno_centavos: resultado.retornoCentavos,
      jogador: pedido.jogador,
      telefone: pedido.telefone,
      codigo_pre_aposta: pedido.codigoPreAposta,
      corpo: JSON.stringify(guardado),
      criado_em: textoSqlite(amb.agoraMs),
    });
    // The driver may give the row id as a bigint, which JSON cannot hold. The id is needed before
    // the debit, whose description names the bet.
    const apostaId = Number(lastInsertRowid);
    // The balance was read in this same transaction, so the debit covers it; if it did not,
    // throwing takes the bet back with it.
    const debito = {
      usuarioId: usuario.id,
      centavos: pedido.valorCentavos,
      descricao: `Aposta nº ${apostaId}`,
    };
    if (!debitaCreditos(db, debito)) throw new Error('Saldo mudou durante a aposta');
    return { status: 200, corpo: { aposta_id: apostaId } };
  };

  api.post(CAMINHO_APOSTA, { config: { campoFalha: 'mensagem' } }, async (request, reply) => {
    const corpo = objeto(request.body);
    const pedido = lePedido(corpo);
    const amb: AmbienteAposta = {
      db,
      agoraMs: agora().getTime(),
      site: enderecoSite(origemDe(request)),
    };
    // The first function places the bet and the second answers when the key was already used with
    // a different body. A resent identical body gets the stored answer, without a second run of
    // `registra`.
    const resposta = comIdempotencia(
      db,
      CAMINHO_APOSTA,
      corpo,
      amb.agoraMs,
      () => registra(pedido, amb),
      () => recusada('Esta chave de envio já foi usada com outra aposta'),
    );
    return reply.code(resposta.status).send(resposta.corpo);
  });

  // Failures of the receipt route go in the field `erro`, not in `mensagem` as for placing a bet.
  const comErro = leitor('erro');
  // The pattern admits only digits, so a path with another kind of id does not reach this handler.
  api.get<{ Params: { id: string } }>('/aposta/:id(^\\d+)/impressao.json', async (request) => {
    const aposta = buscaAposta(db, comErro.id(request.params.id, 'Aposta inválida'));
    if (!aposta) return comErro.recusa(404, 'Aposta não encontrada');
    return {
      impressao: textoReciboAposta(db, aposta),
      dado_qr_code: enderecoCupom(origemDe(request), aposta.id),
      fonte_size: FONTE_RECIBO,
    };
  });
}
