// What the brand site serves, as plain functions of their inputs: the routes send it, and the
// DOM tests load it without a server.
import QRCode from 'qrcode';
import { escapaHtml } from './formatos';

// Nothing the site serves needs scripts, except the chat stand-in, which is a script itself.
export const POLITICA_PAGINAS =
  "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'";

export const TAMANHO_MAXIMO_CODIGO = 200;

/** The markup the menu puts into its code panel: the QR code of the code, and the code as text. */
export async function marcacaoQrCode(codigo: string): Promise<string> {
  const svg = await QRCode.toString(codigo, { type: 'svg', margin: 1, width: 220 });
  return `<div class="qr-code">${svg}<p class="qr-code-texto">${escapaHtml(codigo)}</p></div>`;
}

export function pagina(titulo: string, conteudo: string): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapaHtml(titulo)}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;color:#222}h1{font-size:1.4em}table{border-collapse:collapse}td,th{padding:4px 12px;border-bottom:1px solid #ddd;text-align:left}</style>
</head>
<body>
<main>
<h1>${escapaHtml(titulo)}</h1>
${conteudo}
</main>
</body>
</html>
`;
}

export const aviso = '<p><small>Página de demonstração do sandbox.</small></p>';

/** The client's version rule: drop the points, read the leading digits. */
export function codigoDaVersao(versao: string): number {
  const digitos = /^\d+/.exec(versao.replace(/\./g, ''));
  return digitos ? Number(digitos[0]) : 0;
}

// The stand-in chat widget: it shows itself shortly after loading, as the real one does, and
// offers the two calls the client uses to close and reopen it.
export const WIDGET_CHAT = `(function () {
  var CLASSES = '.globalClass_ET, .globalClass_5a5';
  function jivo_init() {
    if (!document.body || document.querySelector('.globalClass_ET')) return;
    var caixa = document.createElement('div');
    caixa.className = 'globalClass_ET';
    caixa.setAttribute('role', 'dialog');
    caixa.setAttribute('aria-label', 'Chat de suporte');
    caixa.style.cssText = 'position:fixed;right:12px;bottom:12px;width:240px;z-index:2147483000;' +
      'background:#fff;color:#222;border-radius:10px;box-shadow:0 4px 16px rgba(0,0,0,.25);' +
      'font:14px sans-serif;overflow:hidden';
    var titulo = document.createElement('div');
    titulo.textContent = 'Chat de suporte';
    titulo.style.cssText = 'background:#146c33;color:#fff;font-weight:bold;padding:10px 12px';
    var texto = document.createElement('div');
    texto.textContent = 'Olá! Este é o chat de demonstração do sandbox.';
    texto.style.cssText = 'padding:12px';
    caixa.appendChild(titulo);
    caixa.appendChild(texto);
    document.body.appendChild(caixa);
  }
  function jivo_destroy() {
    var elementos = document.querySelectorAll(CLASSES);
    for (var i = 0; i < elementos.length; i++) elementos[i].remove();
  }
  window.jivo_init = jivo_init;
  window.jivo_destroy = jivo_destroy;
  setTimeout(jivo_init, 300);
})();
`;
