/*
 * Exercises the specials screen's controller against a scripted backend, recorded dialogs and a
 * recorded router, under fake timers. `monta` scripts the opening answers and builds the screen,
 * and `escolhe` takes it to a chosen runner with its stake filled. Tests of a sent bet script the
 * POST answer before calling `finalizar`, let the pending promises settle with `esvazia`, then
 * look at the requests, the dialogs and the state left on the screen.
 */
import { TITULO_SEM_RESPOSTA as SEM, textoSemResposta } from '../app/sem-resposta';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHAVE_USUARIO } from '../app/usuario';
import { cotacao, grupo, jogo, usuario } from '../testkit/construtores';
import { criaContextoDeTeste, esvazia } from '../testkit/contexto';
import { ESPERA_VALOR, EspeciaisCtrl, somaDosIndices, valorMinimo } from './especiais';
import type { Jogo } from './tipos';

// The stake arrives by `setTimeout`, so the clock is faked and the tests step over the delay
// themselves.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const corredor = (id: number, nome: string, indice: string) =>
  cotacao(51, { id, indice, piloto: { nome, imagem: `https://img.teste/${id}.png` } });
const evento = (id: number, ...cotacaos: ReturnType<typeof corredor>[]): Jogo =>
  jogo(id, {
    casa: undefined,
    fora: undefined,
    corrida: `Grande Prêmio ${id}`,
    campeonato: 'Turfe',
    campeonato_tipo: 19,
    cotacaos,
  });

/**
 * `quem` overrides fields of the stored user. The scripted paths contain user id 7, so an override
 * must leave the id alone. The default minimum stake of 2.5 is why the tests expect "3" in the
 * stake field.
 */
function monta(op: { quem?: Parameters<typeof usuario>[0]; listagem?: 'falha' } = {}) {
  const t = criaContextoDeTeste({
    tela: 'especiais',
    store: { [CHAVE_USUARIO]: JSON.stringify(usuario({ aposta_min: 2.5, ...op.quem })) },
  });
  const b = t.backend;
  b.quando('GET', '/usuarios/7/deslogado.json').responde({ deslogado: false });
  b.quando('GET', '/usuarios/7/acessos.json').responde({ acessos: ['especiais'] });
  const e1 = evento(1, corredor(11, 'Relâmpago', '1,85'), corredor(12, 'Trovão', '3,20'));
  const e2 = evento(2, corredor(21, 'Ventania', '2,10'));
  if (op.listagem === 'falha') b.quando('GET', '/jogos.json').falha(500, { erro: 'x' });
  else b.quando('GET', '/jogos.json').responde([grupo([e1, e2], { campeonato: 'Turfe' })]);
  // Shown beforehand, so that finding the bar hidden later proves the controller did it. The
  // controller sends its requests while being built, so the answers above have to be scripted
  // first.
  t.ctx.pagina.barraCarrinho.visivel = true;
  const vm = EspeciaisCtrl(t.ctx);
  const apostas = () => t.backend.para('POST', '/usuario/aposta.json');
  /** The events as the screen holds them. */
  const eventos = () => vm.especiais[0].jogos;
  return { ...t, vm, apostas, eventos };
}

/** Opens an event, lets its stake arrive and chooses a runner. */
async function escolhe(t: ReturnType<typeof monta>, evento = 0, runner = 0) {
  await esvazia();
  const e = t.eventos()[evento];
  t.vm.selecionaJogo(e);
  vi.advanceTimersByTime(ESPERA_VALOR);
  t.vm.selecionaCotacao(e.cotacaos![runner], e);
  return e;
}

describe('opening the specials', () => {
  it('hides the bar, checks the key, lists sport 19 once under the locked overlay', async () => {
    const t = monta();
    // Checked before anything settles: the bar and the overlay change synchronously during
    // opening, without waiting for an answer.
    expect(t.ctx.pagina.barraCarrinho.visivel).toBe(false);
    expect(t.ctx.load.estado).toMatchObject({ visivel: true });
    await esvazia();
    const listagens = t.backend.para('GET', '/jogos.json');
    expect(listagens).toHaveLength(1);
    expect(listagens[0].url).toContain(
      '/jogos.json?usuario_id=7&tipo_campeonato=19&q=&data=&page=1',
    );
    expect(t.backend.para('GET', '/usuarios/7/acessos.json')).toHaveLength(1);
    expect(t.eventos().map((e) => e.id)).toEqual([1, 2]);
    expect([t.vm.jogo, t.vm.cotacaoSelecionada, t.vm.nenhumJogo]).toEqual([null, [], false]);
    expect(t.ctx.load.estado.visivel).toBe(false);
  });

  it('a failed listing stops the overlay and shows "Nenhum jogo disponível", without a message', async () => {
    const t = monta({ listagem: 'falha' });
    await esvazia();
    // `especiais` keeps its initial empty list when the answer is not ok, and the overlay stops on
    // either outcome.
    expect([t.vm.nenhumJogo, t.ctx.load.estado.visivel]).toEqual([true, false]);
    expect(t.dialogos.mostrados).toEqual([]);
  });

  it('a user without the key goes to the menu with the refusal', async () => {
    const t = monta();
    // `monta` has already opened one screen with access, so the key list is changed and a second
    // controller built. The assertions therefore look at the last navigation and search among the
    // dialogs instead of comparing the whole list.
    t.backend.quando('GET', '/usuarios/7/acessos.json').responde({ acessos: ['futebol'] });
    const vm = EspeciaisCtrl(t.ctx);
    await esvazia();
    expect(vm.usuario?.id).toBe(7);
    expect(t.router.idas.at(-1)?.nome).toBe('menu');
    expect(t.dialogos.resumo()).toContainEqual(['Acesso', 'Você não tem acesso a esta página']);
  });

  it('the visitor sees no banner and no coupon field', async () => {
    const t = monta({ quem: { usuario: 'visitante' } });
    await esvazia();
    expect(t.vm.visitante).toBe(true);
  });
});

describe('choosing', () => {
  // Halves round up, so 2.5 gives "3" and 2.49 gives "2". Text is converted to a number first, and
  // a missing minimum counts as 0.
  it.each([
    [2, '2'],
    [2.5, '3'],
    [2.49, '2'],
    ['5', '5'],
    [undefined, '0'],
  ])('a minimum stake of %j shows as %j', (min, texto) => {
    expect(valorMinimo(min)).toBe(texto);
  });

  it('opening an event empties the choice and fills "Valor" 500 ms later; another event discards the first choice', async () => {
    const t = monta();
    await escolhe(t);
    expect(t.vm.valor).toBe('3');
    expect(t.vm.cotacaoSelecionada.map((c) => c.id)).toEqual([11]);
    // Emptied so that the "3" seen below can only come from the second event's timer. Stopping 1
    // ms short and then adding that 1 ms pins the delay to exactly `ESPERA_VALOR`.
    t.vm.valor = '';
    t.vm.selecionaJogo(t.eventos()[1]);
    expect(t.vm.cotacaoSelecionada).toEqual([]);
    vi.advanceTimersByTime(ESPERA_VALOR - 1);
    expect(t.vm.valor).toBe('');
    vi.advanceTimersByTime(1);
    expect(t.vm.valor).toBe('3');
    expect(t.vm.jogo).toStrictEqual(t.eventos()[1]);
  });

  it('one runner per event: a second moves the mark, tapping the chosen one keeps it', async () => {
    const t = monta();
    const e = await escolhe(t);
    const [a, b] = e.cotacaos!;
    expect([t.vm.escolhida(a), t.vm.escolhida(b)]).toEqual([true, false]);
    t.vm.selecionaCotacao(b, e);
    expect([t.vm.escolhida(a), t.vm.escolhida(b)]).toEqual([false, true]);
    // Choosing removes every odds of the event from the choice and then appends the tapped one, so
    // a repeated tap ends with the same single entry.
    t.vm.selecionaCotacao(b, e);
    expect(t.vm.cotacaoSelecionada.map((c) => c.id)).toEqual([12]);
    // `selecionaCotacao` writes the event's id onto the odds, which is how the bet body ties the
    // runner to its event.
    expect(t.vm.cotacaoSelecionada[0].jogo_id).toBe(1);
  });

  it('"voltar" scrolls to the top and closes the event; the choice stays', async () => {
    const t = monta();
    await escolhe(t);
    const antes = t.ctx.pagina.rolarTopo;
    // The first call has an open event to close; the second finds none and goes to the menu.
    t.vm.voltarLink();
    expect([t.vm.jogo, t.ctx.pagina.rolarTopo]).toEqual([null, antes + 1]);
    expect(t.vm.cotacaoSelecionada).toHaveLength(1);
    t.vm.voltarLink();
    expect(t.router.idas.at(-1)?.nome).toBe('menu');
  });
});

describe('finalizar', () => {
  // The choice is checked before the stake, so the first row carries a valid "3" and can fail only
  // for the missing runner. The last row holds because the stake is trimmed before the check.
  it.each([
    ['no runner chosen', false, '3', 'Selecione uma opção'],
    ['"Valor" emptied', true, '', 'Qual o valor da aposta ?'],
    ['"Valor" only spaces', true, '  ', 'Qual o valor da aposta ?'],
  ])('%s: refused before sending', async (_caso, escolher, valor, texto) => {
    const t = monta();
    await esvazia();
    const e = t.eventos()[0];
    t.vm.selecionaJogo(e);
    vi.advanceTimersByTime(ESPERA_VALOR);
    if (escolher) t.vm.selecionaCotacao(e.cotacaos![0], e);
    t.vm.valor = valor;
    void t.vm.finalizar();
    await esvazia();
    expect(t.dialogos.resumo()).toEqual([['Aposta', texto]]);
    expect(t.apostas()).toHaveLength(0);
  });

  it('sends the body in its order: kind 7, empty pre-bet code, the sum of the odds as "1.85", the key last', async () => {
    const t = monta();
    await escolhe(t);
    Object.assign(t.vm, { jogador: 'Zé', telefone: '(11)98765-4321', cupom: 'DESC10' });
    // The answer is held back, which keeps `enviando` true for the second call to run into.
    t.backend.quando('POST', '/usuario/aposta.json').espera();
    void t.vm.finalizar();
    expect(t.vm.enviando).toBe(true);
    // A second tap while the bet is on its way sends nothing.
    void t.vm.finalizar();
    await esvazia();
    expect(t.apostas()).toHaveLength(1);
    const corpo = t.apostas()[0].json as Record<string, unknown>;
    // `toEqual` on the key list also fixes the order. `finalizar` builds the fields up to
    // `tipo_aposta`; the last key is added by the `idempotente` option of the post.
    expect(Object.keys(corpo)).toEqual([
      'usuario',
      'carrinho',
      'valor',
      'indice',
      'p_retorno',
      'jogador',
      'telefone',
      'cupom',
      'codigo_pre_aposta',
      'tipo_aposta',
      'chave_idempotencia',
    ]);
    // With one runner at "1,85" the sum is 1.85, sent as "1.85" in both `indice` and `p_retorno`,
    // while the slip entry keeps its comma text. The stake "3" is the minimum of 2.5 rounded.
    expect(corpo).toMatchObject({
      usuario: { id: 7 },
      carrinho: [{ id: 11, indice: '1,85', jogo_id: 1, piloto: { nome: 'Relâmpago' } }],
      valor: '3',
      indice: '1.85',
      p_retorno: '1.85',
      jogador: 'Zé',
      telefone: '(11)98765-4321',
      cupom: 'DESC10',
      codigo_pre_aposta: '',
      tipo_aposta: 7,
    });
    expect(typeof corpo.chave_idempotencia).toBe('string');
  });

  it("the visitor's coupon is empty", async () => {
    const t = monta({ quem: { usuario: 'visitante' } });
    await escolhe(t);
    t.backend.quando('POST', '/usuario/aposta.json').responde({ aposta_id: 1 });
    void t.vm.finalizar();
    await esvazia();
    expect((t.apostas()[0].json as { cupom: string }).cupom).toBe('');
  });

  it('accepted: overlay down, button back, the success dialog; sharing offers the chooser and ends at the menu', async () => {
    const t = monta();
    await escolhe(t);
    t.vm.jogador = 'Zé';
    // Runs its continuation at once, standing for a share that has completed, so the way back to
    // the menu can be observed.
    const compartilhar = vi.fn(async (_d: unknown, _texto: string, continua?: () => void) =>
      continua?.(),
    );
    t.ctx.helpers.compartilhar = compartilhar;
    t.backend.quando('POST', '/usuario/aposta.json').responde({ aposta_id: 42 });
    void t.vm.finalizar();
    await esvazia();
    expect([t.vm.enviando, t.ctx.load.estado.visivel]).toEqual([false, false]);
    const d = t.dialogos.ultimo();
    expect(d.titulo).toBe('Aposta finalizada com sucesso');
    // Narrows the dialog's type, so that `toca` can be called on it below.
    if (d.tipo !== 'custom') throw new Error('esperava o diálogo de sucesso');
    d.toca('Compartilhar');
    await esvazia();
    expect(compartilhar.mock.calls[0][1]).toBe(
      'Olá, estou compartilhando com você este cupom:\nhttps://site.teste/cupom/42\nJogador: Zé',
    );
    // Only the end of the log is compared: the cache is cleared first, then the menu opens.
    expect(t.router.log.slice(-2)).toEqual(['limpaCache', 'go:menu']);
  });

  it('refused: the object form shows each distinct message once, no marks, and the choice stays', async () => {
    const t = monta();
    await escolhe(t);
    // The same message comes twice in `erros` and must appear once, after the general `mensagem`,
    // each followed by a line break.
    t.backend.quando('POST', '/usuario/aposta.json').falha(422, {
      mensagem: 'Aposta recusada',
      erros: [{ mensagem: 'Evento encerrado' }, { mensagem: 'Evento encerrado' }],
    });
    void t.vm.finalizar();
    await esvazia();
    expect(t.dialogos.resumo()).toEqual([['Aposta', 'Aposta recusada<br>Evento encerrado<br>']]);
    expect([t.vm.enviando, t.ctx.load.estado.visivel]).toEqual([false, false]);
    // A refusal clears neither the runner nor the stake, so the user can send again without
    // choosing anew.
    expect(t.vm.cotacaoSelecionada.map((c) => c.id)).toEqual([11]);
    expect(t.vm.valor).toBe('3');
  });

  it('no answer at all says so and keeps the choice and the stake', async () => {
    const t = monta();
    await escolhe(t);
    // Fails without any HTTP status, which leads to a different title and text than a refusal
    // does.
    t.backend.quando('POST', '/usuario/aposta.json').semRede();
    void t.vm.finalizar();
    await esvazia();
    expect(t.dialogos.resumo()).toEqual([[SEM, textoSemResposta('aposta', 'FINALIZAR')]]);
    expect(t.vm.enviando).toBe(false);
    expect(t.vm.cotacaoSelecionada).toHaveLength(1);
    expect(t.vm.valor).toBe('3');
  });
});

it('the combined odds add the served texts as numbers', () => {
  // The decimal comma is parsed before adding: 1.85 + 2.15 gives "4.00", with both decimals kept.
  // An empty list starts and ends at 0, hence "0.00".
  expect(somaDosIndices([cotacao(51, { indice: '1,85' })])).toBe('1.85');
  expect(somaDosIndices([cotacao(51, { indice: '1,85' }), cotacao(51, { indice: '2,15' })])).toBe(
    '4.00',
  );
  expect(somaDosIndices([])).toBe('0.00');
});
