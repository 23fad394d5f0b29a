// Shared by the sandbox's own tests: a fresh in-memory sandbox and requests sent the way the
// client sends them.
import type { LightMyRequestResponse } from 'fastify';
import { WebSocket } from 'ws';
import { SUBPROTOCOLO } from './cabo';
import { criaSandbox, tokensDasEdicoes, type OpcoesSandbox, type Sandbox } from './servidor';
import { COOKIE_SESSAO, criaSessao } from './sessoes';

export const TOKEN = tokensDasEdicoes()[0];

export const abreSandbox = (op: Partial<OpcoesSandbox> = {}): Promise<Sandbox> =>
  criaSandbox({ arquivoBanco: ':memory:', ...op });

export interface Resposta {
  status: number;
  corpo: Record<string, unknown>;
  bruta: LightMyRequestResponse;
}

function resposta(bruta: LightMyRequestResponse): Resposta {
  let corpo: Record<string, unknown> = {};
  try {
    corpo = bruta.json();
  } catch {
    // not JSON: tests that care read `bruta`
  }
  return { status: bruta.statusCode, corpo, bruta };
}

/** The `Cookie` header of a new session of the user, as a browser sends it after sign-in. */
export const cookieDe = (sandbox: Sandbox, usuarioId: number): string =>
  `${COOKIE_SESSAO}=${criaSessao(sandbox.db, usuarioId, Date.now())}`;

/** The user a request acts for, found where the client puts it: path, query or body. */
function usuarioDoPedido(caminho: string, corpo: unknown): number | undefined {
  const [trilha, consulta = ''] = caminho.split('?');
  const doCaminho = /\/usuarios\/(\d+)(?:\.json|\/)/.exec(trilha)?.[1];
  const daConsulta = new URLSearchParams(consulta).get('usuario_id');
  const registro = (v: unknown) =>
    typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
  const doCorpo = registro(corpo).usuario_id ?? registro(registro(corpo).usuario).id;
  const id = Number(doCaminho ?? daConsulta ?? doCorpo);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/**
 * Requests with the client's three headers; `token: null` leaves the token out. Like the phone
 * after its sign-in, a request that acts for a user carries that user's session cookie, unless
 * `sessao` says whose session to send (`null`: none), as the tests of the session rule do.
 */
export function clienteApi(
  sandbox: Sandbox,
  token: string | null = TOKEN,
  op: { sessao?: number | null } = {},
) {
  // A fresh session for every request: one ended by a forced sign-out is not reused.
  const cookie = (id: number) => cookieDe(sandbox, id);
  const cabecalhos = (caminho: string, corpo?: unknown): Record<string, string> => {
    const usuario = 'sessao' in op ? op.sessao : usuarioDoPedido(caminho, corpo);
    return {
      accept: 'application/json; charset=utf-8',
      'content-type': 'application/json; charset=utf-8',
      ...(token === null ? {} : { httpsbt: token }),
      ...(usuario === null || usuario === undefined ? {} : { cookie: cookie(usuario) }),
    };
  };
  return {
    async get(caminho: string): Promise<Resposta> {
      return resposta(
        await sandbox.app.inject({ method: 'GET', url: caminho, headers: cabecalhos(caminho) }),
      );
    },
    async post(caminho: string, corpo?: unknown): Promise<Resposta> {
      return resposta(
        await sandbox.app.inject({
          method: 'POST',
          url: caminho,
          headers: cabecalhos(caminho, corpo),
          ...(corpo === undefined ? {} : { payload: JSON.stringify(corpo) }),
        }),
      );
    },
  };
}

export type ClienteApi = ReturnType<typeof clienteApi>;

/** A test-control call; a text body is sent as it is, for keys an object literal cannot hold. */
export const controle = (sandbox: Sandbox, caminho: string, corpo: unknown) =>
  sandbox.app.inject({
    method: 'POST',
    url: `/__sandbox/${caminho}`,
    headers: { 'content-type': 'application/json' },
    payload: typeof corpo === 'string' ? corpo : JSON.stringify(corpo),
  });

/** A real 1×1 PNG. */
export const PNG_1X1 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** A WebSocket client that queues what arrives, so a test reads messages in order. */
export async function conecta(
  endereco: string,
  protocolos: string[] = [SUBPROTOCOLO, 'actioncable-unsupported'],
  headers: Record<string, string> = {},
) {
  const socket = new WebSocket(endereco, protocolos, { headers });
  let codigoDeFechamento: number | undefined;
  socket.on('close', (codigo) => (codigoDeFechamento = codigo));
  const fila: Record<string, unknown>[] = [];
  const esperando: ((mensagem: Record<string, unknown>) => void)[] = [];
  socket.on('message', (dados) => {
    const mensagem = JSON.parse(dados.toString()) as Record<string, unknown>;
    const quem = esperando.shift();
    if (quem) quem(mensagem);
    else fila.push(mensagem);
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  return {
    socket,
    proxima: (): Promise<Record<string, unknown>> =>
      fila.length > 0
        ? Promise.resolve(fila.shift()!)
        : new Promise((resolve) => esperando.push(resolve)),
    envia: (comando: unknown) => socket.send(JSON.stringify(comando)),
    /** What arrived and was not read yet. */
    fila,
    codigoDeFechamento: () => codigoDeFechamento,
    fechou: () =>
      new Promise<number>((resolve) => {
        if (socket.readyState === socket.CLOSED) return resolve(codigoDeFechamento ?? 0);
        socket.once('close', (codigo) => resolve(codigo));
      }),
    fecha: () =>
      new Promise<void>((resolve) => {
        if (socket.readyState === socket.CLOSED) return resolve();
        socket.once('close', () => resolve());
        socket.close();
      }),
  };
}
