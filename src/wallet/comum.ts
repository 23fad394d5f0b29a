import { eObjeto, type Falha } from '../app/http';
import { formatNumber, numeroDe, parseFloatPtBr } from '../app/formatos';

/** The `errors` of a refusal as dialog text: a list or a record of lists, one reason a line. */
function textoDeErrors(errors: unknown): string {
  if (typeof errors === 'string') return errors;
  if (Array.isArray(errors)) return errors.map(textoDeErrors).join('<br>');
  if (eObjeto(errors)) return Object.values(errors).map(textoDeErrors).join('<br>');
  return String(errors);
}

/** The backend's `erro`, else its `errors`, else the fixed text of the operation. */
export function erroOuErrors(r: Falha, padrao: string): string {
  const b = r.body;
  if (eObjeto(b)) {
    if (typeof b.erro === 'string' && b.erro !== '') return b.erro;
    if (b.errors !== undefined && b.errors !== null && b.errors !== '')
      return textoDeErrors(b.errors);
  }
  return padrao;
}

/** The backend's `erro`, else the fixed text. */
export function soErro(r: Falha, padrao: string): string {
  return eObjeto(r.body) && typeof r.body.erro === 'string' && r.body.erro !== ''
    ? r.body.erro
    : padrao;
}

export const eLista = (v: unknown): v is unknown[] => Array.isArray(v);

/** The records of a list answer; anything else in it is left out. */
export const registros = (lista: unknown[]): Record<string, unknown>[] => lista.filter(eObjeto);

const texto = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

/** A money movement of the credits and gifts lists, as the table shows it. */
export interface LinhaDeValor {
  valor: string;
  negativo: boolean;
}

/** An amount that is not a number shows as an empty cell. */
export function linhaDeValor(valor: unknown): LinhaDeValor {
  const n = numeroDe(valor);
  if (n === null) return { valor: '', negativo: false };
  return { valor: `R$ ${formatNumber(n, 2)}`, negativo: n < 0 };
}

/** A previous recipient of a transfer. */
export interface Transferido {
  nome: string;
  meu_codigo: string;
}

export const leTransferidos = (lista: unknown[]): Transferido[] =>
  registros(lista)
    .map((r) => ({ nome: texto(r.nome), meu_codigo: texto(r.meu_codigo) }))
    .filter((t) => t.meu_codigo !== '');

export { texto };

/** A recipient lookup's answer: who the transfer goes to. */
export interface Destinatario {
  nome: string;
  email: string;
}

export const leDestinatario = (corpo: unknown): Destinatario => {
  const o = eObjeto(corpo) ? corpo : {};
  return { nome: texto(o.nome), email: texto(o.email) };
};

/**
 * Runs a money operation once at a time: its flag (the button's disabled state) stays set from
 * the tap to the end of the run, dialogs included, so a double tap sends one request.
 */
export async function umaPorVez<K extends string>(
  estado: Record<K, boolean>,
  flag: K,
  corrida: () => Promise<void>,
): Promise<void> {
  if (estado[flag]) return;
  estado[flag] = true;
  try {
    await corrida();
  } finally {
    estado[flag] = false;
  }
}

/** The transfer form of the credits and gifts screens. */
export interface FormTransferencia {
  valor: string;
  email: string;
  /** A previous recipient picked from the list, used when no address was typed. */
  escolhido: string;
}

/**
 * The form's checks before any request, in their order: the refusal's title and text, or null.
 * A recipient picked from the list fills an empty address first. `saldoAtual` ends the
 * over-balance text ("Saldo atual: R$ …" on credits, "Comissão atual: R$ …" on gifts).
 */
export function recusaTransferencia(
  t: FormTransferencia,
  saldo: string,
  saldoAtual: string,
): [string, string] | null {
  if (t.escolhido && t.email === '') t.email = t.escolhido;
  if (t.valor === '') return ['Transferir', 'Digite o valor'];
  if (t.email === '') return ['Transferir', 'Digite o e-mail ou o código'];
  const valor = parseFloatPtBr(t.valor);
  if (valor > parseFloatPtBr(saldo)) {
    return ['Transferência', `Valor de transferência maior do que o saldo.<br>${saldoAtual}`];
  }
  if (valor < 1) return ['Transferência', 'O valor de resgate precisa ser maior que R$ 1'];
  return null;
}
