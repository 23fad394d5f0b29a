// The number draws: the open contests of each kind and the bet on one of them. Refusals of a
// readable bet carry `mensagem` and `erros` (texts); a body the sandbox cannot read at all is
// refused with `mensagem` alone, as the real backend does.
import type { FastifyInstance } from 'fastify';
import { textoSqlite } from '../apostas';
import type { Contexto } from '../contexto';
import { debitaCreditos } from '../creditos';
import { centavosEmReais, leValorEmCentavos } from '../formatos';
import { CAMPO_CHAVE, comIdempotencia, type RespostaGuardada } from '../idempotencia';
import {
  buscaSena,
  configsDe,
  encerramento,
  SENAS,
  textoEncerramento,
  tipoDaSena,
  type LinhaSena,
} from '../senas';
import { buscaUsuario } from '../usuarios';
import { leitor } from '../validacao';

/**
 * Serves both as the route path and as the name under which `comIdempotencia` receives the
 * submissions, so the two stay equal.
 */
export const CAMINHO_APOSTA_SENA = '/usuario/sena-aposta.json';

const leia = leitor('mensagem');

const recusada = (mensagem: string, erros: string[]): RespostaGuardada => ({
  status: 422,
  corpo: { mensagem, erros },
});

const textoOpcional = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** What is wrong with the choice, or nothing. */
export function errosDaEscolha(resultado: unknown, sena: LinhaSena): string[] {
  const total = SENAS[sena.tipo].numeros;
  // Arrays are excluded by name because `typeof` reports them as objects too.
  if (typeof resultado !== 'object' || resultado === null || Array.isArray(resultado))
    return ['Escolha das dezenas ausente'];
  const { marcados, dezenas } = resultado as Record<string, unknown>;
  const erros: string[] = [];
  // Returns at once, since the checks below need a non-empty list. From here on errors are
  // collected, so one answer can report both a number off the board and a repeated one.
  if (!Array.isArray(marcados) || marcados.length === 0) return ['Nenhuma dezena escolhida'];
  if (!marcados.every((n) => Number.isInteger(n) && n >= 1 && n <= total))
    erros.push(`As dezenas vão de 1 a ${total}`);
  if (new Set(marcados).size !== marcados.length) erros.push('Dezena repetida');
  const opcoes = configsDe(sena).map((c) => c.quantidade_de_numeros);
  // The count is compared with `dezenas` only once that is known to be an offered option. More
  // numbers than the option are allowed: seven numbers under option 6 pass, five are refused.
  if (!Number.isInteger(dezenas) || !opcoes.includes(dezenas as number))
    erros.push(`Quantidade de dezenas não oferecida nesta rodada: ${String(dezenas)}`);
  else if (marcados.length < (dezenas as number))
    erros.push(`Escolha ao menos ${String(dezenas)} dezenas`);
  return erros;
}

export function rotasSenas(api: FastifyInstance, { db, agora }: Contexto): void {
  api.get<{ Querystring: { tipo?: string } }>('/senas.json', async (request) => {
    // Any value other than "2", including none, lists kind 1.
    const tipo = request.query.tipo === '2' ? 2 : 1;
    const agoraMs = agora().getTime();
    const linhas = db
      .prepare('SELECT * FROM senas WHERE tipo = ? ORDER BY id')
      .all(tipo) as LinhaSena[];
    // A contest is listed while its closing time is strictly ahead of now; `registra` refuses from
    // the same instant on, so a listed contest can be bet on at that moment.
    return linhas
      .filter((s) => encerramento(s, agoraMs) > agoraMs)
      .map((s) => ({
        id: s.id,
        descricao: s.descricao,
        data_encerramento: textoEncerramento(s, agoraMs),
        configs: configsDe(s),
      }));
  });

  const insere = db.prepare(`
    INSERT INTO apostas (usuario_id, tipo_aposta, valor_centavos, retorno_centavos, jogador,
      telefone, codigo_pre_aposta, corpo, criado_em)
    VALUES (@usuario_id, @tipo_aposta, @valor_centavos, @retorno_centavos, @jogador, @telefone,
      @codigo_pre_aposta, @corpo, @criado_em)`);

  // Checks run from the readability of the body to the user, the contest, the choice and finally
  // the money, and the first failing stage answers. The writes start after all of them, so a
  // returned refusal has neither stored a bet nor debited anything.
  function registra(corpo: Record<string, unknown>, agoraMs: number): RespostaGuardada {
    const usuarioId = leia.id(leia.objeto(corpo.usuario).id, 'Usuário não informado');
    const tipoAposta = corpo.tipo_aposta;
    // A type sent as text, such as "5", is not converted and ends in the refusal below.
    const tipo = typeof tipoAposta === 'number' ? tipoDaSena(tipoAposta) : undefined;
    if (!tipo) return leia.recusa(422, 'Tipo de aposta inválido');
    const senaId = leia.id(corpo.sena_id, 'Rodada não informada');
    const recusa = (erro: string) => recusada('A aposta não foi aceita', [erro]);

    const usuario = buscaUsuario(db, usuarioId);
    if (!usuario) return recusa('Usuário não encontrado');
    const sena = buscaSena(db, senaId);
    // A contest of the other kind is answered exactly like one that does not exist.
    if (!sena || sena.tipo !== tipo) return recusa('Rodada não encontrada');
    if (encerramento(sena, agoraMs) <= agoraMs) return recusa('Rodada encerrada');
    const erros = errosDaEscolha(corpo.resultado, sena);
    if (erros.length > 0) return recusada('A aposta não foi aceita', erros);
    const valor = leValorEmCentavos(corpo.valor);
    if (valor === null) return recusa('Valor da aposta inválido');
    // The minimum belongs to the user, not to the contest: with a minimum of 200 centavos, a stake
    // of 1 real is refused and the text names R$ 2,00.
    if (valor < usuario.aposta_min_centavos)
      return recusa(`O valor mínimo da aposta é ${centavosEmReais(usuario.aposta_min_centavos)}`);
    if (usuario.creditos_centavos < valor) return recusa('Saldo insuficiente para esta aposta');

    // The cast and the `!` on the next line rely on `errosDaEscolha` having returned nothing: it
    // has confirmed that `resultado` is an object and that `dezenas` is one of the contest's
    // options.
    const { dezenas } = corpo.resultado as { dezenas: number };
    const paga = configsDe(sena).find((c) => c.quantidade_de_numeros === dezenas)!;
    // The return is capped by the user's maximum prize. A stake of 500 centavos paying 100 times
    // gives 50000, but a maximum of 30000 would store 30000.
    const retorno = Math.min(valor * paga.numero_vezes_ira_pagar, usuario.premio_maximo_centavos);
    // Copied before the deletions so that `corpo`, which `comIdempotencia` also holds, keeps its
    // user and key.
    const guardado = { ...corpo };
    delete guardado.usuario;
    delete guardado[CAMPO_CHAVE];
    const { lastInsertRowid } = insere.run({
      usuario_id: usuario.id,
      tipo_aposta: tipoAposta as number,
      valor_centavos: valor,
      retorno_centavos: retorno,
      jogador: textoOpcional(corpo.jogador),
      telefone: textoOpcional(corpo.telefone),
      codigo_pre_aposta: textoOpcional(corpo.codigo_pre_aposta).toUpperCase(),
      corpo: JSON.stringify(guardado),
      criado_em: textoSqlite(agoraMs),
    });
    const apostaId = Number(lastInsertRowid);
    const debito = { usuarioId: usuario.id, centavos: valor, descricao: `Aposta nº ${apostaId}` };
    if (!debitaCreditos(db, debito)) throw new Error('Saldo mudou durante a aposta');
    return { status: 200, corpo: { aposta_id: apostaId } };
  }

  api.post(CAMINHO_APOSTA_SENA, { config: { campoFalha: 'mensagem' } }, async (request, reply) => {
    const corpo = leia.objeto(request.body);
    // One reading of the clock decides whether the contest is open and dates the stored bet.
    const agoraMs = agora().getTime();
    const resposta = comIdempotencia(
      db,
      CAMINHO_APOSTA_SENA,
      corpo,
      agoraMs,
      () => registra(corpo, agoraMs),
      () => recusada('A aposta não foi aceita', ['Esta chave de envio já foi usada']),
    );
    return reply.code(resposta.status).send(resposta.corpo);
  });
}
