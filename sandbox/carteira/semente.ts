/*
 * Fills the shop and wallet tables with fixed demo rows and exports the bank, account-type and
 * satisfaction lists. `semeiaCarteira` works in one transaction: first categories and products,
 * then, if the demo users exist, credits, commissions, and orders with their points. Each group is
 * guarded by an emptiness check on one table, so a second run adds nothing to a table group
 * already filled. Rows are inserted directly, not through the functions that also move a balance.
 */
import type { Banco } from '../banco';

export const BANCOS = [
  'Banco do Brasil',
  'Bradesco',
  'Caixa Econômica Federal',
  'Itaú Unibanco',
  'Nubank',
  'Santander',
];
export const OPERACOES_BANCO = ['Conta corrente', 'Conta poupança', 'Conta pagamento'];
export const SATISFACOES = ['Muito satisfeito', 'Satisfeito', 'Insatisfeito'];

/** A product picture drawn in place, so the catalogue needs no files. */
function figura(cor: string, letra: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 90"><rect width="120" height="90" rx="8" fill="${cor}"/><text x="60" y="60" font-family="sans-serif" font-size="40" font-weight="700" fill="#fff" text-anchor="middle">${letra}</text></svg>`;
  // The SVG must be percent-encoded: a raw `#` from the colour would start a URL fragment and cut
  // the picture short.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

const CATEGORIAS = [
  [1, 'Eletrônicos'],
  [2, 'Casa'],
  [3, 'Esportes'],
  // Left empty on purpose: the store's empty list.
  [4, 'Vale-presentes'],
] as const;

/**
 * Fields follow the order in which the seeding loop unpacks them: id, category id, name, price,
 * description, `destaque`.
 */
const PRODUTOS: Array<[number, number, string, number, string, number]> = [
  [1, 1, 'Fone de ouvido Bluetooth', 300, 'Sem fio, até 20 horas de bateria', 3],
  [2, 1, 'Caixa de som portátil', 450, 'À prova de respingos', 2],
  [3, 2, 'Jogo de copos', 120, 'Seis copos de vidro', 0],
  [4, 2, 'Garrafa térmica', 80, 'Um litro, mantém por 12 horas', 1],
  [5, 3, 'Bola oficial', 200, 'Tamanho 5', 4],
  [6, 3, 'Camisa do time', 350, 'Tamanhos P a GG', 0],
];
/**
 * Indexed by product id minus one, so product 3 takes '#2e7d32'; a seventh product needs a seventh
 * colour here.
 */
const CORES = ['#1e63c4', '#6a1b9a', '#2e7d32', '#ef6c00', '#c62828', '#00838f'];

/**
 * The table name goes into the SQL text because a name cannot be a bound parameter; pass only
 * literals.
 */
const vazia = (db: Banco, tabela: string) =>
  (db.prepare(`SELECT count(*) AS n FROM ${tabela}`).get() as { n: number }).n === 0;

const existe = (db: Banco, id: number) =>
  db.prepare('SELECT 1 FROM usuarios WHERE id = ?').get(id) !== undefined;

/**
 * The wallet's demo history. The rows add up to the seeded balances, so the lists and the
 * banners agree; the history goes in as it stands, without moving any balance again.
 */
export function semeiaCarteira(db: Banco): void {
  db.transaction(() => {
    // This check stands for both tables. Categories go in first because products refer to their
    // ids.
    if (vazia(db, 'categorias_produto')) {
      const cat = db.prepare('INSERT INTO categorias_produto (id, nome) VALUES (?, ?)');
      for (const [id, nome] of CATEGORIAS) cat.run(id, nome);
      const prod = db.prepare(
        'INSERT INTO produtos (id, categoria_id, nome, imagem, valor, descricao, destaque) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      for (const [id, categoria, nome, valor, descricao, destaque] of PRODUTOS) {
        prod.run(id, categoria, nome, figura(CORES[id - 1], nome[0]), valor, descricao, destaque);
      }
    }
    // Returning here still commits the catalogue rows above; only the history, which names these
    // three users, is skipped.
    if (!existe(db, 1) || !existe(db, 2) || !existe(db, 5)) return;
    if (vazia(db, 'movimentos_credito')) {
      const mov = db.prepare(
        'INSERT INTO movimentos_credito (usuario_id, valor_centavos, obs, status_pagamento, meio) VALUES (?, ?, ?, ?, ?)',
      );
      mov.run(1, 155_000, 'Depósito inicial', 'pago', 'cartao');
      mov.run(1, -5_000, 'Aposta esportiva <b>#1001</b>', 'pago', null);
      // A waiting deposit is not part of the balance: user 1's paid rows give 155,000 - 5,000 =
      // 150,000 cents, and these 10,000 count only once settled.
      mov.run(1, 10_000, 'Compra de crédito por boleto', 'aguardando', 'boleto');
      mov.run(2, 32_050, 'Depósito inicial', 'pago', 'cartao');
      mov.run(5, 80_000, 'Depósito inicial', 'pago', 'cartao');
    }
    if (vazia(db, 'movimentos_brindes')) {
      // The modifier dates each row relative to the moment of seeding, so '-2 days' is recent
      // whenever the database is created.
      const mov = db.prepare(
        "INSERT INTO movimentos_brindes (usuario_id, valor_centavos, obs, criado_em) VALUES (?, ?, ?, datetime('now', ?))",
      );
      mov.run(1, 20_000, 'Comissão de <b>novembro</b>', '-30 days');
      mov.run(1, 5_075, 'Comissão de <b>dezembro</b>', '-2 days');
      mov.run(2, 1_200, 'Bônus de indicação', '-5 days');
      mov.run(5, 4_000, 'Comissão de <b>dezembro</b>', '-2 days');
    }
    // The orders check also governs the points rows, since two of them name orders 1 and 2.
    if (vazia(db, 'pedidos')) {
      const pedido = db.prepare(
        "INSERT INTO pedidos (id, usuario_id, total, itens, endereco, codigo_rastreio) VALUES (?, 1, ?, ?, '{}', ?)",
      );
      pedido.run(
        1,
        40,
        JSON.stringify([{ id: 4, nome: 'Garrafa térmica', valor: 40 }]),
        'BR123456789SB',
      );
      pedido.run(2, 25.5, JSON.stringify([{ id: 3, nome: 'Jogo de copos', valor: 25.5 }]), null);
      const pontos = db.prepare(
        'INSERT INTO movimentos_pontos (usuario_id, pontos, observacao, pedido_id, validade) VALUES (?, ?, ?, ?, ?)',
      );
      pontos.run(1, 1299.5, 'Pontos das apostas de <b>novembro</b>', null, '30/06/2027');
      // Each redemption takes exactly its order's total, 40 and 25.5, leaving user 1 with 1299.5 -
      // 40 - 25.5 + 0.5 = 1234.5 points.
      pontos.run(1, -40, 'Resgate na loja', 1, '');
      pontos.run(1, -25.5, 'Resgate na loja', 2, '');
      pontos.run(1, 0.5, 'Bônus de boas-vindas', null, '31/12/2026');
      pontos.run(2, 87.25, 'Pontos das apostas', null, '30/06/2027');
      pontos.run(5, 10, 'Pontos das apostas', null, '30/06/2027');
    }
  })();
}
