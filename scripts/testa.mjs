// The one gate: type-check, lint, unit, sandbox tests, build and its size, browser tests.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { achaChromium } from './chromium.mjs';

const raiz = fileURLToPath(new URL('..', import.meta.url));
const bin = (nome) => `${raiz}node_modules/.bin/${nome}`;

const chromium = achaChromium();
if (!chromium) {
  console.error(
    'Os testes de navegador precisam do Chromium e nenhum foi encontrado.\n' +
      'Instale-o (Debian/Ubuntu: sudo apt-get install -y chromium) ou indique o executável em CHROMIUM_PATH.',
  );
  process.exit(1);
}

const etapas = [
  ['tipos', 'node', [bin('vue-tsc'), '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'node', [bin('eslint'), '.', '--max-warnings', '0']],
  ['formato', 'node', [bin('prettier'), '--check', '.', '--log-level', 'warn']],
  ['unidade', 'node', [bin('vitest'), 'run', 'src', 'scripts']],
  ['sandbox', 'node', [bin('vitest'), 'run', 'sandbox']],
  ['imagens', 'node', ['scripts/gera-imagens.mjs']],
  ['build', 'node', [bin('vite'), 'build', '--mode', 'sandbox', '--logLevel', 'warn']],
  // A size, not a timing: the JavaScript the login start loads, gzipped, against its limit.
  ['tamanho', 'node', [bin('tsx'), 'scripts/build/tamanho-do-inicio.ts']],
  // A deployment's build carries the shell's adapters where the sandbox's carries the virtual
  // ones: its start keeps the same limit.
  [
    'build de implantação',
    'node',
    [bin('vite'), 'build', '--logLevel', 'warn'],
    { PLATAFORMA: 'auto', SAIDA: 'dist-implantacao' },
  ],
  [
    'tamanho de implantação',
    'node',
    [bin('tsx'), 'scripts/build/tamanho-do-inicio.ts', 'dist-implantacao'],
  ],
  ['navegador', 'node', [bin('playwright'), 'test']],
];

for (const [nome, cmd, args, env = {}] of etapas) {
  console.log(`\n=== ${nome} ===`);
  const r = spawnSync(cmd, args, {
    cwd: raiz,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, ...env },
  });
  if (r.status !== 0) {
    console.error(`\nFalhou na etapa: ${nome}`);
    process.exit(r.status ?? 1);
  }
}
console.log('\nTudo certo.');
