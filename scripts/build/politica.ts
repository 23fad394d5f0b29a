import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/**
 * The name of the client's one Trusted Types policy (`src/app/tipos-confiaveis.ts` makes it).
 * The page's policy names no other, so no library, widget or injected script can make one.
 */
export const POLITICA_TIPOS = 'apostas';

/** The deployment values the policy is made from, as the configuration block carries them. */
export interface ValoresDaPolitica {
  URLAPI?: unknown;
  URLSITE?: unknown;
  JIVO_LOADER?: unknown;
  ID_JIVO?: unknown;
  ANALYTICS_LOADER?: unknown;
  ID_ANALYTICS?: unknown;
  PAGAMENTO_BIBLIOTECA?: unknown;
  /** Origins the backend's pictures (emblems, profile pictures, backgrounds) come from. */
  HOSTS_IMAGENS?: unknown;
}

/** What the page itself carries inline: each has its hash in the policy. */
export interface Inline {
  scripts: string[];
  estilos: string[];
  /** Values of `style` attributes in the start page's markup (the login drawn at build time). */
  atributosDeEstilo: string[];
}

/**
 * Where the edition runs besides its own origin: the Capacitor shell serves the app from
 * https://localhost on Android (which 'self' already is) and from capacitor://localhost on iOS,
 * whose custom scheme 'self' does not reliably match.
 */
export const ORIGENS_DO_SHELL = ['capacitor://localhost'];

export class ValorInvalido extends Error {}

const ROTULO = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
/** A host name whose last label has a letter (a top-level name), or a dotted IPv4 address. */
const HOST = new RegExp(
  `^(?:(?:${ROTULO}\\.)*(?=[a-z0-9-]*[a-z])${ROTULO}|(?:\\d{1,3}\\.){3}\\d{1,3})$`,
);

/**
 * The origin of an address from the configuration, or null for an address on the app's own
 * origin (a path starting with one "/"). Anything else fails naming the setting: a typo that
 * turns a host into a path would otherwise block the feature, and a wildcard would allow too much.
 */
export function origemDe(
  nome: string,
  valor: string,
  op: { soOrigem?: boolean; substitui?: string } = {},
): string | null {
  const texto = op.substitui ? valor.replaceAll(op.substitui, 'x') : valor;
  const falha = (porque: string): never => {
    throw new ValorInvalido(`${nome}: "${valor}" ${porque}`);
  };
  if (/\s/.test(texto)) falha('tem espaços');
  if (texto.startsWith('/') && !texto.startsWith('//')) {
    if (op.soOrigem) falha('é um caminho; aqui vai uma origem (https://host[:porta])');
    return null;
  }
  const m = /^(https?):\/\/([^/?#]*)([^?#]*)([?#].*)?$/i.exec(texto);
  if (!m) falha('não é um endereço https:// (nem um caminho na origem do app)');
  const [, esquema, autoridade, caminho, resto] = m as unknown as string[];
  if (autoridade.includes('@')) falha('traz usuário ou senha');
  const [, host = '', porta] = /^([^:]*)(?::(\d{1,5}))?$/.exec(autoridade) ?? [];
  if (host.length > 253 || !HOST.test(host.toLowerCase())) falha('não tem um host válido');
  if (porta !== undefined && (Number(porta) < 1 || Number(porta) > 65535)) {
    falha('tem uma porta inválida');
  }
  if (op.soOrigem && ((caminho && caminho !== '/') || resto)) {
    falha('tem caminho; aqui vai só a origem (https://host[:porta])');
  }
  return new URL(`${esquema}://${autoridade}`).origin;
}

const texto = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** The hosts of a list setting: an array of origins or one text of origins between spaces. */
function lista(nome: string, v: unknown): string[] {
  if (v === undefined || v === null || v === '') return [];
  const itens = Array.isArray(v) ? v : typeof v === 'string' ? v.split(/\s+/) : null;
  if (!itens) throw new ValorInvalido(`${nome}: deve ser uma lista de origens`);
  return itens
    .filter((i) => i !== '')
    .map((i: unknown) => {
      if (typeof i !== 'string') {
        throw new ValorInvalido(`${nome}: ${JSON.stringify(i)} não é uma origem`);
      }
      return origemDe(nome, i, { soOrigem: true }) as string;
    });
}

const hash = (conteudo: string) =>
  `'sha256-${createHash('sha256').update(conteudo, 'utf8').digest('base64')}'`;

/** The push channel's origin: the backend's, on the WebSocket scheme. */
const deSocket = (origem: string) => origem.replace(/^http/, 'ws');

/**
 * The edition's Content Security Policy, from its deployment values and what its start page
 * carries inline. Throws `ValorInvalido` naming the setting when a value is not an address.
 */
export function politicaDaEdicao(
  valores: ValoresDaPolitica,
  inline: Inline,
  op: { shellNativo?: boolean } = {},
): string {
  const api = origemDe('URLAPI', texto(valores.URLAPI));
  const site = origemDe('URLSITE', texto(valores.URLSITE));
  const carregador = (nome: keyof ValoresDaPolitica, id?: keyof ValoresDaPolitica) => {
    const v = texto(valores[nome]);
    // The analytics tag is never added without its id; the chat widget is whenever the
    // operator enables it, so its loader counts as soon as it is set.
    if (!v || (id && !texto(valores[id]))) return [];
    const o = origemDe(nome, v, { substitui: '{id}' });
    return o ? [o] : [];
  };
  const biblioteca = texto(valores.PAGAMENTO_BIBLIOTECA);
  const pagamento = biblioteca ? origemDe('PAGAMENTO_BIBLIOTECA', biblioteca) : null;
  const imagens = lista('HOSTS_IMAGENS', valores.HOSTS_IMAGENS);
  const shell = op.shellNativo ? ORIGENS_DO_SHELL : [];
  const proprio = ["'self'", ...shell];
  const unico = (xs: Array<string | null>) => [...new Set(xs.filter((x): x is string => !!x))];

  const diretivas: Array<[string, string[]]> = [
    ['default-src', proprio],
    [
      'script-src',
      unico([
        ...proprio,
        ...inline.scripts.map(hash),
        ...carregador('JIVO_LOADER'),
        ...carregador('ANALYTICS_LOADER', 'ID_ANALYTICS'),
        pagamento,
        // WebAssembly compiled from the app's own files (the camera scanner's decoder); it is
        // not 'unsafe-eval': no text becomes code.
        "'wasm-unsafe-eval'",
      ]),
    ],
    [
      'style-src',
      unico([
        ...proprio,
        ...inline.estilos.map(hash),
        // The login drawn into the start page carries its brand background as a style
        // attribute; only those exact values are allowed, and only until the client takes over
        // (it sets styles through the style object, which a policy does not govern).
        ...(inline.atributosDeEstilo.length ? ["'unsafe-hashes'"] : []),
        ...inline.atributosDeEstilo.map(hash),
      ]),
    ],
    // The icon font of the UI library travels inside its stylesheet as a data: address.
    ['font-src', [...proprio, 'data:']],
    ['img-src', unico([...proprio, 'data:', 'blob:', api, site, ...imagens])],
    ['connect-src', unico([...proprio, api, api && deSocket(api), site])],
    // Every payment page opens outside the app.
    ['frame-src', ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', proprio],
    ['require-trusted-types-for', ["'script'"]],
    ['trusted-types', [POLITICA_TIPOS]],
  ];
  return diretivas.map(([d, fontes]) => `${d} ${fontes.join(' ')}`).join('; ');
}

/** The policy of a worker script: it fetches only the app's own files and runs no markup. */
export const POLITICA_DO_TRABALHADOR =
  "default-src 'self'; object-src 'none'; base-uri 'none'; require-trusted-types-for 'script'; trusted-types 'none'";

/** What a start page carries inline, as the browser hashes it. */
export function inlineDaPagina(html: string): Inline {
  const scripts = [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/g)]
    .filter(([, atributos = '']) => !/\b(src|type)=/.test(atributos))
    .map((m) => m[2]);
  const estilos = [...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/g)].map((m) => m[1]);
  const corpo = html.slice(html.indexOf('<body'));
  const atributosDeEstilo = [
    ...new Set([...corpo.matchAll(/\sstyle="([^"]*)"/g)].map((m) => desescapa(m[1]))),
  ];
  return { scripts, estilos, atributosDeEstilo };
}

const desescapa = (v: string) =>
  v
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/** The block of a start page with the edition's values the build wrote into it. */
function valoresDaPagina(html: string): ValoresDaPolitica & { EDICAO?: string } {
  const bloco = /<script id="configuracao" type="application\/json">([\s\S]*?)<\/script>/.exec(
    html,
  );
  if (!bloco) throw new Error('A página não tem o bloco de configuração');
  return JSON.parse(bloco[1]) as ValoresDaPolitica;
}

/** Static hosts that read a `_headers` file (and the sandbox) send each page's policy. */
export const ARQUIVO_DE_CABECALHOS = '_headers';

/** The `_headers` file: for each start page (and "/" for index.html), its policy. */
export function arquivoDeCabecalhos(politicas: Map<string, string>): string {
  const blocos: string[] = [];
  const bloco = (caminho: string, politica: string) =>
    blocos.push(`${caminho}\n  Content-Security-Policy: ${politica}\n`);
  for (const [pagina, politica] of [...politicas].sort(([a], [b]) => (a < b ? -1 : 1))) {
    if (pagina === 'index.html') bloco('/', politica);
    bloco(`/${pagina}`, politica);
  }
  bloco('/sw.js', POLITICA_DO_TRABALHADOR);
  return blocos.join('\n');
}

/** Reads a `_headers` file back: path to its Content-Security-Policy. */
export function leCabecalhos(conteudo: string): Map<string, string> {
  const mapa = new Map<string, string>();
  let caminho = '';
  for (const linha of conteudo.split('\n')) {
    if (/^\S/.test(linha)) caminho = linha.trim();
    const m = /^\s+Content-Security-Policy:\s*(.+)$/i.exec(linha);
    if (m && caminho) mapa.set(caminho, m[1].trim());
  }
  return mapa;
}

/**
 * Logs each violation to the console, in the sandbox edition only, so a developer sees a
 * blocked resource the moment it happens.
 */
export const RELATO_DE_VIOLACOES =
  "addEventListener('securitypolicyviolation',function(e){console.error('Política de segurança: '" +
  "+e.effectiveDirective+' bloqueou '+(e.blockedURI||'inline')+' ('+(e.sourceFile||location.href)+':'+e.lineNumber+')')},true)";

/**
 * Writes each start page's policy into it as a `<meta>` (first in its head, so it governs all
 * that follows), and all of them beside the pages in `_headers`. Runs last, on the final page:
 * the hashes are of the inline scripts and styles exactly as shipped. Vue's own pass-through
 * Trusted Types policy is left out of the runtime: under this policy it could not be made, and
 * the markup the client writes comes from the sanitizer already trusted.
 */
export function politicaDeSeguranca(op: {
  shellNativo: boolean;
  relataViolacoes: boolean;
}): Plugin[] {
  const politicas = new Map<string, string>();
  const fontes: Plugin = {
    name: 'politica-de-seguranca:fontes',
    apply: 'build',
    // Before the style and script pipelines turn the files into something else.
    enforce: 'pre',
    transform(codigo, id) {
      if (/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) {
        // The icon font travels in the stylesheet; its fallback copy is on an outside host.
        const deFora = /,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/;
        if (!deFora.test(codigo)) throw new Error('A fonte de ícones do Vant mudou: revise.');
        return { code: codigo.replace(deFora, ''), map: null };
      }
      if (!/[\\/]@vue[\\/]runtime-dom[\\/]dist[\\/]runtime-dom\.esm-bundler\.js$/.test(id)) return;
      const politicaDoVue =
        /tt\.createPolicy\("vue",\s*\{\s*createHTML:\s*\(val\)\s*=>\s*val\s*\}\s*\)/;
      if (!politicaDoVue.test(codigo)) {
        throw new Error('O Vue mudou o modo como cria a sua política de Trusted Types: revise.');
      }
      return { code: codigo.replace(politicaDoVue, 'void 0'), map: null };
    },
  };
  const pagina: Plugin = {
    name: 'politica-de-seguranca',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const nome = ctx.filename.split(/[\\/]/).pop() as string;
        const charset = '<meta charset="utf-8" />';
        if (!html.includes(charset)) throw new Error(`${nome}: falta ${charset}`);
        const pagina = op.relataViolacoes
          ? html.replace(charset, `${charset}<script>${RELATO_DE_VIOLACOES}</script>`)
          : html;
        let politica: string;
        try {
          politica = politicaDaEdicao(valoresDaPagina(pagina), inlineDaPagina(pagina), op);
        } catch (e) {
          if (e instanceof ValorInvalido) {
            throw new Error(
              `${nome}: configuração inválida para a política de segurança — ${e.message}`,
            );
          }
          throw e;
        }
        politicas.set(nome, politica);
        const meta = `<meta http-equiv="Content-Security-Policy" content="${politica.replace(/"/g, '&quot;')}">`;
        return pagina.replace(charset, charset + meta);
      },
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: ARQUIVO_DE_CABECALHOS,
        source: arquivoDeCabecalhos(politicas),
      });
    },
  };
  return [fontes, pagina];
}
