/*
 * Runs the start-up steps and the chat widget decision against a test context, with the clock
 * under the test's control. Page hooks are replaced by functions that write to a log or keep the
 * listener they get, so the order of steps can be read afterwards. Time is then moved by hand to
 * fire the intervals, and the back button, dialogs and routes are read from the context's
 * recording fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decideChat, inicia, type GanchosDaPagina } from './inicio';
import { criaContextoDeTeste, esvazia } from '../testkit/contexto';

// Start-up sets intervals that it never clears; on the real clock they would outlive the test that
// started them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function ganchos() {
  const log: string[] = [];
  const g: GanchosDaPagina & { log: string[]; toca(): void } = {
    log,
    toca: () => {},
    mascaraTelefones: () => void log.push('mascara'),
    quandoPronta: (passo) => passo(),
    // Keeps the listener on g itself, so a test taps by calling g.toca() after inicia. A copy of
    // toca taken earlier would still be the empty function.
    aoTocar: (o) => {
      g.toca = o;
    },
    datasComSeletor: () => void log.push('datas'),
    registraVisita: () => void log.push('visita'),
  };
  return g;
}

describe('start-up', () => {
  it('starts the timers, the tap listener, the push channel, the back button and one page load', () => {
    const t = criaContextoDeTeste({ tela: 'seninha' });
    const g = ganchos();
    inicia(t.ctx, g);
    // The page counts as ready at once, so the date step runs inside inicia, ahead of the visit.
    // No mask entry appears yet because an interval first fires after its full 2000 ms.
    expect(g.log).toEqual(['datas', 'visita']);
    expect(t.aparelho.ouvintesVoltar).toHaveLength(1);
    expect((t.ctx.push as unknown as { aberto: boolean }).aberto).toBe(true);

    // 6000 ms holds three mask intervals of 2000 ms.
    vi.advanceTimersByTime(6000);
    expect(g.log.filter((x) => x === 'mascara')).toHaveLength(3);

    // Brings the total to exactly 300,000 ms, the first inactivity tick, which the tap below then
    // sets back to 0.
    vi.advanceTimersByTime(300_000 - 6000);
    expect(t.ctx.helpers.inatividade.minutoCorrente).toBe(1);
    g.toca();
    expect(t.ctx.helpers.inatividade.minutoCorrente).toBe(0);
  });

  it('the back button shows the leave dialog except on the odds screen, the menu and login', async () => {
    for (const [tela, dialogo] of [
      ['seninha', true],
      ['cotacoes', false],
      ['menu', false],
      ['login', false],
    ] as const) {
      const t = criaContextoDeTeste({ tela });
      inicia(t.ctx, ganchos());
      expect(t.aparelho.ouvintesVoltar[0]()).toBe(dialogo);
      expect(t.dialogos.mostrados.length).toBe(dialogo ? 1 : 0);
    }
  });

  it('"Sair" in the leave dialog forgets the loaded sport and goes to the menu; "Fechar" stays', async () => {
    const t = criaContextoDeTeste({ tela: 'tab.carrinho' });
    // Gives the reset something to undo, so the later check for false cannot pass on a start
    // value.
    t.ctx.helpers.tipo_campeonato_carregado = 1;
    // Left unawaited because the dialog it opens is answered by the test itself, further down.
    void t.ctx.helpers.Voltar();
    const d = t.dialogos.ultimo();
    expect(d).toMatchObject({
      titulo: 'Cancelar',
      texto: 'Confirma sair da aposta?',
      cancelar: 'Fechar',
      confirmar: 'Sair',
    });
    if (d.tipo === 'confirm') d.responde(false);
    await esvazia();
    expect(t.router.idas).toHaveLength(0);
    void t.ctx.helpers.Voltar();
    const d2 = t.dialogos.ultimo();
    if (d2.tipo === 'confirm') d2.responde(true);
    await esvazia();
    expect(t.ctx.helpers.tipo_campeonato_carregado).toBe(false);
    expect(t.router.idas).toEqual([{ endereco: '/menu' }]);
  });
});

describe('chat widget decision', () => {
  it('loads the widget by its id and hides it 1000 ms later when the operator enables it', async () => {
    const t = criaContextoDeTeste();
    t.backend.quando('GET', '/parametros/1.json').responde({ habilita_jivo: true });
    await decideChat(t.ctx);
    expect(t.backend.pedidos[0].semCache).toBe(true);
    expect(t.ctx.settings.JIVO_HABILITADO).toBe(true);
    expect(t.chat.carregados).toEqual(['https://chat.teste/jivoTeste.js']);
    t.chat.aberto = true;
    // This fires the timeout that calls loadJivo, but the hide happens on a check 100 ms later, so
    // temChat is still true here.
    vi.advanceTimersByTime(1000);
    expect(t.ctx.kalimo.temChat).toBe(true);
    vi.advanceTimersByTime(100);
    expect([t.chat.aberto, t.ctx.kalimo.temChat]).toEqual([false, false]);
  });

  // The flag is compared strictly with true, so the text "true" does not enable the widget. The
  // failure row stops earlier, at the result's ok flag.
  it.each([
    ['habilita_jivo false', { habilita_jivo: false }, 200],
    ['"true" as text', { habilita_jivo: 'true' }, 200],
    ['a failure', { erro: 'x' }, 500],
  ])('%s leaves the widget unloaded', async (_n, corpo, status) => {
    const t = criaContextoDeTeste();
    t.backend.quando('GET', '/parametros/1.json').responde(corpo, status);
    await decideChat(t.ctx);
    expect(t.ctx.settings.JIVO_HABILITADO).toBe(false);
    expect(t.chat.carregados).toHaveLength(0);
  });
});
