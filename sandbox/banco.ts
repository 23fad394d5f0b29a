/*
 * Opens the SQLite database with its schema in place, and keeps settings as JSON text by key, a
 * second write replacing the first.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

export type Banco = Database.Database;

const esquema = readFileSync(fileURLToPath(new URL('./esquema.sql', import.meta.url)), 'utf8');

export function abreBanco(arquivo: string): Banco {
  const db = new Database(arquivo);
  db.pragma('foreign_keys = ON');
  if (arquivo !== ':memory:') db.pragma('journal_mode = WAL');
  // A database made before registration asked for the CPF gets the column it lacks.
  const temCpf = db.prepare("SELECT 1 FROM pragma_table_info('usuarios') WHERE name = 'cpf'");
  // The table check skips a new database, where there is nothing to alter. This must come before
  // the unique index below, which needs the column to exist.
  if (db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'usuarios'").get() && !temCpf.get())
    db.exec("ALTER TABLE usuarios ADD COLUMN cpf TEXT NOT NULL DEFAULT ''");
  db.exec(esquema);
  // Empty values stay out of the index, so many users may lack a CPF while a filled one is unique.
  db.exec("CREATE UNIQUE INDEX IF NOT EXISTS usuarios_cpf ON usuarios (cpf) WHERE cpf <> ''");
  return db;
}

export function leAjuste<T>(db: Banco, chave: string, padrao: T): T {
  const linha = db.prepare('SELECT valor FROM ajustes_sandbox WHERE chave = ?').get(chave) as
    { valor: string } | undefined;
  return linha ? (JSON.parse(linha.valor) as T) : padrao;
}

export function gravaAjuste(db: Banco, chave: string, valor: unknown): void {
  db.prepare(
    'INSERT INTO ajustes_sandbox (chave, valor) VALUES (?, ?) ON CONFLICT (chave) DO UPDATE SET valor = excluded.valor',
  ).run(chave, JSON.stringify(valor));
}
