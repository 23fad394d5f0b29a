import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { scriptsDoInicio, tamanhoDoInicio } from './tamanho-do-inicio';

describe('the JavaScript a start page loads before the login', () => {
  const dist = mkdtempSync(join(tmpdir(), 'tamanho-inicio-'));
  afterAll(() => rmSync(dist, { recursive: true, force: true }));
  mkdirSync(join(dist, 'assets'));
  const arquivos: Record<string, string> = {
    'index.html':
      '<script type="module" crossorigin src="./assets/main-a.js"></script>' +
      '<link rel="modulepreload" crossorigin href="./assets/login-b.js">' +
      '<script async src="https://fora.teste/tag.js"></script>',
    'assets/main-a.js':
      'import{r as e}from"./vue-c.js";import"./estilo-d.js";export{x}from"./reexport-e.js";' +
      'const m=()=>import("./menu-f.js");e(m)',
    'assets/vue-c.js': 'export const r=1',
    'assets/estilo-d.js': 'document.title="x"',
    'assets/reexport-e.js': 'export const x=2',
    'assets/login-b.js': 'import{r}from"./vue-c.js";export default r',
    'assets/menu-f.js': 'import"./pesado-g.js"',
    'assets/pesado-g.js': 'x'.repeat(100_000),
  };
  for (const [nome, texto] of Object.entries(arquivos)) writeFileSync(join(dist, nome), texto);

  it('follows the page script, its preloads and static imports, not dynamic ones', () => {
    expect(scriptsDoInicio(dist, 'index.html').sort()).toEqual([
      'assets/estilo-d.js',
      'assets/login-b.js',
      'assets/main-a.js',
      'assets/reexport-e.js',
      'assets/vue-c.js',
    ]);
    const { arquivos: medidos, total } = tamanhoDoInicio(dist, 'index.html');
    expect(total).toBe(medidos.reduce((s, a) => s + a.gz, 0));
    expect(total).toBeLessThan(1024);
  });
});
