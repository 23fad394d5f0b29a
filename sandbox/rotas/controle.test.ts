/*
 * Drives the operator and user switches over HTTP: a test posts a change through controle, then
 * reads the public API to see what a client would get. One sandbox serves the whole file, opened
 * before the tests and closed after them, so a change lasts into the tests that follow. The
 * parameters test puts the initial record back and the live count is handed back to the catalogue,
 * while the new version and the changed user stay.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abreSandbox, clienteApi, controle, type ClienteApi } from '../apoio-testes';
import { parametrosIniciais } from '../semente';
import type { Sandbox } from '../servidor';

let sandbox: Sandbox;
let api: ClienteApi;
beforeAll(async () => {
  sandbox = await abreSandbox();
  api = clienteApi(sandbox);
});
afterAll(() => sandbox.fechar());

describe('operator records', () => {
  it('answers the parameters record, whatever the query', async () => {
    for (const caminho of [
      '/api/parametros/1.json',
      '/api//parametros/1.json?usuario_id=1',
      '/api/parametros/1.json?_=1717',
    ]) {
      // Equality on the whole record shows that neither the extra query keys nor the doubled slash
      // alters the answer.
      expect((await api.get(caminho)).corpo).toEqual(parametrosIniciais);
    }
    expect((await api.get('/api/parametros/2.json')).status).toBe(404);
  });

  it('merges parameter changes; null removes a field, which differs from an empty one', async () => {
    // The id of 7 is sent to be ignored: the record read back below still has id 1.
    const resposta = await controle(sandbox, 'parametros', {
      habilita_jivo: false,
      background_mobile: null,
      valorJackpot: '',
      id: 7,
    });
    expect(resposta.statusCode).toBe(200);
    const { corpo } = await api.get('/api/parametros/1.json');
    expect(corpo).toMatchObject({
      id: 1,
      habilita_jivo: false,
      valorJackpot: '',
      telefone_atendimento: '5511999990000',
    });
    // toMatchObject passes over keys it was not given, so the removal needs a check of its own.
    expect(corpo).not.toHaveProperty('background_mobile');
    // The JSON reader itself refuses "__proto__"; the route refuses names that are not plain.
    expect((await controle(sandbox, 'parametros', '{"__proto__": {"x": 1}}')).statusCode).toBe(400);
    expect((await controle(sandbox, 'parametros', '{"a b": 1}')).statusCode).toBe(422);
    expect((await api.get('/api/parametros/1.json')).corpo).not.toHaveProperty('a b');
    // The route merges, so posting the full initial record overwrites the fields changed above.
    await controle(sandbox, 'parametros', parametrosIniciais);
  });

  it('publishes a new latest version', async () => {
    expect((await api.get('/api/versao_apps/ultima.json')).corpo).toEqual({
      versao: '1.0.0',
      forcar_atualizacao: false,
    });
    await controle(sandbox, 'versao', { versao: '1.3.0', forcar_atualizacao: true });
    expect((await api.get('/api/versao_apps/ultima.json')).corpo).toEqual({
      versao: '1.3.0',
      forcar_atualizacao: true,
    });
    expect((await controle(sandbox, 'versao', { versao: 13 })).statusCode).toBe(422);
  });

  it('sets the live-games count the menu reads, and gives it back to the catalogue', async () => {
    // Kept as the value that the last step must return to once the override is lifted.
    const doCatalogo = (await api.get('/api/aovivo.json')).corpo;
    expect(doCatalogo).toEqual({ total: expect.any(Number) });
    // Zero is an override like any other count; only null lifts it.
    await controle(sandbox, 'aovivo', { total: 0 });
    expect((await api.get('/api/aovivo.json')).corpo).toEqual({ total: 0 });
    expect((await controle(sandbox, 'aovivo', { total: -1 })).statusCode).toBe(422);
    await controle(sandbox, 'aovivo', { total: null });
    expect((await api.get('/api/aovivo.json')).corpo).toEqual(doCatalogo);
  });
});

describe('user switches', () => {
  it('sets balances, flags and limits as they appear on the wire', async () => {
    const resposta = await controle(sandbox, 'usuario', {
      usuario: 'agente2',
      creditos: '12,34',
      brindes: 0,
      documento_validado: true,
      tipo: 1,
      aposta_min: '5',
      multiplicador: 50,
    });
    expect(resposta.statusCode).toBe(200);
    // User 5 is agente2. Zero given as a number comes back as the text '0,00', while the minimum
    // bet given as the text '5' comes back as a number.
    expect((await api.get('/api/usuarios/5.json')).corpo).toMatchObject({
      creditos: '12,34',
      brindes: '0,00',
      documento_validado: true,
      tipo: 1,
      aposta_min: 5,
      multiplicador: 50,
    });
  });

  // The name constructor exists on every plain object through its prototype, so a lookup that did
  // not check for own keys would find something there.
  it.each([
    ['an unknown field', { usuario: 'agente2', senha_hash: 'x' }, 422],
    ['an inherited name', { usuario: 'agente2', constructor: 1 }, 422],
    ['a wrong-typed flag', { usuario: 'agente2', operador: 'sim' }, 422],
    ['a bad amount', { usuario: 'agente2', creditos: 'muito' }, 422],
    ['an unknown user', { usuario: 'ninguem', tipo: 2 }, 404],
  ])('refuses %s', async (_caso, corpo, status) => {
    const resposta = await controle(sandbox, 'usuario', corpo);
    expect(resposta.statusCode).toBe(status);
    expect(resposta.json()).toEqual({ erro: expect.any(String) });
  });

  it('refuses to sign out an unknown user', async () => {
    expect((await controle(sandbox, 'deslogar', { usuario: 'ninguem' })).statusCode).toBe(404);
  });
});
