/*
 * Runs the points store: a user's points history, the product categories and list, and orders paid
 * with points. Reading routes query the database directly. An order goes through the idempotency
 * helper into pede, which checks the cart and address, then records the order and takes the points
 * in one transaction.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { movePontos } from '../carteira/movimentos';
import { comIdempotencia } from '../idempotencia';
import type { Contexto } from '../contexto';
import { buscaUsuario, type LinhaUsuario } from '../usuarios';
import { leitor, type Leitor } from '../validacao';

/**
 * Each clause ends in id so that products with equal values keep a stable order between requests.
 */
const ORDENS: Record<string, string> = {
  ordem_destaque: 'destaque DESC, id',
  ordem_pontos: 'valor, id',
  ordem_nome: 'nome COLLATE NOCASE, id',
};

interface LinhaProduto {
  id: number;
  categoria_id: number;
  nome: string;
  imagem: string;
  valor: number;
  descricao: string;
}

/**
 * Fields are named one by one because the queries use SELECT *, and columns such as destaque
 * should not reach the client. Orders store this same shape as their copy of the items.
 */
const registroProduto = (p: LinhaProduto) => ({
  id: p.id,
  categoria_id: p.categoria_id,
  nome: p.nome,
  imagem: p.imagem,
  valor: p.valor,
  descricao: p.descricao,
});

/**
 * The order matters: fields are checked from top to bottom, so the first one at fault decides the
 * message.
 */
const CAMPOS_ENDERECO = [
  ['cep', 'Informe o CEP'],
  ['endereco', 'Informe o endereço'],
  ['numero', 'Informe o número'],
  ['bairro', 'Informe o bairro'],
  ['cidade', 'Informe a cidade'],
  ['estado', 'Informe o estado'],
] as const;

export function rotasLoja(api: FastifyInstance, { db, agora }: Contexto): void {
  const falhas: Leitor = leitor('erro');

  const doCaminho = (request: FastifyRequest): LinhaUsuario => {
    const { id } = request.params as { id: string };
    const usuario = buscaUsuario(db, falhas.id(id, 'Usuário inválido'));
    return usuario ?? falhas.recusa(404, 'Usuário não encontrado');
  };

  api.get('/usuarios/:id(^\\d+)/aposta_pontos.json', async (request) => {
    const usuario = doCaminho(request);
    // The left join keeps movements that belong to no order; an inner join would drop them from
    // the history. Descending ids put the newest first.
    const linhas = db
      .prepare(
        `SELECT m.pontos, m.observacao, m.pedido_id, p.codigo_rastreio, m.validade
         FROM movimentos_pontos m LEFT JOIN pedidos p ON p.id = m.pedido_id
         WHERE m.usuario_id = ? ORDER BY m.id DESC`,
      )
      .all(usuario.id) as Array<{
      pontos: number;
      observacao: string;
      pedido_id: number | null;
      codigo_rastreio: string | null;
      validade: string;
    }>;
    // Absent rather than null: the client shows a code only when there is one.
    return linhas.map((m) => ({
      pontos: m.pontos,
      observacao: m.observacao,
      ...(m.pedido_id === null ? {} : { pedido_id: m.pedido_id }),
      ...(m.codigo_rastreio ? { codigo_rastreio: m.codigo_rastreio } : {}),
      validade: m.validade,
    }));
  });

  api.get('/categoria_produtos.json', async () =>
    db.prepare('SELECT id, nome FROM categorias_produto ORDER BY nome').all(),
  );

  api.get<{ Querystring: { ordem?: unknown; categoria_id?: unknown } }>(
    '/produtos.json',
    async (request) => {
      const ordem = ORDENS[String(request.query.ordem ?? '')] ?? ORDENS.ordem_destaque;
      const categoria = String(request.query.categoria_id ?? '');
      // A category that is not all digits applies no filter: "12" lists that category, while "abc"
      // or a missing value lists the whole store.
      const filtro = /^\d+$/.test(categoria) ? 'WHERE categoria_id = @categoria' : '';
      // `ordem` picks one of the fixed clauses above; nothing the client sent enters the SQL.
      const linhas = db
        .prepare(`SELECT * FROM produtos ${filtro} ORDER BY ${ordem}`)
        .all(filtro ? { categoria: Number(categoria) } : {}) as LinhaProduto[];
      return linhas.map(registroProduto);
    },
  );

  // Prepared once at registration, so the produtos table must exist before rotasLoja is called.
  const buscaProduto = db.prepare('SELECT * FROM produtos WHERE id = ?');

  // Once per idempotency key: a resent order after a lost answer gets the first answer.
  api.post('/usuarios/:id(^\\d+)/resgatar-produtos.json', async (request, reply) => {
    // The query string is cut and repeated slashes are merged, so a resend to /api//usuarios/3/...
    // counts as the same request as one to /api/usuarios/3/... and cannot place a second order.
    const r = comIdempotencia(
      db,
      request.url.split('?')[0].replace(/\/{2,}/g, '/'),
      falhas.objeto(request.body),
      agora().getTime(),
      () => ({ status: 200, corpo: pede(request) }),
      () => ({ status: 422, corpo: { erro: 'Esta chave de envio já foi usada com outro pedido' } }),
    );
    return reply.code(r.status).send(r.corpo);
  });

  function pede(request: FastifyRequest) {
    const usuario = doCaminho(request);
    const corpo = falhas.objeto(request.body);
    if (!Array.isArray(corpo.carrinho) || corpo.carrinho.length === 0)
      falhas.recusa(422, 'O carrinho está vazio');
    // The set drops repeats: a cart with ids 4, 4 and 7 orders products 4 and 7 once each, and the
    // total counts each price once.
    const ids = new Set<number>();
    for (const item of corpo.carrinho as unknown[]) {
      // The optional chaining lets a null item reach the id check as undefined, so it is refused
      // there and does not crash the request.
      const id = (item as { id?: unknown } | null)?.id;
      ids.add(falhas.id(id, 'Produto inválido no carrinho'));
    }
    // Prices are the catalogue's, whatever the cart says.
    const produtos = [...ids].map(
      (id) =>
        (buscaProduto.get(id) as LinhaProduto | undefined) ??
        falhas.recusa(422, 'Produto não encontrado'),
    );
    const endereco = Object.fromEntries(
      CAMPOS_ENDERECO.map(([campo, falha]) => [campo, falhas.texto(corpo, campo, falha).trim()]),
    );
    const total = produtos.reduce((t, p) => t + p.valor, 0);
    // The order is inserted first because the points movement needs its id. With 500 points a
    // total of 500 is refused, as it leaves 0, while 499 leaves 1 and passes. A null from
    // movePontos refuses the order as well.
    const pedidoId = db.transaction((): number | null => {
      const id = Number(
        db
          .prepare('INSERT INTO pedidos (usuario_id, total, itens, endereco) VALUES (?, ?, ?, ?)')
          .run(
            usuario.id,
            total,
            JSON.stringify(produtos.map(registroProduto)),
            JSON.stringify(endereco),
          ).lastInsertRowid,
      );
      // Points left must stay above zero, as the store screen shows it.
      if (
        usuario.pontos - total <= 0 ||
        movePontos(db, usuario.id, -total, 'Resgate na loja', { pedidoId: id }) === null
      ) {
        // Returning null does not roll the transaction back, so the row just inserted must be
        // deleted by hand.
        db.prepare('DELETE FROM pedidos WHERE id = ?').run(id);
        return null;
      }
      return id;
    })();
    if (pedidoId === null) falhas.recusa(422, 'Pontos insuficientes para este pedido');
    // The user is read again because usuario still holds the balance from before the movement.
    return { pedido_id: pedidoId, pontos: buscaUsuario(db, usuario.id)!.pontos };
  }
}
