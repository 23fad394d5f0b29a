/*
 * Checks two helpers shared by the printer adapters: the conversion of any rejection into a plain
 * record, and the wrapper that loads a printer on first use. The wrapper is tested with the
 * virtual printer behind a mocked loader.
 */
import { describe, expect, it, vi } from 'vitest';
import { comoErroImpressora, impressoraSobDemanda, type Impressora } from './impressora';
import { impressoraVirtual } from './impressora-virtual';

describe('printer failures as records', () => {
  // The job shows the failure serialised; an Error alone would come out as "{}".
  it.each([
    ['a record', { erro: 'sem papel', codigo: 'papel' }, { erro: 'sem papel', codigo: 'papel' }],
    ['an Error', new Error('GATT falhou'), { erro: 'GATT falhou' }],
    [
      'a named DOM error',
      Object.assign(new Error('Device is gone'), { name: 'NetworkError' }),
      { erro: 'Device is gone', codigo: 'NetworkError' },
    ],
    [
      'a shell error with a code',
      { message: 'Bluetooth is off', code: 'BT_OFF' },
      { erro: 'Bluetooth is off', codigo: 'BT_OFF' },
    ],
    ['a text', 'timeout', { erro: 'timeout' }],
    ['nothing', undefined, { erro: 'Falha da impressora' }],
  ])('%s', (_caso, valor, registro) => {
    // A plain `Error` yields no `codigo`, since its default name says nothing, while a specific
    // name such as `NetworkError` is kept.
    expect(comoErroImpressora(valor)).toEqual(registro);
  });
});

describe('printer loaded on first use', () => {
  it('loads once, and again after a failed load', async () => {
    const real = impressoraVirtual();
    const carrega = vi
      .fn<() => Promise<Impressora>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue(real);
    // Wrapping alone must not load anything; the first operation does.
    const i = impressoraSobDemanda(carrega);
    expect(carrega).not.toHaveBeenCalled();
    await expect(i.listar()).rejects.toEqual({
      erro: 'Failed to fetch dynamically imported module',
    });
    expect(await i.listar()).toEqual(real.impressoras);
    await i.conectar(real.impressoras[0]);
    // One failed load plus one successful load, which the second listing and the connection share.
    expect(carrega).toHaveBeenCalledTimes(2);
  });
});
