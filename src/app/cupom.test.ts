/*
 * Follows a coupon code from raw text to the screen it opens. Table cases pin the two pure
 * functions that pull a code out of pasted text or a deep link. The lookup tests then call
 * `openCupom` through a test context whose backend answers are scripted before the call, and read
 * the results back from the recorded requests, the store, the router and the dialogs. The last
 * test joins both halves: a link handed to the handlers registered at sign-in ends in a lookup and
 * a screen.
 */
import { describe, expect, it } from 'vitest';
import { criaContextoDeTeste, esvazia } from '../testkit/contexto';
import { enlaceDe, enlacesWeb } from '../platform/enlaces';
import { codigoDoEnlace, limpaCodigo } from './cupom';
import { CHAVE_CUPOM } from './usuario';

describe('the menu clean-up of a pasted code', () => {
  it.each([
    ['AB12', 'https://site.teste', 'AB12'],
    ['https://site.teste/AB12', 'https://site.teste', 'AB12'],
    ['https://site.teste?cupom=AB12', 'https://site.teste', 'AB12'],
    ['https://site.teste/?cupom=AB12', 'https://site.teste', 'AB12'],
    ['https://site.teste/?cupom=AB12', 'https://site.teste/', 'AB12'],
    ['https://site.teste/AB12', 'https://site.teste/', 'AB12'],
    // Only the first occurrence of each: a code with a slash keeps its second one.
    ['AB/12/3', 'https://site.teste', 'AB12/3'],
    [' AB12 ', 'https://site.teste', ' AB12 '],
    ['', 'https://site.teste', ''],
  ])('%s with the site %s gives %s', (texto, site, codigo) => {
    expect(limpaCodigo(texto, site)).toBe(codigo);
  });
});

describe('the code of a deep link', () => {
  it.each([
    ['https://site.teste/AB12', 'AB12'],
    ['https://site.teste/home', 'home'],
    ['https://site.teste/?cupom=AB12', 'AB12'],
    ['https://site.teste/abc?cupom=AB12', 'AB12'],
    ['kalimo://home/XY99', 'XY99'],
    ['https://site.teste/a/b/c/d', 'abcd'],
  ])('%s carries %s', (endereco, codigo) => {
    expect(codigoDoEnlace(enlaceDe(endereco)!)).toBe(codigo);
  });

  it('a start page opened with "?cupom=" is a link, delivered once a listener comes', () => {
    const trocas: string[] = [];
    const janela = {
      location: { search: '?cupom=AB12', pathname: '/index_kalimo.html', hash: '#/login' },
      history: {
        state: null,
        replaceState: (_s: unknown, _t: string, u: string) => trocas.push(u),
      },
    } as unknown as Window;
    // The query is read here, before any listener exists, so the link has to be held until
    // `registra` is called. The hash stays in the replaced address, which keeps the route the page
    // was opened on.
    const enlaces = enlacesWeb(janela);
    // Taken off the address at once, so a reload does not load it again.
    expect(trocas).toEqual(['/index_kalimo.html#/login']);
    const vistos: string[] = [];
    enlaces.registra('/home', (e) => vistos.push(codigoDoEnlace(e)));
    enlaces.registra('/home', (e) => vistos.push(`de novo ${codigoDoEnlace(e)}`));
    // The held link goes to the first listener during its registration, with no await needed, and
    // is then used up. Otherwise the second listener would add a "de novo" entry.
    expect(vistos).toEqual(['AB12']);
  });
});

function monta(store: Record<string, string> = {}) {
  const t = criaContextoDeTeste({ tela: 'menu', store });
  const abre = (codigo?: string) => t.ctx.helpers.openCupom(t.ctx.http, t.router, codigo);
  return { ...t, abre };
}

describe('openCupom', () => {
  it.each([
    [1, 'tab.carrinho'],
    [2, 'acumuladao'],
    [3, 'bolao'],
    [4, 'quininha'],
    [5, 'seninha'],
    [6, 'rifinha'],
  ])('kind %s stores the code and opens %s', async (tipo, tela) => {
    const t = monta();
    // The kind arrives as text here and as a number in later tests; `openCupom` passes it through
    // `Number`, so both find the same screen.
    t.backend.quando('GET', '/pre_apostas.json').responde({ tipo_aposta: String(tipo) });
    await t.abre('AB 12');
    expect(t.backend.pedidos[0].url).toBe(
      `${t.backend.base}/pre_apostas.json?get_tipo_cupom=ok&codigo=AB%2012`,
    );
    // The code is stored exactly as typed, space included; only the request address encodes it.
    expect(t.store.getItem(CHAVE_CUPOM)).toBe('AB 12');
    expect(t.router.idas).toEqual([{ nome: tela, parametros: undefined }]);
    expect(t.ctx.load.estado.visivel).toBe(false);
  });

  // 7 and 8 have no entry in the screen table, null becomes 0 and "x" becomes NaN, so all four
  // lookups find no screen. The return comes before the store is written.
  it.each([[7], [8], [null], ['x']])('kind %s is ignored silently', async (tipo) => {
    const t = monta();
    t.backend.quando('GET', '/pre_apostas.json').responde({ tipo_aposta: tipo });
    await t.abre('AB12');
    expect([t.router.idas, t.dialogos.mostrados, t.store.getItem(CHAVE_CUPOM)]).toEqual([
      [],
      [],
      null,
    ]);
  });

  it('a kind whose screen this client lacks is ignored rather than signing the user out', async () => {
    const t = monta();
    t.router.desconhecidas.add('rifinha');
    t.backend.quando('GET', '/pre_apostas.json').responde({ tipo_aposta: 6 });
    await t.abre('AB12');
    expect(t.router.idas).toEqual([]);
  });

  // Status 0 is this table's own mark for a dropped connection, not an answer. The array comes
  // with a 200 but fails the `eObjeto` check, so it ends in the same branch as the other two.
  it.each([
    ['an unknown code', 404, { erro: 'Não encontrado' }],
    ['no network', 0, undefined],
    ['an answer that is not a record', 200, [1]],
  ])('%s drops the pending code and says "Cupom não encontrado"', async (_caso, status, corpo) => {
    // The pending code differs from the one looked up and is still removed: a failed lookup clears
    // the entry whatever it held.
    const t = monta({ [CHAVE_CUPOM]: 'VELHO' });
    if (status === 0) t.backend.quando('GET', '/pre_apostas.json').semRede();
    else t.backend.quando('GET', '/pre_apostas.json').responde(corpo, status);
    await t.abre('AB12');
    expect(t.store.getItem(CHAVE_CUPOM)).toBeNull();
    expect(t.dialogos.resumo()).toEqual([['Cupom', 'Cupom não encontrado']]);
    expect(t.ctx.load.estado.visivel).toBe(false);
  });

  // An empty string and a missing argument are both falsy, so both fall back to the store. The
  // first success writes "PEND" back, which is why the second call finds it again. With nothing
  // stored the request still goes out, with an empty code.
  it('an empty field looks up the pending code, or an empty one', async () => {
    const t = monta({ [CHAVE_CUPOM]: 'PEND' });
    t.backend.quando('GET', '/pre_apostas.json').responde({ tipo_aposta: 1 });
    await t.abre('');
    await t.abre();
    expect(t.backend.pedidos.map((p) => p.query.codigo)).toEqual(['PEND', 'PEND']);
    const vazio = monta();
    vazio.backend.quando('GET', '/pre_apostas.json').falha(404, { erro: 'x' });
    await vazio.abre('');
    expect(vazio.backend.pedidos[0].query.codigo).toBe('');
  });

  it('a lookup that answers after the menu was left still opens its screen', async () => {
    const t = monta();
    t.backend.quando('GET', '/pre_apostas.json').espera();
    const fim = t.abre('AB12');
    t.router.go('tab.jogos');
    // `openCupom` runs without a pause up to its request, so the request is already on record
    // although `fim` has not been awaited. Its `router.go` comes after the move to "tab.jogos" and
    // wins.
    t.backend.pedidos[0].responde(200, { tipo_aposta: 1 });
    await fim;
    expect(t.router.atual()).toBe('tab.carrinho');
  });
});

describe('deep links after sign-in', () => {
  it('are registered at every sign-in and open their code once each', async () => {
    const t = monta();
    t.backend.quando('GET', '/pre_apostas.json').responde({ tipo_aposta: 1 });
    // Two calls stand for two sign-ins, and each registers its own "/home" handler. The single
    // request below shows that one link still causes one lookup.
    t.ctx.helpers.getImei(t.ctx.http, t.router);
    t.ctx.helpers.getImei(t.ctx.http, t.router);
    await esvazia();
    expect(t.enlaces.rotas).toEqual(['/home', '/home']);
    t.enlaces.abre('https://site.teste/?cupom=AB12');
    await esvazia();
    expect(t.backend.pedidos.map((p) => p.query.codigo)).toEqual(['AB12']);
    expect(t.router.atual()).toBe('tab.carrinho');
  });
});
