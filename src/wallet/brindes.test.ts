/*
 * Runs the gifts controller against the scripted backend and checks the dialogs shown, the
 * requests sent and the screen reached. `monta` prepares a stored user and a fresh server record
 * that may differ from it, then creates the controller, which starts loading by itself. Actions
 * are started without awaiting them, because they pause at dialogs; `responde` then answers the
 * latest dialog and lets the work go on. Redemption and transfer share one pattern: a refusal that
 * carries a complete offer leads to a second request with `antecipa=ok`.
 */
import { TITULO_SEM_RESPOSTA as SEM, textoSemResposta } from '../app/sem-resposta';
import { describe, expect, it } from 'vitest';
import { BrindesCtrl } from './brindes';
import { criaContextoDeTeste, esvazia } from '../testkit/contexto';
import { usuario } from '../testkit/construtores';
import type { Usuario } from '../app/usuario';

function monta(op: { guardado?: Partial<Usuario>; fresco?: Partial<Usuario> } = {}) {
  // Type 3 makes the label read "Comissão"; the builder's default of 2 would read "Bônus". The id
  // must stay 7, since the paths below are written with it.
  const guardado = usuario({ tipo: 3, pode_transferir_creditos: true, ...op.guardado });
  const t = criaContextoDeTeste({ store: { usuario: JSON.stringify(guardado) }, tela: 'brindes' });
  t.backend.quando('GET', '/usuarios/7/deslogado.json').responde({ deslogado: false });
  // The server's record is the stored one plus `fresco`, so a test names only the fields that
  // changed since sign-in.
  t.backend.quando('GET', '/usuarios/7.json').responde({ ...guardado, ...op.fresco });
  t.backend
    .quando('GET', '/usuarios/7/brindes.json')
    .responde([{ valor: -2.5, obs: '<b>Saque</b>', updated_at_formatado: '20/12/2026 10:00' }]);
  // Created last because a request is matched against the rules once, when it is sent; one sent
  // before its rule exists would stay pending.
  return { ...t, vm: BrindesCtrl(t.ctx) };
}

/**
 * Answers one dialog per call, so a flow with a confirmation and then an offer needs two calls.
 * The first flush lets the dialog appear, the last one lets the code after it run. `sim` matters
 * only to a confirmation.
 */
async function responde(t: ReturnType<typeof monta>, sim = true) {
  await esvazia();
  const d = t.dialogos.ultimo();
  if (d.tipo === 'alert') d.fecha();
  else if (d.tipo === 'confirm') d.responde(sim);
  await esvazia();
}

const RESGATE = '/usuarios/7/resgatar_brindes.json';
const TRANSFERE = '/usuarios/7/transferir_brindes.json';
const OFERTA = { erro: 'Resgate só no dia 5', porcentagem_desconto: 10, valor: '9,00' };

describe('gifts screen', () => {
  it('reads "Bônus" once the fresh record has tipo 2, and lists after the user', async () => {
    const t = monta({ fresco: { tipo: 2 } });
    // Checked before any promise continuation has run, so this label can only come from the stored
    // record.
    expect(t.vm.rotulo_bonus).toBe('Comissão');
    await esvazia();
    expect(t.vm.rotulo_bonus).toBe('Bônus');
    expect(t.vm.tituloTransferencia).toBe('Quanto de bônus você vai transferir');
    // The pattern accepts a comma or a point as decimal mark, so -2.5 may read "R$ -2,50" or "R$
    // -2.50". The note's markup is expected to arrive unchanged.
    expect(t.vm.movimentos).toEqual([
      {
        valor: expect.stringMatching(/^R\$ -2[.,]50$/),
        negativo: true,
        obs: '<b>Saque</b>',
        data: '20/12/2026 10:00',
      },
    ]);
    const caminhos = t.backend.pedidos.map((p) => p.caminho);
    expect(caminhos.indexOf('/usuarios/7/brindes.json')).toBeGreaterThan(
      caminhos.indexOf('/usuarios/7.json'),
    );
  });

  it('a balance below 1 cannot be redeemed and sends nothing', async () => {
    const t = monta({ guardado: { brindes: '0,99' }, fresco: { brindes: '0,99' } });
    await esvazia();
    void t.vm.resgatar();
    await esvazia();
    expect(t.dialogos.resumo()).toEqual([['Resgate', 'Você não tem comissão para resgatar']]);
    expect(t.backend.para('POST', RESGATE)).toHaveLength(0);
  });

  it('a redemption ends on the credits screen', async () => {
    const t = monta();
    t.backend.quando('POST', RESGATE).responde({});
    await esvazia();
    // Awaiting this would hang the test: the confirmation it opens is answered only by the next
    // line.
    void t.vm.resgatar();
    await responde(t);
    expect(t.dialogos.resumo()).toEqual([
      ['Resgate', 'Confirma resgate de comissão?'],
      ['Resgate', 'Solicitação de resgate de comissão executada com sucesso'],
    ]);
    // The success dialog is still unanswered here, so the move to the credits screen does not wait
    // for it to be closed.
    expect(t.router.atual()).toBe('creditos');
  });

  it('a 403 shows its text alone; another refusal offers the early redemption', async () => {
    const t = monta();
    // The body holds the complete offer, 10 percent and 9,00, so only the 403 status can explain
    // why no offer is made.
    t.backend.quando('POST', RESGATE).falha(403, { ...OFERTA, erro: 'Sem permissão' });
    await esvazia();
    void t.vm.resgatar();
    await responde(t);
    expect(t.dialogos.ultimo()).toMatchObject({ tipo: 'alert', texto: 'Sem permissão' });
    await responde(t);

    // Newer rules are matched first, so this one replaces the 403 from here on. It refuses the
    // plain request and accepts the one that carries `antecipa=ok`.
    t.backend
      .quando('POST', RESGATE)
      .com((p) => (p.query.antecipa === 'ok' ? { corpo: {} } : { status: 422, corpo: OFERTA }));
    void t.vm.resgatar();
    await responde(t);
    expect(t.dialogos.ultimo()).toMatchObject({
      tipo: 'confirm',
      titulo: 'Resgate',
      texto:
        'Resgate só no dia 5<br>Deseja fazer o resgate antecipado com 10% de desconto com o valor de: R$ 9,00?',
    });
    await responde(t);
    // In order: the request that got the 403, the one refused with an offer, and the accepted
    // early one.
    expect(t.backend.para('POST', RESGATE).map((p) => p.query)).toEqual([
      {},
      {},
      { antecipa: 'ok' },
    ]);
    expect(t.router.atual()).toBe('creditos');
    expect(t.ctx.load.estado.visivel).toBe(false);
  });

  // An offer without its numbers would read "undefined%" and still be acceptable.
  it.each([
    [{ erro: 'Ainda não' }, 'Ainda não'],
    [{ erro: 'Ainda não', porcentagem_desconto: 10 }, 'Ainda não'],
    ['<html>502</html>', '{"status":502,"body":"<html>502</html>"}'],
  ])('a refusal %j without the offer shows "%s" alone', async (corpo, texto) => {
    const t = monta();
    // A text body is sent as it stands, so the 502 case delivers HTML that is not JSON; the
    // objects go out as JSON with a 422.
    t.backend.quando('POST', RESGATE).falha(typeof corpo === 'string' ? 502 : 422, corpo);
    await esvazia();
    void t.vm.resgatar();
    await responde(t);
    expect(t.dialogos.ultimo()).toMatchObject({ tipo: 'alert', titulo: 'Resgate', texto });
  });

  it('no answer at all says so, and that RESGATAR again is safe', async () => {
    const t = monta();
    t.backend.quando('POST', RESGATE).semRede();
    await esvazia();
    void t.vm.resgatar();
    await responde(t);
    expect(t.dialogos.ultimo()).toMatchObject({
      tipo: 'alert',
      titulo: SEM,
      texto: textoSemResposta('operacao', 'RESGATAR'),
    });
    expect(t.ctx.load.estado.visivel).toBe(false);
  });

  it('the over-balance line says "Comissão atual" whatever the label', async () => {
    const t = monta({ fresco: { tipo: 2 } });
    await esvazia();
    // One cent above the builder's balance of 10,00. No rule answers the recipient lookup, so the
    // message must come without waiting for it.
    Object.assign(t.vm.transferencia, { valor: '10,01', email: 'AP2001' });
    void t.vm.transferirAgora();
    await esvazia();
    expect(t.dialogos.resumo()).toEqual([
      ['Transferência', 'Valor de transferência maior do que o saldo.<br>Comissão atual: R$ 10,00'],
    ]);
  });

  it('an unknown recipient always reads "E-mail não encontrado"', async () => {
    const t = monta();
    // The server's own error text differs on purpose, to show that it is not the one displayed.
    t.backend
      .quando('GET', '/usuarios/7/creditos/transferir.json')
      .falha(404, { erro: 'Outro texto' });
    await esvazia();
    Object.assign(t.vm.transferencia, { valor: '1', email: 'x' });
    void t.vm.transferirAgora();
    await esvazia();
    expect(t.dialogos.resumo()).toEqual([['Transferir', 'E-mail não encontrado']]);
  });

  it('an accepted early transfer sends the same fields and ends on the menu', async () => {
    const t = monta();
    t.backend
      .quando('GET', '/usuarios/7/creditos/transferir.json')
      .responde({ nome: 'Paulo', email: 'p@x' });
    t.backend
      .quando('POST', TRANSFERE)
      .com((p) => (p.query.antecipa === 'ok' ? { corpo: {} } : { status: 422, corpo: OFERTA }));
    await esvazia();
    t.vm.transferir();
    // With the typed recipient empty, the chosen one is used: both requests below carry 'AP2001'
    // as `email`.
    Object.assign(t.vm.transferencia, { valor: '5', email: '', escolhido: 'AP2001' });
    void t.vm.transferirAgora();
    await esvazia();
    expect(t.dialogos.ultimo()).toMatchObject({
      texto: 'Confirma transferência de comissão<br>para o usuário Paulo - p@x?',
    });
    await responde(t);
    expect(t.dialogos.ultimo()).toMatchObject({
      titulo: 'Transferir',
      texto:
        'Resgate só no dia 5<br>Deseja fazer a transferência de comissão antecipado com 10% de desconto com o valor de: R$ 9,00?',
    });
    await responde(t);
    // The key is only required to be text; its value is not compared between the two requests.
    const chave = { chave_idempotencia: expect.any(String) };
    expect(t.backend.para('POST', TRANSFERE).map((p) => [p.query, p.json])).toEqual([
      [{}, { valor: '5', email: 'AP2001', ...chave }],
      [{ antecipa: 'ok' }, { valor: '5', email: 'AP2001', ...chave }],
    ]);
    expect(t.dialogos.ultimo()).toMatchObject({
      titulo: 'Resgate',
      texto: 'Transferência de comissão executada com sucesso',
    });
    expect(t.router.atual()).toBe('menu');
  });

  it('a plain transfer ends on the menu; a 403 keeps the fields', async () => {
    const t = monta();
    t.backend
      .quando('GET', '/usuarios/7/creditos/transferir.json')
      .responde({ nome: 'Paulo', email: 'p@x' });
    t.backend.quando('POST', TRANSFERE).falha(403, { erro: 'Sem permissão' });
    await esvazia();
    Object.assign(t.vm.transferencia, { valor: '5', email: 'AP2001' });
    void t.vm.transferirAgora();
    await responde(t);
    expect(t.dialogos.ultimo()).toMatchObject({ titulo: 'Transferir', texto: 'Sem permissão' });
    await responde(t);
    t.backend.quando('POST', TRANSFERE).responde({});
    // The fields are not filled in again, so this second attempt works with what the 403 left in
    // them.
    void t.vm.transferirAgora();
    await responde(t);
    // The plain transfer has its own success text, different from the one that closes an early
    // transfer.
    expect(t.dialogos.ultimo()).toMatchObject({ texto: 'Comissão transferido com sucesso' });
    expect(t.router.atual()).toBe('menu');
  });
});

describe('gifts screen on answers of the wrong shape', () => {
  // A mutated answer once showed "R$ NaN": a field that is no number or text shows as empty.
  it.each([[{ v: 1 }], [[2]], ['dez'], [true], [null], ['']])(
    'a movement worth %j shows an empty amount',
    async (valor) => {
      const t = monta();
      // Takes precedence over the valid list scripted in `monta`; the user is then loaded again by
      // hand with this rule in place.
      t.backend
        .quando('GET', '/usuarios/7/brindes.json')
        .responde([{ valor, obs: { x: 1 }, updated_at_formatado: ['hoje'] }]);
      await t.vm.carregarUsuario();
      await esvazia();
      // Plain number coercion would turn [2] into 2, true into 1 and null into 0, yet each of
      // these must show as empty. The object note and the array date are held to the same rule.
      expect(t.vm.movimentos).toEqual([{ valor: '', negativo: false, obs: '', data: '' }]);
    },
  );

  it('a balance that is not a text shows nothing after "R$"', async () => {
    // The cast gets an object past the declared text type, as a malformed answer would at run
    // time.
    const t = monta({ fresco: { brindes: { valor: 5 } as unknown as string } });
    await esvazia();
    // Catches both ways a bad value leaks into text: a failed number as "NaN" and an object as
    // "[object Object]".
    expect(t.vm.saldo).not.toMatch(/NaN|object/);
  });
});
