/*
 * Plays the registration chat from the user's side, on fake timers and a fake backend. `monta`
 * puts a login controller on its assistant section and builds the assistant over it; `abre` starts
 * the conversation, and `diz` sends one message and lets the reply arrive. Tests read the reply
 * from the last assistant bubble and the collected answers from `vm.respostas`. The order of
 * questions is name, CPF, e-mail, phone, login, password and promotional code, so a test must
 * answer the earlier ones to reach a later one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criaAssistente, TEXTO_CADASTRANDO, type Balao } from './assistente';
import { TEXTO_CADASTRADO } from './cadastro';
import { LoginCtrl } from './login';
import { criaContextoDeTeste, esvazia } from '../testkit/contexto';

// The assistant replies after typing delays; with fake timers they pass on demand and a test
// decides what is still pending.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

const BUSCA = '/usuarios_busca_params.json';

/**
 * By default a lookup answers with an empty success, which means the value is free. A test that
 * needs a taken value, a failure or a held answer registers its own reply for `BUSCA` afterwards.
 */
function monta(op: { nome?: string; agora?: () => Date } = {}) {
  const t = criaContextoDeTeste({
    settings: { CADASTRO_ASSISTENTE: true, NOME_ASSISTENTE: op.nome ?? '' },
  });
  t.backend.quando('GET', '/parametros/1.json').falha(500);
  t.backend.quando('GET', BUSCA).responde({});
  const login = LoginCtrl(t.ctx);
  login.secao = 'assistente';
  const vm = criaAssistente(t.ctx, login, {
    // Zero gives the shortest typing delays, which the 2000 ms of `passa` covers.
    aleatorio: () => 0,
    agora: op.agora ?? (() => new Date(2026, 11, 23, 9, 5)),
  });
  /** Lets the assistant's shortest delays run, then every answer arrive. */
  const passa = async (ms = 2000) => {
    await vi.advanceTimersByTimeAsync(ms);
    await esvazia();
  };
  // Flushes the backend's answers before the clock moves, so a lookup started by the message has
  // settled when the assistant picks its reply.
  const diz = async (texto: string) => {
    vm.entrada = texto;
    vm.insertMessage();
    await esvazia();
    await passa();
  };
  // Leaves out the user's and the typing bubbles. An assistant bubble carries plain `texto` or
  // `html`, and either counts as what was said.
  const falas = () =>
    vm.conversa
      .filter((b): b is Extract<Balao, { de: 'assistente' }> => b.de === 'assistente')
      .map((b) => b.texto ?? b.html);
  const ultima = () => falas().at(-1);
  return { ...t, login, vm, passa, diz, falas, ultima };
}

describe('registration assistant', () => {
  it('greets by the default name, written into the setting, after the typing bubble', async () => {
    const t = monta();
    t.vm.abre();
    expect(t.ctx.settings.NOME_ASSISTENTE).toBe('Bexaro');
    expect(t.vm.nome).toBe('Bexaro');
    // At 100 ms only the typing bubble is up. The greeting replaces it by 1100 ms, and the name is
    // changed in between.
    await vi.advanceTimersByTimeAsync(100);
    expect(t.vm.conversa.map((b) => b.de)).toEqual(['digitando']);
    // The name current when the greeting is shown is the one it uses.
    t.ctx.settings.NOME_ASSISTENTE = 'Bia';
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.vm.conversa.map((b) => b.de)).toEqual(['assistente']);
    expect(t.ultima()).toBe('Olá eu sou o Bia tudo bem?<br>Por favor informe o seu nome');
    expect(t.vm.indice).toBe(1);
  });

  it('walks every correction to the end, then registers and fills the sign-in', async () => {
    const t = monta({ nome: 'Bia' });
    // Refuses a lookup if any of its values is on the list. The CPF is listed with its marks only,
    // so the bare digits typed below are refused only if the assistant formats them first.
    t.backend.quando('GET', BUSCA).com((p) => {
      const taken = ['111.444.777-35', 'usado@x.teste', 'usado'];
      return Object.values(p.query).some((v) => taken.includes(v))
        ? { status: 422, corpo: { erro: 'em uso' } }
        : { corpo: {} };
    });
    t.backend.quando('POST', '/usuarios.json').responde({ id: 30 }, 201);
    t.vm.abre();
    await t.passa(1100);

    // A message of spaces gets no reply: the greeting remains the one thing said.
    await t.diz('   ');
    expect(t.falas()).toHaveLength(1);
    await t.diz('Nova Pessoa');
    expect(t.ultima()).toBe('Agora informe o seu CPF<br>Formato: 000.000.000-00');
    // Fails on its check digits: 123.456.789 would need to end in 09. It is turned down as
    // invalid, not as taken.
    await t.diz('123.456.789-00');
    expect(t.ultima()).toBe('CPF inválido por favor digite novamente!<br>Formato: 000.000.000-00');
    await t.diz('11144477735');
    expect(t.ultima()).toBe('CPF já foi cadastrado<br>Clique no link para recuperar senha: ');
    expect(t.vm.conversa.at(-1)).toMatchObject({ recuperar: true });
    // Digits first: the marks a user types do not matter here.
    await t.diz('529/982/247-25');
    expect(t.backend.para('GET', BUSCA).at(-1)?.query).toEqual({ cpf: '529.982.247-25' });
    expect(t.ultima()).toBe('Muito bem, agora preciso de um email seu para identificação de conta');
    // The trailing space alone makes it invalid; the input is not trimmed.
    await t.diz('nova@x.teste ');
    expect(t.ultima()).toBe('Email inválido por favor digite novamente!');
    await t.diz('usado@x.teste');
    expect(t.ultima()).toBe('Email já foi cadastrado<br>Clique no link para recuperar senha: ');
    await t.diz('nova@x.teste');
    // The phone is not validated: a text without digits is masked down to "(", the conversation
    // moves on, and that value is sent in the registration below.
    await t.diz('sem número');
    expect(t.vm.respostas.telefone).toBe('(');
    expect(t.ultima()).toBe('Agora precisamos de um login');
    await t.diz('usado');
    expect(t.ultima()).toBe('Login já foi cadastrado<br>Clique no link para recuperar senha: ');
    await t.diz('novapessoa');
    expect(t.ultima()).toBe('Precisamos também de uma senha');

    expect(t.vm.pedeSenha).toBe(true);
    // Seven characters show as seven bullets, while the real text goes to the registration and the
    // sign-in form unchanged, markup characters included.
    await t.diz('s3gr<b>');
    expect(t.vm.conversa.filter((b) => b.de === 'usuario').at(-1)).toMatchObject({
      texto: '•••••••',
    });
    expect(t.vm.pedeSenha).toBe(false);
    expect(t.ultima()).toBe('Se você tiver código promocional, digite agora');
    // A blank does not count as "no code": nothing is registered until some text is sent.
    await t.diz(' ');
    expect(t.backend.para('POST', '/usuarios.json')).toHaveLength(0);
    await t.diz('PROMO');

    // The login is sent again as `usuario` and the password as `csenha`; the promotional code goes
    // in `codigo_regiao`.
    expect(t.backend.para('POST', '/usuarios.json')[0].json).toEqual({
      usuario: {
        codigo_regiao: 'PROMO',
        nome: 'Nova Pessoa',
        cpf: '529.982.247-25',
        email: 'nova@x.teste',
        telefone: '(',
        login: 'novapessoa',
        senha: 's3gr<b>',
        csenha: 's3gr<b>',
        usuario: 'novapessoa',
      },
      chave_idempotencia: expect.any(String),
    });
    expect(t.ultima()).toBe(TEXTO_CADASTRANDO);
    expect(t.dialogos.resumo()).toEqual([['Login', TEXTO_CADASTRADO]]);
    expect(t.login.secao).toBe('login');
    expect(t.login.form).toMatchObject({ login: 'novapessoa', senha: 's3gr<b>' });
  });

  // Gives the six answers before the promotional code, all accepted, so the next message a test
  // sends is the one that registers.
  async function ateCodigo(t: ReturnType<typeof monta>) {
    t.vm.abre();
    await t.passa(1100);
    for (const r of ['Ana', '52998224725', 'a@b', '11987654321', 'ana', 'senha1']) await t.diz(r);
  }

  it('a failed registration is told in the conversation as text, and every later message resends', async () => {
    const t = monta();
    t.backend.quando('POST', '/usuarios.json').falha(422, { cpf: ['<i>em uso</i>'] });
    await ateCodigo(t);
    await t.diz('X');
    expect(t.falas().slice(-2)).toEqual([TEXTO_CADASTRANDO, '{"cpf":["<i>em uso</i>"]}']);
    // The error is in `texto`, not `html`, so the tags in the server's answer show as characters.
    expect(t.vm.conversa.at(-1)).toMatchObject({ texto: '{"cpf":["<i>em uso</i>"]}' });
    expect(t.login.secao).toBe('assistente');
    // The conversation stays on its last step after a failure, so any text works as a retry and
    // posts the registration again.
    await t.diz('de novo');
    expect(t.backend.para('POST', '/usuarios.json')).toHaveLength(2);
    expect(t.falas().at(-2)).toBe(TEXTO_CADASTRANDO);
  });

  it('a lookup without network means taken', async () => {
    const t = monta();
    t.vm.abre();
    await t.passa(1100);
    await t.diz('Ana');
    // Set after the name so that the CPF lookup is the request that fails. With no answer the
    // value cannot be known to be free, and the assistant treats it as in use.
    t.backend.quando('GET', BUSCA).semRede();
    await t.diz('52998224725');
    expect(t.ultima()).toBe('CPF já foi cadastrado<br>Clique no link para recuperar senha: ');
    expect(t.ctx.load.estado.visivel).toBe(false);
  });

  it('asks again while a lookup waits, and takes the e-mail at once until a late failure', async () => {
    const t = monta();
    t.vm.abre();
    await t.passa(1100);
    await t.diz('Ana');
    // Lookups now stay open until the test answers them through `busca`, which takes the oldest
    // one pending.
    t.backend.quando('GET', BUSCA).espera();
    const busca = () => t.backend.pendentes().filter((p) => p.caminho === BUSCA)[0];
    await t.diz('52998224725');
    // The CPF is stored only once its lookup succeeds, so until then the assistant finds it
    // missing and asks again.
    expect(t.ultima()).toBe('CPF obrigatório, por favor digite novamente!');
    expect(t.ctx.load.estado).toMatchObject({ visivel: true, trava: true });
    busca().responde(200, {});
    await esvazia();
    expect(t.vm.respostas.cpf).toBe('529.982.247-25');
    // The late success has already filled the CPF, so the content of this message does not matter:
    // it just brings the next question.
    await t.diz('tanto faz');
    expect(t.ultima()).toBe('Muito bem, agora preciso de um email seu para identificação de conta');

    // Unlike the CPF, the e-mail is stored before its lookup ends. The late refusal surfaces on
    // the next message, where the phone number gets the "already registered" reply instead of the
    // login question.
    await t.diz('a@b');
    expect(t.vm.respostas.email).toBe('a@b');
    busca().responde(422, {});
    await esvazia();
    await t.diz('(11)98765-4321');
    expect(t.ultima()).toBe('Email já foi cadastrado<br>Clique no link para recuperar senha: ');
  });

  it('an ask while the input holds text does nothing', async () => {
    const t = monta();
    t.vm.abre();
    // The greeting comes due while the input has text and is skipped, not postponed. The first
    // message sent then brings it out, so "Ana" is not taken as the name and `indice` ends at 1,
    // not 2.
    t.vm.entrada = 'digitando...';
    await t.passa(5000);
    expect(t.vm.conversa).toEqual([]);
    await t.diz('Ana');
    expect(t.ultima()).toBe('Olá eu sou o Bexaro tudo bem?<br>Por favor informe o seu nome');
    expect(t.vm.indice).toBe(1);
  });

  it('Enter sends and is taken; other keys are not', async () => {
    const t = monta();
    t.vm.entrada = 'Ana';
    // 65 is the letter A and 13 is Enter. The result tells the caller whether the key was used up.
    expect(t.vm.tecla(65)).toBe(false);
    expect(t.vm.tecla(13)).toBe(true);
    expect(t.vm.conversa).toMatchObject([{ de: 'usuario', texto: 'Ana' }]);
    expect(t.vm.entrada).toBe('');
  });

  it('stamps the time without leading zeros only when the minute changes', async () => {
    let minuto = 5;
    const t = monta({ agora: () => new Date(2026, 11, 23, 9, minuto) });
    t.vm.abre();
    await t.passa(1100);
    await t.diz('Ana');
    minuto = 6;
    await t.diz('52998224725');
    // In order: greeting at 9:5, "Ana" and the CPF question in the same minute, the CPF at 9:6,
    // and its reply in that same minute.
    expect(t.vm.conversa.map((b) => ('hora' in b ? b.hora : undefined))).toEqual([
      '9:5',
      undefined,
      undefined,
      '9:6',
      undefined,
    ]);
  });

  it('reopening starts a new conversation that no earlier delay writes into', async () => {
    const t = monta();
    t.vm.abre();
    await t.passa(1100);
    // Sent without letting time pass, so a reply to "Ana" is still due when the conversation is
    // reopened.
    t.vm.entrada = 'Ana';
    t.vm.insertMessage();
    t.vm.abre();
    await t.passa(5000);
    expect(t.falas()).toEqual(['Olá eu sou o Bexaro tudo bem?<br>Por favor informe o seu nome']);
    // The name from the first conversation is gone too: only the empty promotional code remains.
    expect(t.vm.respostas).toEqual({ codigo_regiao: '' });
  });

  it('"Recuperar senha" shows the recovery section', async () => {
    const t = monta();
    t.vm.recuperarSenha();
    expect(t.login.secao).toBe('esqueciSenha');
  });

  it('opens from the login screen when the setting is on at the tap', async () => {
    const t = monta();
    // `monta` starts on the assistant section, so it is put back to show that the tap is what
    // opens it.
    t.login.secao = 'login';
    await t.login.verCadastro();
    expect(t.login.secao).toBe('assistente');
    await t.passa(1100);
    expect(t.login.assistente?.conversa).toHaveLength(1);
  });
});
