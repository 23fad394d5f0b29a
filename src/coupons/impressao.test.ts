/*
 * Pins down how a receipt gets from `lerImpressora` to the printer: the pick from the list, the
 * start delay, the reconnection after a failed print and the return to the list. The tests read
 * the fake printer's operation log, the receipts it printed and the dialogs shown. Time is faked,
 * so a print happens only once a test runs out the delay, while the list needs only pending
 * promises to settle. Cases about later jobs pick a printer first, because a job with no
 * remembered printer opens the list instead of printing. The last block checks the guard for print
 * records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { comoTexto } from '../app/formatos';
import { criaContextoDeTeste, esvazia } from '../testkit/contexto';
import type { DialogoGravado } from '../testkit/dialogos';
import { eRegistroImpressao, ESPERA_PARA_IMPRIMIR, RODADAS_DE_RECONEXAO } from './impressao';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Custom = Extract<DialogoGravado, { tipo: 'custom' }>;
type Alerta = Extract<DialogoGravado, { tipo: 'alert' }>;

function monta() {
  const t = criaContextoDeTeste({ tela: 'menu' });
  const h = t.ctx.helpers;
  const imp = t.impressora;
  const bluetooth = () =>
    t.dialogos.mostrados.filter(
      (d): d is Custom => d.tipo === 'custom' && d.titulo === 'Bluetooth',
    );
  // The list is opened with an empty text and the failure dialog with a message, which tells apart
  // two dialogs that share the title 'Bluetooth'.
  const listas = () => bluetooth().filter((d) => d.texto === '');
  /** The connection-failure dialogs. */
  const falhas = () => bluetooth().filter((d) => d.texto !== '');
  const alertas = () => t.dialogos.mostrados.filter((d): d is Alerta => d.tipo === 'alert');
  /** Lets the printer answer and the start delay run out. */
  const passa = async () => {
    await esvazia();
    await vi.advanceTimersByTimeAsync(ESPERA_PARA_IMPRIMIR);
    await esvazia();
  };
  /** A printer already chosen and connected, with its log emptied. */
  const escolhida = async (nome = 'PT-210 Caixa') => {
    h.lerImpressora('PREPARO', '', 0);
    await esvazia();
    listas()[0].toca(nome);
    await passa();
    // The arrays are emptied in place and the link stays up, so the job that follows starts with a
    // print that needs no connect.
    imp.operacoes.length = 0;
    imp.recibos.length = 0;
    t.dialogos.mostrados.length = 0;
  };
  return { ...t, h, imp, listas, falhas, alertas, passa, escolhida };
}

const rotulos = (d: Custom) => d.botoes.map((b) => b.rotulo);

describe('the print job', () => {
  it('first job shows the paired printers; the one picked is remembered and the next job goes straight to it', async () => {
    const t = monta();
    t.h.lerImpressora('APOSTA 123\nTotal: R$ 10,00', 'https://site.teste/cupom/123', 0);
    await esvazia();
    expect(t.listas()).toHaveLength(1);
    expect(rotulos(t.listas()[0])).toEqual([
      'PT-210 Caixa',
      '<b>MPT-II</b>',
      'Enviar imagem',
      'Cancelar',
    ]);

    t.listas()[0].toca('PT-210 Caixa');
    await esvazia();
    // Nothing reaches the printer until the list has had its time to close.
    expect(t.imp.operacoes).toEqual(['listar']);
    await t.passa();
    // The link is not up at first: the failed print is the cue to connect, then it prints once.
    expect(t.imp.operacoes).toEqual([
      'listar',
      'imprimir',
      'conectar:PT-210 Caixa',
      'imprimir',
      'qrCode',
    ]);
    expect(t.imp.recibos).toMatchObject([
      {
        impressora: 'PT-210 Caixa',
        texto: 'APOSTA 123\nTotal: R$ 10,00',
        tamanho: 0,
        alinhamento: '0',
        qrCode: 'https://site.teste/cupom/123',
      },
    ]);
    expect(t.h.trabalhoImpressao.nomeImpressora).toBe('PT-210 Caixa');

    t.h.lerImpressora('CAMPEONATO 9', '', '1');
    await t.passa();
    expect(t.listas()).toHaveLength(1);
    // Skips the five operations checked above. The link is still up, so the second job prints at
    // once, and its empty payload adds no QR step.
    expect(t.imp.operacoes.slice(5)).toEqual(['imprimir']);
    expect(t.imp.recibos[1]).toMatchObject({ texto: 'CAMPEONATO 9', tamanho: '1', qrCode: null });
  });

  it.each([
    ['an empty payload prints the text only', '', false],
    ['no payload prints the text only', undefined, false],
    ['a null payload prints the text only', null, false],
    ['a payload prints the text, then its QR code', 'https://site.teste/cupom/5', true],
  ])('%s', async (_caso, qr, comQr) => {
    const t = monta();
    await t.escolhida();
    t.h.lerImpressora('RECIBO', qr, 0);
    await t.passa();
    expect(t.imp.operacoes).toEqual(comQr ? ['imprimir', 'qrCode'] : ['imprimir']);
    expect(t.imp.recibos[0].qrCode).toBe(comQr ? qr : null);
  });

  it('a failed QR print is ignored: no message, no retry, no reconnect', async () => {
    const t = monta();
    await t.escolhida();
    // The text is already printed when the QR code fails, so the error is swallowed: retrying the
    // job would print the text twice.
    t.imp.falhas.qrCode = 1;
    t.h.lerImpressora('RECIBO', 'abc', 0);
    await t.passa();
    expect(t.imp.operacoes).toEqual(['imprimir', 'qrCode']);
    expect(t.dialogos.mostrados).toEqual([]);
  });

  it('"Cancelar" prints nothing, keeps the job, and the next job shows the list again', async () => {
    const t = monta();
    t.h.lerImpressora('RECIBO', 'qr', 2);
    await esvazia();
    t.listas()[0].toca('Cancelar');
    await t.passa();
    expect(t.imp.recibos).toEqual([]);
    expect(t.h.trabalhoImpressao).toMatchObject({
      textoImpressao: 'RECIBO',
      dadoQRCode: 'qr',
      fonteSize: 2,
      nomeImpressora: undefined,
    });
    // Cancelling ends the dialog, which clears the record of an open list; otherwise this job
    // would find one still open and show nothing.
    t.h.lerImpressora('OUTRO', '', 0);
    await esvazia();
    expect(t.listas()).toHaveLength(2);
  });

  it('no paired printers: a list with only "Enviar imagem" and "Cancelar"', async () => {
    const t = monta();
    t.imp.impressoras = [];
    t.h.lerImpressora('RECIBO', '', 0);
    await esvazia();
    expect(rotulos(t.listas()[0])).toEqual(['Enviar imagem', 'Cancelar']);
  });

  it.each([
    [
      'a record',
      { erro: 'Bluetooth desligado', codigo: 7 },
      '{"erro":"Bluetooth desligado","codigo":7}',
    ],
    ['an Error, by its message', new Error('permissão negada'), '{"erro":"permissão negada"}'],
    ['a text', 'off', '"off"'],
    ['nothing at all', undefined, 'undefined'],
  ])('a failed listing shows the error serialised: %s', async (_caso, erro, json) => {
    const t = monta();
    t.imp.falhas.listar = 1;
    t.imp.erroDeListagem = erro;
    t.h.lerImpressora('RECIBO', '', 0);
    await esvazia();
    // An Error is reduced to a record with its message before it is serialised. `undefined` has no
    // JSON form, so it falls back to the word 'undefined'. The result is escaped because the text
    // around it carries a `<br>`.
    expect(t.alertas()).toMatchObject([
      {
        titulo: 'Bluetooth',
        texto: `Erro ao listar dados do Bluetooth<br>${comoTexto(json)}`,
        botao: 'OK',
      },
    ]);
    expect(t.listas()).toEqual([]);
    expect(t.imp.recibos).toEqual([]);
  });

  it('a printer switched off: the dialog naming it, then the list, where another prints the stored job', async () => {
    const t = monta();
    await t.escolhida();
    t.imp.desligadas = ['PT-210 Caixa'];
    t.h.lerImpressora('RECIBO 2', 'qr2', 0);
    await t.passa();
    expect(t.falhas()).toMatchObject([
      {
        titulo: 'Bluetooth',
        texto: 'Não consegui conectar com a impressora PT-210 Caixa<br>Vamos tentar outra?',
      },
    ]);
    expect(rotulos(t.falhas()[0])).toEqual(['Enviar imagem', 'Vamos']);
    expect(t.listas()).toEqual([]);
    t.falhas()[0].toca('Vamos');
    await esvazia();
    expect(t.listas()).toHaveLength(1);
    // A failed connection does not forget the printer; the name changes only with the next pick.
    expect(t.h.trabalhoImpressao.nomeImpressora).toBe('PT-210 Caixa');

    // The pick carries only a name: the receipt comes from the stored job, which the failure left
    // untouched.
    t.listas()[0].toca('<b>MPT-II</b>');
    await t.passa();
    expect(t.imp.recibos).toMatchObject([
      { impressora: '<b>MPT-II</b>', texto: 'RECIBO 2', qrCode: 'qr2' },
    ]);
    expect(t.h.trabalhoImpressao.nomeImpressora).toBe('<b>MPT-II</b>');
  });

  // With the bound at 3, three failed prints are each followed by a connect and the fourth print
  // succeeds. With four failures, the print in round 3 fails too and the bound ends the job before
  // another connect, so the count stays at 3 even for 50 failures.
  it.each([
    [RODADAS_DE_RECONEXAO, RODADAS_DE_RECONEXAO, true],
    [RODADAS_DE_RECONEXAO + 1, RODADAS_DE_RECONEXAO, false],
    [50, RODADAS_DE_RECONEXAO, false],
  ])(
    'a printer that connects but fails %i prints: %i reconnections, printed: %s',
    async (falhas, conexoes, imprimiu) => {
      const t = monta();
      await t.escolhida();
      t.imp.falhas.imprimir = falhas;
      t.h.lerImpressora('RECIBO', '', 0);
      await t.passa();
      expect(t.imp.operacoes.filter((o) => o.startsWith('conectar'))).toHaveLength(conexoes);
      expect(t.imp.recibos).toHaveLength(imprimiu ? 1 : 0);
      // Past the bound it ends as a failed connection does: the dialog naming the printer.
      expect(t.falhas().map((a) => a.texto)).toEqual(
        imprimiu
          ? []
          : ['Não consegui conectar com a impressora PT-210 Caixa<br>Vamos tentar outra?'],
      );
    },
  );

  // A printer names itself: markup in its name must show as typed, and reach connect as it came.
  it('a printer name with markup is text in the failure dialog and reaches connect unchanged', async () => {
    const t = monta();
    const nome = '<img src=x onerror=alert(1)> "MPT"';
    t.imp.impressoras = [nome];
    t.imp.desligadas = [nome];
    t.h.lerImpressora('RECIBO', '', 0);
    await esvazia();
    expect(rotulos(t.listas()[0])).toEqual([nome, 'Enviar imagem', 'Cancelar']);
    t.listas()[0].toca(nome);
    await t.passa();
    // `conectar` gets the raw name, while the failure text is markup and gets the escaped one. The
    // button label stays raw because it is rendered as text.
    expect(t.imp.operacoes).toContain(`conectar:${nome}`);
    const texto = t.falhas()[0].texto;
    expect(texto).toBe(
      `Não consegui conectar com a impressora ${comoTexto(nome)}<br>Vamos tentar outra?`,
    );
    expect(texto).not.toContain('<img');
  });
});

describe('jobs that meet', () => {
  it('a second job while the list is open adds no second list; the pick prints the latest job once', async () => {
    const t = monta();
    t.h.lerImpressora('PRIMEIRO', 'q1', 0);
    await esvazia();
    // With no printer remembered, this job also asks for the list, finds it open and returns, but
    // it has already overwritten the stored content. The print started by the pick reads that
    // content once the delay runs out.
    t.h.lerImpressora('SEGUNDO', 'q2', 1);
    await esvazia();
    expect(t.listas()).toHaveLength(1);
    t.listas()[0].toca('PT-210 Caixa');
    await t.passa();
    expect(t.imp.recibos).toMatchObject([{ texto: 'SEGUNDO', qrCode: 'q2', tamanho: 1 }]);
  });

  it('jobs within the start delay print once, with the latest content', async () => {
    const t = monta();
    await t.escolhida();
    t.h.lerImpressora('PRIMEIRO', '', 0);
    // At 50 ms of 100 the second job clears the first timer and sets a new one, so a single print
    // fires at 150 ms, when the stored text is 'SEGUNDO'.
    await vi.advanceTimersByTimeAsync(ESPERA_PARA_IMPRIMIR / 2);
    t.h.lerImpressora('SEGUNDO', '', 0);
    await t.passa();
    expect(t.imp.recibos.map((r) => r.texto)).toEqual(['SEGUNDO']);
  });

  it('a job that comes while another is reconnecting prints after it, each receipt once', async () => {
    const t = monta();
    await t.escolhida();
    await t.imp.desconectar();
    t.imp.operacoes.length = 0;
    let solta = () => {};
    const conectar = t.imp.conectar;
    // Holds the connect until `solta` is called. `solta` gets its working value only when the
    // print code calls `conectar`, so the first job must reach that point before the test releases
    // it.
    t.imp.conectar = (nome) => new Promise<void>((fim) => (solta = fim)).then(() => conectar(nome));

    t.h.lerImpressora('PRIMEIRO', 'q1', 0);
    await t.passa();
    expect(t.imp.operacoes).toEqual(['imprimir']);
    t.h.lerImpressora('SEGUNDO', 'q2', 0);
    await t.passa();
    // The second job has passed its delay and waits in the queue behind the first. Releasing the
    // connect lets the first retry with the content it captured, then the second takes its turn.
    solta();
    await t.passa();
    expect(t.imp.recibos.map((r) => [r.texto, r.qrCode])).toEqual([
      ['PRIMEIRO', 'q1'],
      ['SEGUNDO', 'q2'],
    ]);
  });

  it('a job for the remembered printer closes a list left open by a failed connection', async () => {
    const t = monta();
    await t.escolhida();
    t.imp.desligadas = ['PT-210 Caixa'];
    t.h.lerImpressora('PERDIDO', '', 0);
    await t.passa();
    t.falhas()[0].toca('Vamos');
    await esvazia();
    const lista = t.listas()[0];
    expect(lista.fechado).toBe(false);

    t.imp.desligadas = [];
    // The failed printer's name is still remembered, so this job goes to `registraBluetooth`,
    // which closes the open list through its abort signal. Left open, the list would offer a pick
    // that prints the same stored job again.
    t.h.lerImpressora('NOVO', '', 0);
    await t.passa();
    expect(lista.fechado).toBe(true);
    expect(t.imp.recibos).toMatchObject([{ impressora: 'PT-210 Caixa', texto: 'NOVO' }]);
  });
});

describe('the print record', () => {
  it.each([
    [{ impressao: 'T', dado_qr_code: 'q', fonte_size: '1' }, true],
    [{ impressao: 'T', fonte_size: 0 }, true],
    [{ impressao: 'T', dado_qr_code: null, fonte_size: 2 }, true],
    [{ impressao: 'T' }, true],
    [{ dado_qr_code: 'q', fonte_size: 1 }, false],
    [{ impressao: 5, fonte_size: 1 }, false],
    [{ impressao: 'T', dado_qr_code: 3, fonte_size: 1 }, false],
    [[], false],
    [null, false],
  ])('%j is a print record: %s', (valor, sim) => {
    // Only the text is required. The QR payload and the size may be absent or null but not of
    // another type, as `dado_qr_code: 3` shows.
    expect(eRegistroImpressao(valor)).toBe(sim);
  });
});
