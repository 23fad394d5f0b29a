/*
 * Drives the wallet through its API: credit movements, transfers, withdrawals, deposits, the
 * points store and commission. Most tests act through one route and then read the balance and the
 * newest movement back through others, so a change of balance without its row, or the reverse,
 * shows up. Each test opens a fresh sandbox, and the expected amounts are worked out from the
 * seeded balances: 1.500,00 in credits for user 1 and 320,50 for user 2.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { abreSandbox, clienteApi, controle, type ClienteApi } from '../apoio-testes';
import { moveCreditos } from '../carteira/movimentos';
import { debitaCreditos } from '../creditos';
import type { Sandbox } from '../servidor';

let sandbox: Sandbox;
let api: ClienteApi;
// A new sandbox for each test, not for the file: almost every test moves money, and the expected
// balances hold just for the untouched seed.
beforeEach(async () => {
  sandbox = await abreSandbox();
  api = clienteApi(sandbox);
});
afterEach(() => sandbox.fechar());

/**
 * Balances come back as Brazilian text such as '330,50', so tests compare strings; the movements
 * below carry valor as a number in reais.
 */
const usuario = async (id: number) => (await api.get(`/api/usuarios/${id}.json`)).corpo;
const movimentos = async (id: number) =>
  (await api.get(`/api/usuarios/${id}/creditos.json`)).corpo as unknown as Array<
    Record<string, unknown>
  >;
/**
 * The deposit routes answer with absolute URLs. Requests are injected into the app without a
 * network, so the path alone is kept.
 */
const pagina = (url: string, method: 'GET' | 'POST' = 'GET') =>
  sandbox.app.inject({ method, url: new URL(url).pathname });

describe('credit movements', () => {
  it('the seed adds up to the balance and shows a debit and a waiting boleto', async () => {
    const lista = await movimentos(1);
    const pagos = lista.filter((m) => m.status_pagamento === 'pago');
    // Rows still waiting are left out of the sum, since a boleto counts towards the balance once
    // it is paid.
    expect(pagos.reduce((t, m) => t + Number(m.valor), 0)).toBe(1500);
    expect(lista.some((m) => Number(m.valor) < 0)).toBe(true);
    const boleto = lista.find((m) => m.status_pagamento === 'aguardando');
    expect(boleto?.boleto_pdf).toMatch(/\/site\/boleto\/\d+$/);
  });

  it('one function moves any balance and writes the row; a debit past the balance does neither', async () => {
    expect(moveCreditos(sandbox.db, 2, 1_000, 'Prêmio de aposta')).toEqual(expect.any(Number));
    // Amounts are in cents, so this asks for 10.000,00 from a balance of 330,50. The null stands
    // for the refusal; the balance and the newest row read next still show the earlier credit of
    // 10.
    expect(moveCreditos(sandbox.db, 2, -1_000_000, 'Aposta')).toBeNull();
    expect((await usuario(2)).creditos).toBe('330,50');
    expect((await movimentos(2))[0]).toMatchObject({ valor: 10, obs: 'Prêmio de aposta' });
  });

  it('a bet debit is a movement too', async () => {
    // The caller gives a positive amount in cents and the movement stores it as a debit: 500
    // becomes -5.
    expect(
      debitaCreditos(sandbox.db, { usuarioId: 2, centavos: 500, descricao: 'Aposta nº 9' }),
    ).toBe(true);
    expect((await movimentos(2))[0]).toMatchObject({ valor: -5, obs: 'Aposta nº 9' });
  });

  // The voucher is paid for when it is generated, by user 1, and credited when user 2 uses its
  // code.
  it('vouchers write their movements on both sides', async () => {
    const gerado = await api.post('/api/raspadinha/usuario_gerar.json', {
      usuario_id: 1,
      valor: '10',
    });
    await api.post('/api/raspadinha/usar.json', { usuario_id: 2, codigo: gerado.corpo.codigo });
    expect((await movimentos(1))[0]).toMatchObject({ valor: -10 });
    expect((await movimentos(2))[0]).toMatchObject({ valor: 10 });
  });

  it('serves the three reference lists', async () => {
    for (const caminho of [
      '/api/bancos.json',
      '/api/operacao_bancos.json',
      '/api/satisfacaos.json',
    ]) {
      const r = await api.get(caminho);
      expect(r.status).toBe(200);
      expect((r.corpo as unknown as unknown[]).length).toBeGreaterThan(1);
    }
  });
});

describe('transfers', () => {
  it('finds the recipient by e-mail or code in any case, and not an unknown one', async () => {
    // Both forms travel in the email parameter; the seeded code is AP2001, asked for here in lower
    // case.
    for (const chave of ['apostador@sandbox.example', 'ap2001']) {
      const r = await api.get(`/api/usuarios/1/creditos/transferir.json?email=${chave}`);
      expect(r.corpo).toMatchObject({
        nome: 'Paulo Apostador',
        email: 'apostador@sandbox.example',
      });
    }
    const nada = await api.get('/api/usuarios/1/creditos/transferir.json?email=XX9');
    expect([nada.status, typeof nada.corpo.erro]).toEqual([404, 'string']);
  });

  it('moves the cents once to the recipient, who then is a previous recipient', async () => {
    const r = await api.post('/api/usuarios/1/creditos/transferir_agora.json', {
      valor: '1.000,50',
      email: 'AP2001',
    });
    expect(r.status).toBe(200);
    // '1.000,50' is read with the dot for thousands and the comma for cents: 1500 − 1000,50 leaves
    // 499,50, and 320,50 + 1000,50 makes 1.321,00.
    expect([(await usuario(1)).creditos, (await usuario(2)).creditos]).toEqual([
      '499,50',
      '1.321,00',
    ]);
    const anteriores = await api.get('/api/usuarios/1/creditos/lista_usuarios_transferido.json');
    expect(anteriores.corpo).toEqual([{ nome: 'Paulo Apostador', meu_codigo: 'AP2001' }]);
  });

  // The client resends a body under its key when an answer was lost on the way back.
  it('a resend under the same key gets the first answer and moves nothing again', async () => {
    // The key is part of the body. The same key with the same body repeats the stored answer, so
    // user 2 gains 10 once, from 320,50 to 330,50.
    const corpo = { valor: '10', email: 'AP2001', chave_idempotencia: 'chave-transfer-0001' };
    const primeira = await api.post('/api/usuarios/1/creditos/transferir_agora.json', corpo);
    const segunda = await api.post('/api/usuarios/1/creditos/transferir_agora.json', corpo);
    expect(segunda.corpo).toEqual(primeira.corpo);
    expect((await usuario(2)).creditos).toBe('330,50');
    // The same key with another amount is neither a resend nor a new transfer: it is refused, and
    // the 20 never arrives.
    const outra = await api.post('/api/usuarios/1/creditos/transferir_agora.json', {
      ...corpo,
      valor: '20',
    });
    expect(outra.status).toBe(422);
    expect((await usuario(2)).creditos).toBe('330,50');
  });

  // The first row asks for one cent more than the 1.500,00 user 1 has. AG1001 is refused as
  // recipient for both senders, with 403, while an amount that is not a number gives 422 and an
  // unknown recipient 404.
  it.each([
    [1, { valor: '1500,01', email: 'AP2001' }, 403],
    [1, { valor: '10', email: 'AG1001' }, 403],
    [2, { valor: '10', email: 'AG1001' }, 403],
    [1, { valor: 'abc', email: 'AP2001' }, 422],
    [1, { valor: '10', email: 'ninguem' }, 404],
  ])('user %s sending %j is refused with %s and nothing moves', async (id, corpo, status) => {
    const antes = (await usuario(id)).creditos;
    const r = await api.post(`/api/usuarios/${id}/creditos/transferir_agora.json`, corpo);
    expect([r.status, typeof r.corpo.erro]).toEqual([status, 'string']);
    expect((await usuario(id)).creditos).toBe(antes);
  });
});

describe('withdrawals', () => {
  it('a PIX key alone is enough; the amount is debited and the data remembered', async () => {
    const r = await api.post('/api/usuarios/2/creditos/resgatar.json', {
      valor: '20,50',
      pix: 'chave@pix',
      nivel_satisfacao: 'Satisfeito',
    });
    expect(r.status).toBe(200);
    const u = await usuario(2);
    // 320,50 − 20,50 leaves 300,00. The key is read back from the user's own record, where the
    // next withdrawal can find it.
    expect([u.creditos, (u.banco as Record<string, string>).pix]).toEqual(['300,00', 'chave@pix']);
    expect((await movimentos(2))[0]).toMatchObject({
      valor: -20.5,
      status_pagamento: 'solicitado',
    });
  });

  it('missing bank fields answer 422 with errors, and nothing is debited', async () => {
    const r = await api.post('/api/usuarios/2/creditos/resgatar.json', {
      valor: '10',
      banco: 'Itaú',
    });
    expect(r.status).toBe(422);
    // Without a PIX key the bank fields become required; banco is not listed because it was sent.
    // Comparing the keys as an array also fixes the order in which the errors come.
    expect(Object.keys(r.corpo.errors as object)).toEqual([
      'operacao',
      'agencia',
      'conta_corrente',
      'nome',
      'cpf_cnpj',
      'nivel_satisfacao',
    ]);
    expect((await usuario(2)).creditos).toBe('320,50');
  });
});

describe('deposits', () => {
  // Asking for the deposit just creates a waiting movement; the credit comes from the POST to the
  // page's own pagar address.
  it('PayPal waits on its page: paid there once, the balance rises once', async () => {
    const r = await api.post('/api/usuarios/2/creditos.json', { credito: { valor: '50' } });
    const url = String(r.corpo.redirect_url);
    expect(url).toMatch(/^http:\/\/.+\/site\/pagamento\/\d+$/);
    expect((await movimentos(2))[0]).toMatchObject({
      status_pagamento: 'aguardando',
      redirect_url: url,
    });
    expect((await pagina(url)).body).toContain('R$ 50,00');
    await pagina(`${url}/pagar`, 'POST');
    // Paying a second time must change nothing: 320,50 + 50 is 370,50, where a second credit would
    // show 420,50.
    await pagina(`${url}/pagar`, 'POST');
    expect((await usuario(2)).creditos).toBe('370,50');
    expect((await movimentos(2))[0]).toMatchObject({ status_pagamento: 'pago' });
  });

  it('a refused boleto leaves the balance', async () => {
    const r = await api.post('/api/usuarios/2/creditos.json', {
      boleto: true,
      usuario: { nome: 'Paulo' },
      credito: { valor: '30' },
    });
    const url = String(r.corpo.boleto_pdf);
    expect((await pagina(`${url}/recusar`, 'POST')).body).toContain('Pagamento recusado');
    // Refusal is final: a payment tried afterwards on the same boleto does not bring the credit
    // back.
    await pagina(`${url}/pagar`, 'POST');
    expect((await usuario(2)).creditos).toBe('320,50');
  });

  // The last row has a good token and fails on the amount, one cent below the 10,00 that the first
  // row gets through. A card that passes is credited in the same request, with no page to visit.
  it.each([
    [{ token: 'tok_virtual_abc', credito: { valor: '10' } }, 200, '330,50'],
    [{ token: 'tok_falso', credito: { valor: '10' } }, 422, '320,50'],
    [{ token: 'tok_virtual_abc', credito: { valor: '9,99' } }, 422, '320,50'],
  ])('a card %j answers %s', async (corpo, status, saldo) => {
    const r = await api.post('/api/usuarios/2/creditos.json', corpo);
    expect(r.status).toBe(status);
    if (status !== 200) expect(typeof r.corpo.erro).toBe('string');
    expect((await usuario(2)).creditos).toBe(saldo);
  });

  it('only operators buy credits', async () => {
    // The same body is accepted for user 2 in the PayPal test, so the 403 comes from the account
    // and not from the deposit.
    const r = await api.post('/api/usuarios/3/creditos.json', { credito: { valor: '50' } });
    expect(r.status).toBe(403);
  });
});

describe('points and store', () => {
  it('lists points with and without tracking codes, and fractions', async () => {
    const lista = (await api.get('/api/usuarios/1/aposta_pontos.json')).corpo as unknown as Array<
      Record<string, unknown>
    >;
    expect(lista.find((m) => m.codigo_rastreio === 'BR123456789SB')).toMatchObject({
      pedido_id: 1,
    });
    // The key must be missing altogether; a codigo_rastreio of null would fail here.
    expect(lista.find((m) => m.pedido_id === 2)).not.toHaveProperty('codigo_rastreio');
    expect(lista.some((m) => m.pontos === 0.5)).toBe(true);
  });

  it('has an empty category and three orders', async () => {
    const categorias = (await api.get('/api/categoria_produtos.json')).corpo as unknown as Array<{
      id: number;
    }>;
    const tamanhos = await Promise.all(
      categorias.map(
        async (c) =>
          ((await api.get(`/api/produtos.json?categoria_id=${c.id}`)).corpo as unknown as unknown[])
            .length,
      ),
    );
    // At least one category has no products, so a client can be tried against an empty list.
    expect(tamanhos).toContain(0);
    const nomes = async (ordem: string) =>
      (
        (await api.get(`/api/produtos.json?ordem=${ordem}&categoria_id=`))
          .corpo as unknown as Array<{
          nome: string;
        }>
      ).map((p) => p.nome);
    const [destaque, pontos, nome] = await Promise.all(
      ['ordem_destaque', 'ordem_pontos', 'ordem_nome'].map(nomes),
    );
    // Each order is joined into one string, and a set of size 3 means that no two of the orders
    // agree. The seeded products must keep the three apart.
    expect(new Set([destaque.join(), pontos.join(), nome.join()]).size).toBe(3);
    expect(nome).toEqual([...nome].sort((a, b) => a.localeCompare(b)));
  });

  const endereco = {
    cep: '01310-100',
    endereco: 'Av. Paulista',
    numero: '1',
    bairro: 'Bela Vista',
    cidade: 'São Paulo',
    estado: 'SP',
  };

  it('an order debits once at catalogue prices and shows on the points list', async () => {
    const r = await api.post('/api/usuarios/1/resgatar-produtos.json', {
      carrinho: [{ id: 1, valor: 1 }, { id: 1 }],
      usuario_id: 1,
      ...endereco,
    });
    expect(r.status).toBe(200);
    expect((await usuario(1)).pontos).toBe(934.5);
    const lista = (await api.get('/api/usuarios/1/aposta_pontos.json')).corpo as unknown as Array<
      Record<string, unknown>
    >;
    expect(lista[0]).toMatchObject({ pontos: -300, pedido_id: r.corpo.pedido_id });
  });

  it('refuses an order that leaves no points, and one without the address', async () => {
    const curto = await api.post('/api/usuarios/5/resgatar-produtos.json', {
      carrinho: [{ id: 4 }],
      ...endereco,
    });
    expect([curto.status, typeof curto.corpo.erro]).toEqual([422, 'string']);
    // bairro has to come after the spread, since the later key wins; before it, the full address
    // would overwrite the blank.
    const semBairro = await api.post('/api/usuarios/1/resgatar-produtos.json', {
      carrinho: [{ id: 4 }],
      ...endereco,
      bairro: '',
    });
    expect(semBairro.status).toBe(422);
    expect((await usuario(5)).pontos).toBe(10);
  });
});

describe('commission', () => {
  // Sets through the sandbox's control route how the agent's commission may be redeemed. The first
  // test does not call it and so shows the starting mode.
  const modo = (modo: string) => controle(sandbox, 'brindes', { usuario: 'agente', modo });

  it('free: the redemption goes to credits', async () => {
    expect((await api.post('/api/usuarios/1/resgatar_brindes.json', {})).status).toBe(200);
    const u = await usuario(1);
    // The seeded commission is 250,75, so the credits go from 1.500,00 to 1.750,75 and the
    // commission drops to zero.
    expect([u.brindes, u.creditos]).toEqual(['0,00', '1.750,75']);
  });

  it('early: 422 with the offer, and the accepted offer pays the discounted amount', async () => {
    await modo('antecipa');
    const r = await api.post('/api/usuarios/1/resgatar_brindes.json', {});
    expect(r.status).toBe(422);
    // 10% off 250,75 leaves 225,675, and the offer shows 225,67: the half cent is not paid. The
    // accepted offer has to credit this same figure, 1.500,00 + 225,67 = 1.725,67.
    expect(r.corpo).toEqual({
      erro: expect.any(String),
      porcentagem_desconto: 10,
      valor: '225,67',
    });
    expect((await api.post('/api/usuarios/1/resgatar_brindes.json?antecipa=ok', {})).status).toBe(
      200,
    );
    expect((await usuario(1)).creditos).toBe('1.725,67');
  });

  it('refused: 403, and transfers too', async () => {
    await modo('proibido');
    expect((await api.post('/api/usuarios/1/resgatar_brindes.json', {})).status).toBe(403);
    const t = await api.post('/api/usuarios/1/transferir_brindes.json', {
      valor: '1',
      email: 'AP2001',
    });
    expect(t.status).toBe(403);
  });

  it('a transfer moves the commission and lists the recipient', async () => {
    const r = await api.post('/api/usuarios/1/transferir_brindes.json', {
      valor: '50,75',
      email: 'AP2001',
    });
    expect(r.status).toBe(200);
    // Commission moves apart from credits: 250,75 − 50,75 leaves 200,00, and user 2 goes from
    // 12,00 to 62,75. Its previous recipients also have their own list, under brindes.
    expect([(await usuario(1)).brindes, (await usuario(2)).brindes]).toEqual(['200,00', '62,75']);
    const anteriores = await api.get('/api/usuarios/1/brindes/lista_usuarios_transferido.json');
    expect(anteriores.corpo).toEqual([{ nome: 'Paulo Apostador', meu_codigo: 'AP2001' }]);
  });
});

describe('fault switch on wallet paths', () => {
  // A null corpo stands for an answer with no body at all, which arrives as an empty string.
  it.each([
    [null, ''],
    ['<html>Bad gateway</html>', '<html>Bad gateway</html>'],
  ])('answers without a body or with text that is not JSON (%j)', async (corpo, texto) => {
    // The path is given without the /api prefix that the request below carries.
    await controle(sandbox, 'falha', {
      caminho: '/usuarios/1/creditos/resgatar.json',
      status: 502,
      corpo,
    });
    const r = await api.post('/api/usuarios/1/creditos/resgatar.json', {});
    // The raw body is compared because neither case can be parsed as JSON.
    expect([r.status, r.bruta.body]).toEqual([502, texto]);
  });
});
