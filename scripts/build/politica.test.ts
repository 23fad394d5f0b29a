import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  arquivoDeCabecalhos,
  inlineDaPagina,
  leCabecalhos,
  origemDe,
  politicaDaEdicao,
  politicaDeSeguranca,
  ValorInvalido,
} from './politica';

const SEM_INLINE = { scripts: [], estilos: [], atributosDeEstilo: [] };
const PRODUCAO = {
  URLAPI: 'https://api.tavic.example/',
  URLSITE: 'https://tavic.example',
  JIVO_LOADER: 'https://code.chat.example/widget/{id}',
  ID_JIVO: 'abc123',
  ANALYTICS_LOADER: 'https://tag.analytics.example/gtag/js?id={id}',
  ID_ANALYTICS: 'G-XYZ',
  PAGAMENTO_BIBLIOTECA: 'https://js.cartao.example/v2',
  HOSTS_IMAGENS: ['https://cdn.tavic.example'],
};

/** The sources of one directive of a policy text. */
const fontes = (politica: string, diretiva: string) =>
  politica
    .split('; ')
    .find((d) => d.startsWith(`${diretiva} `))
    ?.split(' ')
    .slice(1) ?? [];

describe('origemDe', () => {
  it.each([
    ['https://api.tavic.example/', 'https://api.tavic.example'],
    ['https://API.Tavic.example:8443/api', 'https://api.tavic.example:8443'],
    ['http://127.0.0.1:8100/api/', 'http://127.0.0.1:8100'],
    ['https://localhost:8100/api', 'https://localhost:8100'],
    ['/api/', null],
  ])('%s has the origin %s', (valor, origem) => {
    expect(origemDe('URLAPI', valor)).toBe(origem);
  });

  // Each would either block the feature (a host read as a path) or allow too much.
  it.each([
    ['https//api.tavic.example', 'não é um endereço'],
    ['api.tavic.example', 'não é um endereço'],
    ['//api.tavic.example', 'não é um endereço'],
    ['https://api..tavic.example', 'host válido'],
    ['https://', 'host válido'],
    ['https://api.tavic.123', 'host válido'],
    ['https://*.tavic.example', 'host válido'],
    ['https://api.tavic.example:99999', 'porta inválida'],
    ['https://user:senha@api.tavic.example', 'usuário ou senha'],
    ['https://api.tavic .example', 'espaços'],
    ['ftp://api.tavic.example', 'não é um endereço'],
  ])('%s fails naming the setting', (valor, porque) => {
    expect(() => origemDe('URLAPI', valor)).toThrow(ValorInvalido);
    expect(() => origemDe('URLAPI', valor)).toThrow(new RegExp(`^URLAPI: .*${porque}`));
  });

  it('takes only an origin where one is expected', () => {
    expect(origemDe('HOSTS_IMAGENS', 'https://cdn.example/', { soOrigem: true })).toBe(
      'https://cdn.example',
    );
    expect(() =>
      origemDe('HOSTS_IMAGENS', 'https://cdn.example/fotos', { soOrigem: true }),
    ).toThrow(/^HOSTS_IMAGENS: .*tem caminho/);
    expect(() => origemDe('HOSTS_IMAGENS', '/fotos', { soOrigem: true })).toThrow(/é um caminho/);
  });
});

describe('politicaDaEdicao', () => {
  it('names each configured host where it is used, and nothing looser', () => {
    const p = politicaDaEdicao(PRODUCAO, SEM_INLINE);
    expect(fontes(p, 'default-src')).toEqual(["'self'"]);
    expect(fontes(p, 'script-src')).toEqual([
      "'self'",
      'https://code.chat.example',
      'https://tag.analytics.example',
      'https://js.cartao.example',
      "'wasm-unsafe-eval'",
    ]);
    expect(fontes(p, 'connect-src')).toEqual([
      "'self'",
      'https://api.tavic.example',
      'wss://api.tavic.example',
      'https://tavic.example',
    ]);
    expect(fontes(p, 'img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://api.tavic.example',
      'https://tavic.example',
      'https://cdn.tavic.example',
    ]);
    expect(fontes(p, 'font-src')).toEqual(["'self'", 'data:']);
    expect(fontes(p, 'frame-src')).toEqual(["'none'"]);
    expect(fontes(p, 'object-src')).toEqual(["'none'"]);
    expect(fontes(p, 'base-uri')).toEqual(["'none'"]);
    expect(fontes(p, 'form-action')).toEqual(["'self'"]);
    expect(fontes(p, 'require-trusted-types-for')).toEqual(["'script'"]);
    expect(fontes(p, 'trusted-types')).toEqual(['apostas']);
    expect(p).not.toMatch(/'unsafe-inline'|'unsafe-eval'|\*/);
  });

  it('leaves out a loader that is not set, and the analytics tag without its id', () => {
    const p = politicaDaEdicao(
      { ...PRODUCAO, JIVO_LOADER: '', ID_ANALYTICS: '', PAGAMENTO_BIBLIOTECA: '' },
      SEM_INLINE,
    );
    expect(fontes(p, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    // The chat widget is loaded whenever the operator enables it, id or not.
    expect(
      fontes(politicaDaEdicao({ ...PRODUCAO, ID_JIVO: '' }, SEM_INLINE), 'script-src'),
    ).toContain('https://code.chat.example');
  });

  it('keeps the sandbox edition on its own origin: relative addresses are the app’s', () => {
    const p = politicaDaEdicao(
      {
        URLAPI: '/api/',
        URLSITE: '/site',
        JIVO_LOADER: '/site/jivo/widget.js?id={id}',
        ID_JIVO: 'x',
      },
      SEM_INLINE,
    );
    expect(fontes(p, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(fontes(p, 'connect-src')).toEqual(["'self'"]);
  });

  it('allows exactly the inline scripts and styles the page carries, by hash', () => {
    const sha = (t: string) => `'sha256-${createHash('sha256').update(t).digest('base64')}'`;
    const p = politicaDaEdicao(PRODUCAO, {
      scripts: ['capturaLogin()'],
      estilos: ['.a{color:red}'],
      atributosDeEstilo: ['background-image:url(img/tavic/background-login.png);'],
    });
    expect(fontes(p, 'script-src')).toContain(sha('capturaLogin()'));
    expect(fontes(p, 'style-src')).toEqual([
      "'self'",
      sha('.a{color:red}'),
      "'unsafe-hashes'",
      sha('background-image:url(img/tavic/background-login.png);'),
    ]);
  });

  it('adds the native shell’s origin only to the shell’s build', () => {
    expect(politicaDaEdicao(PRODUCAO, SEM_INLINE)).not.toContain('capacitor://');
    const p = politicaDaEdicao(PRODUCAO, SEM_INLINE, { shellNativo: true });
    for (const d of ['default-src', 'script-src', 'style-src', 'img-src', 'connect-src']) {
      expect(fontes(p, d)).toContain('capacitor://localhost');
    }
  });

  it.each([
    ['URLAPI', { URLAPI: 'https://api.tavic.example,https://outra.example' }],
    ['JIVO_LOADER', { JIVO_LOADER: 'code.chat.example/widget/{id}' }],
    ['PAGAMENTO_BIBLIOTECA', { PAGAMENTO_BIBLIOTECA: 'https:/js.cartao.example/v2' }],
    ['HOSTS_IMAGENS', { HOSTS_IMAGENS: 'https://cdn.tavic.example/fotos' }],
    ['HOSTS_IMAGENS', { HOSTS_IMAGENS: { host: 'https://cdn.tavic.example' } }],
  ])('a bad %s fails naming it', (nome, errado) => {
    expect(() => politicaDaEdicao({ ...PRODUCAO, ...errado }, SEM_INLINE)).toThrow(
      new RegExp(`^${nome}:`),
    );
  });
});

describe('the start page and its header file', () => {
  const PAGINA =
    '<!doctype html><html><head><meta charset="utf-8" />' +
    '<script id="configuracao" type="application/json">' +
    JSON.stringify({ EDICAO: 'tavic', ...PRODUCAO }) +
    '</script><script type="module" src="./assets/main.js"></script><style>.a{}</style></head>' +
    '<body><div id="app"><div style="background-image:url(&quot;x.png&quot;)"></div></div>' +
    '<script>iniciaLogin()</script></body></html>';

  it('finds what the page carries inline, as the browser reads it', () => {
    expect(inlineDaPagina(PAGINA)).toEqual({
      scripts: ['iniciaLogin()'],
      estilos: ['.a{}'],
      atributosDeEstilo: ['background-image:url("x.png")'],
    });
  });

  const transforma = (pagina: string, relataViolacoes = false) => {
    const plugin = politicaDeSeguranca({ shellNativo: false, relataViolacoes })[1];
    const gancho = plugin.transformIndexHtml as {
      handler: (html: string, ctx: { filename: string; bundle: object }) => string;
    };
    return gancho.handler(pagina, { filename: '/x/brands/index_tavic.html', bundle: {} });
  };

  it('puts the policy first in the head, with the hash of every inline script it ends with', () => {
    const saida = transforma(PAGINA, true);
    expect(saida).toMatch(
      /^<!doctype html><html><head><meta charset="utf-8" \/><meta http-equiv="Content-Security-Policy" content="default-src 'self'; /,
    );
    const politica = /content="([^"]+)"/.exec(saida)?.[1] ?? '';
    // The sandbox's violation logger is inline too, and allowed by its hash like the login's.
    expect(fontes(politica, 'script-src').filter((f) => f.startsWith("'sha256-"))).toHaveLength(2);
  });

  it('fails the build naming the page and the setting', () => {
    const errada = PAGINA.replace('https://js.cartao.example/v2', 'js.cartao.example');
    expect(() => transforma(errada)).toThrow(/index_tavic\.html: .*PAGAMENTO_BIBLIOTECA: /);
  });

  it('writes one block per start page, "/" for index.html, and reads it back', () => {
    const texto = arquivoDeCabecalhos(
      new Map([
        ['index_tavic.html', "default-src 'self'"],
        ['index.html', "default-src 'none'"],
      ]),
    );
    const lido = leCabecalhos(texto);
    expect([...lido.keys()]).toEqual(['/', '/index.html', '/index_tavic.html', '/sw.js']);
    expect(lido.get('/')).toBe("default-src 'none'");
    expect(lido.get('/index_tavic.html')).toBe("default-src 'self'");
  });
});
