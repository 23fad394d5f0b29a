// Demo bets of an agent on the last days, relative to the clock, so the settlement screen has a
// report, a statement and every cancellation path to show.
import { textoSqlite } from './apostas';
import type { Banco } from './banco';
import { DIA_MS, HORA_MS, MINUTO_MS, meiaNoite } from './catalogo/tempo';

export interface ApostasSemeadas {
  /** Placed minutes ago: cancelled at once. */
  recente: number;
  /** Placed hours ago today: the backend asks for the confirmed second step. */
  deHoje: number;
  /** Placed on an earlier day: cancellation is refused. */
  antiga: number;
  cancelada: number;
  premiada: number;
}

const selecao = (casa: string, fora: string, indice: string) => ({
  campeonato: 'Brasileirão Série A',
  campeonato_tipo_nome: 'Futebol',
  casa,
  fora,
  tipo_categoria: 'Resultado Final',
  tipo_descricao: casa,
  indice,
});

/**
 * Inserts the demo bets of one account; `agoraMs` is the clock they are placed back from. The
 * times of the day's bets stay inside the local day, whatever the hour.
 */
export function semeiaApostasDeApuracao(
  db: Banco,
  usuarioId: number,
  agoraMs: number,
): ApostasSemeadas {
  const hoje = meiaNoite(agoraMs);
  const cedoHoje = Math.min(
    agoraMs - 11 * MINUTO_MS,
    Math.max(hoje + MINUTO_MS, agoraMs - 2 * HORA_MS),
  );
  const insere = db.prepare(`
    INSERT INTO apostas (usuario_id, tipo_aposta, valor_centavos, retorno_centavos, jogador,
      telefone, corpo, situacao, criado_em)
    VALUES (@usuario_id, @tipo_aposta, @valor_centavos, @retorno_centavos, @jogador, @telefone,
      @corpo, @situacao, @criado_em)`);
  const aposta = (
    quando: number,
    jogador: string,
    valor: number,
    op: { tipo?: number; situacao?: string; indice?: string } = {},
  ) => {
    const indice = op.indice ?? '2,10';
    const corpo =
      (op.tipo ?? 1) === 1
        ? { carrinho: [selecao('Flamengo', 'Palmeiras', indice)], valor: String(valor / 100) }
        : { valor: String(valor / 100) };
    return Number(
      insere.run({
        usuario_id: usuarioId,
        tipo_aposta: op.tipo ?? 1,
        valor_centavos: valor,
        retorno_centavos: Math.round(valor * Number(indice.replace(',', '.'))),
        jogador,
        telefone: '(11)90000-0000',
        corpo: JSON.stringify(corpo),
        situacao: op.situacao ?? 'aberta',
        criado_em: textoSqlite(quando),
      }).lastInsertRowid,
    );
  };
  return db.transaction(() => {
    const recente = aposta(agoraMs - 3 * MINUTO_MS, 'Ana Souza', 1000);
    const deHoje = aposta(cedoHoje, 'Bruno Lima', 2000, { tipo: 5 });
    const ontem = hoje - DIA_MS + 15 * HORA_MS;
    const antiga = aposta(ontem, 'Carla Dias', 500);
    aposta(ontem + HORA_MS, 'Ana Souza', 1500, { indice: '3,40' });
    const cancelada = aposta(ontem + 2 * HORA_MS, 'Diego Rocha', 800, { situacao: 'cancelada' });
    const premiada = aposta(hoje - 2 * DIA_MS + 13 * HORA_MS, 'Bruno Lima', 1000);
    db.prepare('INSERT INTO premios_apostas (aposta_id, premio_centavos) VALUES (?, ?)').run(
      premiada,
      2100,
    );
    aposta(hoje - 4 * DIA_MS + 18 * HORA_MS, 'Carla Dias', 3000, { tipo: 4 });
    aposta(hoje - 6 * DIA_MS + 10 * HORA_MS, 'Ana Souza', 700);
    // Outside the default range of the last seven days.
    aposta(hoje - 12 * DIA_MS + 10 * HORA_MS, 'Diego Rocha', 5000);
    return { recente, deHoje, antiga, cancelada, premiada };
  })();
}

/** The demo agent's bets, once: a database that has bets for it keeps them. */
export function semeiaApuracao(db: Banco, agoraMs: number): void {
  const agente = db.prepare("SELECT id FROM usuarios WHERE usuario = 'agente'").get() as
    { id: number } | undefined;
  if (!agente) return;
  if (db.prepare('SELECT 1 FROM apostas WHERE usuario_id = ?').get(agente.id)) return;
  semeiaApostasDeApuracao(db, agente.id, agoraMs);
}
