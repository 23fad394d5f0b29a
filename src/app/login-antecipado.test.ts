// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { assumeLogin, capturaLogin, devolveFoco } from './login-antecipado';

// The shape of the start page's login markup that the capture relies on.
const MARCACAO = `<div id="app"><form data-secao="login">
  <input name="login" value=""><input name="senha" type="password" value="">
  <a href="#" data-acao="esqueciSenha">Esqueceu a senha?</a><button type="button" data-acao="entrar">ENTRAR</button>
</form></div>`;

/**
 * The markup goes in before the capture, which does nothing without `#app`. Its listeners sit on
 * that element, so replacing the body for the next test drops them too.
 */
function pagina(ultimoLogin: string | null) {
  document.body.innerHTML = MARCACAO;
  capturaLogin(document, ultimoLogin);
  // Looks the field up on every call, so after a redraw it returns the new input and not the
  // removed one.
  const campo = (nome: string) => document.querySelector(`input[name=${nome}]`) as HTMLInputElement;
  const digita = (nome: string, valor: string) => {
    campo(nome).value = valor;
    // The listener is on `#app`, so the event must bubble to be noticed and mark the field as
    // typed.
    campo(nome).dispatchEvent(new Event('input', { bubbles: true }));
  };
  return { campo, digita };
}

describe('the start page login before the client runs', () => {
  it('pre-fills the last login name, and only typed fields are taken over', () => {
    const p = pagina('agente');
    expect(p.campo('login').value).toBe('agente');
    p.digita('senha', 'agente123');
    // The pre-filled name raises no input event and so is not marked as typed. Only the password
    // is reported, although both fields hold text.
    expect(assumeLogin(document)).toEqual({
      campos: { senha: 'agente123' },
      entrar: false,
      secao: null,
      foco: null,
    });
  });

  it.each([
    ['a tap on ENTRAR', () => document.querySelector('button')?.click()],
    [
      'Enter in the password field',
      () =>
        document
          .querySelector('input[name=senha]')
          ?.dispatchEvent(new KeyboardEvent('keyup', { keyCode: 13, bubbles: true })),
    ],
  ])('%s (twice) is one pending sign-in', (_caso, aciona) => {
    pagina(null);
    aciona();
    aciona();
    // The request is kept as a flag, not a count, so repeating it changes nothing.
    expect(assumeLogin(document)?.entrar).toBe(true);
  });

  it('"Esqueceu a senha?" is remembered and does not change the address', () => {
    pagina(null);
    const link = document.querySelector('a[data-acao]') as HTMLAnchorElement;
    // Must be cancelable, otherwise `preventDefault` has no effect and `defaultPrevented` stays
    // false.
    const evento = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(evento);
    expect([evento.defaultPrevented, assumeLogin(document)?.secao]).toEqual([true, 'esqueciSenha']);
  });

  it('Enter in the login field and other keys do nothing', () => {
    pagina(null);
    document
      .querySelector('input[name=login]')
      ?.dispatchEvent(new KeyboardEvent('keyup', { keyCode: 13, bubbles: true }));
    document
      .querySelector('input[name=senha]')
      ?.dispatchEvent(new KeyboardEvent('keyup', { keyCode: 65, bubbles: true }));
    // Both conditions are needed: key 13 came from the wrong field, and key 65 came from the right
    // field but is not Enter.
    expect(assumeLogin(document)?.entrar).toBe(false);
  });

  it('gives the focus and caret back to the same field once the client has drawn its own', () => {
    const p = pagina(null);
    p.digita('login', 'agente');
    p.campo('login').focus();
    p.campo('login').setSelectionRange(2, 2);
    const antes = assumeLogin(document);
    expect(antes?.foco).toEqual({ nome: 'login', inicio: 2, fim: 2 });
    // A string pattern replaces only its first match, so the login field gets the value and the
    // password stays empty. The inputs are new elements, which is why focus is restored by name.
    document.body.innerHTML = MARCACAO.replace('value=""', 'value="agente"');
    devolveFoco(document, antes?.foco ?? null);
    expect(document.activeElement).toBe(p.campo('login'));
    expect(p.campo('login').selectionStart).toBe(2);
  });

  it('a page without the login markup has nothing to take over', () => {
    document.body.innerHTML = '<div id="app"></div>';
    // The ENTRAR button is what identifies the login markup; `#app` alone is not enough.
    expect(assumeLogin(document)).toBeNull();
  });
});
