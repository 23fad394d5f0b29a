import DOMPurify, { type Config } from 'dompurify';
import { linkAceito } from './enderecos';
import { comoSanitizador, type MarcacaoConfiavel } from './tipos-confiaveis';

/**
 * What backend and operator texts use: simple formatting, lists, tables, links, and the QR code
 * of the code panel (an SVG, or a picture carried inside the markup). Nothing that styles the
 * page, takes input or fetches anything is on the list.
 */
const ETIQUETAS = [
  'a',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'br',
  'p',
  'div',
  'span',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'blockquote',
  'pre',
  'code',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'td',
  'th',
  'img',
  'svg',
  'g',
  'path',
  'rect',
  'circle',
];

const ATRIBUTOS = [
  'href',
  'title',
  'alt',
  'src',
  'width',
  'height',
  'colspan',
  'rowspan',
  'id',
  'name',
  'viewbox',
  'xmlns',
  'd',
  'x',
  'y',
  'cx',
  'cy',
  'r',
  'fill',
  'fill-rule',
  'stroke',
  'stroke-width',
  'shape-rendering',
  'transform',
  'class',
];

/**
 * The only classes kept: the dialogs' own layout hooks, which restyle nothing but the dialog's
 * content (a list scrolling inside a dialog), and the countdown's clock, which the client writes
 * itself and which reaches the page through here like any markup. Any other class could dress
 * markup as the app.
 */
const CLASSES = new Set(['lista-rolavel', 'timer']);

const CONFIGURACAO: Config = {
  ALLOWED_TAGS: ETIQUETAS,
  ALLOWED_ATTR: ATRIBUTOS,
  // Not even the outer markup of a page: a backend error page must not bring its <style>.
  WHOLE_DOCUMENT: false,
  // `id="app"` or `name="configuracao"` would otherwise shadow the globals of those names.
  SANITIZE_DOM: true,
  SANITIZE_NAMED_PROPS: true,
};

/** A picture is kept only when it travels inside the markup; an address would be fetched. */
const IMAGEM_EMBUTIDA = /^data:image\/(?:png|gif|jpe?g|webp);base64,[a-z0-9+/=\s]*$/i;

let preparado = false;

function prepara(): void {
  DOMPurify.addHook('uponSanitizeAttribute', (no, dados) => {
    const valor = dados.attrValue;
    // A paint server or transform may reference an outside document: url(...) fetches it.
    if (/url\s*\(/i.test(valor)) dados.keepAttr = false;
    if (
      dados.attrName === 'class' &&
      !valor.split(/\s+/).every((c) => c === '' || CLASSES.has(c))
    ) {
      dados.keepAttr = false;
    }
    if (dados.attrName === 'src' && !(no.tagName === 'IMG' && IMAGEM_EMBUTIDA.test(valor))) {
      dados.keepAttr = false;
    }
    if (dados.attrName === 'href' && !(no.tagName === 'A' && linkAceito(valor))) {
      dados.keepAttr = false;
    }
  });
  DOMPurify.addHook('afterSanitizeAttributes', (no) => {
    if (no.tagName === 'IMG' && !no.hasAttribute('src')) no.remove();
    // A region that scrolls must be reachable from the keyboard too.
    if (no.classList?.contains('lista-rolavel')) no.setAttribute('tabindex', '0');
    if (no.tagName === 'A' && no.hasAttribute('href')) {
      no.setAttribute('target', '_blank');
      no.setAttribute('rel', 'noopener noreferrer');
    }
  });
  preparado = true;
}

/**
 * The only way backend or operator markup reaches the page: scripts, handlers, styles, forms
 * and anything that loads a resource are dropped; links stay live but open outside the client.
 * In a browser with Trusted Types the result is trusted markup, the only kind the page's policy
 * lets anyone write; elsewhere (tests in Node) it is the clean text.
 */
export function sanitiza(markup: string): MarcacaoConfiavel {
  if (!preparado) prepara();
  return comoSanitizador(
    (politica) =>
      DOMPurify.sanitize(markup, {
        ...CONFIGURACAO,
        // null keeps DOMPurify from trying a policy of its own, which the page refuses.
        TRUSTED_TYPES_POLICY: politica as Config['TRUSTED_TYPES_POLICY'],
        RETURN_TRUSTED_TYPE: politica !== null,
      }) as unknown as MarcacaoConfiavel,
  );
}
