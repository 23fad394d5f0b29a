// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import ensaiaMenu from './ensaio-do-menu';
import { criaContextoDeTeste } from '../testkit/contexto';

/** Everything added to the page while the rehearsal runs, as its nodes went in. */
function observa() {
  const vistos: Element[] = [];
  const obs = new MutationObserver((ms) => {
    for (const m of ms) for (const n of m.addedNodes) if (n instanceof Element) vistos.push(n);
  });
  obs.observe(document.body, { childList: true, subtree: true });
  return { vistos, para: () => obs.disconnect() };
}

const contexto = () => criaContextoDeTeste({ tela: 'login', store: { 'usuario-login': 'agente' } });

afterEach(() => document.body.replaceChildren());

describe('the menu drawn out of sight before the sign-in', () => {
  it('draws every part, hidden, and leaves no node, request, store key or picture behind', async () => {
    const t = contexto();
    const { vistos, para } = observa();
    await ensaiaMenu(t.ctx);
    para();
    const palco = vistos[0] as HTMLElement;
    expect(palco.getAttribute('aria-hidden')).toBe('true');
    expect(palco.style.visibility).toBe('hidden');
    const desenhado = vistos.flatMap((e) => [e, ...e.querySelectorAll('*')]);
    // The user's part came in too: the second piece ran.
    expect(desenhado.some((e) => e.matches('.cartao-usuario'))).toBe(true);
    // Nothing that looks for the menu (a test, a bench, a script) finds this one.
    expect(desenhado.some((e) => e.hasAttribute('data-tela'))).toBe(false);
    // A picture asked for here would compete with the sign-in on slow data.
    const fontes = desenhado.filter((e) => e.matches('img')).map((e) => e.getAttribute('src'));
    expect(fontes.every((s) => !s)).toBe(true);
    expect(document.body.children).toHaveLength(0);
    expect(t.backend.pedidos).toHaveLength(0);
    expect(t.store.getItem('usuario')).toBeNull();
    expect(t.store.getItem('usuario-login')).toBe('agente');
  });

  it('stops after its first piece when a sign-in starts meanwhile', async () => {
    const t = contexto();
    const { vistos, para } = observa();
    const feito = ensaiaMenu(t.ctx);
    await new Promise<void>((pronto) => {
      const obs = new MutationObserver(() => {
        obs.disconnect();
        pronto();
      });
      obs.observe(document.body, { childList: true });
    });
    t.ctx.load.start(true);
    // At once: a quick answer must not find a second menu in the page.
    expect(document.body.children).toHaveLength(0);
    await feito;
    para();
    const desenhado = vistos.flatMap((e) => [e, ...e.querySelectorAll('*')]);
    expect(desenhado.some((e) => e.matches('.cartao-usuario'))).toBe(false);
    expect(document.body.children).toHaveLength(0);
  });

  it.each([
    ['a sign-in is on its way', (t: ReturnType<typeof contexto>) => t.ctx.load.start(true)],
    ['another screen is up', (t: ReturnType<typeof contexto>) => t.router.go('menu')],
  ])('draws nothing when %s', async (_caso, prepara) => {
    const t = contexto();
    prepara(t);
    const { vistos, para } = observa();
    await ensaiaMenu(t.ctx);
    para();
    expect(vistos).toHaveLength(0);
  });
});
