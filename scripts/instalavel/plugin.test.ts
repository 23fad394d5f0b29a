/*
 * Checks the installable edition in two halves. The first calls the build helpers directly, on a
 * hand-made bundle and page. The second writes a version and a file list into the real `sw.js`
 * text and runs it in a `vm` context, where plain maps act as the browser's caches and a list
 * records network requests. A test there goes through install and activate as a browser would,
 * then asks for addresses and compares the strings that come back: their prefix tells which build
 * or the network answered.
 */
import { readFileSync } from 'node:fs';
import vm from 'node:vm';
import type { OutputBundle } from 'rollup';
import { describe, expect, it } from 'vitest';
import { arquivosDaShell, edicaoDaPagina, manifesto, trabalhador, versaoDaShell } from './plugin';

const MODELO = readFileSync(new URL('./sw.js', import.meta.url), 'utf8');
const ORIGEM = 'https://apostas.example';

describe('the editions as installable apps', () => {
  it('each edition names itself, takes its brand colours and icons, and starts on its page', () => {
    const m = manifesto(
      { edicao: 'olandrix', marca: 'kalimo' },
      { primaria: '#0f6e3c', escura: '#06311b' },
    );
    expect(m).toMatchObject({
      id: './index_olandrix.html',
      start_url: './index_olandrix.html',
      name: 'Olandrix Apostas',
      short_name: 'Olandrix',
      display: 'standalone',
      theme_color: '#0f6e3c',
      background_color: '#06311b',
    });
    expect(m.icons.map((i) => i.src)).toEqual(['img/kalimo/icon.png', 'img/kalimo/icon-512.png']);
  });

  it('reads the edition from a start page block, and nothing from a page without one', () => {
    const pagina =
      '<script id="configuracao" type="application/json">{"EDICAO":"tavic","KEY_SITE":"tavic","URLAPI":"/api/"}</script>';
    expect(edicaoDaPagina(pagina)).toEqual({ edicao: 'tavic', marca: 'tavic' });
    expect(edicaoDaPagina('<p>sem bloco</p>')).toBeNull();
  });

  it('the shell holds pages, scripts, styles, manifests and icons, not the native plugins', () => {
    // Only the fields the filter reads are present: `type` and `fileName`, and `moduleIds` for
    // chunks. The cast stands in for the rest of the rollup type.
    const bundle = {
      'index.html': { type: 'asset', fileName: 'index.html', source: '' },
      'manifest_tavic.webmanifest': {
        type: 'asset',
        fileName: 'manifest_tavic.webmanifest',
        source: '',
      },
      'assets/main-1.css': { type: 'asset', fileName: 'assets/main-1.css', source: '' },
      'assets/fonte.woff2': { type: 'asset', fileName: 'assets/fonte.woff2', source: '' },
      'assets/main-1.js': {
        type: 'chunk',
        fileName: 'assets/main-1.js',
        moduleIds: ['/r/src/main.ts', '/r/node_modules/vue/index.js'],
      },
      'assets/esm-2.js': {
        type: 'chunk',
        fileName: 'assets/esm-2.js',
        moduleIds: ['/r/node_modules/@capacitor-community/bluetooth-le/dist/esm/index.js'],
      },
      'assets/web-3.js': {
        type: 'chunk',
        fileName: 'assets/web-3.js',
        moduleIds: ['/r/node_modules/@capawesome/capacitor-file-picker/dist/esm/web.js'],
      },
    } as unknown as OutputBundle;
    // The font goes because its extension is not html, css or webmanifest, and two chunks go
    // because all their modules are Capacitor plugins. The icons are not in the bundle at all:
    // they come from the edition's brand. The list is sorted by character code, so `icon-512.png`
    // precedes `icon.png` ("-" is below ".").
    expect(arquivosDaShell(bundle, [{ edicao: 'tavic', marca: 'tavic' }])).toEqual([
      'assets/main-1.css',
      'assets/main-1.js',
      'img/tavic/icon-512.png',
      'img/tavic/icon.png',
      'index.html',
      'manifest_tavic.webmanifest',
    ]);
  });

  it('the version follows every byte of the shell, not the order it is listed in', () => {
    const a = versaoDaShell([
      ['index.html', '<p>1</p>'],
      ['assets/a.js', 'x'],
    ]);
    // Same pairs in the other order: the hash is taken after sorting by name, so a bundle that
    // lists its files differently does not look like a new build.
    expect(
      versaoDaShell([
        ['assets/a.js', 'x'],
        ['index.html', '<p>1</p>'],
      ]),
    ).toBe(a);
    expect(
      versaoDaShell([
        ['assets/a.js', 'x'],
        ['index.html', '<p>2</p>'],
      ]),
    ).not.toBe(a);
  });
});

/** The browser around a service worker: its caches, the network and the worker's events. */
function navegador() {
  // Cache name to its entries, each an address and its body as a string. Workers started from one
  // `navegador()` share it, as two builds of one site do.
  const caches = new Map<string, Map<string, string>>();
  const rede: string[] = [];
  // Holds under `atual` the version started last. `addAll` stamps what it stores with it, so a
  // worker must install before the next one is started, or its files carry the wrong version.
  const versoes = new Map<string, string>();
  const cacheStorage = {
    open: async (nome: string) => {
      if (!caches.has(nome)) caches.set(nome, new Map());
      const c = caches.get(nome)!;
      return {
        addAll: async (pedidos: Array<{ url: string }>) => {
          for (const p of pedidos) c.set(p.url, `${versoes.get('atual')}:${p.url}`);
        },
        match: async (url: string) => c.get(url),
        put: async (url: string, r: string) => void c.set(url, r),
      };
    },
    keys: async () => [...caches.keys()],
    delete: async (nome: string) => caches.delete(nome),
  };
  // The network's answer is an object, but its clone is a string. The worker returns the object
  // and caches the clone, so only a repeated request yields `rede:` and the address.
  const fetch = async (p: { url: string }) => {
    rede.push(p.url);
    return { ok: true, clone: () => `rede:${p.url}` };
  };

  /** Starts the worker of a build; its events are dispatched by the returned functions. */
  function instala(versao: string, shell: string[]) {
    versoes.set('atual', versao);
    const ouvintes: Record<string, (e: unknown) => void> = {};
    const estado = { assumiu: false };
    const self = {
      location: { href: `${ORIGEM}/sw.js` },
      // Only records the request to take over; nothing here activates the worker, so a test calls
      // `activate` itself.
      skipWaiting: async () => void (estado.assumiu = true),
      addEventListener: (nome: string, f: (e: unknown) => void) => (ouvintes[nome] = f),
    };
    // The worker sees just these globals besides the language's own, so a browser API it starts to
    // use must be added here. Its top-level code runs now and registers the listeners in
    // `ouvintes`.
    vm.runInNewContext(trabalhador(MODELO, versao, shell), {
      self,
      caches: cacheStorage,
      fetch,
      URL,
      Request: class {
        /**
         * Keeps the address alone: the `cache: 'reload'` option the worker passes is dropped and
         * not checked.
         */
        constructor(readonly url: string) {}
      },
    });
    // Dispatches an event and waits for the promise the worker gives to `waitUntil`, as the
    // browser does before it moves a worker on. An event that gives none resolves at once.
    const espera = async (evento: string, extra: object = {}) => {
      let pendente: Promise<unknown> = Promise.resolve();
      ouvintes[evento]({ ...extra, waitUntil: (p: Promise<unknown>) => (pendente = p) });
      await pendente;
    };
    return {
      estado,
      mensagem: (data: unknown) => ouvintes.message({ data }),
      install: () => espera('install'),
      activate: () => espera('activate'),
      /** What the page gets: the worker's answer, or "passa" when it stays out of the way. */
      async pede(url: string, op: { method?: string; mode?: string } = {}) {
        // `respondWith` has to be called while the event is being dispatched, so a null after the
        // call already means the worker let the request through.
        let resposta: Promise<unknown> | null = null;
        ouvintes.fetch({
          request: { url, method: op.method ?? 'GET', mode: op.mode ?? 'cors' },
          respondWith: (r: Promise<unknown>) => (resposta = r),
        });
        return resposta ? await resposta : 'passa';
      },
    };
  }
  return { instala, caches, rede };
}

describe('the service worker', () => {
  const SHELL = ['index.html', 'index_tavic.html', 'assets/main-1.js'];

  it('serves the shell from the device, start pages with or without their query', async () => {
    const n = navegador();
    const sw = n.instala('v1', SHELL);
    await sw.install();
    await sw.activate();
    n.rede.length = 0;
    expect(await sw.pede(`${ORIGEM}/assets/main-1.js`)).toBe(`v1:${ORIGEM}/assets/main-1.js`);
    // A navigation is looked up again without its query, so the coupon link finds the plain page's
    // entry. The first request above matched by its full address.
    expect(await sw.pede(`${ORIGEM}/index_tavic.html?cupom=AB12`, { mode: 'navigate' })).toBe(
      `v1:${ORIGEM}/index_tavic.html`,
    );
    // The bare folder address is no file of the shell; the worker maps it to `index.html`.
    expect(await sw.pede(`${ORIGEM}/`, { mode: 'navigate' })).toBe(`v1:${ORIGEM}/index.html`);
    expect(n.rede).toEqual([]);
  });

  // Each row leaves the worker by its own way: the POST by its method, the site page as a
  // navigation outside the shell, the picture by its query although it lies under `img/`, and the
  // others because they are neither shell nor kept folders.
  it.each([
    ['a backend answer', `${ORIGEM}/api/jogos.json?pagina=1`, {}],
    ['a backend answer on another host', 'https://api.example/usuario/login.json', {}],
    ['a bet being placed', `${ORIGEM}/api/usuario/aposta.json`, { method: 'POST' }],
    ['the push channel', `${ORIGEM}/api//cable`, {}],
    ['a site page', `${ORIGEM}/site/cupom/12`, { mode: 'navigate' }],
    ['a picture with a query', `${ORIGEM}/img/tavic/icon.png?v=2`, {}],
  ])('never answers nor keeps %s', async (_caso, url, op) => {
    const n = navegador();
    const sw = n.instala('v1', SHELL);
    await sw.install();
    expect(await sw.pede(url, op)).toBe('passa');
    for (const c of n.caches.values()) expect([...c.keys()]).not.toContain(url);
  });

  it('keeps brand pictures as they are first shown', async () => {
    const n = navegador();
    const sw = n.instala('v1', SHELL);
    const foto = `${ORIGEM}/img/tavic/background-login.png`;
    await sw.pede(foto);
    await sw.pede(foto);
    // One request for two showings: the second came from the cache, which needs no install because
    // it is opened at first use.
    expect(n.rede).toEqual([foto]);
  });

  it("keeps the camera's WebAssembly from its first scan, with the build it belongs to", async () => {
    const n = navegador();
    const sw = n.instala('v1', SHELL);
    await sw.install();
    const wasm = `${ORIGEM}/assets/zxing_reader-AbCd1234.wasm`;
    await sw.pede(wasm);
    expect(await sw.pede(wasm)).toBe(`rede:${wasm}`);
    expect(n.rede).toEqual([wasm]);
    // It sits in the shell's cache, not the pictures' one, so activating the next build drops it
    // along with the scripts it belongs to.
    expect([...n.caches.get('shell-v1')!.keys()]).toContain(wasm);
  });

  it('a waiting build takes over only when the app update asks it to', async () => {
    const sw = navegador().instala('v2', SHELL);
    sw.mensagem('outra coisa');
    expect(sw.estado.assumiu).toBe(false);
    sw.mensagem('assume');
    expect(sw.estado.assumiu).toBe(true);
  });

  it('a new build installs beside the old shell, and drops it only when it takes over', async () => {
    const n = navegador();
    const antigo = n.instala('v1', SHELL);
    await antigo.install();
    await antigo.activate();
    // The icon is not in this `SHELL` list, so asking for it fills `imagens-v1`, which gives the
    // takeover a picture cache to delete too.
    await antigo.pede(`${ORIGEM}/img/tavic/icon.png`);

    const novo = n.instala('v2', ['index.html', 'index_tavic.html', 'assets/main-2.js']);
    await novo.install();
    // A page still open under the old worker keeps loading the old build's files.
    expect(await antigo.pede(`${ORIGEM}/assets/main-1.js`)).toBe(`v1:${ORIGEM}/assets/main-1.js`);
    expect([...n.caches.keys()].sort()).toEqual(['imagens-v1', 'shell-v1', 'shell-v2']);

    await novo.activate();
    // Both v1 caches are gone. No `imagens-v2` is listed because no picture has been asked for
    // under the new build.
    expect([...n.caches.keys()]).toEqual(['shell-v2']);
    expect(await novo.pede(`${ORIGEM}/index_tavic.html`, { mode: 'navigate' })).toBe(
      `v2:${ORIGEM}/index_tavic.html`,
    );
    // The old build's chunk is no file of the new shell: it is not served from any cache.
    expect(await novo.pede(`${ORIGEM}/assets/main-1.js`)).toBe('passa');
  });
});
