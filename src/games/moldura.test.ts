/*
 * Runs the shared game frame with a minimal game plugged in, and checks what differs between rows
 * of the table: the summary bar, the stored code, the wait before a bet and the countdown. `monta`
 * builds a fresh context and screen; the test then lets answers land with `esvazia` and moves the
 * faked clock by hand. A delay passes only when a test advances it, so the order of those two
 * calls decides which requests have gone out when an expectation runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criaTelaDeJogo, LINHAS_JOGOS, type ConcursoBase, type LinhaJogo } from './moldura';
import { novoRotulo, type RotuloContagem } from './contagem';
import { criaContextoDeTeste, esvazia } from '../testkit/contexto';
import { usuario } from '../testkit/construtores';

// A game as small as the frame allows: its contest is chosen whole, with no checks.
interface Concurso extends ConcursoBase {
  data?: string;
}

/**
 * The list path loses its query because the fake backend is set up by path alone:
 * `/senas.json?tipo=1` is answered as `/senas.json`. `rotulos` is returned as a function since
 * `listaRecebida` replaces the whole array; a value taken here could be the empty first one.
 */
function monta(linha: LinhaJogo, op: { visitante?: boolean; lista?: Concurso[] } = {}) {
  const u = usuario(op.visitante ? { usuario: 'visitante' } : {});
  const t = criaContextoDeTeste({
    store: { usuario: JSON.stringify(u), cupom: 'AB12' },
    tela: linha.tela,
  });
  t.backend.quando('GET', '/usuarios/7/deslogado.json').responde({ deslogado: false });
  t.backend.quando('GET', '/usuarios/7/acessos.json').responde({ acessos: [linha.chaveAcesso] });
  const caminho = linha.caminhoLista.split('?')[0];
  t.backend.quando('GET', caminho).responde(op.lista ?? [{ id: 1, data: '31/12/2099 20:00' }]);
  // Shown before the screen exists, so a later `false` comes from the frame's entry.
  t.ctx.pagina.barraCarrinho.visivel = true;
  let rotulos: RotuloContagem[] = [];
  const vm = criaTelaDeJogo<Concurso, object>(t.ctx, linha, {}, (vm) => ({
    listaRecebida: (lista) => void (rotulos = lista.map((c) => novoRotulo(c.data ?? ''))),
    abrir: () => true,
    preencher: (_r, _c, fim) => fim(),
    verificar: () => true,
    corpoPreAposta: (c) => ({ carrinho: { escolha: c.id } }),
    corpoAposta: (c) => ({ concurso_id: c.id }),
    esperaAntesDeEnviar: linha.tela === 'bingo' ? 1000 : undefined,
    contagem: { alca: 'intervalTimeBolao', rotulos: () => rotulos },
    aoSair: () => void vm,
  }));
  return { ...t, vm, rotulos: () => rotulos };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the frame', () => {
  it('bingo: hides the summary bar, never picks up a code, and a visitor places the bet after a wait', async () => {
    const t = monta(LINHAS_JOGOS.bingo, { visitante: true });
    expect(t.ctx.pagina.barraCarrinho.visivel).toBe(false);
    await esvazia();
    // Past the 500 ms pickup delay: bingo's row has no code search, so no timer was set and the
    // stored code stays.
    vi.advanceTimersByTime(600);
    expect(t.store.getItem('cupom')).toBe('AB12');
    expect(t.vm.mostraBusca).toBe(false);
    t.vm.abrir(t.vm.lista![0]);
    t.backend.quando('POST', '/usuario/bingo-aposta.json').espera();
    void t.vm.finalizar();
    await esvazia();
    expect(t.ctx.load.estado.visivel).toBe(true);
    expect(t.backend.para('POST', '/usuario/bingo-aposta.json')).toHaveLength(0);
    // Ends bingo's own wait. The POST goes out only now, and while its answer is held back the
    // button stays disabled.
    vi.advanceTimersByTime(1000);
    await esvazia();
    expect(t.vm.finalizarDesabilitado).toBe(true);
    expect(t.backend.para('POST', '/usuario/bingo-aposta.json')[0].json).toMatchObject({
      concurso_id: 1,
      tipo_aposta: 8,
      usuario: { usuario: 'visitante' },
    });
    expect(t.backend.para('POST', '/pre_apostas.json')).toHaveLength(0);
  });

  it('a scanned code fills the search and runs it; a failed camera hands the focus back', async () => {
    const t = monta(LINHAS_JOGOS.seninha);
    t.backend.quando('GET', '/pre_apostas.json').responde({ concurso_id: 1 });
    await esvazia();
    vi.advanceTimersByTime(600);
    await esvazia();
    // The stored `AB12` was already searched at 500 ms; dropping that request leaves only the
    // scan's own to be counted.
    t.backend.pedidos.length = 0;
    const lida = t.vm.lerCodigoBusca();
    await esvazia();
    t.leitor.mostra('kalimo://home/SENA5');
    await lida;
    await esvazia();
    expect(t.vm.codigoBusca).toBe('SENA5');
    expect(t.backend.para('GET', '/pre_apostas.json').map((p) => p.query)).toEqual([
      { tipo_aposta: '5', codigo: 'SENA5' },
    ]);
    expect(t.vm.aberto).toBe(t.vm.lista![0]);

    t.leitor.falha = { motivo: 'ocupada', erro: 'Could not start video source' };
    const falha = t.vm.lerCodigoBusca();
    await esvazia();
    const d = t.dialogos.ultimo();
    if (d.tipo === 'alert') d.fecha();
    await falha;
    expect(t.vm.focoBusca).toBe(1);
  });

  it('seninha keeps the summary bar as it was', () => {
    expect(monta(LINHAS_JOGOS.seninha).ctx.pagina.barraCarrinho.visivel).toBe(true);
  });

  it('counts down the labels of its own list while shown, and stops its ticker when left', async () => {
    // Month 11 is December, so the deadline is three hours off; the first tick, one second later,
    // leaves 2:59:59.
    vi.setSystemTime(new Date(2099, 11, 31, 17, 0, 0));
    const t = monta(LINHAS_JOGOS.bolao);
    await esvazia();
    expect(t.rotulos()[0].html).toBe('31/12/2099 20:00');
    vi.advanceTimersByTime(1000);
    expect(t.rotulos()[0].html).toBe("&nbsp;&nbsp;&nbsp;<div class='timer'>2:59:59</div>");
    expect(t.ctx.helpers.intervalTimeBolao).toBeDefined();
    t.vm.aoSair();
    expect(t.ctx.helpers.intervalTimeBolao).toBeUndefined();
    // Five more ticks would have brought the label down to 2:59:54.
    vi.advanceTimersByTime(5000);
    expect(t.rotulos()[0].html).toBe("&nbsp;&nbsp;&nbsp;<div class='timer'>2:59:59</div>");
  });
});
