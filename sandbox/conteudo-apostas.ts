// The site's pages of a bet's coupon and of a pre-bet link. Everything a user typed (player
// names, phones, choices) is escaped: these pages are opened by whoever receives the link.
import { buscaAposta, NOMES_TIPO_APOSTA } from './apostas';
import type { Banco } from './banco';
import { aviso, pagina } from './conteudo-site';
import { escapaHtml } from './formatos';
import { buscaPreAposta } from './pre-apostas';
import { textoReciboAposta } from './recibo-aposta';

/**
 * `pre-wrap` keeps the receipt's own line breaks while still wrapping a line wider than the
 * 34-character box.
 */
const ESTILO =
  '<style>.recibo{font-family:monospace;background:#fafafa;border:1px solid #ddd;padding:12px;' +
  'white-space:pre-wrap;max-width:34ch}.cancelada{color:#c00;font-weight:bold}</style>';

/**
 * Looks a bet up only when the id is 1 to 15 digits. Such a number stays below 2^53, so `Number`
 * keeps it exact: "0012" finds bet 12, while "12a" or 16 digits get the same 404 page as an
 * unknown bet.
 */
export function paginaCupom(db: Banco, id: string): { status: number; html: string } {
  const aposta = /^\d{1,15}$/.test(id) ? buscaAposta(db, Number(id)) : undefined;
  if (!aposta) {
    return {
      status: 404,
      html: pagina('Cupom não encontrado', `<p>Não há aposta com o número ${escapaHtml(id)}.</p>`),
    };
  }
  const situacao =
    aposta.situacao === 'cancelada'
      ? '<p class="cancelada">Aposta cancelada</p>'
      : '<p>Aposta registrada.</p>';
  // The receipt is escaped as one finished text, because `pagina` escapes its title but inserts
  // the content as it stands.
  const recibo = `<pre class="recibo">${escapaHtml(textoReciboAposta(db, aposta))}</pre>`;
  return { status: 200, html: pagina(`Cupom ${aposta.id}`, ESTILO + situacao + recibo + aviso) };
}

/**
 * Narrows a value of unknown type to text. The number 0 becomes "0", which is truthy and so
 * survives the `filter(Boolean)` calls below; objects, booleans and null count as absent.
 */
const texto = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/**
 * Turns the cart, kept as JSON text, into a list. Text that does not parse, a value that is not an
 * array and an array with no objects in it all give an empty string, so a bad cart costs the page
 * only its list.
 */
function selecoesDoSlip(carrinho: unknown): string {
  let selecoes: unknown;
  try {
    selecoes = JSON.parse(texto(carrinho));
  } catch {
    return '';
  }
  if (!Array.isArray(selecoes)) return '';
  const itens = selecoes
    .filter((s): s is Record<string, unknown> => typeof s === 'object' && s !== null)
    .map((s) => {
      const partida = s.casa !== undefined ? `${texto(s.casa)} x ${texto(s.fora)}` : '';
      const escolha = [texto(s.tipo_categoria), texto(s.tipo_descricao)]
        .filter(Boolean)
        .join(' - ');
      // Empty parts are dropped before joining, so no stray separator shows: casa "A", fora "B",
      // tipo_descricao "Empate" and indice 3.2, with no tipo_categoria, read "A x B · Empate ·
      // 3.2".
      return `<li>${escapaHtml([partida, escolha, texto(s.indice)].filter(Boolean).join(' · '))}</li>`;
    });
  return itens.length ? `<ul class="selecoes">${itens.join('')}</ul>` : '';
}

/** The home page's part for "?cupom=CODE". */
export function conteudoPreBilhete(db: Banco, codigo: string): string {
  // A blank code skips the lookup and falls into the not-found answer.
  const pre = codigo.trim() === '' ? undefined : buscaPreAposta(db, codigo);
  if (!pre) {
    return `<p>Pré-bilhete <strong>${escapaHtml(codigo)}</strong> não encontrado.</p>`;
  }
  const d = pre.dados;
  const linhas = [
    `<h2>Pré-bilhete <strong class="codigo">${escapaHtml(pre.codigo)}</strong></h2>`,
    `<p>${escapaHtml(NOMES_TIPO_APOSTA[pre.tipo_aposta] ?? 'Aposta')}</p>`,
  ];
  if (texto(d.jogador))
    linhas.push(`<p>Jogador: <span class="jogador">${escapaHtml(texto(d.jogador))}</span></p>`);
  if (texto(d.valor)) linhas.push(`<p>Valor: ${escapaHtml(texto(d.valor))}</p>`);
  // The cart is listed for type 1 only; other types show just the player and the value, where
  // given.
  if (pre.tipo_aposta === 1) linhas.push(selecoesDoSlip(d.carrinho));
  linhas.push('<p>Abra o aplicativo e busque este código no menu, em "Digite o pré bilhete".</p>');
  return `<section class="pre-bilhete">${linhas.join('')}</section>`;
}
