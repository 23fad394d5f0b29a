/*
 * Checks the points and store controllers against a fake backend, without drawing a screen.
 * Answers are registered by method and path, the controller is built, esvazia lets pending work
 * settle, and the test then reads the view model, the recorded requests and the dialogs. The setup
 * shared by the tests is in contexto and monta. Store tests run on fake timers because the postal
 * code mask waits on one.
 */
import { TITULO_SEM_RESPOSTA as SEM, textoSemResposta } from '../app/sem-resposta';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PontosCtrl } from './pontos';
import { LojaCtrl, type Produto } from './loja';
import { criaContextoDeTeste, esvazia } from '../testkit/contexto';
import { usuario } from '../testkit/construtores';
import type { Usuario } from '../app/usuario';

/**
 * Stores the user as JSON and answers two requests both controllers depend on: the session check,
 * where deslogado false lets them go on, and the user's record. The paths are fixed to id 7, so
 * the stored user must have that id.
 */
function contexto(guardado: Usuario, tela: string) {
  const t = criaContextoDeTeste({ store: { usuario: JSON.stringify(guardado) }, tela });
  t.backend.quando('GET', '/usuarios/7/deslogado.json').responde({ deslogado: false });
  t.backend.quando('GET', '/usuarios/7.json').responde(guardado);
  return t;
}

describe('points screen', () => {
  it('lists movements with six decimals, order and tracking codes only when present', async () => {
    const t = contexto(usuario({ pontos: 0.5 }), 'pontos');
    t.backend.quando('GET', '/usuarios/7/aposta_pontos.json').responde([
      { pontos: 0.5, observacao: '<i>Aposta</i>', validade: '31/12/2026' },
      { pontos: -100, observacao: 'Pedido', pedido_id: 12, codigo_rastreio: 'BR123', validade: '' },
      { pontos: -5, observacao: 'Pedido', pedido_id: 13, validade: '' },
    ]);
    const vm = PontosCtrl(t.ctx);
    // Read before any answer has settled: the session check goes first, then the record and the
    // movements, neither waiting for the other.
    expect(t.backend.pedidos.map((p) => p.caminho)).toEqual([
      '/usuarios/7/deslogado.json',
      '/usuarios/7.json',
      '/usuarios/7/aposta_pontos.json',
    ]);
    await esvazia();
    const [ganho, comRastreio, semRastreio] = vm.movimentos;
    // Either decimal separator passes, because the number format follows the device running the
    // test.
    expect(ganho.pontos).toMatch(/^0[.,]500000$/);
    expect([ganho.negativo, ganho.pedido_id, ganho.observacao]).toEqual([
      false,
      '',
      '<i>Aposta</i>',
    ]);
    expect([comRastreio.negativo, comRastreio.pedido_id, comRastreio.codigo_rastreio]).toEqual([
      true,
      '12',
      'BR123',
    ]);
    expect([semRastreio.pedido_id, semRastreio.codigo_rastreio]).toEqual(['13', '']);
    expect(vm.saldo).toMatch(/^0[.,]500000$/);
  });

  it('a zero balance shows no number; failures leave the stored balance and no rows', async () => {
    const t = contexto(usuario({ pontos: 0 }), 'pontos');
    t.backend.quando('GET', '/usuarios/7/aposta_pontos.json').falha(500);
    const vm = PontosCtrl(t.ctx);
    await esvazia();
    // The stored balance of 0 becomes an empty text, and the failed list leaves movimentos as it
    // began, with no dialog.
    expect([vm.saldo, vm.movimentos, t.dialogos.mostrados]).toEqual(['', [], []]);
  });
});

describe('points screen on answers of the wrong shape', () => {
  // A mutated answer once showed "NaN": points that are no number show as the empty case.
  it.each([[{ p: 1 }], [[3]], ['muitos'], [true], ['1,5']])(
    'points of %j show no number, in the banner and in the row',
    async (pontos) => {
      // The runner spreads each row into arguments, so [[3]] passes the array [3]. Number() would
      // read [3] as 3 and true as 1, so these rows fail if the conversion becomes that loose.
      const t = contexto(usuario({ pontos: 2 }), 'pontos');
      // The bad value goes into the user's record as well as the movement, so the balance and the
      // row each have to handle it.
      t.backend.quando('GET', '/usuarios/7.json').responde({ ...usuario(), pontos });
      t.backend
        .quando('GET', '/usuarios/7/aposta_pontos.json')
        .responde([{ pontos, observacao: 'Aposta', validade: '31/12/2026' }]);
      const vm = PontosCtrl(t.ctx);
      await esvazia();
      expect(vm.movimentos[0]).toMatchObject({ pontos: '', negativo: false });
      expect(vm.saldo).not.toMatch(/NaN/);
    },
  );
});

/**
 * Equal arguments give equal records, which lets the order test compare the cart sent with a fresh
 * produto(1, 60).
 */
const produto = (id: number, valor: number, campos: Partial<Produto> = {}): Produto => ({
  id,
  nome: `Produto ${id}`,
  imagem: `https://img.teste/${id}.png`,
  valor,
  descricao: 'Descrição',
  ...campos,
});

describe('store', () => {
  // With the default 100 points, the prices 60 and 40 add up to exactly the balance, the edge
  // where redeeming stops. Product 1 is answered twice to exercise the removal of repeats.
  function monta(pontos = 100) {
    const guardado = usuario({
      pontos,
      cep: '01310-100',
      endereco: 'Av. Paulista',
      endereco_numero: '1000',
      bairro: 'Bela Vista',
      cidade: 'São Paulo',
      estado: 'SP',
    });
    const t = contexto(guardado, 'loja');
    t.backend
      .quando('GET', '/produtos.json')
      .responde([produto(1, 60), produto(2, 40), produto(1, 60)]);
    t.backend.quando('GET', '/categoria_produtos.json').responde([{ id: 3, nome: 'Casa' }]);
    // The controller sends its requests while it is being built, so the answers above must be
    // registered first.
    return { ...t, vm: LojaCtrl(t.ctx) };
  }

  // The fake clock is in place before monta runs, so the timer set by confirmaEndereco is one the
  // test can advance.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads with the default order and all categories, one entry per id', async () => {
    const t = monta();
    expect(t.backend.para('GET', '/produtos.json')[0].query).toEqual({
      ordem: 'ordem_destaque',
      categoria_id: '',
      usuario_id: '7',
    });
    // Checked while the product request is still pending; after esvazia the indicator must be
    // gone.
    expect(t.ctx.load.estado).toMatchObject({ visivel: true, trava: false });
    await esvazia();
    expect(t.vm.produtos.map((p) => p.id)).toEqual([1, 2]);
    expect(t.vm.categorias).toEqual([{ id: '3', nome: 'Casa' }]);
    expect(t.ctx.load.estado.visivel).toBe(false);
    // Setting the filters sends nothing by itself: carregarProdutos reads both when called, which
    // makes this the second product request.
    t.vm.categoria = '3';
    t.vm.ordem = 'ordem_nome';
    void t.vm.carregarProdutos();
    expect(t.backend.para('GET', '/produtos.json')[1].query).toMatchObject({
      ordem: 'ordem_nome',
      categoria_id: '3',
    });
  });

  it('holds each product once; a total equal to the points cannot be redeemed', async () => {
    const t = monta(100);
    await esvazia();
    const [a, b] = t.vm.produtos;
    t.vm.addCarrinho(a);
    t.vm.addCarrinho(a);
    expect([t.vm.carrinho.length, t.vm.existeCarrinho(a)]).toEqual([1, true]);
    expect(t.vm.podeResgatar).toBe(true);
    // The cart now costs 60 + 40 = 100, which leaves 0 points.
    t.vm.addCarrinho(b);
    expect([t.vm.totalPontosCarrinho(), t.vm.sobraPontos(), t.vm.podeResgatar]).toEqual([
      100,
      0,
      false,
    ]);
    // The refused call must leave the view flags alone, not just withhold the order.
    t.vm.confirmaEndereco();
    expect(t.vm.mostraEndereco).toBe(false);
    t.vm.removeCarrinho(b);
    expect(t.vm.podeResgatar).toBe(true);
  });

  it('an empty cart cannot be redeemed; zero points hide points but not the total', async () => {
    const t = monta(0);
    await esvazia();
    expect(t.vm.podeResgatar).toBe(false);
    expect(t.vm.temPontos).toBe(false);
    // The product costs 40, so 0 points would leave -40, yet the total is still worked out.
    t.vm.addCarrinho(t.vm.produtos[1]);
    expect([t.vm.totalPontosCarrinho(), t.vm.podeResgatar]).toEqual([40, false]);
  });

  it('"Resgatar" opens the address view and masks the postal code 500 ms later', async () => {
    const t = monta();
    await esvazia();
    t.vm.addCarrinho(t.vm.produtos[0]);
    t.vm.verCarrinho();
    t.vm.confirmaEndereco();
    expect([t.vm.mostraEndereco, t.vm.mostraCarrinho, t.vm.mascaraCep]).toEqual([
      true,
      false,
      false,
    ]);
    // Exactly the delay in ESPERA_MASCARA_CEP; a longer delay there would leave the flag false
    // here.
    vi.advanceTimersByTime(500);
    expect(t.vm.mascaraCep).toBe(true);
    expect(t.vm.endereco).toEqual({
      cep: '01310-100',
      endereco: 'Av. Paulista',
      numero: '1000',
      bairro: 'Bela Vista',
      cidade: 'São Paulo',
      estado: 'SP',
    });
  });

  it.each([
    [{ cep: '' }, 'Digite o CEP'],
    [{ endereco: '' }, 'Digite o endereço'],
    [{ bairro: '', numero: '12' }, 'Digite o bairro'],
    [{ numero: '' }, 'Digite o número'],
    [{ cidade: '' }, 'Digite a cidade'],
    [{ estado: '' }, 'Digite o estado'],
  ])('%j: "%s" and nothing is sent', async (campos, texto) => {
    const t = monta();
    await esvazia();
    t.vm.addCarrinho(t.vm.produtos[0]);
    t.vm.confirmaEndereco();
    // Blanked after the backend's record has filled the form, so that answer cannot put the values
    // back.
    Object.assign(t.vm.endereco, campos);
    void t.vm.finalizar();
    await esvazia();
    // One dialog only, for the first empty field found, even though the cart itself could be
    // redeemed.
    expect(t.dialogos.resumo()).toEqual([['Pagamento', texto]]);
    expect(t.backend.para('POST', '/usuarios/7/resgatar-produtos.json')).toHaveLength(0);
  });

  it('an order sends the cart as received and "numero", empties the cart and shows the points', async () => {
    const t = monta();
    await esvazia();
    t.backend.quando('POST', '/usuarios/7/resgatar-produtos.json').responde({ pedido_id: 1 });
    t.vm.addCarrinho(t.vm.produtos[0]);
    t.vm.confirmaEndereco();
    t.vm.endereco.numero = '12A';
    // The second call arrives while the first is still running and must not produce another order.
    void t.vm.finalizar();
    void t.vm.finalizar();
    await esvazia();
    const pedidos = t.backend.para('POST', '/usuarios/7/resgatar-produtos.json');
    expect(pedidos).toHaveLength(1);
    // The controller does not build chave_idempotencia itself; it asks for it with the idempotente
    // option. Its value is not fixed, so only its type is checked.
    expect(pedidos[0].json).toEqual({
      carrinho: [produto(1, 60)],
      usuario_id: 7,
      cep: '01310-100',
      endereco: 'Av. Paulista',
      bairro: 'Bela Vista',
      numero: '12A',
      cidade: 'São Paulo',
      estado: 'SP',
      chave_idempotencia: expect.any(String),
    });
    expect(t.dialogos.resumo()).toEqual([['Resgate', 'Itens resgatados com sucesso']]);
    expect([t.vm.carrinho.length, t.router.atual()]).toEqual([0, 'pontos']);
  });

  it.each([
    [422, { erro: 'Pontos insuficientes' }, 'Resgate', 'Pontos insuficientes'],
    [422, { errors: 'Produto esgotado' }, 'Resgate', 'Produto esgotado'],
    [500, undefined, 'Resgate', 'Erro ao resgatar'],
    [undefined, undefined, SEM, textoSemResposta('operacao', 'Finalizar')],
  ])('a refusal %s %j: %s, cart and address kept', async (status, corpo, titulo, texto) => {
    // The rows cover a reason in erro, one in errors, a failure with no body that falls back to
    // the default text, and an undefined status, which is how a missing answer is played.
    const t = monta();
    await esvazia();
    t.backend.quando('POST', '/usuarios/7/resgatar-produtos.json').com(() => ({ status, corpo }));
    t.vm.addCarrinho(t.vm.produtos[0]);
    t.vm.confirmaEndereco();
    t.vm.endereco.cidade = 'Campinas';
    void t.vm.finalizar();
    await esvazia();
    expect(t.dialogos.resumo()).toEqual([[titulo, texto]]);
    // The city was changed from São Paulo, so a form reset to the stored address would show up
    // here.
    expect([t.vm.carrinho.length, t.vm.endereco.cidade, t.vm.mostraEndereco]).toEqual([
      1,
      'Campinas',
      true,
    ]);
    expect(t.ctx.load.estado.visivel).toBe(false);
  });
});
