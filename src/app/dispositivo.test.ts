/*
 * Checks the device helpers through a test context: the version check with its updater, the SIM
 * read after sign-in, the share dialog and the spoken search. A test scripts the fake backend or
 * device first, starts the helper, and where a dialog is involved lets pending work settle with
 * `esvazia` before answering it. Helpers that wait on a dialog stay pending until the test
 * answers, so their promise is awaited only afterwards. The failure cases check both what is shown
 * and what must stay unwritten or unopened.
 */
import { describe, expect, it } from 'vitest';
import { numeroDaVersao } from './dispositivo';
import { criaContextoDeTeste, esvazia } from '../testkit/contexto';
import { usuario } from '../testkit/construtores';

describe('version arithmetic', () => {
  // The parts are read as one whole number with the dots dropped, so "1.9" is 19 and "1.10" is
  // 110. A suffix after the digits is ignored, but a text that does not begin with a digit gives
  // null.
  it.each([
    ['1.2.3', 123],
    ['1.2.10', 1210],
    ['1.3.0', 130],
    ['1.9', 19],
    ['1.10', 110],
    ['2.0.1-beta', 201],
    ['v1.2', null],
    ['', null],
  ])('%j reads as %j', (texto, numero) => expect(numeroDaVersao(texto)).toBe(numero));
});

describe('version check', () => {
  // The installed version and the answer are set before the check starts. The promise is returned
  // inside an object, not awaited, because with an update on offer it settles only after the test
  // has answered the dialog.
  const checa = (instalada: string, ultima: unknown, forcar: unknown = false) => {
    const t = criaContextoDeTeste();
    t.aparelho.versao = instalada;
    t.backend
      .quando('GET', '/versao_apps/ultima.json')
      .responde({ versao: ultima, forcar_atualizacao: forcar });
    const fim = t.ctx.helpers.atualizacaoApp(t.ctx.http, t.ctx.dialogs);
    return { ...t, fim };
  };

  // Equal versions offer nothing (130 against 130), nor does an older latest one (199 against an
  // installed 200). A version without a readable number on either side, or a latest one that is
  // not text, also ends the check without a dialog.
  it.each([
    ['1.2.10', '1.3.0'],
    ['1.3.0', '1.3.0'],
    ['2.0.0', '1.9.9'],
    ['1.0.0', 'nova'],
    ['beta', '9.0.0'],
    ['1.0.0', 2],
  ])('installed %j and latest %j offer nothing', async (instalada, ultima) => {
    const t = checa(instalada, ultima);
    await t.fim;
    // The version on display is the device's own text, set even when it cannot be read as a
    // number, as with "beta".
    expect(t.ctx.helpers.versao).toBe(instalada);
    expect(t.dialogos.mostrados).toHaveLength(0);
  });

  it('a failed request ends the check silently, with the footer version already set', async () => {
    const t = criaContextoDeTeste();
    t.aparelho.versao = '1.4.2';
    t.backend.quando('GET', '/versao_apps/ultima.json').semRede();
    await t.ctx.helpers.atualizacaoApp(t.ctx.http, t.ctx.dialogs);
    expect(t.ctx.helpers.versao).toBe('1.4.2');
    expect(t.dialogos.mostrados).toHaveLength(0);
  });

  it('an optional update asks first; "Fechar" starts nothing', async () => {
    // 19 against 110, so an update is on offer.
    const t = checa('1.9', '1.10');
    // The dialog appears only after the request was answered; without this wait there would be
    // none to inspect.
    await esvazia();
    expect(t.dialogos.ultimo()).toMatchObject({
      tipo: 'confirm',
      titulo: 'Versão do aplicativo',
      texto: 'Sua versão do aplicativo é 1.9 temos uma versão mais atual 1.10. Vamos atualizar ?',
      cancelar: 'Fechar',
      confirmar: 'Atualizar aplicativo',
    });
    const d = t.dialogos.ultimo();
    // The check on `tipo` narrows the union so that `responde` can be called; the expectation
    // above has already settled which kind it is.
    if (d.tipo === 'confirm') d.responde(false);
    await t.fim;
    expect(t.atualizador.pedidos).toEqual([]);
  });

  it('"Atualizar aplicativo" hands the site\'s update description to the updater', async () => {
    const t = checa('1.9', '1.10');
    await esvazia();
    const d = t.dialogos.ultimo();
    if (d.tipo === 'confirm') d.responde(true);
    await t.fim;
    expect(t.atualizador.pedidos).toEqual(['https://site.teste/version.xml']);
    // Still just the question itself: an update that starts well adds no message of its own.
    expect(t.dialogos.mostrados).toHaveLength(1);
  });

  // The flag counts as set when it comes as a boolean, as the text "true" or as the number 1.
  it.each([[true], ['true'], [1]])(
    'a mandatory update (%j) shows a single-button alert and updates when it closes',
    async (forcar) => {
      const t = checa('1.0.0', '1.0.1', forcar);
      await esvazia();
      expect(t.dialogos.ultimo()).toMatchObject({
        tipo: 'alert',
        texto:
          'Sua versão do aplicativo é 1.0.0 temos uma versão mais atual 1.0.1. Precisamos atualizar',
        botao: 'Atualizar aplicativo',
      });
      // The update waits for the alert to close. The alert offers no way to refuse, so closing it
      // is what starts the updater.
      expect(t.atualizador.pedidos).toEqual([]);
      const d = t.dialogos.ultimo();
      if (d.tipo === 'alert') d.fecha();
      await t.fim;
      expect(t.atualizador.pedidos).toHaveLength(1);
    },
  );

  // The alert shows the updater's error as JSON: an object appears with its code and message, and
  // a plain string keeps its quotation marks.
  it.each([
    ['falha', '{"code":404,"msg":"Arquivo de atualização não encontrado"}'],
    ['ausente', '"O serviço de atualização não está instalado"'],
  ] as const)('an updater that is %s shows the plain alert %s', async (modo, texto) => {
    const t = checa('1.0.0', '1.0.1', true);
    // Setting the mode after the check has begun is early enough, because the updater is not
    // called until the alert below closes.
    t.atualizador.modo = modo;
    await esvazia();
    const d = t.dialogos.ultimo();
    if (d.tipo === 'alert') d.fecha();
    await t.fim;
    expect(t.dialogos.ultimo()).toMatchObject({ tipo: 'plain', texto });
  });

  // Trailing markup does not stop the number from being read, just as "-beta" does not, so the
  // offer appears and the device's text reaches the dialog. It must arrive escaped, because dialog
  // texts are treated as markup.
  it('a version the device names goes into the dialog as text', async () => {
    const t = checa('1.0<i>', '9.0');
    await esvazia();
    expect(t.dialogos.ultimo().texto).toContain('é 1.0&lt;i&gt; temos');
  });
});

describe('SIM read after sign-in', () => {
  // The SIM read amends a stored user record, so one is placed in the store first, as a sign-in
  // would leave it.
  const depoisDoLogin = () => {
    const t = criaContextoDeTeste({ store: { usuario: JSON.stringify(usuario()) } });
    return t;
  };
  // Reads the record back from the store itself, not from any copy in memory; a missing entry
  // gives null.
  const guardado = (t: ReturnType<typeof depoisDoLogin>) =>
    JSON.parse(t.store.getItem('usuario') ?? 'null') as Record<string, unknown> | null;

  it('with permission, amends the stored record with the device id and phone number', async () => {
    const t = depoisDoLogin();
    t.ctx.helpers.getImei(t.ctx.http, t.router);
    await esvazia();
    // `id` and `meu_codigo` come from the seeded record: the SIM data is merged into it and must
    // not replace it.
    expect(guardado(t)).toMatchObject({
      id: 7,
      meu_codigo: 'AG1001',
      imei: '358240051111110',
      phoneNumber: '+5511987654321',
    });
    expect(t.dialogos.mostrados).toHaveLength(0);
  });

  // A refusal and an error while asking end in the same text. The empty title in the summary is
  // that of a plain alert, which has none.
  it.each([
    ['recusa', 'Permissão para sim não aceita'],
    ['falha', 'Permissão para sim não aceita'],
  ] as const)('a permission that ends in %s shows the plain alert', async (permissao, texto) => {
    const t = depoisDoLogin();
    t.sim.permissao = permissao;
    t.ctx.helpers.getImei(t.ctx.http, t.router);
    await esvazia();
    expect(t.dialogos.resumo()).toEqual([['', texto]]);
    expect(guardado(t)?.imei).toBeUndefined();
  });

  it('a read error shows the plain alert with the error and writes nothing', async () => {
    const t = depoisDoLogin();
    t.sim.falhaLeitura = 'SIM ausente';
    t.ctx.helpers.getImei(t.ctx.http, t.router);
    await esvazia();
    expect(t.dialogos.resumo()).toEqual([['', 'SIM ausente']]);
    expect(guardado(t)?.imei).toBeUndefined();
  });

  it('a read that answers after the sign-out writes nothing', async () => {
    const t = depoisDoLogin();
    let libera = () => {};
    // Holds the read open: `libera` becomes the real resolver only when the helper calls `le`.
    t.sim.le = () => new Promise((r) => (libera = () => r({ deviceId: 'x', phoneNumber: 'y' })));
    t.ctx.helpers.getImei(t.ctx.http, t.router);
    // Lets the permission step finish so that `le` has been called; before that, `libera` would
    // still be the empty function and the late answer would never come.
    await esvazia();
    t.ctx.helpers.sair(t.router);
    libera();
    await esvazia();
    // The sign-out removed the record, and the late answer must not create it again, or the store
    // would hold a user after the exit.
    expect(t.store.getItem('usuario')).toBeNull();
  });

  it('a device without a SIM reader asks nothing and shows nothing', async () => {
    const t = depoisDoLogin();
    // A missing reader is an ordinary state, unlike a refused permission, so it ends without the
    // alert.
    t.sim.disponivel = () => false;
    t.ctx.helpers.getImei(t.ctx.http, t.router);
    await esvazia();
    expect(t.dialogos.mostrados).toHaveLength(0);
    expect(guardado(t)?.imei).toBeUndefined();
  });
});

describe('share dialog', () => {
  const abre = (rotulo: string | null) => {
    const t = criaContextoDeTeste();
    const continuacoes: string[] = [];
    // The continuation notes which addresses were open at the moment it ran. That is how the tests
    // below prove the order, and not merely that both things happened.
    const fim = t.ctx.helpers.compartilhar(t.ctx.dialogs, 'Aposta nº 12: R$ 5,00 & boa sorte', () =>
      continuacoes.push(t.aparelho.abertos.join(' ')),
    );
    // The helper reaches its dialog without a pause, so the dialog can be read right after the
    // call. The throw also narrows the type to a custom dialog for the lines that follow.
    const d = t.dialogos.ultimo();
    if (d.tipo !== 'custom') throw new Error('sem diálogo');
    d.toca(rotulo);
    return { ...t, d, fim, continuacoes };
  };

  it('offers four picture buttons in order under "Compartilhar"', () => {
    const { d } = abre('Sair');
    expect(d.titulo).toBe('Compartilhar');
    expect(d.botoes.map((b) => [b.rotulo, b.imagem])).toEqual([
      ['WhatsApp', 'img/whats.png'],
      ['Telegram', 'img/telegram.png'],
      ['SMS', 'img/sms.png'],
      ['Sair', 'img/sair.png'],
    ]);
  });

  // The text is percent-encoded as a whole: "&" becomes "%26" and so cannot start a new parameter,
  // and "º" becomes its two UTF-8 bytes, "%C2%BA". Telegram's address also carries the encoded
  // site address and an empty "to".
  it.each([
    [
      'WhatsApp',
      'https://api.whatsapp.com/send?text=Aposta%20n%C2%BA%2012%3A%20R%24%205%2C00%20%26%20boa%20sorte',
    ],
    [
      'Telegram',
      'https://t.me/share/url?url=https%3A%2F%2Fsite.teste&to=&text=Aposta%20n%C2%BA%2012%3A%20R%24%205%2C00%20%26%20boa%20sorte',
    ],
    ['SMS', 'sms:?body=Aposta%20n%C2%BA%2012%3A%20R%24%205%2C00%20%26%20boa%20sorte'],
  ])('%s opens its address first, then the continuation runs', async (rotulo, endereco) => {
    const t = abre(rotulo);
    await t.fim;
    expect(t.aparelho.abertos).toEqual([endereco]);
    expect(t.continuacoes).toEqual([endereco]);
  });

  it('the exit button opens nothing and still runs the continuation', async () => {
    const t = abre('Sair');
    await t.fim;
    expect(t.aparelho.abertos).toEqual([]);
    // One entry, and it is empty: the continuation ran exactly once, with no address opened before
    // it.
    expect(t.continuacoes).toEqual(['']);
  });

  it('an opener that throws does not keep the continuation from running', async () => {
    // In `criaApresentador` a button's action runs before the dialog's promise resolves. An error
    // escaping the action would leave that promise pending, and the continuation behind it would
    // never run, so the helper catches it around the opener.
    const t = criaContextoDeTeste();
    t.aparelho.abreUrl = () => {
      throw new Error('bloqueado');
    };
    let continuou = false;
    const fim = t.ctx.helpers.compartilhar(t.ctx.dialogs, 'x', () => (continuou = true));
    const d = t.dialogos.ultimo();
    if (d.tipo === 'custom') d.toca('WhatsApp');
    await fim;
    expect(continuou).toBe(true);
  });
});

describe('spoken search', () => {
  const comCampo = () => {
    const t = criaContextoDeTeste();
    const escritos: string[] = [];
    t.ctx.helpers.campoDeBusca = { preenche: (texto) => void escritos.push(texto) };
    return { ...t, escritos };
  };

  it('listens in pt-BR and writes the first phrase into the registered search field', async () => {
    const t = comCampo();
    // The recognizer can return several readings of the same speech; only the first reaches the
    // field.
    t.fala.frases = ['Corinthians', 'Corintians'];
    await t.ctx.helpers.vai();
    expect(t.fala.escutas).toEqual([{ idioma: 'pt-BR' }]);
    expect(t.escritos).toEqual(['Corinthians']);
    expect(t.dialogos.mostrados).toHaveLength(0);
  });

  it('asks for the microphone when it is not granted, then listens', async () => {
    const t = comCampo();
    t.fala.permitido = false;
    await t.ctx.helpers.vai();
    // No phrases were scripted in this test, so "Flamengo" is what the fake recognizer hears by
    // default.
    expect(t.escritos).toEqual(['Flamengo']);
  });

  // The alert is shown without being awaited, so the permission check and the listening follow at
  // once and `vai` finishes although nobody closes the alert.
  it('an unavailable recognizer shows its alert and goes on all the same', async () => {
    const t = comCampo();
    t.fala.disponibilidade = false;
    await t.ctx.helpers.vai();
    expect(t.dialogos.resumo()).toEqual([['Erro', 'Não consegui ter permissão para audio']]);
    expect(t.escritos).toEqual(['Flamengo']);
  });

  // The refusal is caught around the permission request, the two failing questions by the outer
  // handler. Each returns before listening starts, and the error goes through `comoTexto`, so
  // "<i>x</i>" is shown literally.
  it.each([
    [
      'a refused microphone',
      { permitido: false, aoPedir: 'recusa' as const },
      'Permissão do microfone negada',
    ],
    [
      'a failing availability question',
      { falhaEm: 'disponivel' as const, erro: '<i>x</i>' },
      '&lt;i&gt;x&lt;/i&gt;',
    ],
    [
      'a failing permission question',
      { falhaEm: 'permissao' as const, erro: '<i>x</i>' },
      '&lt;i&gt;x&lt;/i&gt;',
    ],
  ])('%s shows the recognizer error as text and listens to nothing', async (_c, roteiro, texto) => {
    const t = comCampo();
    // Overrides just the fields a case names; the rest of the fake recognizer keeps its defaults.
    Object.assign(t.fala, roteiro);
    await t.ctx.helpers.vai();
    expect(t.dialogos.resumo()).toEqual([['Erro', texto]]);
    expect(t.fala.escutas).toEqual([]);
    expect(t.escritos).toEqual([]);
  });

  // Three rounds share one context: a listening error is swallowed, an empty phrase list fails the
  // length check, and a null field is skipped by the optional call. The final expectations cover
  // all three rounds, so a dialog or a written phrase in any of them would show.
  it('listening errors, silence and a screen without a search field are ignored', async () => {
    const t = comCampo();
    t.fala.falhaEm = 'ouvir';
    await t.ctx.helpers.vai();
    t.fala.falhaEm = null;
    t.fala.frases = [];
    await t.ctx.helpers.vai();
    t.ctx.helpers.campoDeBusca = null;
    t.fala.frases = ['Palmeiras'];
    await expect(t.ctx.helpers.vai()).resolves.toBeUndefined();
    expect(t.escritos).toEqual([]);
    expect(t.dialogos.mostrados).toHaveLength(0);
  });
});
