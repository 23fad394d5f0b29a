import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { OutputBundle } from 'rollup';
import type { Plugin } from 'vite';

/** The colours of one brand, as the brand pictures use them. */
export interface CoresDaMarca {
  primaria: string;
  escura: string;
}

export interface Edicao {
  /** The edition's name: its start page, manifest and app id follow it. */
  edicao: string;
  /** The brand whose pictures and colours the edition shows. */
  marca: string;
}

const ICONES = [
  { nome: 'icon.png', tamanho: 192 },
  { nome: 'icon-512.png', tamanho: 512 },
];

export const arquivoDoManifesto = (edicao: string) => `manifest_${edicao}.webmanifest`;

/** The web app manifest of one edition: its name, its brand's colours, icons from its pictures. */
export function manifesto({ edicao, marca }: Edicao, cores: CoresDaMarca) {
  const nome = edicao[0].toUpperCase() + edicao.slice(1);
  const inicio = `./index_${edicao}.html`;
  return {
    id: inicio,
    name: `${nome} Apostas`,
    short_name: nome,
    lang: 'pt-BR',
    start_url: inicio,
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: cores.primaria,
    background_color: cores.escura,
    icons: ICONES.map(({ nome: arquivo, tamanho }) => ({
      src: `img/${marca}/${arquivo}`,
      sizes: `${tamanho}x${tamanho}`,
      type: 'image/png',
      purpose: 'any',
    })),
  };
}

/**
 * What the service worker keeps on the device: every start page, script, style and manifest of
 * the build and the editions' app icons, but not the chunks that only the native shell loads
 * (the Capacitor plugins): a browser never asks for them.
 */
export function arquivosDaShell(bundle: OutputBundle, edicoes: Edicao[]): string[] {
  const soDoShellNativo = (ids: string[]) =>
    ids.length > 0 &&
    ids.every((id) =>
      /node_modules\/(@capacitor|@capawesome|@capacitor-community|@capacitor-mlkit)\//.test(id),
    );
  const arquivos = Object.values(bundle)
    .filter((s) =>
      s.type === 'chunk'
        ? !soDoShellNativo(s.moduleIds)
        : /\.(html|css|webmanifest)$/.test(s.fileName),
    )
    .map((s) => s.fileName);
  const icones = [...new Set(edicoes.map((e) => e.marca))].flatMap((m) =>
    ICONES.map((i) => `img/${m}/${i.nome}`),
  );
  return [...arquivos, ...icones].sort();
}

/** A version that changes whenever any byte of the shell does. */
export function versaoDaShell(conteudos: Array<[string, string | Uint8Array]>): string {
  const h = createHash('sha256');
  for (const [nome, conteudo] of [...conteudos].sort(([a], [b]) => (a < b ? -1 : 1))) {
    h.update(nome).update('\0').update(conteudo).update('\0');
  }
  return h.digest('hex').slice(0, 16);
}

/** The worker's source with the shell's version and files written in. */
export function trabalhador(modelo: string, versao: string, shell: string[]): string {
  return modelo
    .replace("'__VERSAO__'", JSON.stringify(versao))
    .replace('__SHELL__', JSON.stringify(shell));
}

/** The edition and brand a start page's configuration block names. */
export function edicaoDaPagina(html: string): Edicao | null {
  const bloco = /<script id="configuracao" type="application\/json">([\s\S]*?)<\/script>/.exec(
    html,
  );
  if (!bloco) return null;
  const { EDICAO, KEY_SITE } = JSON.parse(bloco[1]) as { EDICAO?: string; KEY_SITE?: string };
  return EDICAO && KEY_SITE ? { edicao: EDICAO, marca: KEY_SITE } : null;
}

/**
 * The installable web edition: a manifest per edition, linked from its start pages with its
 * brand's theme colour, and the service worker `sw.js` beside the pages.
 */
export function edicaoInstalavel(op: {
  cores: Record<string, CoresDaMarca>;
  publico: string;
}): Plugin {
  const modelo = readFileSync(new URL('./sw.js', import.meta.url), 'utf8');
  const coresDe = (marca: string) => {
    const cores = op.cores[marca];
    if (!cores) throw new Error(`Sem cores para a marca ${marca}`);
    return cores;
  };
  return {
    name: 'edicao-instalavel',
    apply: 'build',
    // After the start pages are written, so the bundle holds them with their blocks filled in.
    enforce: 'post',
    transformIndexHtml(html) {
      const e = edicaoDaPagina(html);
      if (!e) return html;
      const { edicao, marca } = e;
      const cores = coresDe(marca);
      return html
        .replace(
          /<meta name="theme-color" content="[^"]*" \/>/,
          `<meta name="theme-color" content="${cores.primaria}" />`,
        )
        .replace(
          '</head>',
          `  <link rel="manifest" href="${arquivoDoManifesto(edicao)}" />\n` +
            `    <link rel="apple-touch-icon" href="img/${marca}/icon.png" />\n  </head>`,
        );
    },
    generateBundle(_saida, bundle) {
      const porEdicao = new Map<string, Edicao>();
      for (const s of Object.values(bundle)) {
        const e =
          s.type === 'asset' && s.fileName.endsWith('.html') && edicaoDaPagina(String(s.source));
        if (e) porEdicao.set(e.edicao, e);
      }
      const lista = [...porEdicao.values()];
      for (const e of lista) {
        this.emitFile({
          type: 'asset',
          fileName: arquivoDoManifesto(e.edicao),
          source: JSON.stringify(manifesto(e, coresDe(e.marca)), null, 2),
        });
      }
      const shell = arquivosDaShell(bundle, lista);
      const conteudos: Array<[string, string | Uint8Array]> = shell.map((nome) => {
        const s = bundle[nome];
        if (s) return [nome, s.type === 'chunk' ? s.code : s.source];
        const publico = join(op.publico, nome);
        return [nome, existsSync(publico) ? readFileSync(publico) : ''];
      });
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: trabalhador(modelo, versaoDaShell(conteudos), shell),
      });
    },
  };
}
