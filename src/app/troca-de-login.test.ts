// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { LoginAntecipado } from './login-antecipado';
import { poeOQueVeioDepois } from './troca-de-login';

/** The client's login, with what its handlers saw. */
function telaDoCliente(valores: Record<string, string>) {
  // Never attached to the document: events sent straight to its elements still reach their
  // listeners.
  const tela = document.createElement('div');
  tela.innerHTML = `<input name="login"><input name="senha" type="password">
    <a href="#" data-acao="cadastro">Cadastre-se</a><a href="#" data-acao="esqueciSenha">Esqueceu?</a>
    <button type="button" data-acao="entrar">ENTRAR</button>`;
  const visto: string[] = [];
  for (const campo of tela.querySelectorAll('input')) {
    // Setting a value from script fires no `input` event, so `visto` holds just what the hand-over
    // dispatches itself.
    campo.value = valores[campo.name] ?? '';
    campo.addEventListener('input', () => visto.push(`${campo.name}=${campo.value}`));
  }
  for (const alvo of tela.querySelectorAll<HTMLElement>('[data-acao]')) {
    alvo.addEventListener('click', (e) => {
      // The links point to "#"; the click is recorded without being followed.
      e.preventDefault();
      visto.push(`toque ${alvo.dataset.acao}`);
    });
  }
  return { tela, visto };
}

/**
 * Fills in an empty reading, so each case names only the parts that matter to it.
 */
const leitura = (l: Partial<LoginAntecipado>): LoginAntecipado => ({
  campos: {},
  entrar: false,
  secao: null,
  foco: null,
  ...l,
});

describe('the hand-over of the start page login to the client', () => {
  // Each row gives the first reading, the later one, the values already in the client's fields and
  // the events expected. In the first row `senha` goes from "agen" to "agente123" and the empty
  // `login` becomes "agente", in the order of the later reading's keys and not of the markup. A
  // null first reading means that nothing had been read before.
  it.each([
    [
      'text typed after the first reading reaches the field, as typed',
      leitura({ campos: { senha: 'agen' } }),
      leitura({ campos: { senha: 'agente123', login: 'agente' } }),
      { senha: 'agen' },
      ['senha=agente123', 'login=agente'],
    ],
    [
      'a field that already holds the text is left alone',
      leitura({ campos: { senha: 'x' } }),
      leitura({ campos: { senha: 'x' } }),
      { senha: 'x' },
      [],
    ],
    [
      'ENTRAR tapped after the first reading signs in on the client',
      leitura({ campos: { senha: 'agente123' } }),
      leitura({ campos: { senha: 'agente123' }, entrar: true }),
      { senha: 'agente123' },
      ['toque entrar'],
    ],
    [
      'ENTRAR seen at the first reading is not tapped twice',
      leitura({ entrar: true }),
      leitura({ entrar: true }),
      {},
      [],
    ],
    [
      'a section link tapped after the first reading opens it',
      null,
      leitura({ secao: 'cadastro' }),
      {},
      ['toque cadastro'],
    ],
  ])('%s', (_caso, antes, agora, valores, esperado) => {
    const { tela, visto } = telaDoCliente(valores);
    poeOQueVeioDepois(tela, antes, agora);
    // The whole list is compared, so an extra event or another order fails as well as a missing
    // one.
    expect(visto).toEqual(esperado);
  });
});
