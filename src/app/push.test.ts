/*
 * Drives the push consumer through its whole connection life with no network and no real waiting.
 * The harness hands the client fake sockets and a controllable environment, and the tests play the
 * server by opening, feeding and dropping the newest socket. Outgoing commands pile up on each
 * socket and listener calls pile up by name, so the assertions read both sides of the exchange.
 * Fake timers must be installed before the client is built, since its retries, silence watch and
 * clock readings all run on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  criaPush,
  esperaDaTentativa,
  PROTOCOLO,
  PROTOCOLOS,
  REPETICOES_ASSINATURA,
  SILENCIO_MAXIMO_MS,
  type AmbientePush,
  type SocketPush,
} from './push';

/** A socket the test drives: it records what the client sends and delivers what the test says. */
class SocketFalso implements SocketPush {
  protocol = '';
  /**
   * Starts at 0, connecting; the client sends only when this is 1, so nothing is recorded before
   * the socket is opened.
   */
  readyState = 0;
  enviados: Record<string, unknown>[] = [];
  fechado = false;
  onopen: SocketPush['onopen'] = null;
  onmessage: SocketPush['onmessage'] = null;
  onclose: SocketPush['onclose'] = null;
  onerror: SocketPush['onerror'] = null;
  constructor(
    readonly endereco: string,
    readonly protocolos: string[],
  ) {}
  send(dados: string) {
    this.enviados.push(JSON.parse(dados) as Record<string, unknown>);
  }
  /**
   * The client closing its own end. No onclose is raised here, unlike in cai, which plays a
   * connection lost from outside.
   */
  close() {
    this.fechado = true;
    this.readyState = 3;
  }
  /**
   * The protocol is set before onopen runs, because the client compares it inside that handler and
   * gives the socket up on a mismatch.
   */
  abre(protocolo = PROTOCOLO) {
    this.protocol = protocolo;
    this.readyState = 1;
    this.onopen?.({});
  }
  chega(m: unknown) {
    this.onmessage?.({ data: JSON.stringify(m) });
  }
  cai() {
    this.readyState = 3;
    this.onclose?.({});
  }
}

function monta() {
  const sockets: SocketFalso[] = [];
  const voltas: Array<() => void> = [];
  const redes: Array<() => void> = [];
  let visivel = true;
  const ambiente: AmbientePush = {
    criaSocket: (e, p) => {
      const s = new SocketFalso(e, p);
      sockets.push(s);
      return s;
    },
    agora: () => Date.now(),
    // Pins the jitter: 0.8 + 0.4 × 0.5 = 1, so the waits are exactly 500, 1000, 2000, 4000 and
    // then 5000 ms.
    aleatorio: () => 0.5,
    aoVoltarAoPrimeiroPlano: (o) => void voltas.push(o),
    aoVoltarARede: (o) => void redes.push(o),
    visivel: () => visivel,
  };
  const push = criaPush('https://api.teste/api//cable', ambiente);
  // Looked up at each call, because a reconnection appends a new socket and the earlier one no
  // longer has handlers.
  const ultimo = () => sockets[sockets.length - 1];
  /** Opens the newest socket and welcomes it. */
  const conectaUltimo = () => {
    ultimo().abre();
    ultimo().chega({ type: 'welcome' });
  };
  return {
    push,
    sockets,
    ultimo,
    conectaUltimo,
    voltaAoPrimeiroPlano: () => voltas.forEach((o) => o()),
    voltaARede: () => redes.forEach((o) => o()),
    // Changes only what the client reads when asked. No callback fires, so a return to the
    // foreground also needs voltaAoPrimeiroPlano.
    poeNoFundo: (v: boolean) => void (visivel = !v),
  };
}

const canal = { channel: 'AovivoChannel', usuario_id: 7, tipo_campeonato: 1 };
/**
 * The client matches identifiers as exact strings, so the key order here has to be the one it gets
 * from stringifying the same object.
 */
const identificador = JSON.stringify(canal);

function ouvintes() {
  const o = {
    recebidos: [] as unknown[],
    eventos: [] as string[],
    recebido: (d: unknown) => void o.recebidos.push(d),
    conectado: () => void o.eventos.push('conectado'),
    desconectado: () => void o.eventos.push('desconectado'),
    rejeitado: () => void o.eventos.push('rejeitado'),
    renovar: () => void o.eventos.push('renovar'),
  };
  return o;
}

describe('push channel protocol', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens a ws socket with both subprotocols and subscribes after the welcome, with a JSON identifier', () => {
    const t = monta();
    t.push.abre();
    expect(t.ultimo().endereco).toBe('wss://api.teste/api//cable');
    expect(t.ultimo().protocolos).toEqual(PROTOCOLOS);
    const o = ouvintes();
    t.push.subscreve(canal, o);
    // The subscription is held while the socket is still connecting; the welcome is what sends it.
    expect(t.ultimo().enviados).toEqual([]);
    t.conectaUltimo();
    expect(t.ultimo().enviados).toEqual([{ command: 'subscribe', identifier: identificador }]);
    t.ultimo().chega({ identifier: identificador, type: 'confirm_subscription' });
    t.ultimo().chega({ identifier: identificador, message: '[1]' });
    t.ultimo().chega({ identifier: '{"channel":"Outro"}', message: 'não é meu' });
    expect(o.eventos).toEqual(['conectado']);
    expect(o.recebidos).toEqual(['[1]']);
  });

  it('cancelling unsubscribes and stops delivery at once, even of messages already on the way', () => {
    const t = monta();
    const o = ouvintes();
    const a = t.push.subscreve(canal, o);
    t.conectaUltimo();
    t.ultimo().chega({ identifier: identificador, type: 'confirm_subscription' });
    a.cancela();
    t.ultimo().chega({ identifier: identificador, message: 'tarde' });
    expect(o.recebidos).toEqual([]);
    expect(t.ultimo().enviados.at(-1)).toEqual({
      command: 'unsubscribe',
      identifier: identificador,
    });
  });

  it('asks again for a subscription the server leaves unconfirmed, a bounded number of times', () => {
    const t = monta();
    t.push.subscreve(canal, ouvintes());
    t.conectaUltimo();
    // A ping each 3 s keeps the 6 s silence watch from dropping the socket, so only the repeats
    // are measured. They go out every 2 s, the fifth at 10 s, well inside the 60 s run.
    for (let i = 0; i < 20; i++) {
      vi.advanceTimersByTime(3000);
      t.ultimo().chega({ type: 'ping', message: i });
    }
    expect(t.sockets).toHaveLength(1);
    const pedidos = t.ultimo().enviados.filter((c) => c.command === 'subscribe');
    expect(pedidos).toHaveLength(1 + REPETICOES_ASSINATURA);
  });

  it('a rejected subscription is dropped and told so', () => {
    const t = monta();
    const o = ouvintes();
    t.push.subscreve(canal, o);
    t.conectaUltimo();
    t.ultimo().chega({ identifier: identificador, type: 'reject_subscription' });
    t.ultimo().chega({ identifier: identificador, message: 'x' });
    expect(o.eventos).toEqual(['rejeitado']);
    expect(o.recebidos).toEqual([]);
  });

  it('a server without our protocol is left alone', () => {
    const t = monta();
    t.push.subscreve(canal, ouvintes());
    // Choosing the fallback protocol stops the client without scheduling a retry, so a minute
    // later there is still one socket.
    t.ultimo().abre('actioncable-unsupported');
    vi.advanceTimersByTime(60_000);
    expect(t.sockets).toHaveLength(1);
    expect(t.sockets[0].fechado).toBe(true);
  });

  it.each([
    [true, 2],
    [false, 1],
  ])('"disconnect" with reconnect %s: sockets opened afterwards %i', (reconnect, sockets) => {
    // With reconnect true the retry comes after 500 ms. The 3 s advanced below cover it but end
    // before the second socket's 5 s welcome limit, which would otherwise lead to a third.
    const t = monta();
    t.push.subscreve(canal, ouvintes());
    t.conectaUltimo();
    t.ultimo().chega({ type: 'disconnect', reason: 'server_restart', reconnect });
    vi.advanceTimersByTime(3000);
    expect(t.sockets).toHaveLength(sockets);
    expect(t.sockets[0].fechado).toBe(true);
  });
});

describe('push channel that holds', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('pings keep it; silence past two pings drops it; it reconnects, resubscribes and asks for a refresh', () => {
    const t = monta();
    const o = ouvintes();
    t.push.subscreve(canal, o);
    t.conectaUltimo();
    t.ultimo().chega({ identifier: identificador, type: 'confirm_subscription' });
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(3000);
      t.ultimo().chega({ type: 'ping', message: i });
    }
    expect(t.sockets).toHaveLength(1);

    // The pings stop: the network went away without a word.
    vi.advanceTimersByTime(SILENCIO_MAXIMO_MS);
    // The advance ends exactly when the silence timer fires. The retry is due 500 ms later, so the
    // disconnection is seen before any new socket exists.
    expect(t.sockets[0].fechado).toBe(true);
    expect(o.eventos).toEqual(['conectado', 'desconectado']);
    vi.advanceTimersByTime(esperaDaTentativa(0, 0.5));
    expect(t.sockets).toHaveLength(2);
    t.conectaUltimo();
    expect(t.ultimo().enviados).toEqual([{ command: 'subscribe', identifier: identificador }]);
    t.ultimo().chega({ identifier: identificador, type: 'confirm_subscription' });
    // The first confirmation gives no refresh; the second does, because the subscription remembers
    // having been confirmed before.
    expect(o.eventos).toEqual(['conectado', 'desconectado', 'conectado', 'renovar']);
  });

  it('backs off between refused attempts, but never beyond a few seconds', () => {
    const t = monta();
    t.push.subscreve(canal, ouvintes());
    const esperas: number[] = [];
    for (let i = 0; i < 8; i++) {
      const antes = Date.now();
      const n = t.sockets.length;
      // No socket is ever welcomed here, so the attempt count keeps growing: the waits run 500,
      // 1000, 2000, 4000, then 5000 ms four times.
      t.ultimo().cai();
      while (t.sockets.length === n) vi.advanceTimersByTime(50);
      esperas.push(Date.now() - antes);
    }
    expect(esperas[0]).toBeLessThan(esperas[3]);
    // 6000 is the 5000 ms ceiling with the largest jitter, a factor of 1.2.
    expect(Math.max(...esperas)).toBeLessThanOrEqual(6000);
    expect(esperas.slice(4).every((e) => e >= 4000)).toBe(true);
  });

  it('the network coming back tries at once, without waiting out the backoff', () => {
    const t = monta();
    t.push.subscreve(canal, ouvintes());
    // Six failures bring the next wait to its 5 s ceiling, so a socket appearing with no time
    // advanced can only come from the network callback.
    for (let i = 0; i < 6; i++) {
      const n = t.sockets.length;
      t.ultimo().cai();
      while (t.sockets.length === n) vi.advanceTimersByTime(50);
    }
    const n = t.sockets.length;
    t.ultimo().cai();
    t.voltaARede();
    expect(t.sockets).toHaveLength(n + 1);
  });

  it('back in the foreground: a live socket only asks for a refresh, a stale one reconnects', () => {
    const t = monta();
    const o = ouvintes();
    t.push.subscreve(canal, o);
    t.conectaUltimo();
    t.ultimo().chega({ identifier: identificador, type: 'confirm_subscription' });
    t.voltaAoPrimeiroPlano();
    // The refresh is asked for on the same socket, with no new confirmation.
    expect(o.eventos).toEqual(['conectado', 'renovar']);
    expect(t.sockets).toHaveLength(1);

    // Asleep in the background: the socket dies and nothing keeps trying.
    t.poeNoFundo(true);
    // Dropped while hidden, the client parks itself instead of scheduling a retry, even though a
    // subscription remains.
    t.ultimo().cai();
    vi.advanceTimersByTime(120_000);
    expect(t.sockets).toHaveLength(1);
    t.poeNoFundo(false);
    t.voltaAoPrimeiroPlano();
    expect(t.sockets).toHaveLength(2);
    t.conectaUltimo();
    t.ultimo().chega({ identifier: identificador, type: 'confirm_subscription' });
    // Only the last two events are compared, since the drop in the background also recorded a
    // disconnection.
    expect(o.eventos.slice(-2)).toEqual(['conectado', 'renovar']);
  });

  it('with nobody subscribed a dead socket is not retried until someone subscribes', () => {
    const t = monta();
    // Opening needs no subscriber; only retrying after a loss does.
    t.push.abre();
    t.conectaUltimo();
    t.ultimo().cai();
    vi.advanceTimersByTime(60_000);
    expect(t.sockets).toHaveLength(1);
    // Subscribing while parked connects within the call, so no timer has to be advanced.
    t.push.subscreve(canal, ouvintes());
    expect(t.sockets).toHaveLength(2);
  });
});
