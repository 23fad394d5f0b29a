import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The spine: what every subsystem stands on. It must name none of them, or a change in a game
// screen could break the requests or the router, and the login start would load sports code.
const NUCLEO = [
  'configuracao',
  'contexto',
  'dialogos',
  'formatos',
  'helpers',
  'http',
  'load',
  'navegacao',
  'pagina',
  'push',
  'roteador',
  'sanitiza',
  'sessao',
  'store',
  'telas',
  'usuario',
];
const SUBSISTEMAS = ['sports', 'games', 'wallet', 'coupons'];

const app = fileURLToPath(new URL('./app/', import.meta.url));
const importacoes = (arquivo: string) =>
  [...readFileSync(arquivo, 'utf8').matchAll(/(?:from|import\()\s*'([^']+)'/g)].map((m) => m[1]);

describe('one direction of dependencies', () => {
  it.each(NUCLEO)('the spine module %s imports no subsystem and not the composition', (nome) => {
    const proibidas = importacoes(`${app}${nome}.ts`).filter(
      (caminho) =>
        SUBSISTEMAS.some((s) => caminho.startsWith(`../${s}/`)) ||
        caminho === '../contexto' ||
        caminho === '../telas',
    );
    expect(proibidas).toEqual([]);
  });

  it('every spine module named above exists', () => {
    const presentes = readdirSync(app).map((a) => a.replace(/\.ts$/, ''));
    expect(NUCLEO.filter((n) => !presentes.includes(n))).toEqual([]);
  });
});
