/*
 * Drives the number board from criaSena through its own methods and reads the outcome from the
 * buttons, the marks and the target quantity. Each call of monta builds its own board, so no marks
 * or target carry over between cases. Its default random source returns 0, which makes
 * auto-complete pick the lowest free number. Fake timers let a case stand just before or after the
 * 200 ms waits that delay a lock and space the auto-complete passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criaSena, type Config } from './sena';

/**
 * Both ends are included: 6 to 15 gives ten options, the first with multiplier 10 and the last
 * with 100.
 */
const configs = (de: number, ate: number): Config[] =>
  Array.from({ length: ate - de + 1 }, (_, i) => ({
    quantidade_de_numeros: de + i,
    numero_vezes_ira_pagar: (i + 1) * 10,
  }));

function monta(
  op: { quininha?: boolean; de?: number; ate?: number; aleatorio?: () => number } = {},
) {
  const sena = criaSena(op.aleatorio ?? (() => 0));
  // The mode has to be set before the board opens, since it decides which marks are reset and
  // whether there are 60 or 80 buttons.
  sena.quininha = op.quininha ?? false;
  const t = sena.abreTabuleiro(configs(op.de ?? 6, op.ate ?? 15));
  // Read afresh on each call and in board order, so the result is ascending whatever the order of
  // the taps.
  const escolhidos = () => t.numeros.filter((b) => b.selecionado).map((b) => b.numero);
  const travados = () => t.numeros.filter((b) => b.desabilitado).length;
  const opcaoEscolhida = () => t.opcoes.filter((o) => o.selecionado).map((o) => o.quantidade);
  return { sena, t, escolhidos, travados, opcaoEscolhida };
}

// Installed before a case runs so that each setTimeout of the board lands on the fake clock, which
// moves only when a case advances it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('taps on numbers', () => {
  it('keep 6 for six numbers, then follow the count to 15, where the rest locks at once', () => {
    const b = monta();
    for (let n = 1; n <= 6; n++) b.sena.Aciona(n);
    expect(b.sena.dezenasTotais).toBe(6);
    for (let n = 7; n <= 14; n++) {
      b.sena.Aciona(n);
      expect(b.sena.dezenasTotais).toBe(n);
      expect(b.opcaoEscolhida()).toEqual([n]);
    }
    expect(b.travados()).toBe(0);
    // The step from 14 to 15 reaches the last option, so the lock comes within the tap itself: 60
    // buttons less 15 chosen leaves 45 disabled.
    b.sena.Aciona(15);
    expect(b.sena.dezenasTotais).toBe(15);
    expect(b.travados()).toBe(45);
    expect(b.t.dezenasSelecionadas).toBe(15);
    expect(b.sena.marcados.filter((m) => m === 1)).toHaveLength(15);
  });

  it('"Completar" is disabled exactly while it would add nothing', () => {
    const b = monta();
    const desabilitado = () => b.t.completarDesabilitado;
    expect(desabilitado()).toBe(false);
    for (let n = 1; n <= 6; n++) b.sena.Aciona(n);
    expect(desabilitado()).toBe(true);
    b.sena.selectQuantidadeDezenas(10);
    expect(desabilitado()).toBe(false);
    // The target first dips, because 7 chosen under option 10 steps down to 9 and the eighth tap
    // to 8; from the ninth on it climbs with the count to 15 and locks.
    for (let n = 7; n <= 15; n++) b.sena.Aciona(n);
    expect([b.travados(), desabilitado()]).toEqual([45, true]);
  });

  it('unchoosing a number enables every number again and steps down one option', () => {
    const b = monta();
    for (let n = 1; n <= 15; n++) b.sena.Aciona(n);
    b.sena.Aciona(3);
    expect(b.travados()).toBe(0);
    expect(b.sena.dezenasTotais).toBe(14);
    expect(b.sena.marcados[2]).toBe(0);
    b.sena.Aciona(3);
    expect(b.sena.dezenasTotais).toBe(15);
    expect(b.travados()).toBe(45);
  });

  it('move the quantity one option per tap: option 10 on an empty board, taps give 9, 8, 7, 6', () => {
    const b = monta();
    b.sena.selectQuantidadeDezenas(10);
    // Each tap moves at most one option, down while the count is no more than the previous option.
    // The fifth stays at 6, which has no option before it.
    const vistos = [1, 2, 3, 4, 5].map((n) => (b.sena.Aciona(n), b.sena.dezenasTotais));
    expect(vistos).toEqual([9, 8, 7, 6, 6]);
  });

  it('filling the largest option that already is the target locks 200 ms later, and a tap in between counts', () => {
    const b = monta();
    for (let n = 1; n <= 14; n++) b.sena.Aciona(n);
    b.sena.selectQuantidadeDezenas(15);
    b.sena.Aciona(15);
    expect(b.travados()).toBe(0);
    vi.advanceTimersByTime(100);
    // Taking 1 off drops the target to 14, so 40 is again the step up to 15 and locks at once. The
    // timer started by the tap on 15 then finds nothing more to disable.
    b.sena.Aciona(1);
    b.sena.Aciona(40);
    expect(b.escolhidos()).toContain(40);
    vi.advanceTimersByTime(200);
    expect(b.travados()).toBe(45);
    expect(b.t.numeros[0].desabilitado).toBe(true);
  });

  it('a player tap on a locked number does nothing; a press of the screen acts', () => {
    const b = monta({ de: 6, ate: 6 });
    for (let n = 1; n <= 6; n++) b.sena.Aciona(n);
    vi.advanceTimersByTime(200);
    b.sena.toca(20);
    expect(b.escolhidos()).toHaveLength(6);
    // Aciona skips the disabled check, so a seventh number goes in although the only option is 6.
    b.sena.Aciona(20);
    expect(b.escolhidos()).toHaveLength(7);
  });
});

describe('choosing a quantity', () => {
  it('a smaller option keeps the q lowest numbers and clears the others', () => {
    const b = monta();
    for (const n of [30, 2, 50, 9, 4, 44, 7, 1, 12]) b.sena.Aciona(n);
    // Nine taps have raised the target to 9, so 6 is smaller and trims in board order, not tap
    // order: 30, 44 and 50 go.
    b.sena.selectQuantidadeDezenas(6);
    expect(b.escolhidos()).toEqual([1, 2, 4, 7, 9, 12]);
    expect([29, 43, 49].map((i) => b.sena.marcados[i])).toEqual([0, 0, 0]);
    expect(b.t.dezenasSelecionadas).toBe(6);
  });

  it('a larger option never locks, even when the count reaches it', () => {
    const b = monta();
    for (let n = 1; n <= 9; n++) b.sena.Aciona(n);
    b.sena.selectQuantidadeDezenas(15);
    b.sena.selectQuantidadeDezenas(9);
    expect(b.escolhidos()).toHaveLength(9);
    b.sena.selectQuantidadeDezenas(15);
    // Only a tap on a number plans a delayed lock; pressing an option starts no timer, so waiting
    // changes nothing.
    vi.advanceTimersByTime(1000);
    expect(b.travados()).toBe(0);
    expect(b.opcaoEscolhida()).toEqual([15]);
  });
});

describe('auto-complete', () => {
  it('adds one distinct random number every 200 ms up to the quantity in force; it stays 6', () => {
    const b = monta({ aleatorio: Math.random });
    b.sena.completar();
    vi.advanceTimersByTime(199);
    expect(b.escolhidos()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(b.escolhidos()).toHaveLength(1);
    // Time for ten more passes, yet only five run: each pass plans the next only while the count
    // is below the target.
    vi.advanceTimersByTime(2000);
    expect(new Set(b.escolhidos()).size).toBe(6);
    expect(b.sena.dezenasTotais).toBe(6);
  });

  it('after the largest option, fills it and locks 200 ms after the last number', () => {
    const b = monta();
    b.sena.selectQuantidadeDezenas(15);
    b.sena.completar();
    // Every pass taps a number, which alone would lower the target, then presses option 15 again.
    // The fifteenth tap therefore meets target 15 and starts the delayed lock instead of locking
    // at once.
    vi.advanceTimersByTime(15 * 200);
    expect(b.escolhidos()).toHaveLength(15);
    expect(b.sena.dezenasTotais).toBe(15);
    expect(b.travados()).toBe(0);
    vi.advanceTimersByTime(200);
    expect(b.travados()).toBe(45);
  });

  it('runs on through taps, never presses off a number the player chose meanwhile', () => {
    // The first free number is always the one picked.
    const b = monta();
    b.sena.selectQuantidadeDezenas(8);
    b.sena.completar();
    vi.advanceTimersByTime(100);
    // This lowers the target to 7, but the running pass holds its own 8 and presses that option
    // again after its number.
    b.sena.Aciona(1);
    vi.advanceTimersByTime(100);
    expect(b.escolhidos()).toEqual([1, 2]);
    vi.advanceTimersByTime(2000);
    expect(b.escolhidos()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(b.sena.dezenasTotais).toBe(8);
  });

  it('stops when the board goes, and does nothing when the count already reaches the target', () => {
    const b = monta();
    b.sena.completar();
    vi.advanceTimersByTime(400);
    // Two passes have run and a third is pending; when it fires it sees that its board is no
    // longer shown and plans no other.
    b.sena.fechaTabuleiro(b.t);
    vi.advanceTimersByTime(2000);
    expect(b.escolhidos()).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);

    const c = monta();
    for (let n = 1; n <= 6; n++) c.sena.Aciona(n);
    c.sena.completar();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('with a target presses its option first', () => {
    const b = monta();
    b.sena.completar(9);
    expect(b.opcaoEscolhida()).toEqual([9]);
    vi.advanceTimersByTime(9 * 200);
    expect(b.escolhidos()).toHaveLength(9);
    expect(b.sena.dezenasTotais).toBe(9);
  });
});

describe('resync', () => {
  it('writes its own array from the buttons only when it holds no 1, whatever the mode', () => {
    const b = monta();
    for (const n of [3, 10, 22]) b.sena.Aciona(n);
    b.sena.marcados.fill(0);
    b.sena.recheckMarcados();
    expect(b.sena.marcados.flatMap((m, i) => (m ? [i + 1] : []))).toEqual([3, 10, 22]);

    b.sena.marcados.fill(0);
    // A single 1 is enough for the resync to leave the array alone, even though it disagrees with
    // the buttons.
    b.sena.marcados[40] = 1;
    b.sena.recheckMarcados();
    expect(b.sena.marcados.flatMap((m, i) => (m ? [i + 1] : []))).toEqual([41]);

    // In seninha mode the quininha resync still writes its own array.
    b.sena.recheckMarcadosQuininha();
    // The open board has 60 buttons for these 80 marks; positions without a button are written as
    // 0.
    expect(b.sena.marcadosQuininha.flatMap((m, i) => (m ? [i + 1] : []))).toEqual([3, 10, 22]);
  });

  it('quininha mode works on its own 80 marks and leaves the seninha marks alone', () => {
    const b = monta();
    b.sena.Aciona(5);
    b.sena.quininha = true;
    // Opening resets only the marks of the current mode, which is why the 5 tapped before
    // survives.
    const q = b.sena.abreTabuleiro(configs(5, 10));
    expect(q.numeros).toHaveLength(80);
    expect(q.numeros[79].rotulo).toBe('80');
    b.sena.Aciona(77);
    expect(b.sena.marcadosQuininha[76]).toBe(1);
    expect(b.sena.marcados[4]).toBe(1);
    expect(b.sena.escolha()).toEqual({ marcados: [77], dezenas: 5 });
  });
});
