import type { LoginAntecipado } from './login-antecipado';

/**
 * What the user typed or tapped on the start page's login after its first reading, given to the
 * client's screen that takes its place: each field gets its text as if typed, and a tap is made
 * again on the client's own button or link.
 */
export function poeOQueVeioDepois(
  tela: HTMLElement,
  antes: LoginAntecipado | null,
  agora: LoginAntecipado,
): void {
  const campos = [...tela.querySelectorAll<HTMLInputElement>('input[name]')];
  for (const [nome, texto] of Object.entries(agora.campos)) {
    const campo = campos.find((c) => c.name === nome);
    if (!campo || campo.value === texto) continue;
    campo.value = texto;
    campo.dispatchEvent(new Event('input'));
  }
  const toque = (seletor: string) => tela.querySelector<HTMLElement>(seletor)?.click();
  if (agora.entrar && !antes?.entrar) toque('[data-acao="entrar"]');
  if (agora.secao && agora.secao !== antes?.secao) toque(`a[data-acao="${agora.secao}"]`);
}
