import { describe, expect, it, vi } from 'vitest';
import { criaContextoDeTeste } from '../testkit/contexto';

describe('outside-address opener', () => {
  it.each([
    'https://www.facebook.com/operadora',
    'http://site.teste/ranking',
    'HTTPS://t.me/operadora',
    'https://api.whatsapp.com/send?phone=5511&text=Ol%C3%A1',
    'whatsapp://send?text=oi',
    'tg://resolve?domain=operadora',
    'sms:?body=oi',
    'tel:+5511999999999',
    'mailto:contato@operadora.teste',
    '/ao-vivo',
    '/site/ranking?ordem=1#topo',
  ])('opens %s', (endereco) => {
    const t = criaContextoDeTeste();
    t.ctx.helpers.openUrl(endereco);
    expect(t.aparelho.abertos).toEqual([endereco]);
  });

  // Operator settings reach the opener unchecked; any of these would run or open something the
  // user never asked for.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(document.cookie)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///sdcard/Download/x.html',
    'intent://scan/#Intent;scheme=zxing;end',
    'blob:https://site.teste/1',
    'about:blank',
    '//mal.teste/pagina',
    '/\\mal.teste',
    // The URL parser drops tabs and line breaks, so these read "//evil.example/pay": off-site.
    '/\t/evil.example/pay',
    '/\n/evil.example/pay',
    '/\r\n/evil.example/pay',
    '/\t\\evil.example/pay',
    'www.facebook.com/operadora',
    '',
  ])('refuses %j without opening it', (endereco) => {
    const t = criaContextoDeTeste();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    t.ctx.helpers.openUrl(endereco);
    expect(t.aparelho.abertos).toEqual([]);
    debug.mockRestore();
  });
});
