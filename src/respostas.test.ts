// @vitest-environment jsdom
/* eslint-disable vue/one-component-per-file -- mounts each screen's layout in turn */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, type Component } from 'vue';
import { criaContextoDeTeste, esvazia } from './testkit/contexto';
import { cotacao, grupo, jogo, usuario } from './testkit/construtores';
import { LoginCtrl } from './app/login';
import { MenuCtrl } from './app/menu';
import { JogosCtrl } from './sports/esportes';
import { CotacoesCtrl } from './sports/cotacoes';
import { CarrinhoCtrl } from './sports/tab-carrinho';
import { novaSelecao } from './sports/carrinho';
import type { PedidoGravado } from './testkit/backend';
import Login from './templates/login.vue';
import Menu from './templates/menu.vue';
import TabJogos from './templates/tab-jogos.vue';
import Cotacoes from './templates/cotacoes.vue';
import TabCarrinho from './templates/tab-carrinho.vue';

// The pull-to-refresh wrapper is the UI kit's; its stylesheet cannot load in Node.
vi.mock('./templates/atualizavel.vue', () => ({
  default: defineComponent({
    setup:
      (_p, { slots }) =>
      () =>
        h('div', slots.default?.()),
  }),
}));

/**
 * Answers the backend might send instead of the right one: every screen must take them through
 * its failure path, never through an exception. The generator is seeded, so a failure found
 * here is found again on the next run.
 */
const SEMENTE = 20261223;
/**
 * Counts altered answers, not requests or rounds. The loop checks it between rounds, so the last
 * round may go past it.
 */
const RESPOSTAS_MUTADAS = 1000;

/**
 * All draws advance the single state `a`, so adding, dropping or reordering one draw changes every
 * answer after it, even with the same seed.
 */
function aleatorio(semente: number) {
  let a = semente >>> 0;
  const proximo = () => {
    // mulberry32
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives a value from 0 up to but not including 1.
    // That keeps `inteiro(n)` within 0 to n - 1 and `um` inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    proximo,
    inteiro: (n: number) => Math.floor(proximo() * n),
    um: <T>(lista: readonly T[]): T => lista[Math.floor(proximo() * lista.length)],
  };
}
type Aleatorio = ReturnType<typeof aleatorio>;

/**
 * Values of the wrong type or content for most fields. `trocaEm` inserts them without copying,
 * which is fine because the result is turned into text at once and nobody writes to them.
 */
const ESTRANHOS: unknown[] = [
  null,
  0,
  -1,
  1e308,
  '',
  'x',
  '<b>x</b>',
  [],
  {},
  true,
  [null],
  { a: null },
  '1,5',
  // A slip inside a pre-bet travels as JSON text: one of entries that are no selections.
  '[null,1,"x",{"jogo_id":"x","indice":7,"piloto":5}]',
];

/** Every place inside a JSON value, as the path of keys that reaches it. */
function caminhos(v: unknown, base: Array<string | number> = []): Array<Array<string | number>> {
  // The node's own path comes first, then those of its children, so containers can be replaced as
  // well as leaves. For `{a: [1]}` the result is `[]`, `['a']` and `['a', 0]`.
  const aqui = [base];
  if (Array.isArray(v)) return aqui.concat(...v.map((x, i) => caminhos(x, [...base, i])));
  if (typeof v === 'object' && v !== null) {
    return aqui.concat(...Object.entries(v).map(([k, x]) => caminhos(x, [...base, k])));
  }
  return aqui;
}

/**
 * Returns a changed copy and leaves `v` alone. That matters for `PARAMETROS`, which is one shared
 * object that later rounds send again.
 */
function trocaEm(v: unknown, caminho: Array<string | number>, novo: unknown, apaga: boolean) {
  if (caminho.length === 0) return novo;
  const copia = structuredClone(v) as Record<string | number, unknown>;
  let no = copia;
  // Stops one key short of the end, so `no` is the container whose entry changes. The path has to
  // come from `caminhos` on the same value, or a step could land on undefined.
  for (const k of caminho.slice(0, -1)) no = no[k] as Record<string | number, unknown>;
  const ultimo = caminho[caminho.length - 1];
  // Only record fields are deleted. Deleting a list entry would leave a hole that JSON writes as
  // null, so a list entry gets the odd value even when `apaga` is true.
  if (apaga && !Array.isArray(no)) delete no[ultimo];
  else no[ultimo] = novo;
  return copia;
}

/**
 * `mutada` feeds the round's count, and `pump` sends 200 when `status` is absent.
 */
type Resposta = { status?: number; texto: string; mutada: boolean };

const PAGINA_DE_ERRO =
  '<!doctype html><html><head><style>body{background:red}</style></head><body><h1>502 Bad Gateway</h1></body></html>';

/** One answer: the right one about a fifth of the time, else one of the ways it goes wrong. */
function muta(valido: unknown, r: Aleatorio): Resposta | 'semRede' {
  const json = JSON.stringify(valido);
  // `JSON.stringify` gives undefined for undefined, and the fallback keeps the body a string.
  const texto = (v: unknown) => JSON.stringify(v) ?? 'null';
  // Twelve equal chances: 0 and 1 keep the right answer, 2 to 8 each pick one kind of failure, and
  // 9 to 11 fall to the default. A deep change therefore comes up a quarter of the time.
  switch (r.inteiro(12)) {
    case 0:
    case 1:
      return { texto: json, mutada: false };
    case 2:
      return { texto: 'null', mutada: true };
    case 3:
      // Null is filtered out because the case above already sends it.
      return { texto: texto(r.um(ESTRANHOS.filter((x) => x !== null))), mutada: true };
    case 4:
      // A list where a record belongs, or a record where a list belongs.
      return {
        texto: Array.isArray(valido) ? texto({ dados: valido }) : `[${json}]`,
        mutada: true,
      };
    case 5:
      // The cut length is at most one less than the full length, so at least the last character is
      // lost. A draw of 0 leaves an empty body.
      return { texto: json.slice(0, r.inteiro(json.length)), mutada: true };
    case 6:
      // With status 200 the page looks like a success until its body is parsed, so checking the
      // status alone would not catch it.
      return { status: r.um([200, 500, 502]), texto: PAGINA_DE_ERRO, mutada: true };
    case 7:
      return { status: r.um([200, 204]), texto: '', mutada: true };
    case 8:
      return r.proximo() < 0.5
        ? 'semRede'
        : { status: r.um([400, 403, 500]), texto: texto({ erro: '<i>Falhou</i>' }), mutada: true };
    default: {
      // Deep in the record: one field of the wrong type, or gone.
      const todos = caminhos(valido).filter((c) => c.length > 0);
      // An empty record or a plain string, such as the `/qr_code` markup, has no inner path to
      // change.
      if (todos.length === 0) return { texto: 'null', mutada: true };
      const c = r.um(todos);
      // About one time in five the chosen field is removed instead of replaced. Both draws are
      // made either way, so the sequence does not depend on the outcome.
      return { texto: texto(trocaEm(valido, c, r.um(ESTRANHOS), r.proximo() < 0.2)), mutada: true };
    }
  }
}

const PARAMETROS = {
  habilita_jivo: false,
  email: 'contato@operadora.teste',
  url_facebook: 'https://facebook.teste/operadora',
  telefone_atendimento: '5511999999999',
  valorJackpot: 'R$ 1.000,00',
  data_final_jackpot: '24/12/2026',
  regulamento_jackpot: '<b>Regras</b><br>do jackpot',
  aposta_customizada: true,
  background_mobile: 'img/fundo.png',
};

/** The right answer of each request the four screens send. */
function respostaCerta(p: PedidoGravado): unknown {
  // The query string is not part of the key, so requests that differ only there have to be told
  // apart inside their case.
  const chave = `${p.metodo} ${p.caminho}`;
  switch (chave) {
    case 'GET /parametros/1.json':
      return PARAMETROS;
    case 'GET /versao_apps/ultima.json':
      return { versao: '2.0.0', forcar_atualizacao: false };
    case 'POST /usuario/login.json':
      return usuario();
    case 'POST /usuarios/recuperar.json':
      return { mensagem: 'Enviamos um e-mail' };
    case 'GET /usuarios/7/deslogado.json':
      return { deslogado: false };
    case 'GET /usuarios/7.json':
      return usuario({ aposta_customizada: true });
    case 'GET /usuarios/7/acessos.json':
      return { acessos: ['futebol', 'basquete', 'aovivo'] };
    case 'GET /aovivo.json':
      return { total: 2 };
    case 'GET /datas_jogo.json':
      return ['24/12', '25/12'];
    case 'GET /jogos.json':
      // The same path serves the count and the page of games. Only the count request carries
      // `total`.
      return p.query.total
        ? { total: 3 }
        : [
            grupo([jogo(1, { indice_anterior: '1,90' }), jogo(2)], { campeonato_id: 5 }),
            grupo([jogo(3, { cotacaos: [cotacao(1), cotacao(2), cotacao(3), cotacao(7)] })]),
          ];
    case 'GET /cotacaos.json':
      return [
        { categorias: 'Resultado Final', cotacaos: [cotacao(1), cotacao(2), cotacao(3)] },
        { categorias: 'Gols', cotacaos: [cotacao(7, { indice_anterior: '3,00' })] },
      ];
    case 'GET /qr_code':
      return '<svg viewBox="0 0 4 4"><path d="M0 0h1v1H0z"/></svg>';
    case 'POST /raspadinha/usar.json':
      return { message: 'ok' };
    case 'GET /pre_apostas.json':
      // The slip is JSON text inside the record, and `caminhos` does not look into strings. A deep
      // change swaps the whole text, which is why `ESTRANHOS` has a slip-like string of its own.
      return {
        carrinho: JSON.stringify([novaSelecao(jogo(4), cotacao(2, { indice: '3,10' }))]),
        valor: '10',
        indice: '3.10',
        p_retorno: 'R$ 31,00',
        jogador: 'Zé',
        telefone: '(11)99999-9999',
        codigo: 'PRE1',
      };
    case 'POST /usuario/aposta.json':
      return { aposta_id: 55 };
    default:
      // Any single-game request gets game 4, whatever id it asks for. Unlisted requests get an
      // empty record, so they are answered rather than left waiting.
      return /^GET \/jogos\/\d+\.json$/.test(chave) ? jogo(4) : {};
  }
}

interface Rodada {
  t: ReturnType<typeof criaContextoDeTeste>;
  mutadas: number;
  /** Answers every waiting request, lets continuations and timers run, until none is left. */
  pump(): Promise<void>;
}

function novaRodada(r: Aleatorio, store: Record<string, string>, tela: string): Rodada {
  const t = criaContextoDeTeste({ store, tela });
  // GET and POST requests are held from before the controller exists, so those sent on entry also
  // wait for `pump` to choose their answer.
  t.backend.quando('GET', /.*/).espera();
  t.backend.quando('POST', /.*/).espera();
  const rodada: Rodada = {
    t,
    mutadas: 0,
    async pump() {
      // The limit stops a screen that keeps asking again from hanging the test. Thirty turns of
      // 250 ms are at most 7.5 seconds of fake time.
      for (let volta = 0; volta < 30; volta++) {
        const pendentes = t.backend.pendentes();
        for (const p of pendentes) {
          const certa = respostaCerta(p);
          const m = muta(certa, r);
          if (m === 'semRede') {
            rodada.mutadas += 1;
            p.responde();
          } else {
            if (m.mutada) rodada.mutadas += 1;
            // The site page is markup, not JSON: the right one goes as the text it is.
            const texto = p.caminho === '/qr_code' && !m.mutada ? String(certa) : m.texto;
            // Requests sent in reaction to this answer are not in `pendentes`; the next turn picks
            // them up.
            p.responde(m.status ?? 200, texto);
          }
        }
        await esvazia();
        vi.advanceTimersByTime(250);
        await nextTick();
        // Both checks are needed: a turn that answered something may have started more work, and a
        // timer that just fired may have sent a new request.
        if (pendentes.length === 0 && t.backend.pendentes().length === 0) return;
      }
    },
  };
  return rodada;
}

/** Shows the screen's layout over its record, as the router does, collecting render errors. */
function monta(template: Component, vm: object, erros: unknown[]) {
  const el = document.createElement('div');
  document.body.append(el);
  const app = createApp(template, { vm });
  // Vue hands render, hook and event handler errors to this function, so they reach the list
  // instead of stopping the round.
  app.config.errorHandler = (e) => void erros.push(e);
  app.config.warnHandler = () => {};
  app.mount(el);
  // The caller has to run this at the end of its round, or the layout stays mounted in the
  // document shared by later rounds.
  return () => {
    app.unmount();
    el.remove();
  };
}

/** Every failure path stops the locking overlay: one left on takes every tap from then on. */
function travada(rodada: Rodada, erros: unknown[]) {
  // Records the error instead of throwing, so the round still returns its count.
  if (rodada.t.ctx.load.estado.trava) erros.push(new Error('overlay left locking the screen'));
}

const COM_USUARIO = () => ({ usuario: JSON.stringify(usuario()), 'usuario-login': 'agente' });

/**
 * Plays one round on one screen and resolves with the number of altered answers it received.
 * Render errors go into `erros`, while an exception from the controller rejects.
 */
type Tela = (r: Aleatorio, erros: unknown[]) => Promise<number>;

const TELAS: Record<string, Tela> = {
  async carrinho(r, erros) {
    const rodada = novaRodada(
      r,
      { ...COM_USUARIO(), carrinho: SLIP(), cupom: 'PRE1' },
      'tab.carrinho',
    );
    const vm = CarrinhoCtrl(rodada.t.ctx);
    const desmonta = monta(TabCarrinho, vm, erros);
    // The pending code is looked up half a second after entry.
    await rodada.pump();
    // A pump that finds nothing waiting stops after one turn of 250 ms, so it takes two to be sure
    // of reaching the half second.
    await rodada.pump();
    if (vm.carrinho[0]) void vm.alterarCarrinho(vm.carrinho[0]);
    vm.jogador = 'Zé';
    // Kept as a promise because its request is answered only by the pump below; awaiting it here
    // would wait forever.
    const fim = vm.finalizar();
    await rodada.pump();
    // The order may still be open after the pump, so the race lets the round go on without it,
    // while a rejection that has already come still reaches the test.
    await Promise.race([fim, esvazia()]);
    await nextTick();
    desmonta();
    travada(rodada, erros);
    return rodada.mutadas;
  },
  async login(r, erros) {
    const rodada = novaRodada(r, { 'usuario-login': 'agente' }, 'login');
    const vm = LoginCtrl(rodada.t.ctx);
    const desmonta = monta(Login, vm, erros);
    vm.form.senha = 'segredo';
    const entrada = vm.login();
    await rodada.pump();
    // Awaited only after the pump has answered its requests. A rejection here ends the round and
    // is recorded under this screen.
    await entrada;
    vm.verEsqueciSenha();
    vm.form.email = 'ana@teste';
    const recupera = vm.recuperar();
    await rodada.pump();
    await recupera;
    await nextTick();
    desmonta();
    travada(rodada, erros);
    return rodada.mutadas;
  },
  async menu(r, erros) {
    const rodada = novaRodada(r, COM_USUARIO(), 'menu');
    const vm = MenuCtrl(rodada.t.ctx);
    const desmonta = monta(Menu, vm, erros);
    await rodada.pump();
    // Its failure path waits on plain alerts that nobody closes here.
    void vm.viewCodigo();
    await rodada.pump();
    vm.vale = 'VALE1';
    const usa = vm.usarCredito();
    await rodada.pump();
    await usa;
    vm.abreJackpot();
    vm.goJogos();
    // Lets Vue draw the last changes before unmounting, so that errors from that render are
    // collected too.
    await nextTick();
    desmonta();
    travada(rodada, erros);
    return rodada.mutadas;
  },
  async listagem(r, erros) {
    const rodada = novaRodada(r, COM_USUARIO(), 'tab.jogos');
    const vm = JogosCtrl(rodada.t.ctx);
    const desmonta = monta(TabJogos, vm, erros);
    await rodada.pump();
    // Altered listings may hold no game with odds, in which case the round skips the slip and goes
    // on.
    const g = vm.grupo_jogos.flatMap((x) => x.jogos).find((j) => j.cotacaos?.length);
    if (g?.cotacaos) vm.addCarrinho(g, g.cotacaos[0]);
    vm.buscar('24/12');
    await rodada.pump();
    vm.carregarMais();
    await rodada.pump();
    vm.doRefresh();
    await rodada.pump();
    await nextTick();
    desmonta();
    travada(rodada, erros);
    return rodada.mutadas;
  },
  async cotacoes(r, erros) {
    const rodada = novaRodada(r, COM_USUARIO(), 'cotacoes');
    const vm = CotacoesCtrl(rodada.t.ctx, { jogo: jogo(1) });
    const desmonta = monta(Cotacoes, vm, erros);
    await rodada.pump();
    const g = vm.gruposComCotacoes[0];
    // An altered odds entry may have lost its id, so the first one that still has it is chosen.
    const o = g?.cotacaos.find((x) => x.id !== undefined);
    if (g && o) {
      vm.addCarrinho(vm.jogo, o);
      vm.detalheTipoCotacao(g, o.tipo);
    }
    vm.doRefresh();
    await rodada.pump();
    await nextTick();
    desmonta();
    travada(rodada, erros);
    return rodada.mutadas;
  },
};

/**
 * Called only when a round runs, after the whole module has loaded, so it may stand below `TELAS`.
 * It holds one plain selection and one from a live game.
 */
const SLIP = () =>
  JSON.stringify([
    novaSelecao(jogo(1), cotacao(1, { indice: '1,50' })),
    novaSelecao(jogo(2, { aovivo: true, resultado_casa: 1 }), cotacao(7)),
  ]);

describe('answers of the wrong shape', () => {
  const naoTratadas: unknown[] = [];
  const guarda = (e: unknown) => void naoTratadas.push(e);
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Catches rejections of promises that nobody awaits, which neither the round's `try` nor Vue's
    // error handler would see.
    process.on('unhandledRejection', guarda);
  });
  afterEach(() => {
    process.off('unhandledRejection', guarda);
    vi.useRealTimers();
  });

  it(`${RESPOSTAS_MUTADAS} mutated answers across login, menu, listing, odds and slip throw nothing`, async () => {
    const r = aleatorio(SEMENTE);
    const erros: Array<{ tela: string; erro: unknown }> = [];
    const porTela: Record<string, number> = {};
    let mutadas = 0;
    // Screens take turns in the order of `TELAS`: round 0 is the slip, round 1 the login, and
    // round 5 the slip again. One generator runs through all rounds, so each depends on the ones
    // before it.
    for (let i = 0; mutadas < RESPOSTAS_MUTADAS; i++) {
      const nomes = Object.keys(TELAS);
      const nome = nomes[i % nomes.length];
      const daTela: unknown[] = [];
      try {
        const n = await TELAS[nome](r, daTela);
        mutadas += n;
        porTela[nome] = (porTela[nome] ?? 0) + n;
      } catch (e) {
        daTela.push(e);
      }
      // Gives late rejections time to surface while `nome` is still the screen that caused them.
      await esvazia();
      erros.push(...daTela.map((erro) => ({ tela: nome, erro })));
      // `splice(0)` empties the shared list, so an error is not reported again under the next
      // screen.
      erros.push(...naoTratadas.splice(0).map((erro) => ({ tela: nome, erro })));
    }
    // Compared as text, so a failure shows the screen and message of every error at once.
    expect(erros.map(({ tela, erro }) => `${tela}: ${String(erro)}`)).toEqual([]);
    // Each screen took its share, so none of them passed by never being reached.
    for (const nome of Object.keys(TELAS)) expect(porTela[nome]).toBeGreaterThan(50);
  }, 120_000);
});
