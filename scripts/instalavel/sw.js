// The installable web edition's service worker. The build fills in VERSAO and SHELL.
// The built shell (start pages, scripts, styles, manifests, app icons) comes from the device;
// brand pictures are kept as they are first shown, and the camera's WebAssembly reader (too big
// to fetch at install for a screen many users never open) at its first scan; everything else, the backend's answers and
// the push channel above all, goes to the network untouched.
const VERSAO = '__VERSAO__';
const SHELL = __SHELL__;

const CACHE_SHELL = `shell-${VERSAO}`;
const CACHE_IMAGENS = `imagens-${VERSAO}`;
const base = new URL('./', self.location.href);
const naShell = new Set(SHELL.map((c) => new URL(c, base).href));
const imagens = new URL('img/', base).href;
const assets = new URL('assets/', base).href;

/** The cache that keeps this address from its first use, or null when it is not kept. */
function guardadaNoUso(url) {
  if (url.search) return null;
  if (url.href.startsWith(imagens)) return CACHE_IMAGENS;
  // Its name carries a content hash: one build's file, dropped with that build's shell.
  if (url.href.startsWith(assets) && url.pathname.endsWith('.wasm')) return CACHE_SHELL;
  return null;
}

self.addEventListener('install', (evento) => {
  // `reload` skips the HTTP cache: a shell must be one build's files, all of them fresh.
  evento.waitUntil(
    caches
      .open(CACHE_SHELL)
      .then((c) => c.addAll([...naShell].map((u) => new Request(u, { cache: 'reload' })))),
  );
});

// A new build waits: a page opened under the old shell keeps it, with the chunks it may still
// load, until it closes, and the next start runs the new build whole. The one exception is the
// app's own update (the version dialog), which asks the waiting build to take over and then
// restarts the page on it. The old build's caches go once no page uses them.
self.addEventListener('message', (evento) => {
  if (evento.data === 'assume') self.skipWaiting();
});

self.addEventListener('activate', (evento) => {
  evento.waitUntil(
    caches
      .keys()
      .then((nomes) =>
        Promise.all(
          nomes
            .filter((n) => /^(shell|imagens)-/.test(n) && n !== CACHE_SHELL && n !== CACHE_IMAGENS)
            .map((n) => caches.delete(n)),
        ),
      ),
  );
});

/** The shell's address for a request, or null. Start pages are found without their query. */
function enderecoNaShell(pedido) {
  const url = new URL(pedido.url);
  url.hash = '';
  if (naShell.has(url.href)) return url.href;
  if (pedido.mode !== 'navigate') return null;
  url.search = '';
  if (url.href === base.href) url.pathname += 'index.html';
  return naShell.has(url.href) ? url.href : null;
}

self.addEventListener('fetch', (evento) => {
  const pedido = evento.request;
  if (pedido.method !== 'GET') return;
  const daShell = enderecoNaShell(pedido);
  if (daShell) {
    evento.respondWith(
      caches
        .open(CACHE_SHELL)
        .then((c) => c.match(daShell))
        .then((r) => r || fetch(pedido)),
    );
    return;
  }
  const url = new URL(pedido.url);
  const guarda = guardadaNoUso(url);
  if (guarda) {
    evento.respondWith(
      caches.open(guarda).then(async (c) => {
        const guardada = await c.match(url.href);
        if (guardada) return guardada;
        const resposta = await fetch(pedido);
        if (resposta.ok) await c.put(url.href, resposta.clone());
        return resposta;
      }),
    );
  }
});
