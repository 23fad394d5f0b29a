/*
 * Registers the GET routes of the brand site once for each prefix, so both addresses answer with
 * the same pages. Handlers take the database and the image store from the context and build their
 * markup as strings. HTML answers go out through one helper that sets status, type and content
 * policy, while the XML, script and image routes set their own headers.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  aviso,
  codigoDaVersao,
  marcacaoQrCode,
  pagina,
  POLITICA_PAGINAS,
  TAMANHO_MAXIMO_CODIGO,
  WIDGET_CHAT,
} from '../conteudo-site';
import { conteudoPreBilhete, paginaCupom } from '../conteudo-apostas';
import { origemDe, type Contexto } from '../contexto';
import { escapaHtml } from '../formatos';
import { TIPO_POR_EXTENSAO, type Extensao } from '../imagens';
import { USUARIO_VISITANTE } from '../usuarios';
import { ultimaVersao } from './configuracao';

/** The brand site lives here and, for the tavic edition, under this address too. */
export const PREFIXOS_SITE = ['/site', '/site/tavic'];

/**
 * Error pages pass through here too, so the 400 and 404 answers carry the same content policy as
 * the 200 ones.
 */
function enviaHtml(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', POLITICA_PAGINAS)
    .send(html);
}

export function rotasSite(app: FastifyInstance, ctx: Contexto): void {
  for (const prefixo of PREFIXOS_SITE) {
    // Fastify puts the prefix before each path, so '/download' answers at '/site/download' and
    // '/site/tavic/download'. The prefix is also handed over as an argument because version.xml
    // has to write it into an absolute address.
    app.register(async (site) => paginasDoSite(site, ctx, prefixo), { prefix: prefixo });
  }
}

function paginasDoSite(site: FastifyInstance, { db, imagens }: Contexto, prefixo: string): void {
  // Pre-bet links end in "?cupom=CODE".
  site.get<{ Querystring: { cupom?: unknown } }>('/', async (request, reply) => {
    // A parameter repeated in the query arrives as an array; it counts as absent and gets the
    // plain page.
    const cupom = typeof request.query.cupom === 'string' ? request.query.cupom : '';
    const conteudo = cupom ? conteudoPreBilhete(db, cupom) : '<p>Site da operadora.</p>';
    return enviaHtml(reply, pagina('Sandbox', conteudo + aviso));
  });

  site.get<{ Querystring: { codigo?: unknown } }>('/qr_code', async (request, reply) => {
    const codigo = request.query.codigo;
    // The type test comes first so that `length` is read from a string, and the size limit is
    // applied before any QR code is drawn.
    if (typeof codigo !== 'string' || codigo === '' || codigo.length > TAMANHO_MAXIMO_CODIGO) {
      return enviaHtml(reply, '<p>Código inválido</p>', 400);
    }
    return enviaHtml(reply, await marcacaoQrCode(codigo));
  });

  site.get('/version.xml', async (request, reply) => {
    // With no version recorded the answer is still a complete document, for 0.0.0 and without a
    // forced update.
    const versao = ultimaVersao(db) ?? { versao: '0.0.0', forcar_atualizacao: false };
    // The XML declaration must be the very first characters of the body, so nothing may stand
    // between the backtick and it.
    const xml = `<?xml version="1.0" encoding="UTF-8"?>
<update>
  <version>${codigoDaVersao(versao.versao)}</version>
  <name>${escapaHtml(versao.versao)}</name>
  <force>${versao.forcar_atualizacao}</force>
  <url>${escapaHtml(origemDe(request) + prefixo + '/download')}</url>
</update>
`;
    return reply.header('content-type', 'application/xml; charset=utf-8').send(xml);
  });

  site.get('/download', async (_request, reply) =>
    enviaHtml(
      reply,
      pagina('Download do aplicativo', '<p>O sandbox não distribui pacotes do aplicativo.</p>'),
    ),
  );

  site.get('/ranking', async (_request, reply) => {
    // The shared visitor account is left out, and `id` settles equal points so the order stays
    // stable between requests.
    const linhas = db
      .prepare(
        'SELECT nome, pontos FROM usuarios WHERE usuario <> ? ORDER BY pontos DESC, id LIMIT 10',
      )
      .all(USUARIO_VISITANTE) as { nome: string; pontos: number }[];
    // The rank is the row's position, so users with equal points still get different numbers.
    // Points show two decimals: 1234.5 becomes 1234.50.
    const tabela = linhas
      .map(
        (l, i) =>
          `<tr><td>${i + 1}</td><td>${escapaHtml(l.nome)}</td><td>${l.pontos.toFixed(2)}</td></tr>`,
      )
      .join('');
    const conteudo = `<table><thead><tr><th>#</th><th>Nome</th><th>Pontos</th></tr></thead><tbody>${tabela}</tbody></table>`;
    return enviaHtml(reply, pagina('Ranking', conteudo + aviso));
  });

  site.get<{ Params: { id: string } }>('/cupom/:id', async (request, reply) => {
    const { status, html } = paginaCupom(db, request.params.id);
    return enviaHtml(reply, html, status);
  });

  site.get('/validador', async (_request, reply) =>
    enviaHtml(
      reply,
      pagina('Validador', '<p>Licença de demonstração: operadora fictícia do sandbox.</p>'),
    ),
  );

  // With `no-cache` a browser may keep the script but has to check with the server before using it
  // again.
  site.get('/jivo/widget.js', async (_request, reply) =>
    reply
      .header('content-type', 'text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(WIDGET_CHAT),
  );

  site.get<{ Params: { nome: string } }>('/uploads/:nome', async (request, reply) => {
    const bytes = imagens.le(request.params.nome);
    if (!bytes)
      return enviaHtml(reply, pagina('Não encontrado', '<p>Imagem não encontrada.</p>'), 404);
    // The last piece after a dot decides the type: 'a.b.png' gives 'png'. The cast is not checked
    // at run time, so it relies on `imagens.le` giving bytes only for names with a known
    // extension.
    const extensao = request.params.nome.split('.').pop() as Extensao;
    // Browsers may keep an image for a year without asking again, so a changed picture needs a new
    // name.
    return reply
      .header('content-type', TIPO_POR_EXTENSAO[extensao])
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(bytes);
  });
}
