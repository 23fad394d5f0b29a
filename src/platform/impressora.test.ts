import { describe, expect, it, vi } from 'vitest';
import { codificaTexto, paraBase64 } from './escpos';
import { comoErroImpressora, impressoraSobDemanda, type Impressora } from './impressora';
import { impressoraNativa, type ImpressoraBluetoothPlugin } from './impressora-native';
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
    const i = impressoraSobDemanda(carrega);
    expect(carrega).not.toHaveBeenCalled();
    await expect(i.listar()).rejects.toEqual({
      erro: 'Failed to fetch dynamically imported module',
    });
    expect(await i.listar()).toEqual(real.impressoras);
    await i.conectar(real.impressoras[0]);
    expect(carrega).toHaveBeenCalledTimes(2);
  });
});

describe('printer of the native shell', () => {
  function plugin(): ImpressoraBluetoothPlugin & { enviados: string[]; conectada: boolean } {
    const p = {
      enviados: [] as string[],
      conectada: false,
      listar: async () => ({ impressoras: ['PT-210', '<b>MPT-II</b>'] }),
      conectar: async () => void (p.conectada = true),
      imprimir: async ({ dados }: { dados: string }) => {
        if (!p.conectada) throw { message: 'Not connected', code: 'NOT_CONNECTED' };
        p.enviados.push(dados);
      },
      desconectar: async () => void (p.conectada = false),
    };
    return p;
  }

  it('hands the shell the encoded receipt as Base64, and its refusals as records', async () => {
    const p = plugin();
    const i = impressoraNativa(p);
    expect(await i.listar()).toEqual(['PT-210', '<b>MPT-II</b>']);
    await expect(i.imprimeTexto('Impressão', 0, '0')).rejects.toEqual({
      erro: 'Not connected',
      codigo: 'NOT_CONNECTED',
    });
    await i.conectar('PT-210');
    await i.imprimeTexto('Impressão', 0, '0');
    expect(p.enviados).toEqual([paraBase64(codificaTexto('Impressão', 0, '0'))]);
  });

  it('a shell that answers the listing without a list gives no printers', async () => {
    const p = plugin();
    p.listar = async () => ({}) as { impressoras: string[] };
    expect(await impressoraNativa(p).listar()).toEqual([]);
  });
});
