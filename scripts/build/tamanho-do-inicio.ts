// The size check of the login start: the JavaScript a start page loads before the login is
// usable (its module script, its preloads and everything they import statically), gzipped.
//   tsx scripts/build/tamanho-do-inicio.ts [dist]
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const LIMITE_KIB = 60;

const DA_PAGINA =
  /<script type="module"[^>]*\ssrc="([^"]+)"|<link rel="modulepreload"[^>]*\shref="([^"]+)"/g;
// Static imports and re-exports only: `import("…")` loads later, on demand.
const ESTATICO = /\b(?:import|export)\s*(?:[^"'();]*?\bfrom\s*)?["']([^"']+\.m?js)["']/g;

/** Every script file the page loads at start, by path relative to `dist`. */
export function scriptsDoInicio(dist: string, pagina: string): string[] {
  const html = readFileSync(join(dist, pagina), 'utf8');
  const vistos = new Set<string>();
  const visita = (arquivo: string) => {
    if (vistos.has(arquivo)) return;
    vistos.add(arquivo);
    const codigo = readFileSync(join(dist, arquivo), 'utf8');
    for (const m of codigo.matchAll(ESTATICO)) {
      if (!m[1].startsWith('.')) continue;
      visita(posix.normalize(posix.join(posix.dirname(arquivo), m[1])));
    }
  };
  for (const m of html.matchAll(DA_PAGINA)) {
    const endereco = m[1] ?? m[2];
    if (/^[a-z]+:/i.test(endereco) || endereco.startsWith('/')) continue;
    visita(posix.normalize(posix.join(posix.dirname(pagina), endereco)));
  }
  return [...vistos];
}

export function tamanhoDoInicio(dist: string, pagina: string) {
  const arquivos = scriptsDoInicio(dist, pagina).map((nome) => ({
    nome,
    gz: gzipSync(readFileSync(join(dist, nome)), { level: 9 }).length,
  }));
  return { arquivos, total: arquivos.reduce((s, a) => s + a.gz, 0) };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const raiz = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
  const dist = process.argv[2] ?? join(raiz, 'dist');
  if (!existsSync(dist)) throw new Error(`${dist} não existe: rode o build antes.`);
  let excedeu = false;
  for (const pagina of readdirSync(dist).filter((n) => /^index.*\.html$/.test(n))) {
    const { arquivos, total } = tamanhoDoInicio(dist, pagina);
    const kib = total / 1024;
    console.log(
      `${pagina}: ${kib.toFixed(1)} KiB gz de JavaScript no início (limite ${LIMITE_KIB} KiB) — ` +
        arquivos.map((a) => `${a.nome} ${(a.gz / 1024).toFixed(1)}`).join(', '),
    );
    if (kib > LIMITE_KIB) excedeu = true;
  }
  if (excedeu) {
    console.error(
      `O início do login passou de ${LIMITE_KIB} KiB gz de JavaScript (${relative(raiz, dist)}).`,
    );
    process.exit(1);
  }
}
