/*
 * Follows a receipt from a printer dialog to a shared picture, using the test context's `helpers`
 * and its recorded dialogs, printer and share sheet. The dialog tests queue a job with
 * `lerImpressora`, tap "Enviar imagem" and then read what was drawn, shared or shown instead. A
 * print would start on a timer, so the faked delay has to run out before a test can claim that
 * nothing was printed. The last block calls the file name function directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criaContextoDeTeste, esvazia } from '../testkit/contexto';
import type { DialogoGravado } from '../testkit/dialogos';
import { ESPERA_PARA_IMPRIMIR } from './impressao';
import { nomeDoArquivoDoRecibo } from './imagem-recibo';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Custom = Extract<DialogoGravado, { tipo: 'custom' }>;
const CUPOM = 'https://site.teste/cupom/321';

function monta() {
  const t = criaContextoDeTeste({ tela: 'menu' });
  const h = t.ctx.helpers;
  const bluetooth = () =>
    t.dialogos.mostrados.filter(
      (d): d is Custom => d.tipo === 'custom' && d.titulo === 'Bluetooth',
    );
  const passa = async () => {
    await esvazia();
    await vi.advanceTimersByTimeAsync(ESPERA_PARA_IMPRIMIR);
    await esvazia();
  };
  return { ...t, h, bluetooth, passa };
}

describe('"Enviar imagem" in the printer dialogs', () => {
  it('from the list: the stored job as a picture, nothing printed, no printer chosen', async () => {
    const t = monta();
    t.h.lerImpressora('APOSTA 321\nTotal: R$ 5,00\n', CUPOM, '1');
    await esvazia();
    expect(t.imagemRecibo.preparos).toBe(1);
    t.bluetooth()[0].toca('Enviar imagem');
    await t.passa();

    expect(t.imagemRecibo.desenhados).toEqual([
      { texto: 'APOSTA 321\nTotal: R$ 5,00\n', tamanho: '1', alinhamento: '0', qrCode: CUPOM },
    ]);
    expect(t.partilha.arquivos).toMatchObject([{ nome: 'recibo-321.png', tipo: 'image/png' }]);
    expect(t.partilha.arquivos[0].bytes.length).toBeGreaterThan(0);
    // `passa` has already run out the start delay, so a print set off by the tap would be in this
    // log.
    expect(t.impressora.operacoes).toEqual(['listar']);
    expect(t.h.trabalhoImpressao.nomeImpressora).toBeUndefined();
    expect(t.ctx.load.estado.visivel).toBe(false);
    // Nothing else opens: the picture was the way out.
    expect(t.dialogos.mostrados).toHaveLength(1);
  });

  it('from a failed connection: the job that failed, and no list after it', async () => {
    const t = monta();
    t.h.lerImpressora('PREPARO', '', 0);
    await esvazia();
    t.bluetooth()[0].toca('PT-210 Caixa');
    await t.passa();
    // The first job left this printer remembered, so the next one skips the list and ends in the
    // failure dialog.
    t.impressora.desligadas = ['PT-210 Caixa'];
    t.dialogos.mostrados.length = 0;

    t.h.lerImpressora('FALHOU', CUPOM, 0);
    await t.passa();
    const [falha] = t.bluetooth();
    expect(falha.botoes.map((b) => b.rotulo)).toEqual(['Enviar imagem', 'Vamos']);
    // A job that comes meanwhile replaces the stored one; the dialog still stands for its own.
    t.h.trabalhoImpressao.textoImpressao = 'OUTRO';
    // The button holds the receipt captured when the print failed, so it draws 'FALHOU' although
    // the stored job now says 'OUTRO'.
    falha.toca('Enviar imagem');
    await t.passa();
    expect(t.imagemRecibo.desenhados.map((r) => r.texto)).toEqual(['FALHOU']);
    expect(t.partilha.arquivos.map((a) => a.nome)).toEqual(['recibo-321.png']);
    // Tapping the picture button sets `enviada`, which keeps `naoConectou` from opening the list;
    // "Vamos" would have added a second dialog here.
    expect(t.bluetooth()).toHaveLength(1);
    expect(t.h.trabalhoImpressao.nomeImpressora).toBe('PT-210 Caixa');
  });

  it('no sheet for files: the picture in a dialog to save, its address let go once closed', async () => {
    const t = monta();
    t.partilha.disponivel = false;
    const revoga = vi.spyOn(URL, 'revokeObjectURL');
    t.h.lerImpressora('RECIBO', CUPOM, 0);
    await esvazia();
    t.bluetooth()[0].toca('Enviar imagem');
    await t.passa();
    const dialogo = t.dialogos.ultimo();
    expect(dialogo).toMatchObject({
      tipo: 'imagem',
      titulo: 'Recibo',
      botao: 'Fechar',
      imagem: { nome: 'recibo-321.png', descricao: 'RECIBO', rotuloBaixar: 'Baixar imagem' },
    });
    if (dialogo.tipo !== 'imagem') throw new Error('sem imagem');
    expect(dialogo.imagem.endereco).toMatch(/^blob:/);
    // The open dialog still shows the picture from this address, so it may be revoked only after
    // the dialog's promise settles.
    expect(revoga).not.toHaveBeenCalled();
    dialogo.fecha();
    await esvazia();
    expect(revoga).toHaveBeenCalledWith(dialogo.imagem.endereco);
    revoga.mockRestore();
  });

  it('a drawing that cannot load says so and takes the overlay down', async () => {
    const t = monta();
    t.imagemRecibo.falha = true;
    t.h.lerImpressora('RECIBO', CUPOM, 0);
    await esvazia();
    t.bluetooth()[0].toca('Enviar imagem');
    await t.passa();
    expect(t.dialogos.ultimo()).toMatchObject({
      tipo: 'alert',
      titulo: 'Recibo',
      texto: 'Não foi possível gerar a imagem do recibo. Tente novamente.',
    });
    expect(t.partilha.arquivos).toEqual([]);
    // The overlay is stopped before the alert is awaited, so it is already down while the alert is
    // still open.
    expect(t.ctx.load.estado.visivel).toBe(false);
  });
});

describe('the picture’s file name', () => {
  it.each([
    ['the coupon address of a bet', CUPOM, 'recibo-321.png'],
    ['no QR', null, 'recibo.png'],
    ['a QR of something else', 'https://outro.site/cupom/9', 'recibo.png'],
    // The name becomes a file in the phone's cache folder: a path in the QR must not steer it.
    ['a path in place of the id', 'https://site.teste/cupom/../../etc/x', 'recibo.png'],
    ['a query after the id', 'https://site.teste/cupom/9?a=1', 'recibo.png'],
  ])('%s', (_caso, qr, nome) => {
    // What follows `URLSITE/cupom/` must consist entirely of 1 to 64 word characters or dashes:
    // '321' passes, while '9?a=1' fails on the '?' and gets the plain name rather than a shortened
    // id.
    expect(nomeDoArquivoDoRecibo('https://site.teste', qr)).toBe(nome);
  });
});
