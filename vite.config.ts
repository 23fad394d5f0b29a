import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { copiasComprimidas } from './scripts/build/comprime';
import { loginNaPaginaInicial } from './scripts/build/login-inicial';
import { politicaDeSeguranca } from './scripts/build/politica';
import { MARCAS } from './scripts/gera-imagens.mjs';
import { edicaoInstalavel } from './scripts/instalavel/plugin';

const raiz = fileURLToPath(new URL('.', import.meta.url));
const PAGINAS = [
  'index',
  'index_kalimo',
  'index_zorvanel',
  'index_tavic',
  'index_olandrix',
  'index_quenavir',
];

interface ArquivoDeEdicoes {
  comum?: Record<string, unknown>;
  edicoes: Record<string, Record<string, unknown>>;
}

/**
 * Fills each start page's configuration block with its edition's deployment values, read from
 * the file named by CONFIG_EDICOES (the sandbox's by default). Nothing secret lives in the repo.
 */
function configuracaoDasEdicoes(arquivo: string, plataforma: string): Plugin {
  const edicoes = JSON.parse(readFileSync(arquivo, 'utf8')) as ArquivoDeEdicoes;
  const bloco = /(<script id="configuracao" type="application\/json">)([\s\S]*?)(<\/script>)/;
  return {
    name: 'configuracao-das-edicoes',
    transformIndexHtml(html) {
      return html.replace(bloco, (_t, abre: string, json: string, fecha: string) => {
        const fixo = JSON.parse(json) as { EDICAO: string };
        const daEdicao = edicoes.edicoes[fixo.EDICAO];
        if (!daEdicao) throw new Error(`${arquivo} não tem a edição ${fixo.EDICAO}`);
        const valores = { ...edicoes.comum, ...daEdicao, ...fixo, PLATAFORMA: plataforma };
        // "<" escaped so no value can close the script element early.
        return abre + JSON.stringify(valores).replace(/</g, '\\u003c') + fecha;
      });
    },
  };
}

/**
 * Marks the entry for V8 to compile whole as it arrives, off the page's thread, instead of one
 * function at its first call: nearly all of it runs at start, and compiled that way it made the
 * start's pieces too long on a cheap phone. Written into the file itself, after the minifier,
 * which keeps no comment.
 */
function compilaNaChegada(): Plugin {
  let saida = '';
  return {
    name: 'compila-na-chegada',
    apply: 'build',
    enforce: 'post',
    configResolved: (c) => void (saida = c.build.outDir),
    writeBundle(_op, bundle) {
      for (const c of Object.values(bundle)) {
        if (c.type !== 'chunk' || !c.moduleIds.some((id) => id.endsWith('/src/main.ts'))) continue;
        const arquivo = resolve(saida, c.fileName);
        writeFileSync(arquivo, `//# allFunctionsCalledOnLoad\n${readFileSync(arquivo, 'utf8')}`);
      }
    },
  };
}

export default defineConfig(({ mode }) => {
  const arquivo = resolve(raiz, process.env.CONFIG_EDICOES ?? 'config/sandbox.json');
  const plataforma = process.env.PLATAFORMA ?? (mode === 'production' ? 'auto' : 'virtual');
  const so = process.env.EDICAO;
  const paginas = so ? PAGINAS.filter((p) => p === `index_${so}`) : PAGINAS;
  if (so && paginas.length === 0) throw new Error(`Edição desconhecida: ${so}`);
  const versao = (
    JSON.parse(readFileSync(resolve(raiz, 'package.json'), 'utf8')) as { version: string }
  ).version;
  const define = {
    'import.meta.env.VITE_VERSAO_APP': JSON.stringify(versao),
    // The same value as every start page's PLATAFORMA, as a constant: a build carries only its
    // own device adapters.
    'import.meta.env.VITE_PLATAFORMA': JSON.stringify(plataforma),
    // Every component is written with `setup`: the options API is dead weight on a phone.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  };
  // No static hoisting: Vue would write long static parts of a template as markup, which the
  // page's Trusted Types refuse from anyone but the sanitizer.
  const doVue = () =>
    vue({ template: { transformAssetUrls: false, compilerOptions: { hoistStatic: false } } });
  return {
    root: resolve(raiz, 'brands'),
    publicDir: resolve(raiz, 'public'),
    base: './',
    plugins: [
      doVue(),
      configuracaoDasEdicoes(arquivo, plataforma),
      edicaoInstalavel({ cores: MARCAS, publico: resolve(raiz, 'public') }),
      loginNaPaginaInicial({ raiz: resolve(raiz, 'brands'), plugins: () => [doVue()], define }),
      ...politicaDeSeguranca({
        shellNativo: process.env.SHELL_NATIVO === '1',
        relataViolacoes: plataforma === 'virtual',
      }),
      compilaNaChegada(),
      copiasComprimidas(),
    ],
    define,
    build: {
      // SAIDA lets parallel work build elsewhere without touching what another test run serves.
      outDir: resolve(raiz, process.env.SAIDA ?? 'dist'),
      emptyOutDir: true,
      target: 'es2020',
      // Every web view the editions run in (Chromium's, Safari's since 17) preloads modules
      // itself; the polyfill would only weigh on the login start.
      modulePreload: { polyfill: false },
      rollupOptions: {
        // A component's script chunk is named for the component alone: every name is in the
        // login start's list of what each screen preloads.
        output: {
          chunkFileNames: (c) =>
            `assets/${c.name.replace('.vue_vue_type_script_setup_true_lang', '')}-[hash].js`,
        },
        input: Object.fromEntries(paginas.map((p) => [p, resolve(raiz, 'brands', `${p}.html`)])),
      },
    },
    server: { port: 5173 },
  };
});
