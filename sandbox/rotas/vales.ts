/*
 * Turns part of a user's balance into a code that another account can redeem for the same amount.
 * Each route validates the body, then hands the user and the value or code to a database
 * transaction that changes the voucher and the balance together. The routes then read the new
 * balance and answer with it. Amounts stay in whole cents until they are written into the answer.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { moveCreditos } from '../carteira/movimentos';
import type { Contexto } from '../contexto';
import { centavosEmReais, centavosEmTexto, leValorEmCentavos } from '../formatos';
import { buscaUsuario, USUARIO_VISITANTE, type LinhaUsuario } from '../usuarios';
import { respondeUmaVez } from '../idempotencia';
import { leitor, type Leitor } from '../validacao';

// No 0/O or 1/I: the code is read off a phone screen and typed again.
const ALFABETO_CODIGO = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/**
 * With 32 symbols, ten positions give 32^10 codes, about 1.1 quadrillion, so a repeat is rare;
 * `gera` still handles one.
 */
const TAMANHO_CODIGO = 10;

function novoCodigo(): string {
  let codigo = '';
  // `randomInt` leaves out its upper bound, so the index runs from 0 to 31 and stays inside the
  // alphabet.
  for (let i = 0; i < TAMANHO_CODIGO; i++)
    codigo += ALFABETO_CODIGO[randomInt(ALFABETO_CODIGO.length)];
  return codigo;
}

/**
 * A class of its own lets `geraSeHouverSaldo` tell a refused debit from a database failure, which
 * must go on up.
 */
class SaldoInsuficiente extends Error {}

function mensagemDoVale(valorCentavos: number, codigo: string): string {
  return (
    `Olá! Você recebeu um vale de crédito de ${centavosEmReais(valorCentavos)}. ` +
    `Use o código ${codigo} no menu do aplicativo, no campo "Digite aqui o seu vale".`
  );
}

export function rotasVales(api: FastifyInstance, { db, agora }: Contexto): void {
  // The explicit `Leitor` type matters: with it TypeScript knows that `recusa` does not return,
  // and so narrows `valor` and `codigo` after each refusal below.
  const falhas: Leitor = leitor('message');
  const config = { campoFalha: 'message' as const };

  const usuarioDoCorpo = (corpo: Record<string, unknown>): LinhaUsuario => {
    const usuario = buscaUsuario(db, falhas.id(corpo.usuario_id, 'Usuário não informado'));
    return usuario ?? falhas.recusa(422, 'Usuário não encontrado');
  };

  const insereVale = db.prepare(
    'INSERT INTO vales (codigo, valor_centavos, gerado_por) VALUES (?, ?, ?)',
  );
  const consome = db.prepare(
    "UPDATE vales SET usado_por = ?, usado_em = datetime('now') WHERE codigo = ? AND usado_por IS NULL",
  );

  // The voucher is inserted before the debit, so a repeated code fails while no money has moved
  // and the loop can simply draw another.
  const gera = db.transaction((usuario: LinhaUsuario, valor: number): string | undefined => {
    for (;;) {
      const codigo = novoCodigo();
      try {
        insereVale.run(codigo, valor, usuario.id);
        const debito = moveCreditos(db, usuario.id, -valor, `Vale de crédito ${codigo} gerado`);
        // This has to be a throw: a normal return would commit the transaction and leave a voucher
        // nobody paid for.
        if (debito === null) throw new SaldoInsuficiente();
        return codigo;
      } catch (erro) {
        // Only a clash on a unique column leads to another try; anything else, the refused debit
        // included, leaves the loop and the transaction.
        if ((erro as { code?: string }).code !== 'SQLITE_CONSTRAINT_UNIQUE') throw erro;
      }
    }
  });
  const geraSeHouverSaldo = (usuario: LinhaUsuario, valor: number): string | undefined => {
    try {
      return gera(usuario, valor);
    } catch (erro) {
      // The transaction rolled the new voucher back with the refused debit.
      if (erro instanceof SaldoInsuficiente) return undefined;
      throw erro;
    }
  };

  api.post('/raspadinha/usuario_gerar.json', { config }, async (request, reply) =>
    respondeUmaVez(db, agora, request, reply, 'message', () => () => ({
      status: 200,
      corpo: geraVale(request.body),
    })),
  );
  // Refusals come in a fixed order: body, user, account type, amount, balance. For user 1 with
  // 1.500,00, '10,50' is read as 1050 cents and the answer carries `creditos` '1.489,50'.
  function geraVale(body: unknown) {
    const corpo = falhas.objeto(body);
    const usuario = usuarioDoCorpo(corpo);
    if (usuario.tipo === 1) falhas.recusa(403, 'Sua conta não pode gerar vales de crédito');
    const valor = leValorEmCentavos(corpo.valor);
    if (valor === null) falhas.recusa(422, 'Valor do vale inválido');
    const codigo = geraSeHouverSaldo(usuario, valor);
    if (!codigo) falhas.recusa(422, 'Saldo insuficiente para gerar o vale');
    // `usuario` was read before the debit and still holds the old balance, so the row is fetched
    // again.
    const creditos = buscaUsuario(db, usuario.id)!.creditos_centavos;
    return {
      message: mensagemDoVale(valor, codigo),
      codigo,
      valor: centavosEmTexto(valor),
      creditos: centavosEmTexto(creditos),
    };
  }

  // Consuming and crediting happen in one transaction, and the consuming update only matches an
  // unused code, so two redemptions of one code cannot both succeed.
  const usa = db.transaction(
    (usuario: LinhaUsuario, codigo: string): 'ok' | 'desconhecido' | 'usado' => {
      // The row is read first because the update alone changes nothing both for an unknown code
      // and for a used one, and the two get different messages. It also supplies the amount to
      // credit.
      const vale = db
        .prepare('SELECT valor_centavos, usado_por FROM vales WHERE codigo = ?')
        .get(codigo) as { valor_centavos: number; usado_por: number | null } | undefined;
      if (!vale) return 'desconhecido';
      if (consome.run(usuario.id, codigo).changes !== 1) return 'usado';
      moveCreditos(db, usuario.id, vale.valor_centavos, `Vale de crédito ${codigo} usado`);
      return 'ok';
    },
  );

  api.post('/raspadinha/usar.json', { config }, async (request, reply) =>
    respondeUmaVez(db, agora, request, reply, 'message', () => () => ({
      status: 200,
      corpo: usaVale(request.body),
    })),
  );
  function usaVale(body: unknown) {
    const corpo = falhas.objeto(body);
    const usuario = usuarioDoCorpo(corpo);
    // Codes are stored in capitals without spaces, so ' abcd234567 ' is brought to 'ABCD234567'
    // before the lookup.
    const codigo = falhas.texto(corpo, 'codigo', 'Preencha o vale').trim().toUpperCase();
    // The visitor is turned away before `usa` runs, so the voucher stays open for another account.
    if (usuario.usuario === USUARIO_VISITANTE)
      falhas.recusa(403, 'A conta de visitante não pode usar vales');
    const resultado = usa(usuario, codigo);
    if (resultado === 'desconhecido') falhas.recusa(422, 'Vale não encontrado');
    if (resultado === 'usado') falhas.recusa(422, 'Este vale já foi utilizado');
    const creditos = buscaUsuario(db, usuario.id)!.creditos_centavos;
    return { message: 'Crédito computado com sucesso', creditos: centavosEmTexto(creditos) };
  }
}
