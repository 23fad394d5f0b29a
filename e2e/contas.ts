import { expect, type Page } from '@playwright/test';
import { geraHashSenha } from '../sandbox/senhas';
import type { Sandbox } from '../sandbox/servidor';

let sequencia = 0;

export interface Campos {
  tipo?: number;
  operador?: boolean;
  creditos?: number;
  brindes?: number;
  pontos?: number;
  pode_transferir_creditos?: boolean;
  banco?: Record<string, string>;
  /** The screens the account may open; none unless named. */
  acessos?: string[];
}

/** An account of one test alone, so the test may move its balances. */
export async function criaConta(sandbox: Sandbox, campos: Campos = {}) {
  const login = `carteira${process.pid}x${++sequencia}`;
  const nome = `Conta ${sequencia}`;
  const senha = 'senha123';
  const r = sandbox.db
    .prepare(
      `INSERT INTO usuarios (usuario, nome, email, meu_codigo, tipo, operador, creditos_centavos,
         brindes_centavos, pontos, pode_transferir_creditos, banco, senha_hash)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      login,
      nome,
      `${login}@teste.example`,
      login.toUpperCase(),
      campos.tipo ?? 3,
      Number(campos.operador ?? true),
      campos.creditos ?? 0,
      campos.brindes ?? 0,
      campos.pontos ?? 0,
      Number(campos.pode_transferir_creditos ?? true),
      JSON.stringify(campos.banco ?? {}),
      await geraHashSenha(senha),
    );
  const id = Number(r.lastInsertRowid);
  const acesso = sandbox.db.prepare(
    'INSERT INTO acessos (usuario_id, chave, ordem) VALUES (?, ?, ?)',
  );
  (campos.acessos ?? []).forEach((chave, ordem) => acesso.run(id, chave, ordem));
  return { id, login, senha, nome, codigo: login.toUpperCase() };
}

/** The account's credits in cents. */
export const saldo = (sandbox: Sandbox, id: number) =>
  (
    sandbox.db.prepare('SELECT creditos_centavos AS c FROM usuarios WHERE id = ?').get(id) as {
      c: number;
    }
  ).c;

/** From the menu to the credits screen. */
export async function abreCreditos(page: Page) {
  await page.getByRole('button', { name: /Crédito:/ }).click();
  await expect(page.locator('[data-tela="creditos"]')).toBeVisible();
}

/** From the credits screen to the card view of a R$ 20 deposit, the test card typed in. */
export async function chegaAoCartao(page: Page) {
  await page.getByRole('button', { name: 'COMPRAR' }).click();
  await page.locator('input[name="valor-deposito"]').pressSequentially('20');
  await page.getByRole('button', { name: 'Cartão' }).click();
  await page.getByPlaceholder('Numero do cartão').fill('4111 1111 1111 1111');
  await page.getByPlaceholder('Nome do cartão').fill('Ana Souza');
  await page.getByPlaceholder('MM/AAAA').pressSequentially('0729');
  await page.getByPlaceholder('CVV').fill('123');
}
