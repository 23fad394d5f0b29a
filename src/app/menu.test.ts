import { TITULO_SEM_RESPOSTA as SEM, textoSemResposta } from './sem-resposta';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { detectmob, escolheFundo, MenuCtrl } from './menu';
import { criaContextoDeTeste, esvazia } from '../testkit/contexto';
import { usuario } from '../testkit/construtores';
import type { Usuario } from './usuario';

function monta(
  op: {
    guardado?: Partial<Usuario>;
    fresco?: Partial<Usuario> | null;
    parametros?: object;
    settings?: object;
  } = {},
) {
  const guardado = usuario(op.guardado);
  const t = criaContextoDeTeste({
    store: { usuario: JSON.stringify(guardado), carrinho: '[{"jogo_id":1}]' },
    tela: 'menu',
    settings: op.settings,
  });
  t.backend.quando('GET', '/usuarios/7/deslogado.json').responde({ deslogado: false });
  t.backend.quando('GET', '/aovivo.json').responde({ total: 3 });
  if (op.fresco === null) t.backend.quando('GET', '/usuarios/7.json').falha(500);
  else t.backend.quando('GET', '/usuarios/7.json').responde({ ...guardado, ...op.fresco });
  t.backend.quando('GET', '/parametros/1.json').responde(op.parametros ?? {});
  t.ctx.load.start(true);
  return { ...t, vm: MenuCtrl(t.ctx) };
}

describe('menu entry', () => {
  it('runs its steps: overlay off, slip emptied, three requests, fresh user and settings', async () => {
    const t = monta({
      fresco: { creditos: '99,00' },
      parametros: {
        valorJackpot: 'R$ 50.000,00',
        data_final_jackpot: '31/12/2026',
        regulamento_jackpot: 'Regras',
      },
    });
    expect(t.ctx.load.estado.visivel).toBe(false);
    expect(t.store.getItem('carrinho')).toBeNull();
    expect(t.vm.usuario?.creditos).toBe('1.234,56');
    await esvazia();
    expect(t.backend.pedidos.map((p) => p.caminho)).toEqual([
      '/usuarios/7/deslogado.json',
      '/aovivo.json',
      '/usuarios/7.json',
      '/parametros/1.json',
    ]);
    expect(t.backend.para('GET', '/parametros/1.json')[0].query).toEqual({ usuario_id: '7' });
    expect(t.vm.usuario?.creditos).toBe('99,00');
    expect(t.vm.aovivo).toBe(true);
    expect([t.vm.valorJackpot, t.vm.data_final_jackpot]).toEqual(['R$ 50.000,00', '31/12/2026']);
    expect(t.ctx.helpers.public_scope).toBe(t.vm);
  });

  it('draws from the stored record first: its requests, then the brand pictures, come after', async () => {
    const t = monta();
    // What the task that builds the menu sends: only the session's own check.
    expect(t.backend.pedidos.map((p) => p.caminho)).toEqual(['/usuarios/7/deslogado.json']);
    expect(t.vm.img('icon-jogos.png')).toBeUndefined();
    expect(t.vm.usuario?.meu_codigo).toBe('AG1001');
    await esvazia();
    expect(t.backend.pedidos).toHaveLength(4);
    expect(t.vm.img('icon-jogos.png')).toBe('img/kalimo/icon-jogos.png');
  });

  it('with no stored user goes to login and sends only nothing of its own', () => {
    const t = criaContextoDeTeste({ tela: 'menu' });
    MenuCtrl(t.ctx);
    expect(t.router.atual()).toBe('login');
    expect(t.backend.pedidos).toHaveLength(0);
  });

  it('failed requests leave the screen as drawn from the stored record', async () => {
    const t = monta({ fresco: null });
    await esvazia();
    expect(t.vm.usuario?.meu_codigo).toBe('AG1001');
    expect(t.dialogos.mostrados).toHaveLength(0);
  });

  it.each([
    [2, 'Bônus', 'bônus'],
    [1, 'Comissão', 'comissão'],
    [undefined, 'Comissão', 'comissão'],
  ])('a fresh tipo %s labels the second balance %s', async (tipo, rotulo, palavra) => {
    const t = monta({ guardado: { tipo: 3 }, fresco: { tipo } });
    await esvazia();
    expect(t.vm.rotulo_bonus).toBe(rotulo);
    expect(t.vm.textoCompartilhar).toBe(
      `Olá, estou compartilhando com você o meu código AG1001, utilize-o para fazer transferências de ${palavra}`,
    );
  });

  it.each([
    [{ operador: false }, false, true],
    [{ tipo: 1 }, true, false],
    [{ usuario: 'visitante' }, false, false],
  ])('%j: balances %s, voucher generation %s', (guardado, saldos, gerar) => {
    const t = monta({ guardado, fresco: null });
    expect(t.vm.mostraSaldos).toBe(saldos);
    expect(t.vm.podeGerarVale).toBe(gerar);
  });

  it('shows points with six decimals', () => {
    expect(monta().vm.pontosTexto).toMatch(/^12[.,]500000$/);
  });

  it('"CARTOLA" only where the site address names tavic', () => {
    expect(monta({ settings: { URLSITE: 'https://www.tavic.teste' } }).vm.cartola).toBe(true);
    expect(monta().vm.cartola).toBe(false);
  });
});

describe('background choice', () => {
  it.each([
    [true, 'm.png', 'd.png', 'm.png'],
    [false, 'm.png', 'd.png', 'd.png'],
    [true, '', 'd.png', 'd.png'],
    [false, 'm.png', '', 'm.png'],
  ])('phone %s with mobile %j and desktop %j takes %j', (movel, m, d, esperado) => {
    expect(escolheFundo(movel, m, d).backgroundImage).toBe(`url("${esperado}")`);
  });

  it('no picture is plain white', () => {
    expect(escolheFundo(true, '', '')).toEqual({ backgroundColor: '#fff' });
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 13)', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', true],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', false],
  ])('%s is a phone: %s', (ua, movel) => expect(detectmob(ua)).toBe(movel));
});

describe('entries', () => {
  it('"APOSTAS" presets the stake with two decimals, clears the cache, then opens football', () => {
    const t = monta({ guardado: { aposta_min: 2.5 } });
    t.vm.goJogos();
    expect(t.ctx.pagina.barraCarrinho.valorAposta).toBe('2.50');
    expect(t.router.log.slice(-2)).toEqual(['limpaCache', 'go:tab.jogos']);
  });

  it('"SUPORTE" opens WhatsApp when the chat was not loaded, else toggles it', async () => {
    const t = monta({ parametros: { telefone_atendimento: '5511' } });
    await esvazia();
    t.vm.openSuporte();
    expect(t.aparelho.abertos).toEqual([t.ctx.settings.URL_WHATSAPP]);
    expect(t.aparelho.abertos[0]).toMatch(/^https:\/\/api\.whatsapp\.com\/send\?phone=5511&/);
  });

  it('the code panel opens with the QR markup, and a failure shows two plain alerts', async () => {
    const t = monta();
    const abre = t.vm.viewCodigo();
    const qr = t.backend.pedidos.at(-1);
    expect(qr?.url).toBe('https://site.teste/qr_code?codigo=AG1001');
    qr?.responde(200, '<svg></svg>');
    await abre;
    expect([t.vm.painelCodigo, t.vm.html_qr_code]).toEqual([true, '<svg></svg>']);
    t.vm.fechaCodigo();

    const falha = t.vm.viewCodigo();
    t.backend.pedidos.at(-1)?.responde(500, 'erro');
    await falha;
    expect(t.vm.painelCodigo).toBe(false);
    expect(t.dialogos.resumo()).toEqual([
      ['', 'Erro'],
      ['', '{"status":500,"body":"erro"}'],
    ]);
  });

  it('"Compartilhar" shares the code and the site through WhatsApp', () => {
    const t = monta();
    t.vm.compartilharCodigo();
    const url = new URL(t.aparelho.abertos[0]);
    expect(url.pathname).toBe('/send');
    expect(url.searchParams.get('text')).toBe(
      'AG1001\nOlá, estou compartilhando com você o meu código do site https://site.teste',
    );
  });
});

describe('support chat from the menu', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('with the widget loaded, taps alternate between showing and hiding the chat', async () => {
    const t = monta({ settings: { JIVO_HABILITADO: true } });
    t.chat.aberto = true; // the widget has loaded and shows itself
    vi.advanceTimersByTime(100); // the menu's entry hide
    expect([t.chat.aberto, t.ctx.kalimo.temChat]).toEqual([false, false]);

    t.vm.openSuporte();
    expect(t.ctx.pagina.rotuloSuporte.carregando).toBe(false);
    vi.advanceTimersByTime(100);
    expect([t.chat.aberto, t.ctx.kalimo.temChat]).toEqual([true, true]);

    t.vm.openSuporte();
    vi.advanceTimersByTime(100);
    expect([t.chat.aberto, t.ctx.kalimo.temChat]).toEqual([false, false]);
    expect(t.aparelho.abertos).toEqual([]);
    await esvazia();
  });
});

describe('credit vouchers', () => {
  /** The menu with its entry answered; vouchers and the re-check answer what the test says. */
  async function menuDeVales(guardado: Partial<Usuario> = {}) {
    const t = monta({ guardado });
    await esvazia();
    const frescos = () => t.backend.para('GET', '/usuarios/7.json').length;
    const senha = (valor: string) => {
      const d = t.dialogos.ultimo();
      if (d.tipo !== 'custom' || d.titulo !== 'Senha' || !d.campo) throw new Error('sem senha');
      d.campo.valor = valor;
      d.toca('Confirmar');
    };
    const responde = (sim: boolean) => {
      const d = t.dialogos.ultimo();
      if (d.tipo !== 'confirm') throw new Error('sem confirmação');
      d.responde(sim);
    };
    return { ...t, frescos, senha, responde };
  }

  it('generating: empty amount asks for it and nothing else happens', async () => {
    const t = await menuDeVales();
    await t.vm.gerarValeCredito();
    expect(t.dialogos.ultimo()).toMatchObject({
      titulo: 'Crédito',
      texto: 'Preencha o valor do vale',
      botao: 'Fechar',
    });
    expect(t.dialogos.mostrados).toHaveLength(1);
  });

  it('generating with a wrong password creates nothing and keeps the amount', async () => {
    const t = await menuDeVales();
    t.backend
      .quando('POST', '/usuario/login.json')
      .falha(422, { erro: 'Usuário ou senha inválidos' });
    t.vm.valorVale = '10,50';
    const fim = t.vm.gerarValeCredito();
    t.senha('errada');
    await fim;
    expect(t.dialogos.resumo().at(-1)).toEqual([
      'Login',
      'Senha inválidos ou sem acesso a internet',
    ]);
    expect(t.backend.para('POST', '/raspadinha/usuario_gerar.json')).toHaveLength(0);
    expect([t.vm.valorVale, t.vm.gerandoVale]).toEqual(['10,50', false]);
  });

  it('generating: "Cancelar" at the confirmation sends no voucher request', async () => {
    const t = await menuDeVales();
    t.backend.quando('POST', '/usuario/login.json').responde(usuario());
    t.vm.valorVale = '5';
    const fim = t.vm.gerarValeCredito();
    t.senha('agente123');
    await esvazia();
    expect(t.dialogos.ultimo()).toMatchObject({
      titulo: 'Crédito',
      texto: 'Confirma a criação do vale de crédito?',
      cancelar: 'Cancelar',
      confirmar: 'Confirmar',
    });
    t.responde(false);
    await fim;
    expect(t.backend.para('POST', '/raspadinha/usuario_gerar.json')).toHaveLength(0);
  });

  it('a generated voucher refreshes the balances and opens WhatsApp with the backend message', async () => {
    const t = await menuDeVales();
    t.backend.quando('POST', '/usuario/login.json').responde(usuario());
    t.backend
      .quando('POST', '/raspadinha/usuario_gerar.json')
      .responde({ message: 'Use o código ABC & boa sorte', codigo: 'ABC' });
    t.backend.quando('GET', '/usuarios/7.json').responde(usuario({ creditos: '1.224,06' }));
    t.vm.valorVale = 'R$ 10,50';
    const fim = t.vm.gerarValeCredito();
    expect(t.vm.gerandoVale).toBe(true);
    t.senha('agente123');
    await esvazia();
    t.responde(true);
    await fim;
    expect(t.backend.para('POST', '/raspadinha/usuario_gerar.json')[0].json).toEqual({
      usuario_id: 7,
      valor: 'R$ 10,50',
      chave_idempotencia: expect.any(String),
    });
    expect(t.backend.para('POST', '/usuario/login.json')[0].json).toMatchObject({
      login: 'agente',
      senha: 'agente123',
    });
    await esvazia();
    expect([t.vm.valorVale, t.ctx.load.estado.visivel, t.vm.usuario?.creditos]).toEqual([
      '',
      false,
      '1.224,06',
    ]);
    expect(t.dialogos.ultimo()).toMatchObject({
      titulo: 'Crédito',
      texto: 'Vale crédito gerado com sucesso',
      botao: 'Compartilhar',
    });
    expect(t.aparelho.abertos).toEqual([]);
    const d = t.dialogos.ultimo();
    if (d.tipo === 'alert') d.fecha();
    await esvazia();
    expect(t.aparelho.abertos).toEqual([
      'https://api.whatsapp.com/send?text=Use%20o%20c%C3%B3digo%20ABC%20%26%20boa%20sorte',
    ]);
  });

  it.each([
    [
      'a refusal',
      422,
      { message: 'Saldo insuficiente para gerar o vale' },
      'Crédito',
      'Saldo insuficiente para gerar o vale',
      'Ok',
    ],
    ['no network', undefined, undefined, SEM, textoSemResposta('operacao', 'Gerar'), 'OK'],
  ])(
    'generating: %s shows its message and keeps the amount',
    async (_c, status, corpo, titulo, texto, botao) => {
      const t = await menuDeVales();
      t.backend.quando('POST', '/usuario/login.json').responde(usuario());
      t.backend.quando('POST', '/raspadinha/usuario_gerar.json').com(() => ({ status, corpo }));
      t.vm.valorVale = '900';
      const fim = t.vm.gerarValeCredito();
      t.senha('agente123');
      await esvazia();
      t.responde(true);
      await fim;
      expect(t.dialogos.ultimo()).toMatchObject({ titulo, texto, botao });
      expect([t.vm.valorVale, t.ctx.load.estado.visivel]).toEqual(['900', false]);
    },
  );

  it('redeeming: empty code asks for it and sends nothing', async () => {
    const t = await menuDeVales();
    await t.vm.usarCredito();
    expect(t.dialogos.resumo()).toEqual([['Crédito', 'Preencha o vale']]);
    expect(t.backend.para('POST', '/raspadinha/usar.json')).toHaveLength(0);
  });

  it('a redeemed code clears the field and the credit box changes without leaving the menu', async () => {
    const t = await menuDeVales({ tipo: 1 });
    t.backend.quando('POST', '/raspadinha/usar.json').responde({ message: 'ok' });
    t.backend.quando('GET', '/usuarios/7.json').responde(usuario({ tipo: 1, creditos: '20,00' }));
    t.vm.vale = ' abc123 ';
    const antes = t.frescos();
    await t.vm.usarCredito();
    await esvazia();
    expect(t.backend.para('POST', '/raspadinha/usar.json')[0].json).toEqual({
      usuario_id: 7,
      codigo: ' abc123 ',
      chave_idempotencia: expect.any(String),
    });
    expect(t.frescos()).toBe(antes + 1);
    expect([t.vm.vale, t.vm.usuario?.creditos, t.router.atual()]).toEqual(['', '20,00', 'menu']);
    expect(t.dialogos.ultimo()).toMatchObject({
      texto: 'Crédito computado com sucesso',
      botao: 'Ok',
    });
    expect(t.ctx.load.estado.visivel).toBe(false);
  });

  it('a refused code shows the backend message and stays in the field', async () => {
    const t = await menuDeVales();
    t.backend
      .quando('POST', '/raspadinha/usar.json')
      .falha(422, { message: 'Este vale já foi utilizado' });
    t.vm.vale = 'ABC123';
    const antes = t.frescos();
    await t.vm.usarCredito();
    expect(t.dialogos.resumo()).toEqual([['Crédito', 'Este vale já foi utilizado']]);
    expect([t.vm.vale, t.frescos()]).toEqual(['ABC123', antes]);
  });

  it('"APURAÇÃO" opens the settlement screen only after the password re-check', async () => {
    const t = await menuDeVales();
    t.backend.quando('POST', '/usuario/login.json').falha(422, {});
    let fim = t.vm.goApuracao();
    t.senha('errada');
    await fim;
    expect(t.router.atual()).toBe('menu');
    expect(t.ctx.helpers.consomePasseApuracao()).toBe(false);
    t.backend.quando('POST', '/usuario/login.json').responde(usuario());
    fim = t.vm.goApuracao();
    t.senha('agente123');
    await fim;
    expect(t.router.atual()).toBe('apuracao');
    // The screen lets in the entry that follows the gate, and no later one.
    expect(t.ctx.helpers.consomePasseApuracao()).toBe(true);
    expect(t.ctx.helpers.consomePasseApuracao()).toBe(false);
  });
});

describe('profile pictures', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const png = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
  const DADOS_PNG = 'data:image/png;base64,iVBORw==';

  /** Chooses a picture of that kind and leaves its upload waiting for the test's answer. */
  async function escolhe(tipo: 'imagem' | 'documento', op: Parameters<typeof monta>[0] = {}) {
    const t = monta(op);
    await esvazia();
    t.arquivos.escolhas.push(png());
    const caminho =
      tipo === 'imagem' ? '/usuarios/altera_imagem.json' : '/usuarios/altera_documento.json';
    t.backend.quando('POST', caminho).espera();
    if (tipo === 'imagem') t.vm.alterarImagem();
    else t.vm.alterarDocumento();
    vi.advanceTimersByTime(99);
    expect(t.arquivos.aberturas).toBe(0);
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(t.backend.para('POST', caminho)).toHaveLength(1));
    const foto = tipo === 'imagem' ? t.vm.fotoPerfil : t.vm.fotoDocumento;
    const pedido = t.backend.para('POST', caminho)[0];
    return { ...t, foto, pedido };
  }

  it('shows the chosen picture at once, dimmed with the mark, and then the stored address', async () => {
    const t = await escolhe('imagem');
    expect(t.pedido.json).toEqual({
      preupload: DADOS_PNG,
      usuario_id: 7,
      chave_idempotencia: expect.any(String),
    });
    expect(t.vm.imagemPerfil).toBe(DADOS_PNG);
    expect([t.foto.carregando, t.foto.opacidade]).toEqual([true, 0.1]);
    t.pedido.responde(200, { img: 'https://fotos.teste/a.png' });
    await esvazia();
    expect([t.vm.imagemPerfil, t.foto.carregando, t.foto.opacidade]).toEqual([
      'https://fotos.teste/a.png',
      false,
      1,
    ]);
  });

  it.each([
    ['imagem', 'img/no-image-person.png'],
    ['documento', 'img/comprovante.png'],
  ] as const)('a failed %s upload puts the default picture back', async (tipo, padrao) => {
    const t = await escolhe(tipo);
    t.pedido.responde(500, '<html>erro</html>');
    await esvazia();
    expect(tipo === 'imagem' ? t.vm.imagemPerfil : t.vm.imagemDocumento).toBe(padrao);
    expect([t.foto.carregando, t.foto.opacidade]).toEqual([false, 1]);
    expect(t.dialogos.mostrados).toHaveLength(0);
  });

  it('an accepted upload whose answer is not JSON changes no picture and ends the mark', async () => {
    const t = await escolhe('documento');
    t.pedido.responde(200, 'gravado');
    await esvazia();
    expect([t.vm.imagemDocumento, t.foto.carregando, t.foto.opacidade]).toEqual([
      DADOS_PNG,
      false,
      1,
    ]);
  });

  it('an upload called while the menu is not the current screen sends nothing', async () => {
    const t = monta();
    await esvazia();
    t.router.go('tab.jogos');
    await t.ctx.kalimo.uploadImagem(DADOS_PNG);
    await t.ctx.kalimo.uploadDocumento(DADOS_PNG);
    expect(t.backend.pedidos.filter((p) => p.metodo === 'POST')).toHaveLength(0);
  });

  it('a visitor menu holds no pictures, so nothing is sent', async () => {
    const t = monta({ guardado: { usuario: 'visitante' } });
    await t.ctx.kalimo.uploadImagem(DADOS_PNG);
    expect(t.backend.pedidos.filter((p) => p.metodo === 'POST')).toHaveLength(0);
  });

  it('no file chosen, or one that cannot be read, changes and sends nothing', async () => {
    const t = monta();
    await esvazia();
    const depura = vi.spyOn(console, 'debug').mockImplementation(() => {});
    t.vm.alterarImagem();
    vi.advanceTimersByTime(100);
    await esvazia();
    t.arquivos.escolhas.push(png());
    t.arquivos.falhaLeitura = new Error('ilegível');
    t.vm.alterarImagem();
    vi.advanceTimersByTime(100);
    await esvazia();
    expect(t.arquivos.aberturas).toBe(2);
    expect(depura).toHaveBeenCalledTimes(1);
    depura.mockRestore();
    expect(t.vm.imagemPerfil).toBe('img/no-image-person.png');
    expect(t.backend.pedidos.filter((p) => p.metodo === 'POST')).toHaveLength(0);
  });
});
