/*
 * Builds a whole app context on fakes, so a controller can run without a network, a device or a
 * real router. The router, device, chat and push fakes note what was asked of them in arrays,
 * flags or counters, which the test reads back from the same objects. The context builder creates
 * the parts, wires them through `montaContexto` and returns them beside `ctx`. A test scripts the
 * backend first, then creates its controller, and calls `esvazia` to let promise chains advance
 * before it asserts.
 */
import { criaSettings, type Settings } from '../app/configuracao';
import { montaContexto, type Contexto } from '../contexto';
import * as subsistemas from '../subsistemas';
import { criaHttp, type Transporte } from '../app/http';
import { criaLoad } from '../app/load';
import { criaPagina } from '../app/pagina';
import type { OuvintesPush, Push } from '../app/push';
import type { AppRouter } from '../app/roteador';
import { storeNaMemoria } from '../app/store';
import type { Aparelho } from '../platform/aparelho';
import type { ChatWidget } from '../platform/chat';
import { criaBackendFalso } from './backend';
import { criaDialogosGravados } from './dialogos';
import { criaServicosFalsos } from './servicos';
import { impressoraVirtual } from '../platform/impressora-virtual';
import { tokenizadorVirtual } from '../platform/pagamento';

/** A router that records where the client went; the current screen is the last one. */
export function criaRouterFalso(inicio = 'login') {
  const idas: Array<{ nome?: string; endereco?: string; parametros?: Record<string, unknown> }> =
    [];
  const parametros = new Map<string, Record<string, unknown>>();
  let atual = inicio;
  const log: string[] = [];
  /** Screens the test says the client lacks; every other name is known. */
  const desconhecidas = new Set<string>();
  const router: AppRouter & {
    idas: typeof idas;
    log: string[];
    atual(): string;
    desconhecidas: Set<string>;
  } = {
    idas,
    log,
    atual: () => atual,
    go(nome, p) {
      idas.push({ nome, parametros: p });
      // Stored per screen name, so a later visit without parameters replaces the earlier ones with
      // an empty record instead of leaving them readable.
      parametros.set(nome, p ?? {});
      atual = nome;
      log.push(`go:${nome}`);
    },
    goUrl(endereco) {
      idas.push({ endereco });
      // Strips one leading slash and keeps the rest, so '/jogo/5' makes the current screen
      // 'jogo/5'. Parameters are not touched on this path.
      atual = endereco.replace(/^\//, '');
      log.push(`url:${endereco}`);
    },
    limpaCache(continua) {
      log.push('limpaCache');
      // The continuation runs inside the same call, so a navigation it makes lands in `log` after
      // 'limpaCache'.
      continua?.();
    },
    limpaHistorico: () => void log.push('limpaHistorico'),
    // Going back is only logged and the current screen stays as it was, so check `log` rather than
    // `atual()` for it.
    voltar: () => void log.push('voltar'),
    endereco: () => `/${atual}`,
    nomeAtual: () => atual,
    parametros: (nome) => parametros.get(nome) ?? {},
    conhece: (nome) => !desconhecidas.has(nome),
    desconhecidas,
  };
  return router;
}

export function criaAparelhoFalso(): Aparelho & {
  abertos: string[];
  alertas: string[];
  recarregado: number;
  ouvintesVoltar: Array<() => boolean>;
  versao: string;
} {
  // The methods go through `a`, and that same object is returned, so a test that sets `versao`
  // later changes what `versaoApp` answers.
  const a = {
    plataforma: 'web' as const,
    userAgent: 'Mozilla/5.0 (Linux; Android 13) Mobile',
    abertos: [] as string[],
    alertas: [] as string[],
    recarregado: 0,
    ouvintesVoltar: [] as Array<() => boolean>,
    versao: '1.0.0',
    pronto: () => Promise.resolve(),
    versaoApp: () => Promise.resolve(a.versao),
    aoVoltar: (o: () => boolean) => void a.ouvintesVoltar.push(o),
    preparaBarras: () => {},
    recarrega: () => void (a.recarregado += 1),
    alerta: (t: string) => void a.alertas.push(t),
    abreUrl: (e: string) => void a.abertos.push(e),
  };
  return a;
}

export function criaChatFalso(): ChatWidget & { aberto: boolean; carregados: string[] } {
  const c = {
    aberto: false,
    carregados: [] as string[],
    carrega: (e: string) => void c.carregados.push(e),
    presente: () => c.aberto,
    fecha: () => void (c.aberto = false),
    abre: () => void (c.aberto = true),
  };
  return c;
}

/** A subscription the fake push channel holds; the test delivers its messages. */
export interface AssinaturaFalsa {
  canal: Record<string, unknown>;
  ouvintes: OuvintesPush;
  cancelada: boolean;
  /** Delivers a message as the channel would, unless the subscription was cancelled. */
  entrega(dados: unknown): void;
}

export const pushFalso = () => {
  const p = {
    aberto: false,
    assinaturas: [] as AssinaturaFalsa[],
    /** The subscriptions not cancelled. */
    abertas: () => p.assinaturas.filter((a) => !a.cancelada),
    abre: () => void (p.aberto = true),
    subscreve(canal: Record<string, unknown>, ouvintes: OuvintesPush) {
      const a: AssinaturaFalsa = {
        canal,
        ouvintes,
        cancelada: false,
        entrega: (dados) => {
          if (!a.cancelada) ouvintes.recebido?.(dados);
        },
      };
      p.assinaturas.push(a);
      // Cancelling only marks the record: it stays in `assinaturas` for the test to inspect, while
      // `abertas` leaves it out.
      return { cancela: () => void (a.cancelada = true) };
    },
    fecha: () => void (p.aberto = false),
  };
  return p satisfies Push;
};

/** The context of a controller test: every service is a fake the test can script and read. */
export function criaContextoDeTeste(
  op: {
    settings?: Partial<Settings>;
    store?: Record<string, string>;
    tela?: string;
    /** Answers every request in place of the scripted backend, which then hears none. */
    transporte?: Transporte;
  } = {},
) {
  // Comes before the settings because its base address becomes `URLAPI`; the backend cuts that
  // prefix off each request to get the path that `quando` rules match.
  const backend = criaBackendFalso();
  const settings = criaSettings({
    EDICAO: 'kalimo',
    KEY_SITE: 'kalimo',
    URLAPI: backend.base,
    URLSITE: 'https://site.teste',
    dnkror: 'tokenDeTeste123',
    ID_JIVO: 'jivoTeste',
    JIVO_LOADER: 'https://chat.teste/{id}.js',
  });
  // Overrides are written onto the finished object, so `criaSettings` never sees them, but the
  // HTTP client built below receives the object with them applied.
  Object.assign(settings, op.settings);
  const store = storeNaMemoria(op.store);
  const dialogos = criaDialogosGravados();
  // Without `tela` the router falls back to its own default and starts on 'login'.
  const router = criaRouterFalso(op.tela);
  const aparelho = criaAparelhoFalso();
  const chat = criaChatFalso();
  // Made once and spread twice, into `device` and into the result, so the test holds the very
  // instances the controllers use.
  const servicos = criaServicosFalsos();
  const impressora = impressoraVirtual();
  const pagamento = tokenizadorVirtual();
  const push = pushFalso();
  const ctx: Contexto = montaContexto(
    {
      settings,
      http: criaHttp(settings, op.transporte ?? backend.transporte),
      store,
      dialogs: dialogos.dialogs,
      load: criaLoad(),
      router,
      device: { aparelho, chat, ...servicos, impressora, pagamento },
      push,
      pagina: criaPagina(),
    },
    subsistemas,
  );
  return {
    ctx,
    backend,
    store,
    dialogos,
    router,
    aparelho,
    chat,
    ...servicos,
    impressora,
    pagamento,
    push,
  };
}

/** Lets every pending promise continuation run. */
export async function esvazia(): Promise<void> {
  // Microtasks only, so it works under fake timers too.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
