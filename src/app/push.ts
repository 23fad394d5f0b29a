/**
 * The backend's push channel: an Action Cable consumer over one WebSocket.
 *
 * The protocol's own browser client backs off to half a minute between attempts and ties its
 * checks to its six-second silence limit, so a phone that comes back from a tunnel waits far
 * too long for its live list. This consumer speaks the same protocol (JSON identifiers,
 * welcome, pings, confirmations, rejections, `disconnect` with `reconnect`) and keeps its own
 * watch: silence past two pings is a dead socket, attempts back off only to a few seconds,
 * and the network coming back or the app returning to the foreground tries at once.
 */
export interface Push {
  /** Opens the consumer without waiting for the network. */
  abre(): void;
  subscreve(canal: Record<string, unknown>, ouvintes: OuvintesPush): { cancela(): void };
  fecha(): void;
}

export interface OuvintesPush {
  recebido?: (dados: unknown) => void;
  conectado?: () => void;
  desconectado?: () => void;
  rejeitado?: () => void;
  /**
   * What was received may be stale: the subscription was confirmed again after a lost
   * connection, or the app came back to the foreground.
   */
  renovar?: () => void;
}

/** The part of a WebSocket the consumer uses; the browser's own, or a fake in tests. */
export interface SocketPush {
  readonly protocol: string;
  readonly readyState: number;
  send(dados: string): void;
  close(codigo?: number, motivo?: string): void;
  onopen: ((e: unknown) => void) | null;
  onmessage: ((e: { data: unknown }) => void) | null;
  onclose: ((e: unknown) => void) | null;
  onerror: ((e: unknown) => void) | null;
}

export interface AmbientePush {
  criaSocket(endereco: string, protocolos: string[]): SocketPush;
  agora(): number;
  aleatorio(): number;
  /** Calls back when the app comes back to the foreground. */
  aoVoltarAoPrimeiroPlano(ouvinte: () => void): void;
  /** Calls back when the device reports its network back. */
  aoVoltarARede(ouvinte: () => void): void;
  /** False while the app is in the background: no attempts are made then. */
  visivel(): boolean;
}

export const PROTOCOLO = 'actioncable-v1-json';
/** Offered after ours so a server that cannot speak it says so instead of failing. */
export const PROTOCOLOS = [PROTOCOLO, 'actioncable-unsupported'];
/** The server pings every 3 s: two missed pings and the socket is taken for dead. */
export const SILENCIO_MAXIMO_MS = 6000;
/** A socket that has not welcomed us by then is given up. */
export const ESPERA_BOAS_VINDAS_MS = 5000;
/** An unconfirmed subscription is asked for again (a server may miss the first ask). */
export const REPETE_ASSINATURA_MS = 2000;
export const REPETICOES_ASSINATURA = 5;
const PRIMEIRA_ESPERA_MS = 500;
const ESPERA_MAXIMA_MS = 5000;

/** Wait before attempt n (0 first): doubling from half a second to five, give or take a fifth. */
export function esperaDaTentativa(n: number, aleatorio: number): number {
  const base = Math.min(PRIMEIRA_ESPERA_MS * 2 ** n, ESPERA_MAXIMA_MS);
  return Math.round(base * (0.8 + 0.4 * aleatorio));
}

interface Assinatura {
  identificador: string;
  ouvintes: OuvintesPush;
  confirmada: boolean;
  /** Confirmed at least once: a later confirmation follows a lost connection. */
  jaConfirmada: boolean;
  repeticoes: number;
  timer?: ReturnType<typeof setTimeout>;
}

type Estado = 'parado' | 'conectando' | 'aberto' | 'esperando' | 'encerrado';

const ABERTO = 1;

function avisa(f: (() => void) | undefined): void {
  try {
    f?.();
  } catch (erro) {
    // One listener's fault must not stop the channel for the others.
    console.debug('Falha num ouvinte do canal ao vivo', erro);
  }
}

export function criaPush(endereco: string, ambiente: AmbientePush): Push {
  // The brand settings give an http(s) base; the socket takes the matching ws(s) scheme.
  const alvo = endereco.replace(/^http(s?):/i, 'ws$1:');
  const assinaturas = new Set<Assinatura>();
  let estado: Estado = 'parado';
  let socket: SocketPush | null = null;
  let tentativas = 0;
  let ultimaMensagem = 0;
  let timerSilencio: ReturnType<typeof setTimeout> | undefined;
  let timerTentativa: ReturnType<typeof setTimeout> | undefined;

  const envia = (comando: object) => {
    if (socket && estado === 'aberto' && socket.readyState === ABERTO)
      socket.send(JSON.stringify(comando));
  };

  function pedeAssinatura(a: Assinatura): void {
    clearTimeout(a.timer);
    envia({ command: 'subscribe', identifier: a.identificador });
    a.timer = setTimeout(() => {
      if (!assinaturas.has(a) || a.confirmada || estado !== 'aberto') return;
      if (++a.repeticoes <= REPETICOES_ASSINATURA) pedeAssinatura(a);
    }, REPETE_ASSINATURA_MS);
  }

  function vigiaSilencio(limite: number): void {
    clearTimeout(timerSilencio);
    timerSilencio = setTimeout(() => derruba(true), limite);
  }

  function conecta(): void {
    clearTimeout(timerTentativa);
    estado = 'conectando';
    let s: SocketPush;
    try {
      s = ambiente.criaSocket(alvo, PROTOCOLOS);
    } catch {
      estado = 'esperando';
      agenda();
      return;
    }
    socket = s;
    vigiaSilencio(ESPERA_BOAS_VINDAS_MS);
    s.onopen = () => {
      if (s !== socket) return;
      // The server chose the fallback: it cannot speak our protocol, and retrying will not help.
      if (s.protocol !== PROTOCOLO) derruba(false);
    };
    s.onmessage = (e) => {
      if (s === socket) recebe(e.data);
    };
    s.onclose = s.onerror = () => {
      if (s === socket) derruba(true);
    };
  }

  /** Takes down the current socket; `volta` tries again later, as long as someone listens. */
  function derruba(volta: boolean): void {
    clearTimeout(timerSilencio);
    const antigo = socket;
    socket = null;
    if (antigo) {
      antigo.onopen = antigo.onmessage = antigo.onclose = antigo.onerror = null;
      try {
        antigo.close();
      } catch {
        // A socket that cannot even close is gone all the same.
      }
    }
    const estavaAberto = estado === 'aberto';
    for (const a of assinaturas) {
      clearTimeout(a.timer);
      a.confirmada = false;
      a.repeticoes = 0;
    }
    if (estavaAberto) for (const a of [...assinaturas]) avisa(a.ouvintes.desconectado);
    if (estado === 'encerrado') return;
    estado = volta ? 'esperando' : 'parado';
    if (volta) agenda();
  }

  function agenda(): void {
    clearTimeout(timerTentativa);
    // Nobody listening, or the app asleep: the next subscription or the return to the
    // foreground connects again, so nothing keeps trying in the background.
    if (assinaturas.size === 0 || !ambiente.visivel()) {
      estado = 'parado';
      return;
    }
    const espera = esperaDaTentativa(tentativas, ambiente.aleatorio());
    tentativas += 1;
    timerTentativa = setTimeout(() => {
      if (estado === 'esperando') conecta();
    }, espera);
  }

  function encerra(): void {
    clearTimeout(timerTentativa);
    derruba(false);
    estado = 'encerrado';
  }

  function recebe(texto: unknown): void {
    let m: { type?: unknown; identifier?: unknown; message?: unknown; reconnect?: unknown };
    try {
      m = JSON.parse(String(texto)) as typeof m;
    } catch {
      return;
    }
    if (typeof m !== 'object' || m === null) return;
    ultimaMensagem = ambiente.agora();
    if (estado === 'aberto') vigiaSilencio(SILENCIO_MAXIMO_MS);
    switch (m.type) {
      case 'welcome':
        estado = 'aberto';
        tentativas = 0;
        vigiaSilencio(SILENCIO_MAXIMO_MS);
        for (const a of assinaturas) pedeAssinatura(a);
        return;
      case 'ping':
        return;
      case 'disconnect':
        // Told not to come back (a refused session): only a new subscription or the return to
        // the foreground tries again.
        derruba(m.reconnect !== false);
        return;
      case 'confirm_subscription':
        for (const a of [...assinaturas]) {
          if (a.identificador !== m.identifier || a.confirmada) continue;
          clearTimeout(a.timer);
          a.confirmada = true;
          avisa(a.ouvintes.conectado);
          if (a.jaConfirmada) avisa(a.ouvintes.renovar);
          a.jaConfirmada = true;
        }
        return;
      case 'reject_subscription':
        for (const a of [...assinaturas]) {
          if (a.identificador !== m.identifier) continue;
          clearTimeout(a.timer);
          assinaturas.delete(a);
          avisa(a.ouvintes.rejeitado);
        }
        return;
      default:
        if (m.type !== undefined || typeof m.identifier !== 'string') return;
        for (const a of [...assinaturas]) {
          if (a.identificador === m.identifier && assinaturas.has(a))
            avisa(() => a.ouvintes.recebido?.(m.message));
        }
    }
  }

  /** Back in the foreground or on the network: a live socket refreshes, a dead one retries now. */
  function desperta(primeiroPlano: boolean): void {
    if (estado === 'encerrado') return;
    const vivo =
      estado === 'aberto' && ambiente.agora() - ultimaMensagem <= SILENCIO_MAXIMO_MS && socket;
    if (vivo) {
      if (primeiroPlano)
        for (const a of [...assinaturas]) if (a.confirmada) avisa(a.ouvintes.renovar);
      return;
    }
    if (estado === 'conectando' || assinaturas.size === 0) return;
    tentativas = 0;
    derruba(false);
    conecta();
  }
  ambiente.aoVoltarAoPrimeiroPlano(() => desperta(true));
  ambiente.aoVoltarARede(() => desperta(false));

  return {
    abre() {
      if (estado === 'parado') conecta();
    },
    subscreve(canal, ouvintes) {
      const a: Assinatura = {
        identificador: JSON.stringify(canal),
        ouvintes,
        confirmada: false,
        jaConfirmada: false,
        repeticoes: 0,
      };
      assinaturas.add(a);
      if (estado === 'aberto') pedeAssinatura(a);
      else if (estado === 'parado') {
        tentativas = 0;
        conecta();
      }
      return {
        cancela() {
          if (!assinaturas.delete(a)) return;
          clearTimeout(a.timer);
          // Another subscription with the same identifier keeps the server's one.
          const outra = [...assinaturas].some((b) => b.identificador === a.identificador);
          if (!outra) envia({ command: 'unsubscribe', identifier: a.identificador });
        },
      };
    },
    fecha() {
      encerra();
    },
  };
}

/** The browser's consumer: its WebSocket, its clock, the page's visibility and network events. */
export function criaPushActionCable(endereco: string, janela: Window = window): Push {
  return criaPush(endereco, {
    criaSocket: (e, p) => new WebSocket(e, p) as unknown as SocketPush,
    agora: () => Date.now(),
    aleatorio: Math.random,
    aoVoltarAoPrimeiroPlano: (ouvinte) =>
      janela.document.addEventListener('visibilitychange', () => {
        if (janela.document.visibilityState === 'visible') ouvinte();
      }),
    aoVoltarARede: (ouvinte) => janela.addEventListener('online', ouvinte),
    visivel: () => janela.document.visibilityState !== 'hidden',
  });
}
