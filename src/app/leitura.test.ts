/*
 * Checks the rule that turns a scanned text into a code or a coupon address, then the whole camera
 * flow as started from the menu. The first tests call `interpretaLeitura` directly, while the
 * later ones run against a fake camera, backend, store and router. A scan is started without being
 * awaited, `esvazia` lets the camera session open, the test shows it pictures or leaves, and only
 * then is the scan's promise awaited. Awaiting it earlier would hang, because it settles only once
 * a read counts or the scan ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FALHA_DA_CAMERA,
  interpretaLeitura,
  leCodigo,
  TAMANHO_MAXIMO_LIDO,
  TEXTO_NAO_RECONHECIDO,
  TEXTO_VARIOS_CODIGOS,
} from './leitura';
import { MenuCtrl } from './menu';
import { criaContextoDeTeste, esvazia } from '../testkit/contexto';
import { usuario } from '../testkit/construtores';
import type { SessaoDeLeitura } from '../platform/leitor';

const SITE = 'https://site.teste';
/**
 * The defaults are the menu's rule, where a coupon address counts, and a site setting without a
 * final "/".
 */
const regra = (aceitaCupom = true, URLSITE = SITE) => ({
  URLSITE,
  KEY_SITE: 'kalimo',
  aceitaCupom,
});

describe('which reads count', () => {
  it.each([
    ['a bare code', 'ESPORTES1', 'ESPORTES1'],
    ['a code with the newline a printer adds', ' AB12\n', 'AB12'],
    ['the site and "/CODE"', `${SITE}/AB12`, 'AB12'],
    ['the site and "/?cupom=CODE"', `${SITE}/?cupom=AB12`, 'AB12'],
    ['the site and "?cupom=CODE"', `${SITE}?cupom=AB12`, 'AB12'],
    ['an app link by path', 'kalimo://home/XY99', 'XY99'],
    ['an app link by query', 'kalimo://home?cupom=XY99', 'XY99'],
  ])('%s gives its code', (_caso, lido, codigo) => {
    expect(interpretaLeitura(lido, regra())).toEqual({ codigo });
    // `aceitaCupom` matters only for coupon addresses, so a code must read the same under both
    // rules.
    expect(interpretaLeitura(lido, regra(false))).toEqual({ codigo });
  });

  it('a site setting written with its final "/" reads the same addresses', () => {
    expect(interpretaLeitura(`${SITE}/?cupom=AB12`, regra(true, `${SITE}/`))).toEqual({
      codigo: 'AB12',
    });
    // The final "/" has to be stripped before the site is cut off the text. Left on, the rest
    // would be "cupom/77", which starts with neither "/" nor "?", and the address would be refused
    // as another site.
    expect(interpretaLeitura(`${SITE}/cupom/77`, regra(true, `${SITE}/`))).toEqual({
      cupom: `${SITE}/cupom/77`,
    });
  });

  it("a receipt's coupon address is opened from the menu only", () => {
    expect(interpretaLeitura(`${SITE}/cupom/12345`, regra(true))).toEqual({
      cupom: `${SITE}/cupom/12345`,
    });
    // The result is null and not a code: once the path matches "/cupom/" plus one segment, the
    // rule answers there and never tries the text as a code.
    expect(interpretaLeitura(`${SITE}/cupom/12345`, regra(false))).toBeNull();
  });

  it.each([
    ['another site', 'https://outro.site/?cupom=AB12'],
    // Starts like the site: a prefix test alone would take it for ours.
    ['a host that begins like the site', 'https://site.teste.outro.com/?cupom=AB12'],
    ['credentials before another host', 'https://site.teste@outro.com/AB12'],
    ['a script', 'javascript:alert(document.cookie)'],
    ['a script in capitals', 'JAVASCRIPT:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ["another app's link", 'outroapp://home/AB12'],
    ['an app link without a code', 'kalimo://home'],
    ['a site page that is no code', `${SITE}/jogo/123`],
    ['a coupon address that climbs out', `${SITE}/cupom/1/../../sair`],
    ['a code with more query behind it', `${SITE}/?cupom=AB12&x=1`],
    ['a code with spaces', 'AB 12'],
    ['a code with markup', 'AB<b>12</b>'],
    ['an overlong text', 'A'.repeat(TAMANHO_MAXIMO_LIDO + 1)],
    ['an overlong code', 'A'.repeat(65)],
    ['nothing', '   '],
  ])('%s is not used', (_caso, lido) => {
    // The menu's rule is the wider of the two, so a text refused here is refused without coupons
    // as well.
    expect(interpretaLeitura(lido, regra())).toBeNull();
  });
});

/** A reader whose opening the test resolves by hand: the camera still starting. */
function leitorLento() {
  // Does nothing until `leitor.abre` is called and puts the promise's resolver here, so `conclui`
  // has an effect only after a scan has started.
  let abre: (s: SessaoDeLeitura) => void = () => {};
  const fechadas: number[] = [];
  const leitor = {
    abre: () => new Promise<SessaoDeLeitura>((r) => (abre = r)),
  };
  const sessao = (): SessaoDeLeitura => ({
    imagem: null,
    temLanterna: false,
    lanterna: () => Promise.resolve(),
    vibra: () => {},
    aoLer: () => {},
    aoPerder: () => {},
    // Each closing adds one entry, so a test can tell a camera released once from one never
    // released or released twice.
    fecha: () => {
      fechadas.push(1);
      return Promise.resolve();
    },
  });
  // `conclui` is a function so that it reads `abre` when called. Passing `abre` itself would hand
  // out the empty starting function.
  return { leitor, conclui: () => abre(sessao()), fechadas };
}

/**
 * The replies are registered before `MenuCtrl` is created, so that a request made while it is
 * being set up already has an answer.
 */
function menu() {
  const t = criaContextoDeTeste({
    store: { usuario: JSON.stringify(usuario()) },
    tela: 'menu',
    settings: { URLSITE: SITE },
  });
  t.backend.quando('GET', '/usuarios/7/deslogado.json').responde({ deslogado: false });
  t.backend.quando('GET', '/aovivo.json').responde({ total: 0 });
  t.backend.quando('GET', '/usuarios/7.json').responde(usuario());
  t.backend.quando('GET', '/parametros/1.json').responde({});
  const vm = MenuCtrl(t.ctx);
  // `leCodigo` changes this same object in place, so the reference stays current through opening
  // and closing.
  const visor = t.ctx.pagina.visor;
  const consultas = () => t.backend.para('GET', '/pre_apostas.json');
  return { ...t, vm, visor, consultas };
}

// Under the fake clock a timer fires only when a test advances it, and restoring the real one
// keeps timers from reaching the next test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('scanning in the menu', () => {
  it('a good read closes the camera, vibrates, fills the field and opens its screen', async () => {
    const t = menu();
    t.backend.quando('GET', '/pre_apostas.json').responde({ tipo_aposta: 1 });
    const fim = t.vm.lerPreBilhete();
    // The session arrives through a promise. Until that has run, `preparando` is still true and no
    // read handler is attached.
    await esvazia();
    expect(t.visor).toMatchObject({ aberto: true, preparando: false });
    t.leitor.mostra(`${SITE}/?cupom=ESPORTES1`);
    await fim;
    expect(t.visor.aberto).toBe(false);
    // One session, closed, with a single vibration and no torch request: the camera was released
    // by the read itself.
    expect(t.leitor.sessoes).toEqual([{ fechada: true, lanterna: [], vibracoes: 1 }]);
    expect(t.vm.preBilhete).toBe('ESPORTES1');
    expect(t.consultas()[0].query).toEqual({ get_tipo_cupom: 'ok', codigo: 'ESPORTES1' });
    expect(t.store.getItem('cupom')).toBe('ESPORTES1');
    // The bet type in the reply picks the screen: 1 leads to the cart here, and 5 leads to
    // "seninha" in the next test.
    expect(t.router.nomeAtual()).toBe('tab.carrinho');
  });

  it('refused reads say why and keep looking; no lookup runs until a whole good one', async () => {
    const t = menu();
    t.backend.quando('GET', '/pre_apostas.json').responde({ tipo_aposta: 5 });
    const fim = t.vm.lerPreBilhete();
    await esvazia();
    t.leitor.mostra('javascript:alert(1)');
    // The text has a scheme that is neither the site's address nor the app's own, so it is refused
    // before its content is tried as a code.
    expect(t.visor.aviso).toBe(TEXTO_NAO_RECONHECIDO);
    // Two different codes in view: either could be the wrong customer's.
    t.leitor.mostra('SENA5', 'ESPORTES1');
    expect(t.visor.aviso).toBe(TEXTO_VARIOS_CODIGOS);
    // A blurred or partial code reads as nothing, and changes nothing.
    t.leitor.mostra();
    expect(t.visor.aviso).toBe(TEXTO_VARIOS_CODIGOS);
    await esvazia();
    expect(t.consultas()).toEqual([]);
    expect(t.visor.aberto).toBe(true);
    // The same code seen twice in one picture is one code.
    t.leitor.mostra('SENA5', 'SENA5 ');
    // Texts are trimmed before duplicates are dropped, so "SENA5" and "SENA5 " become one entry
    // and the scan ends. Comparing them untrimmed would count two codes and keep it open.
    await fim;
    expect(t.consultas()[0].query.codigo).toBe('SENA5');
    expect(t.router.nomeAtual()).toBe('seninha');
  });

  it("a receipt's QR opens its coupon with the outside opener and looks nothing up", async () => {
    const t = menu();
    const fim = t.vm.lerPreBilhete();
    await esvazia();
    t.leitor.mostra(`${SITE}/cupom/4321`);
    await fim;
    expect(t.aparelho.abertos).toEqual([`${SITE}/cupom/4321`]);
    expect(t.consultas()).toEqual([]);
    // A coupon read never passes through the code field, so the field stays empty.
    expect(t.vm.preBilhete).toBe('');
  });

  it('a camera that cannot be used: the dialog, then the focus back in the field, nothing kept', async () => {
    const t = menu();
    t.store.setItem('cupom', 'PENDENTE');
    t.leitor.falha = { motivo: 'permissao', erro: 'Permission denied' };
    const fim = t.vm.lerPreBilhete();
    await esvazia();
    expect(t.visor.aberto).toBe(false);
    expect(t.dialogos.resumo()).toEqual([['Câmera', FALHA_DA_CAMERA]]);
    // The viewfinder closes at once, but the scan's promise waits for the dialog. The focus
    // request must not come while the dialog is still up.
    expect(t.vm.focoPreBilhete).toBe(0);
    const d = t.dialogos.ultimo();
    // The check on `tipo` narrows the dialog's type so that `fecha` can be called; the scan ends
    // only after this.
    if (d.tipo === 'alert') d.fecha();
    await fim;
    expect(t.vm.focoPreBilhete).toBe(1);
    expect(t.consultas()).toEqual([]);
    // A code already waiting in the store survives a scan that failed.
    expect(t.store.getItem('cupom')).toBe('PENDENTE');
  });

  // Each way out must end the scan with null and release the session, whether the user or the
  // device started it.
  it.each([
    ['Cancelar', (t: ReturnType<typeof menu>) => t.visor.cancelar()],
    [
      'the back button',
      (t: ReturnType<typeof menu>) => expect(t.ctx.helpers.aoVoltar()).toBe(true),
    ],
    ['the device taking the camera away', (t: ReturnType<typeof menu>) => t.leitor.perde()],
  ])('%s closes the viewfinder and lets the camera go', async (_caso, sai) => {
    const t = menu();
    const fim = t.vm.lerPreBilhete();
    await esvazia();
    sai(t);
    await fim;
    expect(t.visor.aberto).toBe(false);
    expect(t.leitor.sessoes.map((s) => s.fechada)).toEqual([true]);
    // A picture after the end is nobody's read.
    expect(t.leitor.mostra('ESPORTES1')).toBe(false);
    await esvazia();
    expect(t.consultas()).toEqual([]);
  });

  it('cancelled while the camera starts: the camera is let go as soon as it is on', async () => {
    const t = menu();
    const lento = leitorLento();
    t.ctx.device.leitor = lento.leitor;
    const fim = leCodigo(t.ctx, { aceitaCupom: true });
    // No flush is needed: `leCodigo` runs synchronously up to the camera request, so the
    // viewfinder is already open and preparing.
    expect(t.visor.preparando).toBe(true);
    t.visor.cancelar();
    expect(await fim).toBeNull();
    // At the cancel there was no session to close yet. The one that arrives now finds the scan
    // over and must be closed on arrival, or the camera would stay on with no viewfinder.
    lento.conclui();
    await esvazia();
    expect(lento.fechadas).toHaveLength(1);
    expect(t.visor.aberto).toBe(false);
  });

  it('a second tap while the viewfinder is open opens no second camera', async () => {
    const t = menu();
    // This scan is left open on purpose, so its promise is not awaited.
    void t.vm.lerPreBilhete();
    await esvazia();
    // An open viewfinder makes the second call return null at once, the same result as a cancelled
    // scan, and leaves the first session alone.
    expect(await leCodigo(t.ctx, { aceitaCupom: true })).toBeNull();
    expect(t.leitor.sessoes).toHaveLength(1);
    expect(t.visor.aberto).toBe(true);
  });

  it('the torch switches where there is one, and stays as it was when it will not', async () => {
    const t = menu();
    // Set before the scan starts, because the viewfinder copies it from the session when that
    // opens.
    t.leitor.temLanterna = true;
    void t.vm.lerPreBilhete();
    await esvazia();
    expect(t.visor.temLanterna).toBe(true);
    t.visor.alternaLanterna();
    // The switch changes only after the device confirms, and the next tap asks for the opposite of
    // the switch. Without this flush both taps would ask for true, not true and then false.
    await esvazia();
    t.visor.alternaLanterna();
    await esvazia();
    expect(t.leitor.sessoes[0].lanterna).toEqual([true, false]);
    expect(t.visor.lanternaLigada).toBe(false);
  });
});
