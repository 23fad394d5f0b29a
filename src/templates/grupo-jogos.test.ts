// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, h, nextTick, reactive, type App } from 'vue';
import { cotacao, grupo, jogo } from '../testkit/construtores';
import { novaSelecao, passeListagem } from '../sports/carrinho';
import { reconcilia } from '../sports/reconcilia';
import type { GrupoCampeonato, Jogo } from '../sports/tipos';
import GrupoJogos from './grupo-jogos';

let app: App | undefined;
afterEach(() => app?.unmount());

/** A championship of two games drawn by the group, on a screen record of its own. */
function desenha(jogos = [jogo(1), jogo(2)]) {
  let desenhos = 0;
  const tela = reactive({
    grupo_jogos: [grupo(jogos)] as GrupoCampeonato[],
    /** Read once by every drawing of the group. */
    get aposta_customizada() {
      desenhos += 1;
      return false;
    },
    mostraAcoes: () => false,
    toques: [] as Array<[Jogo, unknown]>,
    addCarrinho(j: Jogo, o: unknown) {
      tela.toques.push([j, o]);
    },
  });
  const el = document.createElement('div');
  app = createApp({
    render: () =>
      tela.grupo_jogos.map((g, i) => h(GrupoJogos, { key: i, grupo: g, vm: tela as never })),
  });
  app.mount(el);
  const linha = (id: number) => el.querySelector(`[data-jogo="${id}"]`)!;
  const botoes = (id: number) =>
    [...linha(id).querySelectorAll('.botoes button')].map((b) => `${b.className}|${b.textContent}`);
  return { tela, el, linha, botoes, desenhos: () => desenhos };
}

/** The same list as the backend would send it again, with the changes of `muda`. */
function mensagem(tela: { grupo_jogos: GrupoCampeonato[] }, muda: (jogos: Jogo[]) => void) {
  const lista = JSON.parse(JSON.stringify(tela.grupo_jogos)) as GrupoCampeonato[];
  muda(lista[0].jogos);
  return lista;
}

describe('the group draws its rows from plain records', () => {
  it('a slip mark written on a shown record redraws its button', async () => {
    const { tela, botoes } = desenha();
    const j = tela.grupo_jogos[0].jogos[1];
    passeListagem(tela.grupo_jogos, [novaSelecao(j, j.cotacaos![2])]);
    await nextTick();
    expect(botoes(2)).toEqual(['odd| 2,00', 'odd| 2,00', 'odd active| 2,00', 'mais|+ 10']);
    expect(botoes(1)).toEqual(['odd| 2,00', 'odd| 2,00', 'odd| 2,00', 'mais|+ 10']);
  });

  it.each<[string, (jogos: Jogo[]) => void, (r: ReturnType<typeof desenha>) => unknown, unknown]>([
    [
      'an odds that rose shows its arrow and value',
      (jogos) => Object.assign(jogos[0].cotacaos![0], { indice: '2,50', indice_anterior: '2,00' }),
      (r) => r.botoes(1)[0],
      'odd|▲ 2,50',
    ],
    [
      'a lost odds leaves its column empty',
      (jogos) => jogos[0].cotacaos!.splice(1, 1),
      (r) => r.botoes(1).map((b) => b.split('|')[0]),
      ['odd', 'odd', 'odd vazio', 'mais'],
    ],
    [
      'a field that arrives draws its part',
      (jogos) => (jogos[1].pagamento_antecipado = true),
      (r) => r.linha(2).querySelector('.antecipado')?.textContent,
      'Pagamento antecipado',
    ],
    [
      'a new count redraws the more-odds button',
      (jogos) => (jogos[1].total_cotacoes = 0),
      (r) => r.botoes(2)[3],
      'mais inerte|+ 0',
    ],
  ])('a live message merged in place: %s', async (_n, muda, le, esperado) => {
    const r = desenha();
    const lista = reconcilia(r.tela.grupo_jogos, mensagem(r.tela, muda));
    r.tela.grupo_jogos = lista;
    await nextTick();
    expect(le(r)).toEqual(esperado);
  });

  it('a field the message no longer carries takes its part away', async () => {
    const r = desenha();
    r.tela.grupo_jogos = reconcilia(
      r.tela.grupo_jogos,
      mensagem(r.tela, (jogos) => (jogos[0].pagamento_antecipado = true)),
    );
    await nextTick();
    expect(r.linha(1).querySelector('.antecipado')).not.toBeNull();
    r.tela.grupo_jogos = reconcilia(
      r.tela.grupo_jogos,
      mensagem(r.tela, (jogos) => delete jogos[0].pagamento_antecipado),
    );
    await nextTick();
    expect(r.linha(1).querySelector('.antecipado')).toBeNull();
  });

  it('an odds shown empty for want of an id fills its column when one arrives', async () => {
    const r = desenha();
    const sem = mensagem(r.tela, (jogos) => delete jogos[0].cotacaos![1].id);
    r.tela.grupo_jogos = sem;
    await nextTick();
    expect(r.botoes(1)[1]).toBe('odd vazio|');
    const odds = JSON.parse(JSON.stringify(sem)) as GrupoCampeonato[];
    odds[0].jogos[0].cotacaos![1].id = 4242;
    r.tela.grupo_jogos = reconcilia(r.tela.grupo_jogos, odds);
    await nextTick();
    expect(r.botoes(1)[1]).toBe('odd| 2,00');
  });

  it('a tap hands the screen the reactive records', () => {
    const r = desenha();
    r.linha(1).querySelector<HTMLButtonElement>('.odd')!.click();
    const [[j, o]] = r.tela.toques;
    expect(j).toBe(r.tela.grupo_jogos[0].jogos[0]);
    expect(o).toBe(r.tela.grupo_jogos[0].jogos[0].cotacaos![0]);
  });

  it('a new odds record drawn in an old row is tracked too', async () => {
    const r = desenha();
    r.tela.grupo_jogos = reconcilia(
      r.tela.grupo_jogos,
      mensagem(r.tela, (jogos) => (jogos[0].cotacaos![0] = cotacao(1, { indice: '3,10' }))),
    );
    await nextTick();
    expect(r.botoes(1)[0]).toBe('odd| 3,10');
    const nova = r.tela.grupo_jogos[0].jogos[0].cotacaos![0];
    passeListagem(r.tela.grupo_jogos, [novaSelecao(r.tela.grupo_jogos[0].jogos[0], nova)]);
    await nextTick();
    expect(r.botoes(1)[0]).toBe('odd active| 3,10');
  });

  it('a message that moves only minutes and scores redraws the score lines, not the group', async () => {
    const emJogo = (id: number) =>
      jogo(id, { aovivo: true, minutos_jogo: 10, resultado_casa: 0, resultado_fora: 0 });
    const r = desenha([emJogo(1), emJogo(2)]);
    const antes = r.desenhos();
    r.tela.grupo_jogos = reconcilia(
      r.tela.grupo_jogos,
      mensagem(r.tela, (jogos) => {
        jogos[0].minutos_jogo = 11;
        jogos[1].resultado_casa = 1;
      }),
    );
    await nextTick();
    expect(r.desenhos()).toBe(antes);
    const placar = (id: number) => r.linha(id).querySelector('.placar')?.textContent;
    expect([placar(1), placar(2)]).toEqual(["0 vs 0 11'", "1 vs 0 10'"]);

    // An odds that moves redraws its own button; anything else the row draws redraws the group.
    r.tela.grupo_jogos = reconcilia(
      r.tela.grupo_jogos,
      mensagem(r.tela, (jogos) => {
        jogos[0].minutos_jogo = 12;
        Object.assign(jogos[0].cotacaos![0], { indice: '2,20', indice_anterior: '2,40' });
      }),
    );
    await nextTick();
    expect(r.desenhos()).toBe(antes);
    expect([placar(1), r.botoes(1)[0]]).toEqual(["0 vs 0 12'", 'odd|▼ 2,20']);
    r.tela.grupo_jogos = reconcilia(
      r.tela.grupo_jogos,
      mensagem(r.tela, (jogos) => {
        jogos[0].casa = 'Outro';
        Object.assign(jogos[0].cotacaos![0], { indice: '2,30', indice_anterior: '2,20' });
      }),
    );
    await nextTick();
    expect(r.desenhos()).toBe(antes + 1);
    expect([r.linha(1).querySelector('.confronto')?.textContent, r.botoes(1)[0]]).toEqual([
      'Outro vs Fora 1',
      'odd|▲ 2,30',
    ]);
    r.tela.grupo_jogos = reconcilia(
      r.tela.grupo_jogos,
      mensagem(r.tela, (jogos) => delete jogos[0].cotacaos![0].indice_anterior),
    );
    await nextTick();
    expect(r.botoes(1)[0]).toBe('odd| 2,30');
    expect(r.linha(1).querySelectorAll('.odd')[0].childNodes).toHaveLength(1);
  });
});
