// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { criaApresentador } from './dialogos';
import { sanitiza } from './sanitiza';

describe('a sanitizer loaded after the start', () => {
  it('with a sanitizer still loading, dialogs wait for it and come in the order asked', async () => {
    // The promise's executor runs at once and replaces this placeholder, so `entrega` is the real
    // resolver by the time it is called.
    let entrega: (s: typeof sanitiza) => void = () => {};
    const chegada = new Promise<typeof sanitiza>((r) => (entrega = r));
    let pedidos = 0;
    const d = criaApresentador({ carrega: () => (pedidos++, chegada) }, () => {});
    void d.alert('Login', 'Preencha a senha<script>x()</script>');
    void d.confirm('Cancelar', 'Confirma sair da aposta?', 'Fechar', 'Sair');
    expect(d.fila).toHaveLength(0);
    entrega(sanitiza);
    await chegada;
    // The dialogs hang on a promise derived from `chegada`, so they are queued one microtask later
    // than `chegada` itself settles.
    await Promise.resolve();
    expect(d.fila.map((x) => [x.titulo, x.html])).toEqual([
      ['Login', 'Preencha a senha'],
      ['Cancelar', 'Confirma sair da aposta?'],
    ]);
    expect(pedidos).toBe(1);
    void d.alert('Aposta', '<b>já carregado</b>');
    // No wait is needed now: the loaded sanitizer is kept, and a dialog enters the queue within
    // the call.
    expect(d.fila[2].html).toBe('<b>já carregado</b>');
  });

  it('when the sanitizer cannot be loaded, markup is shown as text and the next dialog retries', async () => {
    let pedidos = 0;
    const d = criaApresentador(
      {
        // Only the first load fails. The failure clears the stored promise, so the second dialog
        // calls the loader again instead of reusing the fallback.
        carrega: () =>
          pedidos++ === 0 ? Promise.reject(new Error('rede')) : Promise.resolve(sanitiza),
      },
      () => {},
    );
    void d.alert('Login', '<img src=x onerror=alert(1)>');
    await new Promise((r) => setTimeout(r));
    expect(d.fila[0].html).toBe('&lt;img src=x onerror=alert(1)&gt;');
    void d.alert('Login', '<b>ok</b>');
    await new Promise((r) => setTimeout(r));
    expect([pedidos, d.fila[1].html]).toEqual([2, '<b>ok</b>']);
  });
});
