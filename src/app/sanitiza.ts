import DOMPurify from 'dompurify';

let preparado = false;

/**
 * The only way backend or operator markup reaches the page: scripts, handlers and other
 * active content are dropped; links stay live but open outside the client.
 */
export function sanitiza(markup: string): string {
  if (!preparado) {
    DOMPurify.addHook('afterSanitizeAttributes', (no) => {
      if (no.tagName === 'A' && no.hasAttribute('href')) {
        no.setAttribute('target', '_blank');
        no.setAttribute('rel', 'noopener noreferrer');
      }
    });
    preparado = true;
  }
  return DOMPurify.sanitize(markup, { USE_PROFILES: { html: true, svg: true } });
}
