// The start page's login works before the client's scripts run: this module must stand alone
// (no imports), because the build inlines it in every start page.

/** What the user did on the start page's login before the client took over. */
export interface LoginAntecipado {
  /** The fields the user typed into, by name, with what they hold now. */
  campos: Record<string, string>;
  /** ENTRAR or Enter in the password field: sign in once, as soon as the screen is up. */
  entrar: boolean;
  /** A section link tapped ("Cadastre-se", "Esqueceu a senha?"): the screen opens on it. */
  secao: 'cadastro' | 'esqueciSenha' | null;
  /** The field that had the focus and its caret, given back after the takeover. */
  foco: { nome: string; inicio: number | null; fim: number | null } | null;
}

const DIGITADO = 'digitado';
const ENTRAR = 'entrarPendente';
const SECAO = 'secaoPendente';

/**
 * Runs inline, right after the start page's login markup: marks each field the user types
 * into, remembers an early ENTRAR, Enter or section link, and pre-fills the last login name as the screen
 * itself would.
 */
export function capturaLogin(doc: Document, ultimoLogin: string | null): void {
  const app = doc.getElementById('app');
  if (!app) return;
  const login = app.querySelector<HTMLInputElement>('input[name="login"]');
  if (login && ultimoLogin !== null && !login.value) login.value = ultimoLogin;
  const pede = () => {
    app.dataset[ENTRAR] = '1';
    const botao = app.querySelector<HTMLButtonElement>('[data-acao="entrar"]');
    if (botao) botao.setAttribute('aria-busy', 'true');
  };
  app.addEventListener('input', (e) => {
    const campo = e.target as HTMLInputElement;
    if (campo.name) campo.dataset[DIGITADO] = '1';
  });
  app.addEventListener('click', (e) => {
    const alvo = e.target as Element;
    if (alvo.closest('[data-acao="entrar"]')) pede();
    const link = alvo.closest<HTMLElement>('a[data-acao]');
    if (link) {
      e.preventDefault();
      app.dataset[SECAO] = link.dataset.acao;
    }
  });
  app.addEventListener('keyup', (e) => {
    if (e.keyCode === 13 && (e.target as HTMLInputElement).name === 'senha') pede();
  });
}

/** Reads what `capturaLogin` kept, just before the client draws over the start page's markup. */
export function assumeLogin(doc: Document): LoginAntecipado | null {
  const app = doc.getElementById('app');
  if (!app || !app.querySelector('[data-acao="entrar"]')) return null;
  const campos: Record<string, string> = {};
  for (const campo of app.querySelectorAll<HTMLInputElement>('input[name]')) {
    if (campo.dataset[DIGITADO]) campos[campo.name] = campo.value;
  }
  const ativo = doc.activeElement as HTMLInputElement | null;
  const foco =
    ativo && ativo.tagName === 'INPUT' && ativo.name && app.contains(ativo)
      ? { nome: ativo.name, inicio: ativo.selectionStart, fim: ativo.selectionEnd }
      : null;
  return {
    campos,
    entrar: app.dataset[ENTRAR] === '1',
    secao:
      app.dataset[SECAO] === 'cadastro' || app.dataset[SECAO] === 'esqueciSenha'
        ? app.dataset[SECAO]
        : null,
    foco,
  };
}

/** Gives the focus and caret back to the field of the same name on the client's screen. */
export function devolveFoco(doc: Document, foco: LoginAntecipado['foco']): void {
  if (!foco) return;
  const campo = [...doc.querySelectorAll<HTMLInputElement>('#app input[name]')].find(
    (c) => c.name === foco.nome,
  );
  if (!campo) return;
  campo.focus();
  if (foco.inicio !== null && foco.fim !== null) {
    try {
      campo.setSelectionRange(foco.inicio, foco.fim);
    } catch {
      // Fields such as e-mail have no caret to set.
    }
  }
}
