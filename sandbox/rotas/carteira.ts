/*
 * Serves the sandbox's wallet endpoints: credit and commission statements, transfers, withdrawals
 * and credit purchases, over one database. A request first resolves the user in the path, then
 * checks the body and the account, and only then moves money, so a refusal thrown by a check
 * leaves the balances as they were. The POST routes pass through one wrapper that replays the kept
 * answer for a repeated key. Refusals are thrown rather than returned, and two classes at the end
 * widen the body they carry. Amounts are whole cents inside; statements answer them as decimal
 * numbers and balances as texts.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { leAjuste } from '../banco';
import { BANCOS, OPERACOES_BANCO, SATISFACOES } from '../carteira/semente';
import {
  moveBrindes,
  moveCreditos,
  registraDeposito,
  type MeioDeposito,
} from '../carteira/movimentos';
import { origemDe, type Contexto } from '../contexto';
import { centavosEmTexto, leValorEmCentavos } from '../formatos';
import { buscaUsuario, USUARIO_VISITANTE, type LinhaUsuario } from '../usuarios';
import { leitor, Recusa, type Leitor } from '../validacao';
import { comIdempotencia } from '../idempotencia';
import { leParametros } from './configuracao';

/** How an account's commission answers: allowed, offered early at a discount, or refused. */
export type ModoBrindes = 'livre' | 'antecipa' | 'proibido';
/**
 * Key of the per-user setting that holds a ModoBrindes; user 7 reads 'brindes_modo:7'. The number
 * keeps one account's mode apart from another's.
 */
export const ajusteBrindes = (id: number) => `brindes_modo:${id}`;
/**
 * A percentage, taken off what arrives and not off what leaves the commission balance.
 */
export const DESCONTO_ANTECIPADO = 10;
/**
 * Card purchases are accepted only with a token that starts with this text; deposita refuses the
 * others as a declined card.
 */
export const PREFIXO_TOKEN_VIRTUAL = 'tok_virtual_';

/** Where the sandbox's own payment pages live; the client opens them outside itself. */
export const enderecoPagamento = (origem: string, id: number) => `${origem}/site/pagamento/${id}`;
export const enderecoBoleto = (origem: string, id: number) => `${origem}/site/boleto/${id}`;

/**
 * Turns untyped input into a string: a number, null, list or missing field becomes '', so callers
 * can trim and test it without a type check.
 */
const texto = (v: unknown): string => (typeof v === 'string' ? v : '');

export function rotasCarteira(api: FastifyInstance, { db, agora }: Contexto): void {
  const falhas: Leitor = leitor('erro');

  /**
   * Runs an operation that moves money once per idempotency key: a resend after a lost answer
   * gets the first answer and moves nothing again. Refusals are not kept; they moved nothing.
   */
  const umaVez = (request: FastifyRequest, reply: FastifyReply, executa: () => unknown) => {
    // A body that is not an object is refused here, before the key is looked at, so it can never
    // be kept as a first answer.
    const corpo = falhas.objeto(request.body);
    // The path is part of what identifies a request, so it is normalised: the query is cut off and
    // repeated slashes become one. '/api//usuarios/1/creditos.json?x=1' gives
    // '/api/usuarios/1/creditos.json'.
    const caminho = request.url.split('?')[0].replace(/\/{2,}/g, '/');
    // The operation runs inside the first callback, and a refusal thrown there leaves through this
    // call instead of becoming a status 200 answer. The second callback is the answer for a key
    // that was already used with another request.
    const r = comIdempotencia(
      db,
      caminho,
      corpo,
      agora().getTime(),
      () => ({ status: 200, corpo: executa() }),
      () => ({ status: 422, corpo: { erro: 'Esta chave de envio já foi usada com outro pedido' } }),
    );
    return reply.code(r.status).send(r.corpo);
  };

  // Resolves the account in the path, or throws, so callers get a real row and need no null check.
  // The row is a snapshot: after money moves, handlers must read the user again to report the new
  // balance.
  const doCaminho = (request: FastifyRequest): LinhaUsuario => {
    const { id } = request.params as { id: string };
    const usuario = buscaUsuario(db, falhas.id(id, 'Usuário inválido'));
    return usuario ?? falhas.recusa(404, 'Usuário não encontrado');
  };

  /** By e-mail or by personal code, in any letter case. */
  const destinatario = (chave: string): LinhaUsuario | undefined =>
    db
      .prepare(
        "SELECT * FROM usuarios WHERE (email <> '' AND email = @chave) OR meu_codigo = @chave COLLATE NOCASE LIMIT 1",
      )
      .get({ chave: chave.trim() }) as LinhaUsuario | undefined;

  // Gives whole cents. An amount that cannot be read throws a 422, so no caller goes on with null.
  const valorDoCorpo = (valor: unknown): number =>
    leValorEmCentavos(valor) ?? falhas.recusa(422, 'Valor inválido');

  // Ids come from the position in the list, starting at 1. Inserting or reordering an entry
  // changes the ids of those after it.
  const nomes = (lista: string[]) => lista.map((nome, i) => ({ id: i + 1, nome }));
  api.get('/bancos.json', async () => nomes(BANCOS));
  api.get('/operacao_bancos.json', async () => nomes(OPERACOES_BANCO));
  api.get('/satisfacaos.json', async () => nomes(SATISFACOES));

  api.get('/usuarios/:id(^\\d+)/creditos.json', async (request) => {
    const usuario = doCaminho(request);
    const origem = origemDe(request);
    const linhas = db
      .prepare('SELECT * FROM movimentos_credito WHERE usuario_id = ? ORDER BY id DESC')
      .all(usuario.id) as Array<{
      id: number;
      valor_centavos: number;
      obs: string;
      status_pagamento: string;
      meio: MeioDeposito | null;
      criado_em: string;
    }>;
    // Cents become a decimal number, so 1050 is answered as 10.5. Only boleto and PayPal rows gain
    // an address field; for other rows the key is absent rather than null.
    return linhas.map((m) => ({
      id: m.id,
      valor: m.valor_centavos / 100,
      obs: m.obs,
      status_pagamento: m.status_pagamento,
      ...(m.meio === 'boleto' ? { boleto_pdf: enderecoBoleto(origem, m.id) } : {}),
      ...(m.meio === 'paypal' ? { redirect_url: enderecoPagamento(origem, m.id) } : {}),
      created_at: m.criado_em,
    }));
  });

  // Lists past recipients for one kind of balance, each once, the latest transfer first. With
  // transfers 1 to Ana, 2 to Rui and 3 to Ana, the grouping gives Ana (3) before Rui (2).
  const anteriores = (de: number, saldo: 'creditos' | 'brindes') =>
    db
      .prepare(
        `SELECT u.nome, u.meu_codigo FROM transferencias t JOIN usuarios u ON u.id = t.para_id
         WHERE t.de_id = ? AND t.saldo = ? GROUP BY u.id ORDER BY max(t.id) DESC`,
      )
      .all(de, saldo);

  api.get('/usuarios/:id(^\\d+)/creditos/lista_usuarios_transferido.json', async (request) =>
    anteriores(doCaminho(request).id, 'creditos'),
  );
  api.get('/usuarios/:id(^\\d+)/brindes/lista_usuarios_transferido.json', async (request) =>
    anteriores(doCaminho(request).id, 'brindes'),
  );

  api.get<{ Querystring: { email?: unknown } }>(
    '/usuarios/:id(^\\d+)/creditos/transferir.json',
    async (request) => {
      // The result is dropped on purpose: the call is here for its 404 when the account in the
      // path does not exist.
      doCaminho(request);
      // The parameter is called email but may hold a personal code. When it is repeated in the
      // query it arrives as a list, which texto turns into ''.
      const para = destinatario(texto(request.query.email));
      if (!para) falhas.recusa(404, 'Nenhum usuário com este e-mail ou código');
      return { id: para.id, nome: para.nome, email: para.email, meu_codigo: para.meu_codigo };
    },
  );

  /** A transfer's checks, shared by credits and commission; gives the recipient and the cents. */
  function preparaTransferencia(de: LinhaUsuario, corpo: Record<string, unknown>) {
    // These checks only read and throw, so callers run them before opening a transaction. The
    // order decides the answer when several fail: an unknown recipient gives 404 even if the
    // sender may not transfer at all.
    const chave = falhas.texto(corpo, 'email', 'Informe o e-mail ou o código');
    const centavos = valorDoCorpo(corpo.valor);
    const para =
      destinatario(chave) ?? falhas.recusa(404, 'Nenhum usuário com este e-mail ou código');
    // Comparing ids after the lookup catches the sender's own e-mail and own code alike.
    if (para.id === de.id) falhas.recusa(403, 'Não é possível transferir para você mesmo');
    // The visitor account is refused by name as well, so setting its transfer flag to 1 does not
    // open transfers for it.
    if (de.pode_transferir_creditos !== 1 || de.usuario === USUARIO_VISITANTE)
      falhas.recusa(403, 'Sua conta não pode fazer transferências');
    return { para, centavos };
  }

  // Prepared once and shared by both kinds of transfer; the saldo column tells them apart, and
  // anteriores filters on it.
  const registraTransferencia = db.prepare(
    'INSERT INTO transferencias (de_id, para_id, saldo, valor_centavos) VALUES (?, ?, ?, ?)',
  );

  api.post('/usuarios/:id(^\\d+)/creditos/transferir_agora.json', async (request, reply) =>
    umaVez(request, reply, () => transfereCreditos(request)),
  );
  function transfereCreditos(request: FastifyRequest) {
    const de = doCaminho(request);
    const { para, centavos } = preparaTransferencia(de, falhas.objeto(request.body));
    // The debit, the credit and the history row commit together or not at all, so money cannot
    // leave one account without reaching the other. The trailing call runs the function that
    // db.transaction builds.
    const feito = db.transaction(() => {
      // The debit goes first because its null answer means the balance is too small; returning
      // here keeps the recipient from being credited.
      if (moveCreditos(db, de.id, -centavos, `Transferência para ${para.nome}`) === null)
        return false;
      moveCreditos(db, para.id, centavos, `Transferência de ${de.nome}`);
      registraTransferencia.run(de.id, para.id, 'creditos', centavos);
      return true;
    })();
    if (!feito) falhas.recusa(403, 'Saldo insuficiente para a transferência');
    // Read again because `de` was loaded before the debit and still holds the old balance.
    return { creditos: centavosEmTexto(buscaUsuario(db, de.id)!.creditos_centavos) };
  }

  api.post('/usuarios/:id(^\\d+)/creditos/resgatar.json', async (request, reply) =>
    umaVez(request, reply, () => resgataCreditos(request)),
  );
  function resgataCreditos(request: FastifyRequest) {
    const usuario = doCaminho(request);
    const corpo = falhas.objeto(request.body);
    const centavos = valorDoCorpo(corpo.valor);
    // Copies only the listed fields, trimmed and as strings, so nothing else from the body reaches
    // the stored JSON. A missing field becomes '' and then counts as blank below.
    const dados = Object.fromEntries(
      [
        'banco',
        'operacao',
        'agencia',
        'conta_corrente',
        'nome',
        'cpf_cnpj',
        'pix',
        'observacao',
        'nivel_satisfacao',
      ].map((c) => [c, texto(corpo[c]).trim()]),
    );
    // A PIX key alone is enough; without one every bank field is needed.
    const errors: Record<string, string[]> = {};
    // Problems are gathered instead of stopping at the first, so one answer covers the whole form.
    // Without a PIX key and with only the branch missing, errors holds { agencia: ['Agência não
    // pode ficar em branco'] }.
    if (!dados.pix) {
      for (const [campo, nome] of [
        ['banco', 'Banco'],
        ['operacao', 'Operação'],
        ['agencia', 'Agência'],
        ['conta_corrente', 'Conta'],
        ['nome', 'Nome'],
        ['cpf_cnpj', 'CPF ou CNPJ'],
      ]) {
        if (!dados[campo]) errors[campo] = [`${nome} não pode ficar em branco`];
      }
    }
    // Asked for in both cases: a PIX key does not replace the survey answer.
    if (!dados.nivel_satisfacao) errors.nivel_satisfacao = ['Responda a pesquisa de satisfação'];
    if (Object.keys(errors).length > 0) throw new RecusaComErrors(errors);
    // The debit, the withdrawal row and the remembered payout data form one unit. A null debit
    // returns false before either write, and the refusal is thrown after the transaction has
    // ended.
    const feito = db.transaction(() => {
      if (
        moveCreditos(db, usuario.id, -centavos, 'Resgate solicitado', { status: 'solicitado' }) ===
        null
      )
        return false;
      db.prepare(
        'INSERT INTO resgates_credito (usuario_id, valor_centavos, dados) VALUES (?, ?, ?)',
      ).run(usuario.id, centavos, JSON.stringify(dados));
      // The backend remembers the payout data for the next withdrawal.
      db.prepare('UPDATE usuarios SET banco = ? WHERE id = ?').run(
        JSON.stringify(dados),
        usuario.id,
      );
      return true;
    })();
    if (!feito) falhas.recusa(422, 'Valor de resgate maior do que o saldo');
    return { creditos: centavosEmTexto(buscaUsuario(db, usuario.id)!.creditos_centavos) };
  }

  api.post('/usuarios/:id(^\\d+)/creditos.json', async (request, reply) =>
    umaVez(request, reply, () => deposita(request)),
  );
  // Chooses one of three ways to pay from the body: a token means card, boleto set to true means a
  // bank slip, and otherwise PayPal. Only operator accounts get past the first check.
  function deposita(request: FastifyRequest) {
    const usuario = doCaminho(request);
    if (usuario.operador !== 1) falhas.recusa(403, 'Sua conta não pode comprar créditos');
    const corpo = falhas.objeto(request.body);
    // The null test is needed because typeof null is also 'object'. A missing or malformed credito
    // becomes {}, so the amount is read as undefined instead of the property access throwing.
    const credito =
      typeof corpo.credito === 'object' && corpo.credito !== null ? corpo.credito : {};
    const centavos = valorDoCorpo((credito as Record<string, unknown>).valor);
    const parametros = leParametros(db) ?? {};
    // The parameter is in whole currency units and is scaled to cents for the comparison. With a
    // minimum of 5 the limit is 500: 499 is refused and 500 passes. Without parameters the minimum
    // is 0.
    const minimo = Number(parametros.pagamento_minimo_credito ?? 0) * 100;
    if (centavos < minimo)
      falhas.recusa(
        422,
        texto(parametros.mensagem_pagamento_minimo) || 'Valor abaixo do mínimo para compra',
      );
    const origem = origemDe(request);
    // Any token that is present selects the card, even null or a number, which is then refused; it
    // never falls through to the other two ways.
    if (corpo.token !== undefined) {
      if (typeof corpo.token !== 'string' || !corpo.token.startsWith(PREFIXO_TOKEN_VIRTUAL))
        falhas.recusa(422, 'Pagamento recusado pela operadora do cartão');
      moveCreditos(db, usuario.id, centavos, 'Compra de crédito por cartão', { meio: 'cartao' });
      return { creditos: centavosEmTexto(buscaUsuario(db, usuario.id)!.creditos_centavos) };
    }
    // Strictly the boolean: the text 'true' would go on to PayPal. This way and PayPal answer with
    // a page address built from the deposit's id, while the card answers with the balance.
    if (corpo.boleto === true) {
      const id = registraDeposito(
        db,
        usuario.id,
        centavos,
        'Compra de crédito por boleto',
        'boleto',
      );
      return { boleto_pdf: enderecoBoleto(origem, id) };
    }
    const id = registraDeposito(db, usuario.id, centavos, 'Compra de crédito por PayPal', 'paypal');
    return { redirect_url: enderecoPagamento(origem, id) };
  }

  // Commission.
  api.get('/usuarios/:id(^\\d+)/brindes.json', async (request) => {
    const usuario = doCaminho(request);
    const linhas = db
      .prepare(
        "SELECT valor_centavos, obs, strftime('%d/%m/%Y %H:%M', criado_em) AS data FROM movimentos_brindes WHERE usuario_id = ? ORDER BY id DESC",
      )
      .all(usuario.id) as Array<{ valor_centavos: number; obs: string; data: string }>;
    return linhas.map((m) => ({
      valor: m.valor_centavos / 100,
      obs: m.obs,
      updated_at_formatado: m.data,
    }));
  });

  // An account without a stored mode counts as 'livre'.
  const modoDe = (id: number) => leAjuste<ModoBrindes>(db, ajusteBrindes(id), 'livre');

  /** The refusal of an operation not allowed yet, with the early offer. */
  const oferta = (centavos: number, erro: string): never => {
    // Rounds down to a whole cent. It must stay equal to the sum in descontado, or the client
    // would be offered one value and receive another.
    const comDesconto = Math.floor((centavos * (100 - DESCONTO_ANTECIPADO)) / 100);
    throw new RecusaComCorpo(422, {
      erro,
      porcentagem_desconto: DESCONTO_ANTECIPADO,
      valor: centavosEmTexto(comDesconto),
    });
  };
  // With the 10 percent discount 999 cents become 899, from 899.1 rounded down; without the early
  // choice the amount passes unchanged.
  const descontado = (centavos: number, antecipa: boolean) =>
    antecipa ? Math.floor((centavos * (100 - DESCONTO_ANTECIPADO)) / 100) : centavos;

  api.post<{ Querystring: { antecipa?: unknown } }>(
    '/usuarios/:id(^\\d+)/resgatar_brindes.json',
    async (request, reply) => umaVez(request, reply, () => resgataBrindes(request)),
  );
  api.post<{ Querystring: { antecipa?: unknown } }>(
    '/usuarios/:id(^\\d+)/transferir_brindes.json',
    async (request, reply) => umaVez(request, reply, () => transfereBrindes(request)),
  );

  // Turns the entire commission balance into credits; the request cannot name a part of it.
  function resgataBrindes(request: FastifyRequest) {
    const usuario = doCaminho(request);
    const modo = modoDe(usuario.id);
    if (modo === 'proibido') falhas.recusa(403, 'Sua conta não pode resgatar comissão');
    const saldo = usuario.brindes_centavos;
    // Less than 100 cents is refused: 99 fails and 100 passes.
    if (saldo < 100) falhas.recusa(403, 'Você não tem comissão para resgatar');
    const antecipa = (request.query as { antecipa?: unknown }).antecipa === 'ok';
    // The first try in this mode ends here with the offer. The client accepts by sending the
    // request again with antecipa=ok, which skips this refusal.
    if (modo === 'antecipa' && !antecipa)
      oferta(saldo, 'O resgate de comissão é liberado no dia 5 de cada mês');
    // The discount follows the account's mode and not the query, so antecipa=ok on a 'livre'
    // account costs nothing.
    const valor = descontado(saldo, modo === 'antecipa');
    db.transaction(() => {
      // The full balance leaves the commission while only the discounted value enters the credits:
      // 25075 cents leave and 22567 arrive.
      moveBrindes(db, usuario.id, -saldo, 'Resgate de comissão');
      moveCreditos(db, usuario.id, valor, 'Resgate de comissão');
    })();
    return { creditos: centavosEmTexto(buscaUsuario(db, usuario.id)!.creditos_centavos) };
  }

  function transfereBrindes(request: FastifyRequest) {
    const de = doCaminho(request);
    const modo = modoDe(de.id);
    if (modo === 'proibido') falhas.recusa(403, 'Sua conta não pode transferir comissão');
    const { para, centavos } = preparaTransferencia(de, falhas.objeto(request.body));
    // Checked here because the results of the moveBrindes calls below are not examined.
    if (centavos > de.brindes_centavos) falhas.recusa(403, 'Comissão insuficiente');
    const antecipa = (request.query as { antecipa?: unknown }).antecipa === 'ok';
    if (modo === 'antecipa' && !antecipa)
      oferta(centavos, 'A transferência de comissão é liberada no dia 5 de cada mês');
    // The sender pays the full amount and the recipient bears the discount: 10000 cents leave and
    // 9000 arrive. The history row keeps the 10000.
    const chega = descontado(centavos, modo === 'antecipa');
    db.transaction(() => {
      moveBrindes(db, de.id, -centavos, `Transferência para ${para.nome}`);
      moveBrindes(db, para.id, chega, `Transferência de ${de.nome}`);
      registraTransferencia.run(de.id, para.id, 'brindes', centavos);
    })();
    return { brindes: centavosEmTexto(buscaUsuario(db, de.id)!.brindes_centavos) };
  }
}

/** A refusal whose body carries more than the one field. */
export class RecusaComCorpo extends Recusa {
  constructor(
    status: number,
    readonly dados: Record<string, unknown>,
  ) {
    // The base class gets a plain message, taken from erro when the data has one and 'Recusado'
    // otherwise.
    super(status, 'erro', String(dados.erro ?? 'Recusado'));
  }

  /**
   * Replaces the base body with the data as given. The cast only satisfies the inherited return
   * type: values may be numbers, as in the early offer, or nested objects, as in the form errors.
   */
  override corpo(): Record<string, string> {
    return this.dados as Record<string, string>;
  }
}

/**
 * Answers form problems as { errors: { field: [messages] } }. There is no erro field in this body.
 */
class RecusaComErrors extends RecusaComCorpo {
  constructor(errors: Record<string, string[]>) {
    super(422, { errors });
  }
}
