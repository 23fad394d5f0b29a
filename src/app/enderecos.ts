/**
 * The schemes an outside address may have: web pages, and the applications the client itself
 * hands texts to (WhatsApp, Telegram, SMS, phone, e-mail). Operator settings and backend links
 * reach the opener too, and `javascript:`, `data:`, `file:` or an intent there would run or open
 * something the user never asked for.
 */
const ESQUEMA_ACEITO = /^(?:https?|mailto|tel|sms|whatsapp|tg):/i;

/** Stands for the client's own origin while a path is parsed; never opened. */
const ORIGEM_PROPRIA = 'http://origem-propria.invalid';

/**
 * A path on the client's own host ("/ao-vivo"), judged as the browser will read it: the URL
 * parser drops tabs and line breaks and reads "\\" as "/", so "/\t/mal.teste" or "/\\mal.teste"
 * name another host. What is opened is the parsed path, never the text as it came.
 */
function caminhoProprio(e: string): string | null {
  if (!e.startsWith('/')) return null;
  let lido: URL;
  try {
    lido = new URL(e, ORIGEM_PROPRIA);
  } catch {
    return null;
  }
  return lido.origin === ORIGEM_PROPRIA ? lido.pathname + lido.search + lido.hash : null;
}

/** The address as it may be opened, or null when it must not be. */
export function enderecoDeFora(endereco: unknown): string | null {
  if (typeof endereco !== 'string') return null;
  const e = endereco.trim();
  if (ESQUEMA_ACEITO.test(e)) return e;
  return caminhoProprio(e);
}

/** The same rule for a link inside backend markup, which opens without passing the opener. */
export const linkAceito = (endereco: string): boolean => ESQUEMA_ACEITO.test(endereco.trim());
