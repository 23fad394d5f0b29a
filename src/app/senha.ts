import type { Contexto } from '../contexto';
import type { CampoDialogo } from './dialogos';
import { eUsuario, type Usuario } from './usuario';

/**
 * The password re-check before the settlement screen and the voucher generation: the password
 * is sent with the user's own record to the sign-in request, and only success or failure is
 * read; the stored session stays as it is. True when the password was accepted.
 */
export async function confirmaSenha(
  ctx: Pick<Contexto, 'dialogs' | 'http' | 'load' | 'helpers'>,
  usuario: Usuario | null = ctx.helpers.usuario(),
): Promise<boolean> {
  const { dialogs, http, load } = ctx;
  const campo: CampoDialogo = { tipo: 'password', valor: '' };
  let confirmou = false;
  await dialogs.custom(
    'Senha',
    'Digite sua senha para entrar?',
    [{ rotulo: 'Cancelar' }, { rotulo: 'Confirmar', acao: () => (confirmou = true) }],
    undefined,
    campo,
  );
  if (!confirmou) return false;
  if (!campo.valor) {
    void dialogs.alert('Login', 'Senha obrigatória', 'Ok');
    return false;
  }
  if (!usuario) return false;
  load.start(true);
  const r = await http.post(
    '/usuario/login.json',
    { ...usuario, login: usuario.usuario, senha: campo.valor },
    { forma: eUsuario },
  );
  load.stop();
  if (!r.ok) void dialogs.alert('Login', 'Senha inválidos ou sem acesso a internet', 'Ok');
  return r.ok;
}
