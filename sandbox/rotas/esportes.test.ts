/*
 * Checks the sports API from listing to print record against the sandbox's catalogue, with the
 * clock fixed so that the same games are in play and ahead on each run. Small helpers build the
 * queries and insist on a 200, and many tests compare one route with another, such as the count
 * with the pages, instead of with fixed figures. One sandbox is shared and its data is not reset,
 * so the tests that change games and odds come last. The New Year test needs another clock and
 * opens a sandbox of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abreSandbox, clienteApi, controle, TOKEN, type ClienteApi } from '../apoio-testes';
import {
  paraBusca,
  TAMANHO_PAGINA,
  type Grupo,
  type GrupoCategoria,
  type RegistroJogo,
} from '../catalogo/consultas';
import { JOGOS_DE_REFERENCIA } from '../catalogo/gerador';
import { LARGURA_RECIBO } from '../catalogo/recibo';
import type { Sandbox } from '../servidor';

// 14:20 in São Paulo, a Tuesday.
const AGORA = new Date('2025-12-23T17:20:00Z');
/**
 * The live-count test adds up the games in play over this list, so a sport with such games that is
 * left out here would make that sum fall short.
 */
const ESPORTES = [1, 18, 91, 17, 9, 151, 111, 19];
/**
 * The empty text means no filter; the dates are day and month, without a year.
 */
const FILTROS = ['12horas', '', 'aovivo', '24/12', '27/12'];

let sandbox: Sandbox;
let api: ClienteApi;
beforeAll(async () => {
  sandbox = await abreSandbox({ agora: () => AGORA });
  api = clienteApi(sandbox);
});
afterAll(() => sandbox.fechar());

/** Query values percent-encoded, as the client sends them. */
const consulta = (campos: Record<string, string | number>) =>
  Object.entries(campos)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');

/**
 * The path is compared along with the status only so that a failure names the request. T is the
 * caller's word for the shape; nothing checks it here.
 */
async function json<T>(caminho: string): Promise<T> {
  const resposta = await api.get(caminho);
  expect([caminho, resposta.status]).toEqual([caminho, 200]);
  return JSON.parse(resposta.bruta.body) as T;
}

/**
 * One page of a listing, asked as user 2. Neither tipo nor data is checked here, so a bad value
 * fails on the status.
 */
const pagina = (tipo: number, data: string, page: number, q = '') =>
  json<Grupo[]>(
    `/api/jogos.json?${consulta({ usuario_id: 2, tipo_campeonato: tipo, q, data, page })}`,
  );

/**
 * The same question as a listing, with total=ok in place of the page number, which makes the route
 * answer a count.
 */
const total = async (tipo: number, data: string, q = '') =>
  (
    await json<{ total: number }>(
      `/api/jogos.json?${consulta({ total: 'ok', usuario_id: 2, tipo_campeonato: tipo, q, data })}`,
    )
  ).total;

/** Every page of a listing, up to the empty one. */
async function todasAsPaginas(tipo: number, data: string, q = '') {
  const paginas: Grupo[][] = [];
  // The bound of 49 pages keeps a server that never sends an empty page from hanging the test. A
  // longer listing would be cut there and then disagree with its count.
  for (let page = 1; page < 50; page++) {
    const grupos = await pagina(tipo, data, page, q);
    if (grupos.length === 0) break;
    paginas.push(grupos);
  }
  // The games come out page by page and group by group, so they are not in strict date order.
  const jogos = paginas.flat().flatMap((g) => g.jogos);
  return { paginas, jogos };
}

/** "23/12/2025 16:00" in São Paulo time → the instant. */
function instante(dataJogo: string): number {
  // Splitting on slash, space and colon turns '23/12/2025 16:00' into 23, 12, 2025, 16 and 0.
  const [d, m, a, h, min] = dataJogo.split(/[/ :]/).map(Number);
  // Months count from 0, and São Paulo is three hours behind UTC. Date.UTC carries the overflow:
  // 22:00 becomes hour 25, which is 01:00 on the next day.
  return Date.UTC(a, m - 1, d, h + 3, min);
}

const jogo = (id: number) => json<RegistroJogo>(`/api/jogos/${id}.json`);
/**
 * The personalizado key is left out altogether for the plain odds, because the route refuses any
 * value it does not know.
 */
const cotacoes = (id: number, personalizado = false) =>
  json<GrupoCategoria[]>(
    `/api/cotacaos.json?${consulta({ usuario_id: 2, jogo_id: id, ...(personalizado ? { personalizado: 'ok' } : {}) })}`,
  );

describe('listing pages', () => {
  it('cuts the football listing into pages of ten, grouped by championship within each page', async () => {
    const { paginas, jogos } = await todasAsPaginas(1, '');
    expect(paginas.length).toBeGreaterThan(5);
    // The last page may be short, so it is left out of the check for full pages.
    for (const grupos of paginas.slice(0, -1)) {
      expect(grupos.flatMap((g) => g.jogos)).toHaveLength(TAMANHO_PAGINA);
    }
    for (const grupos of paginas) {
      // Within a page a championship has a single group; it may appear again on another page.
      const ids = grupos.map((g) => g.campeonato_id);
      expect(new Set(ids).size).toBe(ids.length);
      for (const g of grupos) {
        expect(g.jogos.every((j) => j.campeonato === g.campeonato)).toBe(true);
        expect(g.request_aovivo).toBe(false);
      }
    }
    // No game on two pages, none left out, in date order across the pages.
    const ids = jogos.map((j) => j.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBe(await total(1, ''));
    // Only the earliest game of each page is compared, since grouping by championship breaks the
    // date order inside a page.
    const primeiros = paginas.map((grupos) =>
      Math.min(...grupos.flatMap((g) => g.jogos).map((j) => instante(j.data_jogo))),
    );
    // The copy is needed because sort works in place: sorting primeiros itself would compare the
    // list with itself.
    expect(primeiros).toEqual([...primeiros].sort((a, b) => a - b));
  });

  it('shows a championship that goes on past a page again, as its own group, on the next page', async () => {
    const [um, dois] = [await pagina(1, '12horas', 1), await pagina(1, '12horas', 2)];
    const ids = (grupos: Grupo[]) => grupos.flatMap((g) => g.jogos.map((j) => j.id));
    // The championship may be on both pages, but its games are split between them and not
    // repeated.
    expect(ids(um).some((id) => ids(dois).includes(id))).toBe(false);
    const continuam = um
      .map((g) => g.campeonato_id)
      .filter((id) => dois.some((g) => g.campeonato_id === id));
    // At least one championship has to straddle the two pages, or the test would show nothing.
    expect(continuam.length).toBeGreaterThan(0);
  });

  it('answers an empty list past the last page, however far', async () => {
    // Rounded up so that a part-filled page counts: 53 games at ten a page make 6 pages.
    const ultima = Math.ceil((await total(1, '')) / TAMANHO_PAGINA);
    // The last page must still hold games; otherwise the empty answers below could come from a
    // limit set too low.
    expect((await pagina(1, '', ultima)).length).toBeGreaterThan(0);
    for (const page of [ultima + 1, 99_999]) expect(await pagina(1, '', page)).toEqual([]);
  });

  it('reads a missing page number as the first page', async () => {
    const semPagina = await json<Grupo[]>(
      `/api/jogos.json?${consulta({ usuario_id: 2, tipo_campeonato: 18, q: '', data: '' })}`,
    );
    expect(semPagina).toEqual(await pagina(18, '', 1));
  });
});

describe('filters and counts', () => {
  const agora = AGORA.getTime();
  // States each filter again as a test on a single record, apart from the server's own query.
  // Twelve hours from 14:20 ends at 02:20 the next day, both ends included. A game in play passes
  // that filter and the empty one even though its start is past, whereas a date filter looks at
  // the date alone.
  const regra: Record<string, (j: RegistroJogo) => boolean> = {
    '12horas': (j) =>
      j.aovivo ||
      (instante(j.data_jogo) >= agora && instante(j.data_jogo) <= agora + 12 * 3_600_000),
    '': (j) => j.aovivo || instante(j.data_jogo) >= agora,
    aovivo: (j) => j.aovivo,
    '24/12': (j) => j.data_jogo.startsWith('24/12/2025'),
    '27/12': (j) => j.data_jogo.startsWith('27/12/2025'),
  };

  // Eight sports under five filters make 40 cases.
  it.each(ESPORTES.flatMap((tipo) => FILTROS.map((data) => [tipo, data] as const)))(
    'sport %i under %j lists what the filter names, and the count agrees',
    async (tipo, data) => {
      const { paginas, jogos } = await todasAsPaginas(tipo, data);
      // An empty listing passes this check, so a sport with no games under a filter is accepted as
      // long as its count below is also 0.
      expect(jogos.every((j) => j.campeonato_tipo === tipo && regra[data](j))).toBe(true);
      expect(await total(tipo, data)).toBe(jogos.length);
      // The flag on a group repeats the filter that was asked for, not the state of its games.
      expect(paginas.flat().every((g) => g.request_aovivo === (data === 'aovivo'))).toBe(true);
    },
  );

  it('has games ahead in the next hours, and games in play, for football', async () => {
    const { jogos } = await todasAsPaginas(1, '12horas');
    // More than one page of games ahead, so that paging is put to use under this filter too.
    expect(jogos.filter((j) => !j.aovivo).length).toBeGreaterThan(TAMANHO_PAGINA);
    expect(jogos.filter((j) => j.aovivo).length).toBeGreaterThan(0);
    // Every game in play and ahead of the next twelve hours is there, and nothing else.
    const todos = (await todasAsPaginas(1, '')).jogos.filter(regra['12horas']);
    // Both sides are sorted because only membership matters. The default sort compares numbers as
    // text, which does no harm when both lists are sorted alike.
    expect(jogos.map((j) => j.id).sort()).toEqual(todos.map((j) => j.id).sort());
  });

  it('gives the live count the menu reads as the games in play of every sport', async () => {
    let emJogo = 0;
    for (const tipo of ESPORTES) emJogo += await total(tipo, 'aovivo');
    expect(emJogo).toBeGreaterThan(0);
    // Holds only while no count has been set through the aovivo switch, which would replace the
    // catalogue's own number.
    expect(await json('/api/aovivo.json')).toEqual({ total: emJogo });
  });
});

describe('search', () => {
  // The texts a search may match: the sides, the championship and the race title. Missing fields
  // are dropped first, and the rest are folded by paraBusca so that they compare without case or
  // accents.
  const lados = (j: RegistroJogo) =>
    [j.casa, j.fora, j.campeonato, j.corrida]
      .filter((t): t is string => t !== undefined)
      .map(paraBusca);

  // Each row gives the text typed, the sport and the text to be found. The last is folded as well
  // before comparing, so its accents make no difference.
  it.each([
    ['gremio', 1, 'grêmio'],
    ['GRÊMIO', 1, 'grêmio'],
    ['  Grêmio ', 1, 'grêmio'],
    ['serie a', 1, 'série a'],
    ['são', 17, 'sao'],
    ['trovão', 9, 'trovao'],
    ['interlagos', 111, 'interlagos'],
    ['cruzeiro do sul', 19, 'cruzeiro do sul'],
  ])('finds %j in sport %i whatever the case and accents', async (q, tipo, esperado) => {
    const { jogos } = await todasAsPaginas(tipo, '', q);
    // Without this the next check would pass on an empty result.
    expect(jogos.length).toBeGreaterThan(0);
    expect(jogos.every((j) => lados(j).some((t) => t.includes(paraBusca(esperado))))).toBe(true);
    expect(await total(tipo, '', q)).toBe(jogos.length);
  });

  it('searches within the filter in force', async () => {
    const { jogos } = await todasAsPaginas(1, '12horas', 'Série');
    expect(jogos.length).toBeGreaterThan(0);
    // The word is found in the championship's name here, so the games of all its series come back.
    expect(jogos.every((j) => j.campeonato.startsWith('Brasileirão Série'))).toBe(true);
    // Fewer games than the same search without the filter shows that both conditions apply
    // together.
    expect(jogos.length).toBeLessThan((await todasAsPaginas(1, '', 'Série')).jogos.length);
  });

  it('answers nothing found with an empty page and a zero count', async () => {
    expect(await pagina(1, '', 1, 'time que não existe')).toEqual([]);
    expect(await total(1, '', 'time que não existe')).toBe(0);
  });
});

describe('date filters', () => {
  it('offers up to five days after today, each with games of the sport', async () => {
    const datas = await json<string[]>(
      `/api/datas_jogo.json?${consulta({ usuario_id: 2, tipo_campeonato: 1 })}`,
    );
    // Today is the 23rd and is not offered; the list starts tomorrow.
    expect(datas).toEqual(['24/12', '25/12', '26/12', '27/12', '28/12']);
    // Other sports may offer fewer days, but a date on offer has to lead to at least one game.
    for (const tipo of [18, 111]) {
      const doEsporte = await json<string[]>(
        `/api/datas_jogo.json?${consulta({ usuario_id: 2, tipo_campeonato: tipo })}`,
      );
      expect(doEsporte.length).toBeGreaterThan(0);
      for (const data of doEsporte) expect(await total(tipo, data)).toBeGreaterThan(0);
    }
  });

  it('reads a date of early January asked on New Year’s Eve as next year’s', async () => {
    // 23:30 on 31 December in São Paulo.
    const virada = await abreSandbox({ agora: () => new Date('2026-01-01T02:30:00Z') });
    // The finally block closes this second sandbox even when an expectation fails.
    try {
      const cliente = clienteApi(virada);
      const datas = JSON.parse(
        (await cliente.get(`/api/datas_jogo.json?usuario_id=2&tipo_campeonato=1`)).bruta.body,
      ) as string[];
      // In São Paulo it is still 31 December, so tomorrow is the first day of the next year.
      expect(datas[0]).toBe('01/01');
      const grupos = JSON.parse(
        (await cliente.get(`/api/jogos.json?usuario_id=2&tipo_campeonato=1&q=&data=01%2F01&page=1`))
          .bruta.body,
      ) as Grupo[];
      const jogos = grupos.flatMap((g) => g.jogos);
      expect(jogos.length).toBeGreaterThan(0);
      // Taking the current year would give 01/01/2025, almost a year in the past.
      expect(jogos.every((j) => j.data_jogo.startsWith('01/01/2026'))).toBe(true);
    } finally {
      await virada.fechar();
    }
  });
});

describe('refusals', () => {
  // A valid query; the rows that use it spoil one thing each, so the refusal can only come from
  // that.
  const base = { usuario_id: 2, tipo_campeonato: 1, q: '', data: '', page: 1 };
  // What the query itself gets wrong is a 422, an unknown user or sport included. A game or
  // championship that does not exist is a 404.
  it.each([
    ['an unknown user', `/api/jogos.json?${consulta({ ...base, usuario_id: 999 })}`, 422],
    ['no user', '/api/jogos.json?tipo_campeonato=1&q=&data=&page=1', 422],
    [
      'a user id that is not a number',
      `/api/jogos.json?${consulta({ ...base, usuario_id: 'x' })}`,
      422,
    ],
    ['an unknown sport', `/api/jogos.json?${consulta({ ...base, tipo_campeonato: 42 })}`, 422],
    ['no sport', '/api/datas_jogo.json?usuario_id=2', 422],
    ['an unknown filter', `/api/jogos.json?${consulta({ ...base, data: 'amanha' })}`, 422],
    ['a date that does not exist', `/api/jogos.json?${consulta({ ...base, data: '31/02' })}`, 422],
    ['page 0', `/api/jogos.json?${consulta({ ...base, page: 0 })}`, 422],
    ['a page that is not a number', `/api/jogos.json?${consulta({ ...base, page: '2a' })}`, 422],
    ['a key given twice', `/api/jogos.json?${consulta(base)}&page=2`, 422],
    [
      'a count asked with another value',
      `/api/jogos.json?${consulta({ ...base, total: 'sim' })}`,
      422,
    ],
    ['odds of an unknown game', '/api/cotacaos.json?usuario_id=2&jogo_id=99', 404],
    ['odds without a game', '/api/cotacaos.json?usuario_id=2', 422],
    [
      'custom odds asked with another value',
      '/api/cotacaos.json?usuario_id=2&jogo_id=1001&personalizado=1',
      422,
    ],
    ['an unknown game', '/api/jogos/99.json', 404],
    ['the print record of an unknown championship', '/api/campeonato/999/impressao.json', 404],
  ])('refuses %s', async (_caso, caminho, status) => {
    const resposta = await api.get(caminho);
    // Status and body are compared as a pair, so a failure shows the message beside the wrong
    // status. The body holds erro and nothing else.
    expect([resposta.status, resposta.corpo]).toEqual([status, { erro: expect.any(String) }]);
  });

  it('takes the doubled slash of the editions whose address ends in "/"', async () => {
    expect((await api.get(`/api//jogos/1001.json`)).status).toBe(200);
  });
});

describe('games with a documented role', () => {
  const R = JOGOS_DE_REFERENCIA;
  // Each row pairs a game with the features that other tests and demos may count on. In the game
  // with no draw the middle place is still there but empty, so home and away stay first and third.
  // A race has no sides, and its odds carry a driver each.
  it.each([
    [
      'in play',
      R.aoVivo,
      (j: RegistroJogo) =>
        j.aovivo &&
        j.resultado_casa === 1 &&
        j.resultado_fora === 0 &&
        j.minutos_jogo === 37 &&
        j.match_id !== undefined,
    ],
    [
      'early payment',
      R.pagamentoAntecipado,
      (j: RegistroJogo) => j.pagamento_antecipado && !j.aovivo,
    ],
    [
      'no further odds',
      R.semMaisCotacoes,
      (j: RegistroJogo) => j.total_cotacoes === 0 && j.cotacaos.length === 3,
    ],
    [
      'two odds',
      R.duasCotacoes,
      (j: RegistroJogo) => j.cotacaos.length === 2 && j.cotacaos.every((c) => c.id !== undefined),
    ],
    [
      'coverage before kick-off',
      R.comTransmissao,
      (j: RegistroJogo) => !j.aovivo && j.link_frame_widget !== undefined,
    ],
    [
      'no draw',
      R.semEmpate,
      (j: RegistroJogo) =>
        j.cotacaos.length === 3 &&
        j.cotacaos[1].id === undefined &&
        j.cotacaos[0].tipo?.id === 1 &&
        j.cotacaos[2].tipo?.id === 3,
    ],
    [
      'a race',
      R.corrida,
      (j: RegistroJogo) =>
        j.casa === undefined &&
        j.cotacaos.length > 2 &&
        j.cotacaos.every((c) => c.tipo?.id === 50 && c.piloto?.nome),
    ],
    [
      'a special',
      R.especial,
      (j: RegistroJogo) =>
        j.campeonato_tipo === 19 &&
        typeof j.corrida === 'string' &&
        j.cotacaos.every((c) => c.piloto?.nome),
    ],
  ])('game for %s (%i)', async (_papel, id, confere) => {
    expect(confere(await jogo(id))).toBe(true);
  });

  it('has drivers with and without pictures, and the pictures are served', async () => {
    const pilotos = (await jogo(R.corrida)).cotacaos.map((c) => c.piloto!);
    // The catalogue needs both kinds, so that a client's handling of a missing picture can be
    // tried.
    expect(pilotos.some((p) => p.imagem === undefined)).toBe(true);
    const comImagem = pilotos.find((p) => p.imagem)!;
    // Only the path is requested, since inject goes straight to the app and needs no host.
    const resposta = await sandbox.app.inject(new URL(comImagem.imagem!).pathname);
    expect(resposta.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
  });

  it('shows the rise, fall, no change, no previous and an empty previous odds', async () => {
    // Depends on the first page of football in the next twelve hours holding all five cases; the
    // set comparison fails if one is missing.
    const anteriores = (await pagina(1, '12horas', 1))
      .flatMap((g) => g.jogos)
      .flatMap((j) => j.cotacaos)
      .map((c) => {
        // Missing and empty are told apart before any arithmetic. An empty place in the row has no
        // previous odds either and counts as 'ausente', so the indice read below belongs to a real
        // odds.
        if (c.indice_anterior === undefined) return 'ausente';
        if (c.indice_anterior === '') return 'vazio';
        // The decimal comma must become a point: Number('1,85') is NaN, both comparisons would
        // then be false, and every pair would look unchanged.
        const [agora, antes] = [c.indice!, c.indice_anterior].map((t) =>
          Number(t.replace(',', '.')),
        );
        return agora > antes ? 'sobe' : agora < antes ? 'desce' : 'igual';
      });
    expect(new Set(anteriores)).toEqual(new Set(['sobe', 'desce', 'igual', 'ausente', 'vazio']));
  });

  it('serves the emblems it names, from the origin the client used', async () => {
    // Sent without the usual client so that the Host header can be chosen; the token then has to
    // be added by hand.
    const resposta = await sandbox.app.inject({
      url: '/api/jogos/1001.json',
      headers: { httpsbt: TOKEN, host: '192.168.0.10:8100' },
    });
    const registro = resposta.json() as RegistroJogo;
    // The address repeats the host and port of the request, so a phone on the local network gets
    // pictures it can reach.
    expect(registro.imagem_casa).toMatch(
      /^http:\/\/192\.168\.0\.10:8100\/site\/emblemas\/\d+\.svg$/,
    );
    const svg = await sandbox.app.inject(new URL(registro.imagem_casa!).pathname);
    expect(svg.statusCode).toBe(200);
    expect(svg.body).toContain(`<title>${registro.casa}</title>`);
  });
});

describe('odds of a game', () => {
  it('lists all the plain odds by category, the row and the "+ N" count included', async () => {
    // The list mixes sports and includes a game with no further odds, where the count has to come
    // out as 0.
    for (const id of [1001, 1004, JOGOS_DE_REFERENCIA.semMaisCotacoes, 2002, 5003, 7001]) {
      const [registro, grupos] = [await jogo(id), await cotacoes(id)];
      // An odds must sit in the group named after its own type's category.
      for (const g of grupos)
        expect(g.cotacaos.every((c) => c.tipo?.categorias === g.categorias)).toBe(true);
      // The main odds are those shown in the game's row. For sport 111 the whole row counts; for
      // the others an empty place has no id and is dropped.
      const principais =
        registro.campeonato_tipo === 111
          ? registro.cotacaos
          : registro.cotacaos.filter((c) => c.id);
      const todas = grupos.flatMap((g) => g.cotacaos);
      // Filtering keeps the order of the grouped list, so this also requires the main odds to
      // appear in row order with the same contents.
      expect(todas.filter((c) => principais.some((p) => p.id === c.id))).toEqual(principais);
      // The count leaves out the odds already in the row: 3 in the row out of 40 in all would give
      // 37. The id is there to name the game in a failure.
      expect([id, todas.length - principais.length]).toEqual([id, registro.total_cotacoes]);
    }
  });

  it('keeps a category whose odds are all suspended, with an empty list', async () => {
    const grupos = await cotacoes(JOGOS_DE_REFERENCIA.grupoVazio);
    // The group itself has to stay; dropping it would make the category vanish from the client's
    // list.
    expect(grupos.find((g) => g.categorias === 'Placar Exato')).toEqual({
      categorias: 'Placar Exato',
      cotacaos: [],
    });
    expect(grupos.filter((g) => g.cotacaos.length > 0).length).toBeGreaterThan(3);
  });

  it('offers its own odds for custom bets, sharing some types with the plain list', async () => {
    const [plano, personalizado] = [await cotacoes(1001), await cotacoes(1001, true)];
    expect(personalizado.length).toBeGreaterThanOrEqual(2);
    // Types are compared as sets because one type may have several odds, such as one for each
    // score.
    const tipos = (gs: GrupoCategoria[]) =>
      new Set(gs.flatMap((g) => g.cotacaos.map((c) => c.tipo!.id)));
    const ids = (gs: GrupoCategoria[]) => gs.flatMap((g) => g.cotacaos.map((c) => c.id));
    // The two offers overlap in types without one containing the other, yet they share no odds id,
    // so an id belongs to just one of them.
    expect([...tipos(personalizado)].filter((t) => tipos(plano).has(t)).length).toBeGreaterThan(0);
    expect([...tipos(personalizado)].filter((t) => !tipos(plano).has(t)).length).toBeGreaterThan(0);
    expect(ids(personalizado).filter((id) => ids(plano).includes(id))).toEqual([]);
    // Custom bets are a football offer.
    expect(await cotacoes(2002, true)).toEqual([]);
  });
});

describe('championship print record', () => {
  it('lists the upcoming games with their main odds in lines that fit the paper', async () => {
    const registro = await json<{ impressao: string; dado_qr_code: string; fonte_size: number }>(
      '/api/campeonato/1/impressao.json',
    );
    // The trailing newline is removed first, or the split would add an empty last line.
    const linhas = registro.impressao.trimEnd().split('\n');
    // Comparing the lines that are too long with an empty list makes a failure print them.
    expect(linhas.filter((l) => l.length > LARGURA_RECIBO)).toEqual([]);
    expect(registro.impressao).toContain('Brasileirão Série A');
    // The expected games come from the listing, found by the championship's name, so the record
    // must agree with what the client shows.
    const { jogos } = await todasAsPaginas(1, '', 'Brasileirão Série A');
    // Guards the loop below, which would pass without checking anything if the search found no
    // games.
    expect(jogos.length).toBeGreaterThan(3);
    for (const j of jogos) {
      expect(registro.impressao).toContain(`${j.data_jogo}\n`);
      expect(registro.impressao).toContain(`${j.casa}\nx ${j.fora}\n`);
      // The m flag lets ^ and $ match at each line, so label, dots and odds must fill one line by
      // themselves, as in 'Casa.....1,85'.
      expect(registro.impressao).toMatch(new RegExp(`^Casa\\.+${j.cotacaos[0].indice}$`, 'm'));
    }
    // The code leads to the championship's page on the site, not to an API address.
    expect(registro.dado_qr_code).toMatch(/^http:\/\/[^/]+\/site\/campeonato\/1$/);
    expect(typeof registro.fonte_size).toBe('number');
  });

  it('prints a race as its drivers and their odds', async () => {
    const { impressao } = await json<{ impressao: string }>('/api/campeonato/22/impressao.json');
    const corrida = await jogo(JOGOS_DE_REFERENCIA.corrida);
    for (const c of corrida.cotacaos) {
      // The driver's name goes into the pattern as it is, so the names in this race must hold no
      // characters special to regular expressions.
      expect(impressao).toMatch(new RegExp(`^${c.piloto!.nome}\\.+${c.indice}$`, 'm'));
    }
  });
});

describe('catalogue switches', () => {
  it('changes an odds value and its previous value, as the listing then shows', async () => {
    const resposta = await controle(sandbox, 'cotacao', {
      id: 104201,
      campos: { indice: '9,99', indice_anterior: '' },
    });
    expect(resposta.statusCode).toBe(200);
    // Read through the public route, to show that the change was stored and not merely echoed by
    // the switch.
    const registro = await jogo(1042);
    expect(registro.cotacaos[0]).toMatchObject({ id: 104201, indice: '9,99', indice_anterior: '' });
    // Only the previous odds is sent; fields left out keep their values. Null removes the key,
    // where the empty text above left it in place.
    await controle(sandbox, 'cotacao', { id: 104201, campos: { indice_anterior: null } });
    expect((await jogo(1042)).cotacaos[0]).not.toHaveProperty('indice_anterior');
  });

  it('suspends an odds: its place in the row empties and the count drops', async () => {
    const antes = await jogo(1043);
    // Two odds are suspended: the first is in the game's row, the second is among the further
    // ones.
    await controle(sandbox, 'cotacao', { id: 104301, campos: { suspensa: true } });
    await controle(sandbox, 'cotacao', { id: 104304, campos: { suspensa: true } });
    const depois = await jogo(1043);
    // The place stays as an empty object, so the other odds do not move to the wrong column.
    expect(depois.cotacaos[0]).toEqual({});
    // Drops by one and not two, because the count never included the odds in the row.
    expect(depois.total_cotacoes).toBe(antes.total_cotacoes - 1);
  });

  it('puts a game in play and moves another into the next hours', async () => {
    // Both counts are taken before any change, since the checks below are relative to them.
    const aoVivo = await total(1, 'aovivo');
    const emDozeHoras = await total(1, '12horas');
    const r = await controle(sandbox, 'jogo', {
      id: 1060,
      campos: { aovivo: true, resultado_casa: 2, resultado_fora: 1, minutos_jogo: 80 },
    });
    expect(r.json()).toMatchObject({ id: 1060, aovivo: true, resultado_casa: 2, minutos_jogo: 80 });
    expect(await total(1, 'aovivo')).toBe(aoVivo + 1);

    await controle(sandbox, 'jogo', { id: 1061, campos: { minutos_para_inicio: 30 } });
    const movido = await jogo(1061);
    // Exact to the millisecond only because the fixed clock stands on a whole minute; the switch
    // rounds the current time down to one.
    expect(instante(movido.data_jogo)).toBe(AGORA.getTime() + 30 * 60_000);
    // Two more games: 1060 counts because it is now in play, and 1061 because it starts in half an
    // hour. Neither may have been within the twelve hours before.
    expect(await total(1, '12horas')).toBe(emDozeHoras + 2);
  });

  // The rows cover unknown and inherited names, wrong types, a negative number, a fraction and a
  // missing campos. An odds with a point, or an empty one, is refused as well. The two 404 rows
  // send an empty campos, so only the id is at fault.
  it.each([
    ['jogo', { id: 1001, campos: { senha: 'x' } }, 422],
    ['jogo', { id: 1001, campos: { aovivo: 'sim' } }, 422],
    ['jogo', { id: 1001, campos: { minutos_jogo: -1 } }, 422],
    ['jogo', { id: 1001, campos: { minutos_para_inicio: 1.5 } }, 422],
    ['jogo', { id: 99, campos: {} }, 404],
    ['jogo', { id: 1001 }, 422],
    ['cotacao', { id: 100101, campos: { indice: '1.85' } }, 422],
    ['cotacao', { id: 100101, campos: { indice: '' } }, 422],
    ['cotacao', { id: 100101, campos: { constructor: 1 } }, 422],
    ['cotacao', { id: 1, campos: {} }, 404],
  ])('refuses /%s %j', async (caminho, corpo, status) => {
    const resposta = await controle(sandbox, caminho, corpo);
    expect([resposta.statusCode, resposta.json()]).toEqual([status, { erro: expect.any(String) }]);
  });
});
