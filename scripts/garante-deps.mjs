// Installs the dependencies on a fresh clone (or after the lock file changed), so that
// `npm start` and `npm test` work as the first command anyone runs.
import { existsSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const raiz = fileURLToPath(new URL('..', import.meta.url));
const marca = `${raiz}node_modules/.package-lock.json`;
const lock = `${raiz}package-lock.json`;

const faltam = !existsSync(marca) || statSync(lock).mtimeMs > statSync(marca).mtimeMs;
if (faltam) {
  console.log('Instalando as dependências (npm ci)...');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: raiz, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
