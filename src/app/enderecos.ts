/**
 * The schemes an outside address may have: web pages, and the applications the client itself
 * hands texts to (WhatsApp, Telegram, SMS, phone, e-mail). Operator settings and backend links
 * reach the opener too, and `javascript:`, `data:`, `file:` or an intent there would run or open
 * something the user never asked for.
 */
const ESQUEMA_ACEITO = /^(?:https?|mailto|tel|sms|whatsapp|tg):/i;

/** A path on the client's own host ("/ao-vivo"); "//host" is another host and "/\" one too. */
const CAMINHO_PROPRIO = /^\/(?![/\\])/;

/** The address as it may be opened, or null when it must not be. */
export function enderecoDeFora(endereco: unknown): string | null {
  if (typeof endereco !== 'string') return null;
  const e = endereco.trim();
  if (ESQUEMA_ACEITO.test(e) || CAMINHO_PROPRIO.test(e)) return e;
  return null;
}

/** The same rule for a link inside backend markup, which opens without passing the opener. */
export const linkAceito = (endereco: string): boolean => ESQUEMA_ACEITO.test(endereco.trim());
