import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  createServer,
  transformWithEsbuild,
  type IndexHtmlTransformContext,
  type Plugin,
  type PluginOption,
  type ViteDevServer,
} from 'vite';
import type { OutputAsset, OutputBundle, OutputChunk } from 'rollup';

const aqui = fileURLToPath(new URL('.', import.meta.url));
const CAPTURA = fileURLToPath(new URL('../../src/app/login-antecipado.ts', import.meta.url));
const TELA = /\/src\/templates\/login\.vue$|\/src\/app\/login\.ts$/;

type Renderizador = {
  renderizaLogin(keySite: string): Promise<string>;
  CHAVE_USUARIO_LOGIN: string;
};

/** The chunks of the login screen and the shared chunks they import, without the entry's. */
function chunksDaTela(bundle: OutputBundle, entrada: OutputChunk): OutputChunk[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const daEntrada = new Set<string>();
  const marcaEntrada = (nome: string) => {
    if (daEntrada.has(nome)) return;
    daEntrada.add(nome);
    for (const i of (bundle[nome] as OutputChunk).imports) marcaEntrada(i);
  };
  marcaEntrada(entrada.fileName);
  const achados = new Map<string, OutputChunk>();
  const junta = (c: OutputChunk) => {
    if (daEntrada.has(c.fileName) || achados.has(c.fileName)) return;
    achados.set(c.fileName, c);
    for (const i of c.imports) junta(bundle[i] as OutputChunk);
  };
  for (const c of chunks) if (c.facadeModuleId && TELA.test(c.facadeModuleId)) junta(c);
  if (achados.size < 2) throw new Error('Os chunks da tela de login não foram achados.');
  return [...achados.values()];
}

const cssDe = (bundle: OutputBundle, nome: string) => String((bundle[nome] as OutputAsset).source);

/**
 * Puts the login screen, rendered at build time from its own template, into every start page,
 * with its styles inline, its chunks preloaded and a small inline script that keeps what the
 * user types and taps until the client takes over. The client draws the same screen over it.
 */
export function loginNaPaginaInicial(op: {
  raiz: string;
  plugins: () => PluginOption[];
  define: Record<string, string>;
}): Plugin {
  let servidor: ViteDevServer | null = null;
  let renderizador: Promise<Renderizador> | null = null;
  let captura: Promise<string> | null = null;
  const fecha = async () => {
    const s = servidor;
    servidor = null;
    renderizador = null;
    await s?.close();
  };
  const carrega = () =>
    (renderizador ??= (async () => {
      servidor = await createServer({
        configFile: false,
        root: op.raiz,
        mode: 'production',
        logLevel: 'error',
        plugins: op.plugins(),
        define: op.define,
        appType: 'custom',
        server: { middlewareMode: true, hmr: false, ws: false },
        optimizeDeps: { noDiscovery: true, include: [] },
      });
      return (await servidor.ssrLoadModule(`${aqui}renderiza-login.ts`)) as Renderizador;
    })());
  const scriptDeCaptura = (chave: string) =>
    (captura ??= transformWithEsbuild(readFileSync(CAPTURA, 'utf8'), 'login-antecipado.ts', {
      format: 'iife',
      globalName: 'L',
      minify: true,
      target: 'es2017',
    }).then(
      (r) =>
        `(function(){${r.code.trim()}var u=null;try{u=localStorage.getItem(${JSON.stringify(chave)})}catch(e){}` +
        `L.capturaLogin(document,u);window.loginDaPagina=L})()`,
    ));

  return {
    name: 'login-na-pagina-inicial',
    apply: 'build',
    closeBundle: fecha,
    buildEnd(erro) {
      if (erro) return fecha();
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html: string, ctx: IndexHtmlTransformContext) {
        const { bundle, chunk: entrada } = ctx;
        if (!bundle || !entrada) return html;
        const bloco =
          /<script id="configuracao" type="application\/json">([\s\S]*?)<\/script>/.exec(html);
        const keySite = (JSON.parse(bloco?.[1] ?? '{}') as { KEY_SITE?: string }).KEY_SITE;
        if (!keySite) throw new Error(`${ctx.filename}: o bloco de configuração não tem KEY_SITE`);
        const r = await carrega();
        const marcacao = await r.renderizaLogin(keySite);

        const tela = chunksDaTela(bundle, entrada);
        const cssDaTela = tela.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]);
        const escopo = /data-v-[0-9a-f]{8}/.exec(marcacao)?.[0];
        if (!escopo || !cssDaTela.some((n) => cssDe(bundle, n).includes(`[${escopo}]`))) {
          throw new Error('A marcação do login e o seu CSS não têm o mesmo escopo.');
        }
        // The brand's colours before the client sets them itself.
        const marca = keySite.replace(/[^a-z0-9_-]/gi, '');
        // The page's own stylesheets inline: no round trip before the first paint.
        let saida = html
          .replace(/<html([^>]*)>/, `<html$1 data-marca="${marca}">`)
          .replace(
            /<link rel="stylesheet"(?: crossorigin)? href="\.\/(assets\/[^"]+\.css)">/g,
            (_t, nome: string) => `<style>${cssDe(bundle, nome)}</style>`,
          );
        const estilos = cssDaTela.map((n) => `<style>${cssDe(bundle, n)}</style>`).join('');
        const preloads = tela
          .map((c) => `<link rel="modulepreload" crossorigin href="./${c.fileName}">`)
          .join('');
        saida = saida.replace('</head>', `${estilos}</head>`);
        const script = await scriptDeCaptura(r.CHAVE_USUARIO_LOGIN);
        if (!saida.includes('<div id="app"></div>')) {
          throw new Error(`${ctx.filename}: falta <div id="app"></div>`);
        }
        // The module script and the preloads go after the login's markup and its early
        // handler: on a second visit they come from the device, and asked for in the head they
        // held the parser before the markup, so the login drew a frame later. A first visit
        // loses nothing: the preload scanner finds them in the same bytes, and a module script
        // runs after the parse wherever it stands.
        const modulos: string[] = [];
        saida = saida.replace(
          /<script type="module"[^>]*><\/script>|<link rel="modulepreload"[^>]*>/g,
          (tag) => (modulos.push(tag), ''),
        );
        if (!modulos.some((t) => t.startsWith('<script'))) {
          throw new Error(`${ctx.filename}: falta o script de módulo da página`);
        }
        return saida.replace(
          '<div id="app"></div>',
          `<div id="app">${marcacao}</div><script>${script}</script>${modulos.join('')}${preloads}`,
        );
      },
    },
  };
}
