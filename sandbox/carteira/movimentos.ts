// The one way balances change in the sandbox: each function moves a balance and writes its
// movement in the same transaction, so the lists the client shows always add up.
import type { Banco } from '../banco';

export type MeioDeposito = 'paypal' | 'boleto' | 'cartao';

export interface MovimentoCredito {
  id: number;
  usuario_id: number;
  valor_centavos: number;
  obs: string;
  status_pagamento: string;
  meio: MeioDeposito | null;
}

/**
 * Adds (positive) or takes (negative) cents from a user's credits and writes the movement.
 * A debit larger than the balance changes nothing and gives null; otherwise the movement's id.
 */
export function moveCreditos(
  db: Banco,
  usuarioId: number,
  centavos: number,
  obs: string,
  op: { status?: string; meio?: MeioDeposito } = {},
): number | null {
  return db.transaction(() => {
    const mudou = db
      .prepare(
        'UPDATE usuarios SET creditos_centavos = creditos_centavos + @centavos WHERE id = @id AND creditos_centavos + @centavos >= 0',
      )
      .run({ centavos, id: usuarioId }).changes;
    if (mudou !== 1) return null;
    return Number(
      db
        .prepare(
          'INSERT INTO movimentos_credito (usuario_id, valor_centavos, obs, status_pagamento, meio) VALUES (?, ?, ?, ?, ?)',
        )
        .run(usuarioId, centavos, obs, op.status ?? 'pago', op.meio ?? null).lastInsertRowid,
    );
  })();
}

/** A deposit waiting for its payment: listed "aguardando", the balance untouched. */
export function registraDeposito(
  db: Banco,
  usuarioId: number,
  centavos: number,
  obs: string,
  meio: MeioDeposito,
): number {
  return Number(
    db
      .prepare(
        "INSERT INTO movimentos_credito (usuario_id, valor_centavos, obs, status_pagamento, meio) VALUES (?, ?, ?, 'aguardando', ?)",
      )
      .run(usuarioId, centavos, obs, meio).lastInsertRowid,
  );
}

export function buscaMovimento(db: Banco, id: number): MovimentoCredito | undefined {
  return db.prepare('SELECT * FROM movimentos_credito WHERE id = ?').get(id) as
    MovimentoCredito | undefined;
}

/**
 * Settles a waiting deposit: paid credits the balance, refused does not. Only a waiting
 * deposit changes, so paying one twice credits it once. Gives the deposit's state afterwards.
 */
export function liquidaDeposito(db: Banco, id: number, pago: boolean): string | undefined {
  return db.transaction(() => {
    const mov = buscaMovimento(db, id);
    if (!mov) return undefined;
    if (mov.status_pagamento !== 'aguardando') return mov.status_pagamento;
    const status = pago ? 'pago' : 'recusado';
    db.prepare('UPDATE movimentos_credito SET status_pagamento = ? WHERE id = ?').run(status, id);
    if (pago) {
      db.prepare('UPDATE usuarios SET creditos_centavos = creditos_centavos + ? WHERE id = ?').run(
        mov.valor_centavos,
        mov.usuario_id,
      );
    }
    return status;
  })();
}

/** The commission balance's counterpart of `moveCreditos`. */
export function moveBrindes(
  db: Banco,
  usuarioId: number,
  centavos: number,
  obs: string,
): number | null {
  return db.transaction(() => {
    const mudou = db
      .prepare(
        'UPDATE usuarios SET brindes_centavos = brindes_centavos + @centavos WHERE id = @id AND brindes_centavos + @centavos >= 0',
      )
      .run({ centavos, id: usuarioId }).changes;
    if (mudou !== 1) return null;
    return Number(
      db
        .prepare(
          'INSERT INTO movimentos_brindes (usuario_id, valor_centavos, obs) VALUES (?, ?, ?)',
        )
        .run(usuarioId, centavos, obs).lastInsertRowid,
    );
  })();
}

/** Points in or out, with the order that spent them; spending more than the balance gives null. */
export function movePontos(
  db: Banco,
  usuarioId: number,
  pontos: number,
  observacao: string,
  op: { pedidoId?: number; validade?: string } = {},
): number | null {
  return db.transaction(() => {
    // A small tolerance: points are fractional and kept as floating point.
    const mudou = db
      .prepare(
        'UPDATE usuarios SET pontos = pontos + @pontos WHERE id = @id AND pontos + @pontos >= -1e-9',
      )
      .run({ pontos, id: usuarioId }).changes;
    if (mudou !== 1) return null;
    return Number(
      db
        .prepare(
          'INSERT INTO movimentos_pontos (usuario_id, pontos, observacao, pedido_id, validade) VALUES (?, ?, ?, ?, ?)',
        )
        .run(usuarioId, pontos, observacao, op.pedidoId ?? null, op.validade ?? '').lastInsertRowid,
    );
  })();
}
