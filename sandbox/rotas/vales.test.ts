/*
 * Drives the voucher routes over the API of a sandbox opened for each test, and checks both the
 * answer and the balances left behind. The expected amounts start from the seeded accounts: user 1
 * has 1.500,00, user 2 has 320,50 and user 5 has 800,00. Changing those seeds breaks the sums
 * here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { abreSandbox, clienteApi, controle, TOKEN, type ClienteApi } from '../apoio-testes';
import type { Sandbox } from '../servidor';

let sandbox: Sandbox;
let api: ClienteApi;
// Each test gets its own sandbox, so vouchers and debits of one test do not shift the balances
// another expects.
beforeEach(async () => {
  sandbox = await abreSandbox();
  api = clienteApi(sandbox);
});
afterEach(() => sandbox.fechar());

const creditos = async (id: number) => (await api.get(`/api/usuarios/${id}.json`)).corpo.creditos;
/**
 * The parameters are `unknown` so that tests can send missing values and wrong types as well.
 */
const gera = (usuario_id: unknown, valor: unknown) =>
  api.post('/api/raspadinha/usuario_gerar.json', { usuario_id, valor });
const usa = (usuario_id: unknown, codigo: unknown) =>
  api.post('/api/raspadinha/usar.json', { usuario_id, codigo });

describe('credit vouchers', () => {
  it('moves the amount from the generating user to the redeeming one, once', async () => {
    const gerado = await gera(1, '10,50');
    expect(gerado.status).toBe(200);
    const codigo = String(gerado.corpo.codigo);
    expect(codigo).toMatch(/^[A-Z2-9]{10}$/);
    expect(gerado.corpo.message).toContain(codigo);
    expect(gerado.corpo.message).toContain('R$ 10,50');
    // 1.500,00 less 10,50: the debit falls when the voucher is generated, not when it is redeemed.
    expect(await creditos(1)).toBe('1.489,50');

    // Typed in lower case with spaces, as a user may paste it.
    const usado = await usa(2, ` ${codigo.toLowerCase()} `);
    expect(usado).toMatchObject({
      status: 200,
      corpo: { message: 'Crédito computado com sucesso' },
    });
    expect(await creditos(2)).toBe('331,00');

    // A third user tries the spent code, so the refusal is tied to the voucher and not to who
    // redeemed it first.
    const deNovo = await usa(5, codigo);
    expect([deNovo.status, deNovo.corpo]).toEqual([422, { message: 'Este vale já foi utilizado' }]);
    expect(await creditos(5)).toBe('800,00');
  });

  it('lets the whole balance go into a voucher, and not a cent more', async () => {
    // One cent above the balance of 800,00 is refused whole; the exact balance is accepted and
    // leaves zero.
    expect((await gera(5, '800,01')).corpo).toEqual({
      message: 'Saldo insuficiente para gerar o vale',
    });
    expect(await creditos(5)).toBe('800,00');
    expect((await gera(5, '800')).status).toBe(200);
    expect(await creditos(5)).toBe('0,00');
  });

  // A dot before three digits groups thousands, so '1.000' takes 1.000,00 and leaves 500,00. In
  // '2.5' the dot is a decimal mark and 2,50 is taken.
  it.each([
    ['10', '1.490,00'],
    ['10,5', '1.489,50'],
    ['R$ 1.000,00', '500,00'],
    ['1.000', '500,00'],
    ['2.5', '1.497,50'],
    [25, '1.475,00'],
    [0.1, '1.499,90'],
  ])('reads the amount %j as typed', async (valor, saldo) => {
    expect((await gera(1, valor)).status).toBe(200);
    expect(await creditos(1)).toBe(saldo);
  });

  // Zero, negative amounts, more than two decimals and trailing words are refused rather than
  // rounded or cut; 1.005 fails as a number just as '10,555' does as text.
  it.each([
    '',
    'abc',
    '0',
    '0,00',
    '-5',
    '10,555',
    '1,2,3',
    '10 reais',
    null,
    true,
    -3,
    1.005,
    { valor: 1 },
  ])('refuses the amount %j with message and takes nothing', async (valor) => {
    const resposta = await gera(1, valor);
    expect([resposta.status, resposta.corpo]).toEqual([422, { message: 'Valor do vale inválido' }]);
    expect(await creditos(1)).toBe('1.500,00');
  });

  it('refuses generation to a user of tipo 1', async () => {
    const resposta = await gera(2, '5');
    expect(resposta.status).toBe(403);
    expect(resposta.corpo.message).toEqual(expect.any(String));
    expect(await creditos(2)).toBe('320,50');
  });

  // The numeric code is refused as if empty, not turned into text. The unknown user is reported
  // ahead of the code, which does not exist either.
  it.each([
    ['an unknown code', 2, 'NAOEXISTE1', 'Vale não encontrado'],
    ['an empty code', 2, '', 'Preencha o vale'],
    ['a numeric code', 2, 12345, 'Preencha o vale'],
    ['an unknown user', 999, 'QUALQUER', 'Usuário não encontrado'],
    ['a missing user', undefined, 'QUALQUER', 'Usuário não informado'],
  ])('refuses redeeming %s with message', async (_caso, usuario, codigo, message) => {
    const resposta = await usa(usuario, codigo);
    expect(resposta.status).toBeGreaterThanOrEqual(400);
    expect(resposta.corpo).toEqual({ message });
  });

  // User 3 is the visitor. Its refused attempt must leave the voucher unused, which the second
  // redemption of the same code proves.
  it('keeps the shared visitor account from redeeming', async () => {
    const { corpo } = await gera(1, '5');
    expect((await usa(3, corpo.codigo)).status).toBe(403);
    expect((await usa(2, corpo.codigo)).status).toBe(200);
  });

  // The JSON is cut short, so parsing fails before the route's handler runs. The raw text goes
  // through `inject` because it has to arrive broken.
  it('answers a broken body in message too', async () => {
    const resposta = await sandbox.app.inject({
      method: 'POST',
      url: '/api/raspadinha/usar.json',
      headers: { 'content-type': 'application/json', httpsbt: TOKEN },
      payload: '{"usuario_id": 1,',
    });
    expect(resposta.statusCode).toBe(400);
    expect(resposta.json()).toEqual({ message: expect.any(String) });
  });

  // In floats 0.1 + 0.2 is slightly more than 0.3, so the second voucher could be refused. In
  // cents 30 - 10 - 20 is exactly 0, and user 2 goes from 32050 to 32080.
  it('credits an operator-set balance exactly (cents, not floats)', async () => {
    await controle(sandbox, 'usuario', { usuario: 'agente', creditos: '0,30' });
    const um = await gera(1, '0,10');
    const dois = await gera(1, '0,20');
    expect(await creditos(1)).toBe('0,00');
    await usa(2, um.corpo.codigo);
    await usa(2, dois.corpo.codigo);
    expect(await creditos(2)).toBe('320,80');
  });
});
