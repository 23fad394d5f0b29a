/*
 * Checks the pool controller from the outside: a case mounts the screen over a fake backend, opens
 * a pool, guesses through `escolhe` or replays a stored pre-bet, and then reads `palpites` or the
 * posted bodies. The screen keeps an untouched row as null, while the bodies carry it as a draw,
 * so the two are asserted separately. Replaying a stored code takes two timed steps, so the fake
 * clock is advanced in stages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BolaoCtrl, type Bolao } from './bolao';
import { esvazia } from '../testkit/contexto';
import { montaJogo, ultimoCorpo } from '../testkit/jogos';
import type { Usuario } from '../app/usuario';

/**
 * The day-first date has no zone and is read as local time, which the countdown case depends on.
 */
const partida = (id: number, data = '03/01/2027 16:00') => ({
  id,
  casa: `Casa ${id}`,
  casa_imagem: '',
  fora: `Fora ${id}`,
  fora_imagem: '',
  data_jogo: data,
});

const bolao = (id: number, campos: Partial<Bolao> = {}): Bolao => ({
  id,
  descricao: 'Rodada do fim de semana',
  valor_cartela: '5,00',
  valor_inicial_acumulado: '1.000,00',
  mostra_resultado: true,
  bolao_jogos: [partida(11), partida(12), partida(13)],
  ...campos,
});

function monta(
  op: { lista?: unknown; quem?: Partial<Usuario>; cupom?: string; parametros?: unknown } = {},
) {
  return montaJogo(BolaoCtrl, {
    tela: 'bolao',
    caminho: '/bolaos.json',
    lista: op.lista === undefined ? [bolao(1), bolao(2, { bolao_jogos: [] })] : op.lista,
    quem: op.quem,
    cupom: op.cupom,
    parametros: op.parametros,
  });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('bolão', () => {
  // An empty title, a missing key and a null reply all end as empty text; markup in the title
  // comes through unchanged.
  it.each([
    [{ titulo_regra_bolao: '<b>Regras</b>', texto_regra_bolao: 'Acerte' }, '<b>Regras</b>'],
    [{ titulo_regra_bolao: '', texto_regra_bolao: 'Acerte' }, ''],
    [{ texto_regra_bolao: 'Acerte' }, ''],
    [null, ''],
  ])('parameters %j give the rules title %j', async (parametros, titulo) => {
    const t = monta({ parametros });
    await esvazia();
    expect(t.vm.tituloRegra).toBe(titulo);
  });

  it('untouched rows are draws, in screen order, jogo_id as text', async () => {
    const t = monta();
    await esvazia();
    expect(t.ctx.pagina.barraCarrinho.visivel).toBe(false);
    t.vm.abrirBolao(t.vm.bolaos![0]);
    expect(t.vm.palpites).toEqual([null, null, null]);
    t.backend.quando('POST', '/usuario/bolao-aposta.json').responde({ aposta_id: 3 });
    void t.vm.finalizar();
    await esvazia();
    expect(ultimoCorpo(t, '/usuario/bolao-aposta.json')).toMatchObject({
      bolao_id: 1,
      tipo_aposta: 3,
      resultados: [
        { jogo_id: '11', resultado: 'empate' },
        { jogo_id: '12', resultado: 'empate' },
        { jogo_id: '13', resultado: 'empate' },
      ],
    });
  });

  it("a visitor's pre-bet carries the guesses and the summary bar's stake text", async () => {
    const t = monta({ quem: { usuario: 'visitante' } });
    await esvazia();
    t.vm.abrirBolao(t.vm.bolaos![0]);
    // Row 1 is left alone between two chosen rows, so the body must show it as a draw in its own
    // place.
    t.vm.escolhe(0, 'casa');
    t.vm.escolhe(2, 'fora');
    t.backend.quando('POST', '/pre_apostas.json').responde({ codigo: 'B1' });
    void t.vm.finalizar();
    await esvazia();
    // The stake '2' is set nowhere in this case: it is whatever the page's summary bar holds when
    // the body is built.
    expect(ultimoCorpo(t, '/pre_apostas.json')).toMatchObject({
      carrinho: [
        { jogo_id: '11', resultado: 'casa' },
        { jogo_id: '12', resultado: 'empate' },
        { jogo_id: '13', resultado: 'fora' },
      ],
      valor: '2',
      tipo_aposta: 3,
      concurso_id: 1,
    });
  });

  it('replays a stored code 500 ms after opening: "xyz" is a draw, unknown matches skipped', async () => {
    const t = monta({ cupom: 'BOLAO3' });
    t.backend.quando('GET', '/pre_apostas.json').responde({
      concurso_id: 1,
      carrinho: JSON.stringify([
        { jogo_id: '13', resultado: 'casa' },
        { jogo_id: 11, resultado: 'xyz' },
        { jogo_id: '99', resultado: 'fora' },
      ]),
      jogador: 'Cliente Bolão',
      telefone: '(11)90000-0000',
    });
    await esvazia();
    // The first 500 ms trigger the pickup of the stored code, which opens pool 1; the overlay
    // stays up because the rows are not filled yet.
    vi.advanceTimersByTime(500);
    await esvazia();
    expect(t.vm.bolao?.id).toBe(1);
    expect(t.ctx.load.estado.visivel).toBe(true);
    vi.advanceTimersByTime(500);
    // Row 0 is match 11 with the unknown 'xyz', row 1 is match 12, absent from the pre-bet, and
    // row 2 is match 13; 99 has no row.
    expect(t.vm.palpites).toEqual(['empate', null, 'casa']);
    expect([t.vm.jogador, t.ctx.load.estado.visivel]).toEqual(['Cliente Bolão', false]);
  });

  it('a carrinho that is no list fills the fields and hides the overlay', async () => {
    const t = monta();
    await esvazia();
    t.backend
      .quando('GET', '/pre_apostas.json')
      .responde({ concurso_id: 1, carrinho: '{', jogador: 'J' });
    void t.vm.buscarPreAposta('Q');
    await esvazia();
    vi.advanceTimersByTime(500);
    expect([t.vm.palpites, t.vm.jogador, t.ctx.load.estado.visivel]).toEqual([
      [null, null, null],
      'J',
      false,
    ]);
  });

  it('Ranking opens the pool results outside; a pool without matches never counts', async () => {
    vi.setSystemTime(new Date(2027, 0, 3, 15, 0, 0));
    const t = monta();
    await esvazia();
    t.vm.ranking(t.vm.bolaos![0]);
    expect(t.aparelho.abertos).toEqual(['https://site.teste/resultado-bolao/1']);
    vi.advanceTimersByTime(1000);
    // One second after 15:00 the 16:00 match is 59 minutes 59 seconds away, and under a day the
    // hours are unpadded.
    expect(t.vm.rotulos.map((r) => r.html)).toEqual([
      "&nbsp;&nbsp;&nbsp;<div class='timer'>0:59:59</div>",
      '',
    ]);
  });
});
