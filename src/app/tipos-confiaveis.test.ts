// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Politica } from './tipos-confiaveis';

/**
 * jsdom has no Trusted Types: a small factory of the browser's shape records the one policy
 * the client makes, so its rules can be tried on their own.
 */
function fabricaDeTeste() {
  const criadas: Array<{ nome: string; regras: Politica }> = [];
  return {
    criadas,
    createPolicy(nome: string, regras: Politica) {
      criadas.push({ nome, regras });
      return regras;
    },
    isHTML: () => false,
  };
}

describe('the client’s Trusted Types policy', () => {
  let fabrica: ReturnType<typeof fabricaDeTeste>;
  let m: typeof import('./tipos-confiaveis');
  let s: typeof import('./sanitiza');

  beforeEach(async () => {
    fabrica = fabricaDeTeste();
    vi.stubGlobal('trustedTypes', fabrica);
    vi.resetModules();
    m = await import('./tipos-confiaveis');
    s = await import('./sanitiza');
    m.aceitaScriptsDe([
      'https://code.chat.example/widget/{id}',
      '',
      'https://js.cartao.example/v2/iugu.js',
    ]);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('is one policy, by the name the page’s policy allows', () => {
    expect(fabrica.criadas.map((c) => c.nome)).toEqual(['apostas']);
  });

  it('keeps the hosts it was first given: a later call cannot widen them', () => {
    m.aceitaScriptsDe(['https://mal.teste/x.js']);
    expect(() => m.enderecoDeScript('https://mal.teste/x.js')).toThrow(TypeError);
  });

  it.each([
    ['https://code.chat.example/widget/abc', true],
    ['https://js.cartao.example/v2/iugu.js', true],
    ['./sw.js', true],
    ['/site/jivo/widget.js?id=x', true],
    // A host that merely starts like a configured one, or another scheme, is another origin.
    ['https://code.chat.example.mal.teste/widget.js', false],
    ['http://js.cartao.example/v2/iugu.js', false],
    ['https://mal.teste/x.js', false],
    ['data:text/javascript,alert(1)', false],
  ])('a script from %s is accepted: %s', (endereco, aceito) => {
    if (aceito) expect(m.enderecoDeScript(endereco)).toBe(endereco);
    else expect(() => m.enderecoDeScript(endereco)).toThrow(TypeError);
  });

  it('signs markup only inside the sanitizer, and what it signs is clean', () => {
    const { regras } = fabrica.criadas[0];
    // Anyone else holding the policy gets nothing: the pass-through works only while it runs.
    expect(() => regras.createHTML('<img src=x onerror=alert(1)>')).toThrow(TypeError);
    const assinadas: string[] = [];
    const original = regras.createHTML.bind(regras);
    regras.createHTML = (h) => (assinadas.push(h), original(h));
    expect(s.sanitiza('<b>ok</b><img src=x onerror=alert(1)>')).toBe('<b>ok</b>');
    // DOMPurify parses the dirty text through the policy, and signs only its clean result.
    expect(assinadas.at(-1)).toBe('<b>ok</b>');
    expect(() => regras.createHTML('<b>depois</b>')).toThrow(TypeError);
  });
});
