// Raffles, bingo, pools and score contests: the open rounds of each and the bet on one of them.
// Refusals of a readable bet carry `mensagem` and `erros` (texts); a body the sandbox cannot read
// at all is refused with `mensagem` alone, as the real backend does.
import type { FastifyInstance } from 'fastify';
import { textoSqlite } from '../apostas';
import type { Banco } from '../banco';
import { origemDe, type Contexto } from '../contexto';
import { debitaCreditos } from '../creditos';
import { centavosEmReais, escapaHtml, leValorEmCentavos } from '../formatos';
import { CAMPO_CHAVE, comIdempotencia, type RespostaGuardada } from '../idempotencia';
import { pagina, POLITICA_PAGINAS } from '../conteudo-site';
import {
  aberta,
  buscaRodada,
  numerosDaRifa,
  registroBingo,
  registroPool,
  registroRifa,
  rodadas,
  type BingoSemente,
  type PoolSemente,
  type RifaSemente,
  type Rodada,
  type TipoRodada,
} from '../rodadas';
import { buscaUsuario, type LinhaUsuario } from '../usuarios';
import { leitor } from '../validacao';
import { PREFIXOS_SITE } from './site';

/**
 * Every refusal made through this reader uses `mensagem` as its field, the same name the routes
 * below give as `campoFalha`.
 */
const leia = leitor('mensagem');

const recusada = (mensagem: string, erros: string[]): RespostaGuardada => ({
  status: 422,
  corpo: { mensagem, erros },
});
/**
 * Refuses with a single reason, for checks that stop at the first failure; `recusada` is called
 * directly where several reasons were gathered.
 */
const recusa = (erro: string) => recusada('A aposta não foi aceita', [erro]);

const textoOpcional = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** What a kind checks and charges; it answers a refusal, or the amount and what to do after. */
type Avaliacao =
  { recusa: RespostaGuardada } | { centavos: number; depois?: (apostaId: number) => void };

/**
 * One entry ties a route to its round kind, its bet type and the body field that holds the round
 * id. `avalia` receives a `Rodada<never>` and casts it to its own seed type, so the compiler does
 * not check that `rodada` and `avalia` belong together; a wrong pairing in `JOGOS` would show up
 * at run time.
 */
interface Jogo {
  caminho: string;
  tipo_aposta: number;
  rodada: TipoRodada;
  campoId: string;
  avalia(corpo: Record<string, unknown>, r: Rodada<never>, u: LinhaUsuario, db: Banco): Avaliacao;
}

const dois = (n: number) => String(n).padStart(2, '0');

/**
 * Shape, range and repetition each stop at the first failure, while taken numbers are collected so
 * one answer names them all. Nothing is written here: the changes to `rifa_numeros` are handed
 * back in `depois`, for `registra` to run once the bet is paid.
 */
const avaliaRifa: Jogo['avalia'] = (corpo, r, u, db) => {
  const rifa = (r as Rodada<RifaSemente>).dados;
  const resultado = leia.objeto(corpo.resultado);
  // A missing list makes the body unreadable, while an empty one is a readable bet with an error,
  // hence the two different refusals.
  if (!Array.isArray(resultado.marcados)) return leia.recusa(422, 'Escolha dos números ausente');
  const marcados = resultado.marcados as unknown[];
  if (marcados.length === 0) return { recusa: recusa('Escolha ao menos um número') };
  // With `numero_final` 99, a raffle that starts at one accepts 1 to 99, and any other accepts 0
  // to 99.
  const menor = rifa.inicia_com_um ? 1 : 0;
  if (
    !marcados.every(
      (n) => Number.isInteger(n) && (n as number) >= menor && (n as number) <= rifa.numero_final,
    )
  )
    return { recusa: recusa(`Os números vão de ${menor} a ${rifa.numero_final}`) };
  // [3, 3] gives a set of one against a length of two. Let through, a repeated number would be
  // charged twice and inserted twice.
  if (new Set(marcados).size !== marcados.length) return { recusa: recusa('Número repetido') };
  // Upper case here matches how `registra` stores the code, so a code typed in lower case still
  // finds a reservation kept in capitals.
  const codigo = textoOpcional(corpo.codigo_pre_aposta).toUpperCase();
  // Labels are as wide as the last number: with `numero_final` 999, number 7 reads 007.
  const casas = String(rifa.numero_final).length;
  const rotulo = (n: number) => String(n).padStart(casas, '0');
  const ocupados = numerosDaRifa(db, rifa.id);
  const erros: string[] = [];
  // A bought number is refused whatever code the bet carries. A reserved one passes when the bet
  // brings the code of that reservation, and an empty code is excluded explicitly so that it
  // cannot match a reservation stored without one.
  for (const n of marcados as number[]) {
    if (ocupados.some((o) => o.numero === n && o.estado === 'comprado'))
      erros.push(`Número ${rotulo(n)} já foi comprado`);
    else if (
      ocupados.some(
        (o) =>
          o.numero === n &&
          o.estado === 'reservado' &&
          (codigo === '' || o.codigo_pre_aposta !== codigo),
      )
    )
      erros.push(`Número ${rotulo(n)} está reservado`);
  }
  if (erros.length > 0) return { recusa: recusada('A aposta não foi aceita', erros) };
  const preco = leValorEmCentavos(rifa.valor) ?? 0;
  // `||` lets a blank name fall through to the user's own. This fallback goes to `rifa_numeros`
  // alone; the row in `apostas` keeps `jogador` as sent, possibly empty.
  const nome = textoOpcional(corpo.jogador) || u.nome || u.usuario;
  return {
    centavos: preco * marcados.length,
    // Called by `registra` after the insert and the debit, inside the same transaction, so the
    // numbers become bought together with the payment or not at all.
    depois: () => {
      const compra = db.prepare(
        "INSERT INTO rifa_numeros (rifa_id, numero, estado, nome) VALUES (?, ?, 'comprado', ?)",
      );
      // The bet takes over what its pre-bet reserved.
      const solta = db.prepare(
        "DELETE FROM rifa_numeros WHERE rifa_id = ? AND numero = ? AND estado = 'reservado'",
      );
      // The reservation is deleted before the purchase is inserted, so the number is not left with
      // both a reserved and a bought row. For a free number the delete matches nothing.
      for (const n of marcados as number[]) {
        solta.run(rifa.id, n);
        compra.run(rifa.id, n, nome);
      }
    },
  };
};

/**
 * The quantity must be a JSON integer from 1 to 100. A text such as "2" fails `Number.isInteger`
 * and gets the same refusal as zero.
 */
const avaliaBingo: Jogo['avalia'] = (corpo, r) => {
  const bingo = (r as Rodada<BingoSemente>).dados;
  const q = corpo.quantidade;
  if (!Number.isInteger(q) || (q as number) < 1)
    return { recusa: recusa('Compre ao menos 1 cartela') };
  if ((q as number) > 100) return { recusa: recusa('No máximo 100 cartelas por aposta') };
  // The card price is rounded to whole centavos before multiplying, since 2.3 * 100 is
  // 229.99999999999997 in floating point; it becomes 230, and three cards cost 690.
  return { centavos: Math.round(bingo.valor * 100) * (q as number) };
};

const PALPITES = ['casa', 'empate', 'fora'];

/** Every match of the round once, in any order, each record read by `le`. */
function confereResultados(
  pool: PoolSemente,
  resultados: unknown,
  le: (r: Record<string, unknown>) => string | null,
): string[] {
  if (!Array.isArray(resultados)) return leia.recusa(422, 'Resultados ausentes');
  // Without this return, an empty list of results would pass both loops without an error and a
  // pool with no games could be bet on.
  if (pool.partidas.length === 0) return ['Esta rodada ainda não tem jogos'];
  const erros: string[] = [];
  const vistos = new Set<string>();
  for (const r of resultados as unknown[]) {
    // An entry that is null or not an object reads as an empty record, so it ends up as an error
    // in the list instead of throwing on property access.
    const registro = (typeof r === 'object' && r !== null ? r : {}) as Record<string, unknown>;
    // Ids are compared as text, so 12 and "12" name the same game and count as a repetition of
    // each other.
    const id = String(registro.jogo_id ?? '');
    if (!pool.partidas.some((p) => String(p.id) === id)) {
      erros.push(`Jogo ${id} não é desta rodada`);
      continue;
    }
    if (vistos.has(id)) erros.push(`Jogo ${id} repetido`);
    // Marked as seen before its guess is read, so a game with a bad guess is reported for that
    // guess and not also as missing.
    vistos.add(id);
    const erro = le(registro);
    if (erro) erros.push(`Jogo ${id}: ${erro}`);
  }
  // For games 1, 2 and 3 with records for 1 and 3, this adds "Falta o jogo 2".
  for (const p of pool.partidas) if (!vistos.has(String(p.id))) erros.push(`Falta o jogo ${p.id}`);
  return erros;
}

/**
 * Builds the `avalia` of a pool from the reader of one record, the one thing in which `bolao` and
 * `concurso` differ here. The price is that of one card, whatever the number of games.
 */
const avaliaPool =
  (le: (r: Record<string, unknown>) => string | null): Jogo['avalia'] =>
  (corpo, r) => {
    const pool = (r as Rodada<PoolSemente>).dados;
    const erros = confereResultados(pool, corpo.resultados, le);
    if (erros.length > 0) return { recusa: recusada('A aposta não foi aceita', erros) };
    return { centavos: leValorEmCentavos(pool.valor_cartela) ?? 0 };
  };

/**
 * Scores must arrive as text of one or two digits: "3" and "10" pass, while the number 3, "100"
 * and "-1" do not.
 */
const placar = (v: unknown) => typeof v === 'string' && /^\d{1,2}$/.test(v);

/**
 * The loop in `rotasRodadas` turns each entry into a POST route. The bet types 3 and 2 and the
 * fields `bolao_id` and `concurso_id` are repeated in the query of `rotasRodadasSite`, so a change
 * here must be made there too.
 */
const JOGOS: Jogo[] = [
  {
    caminho: '/usuario/rifa-aposta.json',
    tipo_aposta: 6,
    rodada: 'rifa',
    campoId: 'rifa_id',
    avalia: avaliaRifa,
  },
  {
    caminho: '/usuario/bingo-aposta.json',
    tipo_aposta: 8,
    rodada: 'bingo',
    campoId: 'bingo_id',
    avalia: avaliaBingo,
  },
  {
    caminho: '/usuario/bolao-aposta.json',
    tipo_aposta: 3,
    rodada: 'bolao',
    campoId: 'bolao_id',
    avalia: avaliaPool((r) =>
      PALPITES.includes(String(r.resultado)) ? null : 'escolha casa, empate ou fora',
    ),
  },
  {
    caminho: '/usuario/concurso-aposta.json',
    tipo_aposta: 2,
    rodada: 'concurso',
    campoId: 'concurso_id',
    avalia: avaliaPool((r) =>
      placar(r.casa) && placar(r.fora) ? null : 'placares inteiros de 0 a 99',
    ),
  },
];

export function rotasRodadas(api: FastifyInstance, { db, agora }: Contexto): void {
  // The clock is read once and returned with the list, so the filter and the records built from it
  // agree on the same instant.
  const abertas = <T extends RifaSemente | BingoSemente | PoolSemente>(jogo: TipoRodada) => {
    const agoraMs = agora().getTime();
    return { agoraMs, lista: rodadas<T>(db, jogo).filter((r) => aberta(r, agoraMs)) };
  };
  api.get('/rifas.json', async (request) => {
    const { agoraMs, lista } = abertas<RifaSemente>('rifa');
    return lista.map((r) => registroRifa(r, db, origemDe(request), agoraMs));
  });
  api.get('/bingos.json', async () => {
    const { agoraMs, lista } = abertas<BingoSemente>('bingo');
    return lista.map((r) => registroBingo(r, agoraMs));
  });
  api.get('/bolaos.json', async (request) => {
    const { agoraMs, lista } = abertas<PoolSemente>('bolao');
    return lista.map((r) => registroPool(r, 'bolao_jogos', db, origemDe(request), agoraMs));
  });
  api.get('/concursos.json', async (request) => {
    const { agoraMs, lista } = abertas<PoolSemente>('concurso');
    return lista.map((r) => registroPool(r, 'concurso_jogos', db, origemDe(request), agoraMs));
  });

  const insere = db.prepare(`
    INSERT INTO apostas (usuario_id, tipo_aposta, valor_centavos, retorno_centavos, jogador,
      telefone, codigo_pre_aposta, corpo, criado_em)
    VALUES (@usuario_id, @tipo_aposta, @valor_centavos, 0, @jogador, @telefone,
      @codigo_pre_aposta, @corpo, @criado_em)`);

  // Runs inside the caller's transaction. What cannot be read is refused through `leia`; what can
  // be read but not accepted returns a `recusa`. These returns all come before the first write, so
  // a refused bet leaves no row behind.
  function registra(jogo: Jogo, corpo: Record<string, unknown>, agoraMs: number): RespostaGuardada {
    const usuarioId = leia.id(leia.objeto(corpo.usuario).id, 'Usuário não informado');
    if (corpo.tipo_aposta !== jogo.tipo_aposta) return leia.recusa(422, 'Tipo de aposta inválido');
    const id = leia.id(corpo[jogo.campoId], 'Rodada não informada');
    const usuario = buscaUsuario(db, usuarioId);
    if (!usuario) return recusa('Usuário não encontrado');
    const rodada = buscaRodada<never>(db, jogo.rodada, id);
    if (!rodada) return recusa('Rodada não encontrada');
    if (!aberta(rodada, agoraMs)) return recusa('Rodada encerrada');
    const avaliacao = jogo.avalia(corpo, rodada, usuario, db);
    if ('recusa' in avaliacao) return avaliacao.recusa;
    if (usuario.creditos_centavos < avaliacao.centavos)
      return recusa(
        `Saldo insuficiente para esta aposta de ${centavosEmReais(avaliacao.centavos)}`,
      );
    // A shallow copy, because `corpo` itself was also given to `comIdempotencia` and must keep its
    // key. The round id stays in the stored JSON, where the results pages look it up.
    const guardado = { ...corpo };
    delete guardado.usuario;
    delete guardado[CAMPO_CHAVE];
    const { lastInsertRowid } = insere.run({
      usuario_id: usuario.id,
      tipo_aposta: jogo.tipo_aposta,
      valor_centavos: avaliacao.centavos,
      jogador: textoOpcional(corpo.jogador),
      telefone: textoOpcional(corpo.telefone),
      codigo_pre_aposta: textoOpcional(corpo.codigo_pre_aposta).toUpperCase(),
      corpo: JSON.stringify(guardado),
      criado_em: textoSqlite(agoraMs),
    });
    const apostaId = Number(lastInsertRowid);
    // The debit comes after the insert because its description needs the id of the new bet.
    const debito = {
      usuarioId: usuario.id,
      centavos: avaliacao.centavos,
      descricao: `Aposta nº ${apostaId}`,
    };
    // The balance was checked above, so a failure here is unexpected. Throwing makes the
    // transaction roll the inserted bet back; returning a refusal would commit it unpaid.
    if (!debitaCreditos(db, debito)) throw new Error('Saldo mudou durante a aposta');
    avaliacao.depois?.(apostaId);
    return { status: 200, corpo: { aposta_id: apostaId } };
  }

  for (const jogo of JOGOS) {
    api.post(jogo.caminho, { config: { campoFalha: 'mensagem' } }, async (request, reply) => {
      const corpo = leia.objeto(request.body);
      const agoraMs = agora().getTime();
      // `db.transaction` returns a function, and the trailing call runs it. The last callback
      // supplies the refusal for a submission key that was already used.
      const resposta = comIdempotencia(
        db,
        jogo.caminho,
        corpo,
        agoraMs,
        () => db.transaction(() => registra(jogo, corpo, agoraMs))(),
        () => recusa('Esta chave de envio já foi usada'),
      );
      return reply.code(resposta.status).send(resposta.corpo);
    });
  }
}

/** The brand site's results pages of the pools, and the raffle pictures. */
export function rotasRodadasSite(app: FastifyInstance, { db }: Contexto): void {
  const html = (corpo: string, status = 200) => ({ corpo, status });
  const resultado = (jogo: 'bolao' | 'concurso', id: number) => {
    const r = buscaRodada<PoolSemente>(db, jogo, id);
    if (!r) return html(pagina('Não encontrado', '<p>Rodada não encontrada.</p>'), 404);
    const titulo = jogo === 'bolao' ? 'Resultado do bolão' : 'Ranking do acumuladão';
    // The insert writes no column for the round, so the round id is taken from the stored body, at
    // the path that matches the pool kind.
    const apostas = db
      .prepare(
        `SELECT jogador FROM apostas WHERE tipo_aposta = ? AND json_extract(corpo, ?) = ? ORDER BY id`,
      )
      .all(
        jogo === 'bolao' ? 3 : 2,
        jogo === 'bolao' ? '$.bolao_id' : '$.concurso_id',
        id,
      ) as Array<{
      jogador: string;
    }>;
    // Positions follow the order in which the bets were placed: the first row is 1º. The player
    // name is free text from the bet, so it is escaped before it enters the markup.
    const linhas = apostas
      .map((a, i) => `<li>${i + 1}º ${escapaHtml(a.jogador || 'Apostador')}: 0 pontos</li>`)
      .join('');
    return html(
      pagina(
        titulo,
        `<h1>${titulo} ${id}</h1><p>Os jogos ainda não começaram.</p><ol>${linhas}</ol>`,
      ),
    );
  };
  // Five colours for the five pictures the route pattern admits; adding a picture means extending
  // both.
  const cores = ['#c0392b', '#2980b9', '#27ae60', '#8e44ad', '#d35400'];
  for (const prefixo of PREFIXOS_SITE) {
    app.register(
      async (site) => {
        // The pattern admits digits alone, so `Number` below does not produce NaN.
        for (const [jogo, caminho] of [
          ['bolao', '/resultado-bolao/:id(^\\d+)'],
          ['concurso', '/resultado-concurso/:id(^\\d+)'],
        ] as const) {
          site.get<{ Params: { id: string } }>(caminho, async (request, reply) => {
            const { corpo, status } = resultado(jogo, Number(request.params.id));
            return reply
              .code(status)
              .header('content-type', 'text/html; charset=utf-8')
              .header('content-security-policy', POLITICA_PAGINAS)
              .send(corpo);
          });
        }
        site.get<{ Params: { n: string } }>(
          '/rifas/foto-:n(^[1-5]).svg',
          async (request, reply) => {
            // Between 1 and 5 by the route pattern, so picture 3 takes `cores[2]` and the caption
            // "Prêmio 03".
            const n = Number(request.params.n);
            const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="200" viewBox="0 0 400 200"><rect width="400" height="200" fill="${cores[n - 1]}"/><circle cx="320" cy="60" r="40" fill="rgba(255,255,255,0.25)"/><text x="200" y="120" font-family="sans-serif" font-size="48" font-weight="700" fill="#fff" text-anchor="middle">Prêmio ${dois(n)}</text></svg>`;
            return reply
              .header('content-type', 'image/svg+xml')
              .header('cache-control', 'public, max-age=86400')
              .send(svg);
          },
        );
      },
      { prefix: prefixo },
    );
  }
}

/** Test switch: moves a round's start to that many seconds from now (null: back to its own). */
export function rotasControleRodadas(app: FastifyInstance, { db, agora }: Contexto): void {
  app.post<{ Body: { jogo?: unknown; id?: unknown; em_segundos?: unknown } }>(
    '/__sandbox/rodadas/inicio',
    async (request, reply) => {
      // A request without a body becomes an empty object and gets the 422 below instead of a type
      // error.
      const { jogo, id, em_segundos } = request.body ?? {};
      if (!['rifa', 'bingo', 'bolao', 'concurso'].includes(String(jogo)) || !Number.isInteger(id))
        return reply.code(422).send({ erro: 'Informe jogo e id' });
      // Null has to be sent explicitly to restore the start; leaving `em_segundos` out is refused.
      if (em_segundos !== null && typeof em_segundos !== 'number')
        return reply.code(422).send({ erro: 'em_segundos deve ser um número ou null' });
      // Negative values are accepted and put the start in the past: -60 means one minute ago.
      const inicio = em_segundos === null ? null : agora().getTime() + em_segundos * 1000;
      const r = db
        .prepare('UPDATE rodadas SET inicio_ms = ? WHERE jogo = ? AND id = ?')
        .run(inicio, jogo, id);
      if (r.changes === 0) return reply.code(404).send({ erro: 'Rodada não encontrada' });
      return { inicio_ms: inicio };
    },
  );
}
