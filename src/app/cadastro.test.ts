/*
 * Pins registration from two sides: the pure text helpers run against tables of input and expected
 * output, and the form runs through the login controller over a scripted backend. The submitting
 * tests open the registration section, fill the screen's record and submit it, then read the
 * dialogs, the requests sent and the state left on the screen.
 */
import { describe, expect, it } from 'vitest';
import { eEmailValido, formataCPF, formataTelefone, TEXTO_CADASTRADO, validaCPF } from './cadastro';
import { LoginCtrl } from './login';
import { criaContextoDeTeste, esvazia } from '../testkit/contexto';

describe('CPF check', () => {
  // For 529.982.247-25 the weighted sum of the first nine digits is 295, and 2950 % 11 gives 2;
  // with that digit added it is 347, and 3470 % 11 gives 5. Eleven equal digits satisfy the same
  // arithmetic, so they need their own refusal.
  it.each([
    ['123.456.789-09', true],
    ['12345678909', true],
    ['529.982.247-25', true],
    ['529 982 247 25', true],
    // Only points, dashes and spaces are taken out; any other mark fails.
    ['529/982/247-25', false],
    ['529.982.247-24', false],
    ['5299822472', false],
    ['529982247250', false],
    ['111.111.111-11', false],
    ['00000000000', false],
    ['', false],
  ])('%s is %s', (cpf, valido) => expect(validaCPF(cpf)).toBe(valido));
});

describe('assistant formats', () => {
  // Each separator appears only once a digit follows it. With twelve digits the dash still goes
  // before the last two, since that pattern is anchored at the end, so the extra digit stays in
  // the third group.
  it.each([
    ['52998224725', '529.982.247-25'],
    ['529/982/247-25', '529.982.247-25'],
    ['123', '123'],
    ['1234', '123.4'],
    ['1234567', '123.456.7'],
    ['1234567890', '123.456.789-0'],
    ['123456789012', '123.456.7890-12'],
  ])('CPF %s gives %s', (texto, cpf) => expect(formataCPF(texto)).toBe(cpf));

  // Six to ten digits take the four-digit grouping and eleven the five-digit one, so the dash
  // moves while a number grows. Six digits already bring the dash with nothing after it, and
  // digits past the eleventh are cut.
  it.each([
    ['(11) 98765-4321', '(11)98765-4321'],
    ['011987654321', '(11)98765-4321'],
    ['1198765432199', '(11)98765-4321'],
    ['1132654321', '(11)3265-4321'],
    ['119876', '(11)9876-'],
    ['11987', '(11)987'],
    ['1', '(1'],
    ['sem telefone', '('],
  ])('phone %s gives %s', (texto, telefone) => expect(formataTelefone(texto)).toBe(telefone));

  // Nothing is trimmed, so a space at either end fails. A domain label holds at most 63
  // characters, which is why 64 are refused.
  it.each([
    ['a@b.com', true],
    ['a@b', true],
    ["o'brien+x/y=z{1}~@mail-1.example.com", true],
    ['a@b.com ', false],
    [' a@b.com', false],
    ['a@-b.com', false],
    ['a@b-.com', false],
    ['a@b..com', false],
    ['a b@c.com', false],
    ['@b.com', false],
    ['a@', false],
    [`a@${'x'.repeat(64)}.com`, false],
    ['josé@b.com', false],
  ])('e-mail %j is valid: %s', (texto, valido) => expect(eEmailValido(texto)).toBe(valido));
});

/**
 * Passes every check as it stands, so each test overrides just the fields it is about.
 */
const completo = {
  nome: 'Nova Pessoa',
  cpf: '529.982.247-25',
  email: 'nova@pessoa.teste',
  telefone: '(11)98765-4321',
  login: 'novapessoa',
  senha: 'segredo1',
  csenha: 'segredo1',
  codigo_regiao: '',
};

/**
 * The parameters answer is scripted before the controller is created, so it is in place for any
 * request made from then on.
 */
const monta = (settings = {}) => {
  const t = criaContextoDeTeste({ settings });
  t.backend.quando('GET', '/parametros/1.json').falha(500);
  return { ...t, vm: LoginCtrl(t.ctx) };
};

describe('registration form', () => {
  it('opens from "Cadastre-se" as the form when the assistant is off', async () => {
    const t = monta();
    // Planted so that the empty message expected below proves that opening the section clears it.
    t.vm.mensagem = 'antiga';
    await t.vm.verCadastro();
    expect([t.vm.secao, t.vm.mensagem, t.vm.assistente]).toEqual(['cadastro', '', null]);
  });

  it.each([
    [{ nome: '' }, 'Preencha o nome'],
    // The e-mail is checked before the CPF, whatever the order of the fields.
    [{ email: '', cpf: '' }, 'Preencha o email'],
    [{ cpf: '' }, 'Preencha o CPF'],
    [{ telefone: '' }, 'Preencha o telefone'],
    [{ login: '' }, 'Preencha o login'],
    [{ senha: '' }, 'Preencha a senha'],
    [{ csenha: '' }, 'Preencha a confirmação de senha'],
    [{ csenha: 'outra' }, 'Senha não é igual a confirmação de senha'],
  ])('%j is refused with "%s" and nothing is sent', async (falta, texto) => {
    const t = monta();
    await t.vm.verCadastro();
    // `falta` comes last so its blanks win over the complete record.
    Object.assign(t.vm.form, completo, falta);
    await t.vm.cadastro();
    expect(t.dialogos.resumo()).toEqual([['Login', texto]]);
    expect(t.backend.para('POST', '/usuarios.json')).toHaveLength(0);
  });

  it('sends the record under `usuario` with `usuario` = login, then signs in with it filled', async () => {
    const t = monta();
    t.backend.quando('POST', '/usuarios.json').responde({ id: 9 }, 201);
    await t.vm.verCadastro();
    // The CPF goes as typed: the backend alone checks the form's fields.
    Object.assign(t.vm.form, completo, { cpf: '111' });
    await t.vm.cadastro();
    // The key is matched by type only; the rest of the body must be exact.
    expect(t.backend.para('POST', '/usuarios.json')[0].json).toEqual({
      usuario: { ...completo, cpf: '111', usuario: 'novapessoa' },
      chave_idempotencia: expect.any(String),
    });
    expect(t.dialogos.resumo()).toEqual([['Login', TEXTO_CADASTRADO]]);
    expect(t.vm.secao).toBe('login');
    expect(t.vm.form).toMatchObject({ login: 'novapessoa', senha: 'segredo1' });
    expect(t.ctx.load.estado.visivel).toBe(false);
  });

  // Without a network there is no body, so the text falls back to status and body; a plain string
  // body gains quotes from the JSON encoding.
  it.each([
    ['a refusal', 422, { login: ['já está em uso'] }, '{"login":["já está em uso"]}'],
    ['an answer that is not JSON', 500, 'Erro interno', '"Erro interno"'],
    ['no network', undefined, undefined, '{"status":0,"body":null}'],
  ])('%s is shown inline as JSON text and the form stays', async (_n, status, corpo, texto) => {
    const t = monta();
    t.backend.quando('POST', '/usuarios.json').com(() => ({ status, corpo }));
    await t.vm.verCadastro();
    Object.assign(t.vm.form, completo);
    await t.vm.cadastro();
    expect([t.vm.secao, t.vm.mensagem]).toEqual(['cadastro', texto]);
    expect(t.dialogos.mostrados).toHaveLength(0);
    expect(t.ctx.load.estado.visivel).toBe(false);
    expect(t.vm.enviando).toBe(false);
  });

  it('a second tap while the registration waits sends nothing more', async () => {
    const t = monta();
    // The answer stays pending, so the sending flag is still set when the second call reaches it.
    // Neither call is awaited for the same reason.
    t.backend.quando('POST', '/usuarios.json').espera();
    await t.vm.verCadastro();
    Object.assign(t.vm.form, completo);
    void t.vm.cadastro();
    void t.vm.cadastro();
    await esvazia();
    expect(t.backend.para('POST', '/usuarios.json')).toHaveLength(1);
  });
});
