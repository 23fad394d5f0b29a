// `npm start`: builds the sandbox edition and runs the sandbox backend that serves it.
import { spawnSync, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const raiz = fileURLToPath(new URL('..', import.meta.url));
const bin = (nome) => `${raiz}node_modules/.bin/${nome}`;

for (const args of [
  ['scripts/gera-imagens.mjs'],
  [bin('vite'), 'build', '--mode', 'sandbox', '--logLevel', 'warn'],
]) {
  const r = spawnSync('node', args, { cwd: raiz, stdio: 'inherit' });
  // A step killed by a signal has a null status, which still ends the start with code 1.
  if (r.status !== 0) process.exit(r.status ?? 1);
}
const servidor = spawn(bin('tsx'), ['sandbox/main.ts'], { cwd: raiz, stdio: 'inherit' });
// Passes a stop signal on to the backend and leaves the exit to the handler below, so the launcher
// outlives its child.
for (const sinal of ['SIGINT', 'SIGTERM']) process.on(sinal, () => servidor.kill(sinal));
servidor.on('exit', (codigo) => process.exit(codigo ?? 0));
