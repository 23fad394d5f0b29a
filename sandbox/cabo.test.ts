import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { abreSandbox } from './apoio-testes';
import { instalaCabo, SUBPROTOCOLO } from './cabo';
import type { Sandbox } from './servidor';

/** A WebSocket client that queues what arrives, so a test reads messages in order. */
async function conecta(
  endereco: string,
  protocolos: string[] = [SUBPROTOCOLO, 'actioncable-unsupported'],
) {
  const socket = new WebSocket(endereco, protocolos);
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
    fecha: () =>
      new Promise<void>((resolve) => {
        if (socket.readyState === socket.CLOSED) return resolve();
        socket.once('close', () => resolve());
        socket.close();
      }),
  };
}

const identificador = (tipo_campeonato: number, channel = 'AovivoChannel') =>
  JSON.stringify({ channel, usuario_id: 1, tipo_campeonato });

describe('push channel', () => {
  let sandbox: Sandbox;
  let base: string;
  beforeAll(async () => {
    sandbox = await abreSandbox();
    base = sandbox.url.replace(/^http/, 'ws');
  });
  afterAll(() => sandbox.fechar());

  // No token here: browsers cannot add headers to a WebSocket.
  it.each(['/api/cable', '/api//cable'])(
    'welcomes at %s and confirms a live subscription',
    async (caminho) => {
      const cliente = await conecta(base + caminho);
      try {
        expect(cliente.socket.protocol).toBe(SUBPROTOCOLO);
        expect(await cliente.proxima()).toEqual({ type: 'welcome' });
        cliente.envia({ command: 'subscribe', identifier: identificador(1) });
        expect(await cliente.proxima()).toEqual({
          identifier: identificador(1),
          type: 'confirm_subscription',
        });
      } finally {
        await cliente.fecha();
      }
    },
  );

  it('rejects other channels and ignores garbage and repeated subscriptions', async () => {
    const cliente = await conecta(`${base}/api/cable`);
    try {
      await cliente.proxima();
      cliente.socket.send('não é JSON');
      cliente.envia({ command: 'subscribe', identifier: '{quebrado' });
      cliente.envia({ command: 'subscribe', identifier: identificador(1, 'OutroChannel') });
      expect(await cliente.proxima()).toEqual({
        identifier: identificador(1, 'OutroChannel'),
        type: 'reject_subscription',
      });
      cliente.envia({ command: 'subscribe', identifier: identificador(18) });
      cliente.envia({ command: 'subscribe', identifier: identificador(18) });
      expect(await cliente.proxima()).toMatchObject({ type: 'confirm_subscription' });
      sandbox.aovivo.transmite('[]');
      // One delivery: the repeated subscribe added nothing, and no second confirmation came first.
      expect(await cliente.proxima()).toEqual({ identifier: identificador(18), message: '[]' });
    } finally {
      await cliente.fecha();
    }
  });

  it('delivers broadcasts to the chosen subscriptions until they unsubscribe', async () => {
    const cliente = await conecta(`${base}/api/cable`);
    try {
      await cliente.proxima();
      for (const tipo of [1, 18]) {
        cliente.envia({ command: 'subscribe', identifier: identificador(tipo) });
        await cliente.proxima();
      }
      expect(sandbox.aovivo.assinaturas()).toEqual(
        expect.arrayContaining([
          expect.objectContaining({ tipo_campeonato: 1 }),
          expect.objectContaining({ tipo_campeonato: 18 }),
        ]),
      );

      const futebol = JSON.stringify([{ campeonato: 'Brasileirão', jogos: [] }]);
      sandbox.aovivo.transmite(futebol, (id) => id.tipo_campeonato === 1);
      expect(await cliente.proxima()).toEqual({ identifier: identificador(1), message: futebol });

      cliente.envia({ command: 'unsubscribe', identifier: identificador(1) });
      // Wait until the server has seen the unsubscribe before broadcasting again.
      await expect
        .poll(() =>
          sandbox.aovivo
            .assinaturas()
            .some((id) => id.tipo_campeonato === 1 && id.usuario_id === 1),
        )
        .toBe(false);
      sandbox.aovivo.transmite('todos');
      expect(await cliente.proxima()).toEqual({ identifier: identificador(18), message: 'todos' });
    } finally {
      await cliente.fecha();
    }
  });
});

describe('push channel keep-alive', () => {
  it('pings every open connection with the time in seconds, and stops when the app closes', async () => {
    const app = Fastify();
    await instalaCabo(app, { intervaloPingMs: 20 });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const endereco = app.server.address() as { port: number };
    const cliente = await conecta(`ws://127.0.0.1:${endereco.port}/api/cable`);
    try {
      expect(await cliente.proxima()).toEqual({ type: 'welcome' });
      const ping = await cliente.proxima();
      expect(ping.type).toBe('ping');
      expect(Math.abs((ping.message as number) - Date.now() / 1000)).toBeLessThan(5);
    } finally {
      await app.close();
      await cliente.fecha();
    }
  });
});

it('tells connected clients the server is going away when the sandbox closes', async () => {
  const sandbox = await abreSandbox();
  const cliente = await conecta(`${sandbox.url.replace(/^http/, 'ws')}/api/cable`);
  try {
    await cliente.proxima();
    await sandbox.fechar();
    expect(await cliente.proxima()).toEqual({
      type: 'disconnect',
      reason: 'server_restart',
      reconnect: true,
    });
  } finally {
    await cliente.fecha();
    await sandbox.fechar();
  }
});
