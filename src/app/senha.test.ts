/*
 * Drives `confirmaSenha` through its dialog and its sign-in request with a scripted backend. A
 * shared helper opens the gate, answers the dialog and then the request, and returns the outcome
 * with the test context. The cases check what was sent, which dialogs appeared, and that the
 * loading indicator and stored session end as they should.
 */
import { describe, expect, it } from 'vitest';
import { confirmaSenha } from './senha';
import { criaContextoDeTeste, esvazia } from '../testkit/contexto';
import { usuario } from '../testkit/construtores';

/** Starts the gate and answers its dialog with `senha`, or cancels it with null. */
async function responde(senha: string | null, status = 200) {
  const t = criaContextoDeTeste({ store: { usuario: JSON.stringify(usuario()) } });
  // Holds the request open so the loading indicator can be observed before an answer arrives.
  t.backend.quando('POST', '/usuario/login.json').espera();
  // The `creditos` of `5,00` marks the record passed in, so the request can be checked to carry
  // it.
  const resultado = confirmaSenha(t.ctx, usuario({ creditos: '5,00' }));
  const d = t.dialogos.ultimo();
  if (d.tipo !== 'custom' || !d.campo) throw new Error('sem o diálogo da senha');
  expect([d.titulo, d.texto, d.campo.tipo]).toEqual([
    'Senha',
    'Digite sua senha para entrar?',
    'password',
  ]);
  if (senha === null) d.toca('Cancelar');
  else {
    // `confirmaSenha` reads this same field object once the dialog closes, so the value must be
    // set before the button is touched.
    d.campo.valor = senha;
    d.toca('Confirmar');
  }
  await esvazia();
  const aberto = t.ctx.load.estado.visivel;
  // After a cancel or an empty password no request is pending, hence the optional call.
  t.backend.pendentes()[0]?.responde(status, status === 200 ? usuario() : { erro: 'x' });
  return { ...t, ok: await resultado, aberto };
}

describe('password re-check', () => {
  it('"Cancelar" ends the gate without a request', async () => {
    const t = await responde(null);
    expect(t.ok).toBe(false);
    expect(t.backend.pedidos).toHaveLength(0);
    expect(t.dialogos.mostrados).toHaveLength(1);
  });

  it('an empty password shows "Senha obrigatória" and sends nothing', async () => {
    const t = await responde('');
    expect(t.ok).toBe(false);
    expect(t.dialogos.resumo().at(-1)).toEqual(['Login', 'Senha obrigatória']);
    expect(t.backend.pedidos).toHaveLength(0);
  });

  it('sends the given record with its user name as login and the typed password', async () => {
    const t = await responde('segredo');
    expect(t.ok).toBe(true);
    expect(t.aberto).toBe(true);
    expect(t.ctx.load.estado.visivel).toBe(false);
    expect(t.backend.para('POST', '/usuario/login.json')[0].json).toMatchObject({
      id: 7,
      creditos: '5,00',
      login: 'agente',
      senha: 'segredo',
    });
    // Only the password prompt was shown: success is silent.
    expect(t.dialogos.mostrados).toHaveLength(1);
    expect(t.store.getItem('usuario')).toBe(JSON.stringify(usuario()));
  });

  it.each([[422], [500]])('a refusal (%i) shows the fixed text', async (status) => {
    const t = await responde('errada', status);
    expect(t.ok).toBe(false);
    expect(t.ctx.load.estado.visivel).toBe(false);
    expect(t.dialogos.resumo().at(-1)).toEqual([
      'Login',
      'Senha inválidos ou sem acesso a internet',
    ]);
  });

  it('no network is a refusal too', async () => {
    // Set up without `responde`, which always passes a record and holds the request; this case
    // needs the default record and a dropped connection.
    const t = criaContextoDeTeste({ store: { usuario: JSON.stringify(usuario()) } });
    t.backend.quando('POST', '/usuario/login.json').semRede();
    const resultado = confirmaSenha(t.ctx);
    const d = t.dialogos.ultimo();
    if (d.tipo === 'custom' && d.campo) d.campo.valor = 'x';
    if (d.tipo === 'custom') d.toca('Confirmar');
    await esvazia();
    expect(await resultado).toBe(false);
    // Without a record given, the stored one signs in.
    expect(t.backend.para('POST', '/usuario/login.json')[0].json).toMatchObject({ id: 7 });
  });
});
