/*
 * Drives the raffle screen against a fake backend and checks the numbers, totals, dialogs and
 * request bodies it produces. A test opens a raffle with `aberta`, taps numbers or loads a
 * pre-bet, then reads the lists, the button looks or the last body sent. Taken numbers, reserved
 * numbers and the user's own picks are separate lists on the raffle record, and one tap can change
 * two of them. Timers are faked, so the pickup, hint, field and carousel delays pass only when a
 * test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RifinhaCtrl, type Rifa } from './rifinha';
import { esvazia } from '../testkit/contexto';
import { montaJogo, ultimoCorpo } from '../testkit/jogos';
import type { Usuario } from '../app/usuario';

/**
 * Numbers 0 to 9 with the overlaps the tests need: 1 and 2 are taken, 4 is only reserved, and 3 is
 * both. Number 2 has no holder name, and `imagem2` is empty between two filled images. `campos`
 * comes last, so a test's values win.
 */
const rifa = (id: number, campos: Partial<Rifa> = {}): Rifa => ({
  id,
  valor: '2,50',
  descricao: `<b>Rifa ${id}</b>`,
  imagem: 'https://img.teste/1.png',
  imagem2: '',
  imagem3: 'https://img.teste/3.png',
  data_sorteio: '31/12/2026',
  regulamento: 'Sorteio pela<br>Loteria Federal',
  inicia_com_um: false,
  numero_final: 9,
  numeros_selecionados: [1, 2, 3],
  numeros_reservados: [3, 4],
  numeros_selecionados_detalhe: { '1': 'Joana <b>', '3': 'Pedro', '4': 'Lia' },
  desabilita_pre_bilhete: false,
  ...campos,
});

function monta(op: { lista?: unknown; quem?: Partial<Usuario>; cupom?: string } = {}) {
  return montaJogo(RifinhaCtrl, {
    tela: 'rifinha',
    caminho: '/rifas.json',
    lista: op.lista === undefined ? [rifa(5), rifa(6, { numero_final: 100 })] : op.lista,
    quem: op.quem,
    cupom: op.cupom,
  });
}

/**
 * The list has to land before it can be indexed, hence `esvazia` ahead of the opening. `i` is the
 * place in the list, not the raffle's id.
 */
async function aberta(op: Parameters<typeof monta>[0] = {}, i = 0) {
  const t = monta(op);
  await esvazia();
  t.vm.abrirRifa(t.vm.rifas![i]);
  return t;
}

/**
 * Keyed by the button's label, so a raffle ending at 9 has `1` where one ending at 99 has `01`.
 */
const looks = (t: Awaited<ReturnType<typeof aberta>>) =>
  Object.fromEntries(t.vm.botoes.map((b) => [b.rotulo, b.aparencia]));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('rifinha: opening a raffle', () => {
  // Both ends count: 0 to 99 gives 100 numbers, 1 to 50 gives 50, 0 to 100 gives 101. Labels are
  // padded to the width of the last number, so 100 makes three digits.
  it.each([
    [false, 99, 100, '00', '99'],
    [true, 50, 50, '01', '50'],
    [false, 100, 101, '000', '100'],
  ])('inicia_com_um %s up to %i: %i numbers, %s to %s', async (um, fim, n, primeiro, ultimo) => {
    const t = await aberta({ lista: [rifa(1, { inicia_com_um: um, numero_final: fim })] });
    expect(t.vm.botoes).toHaveLength(n);
    expect(t.vm.botoes[0].rotulo).toBe(primeiro);
    expect(t.vm.botoes[n - 1].rotulo).toBe(ultimo);
    expect(t.vm.formata(7)).toBe(fim === 100 ? '007' : '07');
  });

  // Number 3 is in both lists and 4 only in the reserved one, yet both look
  // `selecionadoReservado`; plain `selecionado` is left for a taken number that is not reserved,
  // such as 1.
  it('shows each look by the first rule that applies, Qtd counting reserved numbers, total R$ 0,00', async () => {
    const t = await aberta();
    expect(looks(t)).toMatchObject({
      '1': 'selecionado',
      '3': 'selecionadoReservado',
      '4': 'selecionadoReservado',
      '5': '',
    });
    // Ten numbers, three taken (3 too, though reserved).
    expect(t.vm.quantidade).toBe(7);
    expect(t.vm.total).toBe('R$ 0,00');
    expect(t.vm.rifa!.selecionados_usuario).toEqual([]);
    expect(t.vm.imagens).toEqual(['https://img.teste/1.png', 'https://img.teste/3.png']);
  });

  it('lists that are not lists count as empty, and a raffle without a last number has no numbers', async () => {
    const t = await aberta({
      lista: [rifa(1, { numeros_selecionados: 'x' as never, numeros_reservados: null as never })],
    });
    expect(t.vm.quantidade).toBe(10);
    expect(Object.values(looks(t)).every((a) => a === '')).toBe(true);
    t.vm.voltar();
    t.vm.abrirRifa(t.vm.rifas![0]);
    const sem = await aberta({ lista: [rifa(2, { numero_final: 'dez' as never })] });
    expect(sem.vm.botoes).toEqual([]);
  });
});

describe('rifinha: taps', () => {
  it('picks free numbers and frees them again, keeping total and Qtd', async () => {
    const t = await aberta();
    t.vm.toca(5);
    t.vm.toca(7);
    t.vm.toca(0);
    // Three picks at 2,50 make 7,50, and Qtd goes from 7 at the opening down to 4.
    expect(t.vm.total).toBe('R$ 7,50');
    expect(t.vm.quantidade).toBe(4);
    expect(looks(t)['5']).toBe('selecionadoUsuario');
    t.vm.toca(7);
    // Freeing 7 takes it out of both lists; the picks left keep the order of the taps, not numeric
    // order.
    expect(t.vm.rifa!.selecionados_usuario).toEqual([5, 0]);
    expect(t.vm.rifa!.numeros_selecionados).toEqual([1, 2, 3, 5, 0]);
    expect(t.vm.total).toBe('R$ 5,00');
    expect(looks(t)['7']).toBe('');
  });

  it('a taken number only shows its holder text, as plain text', async () => {
    const t = await aberta();
    t.vm.toca(1);
    expect(t.vm.dica).toBe('Número 1 - comprado por Joana <b>');
    expect(t.vm.rifa!.numeros_selecionados).toEqual([1, 2, 3]);
    vi.advanceTimersByTime(3000);
    expect(t.vm.dica).toBe('');
    t.vm.toca(2);
    // No name known: no text.
    expect(t.vm.dica).toBe('');
    // Number 4 is not in the taken list; with `true` as the last argument the text says reserved
    // instead of bought.
    expect(t.vm.mensagemReservado(t.vm.rifa!, 4, true)).toBe('Número 4 - reservado por Lia');
  });

  it('with no picks a reserved and taken number is freed by one tap and picked by the next', async () => {
    const t = await aberta();
    t.vm.toca(3);
    // The first tap only releases: 3 leaves the taken list and Qtd goes from 7 to 8, but it is not
    // yet a pick.
    expect(t.vm.rifa!.numeros_selecionados).toEqual([1, 2]);
    expect(t.vm.quantidade).toBe(8);
    expect(t.vm.dica).toBe('Número 3 - reservado por Pedro');
    t.vm.toca(3);
    expect(t.vm.rifa!.selecionados_usuario).toEqual([3]);
    // The look stays the reserved one although 3 is now the user's pick: that rule comes before
    // `selecionadoUsuario`.
    expect(looks(t)['3']).toBe('selecionadoReservado');
    expect(t.vm.total).toBe('R$ 2,50');
  });

  it('with a pick, a reserved and taken number does not move', async () => {
    const t = await aberta();
    t.vm.toca(5);
    t.vm.toca(3);
    expect(t.vm.rifa!.numeros_selecionados).toEqual([1, 2, 3, 5]);
    expect(t.vm.rifa!.selecionados_usuario).toEqual([5]);
  });
});

describe('rifinha: rules', () => {
  it('shares the rules on WhatsApp with line breaks for <br>; "Fechar" only closes', async () => {
    const t = await aberta();
    expect(t.vm.temRegulamento).toBe(true);
    t.vm.regulamento();
    const d = t.dialogos.ultimo();
    expect(d).toMatchObject({
      tipo: 'confirm',
      titulo: 'Rifa',
      texto: 'Sorteio pela<br>Loteria Federal',
      cancelar: 'Fechar',
      confirmar: 'Compartilhar',
    });
    (d as { responde(s: boolean): void }).responde(true);
    await esvazia();
    const url = new URL(t.aparelho.abertos[0]);
    expect(url.pathname).toBe('/send');
    expect(url.searchParams.get('text')).toBe(
      'Regulamento Rifa 5 no site https://site.teste\n\nSorteio pela\nLoteria Federal',
    );
    t.vm.regulamento();
    (t.dialogos.ultimo() as { responde(s: boolean): void }).responde(false);
    await esvazia();
    expect(t.aparelho.abertos).toHaveLength(1);
    const sem = await aberta({ lista: [rifa(1, { regulamento: '' })] });
    expect(sem.vm.temRegulamento).toBe(false);
  });
});

describe('rifinha: submission', () => {
  it('checks Jogador then Telefone only; no picks is sent too, with the remembered code', async () => {
    const t = await aberta();
    t.backend.quando('POST', '/usuario/rifa-aposta.json').responde({ aposta_id: 90 });
    // A failed check returns before a request is made, so this call settles by itself; the
    // accepted one below is not awaited because it ends in a dialog.
    await t.vm.finalizar();
    t.vm.jogador = 'Zé';
    await t.vm.finalizar();
    expect(t.dialogos.resumo()).toEqual([
      ['Aposta', 'Jogador obrigatório'],
      ['Aposta', 'Telefone obrigatório'],
    ]);
    t.vm.telefone = '(11)98888-7777';
    t.vm.cupom = 'DESC';
    void t.vm.finalizar();
    await esvazia();
    expect(ultimoCorpo(t, '/usuario/rifa-aposta.json')).toMatchObject({
      rifa_id: 5,
      resultado: { marcados: [] },
      tipo_aposta: 6,
      jogador: 'Zé',
      cupom: 'DESC',
      usuario: { id: 7 },
    });
    expect(ultimoCorpo(t, '/usuario/rifa-aposta.json')).not.toHaveProperty('codigo_pre_aposta');
  });

  it('a visitor saves a pre-bet without valor; a raffle forbidding pre-bets sends nothing', async () => {
    const t = await aberta({
      quem: { usuario: 'visitante' },
      lista: [rifa(5), rifa(6, { desabilita_pre_bilhete: true })],
    });
    t.backend.quando('POST', '/pre_apostas.json').responde({ codigo: 'K7' });
    t.vm.toca(8);
    t.vm.toca(6);
    t.vm.jogador = 'Ana';
    t.vm.telefone = '1';
    void t.vm.finalizar();
    await esvazia();
    const corpo = ultimoCorpo(t, '/pre_apostas.json')!;
    // `marcados` keeps the order of the taps; `indice` and `p_retorno` are read from the summary
    // bar.
    expect(corpo).toMatchObject({
      carrinho: { marcados: [8, 6] },
      tipo_aposta: 6,
      concurso_id: 5,
      indice: '1,00',
      p_retorno: 'R$ 0,00',
    });
    expect(corpo).not.toHaveProperty('valor');
    expect(corpo).not.toHaveProperty('cupom');
    t.vm.voltar();
    // Lets the list that `voltar` fetched again land, so the second raffle comes from the fresh
    // answer. Opening it empties the footer, which is why both fields are filled again.
    await esvazia();
    t.vm.abrirRifa(t.vm.rifas![1]);
    t.vm.jogador = 'Ana';
    t.vm.telefone = '1';
    await t.vm.finalizar();
    expect(t.dialogos.ultimo()).toMatchObject({
      titulo: 'Pré-aposta',
      texto: 'Esta rifa não permite gerar pré-bilhete',
    });
    expect(t.backend.para('POST', '/pre_apostas.json')).toHaveLength(1);
    // The refusal ends the submission; it does not fall back to sending a bet.
    expect(t.backend.para('POST', '/usuario/rifa-aposta.json')).toHaveLength(0);
  });
});

describe('rifinha: a pre-bet loaded', () => {
  it('takes the reserved numbers over ahead of later picks; the total follows; fields 200 ms later', async () => {
    const t = monta({ cupom: 'RIFA6' });
    // 3 and 4 are the raffle's reserved numbers; 42 lies outside 0 to 9 and the second 4 is a
    // repeat, so the picks end as 3 and 4, worth 5,00 at 2,50 each.
    t.backend.quando('GET', '/pre_apostas.json').responde({
      concurso_id: 5,
      carrinho: JSON.stringify({ marcados: [3, 4, 42, 4] }),
      jogador: 'Cliente',
      telefone: '(11)95555-4444',
    });
    await esvazia();
    vi.advanceTimersByTime(500);
    await esvazia();
    expect(t.backend.para('GET', '/pre_apostas.json')[0].query).toEqual({
      tipo_aposta: '6',
      codigo: 'RIFA6',
    });
    const r = t.vm.rifa!;
    expect(r.numeros_reservados).toEqual([]);
    expect(r.selecionados_usuario).toEqual([3, 4]);
    expect(r.numeros_selecionados).toEqual([1, 2, 3]);
    expect(looks(t)).toMatchObject({ '3': 'selecionadoUsuario', '4': '' });
    expect(t.vm.total).toBe('R$ 5,00');
    expect(t.ctx.load.estado.visivel).toBe(false);
    // The overlay is already gone while the footer is still empty; the looked-up fields arrive in
    // the next 200 ms.
    expect(t.vm.jogador).toBe('');
    vi.advanceTimersByTime(200);
    expect(t.vm.jogador).toBe('Cliente');
    t.vm.toca(9);
    t.backend.quando('POST', '/usuario/rifa-aposta.json').responde({ aposta_id: 1 });
    void t.vm.finalizar();
    await esvazia();
    expect(ultimoCorpo(t, '/usuario/rifa-aposta.json')).toMatchObject({
      resultado: { marcados: [3, 4, 9] },
      codigo_pre_aposta: 'RIFA6',
    });
  });

  // Three ways to have no usable `marcados`: text that is not JSON, a value that is not a list,
  // and a list where an object is expected. The game must still report that it is done, or the
  // overlay would stay up.
  it.each([['not json {'], [JSON.stringify({ marcados: 'x' })], [JSON.stringify([1, 2])]])(
    'a carrinho %s fills the fields, hides the overlay, and picks nothing',
    async (carrinho) => {
      const t = await aberta();
      t.backend
        .quando('GET', '/pre_apostas.json')
        .responde({ concurso_id: 5, carrinho, jogador: 'J', telefone: 'T' });
      await t.vm.buscarPreAposta('X');
      await esvazia();
      vi.advanceTimersByTime(200);
      expect(t.vm.rifa!.selecionados_usuario).toEqual([]);
      expect([t.vm.jogador, t.vm.telefone]).toEqual(['J', 'T']);
      expect(t.ctx.load.estado.visivel).toBe(false);
    },
  );
});

describe('rifinha: voltar and the carousel', () => {
  it('voltar fetches the list again; a failed list shows none', async () => {
    const t = await aberta();
    t.vm.toca(5);
    // Replaces the answer set up earlier, so the first fetch succeeded and the one from `voltar`
    // fails.
    t.backend.quando('GET', '/rifas.json').falha(500);
    t.vm.voltar();
    expect(t.ctx.load.estado.visivel).toBe(true);
    await esvazia();
    expect(t.backend.para('GET', '/rifas.json')).toHaveLength(2);
    expect(t.vm.rifa).toBeNull();
    expect(t.vm.listaVazia).toBe(true);
    expect(t.ctx.load.estado.visivel).toBe(false);
  });

  it('turns 1000 ms after the opening, a step every 3000 ms, and stops when the raffle closes', async () => {
    const t = await aberta({ lista: [rifa(1, { imagem2: 'b', imagem4: 'c' })] });
    const c = t.vm.carrossel!;
    expect(c.total).toBe(4);
    vi.advanceTimersByTime(1000);
    expect(c).toMatchObject({ ativo: true, atual: 0 });
    // Four steps go round the four images: 1, 2, 3 and back to 0.
    vi.advanceTimersByTime(3000 * 4);
    expect(c.atual).toBe(0);
    expect(c.movimentos).toBe(4);
    // A step back from 0 wraps to 3. Moves by hand count in `movimentos` too, which is why it ends
    // at 6: four timed steps and two by hand.
    t.vm.moveCarrossel(-1);
    expect(c.atual).toBe(3);
    t.vm.moveCarrossel(1);
    expect(c.atual).toBe(0);
    t.vm.voltar();
    // Long enough for three more steps, had the timer survived the closing.
    vi.advanceTimersByTime(9000);
    expect(c.movimentos).toBe(6);
    expect(c.ativo).toBe(false);
  });
});
