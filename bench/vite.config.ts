/*
 * Builds the bench's HTML pages, Vue and plain alike, in one Vite run, so each pair is measured
 * under the same build settings.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

/**
 * Ends in a slash, as a directory URL does, so the paths below append names directly:
 * `${aqui}paginas` gives bench/paginas.
 */
const aqui = fileURLToPath(new URL('.', import.meta.url));

/**
 * The output lies outside `root`, where Vite empties the folder only if `emptyOutDir` is set. With
 * `transformAssetUrls` off, image paths in templates stay as written and resolve against
 * `publicDir`.
 */
export default defineConfig({
  root: `${aqui}paginas`,
  base: './',
  // The client's pictures (img/...), generated into public/ as for its own build.
  publicDir: `${aqui}../public`,
  plugins: [vue({ template: { transformAssetUrls: false } })],
  logLevel: 'warn',
  // The same feature flags as the client's own build.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    outDir: `${aqui}resultados/paginas`,
    emptyOutDir: true,
    rollupOptions: {
      input: {
        vue: `${aqui}paginas/vue.html`,
        dom: `${aqui}paginas/dom.html`,
        'aovivo-vue': `${aqui}paginas/aovivo-vue.html`,
        'aovivo-dom': `${aqui}paginas/aovivo-dom.html`,
        'jogos-vue': `${aqui}paginas/jogos-vue.html`,
        'jogos-dom': `${aqui}paginas/jogos-dom.html`,
        'rifa-vue': `${aqui}paginas/rifa-vue.html`,
        'rifa-dom': `${aqui}paginas/rifa-dom.html`,
        'valor-vue': `${aqui}paginas/valor-vue.html`,
        'valor-dom': `${aqui}paginas/valor-dom.html`,
        'recibo-cliente': `${aqui}paginas/recibo-cliente.html`,
        'recibo-puro': `${aqui}paginas/recibo-puro.html`,
        'leitura-pura': `${aqui}paginas/leitura-pura.html`,
      },
    },
  },
});
