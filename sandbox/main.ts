// Runs the sandbox for people: `tsx sandbox/main.ts`, port from PORT (8100 by default).
import { existsSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { PRE_APOSTAS_DEMO } from './pre-apostas';
import { EM_USO } from './rotas/cadastro';
import { contasDemo } from './semente';
import { criaSandbox } from './servidor';

const PAGINAS_INICIAIS = [
  ['quenavir', 'index.html'],
  ['quenavir (cópia)', 'index_quenavir.html'],
  ['kalimo', 'index_kalimo.html'],
  ['zorvanel', 'index_zorvanel.html'],
  ['tavic', 'index_tavic.html'],
  ['olandrix', 'index_olandrix.html'],
];

/**
 * An unset PORT gives 8100; text such as "abc" becomes NaN and ends the process with code 1.
 */
const porta = Number(process.env.PORT ?? 8100);
if (!Number.isInteger(porta) || porta < 0 || porta > 65535) {
  console.error(`PORT inválida: ${process.env.PORT}`);
  process.exit(1);
}

/**
 * Paths are resolved from this module's address, so the directory the command is run from does not
 * matter.
 */
const pastaDados = fileURLToPath(new URL('./dados/', import.meta.url));
// The database file lives in this folder, and SQLite does not create missing folders, so it must
// exist before criaSandbox runs.
mkdirSync(pastaDados, { recursive: true });
const dist = fileURLToPath(new URL('../dist/', import.meta.url));

/**
 * Splitting an unset origins variable gives one empty text, which filter(Boolean) drops, leaving
 * an empty list.
 */
const sandbox = await criaSandbox({
  arquivoBanco: fileURLToPath(new URL('./dados/sandbox.db', import.meta.url)),
  porta,
  host: process.env.HOST,
  dist,
  simulador: { ligado: true },
  // A development server on another port: "http://127.0.0.1:5173,http://localhost:5173".
  origensComCredenciais: (process.env.ORIGENS_COM_CREDENCIAIS ?? '')
    .split(',')
    .map((origem) => origem.trim())
    .filter(Boolean),
});

console.log(`Sandbox em ${sandbox.url}\n`);
// A missing client build only brings a warning; the server is already up by now.
if (!existsSync(dist))
  console.log('Aviso: a pasta dist/ não existe; gere o cliente para abrir as páginas iniciais.\n');
console.log('Páginas iniciais:');
for (const [edicao, arquivo] of PAGINAS_INICIAIS)
  console.log(`  ${edicao.padEnd(18)} ${sandbox.url}/${arquivo}`);
console.log('\nContas de demonstração (usuário / senha):');
for (const conta of contasDemo)
  console.log(`  ${`${conta.usuario} / ${conta.senha}`.padEnd(28)} ${conta.papel}`);
console.log('\nPré-bilhetes de demonstração (código, tipo_aposta):');
for (const pre of PRE_APOSTAS_DEMO)
  console.log(`  ${`${pre.codigo} (${pre.tipo_aposta})`.padEnd(28)} ${pre.papel}`);
console.log(
  `\nJá em uso no cadastro: CPF ${EM_USO.cpf}, e-mail ${EM_USO.email}, login ${EM_USO.login}`,
);
console.log('A apuração do agente traz apostas dos últimos dias.');
console.log('\nCtrl+C encerra.');

/**
 * Set on the first signal, so pressing Ctrl+C again does not call fechar a second time.
 */
let encerrando = false;
const encerra = () => {
  if (encerrando) return;
  encerrando = true;
  // The process exits only once closing settles: code 0 when it succeeds, 1 after printing the
  // error when it fails.
  sandbox.fechar().then(
    () => process.exit(0),
    (erro: unknown) => {
      console.error(erro);
      process.exit(1);
    },
  );
};
process.on('SIGINT', encerra);
process.on('SIGTERM', encerra);
