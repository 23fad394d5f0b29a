/*
 * Reads accounts and their access keys from the database and turns an account row into the record
 * sent to the client. The lookups return the row as stored, with flags as 0 or 1, money in whole
 * centavos and bank details as JSON text. Conversion happens only in the last function, which also
 * needs the caller's origin to complete picture addresses.
 */
import type { Banco } from './banco';
import { centavosEmTexto } from './formatos';

/**
 * Rows are cast to this type without a check, so its names and types must follow the table's
 * columns.
 */
export interface LinhaUsuario {
  id: number;
  usuario: string;
  nome: string;
  email: string;
  telefone: string;
  meu_codigo: string;
  imagem: string;
  validado: number;
  documento: string;
  documento_validado: number;
  tipo: number;
  operador: number;
  creditos_centavos: number;
  brindes_centavos: number;
  pontos: number;
  pode_transferir_creditos: number;
  aposta_min_centavos: number;
  premio_maximo_centavos: number;
  multiplicador: number;
  aposta_customizada: number;
  /**
   * JSON text; it must parse, or building the client's record throws.
   */
  banco: string;
  cep: string;
  endereco: string;
  endereco_numero: string;
  bairro: string;
  cidade: string;
  estado: string;
  /**
   * Stays on the server: the client's record leaves it out.
   */
  senha_hash: string;
  deslogado: number;
}

/** The shared guest account: it prepares pre-bets and must not change shared state. */
export const USUARIO_VISITANTE = 'visitante';

export function buscaUsuario(db: Banco, id: number): LinhaUsuario | undefined {
  return db.prepare('SELECT * FROM usuarios WHERE id = ?').get(id) as LinhaUsuario | undefined;
}

/** Sign-in accepts the login name or the e-mail, in any letter case. */
export function buscaPorLogin(db: Banco, login: string): LinhaUsuario | undefined {
  // An account with no e-mail can't match through that column, even on a blank login. The
  // comparison in ORDER BY yields 1 or 0, so if the text is one account's login name and another's
  // e-mail, the login name wins.
  return db
    .prepare(
      "SELECT * FROM usuarios WHERE usuario = @login OR (email <> '' AND email = @login) ORDER BY usuario = @login DESC LIMIT 1",
    )
    .get({ login: login.trim() }) as LinhaUsuario | undefined;
}

/**
 * Matches the login name alone, with no trimming and no e-mail fallback.
 */
export function buscaPorNome(db: Banco, usuario: string): LinhaUsuario | undefined {
  return db.prepare('SELECT * FROM usuarios WHERE usuario = ?').get(usuario) as
    LinhaUsuario | undefined;
}

/**
 * Keys come in their stored order; an account without any gives an empty list.
 */
export function acessosDe(db: Banco, id: number): string[] {
  return (
    db.prepare('SELECT chave FROM acessos WHERE usuario_id = ? ORDER BY ordem').all(id) as {
      chave: string;
    }[]
  ).map((linha) => linha.chave);
}

/** Stored picture paths are site-relative; the wire carries absolute addresses. */
function enderecoImagem(caminho: string, origem: string): string {
  // An empty path stays empty, so "no picture" doesn't turn into the bare origin. No slash is
  // added when joining, so a stored path must begin with its own.
  return caminho === '' || /^https?:\/\//.test(caminho) ? caminho : origem + caminho;
}

/** The user record as the client reads it: login answer and GET /usuarios/{id}.json. */
export function registroUsuario(linha: LinhaUsuario, origem: string): Record<string, unknown> {
  // Fields are listed one by one instead of spreading the row, so a new column reaches the client
  // only once it is added here. Credits and bonuses go out as text, while the betting limits are
  // plain numbers: 250 centavos becomes 2.5.
  return {
    id: linha.id,
    usuario: linha.usuario,
    login: linha.usuario,
    nome: linha.nome,
    email: linha.email,
    telefone: linha.telefone,
    meu_codigo: linha.meu_codigo,
    imagem: enderecoImagem(linha.imagem, origem),
    validado: linha.validado === 1,
    documento: enderecoImagem(linha.documento, origem),
    documento_validado: linha.documento_validado === 1,
    tipo: linha.tipo,
    operador: linha.operador === 1,
    creditos: centavosEmTexto(linha.creditos_centavos),
    brindes: centavosEmTexto(linha.brindes_centavos),
    pontos: linha.pontos,
    pode_transferir_creditos: linha.pode_transferir_creditos === 1,
    aposta_min: linha.aposta_min_centavos / 100,
    premio_maximo: linha.premio_maximo_centavos / 100,
    multiplicador: linha.multiplicador,
    aposta_customizada: linha.aposta_customizada === 1,
    banco: JSON.parse(linha.banco) as unknown,
    cep: linha.cep,
    endereco: linha.endereco,
    endereco_numero: linha.endereco_numero,
    bairro: linha.bairro,
    cidade: linha.cidade,
    estado: linha.estado,
  };
}
