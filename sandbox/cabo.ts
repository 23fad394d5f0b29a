import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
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
  /** The identifiers of the open subscriptions, so a feed knows which sports are watched. */
  assinaturas(): Identificador[];
  /** Tells every client the server is going away; the keep-alive stops when the app closes. */
  encerra(): void;
}

interface Conexao {
  socket: WebSocket;
  assinaturas: Map<string, Identificador>;
}

function envia(socket: WebSocket, mensagem: unknown): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(mensagem));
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
  op: { caminho?: string; intervaloPingMs?: number } = {},
): Promise<CanalAoVivo> {
  const conexoes = new Set<Conexao>();

  await app.register(websocket, {
    options: {
      maxPayload: 64 * 1024,
      handleProtocols: (oferecidos) => (oferecidos.has(SUBPROTOCOLO) ? SUBPROTOCOLO : false),
    },
  });

  const ping = setInterval(() => {
    const mensagem = { type: 'ping', message: Math.floor(Date.now() / 1000) };
    for (const conexao of conexoes) envia(conexao.socket, mensagem);
  }, op.intervaloPingMs ?? 3000);
  ping.unref();
  app.addHook('onClose', async () => clearInterval(ping));

  app.get(op.caminho ?? '/api/cable', { websocket: true }, (socket) => {
    const conexao: Conexao = { socket, assinaturas: new Map() };
    conexoes.add(conexao);
    socket.on('close', () => conexoes.delete(conexao));
    socket.on('message', (dados) => trataComando(conexao, dados.toString()));
    envia(socket, { type: 'welcome' });
  });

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
          envia(conexao.socket, { identifier: chave, type: 'reject_subscription' });
          return;
        }
        conexao.assinaturas.set(chave, identificador);
        envia(conexao.socket, { identifier: chave, type: 'confirm_subscription' });
        return;
      case 'unsubscribe':
        conexao.assinaturas.delete(chave);
        return;
      default:
        // "message" commands (channel actions) have nothing to act on in the live channel.
        return;
    }
  }

  return {
    transmite(mensagem, filtro) {
      for (const conexao of conexoes) {
        for (const [chave, identificador] of conexao.assinaturas) {
          if (identificador.channel !== CANAL_AOVIVO) continue;
          if (filtro && !filtro(identificador)) continue;
          envia(conexao.socket, { identifier: chave, message: mensagem });
        }
      }
    },
    assinaturas() {
      return [...conexoes].flatMap((conexao) => [...conexao.assinaturas.values()]);
    },
    encerra() {
      for (const conexao of conexoes) {
        envia(conexao.socket, { type: 'disconnect', reason: 'server_restart', reconnect: true });
      }
    },
  };
}
