// The outside payment pages, played by the sandbox: PayPal's payment page, the boleto document
// and PagSeguro's checkout. Each can be paid, refused or simply left open.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { gravaAjuste } from '../banco';
import { buscaMovimento, liquidaDeposito } from '../carteira/movimentos';
import { aviso, pagina } from '../conteudo-site';
import type { Contexto } from '../contexto';
import { centavosEmReais, escapaHtml } from '../formatos';
import { buscaPorNome } from '../usuarios';
import { leitor, type Leitor } from '../validacao';
import { ajusteBrindes, type ModoBrindes } from './carteira';

/**
 * Nothing loads unless a directive here allows it, so scripts are blocked and styles must be
 * inline. form-action has no fallback to default-src, so it is named to keep the buttons posting
 * to this same origin.
 */
const POLITICA =
  "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; form-action 'self'";

/**
 * Sends conteudo as markup without escaping it, so callers must pass stored or sent values through
 * escapaHtml first.
 */
function html(reply: FastifyReply, conteudo: string, status = 200) {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', POLITICA)
    .send(pagina('Pagamento', conteudo + aviso));
}

/**
 * acao is the base path of the two POST routes: '/site/boleto/12' gives forms posting to
 * /site/boleto/12/pagar and /site/boleto/12/recusar.
 */
const botoes = (acao: string, pagar: string) => `
<form method="post" action="${acao}/pagar"><button type="submit">${pagar}</button></form>
<form method="post" action="${acao}/recusar"><button type="submit">Recusar</button></form>`;

const MODOS: ModoBrindes[] = ['livre', 'antecipa', 'proibido'];

/**
 * Registering a plugin gives these routes their own Fastify scope, so the form parser added in
 * paginas does not reach routes registered outside it.
 */
export function rotasPagamentosSite(raiz: FastifyInstance, ctx: Contexto): void {
  void raiz.register(async (app) => paginas(app, ctx));
}

function paginas(app: FastifyInstance, { db }: Contexto): void {
  // The pages' forms post as forms; their buttons say all there is to say, so the body is unread.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, _corpo, pronto) => pronto(null, {}),
  );
  for (const [caminho, meio, titulo, pagar] of [
    ['/site/pagamento', 'paypal', 'Pagamento online', 'Pagar'],
    ['/site/boleto', 'boleto', 'Boleto bancário', 'Pagar boleto'],
  ] as const) {
    app.get<{ Params: { id: string } }>(`${caminho}/:id(^\\d+)`, async (request, reply) => {
      const mov = buscaMovimento(db, Number(request.params.id));
      // A movement opens only under the page of its own meio: a paypal id asked for under
      // /site/boleto gets the same 404 as an unknown id.
      if (!mov || mov.meio !== meio) return html(reply, '<p>Pagamento não encontrado</p>', 404);
      // Only a movement still 'aguardando' gets buttons; any other status is shown as text.
      const situacao =
        mov.status_pagamento === 'aguardando'
          ? botoes(`${caminho}/${mov.id}`, pagar)
          : `<p data-situacao="${escapaHtml(mov.status_pagamento)}">Situação: ${escapaHtml(mov.status_pagamento)}</p>`;
      return html(
        reply,
        `<h1>${titulo}</h1><p>${escapaHtml(mov.obs)}</p><p>Valor: <b>${centavosEmReais(mov.valor_centavos)}</b></p>${situacao}`,
      );
    });
    for (const [acao, pago] of [
      ['pagar', true],
      ['recusar', false],
    ] as const) {
      app.post<{ Params: { id: string } }>(
        `${caminho}/:id(^\\d+)/${acao}`,
        async (request, reply) => {
          const mov = buscaMovimento(db, Number(request.params.id));
          if (!mov || mov.meio !== meio) return html(reply, '<p>Pagamento não encontrado</p>', 404);
          // The heading follows the status liquidaDeposito returns, not the button pressed;
          // anything but 'pago' reads as refused.
          const status = liquidaDeposito(db, mov.id, pago);
          const texto = status === 'pago' ? 'Pagamento concluído' : 'Pagamento recusado';
          return html(
            reply,
            `<h1>${texto}</h1><p data-situacao="${status}">Situação: ${status}</p>`,
          );
        },
      );
    }
  }

  // The checkout knows the operator's account and the amount, not the user: it only shows what
  // it was sent and answers as the real one would, leaving the balance alone.
  app.get<{ Querystring: Record<string, unknown> }>(
    '/site/pagseguro/checkout/checkout.jhtml',
    async (request, reply) => {
      // Names and values both come from the query, so both are escaped. A repeated name arrives as
      // an array and String joins it with commas, as in '1,2'.
      const linhas = Object.entries(request.query)
        .map(([k, v]) => `<li><b>${escapaHtml(k)}</b>: ${escapaHtml(String(v))}</li>`)
        .join('');
      return html(
        reply,
        `<h1>Checkout</h1><ul data-teste="campos">${linhas}</ul>${botoes('/site/pagseguro/checkout', 'Pagar')}`,
      );
    },
  );
  // These two answers read and write nothing; their paths must match the base given to botoes
  // above.
  app.post('/site/pagseguro/checkout/pagar', async (_r, reply) =>
    html(reply, '<h1>Pagamento concluído</h1>'),
  );
  app.post('/site/pagseguro/checkout/recusar', async (_r, reply) =>
    html(reply, '<h1>Pagamento recusado</h1>'),
  );

  // The written-out Leitor type matters: TypeScript then knows that recusa does not return, which
  // narrows usuario to a found user below.
  const falhas: Leitor = leitor('erro');
  app.post('/__sandbox/brindes', async (request) => {
    const corpo = falhas.objeto(request.body);
    const usuario = buscaPorNome(db, falhas.texto(corpo, 'usuario', 'Informe o usuário'));
    if (!usuario) falhas.recusa(404, 'Usuário não encontrado');
    const modo = corpo.modo as ModoBrindes;
    // The cast above checks nothing at run time; this test is what keeps other values, or a
    // missing modo, out of the stored setting.
    if (!MODOS.includes(modo)) falhas.recusa(422, `modo deve ser ${MODOS.join(', ')}`);
    gravaAjuste(db, ajusteBrindes(usuario.id), modo);
    return { usuario: usuario.usuario, modo };
  });
}
