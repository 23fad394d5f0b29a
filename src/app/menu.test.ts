import { describe, expect, it } from 'vitest';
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

  it('"SUPORTE" opens WhatsApp when the chat was not loaded, else toggles it', () => {
    const t = monta({ parametros: { telefone_atendimento: '5511' } });
    t.vm.openSuporte();
    expect(t.aparelho.abertos).toEqual([t.ctx.settings.URL_WHATSAPP]);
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
