import { eObjeto } from './http';

/** The signed-in user as the backend sends it; balances arrive as Brazilian number texts. */
export interface Usuario {
  id: number;
  usuario: string;
  login?: string;
  nome?: string;
  email?: string;
  telefone?: string;
  meu_codigo?: string;
  imagem?: string;
  validado?: boolean;
  documento?: string;
  documento_validado?: boolean;
  tipo?: number;
  operador?: boolean;
  creditos?: string;
  brindes?: string;
  pontos?: number;
  pode_transferir_creditos?: boolean;
  aposta_min?: number;
  premio_maximo?: number;
  multiplicador?: number;
  aposta_customizada?: boolean;
  imei?: string;
  phoneNumber?: string;
  [campo: string]: unknown;
}

export const VISITANTE = 'visitante';

const NUMEROS_DO_USUARIO = ['tipo', 'pontos', 'aposta_min', 'premio_maximo', 'multiplicador'];
const TEXTOS_DO_USUARIO = ['usuario', 'login', 'meu_codigo', 'creditos', 'brindes', 'imagem'];

/**
 * A user record the client can work with: an object with a numeric id whose limits, when
 * present, are numbers and whose names and balances are texts. Anything else would reach the
 * stake field and the balances as "NaN" or as "[object Object]".
 */
export const eUsuario = (v: unknown): v is Usuario =>
  eObjeto(v) &&
  typeof v.id === 'number' &&
  Number.isFinite(v.id) &&
  NUMEROS_DO_USUARIO.every(
    (c) =>
      v[c] === undefined || v[c] === null || (typeof v[c] === 'number' && Number.isFinite(v[c])),
  ) &&
  TEXTOS_DO_USUARIO.every((c) => v[c] === undefined || v[c] === null || typeof v[c] === 'string');

export const CHAVE_USUARIO = 'usuario';
export const CHAVE_USUARIO_LOGIN = 'usuario-login';
export const CHAVE_CARRINHO = 'carrinho';
export const CHAVE_CUPOM = 'cupom';
