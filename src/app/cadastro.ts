import type { Contexto } from '../contexto';
import { falhaComoTexto, type Resposta } from './http';
import type { FormularioLogin } from './login';

/**
 * Registration, shared by the form and the assistant. It is loaded when "Cadastre-se" is
 * tapped, so the login start does not carry it.
 */

/** What registration needs of the login screen: its record, message area and sections. */
export interface TelaDeCadastro {
  form: FormularioLogin;
  mensagem: string;
  enviando: boolean;
  verLogin(): void;
}

/** The checks of a registration, in the order they are reported; the backend checks the rest. */
const OBRIGATORIOS: Array<[campo: string, texto: string]> = [
  ['nome', 'Preencha o nome'],
  ['email', 'Preencha o email'],
  ['cpf', 'Preencha o CPF'],
  ['telefone', 'Preencha o telefone'],
  ['login', 'Preencha o login'],
  ['senha', 'Preencha a senha'],
  ['csenha', 'Preencha a confirmação de senha'],
];

export const TEXTO_CADASTRADO =
  'Cadastro realizado com sucesso, verifique o seu email na caixa de entrada ou spam para ativar a sua conta';

/** The failure as the message area shows it: the body as JSON text, or status and body. */
export function falhaDoCadastro(r: Extract<Resposta<unknown>, { ok: false }>): string {
  return r.body === undefined ? falhaComoTexto(r) : JSON.stringify(r.body);
}

/**
 * Submits the screen's record. Resolves with the failure's text when the backend refused (it is
 * also put in the message area), and with null otherwise.
 */
export async function cadastro(
  ctx: Pick<Contexto, 'dialogs' | 'http' | 'load'>,
  tela: TelaDeCadastro,
): Promise<string | null> {
  const { dialogs, http, load } = ctx;
  const form = tela.form;
  for (const [campo, texto] of OBRIGATORIOS) {
    if (!form[campo]) {
      void dialogs.alert('Login', texto);
      return null;
    }
  }
  if (form.senha !== form.csenha) {
    void dialogs.alert('Login', 'Senha não é igual a confirmação de senha');
    return null;
  }
  if (tela.enviando) return null;
  form.usuario = form.login;
  tela.enviando = true;
  load.start(true);
  const r = await http.post('/usuarios.json', { usuario: form }, { idempotente: true });
  tela.enviando = false;
  if (r.ok) {
    void dialogs.alert('Login', TEXTO_CADASTRADO);
    tela.verLogin();
    load.stop();
    return null;
  }
  tela.mensagem = falhaDoCadastro(r);
  load.stop();
  return tela.mensagem;
}

const REPETIDOS = new Set(Array.from({ length: 10 }, (_, d) => String(d).repeat(11)));

function digitoVerificador(digitos: number[], pesoInicial: number): number {
  const soma = digitos.reduce((s, d, i) => s + d * (pesoInicial - i), 0);
  const r = (soma * 10) % 11;
  return r === 10 ? 0 : r;
}

/** The CPF check digits. Only ".", "-" and spaces are taken out: any other mark fails. */
export function validaCPF(texto: string): boolean {
  const limpo = texto.replace(/[.\- ]/g, '');
  if (!/^\d{11}$/.test(limpo) || REPETIDOS.has(limpo)) return false;
  const d = [...limpo].map(Number);
  return (
    digitoVerificador(d.slice(0, 9), 10) === d[9] && digitoVerificador(d.slice(0, 10), 11) === d[10]
  );
}

/** Digits only, then the CPF's points and dash as far as there are digits for them. */
export function formataCPF(texto: string): string {
  return texto
    .replace(/\D/g, '')
    .replace(/(\d{3})(\d)/, '$1.$2')
    .replace(/(\d{3})(\d)/, '$1.$2')
    .replace(/(\d{3})(\d{1,2})$/, '$1-$2');
}

const ROTULO = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const EMAIL = new RegExp(`^[A-Za-z0-9.!#$%&'*+/=?^_\`{|}~-]+@${ROTULO}(?:\\.${ROTULO})*$`);

/** A valid e-mail address as the HTML standard defines it; the text is taken as it is. */
export function eEmailValido(texto: string): boolean {
  return EMAIL.test(texto);
}

/** Digits only, one leading "0" dropped, then "(00)00000-0000" as far as the digits go. */
export function formataTelefone(texto: string): string {
  const d = texto.replace(/\D/g, '').replace(/^0/, '');
  const n = d.length;
  if (n >= 11) return `(${d.slice(0, 2)})${d.slice(2, 7)}-${d.slice(7, 11)}`;
  if (n >= 6) return `(${d.slice(0, 2)})${d.slice(2, 6)}-${d.slice(6, 10)}`;
  if (n >= 3) return `(${d.slice(0, 2)})${d.slice(2)}`;
  return `(${d}`;
}
