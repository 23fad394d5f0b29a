/*
 * Pins down the countdown text and the tickers that write it. The text cases pass the current time
 * in, so they need no fake clock. The ticker cases go through `monta`, which fakes the timers and
 * keeps the current screen in a variable: a start ties a handle to a screen, each second rewrites
 * that screen's counting labels while it is shown, and a stop works just for the screen that holds
 * the handle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { criaContagens, faltamFaixa, novoRotulo, type TelaComContagem } from './contagem';

const agora = new Date(2026, 0, 10, 12, 0, 0);
/** A deadline this far after `agora`, day first, as the backend writes it (local time). */
function daqui(dias: number, h = 0, min = 0, seg = 0, ms = 0): string {
  // Adds up in seconds: 2 days, 3 h, 4 min and 5 s make 183845 s before the milliseconds are
  // added.
  const d = new Date(agora.getTime() + (((dias * 24 + h) * 60 + min) * 60 + seg) * 1000 + ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

describe('faltamFaixa', () => {
  // Below a day the hours and minutes are unpadded. From 30 days the label names whole months and
  // from 360 whole years, dropping the rest: 45 days 2 h shows 1 month and 02:00:00, without the
  // 15 days.
  it.each([
    ['2 d 3 h 4 min 5 s', daqui(2, 3, 4, 5), "Faltam: 2 dias<br><div class='timer'>03:04:05</div>"],
    ['1 day exactly', daqui(1), "Faltam: 1 dia<br><div class='timer'>00:00:00</div>"],
    ['3 h 7 min 9 s', daqui(0, 3, 7, 9), "&nbsp;&nbsp;&nbsp;<div class='timer'>3:7:09</div>"],
    ['29 days', daqui(29), "Faltam: 29 dias<br><div class='timer'>00:00:00</div>"],
    ['30 days', daqui(30), "Faltam: 1 mês<br><div class='timer'>00:00:00</div>"],
    ['45 days 2 h', daqui(45, 2), "Faltam: 1 mês<br><div class='timer'>02:00:00</div>"],
    ['60 days', daqui(60), "Faltam: 2 mêses<br><div class='timer'>00:00:00</div>"],
    ['360 days', daqui(360), "Faltam: 1 ano<br><div class='timer'>00:00:00</div>"],
    ['800 days', daqui(800), "Faltam: 2 anos<br><div class='timer'>00:00:00</div>"],
    ['now', daqui(0), ''],
    ['in the past', daqui(-1), ''],
    ['empty', '', ''],
    ['unreadable', 'amanhã', ''],
  ])('%s', (_, prazo, texto) => {
    expect(faltamFaixa(prazo, agora)).toBe(texto);
  });

  it('reads the year-first form at UTC-02:00', () => {
    // 14:00 UTC is 12:00 at UTC-02:00: one hour after 11:00 at UTC-02:00.
    const noUtc = new Date(Date.UTC(2026, 0, 10, 13, 0, 0));
    expect(faltamFaixa('2026-01-10 12:00', noUtc)).toBe(
      "&nbsp;&nbsp;&nbsp;<div class='timer'>1:0:00</div>",
    );
  });
});

describe('countdown tickers', () => {
  afterEach(() => vi.useRealTimers());

  function monta() {
    vi.useFakeTimers();
    vi.setSystemTime(agora);
    let atual = 'bolao';
    const c = criaContagens(() => atual);
    const bolao = [novoRotulo(daqui(2)), novoRotulo(''), novoRotulo(daqui(-1))];
    const tela: TelaComContagem = { tela: 'bolao', rotulos: () => bolao };
    return { c, tela, bolao, vaiPara: (t: string) => void (atual = t) };
  }

  it('ticks a period after the start, writes counting labels and leaves the others', () => {
    const t = monta();
    t.c.iniciaContagem('intervalTimeBolao', t.tela);
    expect(t.bolao[0].html).toBe(daqui(2));
    vi.advanceTimersByTime(1000);
    // One second off 2 days leaves 1 day 23:59:59; the empty and the past deadline keep their
    // text.
    expect(t.bolao.map((r) => r.html)).toEqual([
      "Faltam: 1 dia<br><div class='timer'>23:59:59</div>",
      '',
      daqui(-1),
    ]);
    // Only the ticker's own markup is shown unsanitized; the others still hold backend text.
    expect(t.bolao.map((r) => r.contando)).toEqual([true, false, false]);
  });

  it('writes nothing while another screen is shown; a new start replaces the handle timer', () => {
    const t = monta();
    t.c.iniciaContagem('intervalTimeBolao', t.tela);
    t.vaiPara('menu');
    // Three ticks pass with the menu showing, and the label keeps its deadline text.
    vi.advanceTimersByTime(3000);
    expect(t.bolao[0].html).toBe(daqui(2));
    const bingo: TelaComContagem = { tela: 'bingo', rotulos: () => [] };
    // The bingo start takes over the handle that bolão held, and the second handle adds its own
    // timer, hence 2 and not 3.
    t.c.iniciaContagem('intervalTimeBolao', bingo);
    t.c.iniciaContagem('intervalTimeAcumuladao', t.tela);
    expect(vi.getTimerCount()).toBe(2);
    // A screen stops only its own ticker.
    t.c.paraContagem('intervalTimeBolao', t.tela);
    expect(vi.getTimerCount()).toBe(2);
    t.c.paraContagem('intervalTimeBolao', bingo);
    t.c.paraContagem('intervalTimeAcumuladao', t.tela);
    expect(vi.getTimerCount()).toBe(0);
  });
});
