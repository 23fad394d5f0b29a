import websocket from '@fastify/websocket';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';

// The client speaks Action Cable's JSON protocol over this socket.
export const SUBPROTOCOLO = 'actioncable-v1-json';
export const CANAL_AOVIVO = 'AovivoChannel';
const CANAIS = new Set([CANAL_AOVIVO]);

export type Identificador = Record<string, unknown>;

export interface CanalAoVivo {
  /**
   * Sends `mensagem` to every subscription of the live channel (or those whose identifier
   * passes `filtro`, e.g. one sport) as `{ identifier, message }`.
   */
  transmite(mensagem: unknown, filtro?: (identificador: Identificador) => boolean): void;
  /**
   * As `transmite`, with the message built for the origin each connection came to (picture
   * addresses must work from a phone on the network as well as from this machine); built once
   * per origin.
   */
  transmitePorOrigem(
    monta: (origem: string) => unknown,
    filtro?: (identificador: Identificador) => boolean,
  ): void;
  /** The identifiers of the open subscriptions, so a feed knows which sports are watched. */
  assinaturas(): Identificador[];
  /**
   * Drops every connection: "fechar" cuts them at once (the phone sees the socket close);
   * "silenciar" leaves them open but sends nothing more and hears nothing (a network gone
   * without a word: only the missing pings tell); "reiniciar" says `disconnect` with
   * `reconnect` and closes, as a server going down for a restart.
   */
  derruba(modo: ModoDeQueda): number;
  /** New connections are cut during the handshake for `ms` (a network that refuses). */
  recusa(ms: number): void;
  /** Tells every client the server is going away, then closes; the keep-alive stops with the app. */
  encerra(): void;
}

export type ModoDeQueda = 'fechar' | 'silenciar' | 'reiniciar';

interface Conexao {
  socket: WebSocket;
  assinaturas: Map<string, Identificador>;
  origem: string;
  /** Dead to the world: nothing goes out and nothing that comes in is heard. */
  muda: boolean;
}

function envia(conexao: Conexao, mensagem: unknown): void {
  const { socket } = conexao;
  if (!conexao.muda && socket.readyState === socket.OPEN) socket.send(JSON.stringify(mensagem));
}

/** As the protocol's server does: say why, then close normally. */
function despede(conexao: Conexao, reconnect: boolean): void {
  envia(conexao, { type: 'disconnect', reason: 'server_restart', reconnect });
  conexao.socket.close(1000);
}

function leIdentificador(texto: unknown): Identificador | undefined {
  if (typeof texto !== 'string') return undefined;
  try {
    const valor: unknown = JSON.parse(texto);
    return typeof valor === 'object' && valor !== null && !Array.isArray(valor)
      ? (valor as Identificador)
      : undefined;
  } catch {
    return undefined;
  }
}

export async function instalaCabo(
  app: FastifyInstance,
  op: { caminho?: string; intervaloPingMs?: number; origemDe?: (r: FastifyRequest) => string } = {},
): Promise<CanalAoVivo> {
  const conexoes = new Set<Conexao>();
  let recusaAte = 0;

  await app.register(websocket, {
    options: {
      maxPayload: 64 * 1024,
      handleProtocols: (oferecidos) => (oferecidos.has(SUBPROTOCOLO) ? SUBPROTOCOLO : false),
    },
  });

  const ping = setInterval(() => {
    const mensagem = { type: 'ping', message: Math.floor(Date.now() / 1000) };
    for (const conexao of conexoes) envia(conexao, mensagem);
  }, op.intervaloPingMs ?? 3000);
  ping.unref();
  app.addHook('onClose', async () => clearInterval(ping));

  app.get(
    op.caminho ?? '/api/cable',
    {
      websocket: true,
      // The wall clock, not the catalogue's: tests fix that one.
      onRequest: async (request, reply) => {
        if (Date.now() >= recusaAte) return;
        reply.hijack();
        request.raw.socket?.destroy();
      },
    },
    (socket, request) => {
      const conexao: Conexao = {
        socket,
        assinaturas: new Map(),
        origem: op.origemDe?.(request) ?? '',
        muda: false,
      };
      conexoes.add(conexao);
      socket.on('close', () => conexoes.delete(conexao));
      socket.on('message', (dados) => {
        if (!conexao.muda) trataComando(conexao, dados.toString());
      });
      envia(conexao, { type: 'welcome' });
    },
  );

  function trataComando(conexao: Conexao, texto: string): void {
    let comando: { command?: unknown; identifier?: unknown };
    try {
      comando = JSON.parse(texto) as typeof comando;
    } catch {
      return;
    }
    if (typeof comando !== 'object' || comando === null) return;
    const chave = comando.identifier;
    const identificador = leIdentificador(chave);
    if (typeof chave !== 'string' || !identificador) return;
    switch (comando.command) {
      case 'subscribe':
        // A repeated subscribe is ignored, as the protocol's server does; the client keeps
        // retrying only until its first confirmation arrives.
        if (conexao.assinaturas.has(chave)) return;
        if (!CANAIS.has(String(identificador.channel))) {
          // Rails answers nothing for a channel it has no class for (it only logs it), so a
          // client meets the same silence here as there.
          app.log.warn({ identifier: chave }, 'canal desconhecido: assinatura ignorada');
          return;
        }
        conexao.assinaturas.set(chave, identificador);
        envia(conexao, { identifier: chave, type: 'confirm_subscription' });
        return;
      case 'unsubscribe':
        conexao.assinaturas.delete(chave);
        return;
      default:
        // "message" commands (channel actions) have nothing to act on in the live channel.
        return;
    }
  }

  function transmitePorOrigem(
    monta: (origem: string) => unknown,
    filtro?: (identificador: Identificador) => boolean,
  ): void {
    const feitas = new Map<string, unknown>();
    for (const conexao of conexoes) {
      for (const [chave, identificador] of conexao.assinaturas) {
        if (identificador.channel !== CANAL_AOVIVO) continue;
        if (filtro && !filtro(identificador)) continue;
        if (!feitas.has(conexao.origem)) feitas.set(conexao.origem, monta(conexao.origem));
        envia(conexao, { identifier: chave, message: feitas.get(conexao.origem) });
      }
    }
  }

  return {
    transmite: (mensagem, filtro) => transmitePorOrigem(() => mensagem, filtro),
    transmitePorOrigem,
    assinaturas() {
      return [...conexoes]
        .filter((conexao) => !conexao.muda)
        .flatMap((conexao) => [...conexao.assinaturas.values()]);
    },
    derruba(modo) {
      const alvo = [...conexoes].filter((conexao) => !conexao.muda);
      for (const conexao of alvo) {
        if (modo === 'fechar') conexao.socket.terminate();
        else if (modo === 'reiniciar') despede(conexao, true);
        else conexao.muda = true;
      }
      return alvo.length;
    },
    recusa(ms) {
      recusaAte = Date.now() + ms;
    },
    encerra() {
      for (const conexao of conexoes) despede(conexao, true);
    },
  };
}
