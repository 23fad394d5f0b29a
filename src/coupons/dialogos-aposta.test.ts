/*
 * Drives the closing dialogs of the bet screens against test doubles and checks the texts shown,
 * the addresses opened and the route taken. Each test builds its own context through `monta`,
 * starts a dialog method, taps a recorded button by its label, then reads the logs of the router,
 * share sheet or device. What a method does before its first `await` can be asserted at once; what
 * follows a tap needs `await esvazia()` or the method's own promise first.
 */
import { describe, expect, it } from 'vitest';
import { CHAVE_CARRINHO } from '../app/usuario';
import { criaContextoDeTeste, esvazia } from '../testkit/contexto';
import type { DialogoGravado } from '../testkit/dialogos';
import { detalhesDosErros, dialogosDeAposta, LINHAS_DIALOGOS } from './dialogos-aposta';

/**
 * Narrowing by `tipo` lets the tests reach the buttons and `toca` without casts.
 */
type Custom = Extract<DialogoGravado, { tipo: 'custom' }>;

/**
 * The store starts with an empty slip, `[]`, rather than no entry, so a later `null` under that
 * key proves a removal. `custom` filters anew on each call, so it also finds dialogs opened after
 * `monta` returned.
 */
function monta() {
  const t = criaContextoDeTeste({ tela: 'tab.carrinho', store: { [CHAVE_CARRINHO]: '[]' } });
  const d = dialogosDeAposta(t.ctx);
  const custom = (titulo: string) =>
    t.dialogos.mostrados.filter((x): x is Custom => x.tipo === 'custom' && x.titulo === titulo);
  return { ...t, d, custom };
}

describe('the success dialog', () => {
  it('offers three image buttons; share form A gives the sheet the coupon address alone', async () => {
    const t = monta();
    // Keep the promise and await it only after the tap: `sucesso` waits for the dialog's answer,
    // so awaiting it here would never end. The name "Zé" is passed to show that form A leaves it
    // out of what it shares.
    const fim = t.d.sucesso(LINHAS_DIALOGOS.carrinho, 42, 'Zé');
    const [dialogo] = t.custom('Aposta finalizada com sucesso');
    expect(dialogo.texto).toBe('O que você deseja fazer');
    expect(dialogo.botoes.map((b) => b.imagem)).toEqual([
      'img/compartilhar.png',
      'img/print.png',
      'img/sair.png',
    ]);
    dialogo.toca('Compartilhar');
    await fim;
    expect(t.partilha.log).toEqual(['https://site.teste/cupom/42']);
    // The cache is cleared before going anywhere.
    expect(t.router.log).toEqual(['limpaCache', 'go:tab.jogos']);
  });

  it('falls back to the chooser where there is no share sheet', async () => {
    const t = monta();
    // The sheet's failure is what sends form A on to the chooser.
    t.partilha.disponivel = false;
    void t.d.sucesso(LINHAS_DIALOGOS.acumuladao, 9);
    t.custom('Aposta finalizada com sucesso')[0].toca('Compartilhar');
    await esvazia();
    expect(t.custom('Compartilhar')).toHaveLength(1);
    // Leaving the chooser without sharing still runs the continuation, so the visitor ends at the
    // row's destination, `menu` here.
    t.custom('Compartilhar')[0].toca('Sair');
    await esvazia();
    expect(t.router.log).toEqual(['limpaCache', 'go:menu']);
  });

  it.each([
    [
      'with the player',
      'Maria',
      'Olá, estou compartilhando com você este cupom:\nhttps://site.teste/cupom/7\nJogador: Maria',
    ],
    [
      'ending in a line break without one',
      '',
      'Olá, estou compartilhando com você este cupom:\nhttps://site.teste/cupom/7\n',
    ],
  ])('share form B sends the chooser its text %s, then leaves', async (_caso, jogador, texto) => {
    const t = monta();
    void t.d.sucesso(LINHAS_DIALOGOS.bolao, 7, jogador);
    t.custom('Aposta finalizada com sucesso')[0].toca('Compartilhar');
    await esvazia();
    // Leaving is handed to the chooser as its continuation, so no route may be logged while the
    // chooser is open.
    expect(t.router.log).toEqual([]);
    t.custom('Compartilhar')[0].toca('WhatsApp');
    await esvazia();
    expect(decodeURIComponent(t.aparelho.abertos[0].split('text=')[1])).toBe(texto);
    expect(t.router.log).toEqual(['limpaCache', 'go:menu']);
  });

  it('print leaves at once; the receipt then prints on the screen reached', async () => {
    const t = monta();
    const registro = t.backend.quando('GET', '/aposta/42/impressao.json');
    // Holding the answer back shows that leaving does not wait for the print record.
    registro.espera();
    void t.d.sucesso(LINHAS_DIALOGOS.carrinho, 42);
    t.custom('Aposta finalizada com sucesso')[0].toca('Imprimir');
    await esvazia();
    expect(t.router.log).toEqual(['limpaCache', 'go:tab.jogos']);
    t.backend
      .para('GET', '/aposta/42/impressao.json')[0]
      .responde(200, { impressao: 'APOSTA 42', dado_qr_code: 'https://site.teste/cupom/42' });
    await esvazia();
    // No printer chosen yet: the list opens over the screen reached.
    expect(t.custom('Bluetooth')).toHaveLength(1);
    expect(t.ctx.helpers.trabalhoImpressao.textoImpressao).toBe('APOSTA 42');
  });

  it('a failed print record shows nothing', async () => {
    const t = monta();
    t.backend.quando('GET', '/aposta/42/impressao.json').falha(500, { erro: 'x' });
    void t.d.sucesso(LINHAS_DIALOGOS.seninha, 42);
    t.custom('Aposta finalizada com sucesso')[0].toca('Imprimir');
    await esvazia();
    // The one dialog counted is the success dialog itself; a failed record adds no alert and does
    // not stop the exit.
    expect(t.dialogos.mostrados).toHaveLength(1);
    expect(t.router.log).toEqual(['limpaCache', 'go:menu']);
  });
});

describe('the pre-bet dialog', () => {
  it('shows the code with two buttons, empties the slip and shares the link with "?cupom="', async () => {
    const t = monta();
    // The overlay must be up beforehand, or the check that `preAposta` takes it down would prove
    // nothing.
    t.ctx.load.start(true);
    void t.d.preAposta('AB12');
    expect(t.ctx.load.estado.visivel).toBe(false);
    expect(t.store.getItem(CHAVE_CARRINHO)).toBeNull();
    const [dialogo] = t.custom('Pré-aposta finalizada com sucesso');
    expect(dialogo.texto).toBe('Seu código é: AB12<br>O que você deseja fazer');
    expect(dialogo.botoes.map((b) => b.imagem)).toEqual(['img/compartilhar.png', 'img/sair.png']);
    dialogo.toca('Compartilhar');
    await esvazia();
    t.custom('Compartilhar')[0].toca('SMS');
    await esvazia();
    expect(decodeURIComponent(t.aparelho.abertos[0].split('body=')[1])).toBe(
      'Olá, estou compartilhando com você o código da pré-aposta: AB12 Você pode acessar pelo link: https://site.teste?cupom=AB12',
    );
    expect(t.router.log).toEqual(['limpaCache', 'go:menu']);
  });
});

describe('the failure dialogs', () => {
  // Only an array yields the leading `<br>`, so absent `erros` give an empty text while an array
  // without usable records gives `<br>` alone. In the third row "alterada" is skipped because the
  // text built so far already contains it, though the two messages differ.
  it.each([
    ['absent', undefined, ''],
    [
      'repeated three times',
      [{ mensagem: 'Jogo iniciado' }, { mensagem: 'Jogo iniciado' }, { mensagem: 'Jogo iniciado' }],
      '<br>Jogo iniciado<br>',
    ],
    [
      'one inside an earlier one',
      [{ mensagem: 'Cotação alterada no jogo' }, { mensagem: 'alterada' }, { mensagem: 'Outro' }],
      '<br>Cotação alterada no jogo<br>Outro<br>',
    ],
    ['not records', ['texto', null, 3], '<br>'],
  ])('object form: erros %s', (_caso, erros, detalhes) => {
    expect(detalhesDosErros(erros)).toBe(detalhes);
  });

  // Runs one refusal through `falha` and returns the dialogs shown as title and text pairs.
  const alerta = async (linha: keyof typeof LINHAS_DIALOGOS, status: number, body?: unknown) => {
    const t = monta();
    void t.d.falha(LINHAS_DIALOGOS[linha], { ok: false, status, body });
    await esvazia();
    return t.dialogos.resumo();
  };

  // The row's `formaFalha` decides what counts as readable. `especiais` uses the object form,
  // where `mensagem` alone is enough; `bingo` uses the text form, which needs an `erros` array, so
  // the same kind of body falls back to escaped status and body.
  it.each([
    [
      'carrinho',
      422,
      { mensagem: 'Aposta recusada', erros: [{ mensagem: 'A' }] },
      'Aposta recusada<br>A<br>',
    ],
    ['especiais', 422, { mensagem: 'Recusada' }, 'Recusada'],
    [
      'seninha',
      422,
      { mensagem: 'Recusada', erros: ['Encerrado', 'Sem saldo'] },
      'Recusada<br>Encerrado<br>Sem saldo',
    ],
    // An answer with no usable body: status and body as text, never the request or its token.
    [
      'carrinho',
      500,
      '<html>erro</html>',
      '{&quot;status&quot;:500,&quot;body&quot;:&quot;&lt;html&gt;erro&lt;/html&gt;&quot;}',
    ],
    [
      'bingo',
      422,
      { mensagem: 'Recusada' },
      '{&quot;status&quot;:422,&quot;body&quot;:{&quot;mensagem&quot;:&quot;Recusada&quot;}}',
    ],
  ] as const)('%s, status %s', async (linha, status, body, texto) => {
    expect(await alerta(linha, status, body)).toEqual([['Aposta', texto]]);
  });

  // Taking the rows from the table's own keys covers a newly added screen without touching this
  // test.
  it.each(Object.keys(LINHAS_DIALOGOS) as Array<keyof typeof LINHAS_DIALOGOS>)(
    '%s: no answer at all says the outcome is unknown and that FINALIZAR again is safe',
    async (linha) => {
      // Status 0 with no body stands for a request that got no answer; the check for it comes
      // before the row's failure form, so all rows give the same text.
      expect(await alerta(linha, 0)).toEqual([
        [
          'Sem resposta do servidor',
          'Não foi possível confirmar se a aposta foi registrada. Toque em FINALIZAR novamente: a mesma aposta não será feita duas vezes.',
        ],
      ]);
    },
  );

  it.each([
    [{ mensagem: 'Código em uso' }, 'Pré-aposta', 'Código em uso'],
    [
      undefined,
      'Sem resposta do servidor',
      'Não foi possível confirmar se a pré-aposta foi registrada. Toque em FINALIZAR novamente: a mesma pré-aposta não será feita duas vezes.',
    ],
  ])('a pre-bet failure drops the overlay: %j', async (body, titulo, texto) => {
    const t = monta();
    t.ctx.load.start(true);
    // A row without a body becomes status 0, the unanswered case; the other is an ordinary 422
    // refusal. The overlay is dropped before the two cases part.
    void t.d.falhaPreAposta({ ok: false, status: body ? 422 : 0, body });
    expect(t.ctx.load.estado.visivel).toBe(false);
    expect(t.dialogos.resumo()).toEqual([[titulo, texto]]);
  });
});
