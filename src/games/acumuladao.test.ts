/*
 * Runs the contest controller on a mounted test screen with a fake backend, dialogs and router,
 * and checks what the player sees against what is sent. A typical case mounts, lets the list
 * arrive, opens the contest, edits `placares` and calls `finalizar`, then compares borders,
 * dialogs and request bodies. Timers are faked, so steps behind a delay happen when a test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AcumuladaoCtrl, type Concurso } from './acumuladao';
import { esvazia } from '../testkit/contexto';
import { montaJogo, ultimoCorpo } from '../testkit/jogos';
import type { Usuario } from '../app/usuario';

const partida = (id: number) => ({
  id,
  casa: `Casa ${id}`,
  fora: `Fora ${id}`,
  data_jogo: '2027-01-03 16:00',
});

/**
 * Two matches, 21 and 22, so `placares` has row 0 for 21 and row 1 for 22; `campos` goes last and
 * can replace any default.
 */
const concurso = (id: number, campos: Partial<Concurso> = {}): Concurso => ({
  id,
  descricao: 'Acerte os placares',
  valor_cartela: '10,00',
  valor_inicial_acumulado: '25.000,00',
  mostra_resultado: false,
  concurso_jogos: [partida(21), partida(22)],
  ...campos,
});

function monta(op: { quem?: Partial<Usuario>; cupom?: string; parametros?: unknown } = {}) {
  return montaJogo(AcumuladaoCtrl, {
    tela: 'acumuladao',
    caminho: '/concursos.json',
    lista: [concurso(4)],
    quem: op.quem,
    cupom: op.cupom,
    parametros: op.parametros ?? { titulo_regra_acumuladao: 'Como', texto_regra_acumuladao: 'x' },
  });
}

/**
 * One [home, away] pair of border colours per match row, in screen order.
 */
const bordas = (t: ReturnType<typeof monta>) =>
  t.vm.placares.map((p) => [p.bordaCasa, p.bordaFora]);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('acumuladão', () => {
  it('turns the visitor away to the menu, fetching nothing', async () => {
    const t = monta({ quem: { usuario: 'visitante' }, cupom: 'ACUMULA2' });
    await esvazia();
    // Moves the clock past the delay after which a stored code would be picked up, so the zero
    // request counts below also cover ACUMULA2.
    vi.advanceTimersByTime(600);
    expect(t.dialogos.resumo()).toEqual([
      ['Login', 'Para entrar nesta pagina você precisa fazer o login'],
    ]);
    expect(t.router.atual()).toBe('menu');
    expect(t.backend.para('GET', '/concursos.json')).toHaveLength(0);
    expect(t.backend.para('GET', '/pre_apostas.json')).toHaveLength(0);
  });

  it('marks empty fields red and sends nothing; corrected, sends the scores as typed', async () => {
    const t = monta();
    await esvazia();
    expect(t.vm.tituloRegra).toBe('Como');
    t.vm.abrirConcurso(t.vm.concursos![0]);
    expect(bordas(t)).toEqual([
      ['preta', 'preta'],
      ['preta', 'preta'],
    ]);
    // The number 0 is a filled field: row 0 lacks its away score and row 1 its home score, so
    // exactly those two turn red.
    t.vm.placares[0].casa = 0;
    t.vm.placares[1].fora = '10';
    t.backend.quando('POST', '/usuario/concurso-aposta.json').responde({ aposta_id: 8 });
    void t.vm.finalizar();
    await esvazia();
    expect(bordas(t)).toEqual([
      ['preta', 'vermelha'],
      ['vermelha', 'preta'],
    ]);
    expect(t.dialogos.ultimo()).toMatchObject({
      titulo: 'Aposta',
      texto: 'Preencha os campos em vermelho',
    });
    expect(t.backend.para('POST', '/usuario/concurso-aposta.json')).toHaveLength(0);
    t.vm.placares[0].fora = '2';
    t.vm.placares[1].casa = '1';
    void t.vm.finalizar();
    await esvazia();
    expect(
      bordas(t)
        .flat()
        .every((b) => b === 'preta'),
    ).toBe(true);
    expect(ultimoCorpo(t, '/usuario/concurso-aposta.json')).toMatchObject({
      concurso_id: 4,
      tipo_aposta: 2,
      resultados: [
        { jogo_id: '21', casa: '0', fora: '2' },
        { jogo_id: '22', casa: '1', fora: '10' },
      ],
    });
  });

  it('a partial pre-bet fills its rows only; borders stay until the next submission', async () => {
    const t = monta();
    await esvazia();
    t.vm.abrirConcurso(t.vm.concursos![0]);
    void t.vm.finalizar();
    await esvazia();
    // Match 22 comes as a number and still finds its row, since ids are compared as text; 77
    // belongs to no row and is skipped.
    t.backend.quando('GET', '/pre_apostas.json').responde({
      concurso_id: 4,
      carrinho: JSON.stringify([{ jogo_id: 22, casa: '3', fora: '1' }, { jogo_id: '77' }]),
      jogador: 'Cliente',
      telefone: '1',
    });
    void t.vm.buscarPreAposta('ACUMULA2');
    await esvazia();
    vi.advanceTimersByTime(500);
    expect(t.vm.placares.map((p) => [p.casa, p.fora])).toEqual([
      ['', ''],
      ['3', '1'],
    ]);
    // Black again although the submission above had turned all four red: opening rebuilds the
    // rows, and filling them leaves the borders alone.
    expect(bordas(t)).toEqual([
      ['preta', 'preta'],
      ['preta', 'preta'],
    ]);
    void t.vm.finalizar();
    await esvazia();
    expect(bordas(t)).toEqual([
      ['vermelha', 'vermelha'],
      ['preta', 'preta'],
    ]);
  });

  it('Ranking opens the contest page; the countdown runs in its own handle', async () => {
    const t = monta();
    await esvazia();
    t.vm.ranking(t.vm.concursos![0]);
    expect(t.aparelho.abertos).toEqual(['https://site.teste/resultado-concurso/4']);
    expect(t.ctx.helpers.intervalTimeAcumuladao).toBeDefined();
    expect(t.ctx.helpers.intervalTimeBolao).toBeUndefined();
  });
});
