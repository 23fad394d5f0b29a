/*
 * Tests the WebSocket push channel from a client's side: the handshake and subscriptions,
 * broadcasts, pings, shutdown, and the faults a test can switch on. Clients come from `conecta`,
 * which queues messages, so each `proxima()` takes the next one in order and an unexpected message
 * makes the following check fail. Most tests share a sandbox within their group and close their
 * clients; those that need fast pings install the channel on a Fastify app of their own.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { abreSandbox, conecta } from './apoio-testes';
import { instalaCabo, SUBPROTOCOLO } from './cabo';
import type { Sandbox } from './servidor';

/**
 * The identifier is itself a JSON string, and answers are compared with it as text, so the order
 * of the keys counts.
 */
const identificador = (tipo_campeonato: number, channel = 'AovivoChannel') =>
  JSON.stringify({ channel, usuario_id: 1, tipo_campeonato });

describe('push channel', () => {
  let sandbox: Sandbox;
  let base: string;
  beforeAll(async () => {
    sandbox = await abreSandbox();
    // Swapping the leading "http" turns http into ws, and would turn https into wss.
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

  it('answers nothing to other channels, garbage or repeated subscriptions', async () => {
    const cliente = await conecta(`${base}/api/cable`);
    try {
      // Takes the welcome off the queue, so the next message read is an answer to a command.
      await cliente.proxima();
      cliente.socket.send('não é JSON');
      cliente.envia({ command: 'subscribe', identifier: '{quebrado' });
      // Rails 6.1 only logs a subscription to a channel it does not know.
      cliente.envia({ command: 'subscribe', identifier: identificador(1, 'OutroChannel') });
      cliente.envia({ command: 'subscribe', identifier: identificador(18) });
      cliente.envia({ command: 'subscribe', identifier: identificador(18) });
      // Commands are answered in order, so the first answer shows the ones before it got none.
      expect(await cliente.proxima()).toEqual({
        identifier: identificador(18),
        type: 'confirm_subscription',
      });
      // With no filter given, a broadcast goes to every subscription.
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
      // Waiting for each confirmation means both subscriptions are registered before they are
      // listed below.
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
      // The filter sees the parsed identifier, so the subscription for 18 is passed over here.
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
      // Had the removed subscription still been served, its copy would also be in the queue and
      // could be read here instead.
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
    // Port 0 lets the system choose a free port, which is why the address is read after listening.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const endereco = app.server.address() as { port: number };
    const cliente = await conecta(`ws://127.0.0.1:${endereco.port}/api/cable`);
    try {
      expect(await cliente.proxima()).toEqual({ type: 'welcome' });
      const ping = await cliente.proxima();
      expect(ping.type).toBe('ping');
      // Tells seconds from milliseconds: a value from `Date.now()` would be about a thousand times
      // too large, far outside the 5 second margin.
      expect(Math.abs((ping.message as number) - Date.now() / 1000)).toBeLessThan(5);
    } finally {
      // The app closes while the client is still connected, so a close that waited on that
      // connection would hang the test.
      await app.close();
      await cliente.fecha();
    }
  });
});

it('tells connected clients the server is going away, then closes normally', async () => {
  const sandbox = await abreSandbox();
  const cliente = await conecta(`${sandbox.url.replace(/^http/, 'ws')}/api/cable`);
  try {
    await cliente.proxima();
    const fechou = cliente.fechou();
    await sandbox.fechar();
    // The message came before the socket closed and waited in the client's queue, so it can still
    // be read now.
    expect(await cliente.proxima()).toEqual({
      type: 'disconnect',
      reason: 'server_restart',
      reconnect: true,
    });
    expect(await fechou).toBe(1000);
  } finally {
    await cliente.fecha();
    // A second call when the test passes; after an earlier failure it is the one that stops the
    // sandbox.
    await sandbox.fechar();
  }
});

describe('push channel faults', () => {
  let sandbox: Sandbox;
  let base: string;
  beforeAll(async () => {
    sandbox = await abreSandbox();
    base = sandbox.url.replace(/^http/, 'ws') + '/api/cable';
  });
  afterAll(() => sandbox.fechar());

  // Switches go in through `inject`, while the clients use the real port; both reach the same
  // sandbox.
  const controleAoVivo = (caminho: string, corpo: unknown) =>
    sandbox.app.inject({
      method: 'POST',
      url: `/__sandbox/aovivo/${caminho}`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(corpo),
    });

  // Reads the welcome and the confirmation before returning, so the caller's first `proxima()`
  // gives what came after them.
  async function assinante(tipo: number) {
    const cliente = await conecta(base);
    await cliente.proxima();
    cliente.envia({ command: 'subscribe', identifier: identificador(tipo) });
    await cliente.proxima();
    return cliente;
  }

  it('"fechar" cuts every socket; "reiniciar" says disconnect with reconnect and closes with 1000', async () => {
    const a = await assinante(1);
    const fechouA = a.fechou();
    // The count is exact, so no client from another test may still be connected to this sandbox.
    expect((await controleAoVivo('derruba', { modo: 'fechar' })).json()).toEqual({ conexoes: 1 });
    // A socket cut without a close frame is reported by `ws` as 1006, whereas 1000 means a normal
    // goodbye.
    expect(await fechouA).not.toBe(1000);

    const b = await assinante(1);
    const fechouB = b.fechou();
    await controleAoVivo('derruba', { modo: 'reiniciar' });
    expect(await b.proxima()).toEqual({
      type: 'disconnect',
      reason: 'server_restart',
      reconnect: true,
    });
    expect(await fechouB).toBe(1000);
  });

  it('"silenciar" leaves the socket open but sends and hears nothing more, pings included', async () => {
    const app = Fastify();
    const canal = await instalaCabo(app, { intervaloPingMs: 20 });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const cliente = await conecta(`ws://127.0.0.1:${port}/api/cable`);
    // Pings come every 20 ms here, so one may arrive before any answer.
    const semPing = async () => {
      for (;;) {
        const m = await cliente.proxima();
        if (m.type !== 'ping') return m;
      }
    };
    try {
      await semPing();
      cliente.envia({ command: 'subscribe', identifier: identificador(1) });
      expect(await semPing()).toMatchObject({ type: 'confirm_subscription' });
      expect(canal.derruba('silenciar')).toBe(1);
      // Drops pings that arrived before the silence. Setting the length keeps the same array, the
      // one the client goes on pushing to.
      cliente.fila.length = 0;
      canal.transmite('[]');
      cliente.envia({ command: 'subscribe', identifier: identificador(18) });
      // At one ping every 20 ms, 150 ms would bring about seven, so an empty queue shows that they
      // stopped.
      await new Promise((fim) => setTimeout(fim, 150));
      expect(cliente.fila).toEqual([]);
      expect(cliente.socket.readyState).toBe(cliente.socket.OPEN);
      // Neither the earlier subscription nor the one just requested is listed: the server dropped
      // the first and did not hear the second.
      expect(canal.assinaturas()).toEqual([]);
    } finally {
      await cliente.fecha();
      await app.close();
    }
  });

  it('refuses new connections during the handshake for the time asked, then takes them again', async () => {
    await controleAoVivo('recusa', { ms: 300 });
    // A bare socket, because the refusal is the expected result: it surfaces as an `error` event,
    // on which `conecta` would reject.
    const recusada = new WebSocket(base, [SUBPROTOCOLO]);
    await new Promise<void>((resolve) => recusada.once('error', () => resolve()));
    // 50 ms longer than the refusal lasts, so the next connection falls after it.
    await new Promise((fim) => setTimeout(fim, 350));
    const cliente = await conecta(base);
    expect(await cliente.proxima()).toEqual({ type: 'welcome' });
    await cliente.fecha();
  });

  it("sends a given payload to one sport's subscribers", async () => {
    const futebol = await assinante(1);
    const basquete = await assinante(18);
    try {
      // The message is passed on as plain text, so it can be something a client fails to parse.
      const r = await controleAoVivo('envia', { tipo_campeonato: 1, mensagem: 'não é JSON' });
      expect(r.json()).toEqual({ assinantes: 1 });
      expect(await futebol.proxima()).toEqual({
        identifier: identificador(1),
        message: 'não é JSON',
      });
      // Nothing marks a message that is not coming, so the other client is given 50 ms before its
      // queue is checked.
      await new Promise((fim) => setTimeout(fim, 50));
      expect(basquete.fila).toEqual([]);
    } finally {
      await futebol.fecha();
      await basquete.fecha();
    }
  });

  it.each([
    ['derruba', { modo: 'explodir' }],
    ['recusa', { ms: -1 }],
    ['envia', { tipo_campeonato: 2, mensagem: '[]' }],
    ['envia', { tipo_campeonato: 1 }],
    ['simulador', { acao: 'voar' }],
    ['simulador', { acao: 'passo', minutos: 0 }],
  ])('refuses a bad %s switch: %j', async (caminho, corpo) => {
    // Each row has one thing wrong: an unknown mode or action, a negative time, a sport that is
    // not accepted, a missing message, or a step of zero minutes.
    expect((await controleAoVivo(caminho, corpo)).statusCode).toBe(422);
  });
});
