/*
 * Steps the simulator through the sandbox's control route and checks the effect through the
 * listing, the single-game route, the live count and the web socket. The tests in the first group
 * share one sandbox, so the minutes one test plays are still there for the next, and they have to
 * run in the order written. The last test marks extra games as live, so it opens and closes a
 * sandbox of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abreSandbox, clienteApi, conecta, controle } from './apoio-testes';
import type { RegistroJogo } from './catalogo/consultas';
import type { Sandbox } from './servidor';

/**
 * The wall clock stands still, so game time moves only when a test steps it, and two reads with no
 * step between them can be compared exactly.
 */
const AGORA = new Date('2025-12-23T17:20:00Z');

type Grupos = { campeonato: string; jogos: RegistroJogo[]; request_aovivo: boolean }[];
const jogosDe = (grupos: Grupos) => grupos.flatMap((g) => g.jogos);

describe('live simulator', () => {
  let sandbox: Sandbox;
  let api: ReturnType<typeof clienteApi>;
  beforeAll(async () => {
    sandbox = await abreSandbox({ agora: () => AGORA });
    api = clienteApi(sandbox);
  });
  afterAll(() => sandbox.fechar());

  const aoVivo = async (tipo: number) =>
    (
      await api.get(`/api/jogos.json?usuario_id=1&tipo_campeonato=${tipo}&q=&data=aovivo&page=1`)
    ).bruta.json<Grupos>();
  const jogo = async (id: number) =>
    (await api.get(`/api/jogos/${id}.json`)).bruta.json<RegistroJogo>();
  const passo = (minutos: number) =>
    controle(sandbox, 'aovivo/simulador', { acao: 'passo', minutos });

  it('is stopped in tests; a step advances the minute of every game in play', async () => {
    expect(sandbox.simulador.ligado).toBe(false);
    expect(await jogo(1001)).toMatchObject({ aovivo: true, minutos_jogo: 37 });
    await passo(1);
    expect((await jogo(1001)).minutos_jogo).toBe(38);
    expect((await jogo(2001)).minutos_jogo).toBe(25);
  });

  it('each step goes to every watched sport as its whole live listing, the same records as the listing', async () => {
    const cliente = await conecta(`${sandbox.url.replace(/^http/, 'ws')}/api/cable`);
    try {
      await cliente.proxima();
      // Kept as one string because the broadcast is expected to carry this exact text back, not
      // just an equal object.
      const identifier = JSON.stringify({
        channel: 'AovivoChannel',
        usuario_id: 1,
        tipo_campeonato: 1,
      });
      cliente.envia({ command: 'subscribe', identifier });
      await cliente.proxima();
      await passo(1);
      // One message was read before subscribing and one after; left unread, either would be taken
      // here for the broadcast.
      const m = await cliente.proxima();
      expect(m.identifier).toBe(identifier);
      expect(typeof m.message).toBe('string');
      // The listing travels as JSON text inside the message, so it needs a parse of its own.
      const grupos = JSON.parse(m.message as string) as Grupos;
      // Picture addresses differ by origin (socket vs inject); the rest is the listing's.
      const semImagens = (g: Grupos) =>
        jogosDe(g).map(({ imagem_casa: _c, imagem_fora: _f, ...resto }) => resto);
      expect(semImagens(grupos)).toEqual(semImagens(await aoVivo(1)));
      expect(grupos.every((g) => g.request_aovivo)).toBe(true);
      expect(jogosDe(grupos).every((j) => j.campeonato_tipo === 1 && j.aovivo)).toBe(true);
    } finally {
      await cliente.fecha();
    }
  });

  it('moves odds now and then, keeping the value before as indice_anterior', async () => {
    const antes = new Map(
      jogosDe(await aoVivo(1)).flatMap((j) => j.cotacaos.map((c) => [c.id, c.indice])),
    );
    await passo(10);
    const mudadas = jogosDe(await aoVivo(1))
      .flatMap((j) => j.cotacaos)
      .filter((c) => c.id !== undefined && antes.has(c.id) && c.indice !== antes.get(c.id));
    // A game in play has a 0.35 chance per minute of an odds being picked, so ten minutes leave it
    // untouched with a chance of only about 0.013 (0.65 to the tenth power).
    expect(mudadas.length).toBeGreaterThan(0);
    for (const c of mudadas) expect(c.indice).toMatch(/^\d+,\d{2}$/);
    // The field holds the value before the latest move, which need not be the one in `antes`: 2,00
    // to 2,10 to 2,05 leaves 2,10.
    expect(mudadas.some((c) => c.indice_anterior !== undefined)).toBe(true);
  });

  it('finishes a game after its length and starts those whose time the clock reaches; the count follows', async () => {
    const total = async () => (await api.get('/api/aovivo.json')).corpo.total;
    const antes = await total();
    // 1002 was at 68' and has had 11 minutes; 23 more end it.
    await passo(23);
    expect(jogosDe(await aoVivo(1)).map((j) => j.id)).not.toContain(1002);
    expect(await jogo(1002)).toMatchObject({ aovivo: false });
    expect((await jogo(1002)).minutos_jogo).toBeUndefined();

    // An hour ahead on the simulator's clock, the games of the next hour are under way.
    await passo(60);
    const emJogo = jogosDe(await aoVivo(1));
    // Games 1001 to 1003 were in play from the start, so a higher id here is one the clock
    // started.
    const novos = emJogo.filter((j) => j.id > 1003);
    expect(novos.length).toBeGreaterThan(0);
    // The step that starts a game leaves it at minute 0, so one started on the first of the 60
    // steps shows 59.
    expect(novos.every((j) => (j.minutos_jogo ?? 0) <= 60)).toBe(true);
    expect(await total()).not.toBe(antes);
    const emJogoNoBanco = sandbox.db.prepare('SELECT count(*) AS n FROM jogos WHERE aovivo = 1');
    expect(await total()).toBe((emJogoNoBanco.get() as { n: number }).n);
  });
});

it('page 1 under the live filter is the whole live listing, however long', async () => {
  const sandbox = await abreSandbox({ agora: () => AGORA });
  try {
    // These twelve join the three already live, which makes the 15 expected on page 1 and leaves
    // nothing for page 2.
    for (let id = 1004; id < 1016; id++)
      await controle(sandbox, 'jogo', { id, campos: { aovivo: true, minutos_jogo: 10 } });
    const api = clienteApi(sandbox);
    const url = (page: number) =>
      `/api/jogos.json?usuario_id=1&tipo_campeonato=1&q=&data=aovivo&page=${page}`;
    expect(jogosDe((await api.get(url(1))).bruta.json<Grupos>())).toHaveLength(15);
    expect((await api.get(url(2))).bruta.json()).toEqual([]);
  } finally {
    await sandbox.fechar();
  }
});
