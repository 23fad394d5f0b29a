// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitiza } from './sanitiza';
import { criaApresentador } from './dialogos';
import { comoTexto } from './formatos';

describe('backend markup', () => {
  it.each([
    ['<b>ok</b><script>alert(1)</script>', '<b>ok</b>'],
    ['<img src=x onerror="alert(1)">', '<img src="x">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['linha<br>outra', 'linha<br>outra'],
  ])('%s is shown as %s', (entrada, saida) => {
    expect(sanitiza(entrada)).toBe(saida);
  });

  it('keeps links live but opening outside the client', () => {
    expect(sanitiza('<a href="https://x.teste">x</a>')).toBe(
      '<a href="https://x.teste" target="_blank" rel="noopener noreferrer">x</a>',
    );
  });

  it('keeps the QR code picture and drops scripts inside it', () => {
    const qr = sanitiza('<svg viewBox="0 0 4 4"><path d="M0 0h1v1H0z"/><script>x()</script></svg>');
    expect(qr).toContain('<path d="M0 0h1v1H0z">');
    expect(qr).not.toContain('script');
  });

  it('text a user typed is shown as text, not markup', () => {
    const d = criaApresentador(sanitiza, () => {});
    void d.alert('Cliente', `Nome: ${comoTexto('<img src=x onerror=alert(1)>Zé')}`);
    expect(d.fila[0].html).toBe('Nome: &lt;img src=x onerror=alert(1)&gt;Zé');
  });
});

describe('dialog presenter', () => {
  it('resolves each form with its answer and shows one dialog at a time, oldest first', async () => {
    const d = criaApresentador(sanitiza, () => {});
    const alerta = d.alert('A', 'um');
    const confirma = d.confirm('B', 'dois', 'Fechar', 'Sair');
    let tocado = '';
    const custom = d.custom('C', 'três', [
      { rotulo: 'WhatsApp', acao: () => (tocado = 'w') },
      { rotulo: 'Sair' },
    ]);
    expect(d.fila.map((x) => x.titulo)).toEqual(['A', 'B', 'C']);
    const [a, b, c] = d.fila;
    if (a.tipo === 'alert') a.fecha();
    if (b.tipo === 'confirm') b.responde(true);
    if (c.tipo === 'custom') c.toca(0);
    await expect(alerta).resolves.toBeUndefined();
    await expect(confirma).resolves.toBe(true);
    await custom;
    expect(tocado).toBe('w');
    expect(d.fila).toHaveLength(0);
  });
});
