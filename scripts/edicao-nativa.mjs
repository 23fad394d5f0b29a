#!/usr/bin/env node
// Builds one edition for the native shell into nativo/<edicao>/www, the web folder that
// capacitor.config.ts names. The shell opens index.html, so the edition's start page is
// written under that name too (its assets are addressed relative to it).
// Run: EDICAO=tavic CONFIG_EDICOES=config/producao.local.json node scripts/edicao-nativa.mjs
import { spawnSync } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = fileURLToPath(new URL('..', import.meta.url));
const edicao = process.env.EDICAO ?? 'quenavir';
const saida = join('nativo', edicao, 'www');

for (const [cmd, args] of [
  ['node', ['scripts/gera-imagens.mjs']],
  ['node', [join(raiz, 'node_modules/.bin/vite'), 'build']],
]) {
  const r = spawnSync(cmd, args, {
    cwd: raiz,
    stdio: 'inherit',
    // "auto": the adapters pick Capacitor's plugins when the page runs inside the shell.
    // SHELL_NATIVO: the policy also names the shell's own origin.
    env: { ...process.env, EDICAO: edicao, SAIDA: saida, PLATAFORMA: 'auto', SHELL_NATIVO: '1' },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
copyFileSync(join(raiz, saida, `index_${edicao}.html`), join(raiz, saida, 'index.html'));
console.log(`${saida}: pronto para "EDICAO=${edicao} npx cap sync"`);
