// @vitest-environment jsdom
// What the site hands to the client's page, loaded into a DOM: the QR markup the menu inserts and
// the chat stand-in script the start page loads. The HTTP side is in site.test.ts.
import { describe, expect, it, vi } from 'vitest';
import { marcacaoQrCode, WIDGET_CHAT } from '../conteudo-site';

describe('QR code markup', () => {
  // The client puts this markup into the menu's code panel.
  it('escapes a hostile code and carries nothing that runs', async () => {
    const codigo = '<script>alert(1)</script><img src=x onerror=alert(2)>';
    const documento = new DOMParser().parseFromString(await marcacaoQrCode(codigo), 'text/html');
    const elementos = [...documento.body.querySelectorAll('*')];
    expect(elementos.map((e) => e.tagName.toLowerCase())).toEqual(
      expect.arrayContaining(['div', 'svg', 'path', 'p']),
    );
    expect(documento.querySelectorAll('script, img, iframe, object, foreignObject')).toHaveLength(
      0,
    );
    const eventos = elementos
      .flatMap((e) => [...e.attributes].map((a) => a.name))
      .filter((n) => n.startsWith('on'));
    expect(eventos).toEqual([]);
    expect(documento.querySelector('p')!.textContent).toBe(codigo);
  });
});

describe('stand-in chat widget', () => {
  it('shows itself after loading, then closes and reopens on request', async () => {
    document.body.innerHTML = '<p class="globalClass_5a5">resto</p>';
    const janela = window as unknown as { jivo_init(): void; jivo_destroy(): void };
    try {
      new Function(WIDGET_CHAT)();
      expect(document.querySelector('.globalClass_ET')).toBeNull();
      await vi.waitFor(() => expect(document.querySelector('.globalClass_ET')).not.toBeNull());
      const caixa = document.querySelector<HTMLElement>('.globalClass_ET')!;
      expect(caixa.textContent).toContain('Chat de suporte');
      expect(caixa.style.position).toBe('fixed');

      janela.jivo_destroy();
      expect(document.querySelectorAll('.globalClass_ET, .globalClass_5a5')).toHaveLength(0);

      janela.jivo_init();
      janela.jivo_init();
      expect(document.querySelectorAll('.globalClass_ET')).toHaveLength(1);
    } finally {
      document.body.innerHTML = '';
    }
  });
});
