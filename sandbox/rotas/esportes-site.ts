// The brand site's championship pages and the pictures of sides and drivers.
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  buscaCampeonato,
  jogosDoCampeonato,
  registrosDeJogos,
  type RegistroJogo,
} from '../catalogo/consultas';
import { svgEmblema, svgPiloto } from '../catalogo/emblemas';
import { textoDataHora } from '../catalogo/tempo';
import { aviso, pagina, POLITICA_PAGINAS } from '../conteudo-site';
import { origemDe, type Contexto } from '../contexto';
import { escapaHtml } from '../formatos';
import { PREFIXOS_SITE } from './site';

const ESTILO_PAGINA =
  '<style>.jogo{border-bottom:1px solid #ddd;padding:8px 0}.jogo p{margin:4px 0}' +
  '.lados img{vertical-align:middle}.aovivo{color:#c00;font-weight:bold}' +
  'td,th{text-align:center}</style>';

// The printable form: black on white, no pictures, one column that fits any paper.
const ESTILO_IMPRESSAO =
  '<style>body{font-family:monospace;padding:8px;color:#000}h1{font-size:1.1em}' +
  '.jogo{border-bottom:1px dashed #000;padding:6px 0;break-inside:avoid}.jogo p{margin:2px 0}' +
  'td,th{border:0;padding:0 8px 0 0;min-width:4.5em;text-align:left}@page{margin:10mm}</style>';

/**
 * Headings go by position in the row, so an odds that is not offered has to keep its empty place
 * for the others to stay under the right heading.
 */
const ROTULOS = ['Casa', 'Empate', 'Fora'];

/**
 * Builds the section for one game. A record with casa is shown as two sides with a row of odds;
 * one without it, such as a race, becomes a list with one line per odds. Names and odds pass
 * through escapaHtml, since they may hold quotes or angle brackets.
 */
function htmlDoJogo(jogo: RegistroJogo, imprimir: boolean): string {
  const e = escapaHtml;
  const aoVivo = jogo.aovivo
    ? ` <span class="aovivo">Ao vivo ${jogo.resultado_casa} x ${jogo.resultado_fora} ${jogo.minutos_jogo}'</span>`
    : '';
  const partes = [`<p class="data">${e(jogo.data_jogo)}${aoVivo}</p>`];
  if (jogo.casa !== undefined) {
    // Gives an empty text for the printable form and for a side with no picture, so the line of
    // names is the same in every case.
    const emblema = (endereco: string | undefined) =>
      imprimir || !endereco ? '' : `<img src="${e(endereco)}" alt="" width="24" height="24"> `;
    partes.push(
      `<p class="lados">${emblema(jogo.imagem_casa)}<strong>${e(jogo.casa)}</strong> x ` +
        `<strong>${e(jogo.fora ?? '')}</strong> ${emblema(jogo.imagem_fora)}</p>`,
    );
    // One heading for each place in the row, filled or not; an empty place shows '-' below it.
    const colunas = jogo.cotacaos.map((_, posicao) => ROTULOS[posicao]);
    partes.push(
      `<table><tr>${colunas.map((c) => `<th>${c}</th>`).join('')}</tr><tr>` +
        jogo.cotacaos.map((c) => `<td>${e(c.indice ?? '-')}</td>`).join('') +
        '</tr></table>',
    );
  } else {
    if (jogo.corrida) partes.push(`<p class="corrida"><strong>${e(jogo.corrida)}</strong></p>`);
    // A line is named after its driver, or after the type of odds when there is no driver.
    partes.push(
      '<table>' +
        jogo.cotacaos
          .map(
            (c) =>
              `<tr><td>${e(c.piloto?.nome ?? c.tipo_nome ?? '')}</td><td>${e(c.indice ?? '')}</td></tr>`,
          )
          .join('') +
        '</table>',
    );
  }
  return `<section class="jogo">${partes.join('')}</section>`;
}

/**
 * The nosniff header holds the browser to the declared SVG type. The picture may be cached for an
 * hour, so a changed name can take that long to show.
 */
function enviaSvg(reply: FastifyReply, svg: string): FastifyReply {
  return reply
    .header('content-type', 'image/svg+xml; charset=utf-8')
    .header('content-security-policy', POLITICA_PAGINAS)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'public, max-age=3600')
    .send(svg);
}

/**
 * Adds the three routes to one site scope; it runs once for each prefix.
 */
function paginasDeEsportes(site: FastifyInstance, { db, agora }: Contexto): void {
  // The picture routes use this too for their 404 answers, which are therefore HTML even under an
  // address ending in .svg.
  const html = (reply: FastifyReply, conteudo: string, status = 200) =>
    reply
      .code(status)
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', POLITICA_PAGINAS)
      .send(conteudo);

  site.get<{ Params: { id: string }; Querystring: { imprimir?: unknown } }>(
    '/campeonato/:id',
    async (request, reply) => {
      // Up to nine digits become a number, well within exact integers. Anything else becomes 0 and
      // ends in the 404 below: '17' is looked up as 17, 'abc' as 0.
      const id = /^\d{1,9}$/.test(request.params.id) ? Number(request.params.id) : 0;
      const campeonato = buscaCampeonato(db, id);
      if (!campeonato) {
        return html(reply, pagina('Não encontrado', '<p>Campeonato não encontrado.</p>'), 404);
      }
      // Only the exact text 'ok' selects the printable form; another value, or the key given
      // twice, shows the screen page.
      const imprimir = request.query.imprimir === 'ok';
      // The same instant selects the games and is printed as the time of issue.
      const agoraMs = agora().getTime();
      // The rows become the same records the API sends, with the request's origin at the front of
      // the picture addresses.
      const jogos = registrosDeJogos(db, jogosDoCampeonato(db, id, agoraMs), origemDe(request));
      const lista =
        jogos.length === 0
          ? '<p>Nenhum jogo previsto.</p>'
          : jogos.map((jogo) => htmlDoJogo(jogo, imprimir)).join('\n');
      // The printable form states when it was issued, because odds on paper go stale; the screen
      // form ends with the site's notice instead.
      const conteudo = imprimir
        ? `${ESTILO_IMPRESSAO}<p>Jogos e cotações. Emitido em ${textoDataHora(agoraMs)}.</p>\n${lista}\n<p>Cotações sujeitas a alteração até o início de cada jogo.</p>`
        : `${ESTILO_PAGINA}${lista}\n${aviso}`;
      return html(reply, pagina(campeonato.nome, conteudo));
    },
  );

  // The pattern admits digits only, so Number cannot give NaN here: '/emblemas/1.svg' yields id 1.
  site.get<{ Params: { id: string } }>('/emblemas/:id(^\\d+).svg', async (request, reply) => {
    const time = db
      .prepare('SELECT nome FROM times WHERE id = ?')
      .get(Number(request.params.id)) as { nome: string } | undefined;
    if (!time) return html(reply, pagina('Não encontrado', '<p>Emblema não encontrado.</p>'), 404);
    return enviaSvg(reply, svgEmblema(time.nome));
  });

  site.get<{ Params: { id: string } }>('/pilotos/:id(^\\d+).svg', async (request, reply) => {
    // A driver without a picture is answered like an unknown one.
    const piloto = db
      .prepare('SELECT nome FROM pilotos WHERE id = ? AND com_imagem = 1')
      .get(Number(request.params.id)) as { nome: string } | undefined;
    if (!piloto) return html(reply, pagina('Não encontrado', '<p>Imagem não encontrada.</p>'), 404);
    return enviaSvg(reply, svgPiloto(piloto.nome));
  });
}

/**
 * Each prefix gets its own Fastify scope, so the same paths can be registered again without
 * clashing.
 */
export function rotasEsportesSite(app: FastifyInstance, ctx: Contexto): void {
  for (const prefixo of PREFIXOS_SITE) {
    app.register(async (site) => paginasDeEsportes(site, ctx), { prefix: prefixo });
  }
}
