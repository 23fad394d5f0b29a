/*
 * Exercises the bingo controller on a test screen: reading the quantity, recomputing the total,
 * sending the delayed bet and counting down to the draws. Each case that mounts the screen first
 * lets the list request settle, then acts through `vm` and looks at labels, overlay state and
 * recorded requests. The clock is faked, because the wait before sending and the countdown both
 * run on timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BingoCtrl, leQuantidade, type Bingo } from './bingo';
import { esvazia } from '../testkit/contexto';
import { montaJogo, ultimoCorpo } from '../testkit/jogos';
import type { Usuario } from '../app/usuario';

const bingo = (id: number, campos: Partial<Bingo> = {}): Bingo => ({
  id,
  nome: `Bingo ${id}`,
  valor: 10,
  valor_linha: '50,00',
  valor_cartela: '200,00',
  valor_acumulado: '5.000,00',
  data_bingo: '02/01/2027 20:00',
  ...campos,
});

/**
 * Just an undefined `lista` gets the two default draws; null is passed on, which the failed-list
 * case relies on.
 */
function monta(op: { lista?: unknown; quem?: Partial<Usuario> } = {}) {
  return montaJogo(BingoCtrl, {
    tela: 'bingo',
    caminho: '/bingos.json',
    lista:
      op.lista === undefined ? [bingo(1), bingo(2, { data_bingo: '2027-03-01 10:00' })] : op.lista,
    quem: op.quem,
    cupom: 'SOBRA',
  });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('bingo', () => {
  // parseInt takes the leading digits, so 2.7 gives 2 and 12abc gives 12; no digits, zero and
  // negatives all end up as 1.
  it.each([
    ['', 1],
    ['3', 3],
    ['2.7', 2],
    ['12abc', 12],
    ['0', 1],
    ['-4', 1],
    ['abc', 1],
    [5, 5],
  ])('the quantity field %j gives %i cards', (campo, n) => {
    expect(leQuantidade(campo)).toBe(n);
  });

  it('opens at 1 card with the price as received; 3 cards make 30.00, written back', async () => {
    const t = monta();
    await esvazia();
    t.vm.abrirBingo(t.vm.bingos![0]);
    // The total is '10' here, the received price as plain text; two decimals appear with the first
    // `calculaValor`.
    expect([t.vm.quantidade, t.vm.valorTotal]).toEqual([1, '10']);
    t.vm.campoQuantidade = '3';
    t.vm.calculaValor();
    expect(t.vm.valorTotal).toBe('30.00');
    t.vm.campoQuantidade = '';
    t.vm.calculaValor();
    expect([t.vm.campoQuantidade, t.vm.valorTotal]).toEqual(['1', '10.00']);
  });

  it('a visitor places a real bet after 1000 ms under the overlay, once however often tapped', async () => {
    const t = monta({ quem: { usuario: 'visitante' } });
    await esvazia();
    vi.advanceTimersByTime(600);
    // No code pickup on this screen: the stored code stays.
    expect(t.store.getItem('cupom')).toBe('SOBRA');
    expect(t.backend.para('GET', '/pre_apostas.json')).toHaveLength(0);
    t.vm.abrirBingo(t.vm.bingos![1]);
    t.vm.campoQuantidade = '2';
    t.vm.calculaValor();
    // Holds the answer back, so the request stays in flight and the third tap below meets a bet
    // already on its way.
    t.backend.quando('POST', '/usuario/bingo-aposta.json').espera();
    void t.vm.finalizar();
    void t.vm.finalizar();
    await esvazia();
    expect(t.ctx.load.estado).toMatchObject({ visivel: true, trava: true });
    vi.advanceTimersByTime(1000);
    await esvazia();
    void t.vm.finalizar();
    const enviados = t.backend.para('POST', '/usuario/bingo-aposta.json');
    expect(enviados).toHaveLength(1);
    expect(t.vm.finalizarDesabilitado).toBe(true);
    expect(t.ctx.load.estado.visivel).toBe(true);
    expect(enviados[0].json).toMatchObject({
      bingo_id: 2,
      quantidade: 2,
      tipo_aposta: 8,
      jogador: '',
      telefone: '',
      cupom: '',
      usuario: { usuario: 'visitante' },
    });
    expect(enviados[0].json).not.toHaveProperty('codigo_pre_aposta');
    expect(t.backend.para('POST', '/pre_apostas.json')).toHaveLength(0);
    // The refusal frees the button and takes the overlay away, and the message and its errors are
    // joined by line breaks in one dialog.
    enviados[0].responde(422, { mensagem: 'Saldo insuficiente', erros: ['Sem créditos'] });
    await esvazia();
    expect(t.ctx.load.estado.visivel).toBe(false);
    expect(t.vm.finalizarDesabilitado).toBe(false);
    expect(t.dialogos.ultimo()).toMatchObject({
      titulo: 'Aposta',
      texto: 'Saldo insuficiente<br>Sem créditos',
    });
  });

  it('counts down to each draw in the bolão handle, both date forms', async () => {
    vi.setSystemTime(new Date(2026, 11, 31, 17, 55, 55));
    const t = monta();
    await esvazia();
    expect(t.vm.rotulos.map((r) => r.html)).toEqual(['02/01/2027 20:00', '2027-03-01 10:00']);
    expect(t.ctx.helpers.intervalTimeBolao).toBeDefined();
    // The clock stands at 17:55:55 and the first tick comes at 17:55:56, so a draw two days later
    // at 20:00 is 2 days and 02:04:04 away.
    vi.advanceTimersByTime(1000);
    expect(t.vm.rotulos[0].html).toBe("Faltam: 2 dias<br><div class='timer'>02:04:04</div>");
    expect(t.vm.rotulos[1].html).toMatch(/^Faltam: 1 mês<br>/);
  });

  it('a failed list leaves "Não tem nenhum" and the overlay goes', async () => {
    const t = monta({ lista: null });
    await esvazia();
    expect([t.vm.listaVazia, t.ctx.load.estado.visivel]).toEqual([true, false]);
    expect(ultimoCorpo(t, '/usuario/bingo-aposta.json')).toBeUndefined();
  });
});
