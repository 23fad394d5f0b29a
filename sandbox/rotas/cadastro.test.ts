/*
 * Checks the uniqueness lookups, the creation of an account and the CPF check digits, with one
 * sandbox shared by the whole file. Order matters: the lookups expect the CPF 529.982.247-25 to be
 * free, and the registration test further down takes it. That test then goes back to the lookup
 * and to a second registration to see both refuse the same values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abreSandbox, clienteApi, type ClienteApi } from '../apoio-testes';
import type { Sandbox } from '../servidor';
import { cpfValido, EM_USO } from './cadastro';

let sandbox: Sandbox;
let api: ClienteApi;
beforeAll(async () => {
  sandbox = await abreSandbox();
  api = clienteApi(sandbox);
});
afterAll(() => sandbox.fechar());

const busca = (q: string) => api.get(`/api/usuarios_busca_params.json?${q}`);

describe('uniqueness lookups', () => {
  // The CPF is found with or without punctuation because emUso strips it to digits first. For
  // e-mail and login emUso does no more than trim, so the match in another case rests on how the
  // database compares those columns.
  it.each([
    ['cpf', EM_USO.cpf],
    ['cpf', '11144477735'],
    ['email', 'AGENTE@sandbox.example'],
    ['login', 'Agente'],
  ])('%s %s is taken', async (campo, valor) => {
    const r = await busca(`${campo}=${encodeURIComponent(valor)}`);
    expect(r.status).toBe(422);
    expect(r.corpo.erro).toBeTypeOf('string');
  });

  it.each([
    ['cpf', '529.982.247-25'],
    ['email', 'livre@x.teste'],
    ['login', 'livre'],
  ])('%s %s is free', async (campo, valor) => {
    expect((await busca(`${campo}=${encodeURIComponent(valor)}`)).status).toBe(200);
  });

  // No field, two fields at once, and a field left blank: the lookup wants exactly one with a
  // value.
  it.each(['', 'cpf=1&login=x', 'login='])('%j is refused', async (q) => {
    expect((await busca(q)).status).toBe(422);
  });
});

/**
 * A complete, valid form; each test overrides just the fields it wants to spoil. The login is sent
 * twice, as login and usuario, and the route reads usuario first.
 */
const novo = (campos: Record<string, string> = {}) => ({
  nome: 'Nova Conta',
  cpf: '529.982.247-25',
  email: 'nova@conta.teste',
  telefone: '(11)98765-4321',
  login: 'novaconta',
  senha: 'segredo1',
  csenha: 'segredo1',
  codigo_regiao: '',
  usuario: 'novaconta',
  ...campos,
});

describe('registration', () => {
  it('refuses missing and taken fields, each by name', async () => {
    const r = await api.post('/api/usuarios.json', {
      usuario: novo({
        nome: '',
        cpf: EM_USO.cpf,
        email: EM_USO.email,
        login: 'x',
        usuario: EM_USO.login,
        csenha: 'outra',
      }),
    });
    expect(r.status).toBe(422);
    // The login "x" is too short, yet the error is "já está em uso": usuario wins over login, and
    // it holds the agent's. toEqual also proves that the valid telefone and senha get no entry.
    expect(r.corpo).toEqual({
      nome: ['não pode ficar em branco'],
      cpf: ['já está em uso'],
      email: ['já está em uso'],
      login: ['já está em uso'],
      csenha: ['não confere com a senha'],
    });
    expect((await api.post('/api/usuarios.json', {})).status).toBe(422);
  });

  it('creates an account that signs in at once, and then is taken', async () => {
    const r = await api.post('/api/usuarios.json', { usuario: novo() });
    expect(r.status).toBe(201);
    const entra = await api.post('/api/usuario/login.json', {
      login: 'novaconta',
      senha: 'segredo1',
    });
    expect(entra.corpo).toMatchObject({ usuario: 'novaconta', nome: 'Nova Conta', tipo: 1 });
    const acessos = await api.get(`/api/usuarios/${String(entra.corpo.id)}/acessos.json`);
    expect(acessos.corpo.acessos).toContain('futebol');
    expect((await busca('cpf=52998224725')).status).toBe(422);
    // With just the e-mail changed, both other unique values are reported together, not the first
    // one alone.
    const deNovo = await api.post('/api/usuarios.json', { usuario: novo({ email: 'x@y.teste' }) });
    expect(deNovo.corpo).toMatchObject({ cpf: ['já está em uso'], login: ['já está em uso'] });
  });

  // For 529982247 the weights 10 down to 2 give 295, and 2950 mod 11 is 2; with that digit the
  // second sum is 347, and 3470 mod 11 is 5. So …25 passes and …24 fails on its last digit. Eleven
  // ones would satisfy both sums, which is why repeated digits need their own refusal.
  it.each([
    ['52998224725', true],
    ['11111111111', false],
    ['52998224724', false],
  ])('the backend checks CPF %s: %s', (cpf, valido) => expect(cpfValido(cpf)).toBe(valido));
});
