/*
 * Exercises the session helpers against a scripted backend, an in-memory store and a recording
 * router. The cases cover the sign-out check at entry, signing in and out, the access list that
 * guards screens and shapes the tab bar, and the idle counter. Most calls start from a stored
 * user, whose id 7 appears in the request addresses. Where a helper leaves its request running in
 * the background, `esvazia` must come before the effects are checked.
 */
import { describe, expect, it } from 'vitest';
import { criaContextoDeTeste, esvazia } from '../testkit/contexto';
import { usuario } from '../testkit/construtores';

/**
 * Fills four store keys. The tests below rely on that number: four left means nothing was touched,
 * three means only the record went, none means the store was cleared.
 */
const comUsuario = (campos = {}) => ({
  store: {
    usuario: JSON.stringify(usuario(campos)),
    'usuario-login': 'agente',
    carrinho: '[]',
    cupom: 'X1',
  },
});

describe('entry check', () => {
  it('with no stored user goes to login and sends nothing', () => {
    const t = criaContextoDeTeste({ tela: 'menu' });
    // False means there was no user to check, so no request may go out.
    expect(t.ctx.helpers.usuarioDeslogado(t.router)).toBe(false);
    expect(t.router.atual()).toBe('login');
    expect(t.backend.pedidos).toHaveLength(0);
  });

  it('an unreadable stored record counts as no user', () => {
    const t = criaContextoDeTeste({ store: { usuario: '{oops' } });
    expect(t.ctx.helpers.usuario()).toBeNull();
  });

  it('a forced sign-out clears the whole store and restarts the client', async () => {
    const t = criaContextoDeTeste(comUsuario());
    t.backend.quando('GET', '/usuarios/7/deslogado.json').responde({ deslogado: true });
    // True comes back at once, before the backend has answered; it says only that a user is
    // stored. Clearing and restarting follow when the answer is read.
    expect(t.ctx.helpers.usuarioDeslogado(t.router)).toBe(true);
    await esvazia();
    expect(t.backend.pedidos[0].semCache).toBe(true);
    // Everything goes, including the coupon and the login name, unlike "SAIR", which removes the
    // record alone.
    expect(t.store.dados.size).toBe(0);
    expect(t.aparelho.recarregado).toBe(1);
  });

  type T = ReturnType<typeof criaContextoDeTeste>;
  it.each<[string, (t: T) => void]>([
    [
      'deslogado false',
      (t: ReturnType<typeof criaContextoDeTeste>) =>
        t.backend.quando('GET', '/usuarios/7/deslogado.json').responde({ deslogado: false }),
    ],
    [
      'a failure',
      (t: ReturnType<typeof criaContextoDeTeste>) =>
        t.backend.quando('GET', '/usuarios/7/deslogado.json').falha(500),
    ],
    [
      'no network',
      (t: ReturnType<typeof criaContextoDeTeste>) =>
        t.backend.quando('GET', '/usuarios/7/deslogado.json').semRede(),
    ],
    // A 200 answer of null used to throw "Cannot read properties of null" here.
    ...[null, [], [{ deslogado: true }], 'true', 1].map(
      (corpo) =>
        [
          `a 200 answer of ${JSON.stringify(corpo)}`,
          (t: T) => t.backend.quando('GET', '/usuarios/7/deslogado.json').responde(corpo),
        ] as [string, (t: T) => void],
    ),
    ...['{"deslogado":tr', '<html><body>502 Bad Gateway</body></html>'].map(
      (texto) =>
        [
          `a 200 answer of ${texto}`,
          (t: T) => t.backend.quando('GET', '/usuarios/7/deslogado.json').respondeTexto(texto),
        ] as [string, (t: T) => void],
    ),
    [
      'deslogado "true" as text',
      (t: ReturnType<typeof criaContextoDeTeste>) =>
        t.backend.quando('GET', '/usuarios/7/deslogado.json').responde({ deslogado: 'true' }),
    ],
  ])('%s changes nothing', async (_n, script) => {
    const t = criaContextoDeTeste(comUsuario());
    script(t);
    t.ctx.helpers.usuarioForceDeslogado();
    await esvazia();
    // Only an object whose `deslogado` is the boolean true signs the user out. The text `'true'`,
    // an array holding such an object, a broken body or a failure all keep the session, so a
    // backend hiccup cannot empty the store.
    expect(t.store.dados.size).toBe(4);
    expect(t.aparelho.recarregado).toBe(0);
  });
});

describe('sign-in and sign-out', () => {
  it('usuarioLogado resets the idle counter and opens the menu', () => {
    const t = criaContextoDeTeste(comUsuario());
    t.ctx.helpers.inatividade.minutoCorrente = 3;
    t.ctx.helpers.usuarioLogado(t.router);
    expect(t.ctx.helpers.inatividade.minutoCorrente).toBe(0);
    expect(t.router.atual()).toBe('menu');
  });

  it('"SAIR" removes only the record; the login name and a pending coupon stay', () => {
    const t = criaContextoDeTeste({ ...comUsuario(), tela: 'menu' });
    t.ctx.helpers.sair(t.router);
    // Sorted because the store's key order is not what is being tested.
    expect([...t.store.dados.keys()].sort()).toEqual(['carrinho', 'cupom', 'usuario-login']);
    expect(t.router.atual()).toBe('login');
  });
});

describe('access list', () => {
  it('a missing key sends the user to the menu with the refusal alert', async () => {
    // Starting on `seninha` makes the later `menu` check prove that the router really moved.
    const t = criaContextoDeTeste({ ...comUsuario(), tela: 'seninha' });
    t.backend.quando('GET', '/usuarios/7/acessos.json').responde({ acessos: ['futebol'] });
    expect(
      await t.ctx.helpers.usuarioComAcesso(t.router, t.ctx.http, t.ctx.dialogs, 'seninha'),
    ).toBe(false);
    expect(t.router.atual()).toBe('menu');
    expect(t.dialogos.resumo()).toEqual([['Acesso', 'Você não tem acesso a esta página']]);
  });

  // In the second row `acessos` is the string `seninha`. A bare `includes` would find the key in
  // it and let the user in, so the shape has to be checked before the lookup.
  it.each([
    ['fails', { status: 500, corpo: undefined }],
    ['has the wrong shape', { status: 200, corpo: { acessos: 'seninha' } }],
  ])('a request that %s refuses like a missing key', async (_n, r) => {
    const t = criaContextoDeTeste(comUsuario());
    t.backend.quando('GET', '/usuarios/7/acessos.json').responde(r.corpo, r.status);
    expect(
      await t.ctx.helpers.usuarioComAcesso(t.router, t.ctx.http, t.ctx.dialogs, 'seninha'),
    ).toBe(false);
    expect(t.router.atual()).toBe('menu');
  });

  it('a present key lets the screen be', async () => {
    const t = criaContextoDeTeste({ ...comUsuario(), tela: 'seninha' });
    t.backend.quando('GET', '/usuarios/7/acessos.json').responde({ acessos: ['seninha'] });
    expect(
      await t.ctx.helpers.usuarioComAcesso(t.router, t.ctx.http, t.ctx.dialogs, 'seninha'),
    ).toBe(true);
    expect(t.router.atual()).toBe('seninha');
    expect(t.dialogos.mostrados).toHaveLength(0);
  });

  // Titles of the visible tabs in the bar's own order. `abaFinalizar` is held apart from `abas`,
  // so it is appended last.
  const visiveis = (t: ReturnType<typeof criaContextoDeTeste>) => [
    ...t.ctx.pagina.abas.filter((a) => a.visivel).map((a) => a.titulo),
    ...(t.ctx.pagina.abaFinalizar.visivel ? ['Finalizar'] : []),
  ];

  // The first row sends `basquete` before `futebol` and still expects Futebol first: the answer
  // switches tabs on but does not order them. `aovivo` sets its own flag rather than a tab. In the
  // second row neither key opens a listed tab, yet Finalizar shows; the empty list hides that too.
  it.each([
    [['basquete', 'futebol', 'aovivo'], ['Futebol', 'Basquete', 'Finalizar'], true],
    [['seninha', 'desconhecida'], ['Finalizar'], false],
    [[], [], false],
  ])('mostraAbas with %j shows %j', async (acessos, abas, aoVivo) => {
    const t = criaContextoDeTeste(comUsuario());
    t.backend.quando('GET', '/usuarios/7/acessos.json').responde({ acessos });
    await t.ctx.helpers.mostraAbas();
    expect(t.backend.pedidos[0].semCache).toBe(true);
    expect(visiveis(t)).toEqual(abas);
    expect(t.ctx.pagina.aoVivo.visivel).toBe(aoVivo);
  });

  it('mostraAbas leaves the tab bar as it was when the request fails', async () => {
    const t = criaContextoDeTeste(comUsuario());
    t.backend.quando('GET', '/usuarios/7/acessos.json').falha(500);
    await t.ctx.helpers.mostraAbas();
    // A failed request is not treated as an empty list, which would hide every tab; all eight
    // titles remain. `usuarioComAcesso` takes the opposite course and refuses on failure.
    expect(visiveis(t)).toHaveLength(8);
  });
});

describe('inactivity', () => {
  // The first tick raises the counter from 0 to 1 and stays; the second goes to `/menu` and sets
  // it back to 0. Five more ticks on the menu add no navigation, so `idas` still holds one entry.
  it('returns to the menu on the second idle tick, and never acts on the menu itself', () => {
    const t = criaContextoDeTeste({ tela: 'seninha' });
    const h = t.ctx.helpers;
    h.tickInatividade();
    expect(t.router.atual()).toBe('seninha');
    expect(h.inatividade.minutoCorrente).toBe(1);
    h.tickInatividade();
    expect(t.router.idas.at(-1)).toEqual({ endereco: '/menu' });
    expect(h.inatividade.minutoCorrente).toBe(0);
    for (let i = 0; i < 5; i++) h.tickInatividade();
    expect(t.router.idas).toHaveLength(1);
  });

  it('a tap between ticks starts the count again', () => {
    const t = criaContextoDeTeste({ tela: 'seninha' });
    t.ctx.helpers.tickInatividade();
    // Stands in for the tap. The counter goes 1, 0, 1, so the second tick counts as a first one;
    // without the reset it would open the menu.
    t.ctx.helpers.inatividade.minutoCorrente = 0;
    t.ctx.helpers.tickInatividade();
    expect(t.router.idas).toHaveLength(0);
  });
});
