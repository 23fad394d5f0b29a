/** What goes over the wire; tests record these through a scripted transport. */
export interface PedidoHttp {
  metodo: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  corpo?: string;
  semCache: boolean;
  /** Aborted when the request's deadline passes. */
  sinal?: AbortSignal;
}

/** `texto` is absent when the backend could not be reached at all. */
export interface RespostaCrua {
  status: number;
  texto?: string;
}

export type Transporte = (pedido: PedidoHttp) => Promise<RespostaCrua>;

export interface Sucesso<T> {
  ok: true;
  status: number;
  body: T;
  texto: string;
}

/** A failure: a status outside 2xx, no answer (status 0, no body), or an unusable answer. */
export interface Falha {
  ok: false;
  status: number;
  body?: unknown;
  texto?: string;
}

export type Resposta<T> = Sucesso<T> | Falha;

/** A guard that tells an answer of the expected shape from one the client cannot use. */
export type Forma<T> = (valor: unknown) => valor is T;

export type Consulta = Record<string, string | number | boolean | undefined | null>;

export interface OpcoesPedido<T> {
  query?: Consulta;
  /** Never answered from a cache. */
  semCache?: boolean;
  forma?: Forma<T>;
  /**
   * A write (a bet, a voucher, a registration ...): the body carries `chave_idempotencia`, the
   * same key for every resend of the same body until a definite answer arrives, so a lost
   * answer never writes it twice.
   */
  idempotente?: boolean;
}

export interface Http {
  get<T = Record<string, unknown>>(caminho: string, op?: OpcoesPedido<T>): Promise<Resposta<T>>;
  post<T = Record<string, unknown>>(
    caminho: string,
    corpo: object,
    op?: OpcoesPedido<T>,
  ): Promise<Resposta<T>>;
  /** A page of the brand site as markup: only `Accept` is sent, never the token. */
  site(caminho: string, query?: Consulta): Promise<Resposta<string>>;
}

export interface FonteHttp {
  URLAPI: string;
  URLSITE: string;
  dnkror: string;
}

export const eObjeto = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function montaConsulta(query?: Consulta): string {
  if (!query) return '';
  const partes = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return partes.length ? `?${partes.join('&')}` : '';
}

function decodifica(texto: string | undefined): { json: boolean; valor?: unknown } {
  if (texto === undefined || texto === '') return { json: false };
  try {
    return { json: true, valor: JSON.parse(texto) };
  } catch {
    return { json: false, valor: texto };
  }
}

/**
 * How long any request may take. Requests on a slow mobile line take seconds; past this the
 * line is taken as gone, the request ends as a failure with status 0 and nothing it disabled
 * stays so.
 */
export const PRAZO_PEDIDO_MS = 30_000;

export const CAMPO_CHAVE_IDEMPOTENCIA = 'chave_idempotencia';

/** 128 random bits as hex: available in every web view, secure origin or not. */
export function novaChaveIdempotencia(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface OpcoesHttp {
  prazoMs?: number;
  novaChave?: () => string;
}

export function criaHttp(fonte: FonteHttp, transporte: Transporte, opcoes: OpcoesHttp = {}): Http {
  const prazoMs = opcoes.prazoMs ?? PRAZO_PEDIDO_MS;
  const novaChave = opcoes.novaChave ?? novaChaveIdempotencia;
  // Per path, the body still waiting for a definite answer, and its key.
  const pendentes = new Map<string, { corpo: string; chave: string }>();
  let contador = 0;
  // Any value that differs on every request defeats the caches between us and the backend.
  const quebraCache = () => `${Date.now().toString(36)}${(contador++).toString(36)}`;

  async function envia<T>(
    metodo: 'GET' | 'POST',
    caminho: string,
    corpo: object | undefined,
    op: OpcoesPedido<T> = {},
  ): Promise<Resposta<T>> {
    const query = { ...op.query };
    if (op.semCache && metodo === 'GET') query._ = quebraCache();
    // A plain join: a base ending in "/" gives a doubled slash, which the backend accepts.
    const url = fonte.URLAPI + caminho + montaConsulta(query);
    let enviado = corpo;
    let pendente: { corpo: string; chave: string } | undefined;
    if (op.idempotente && corpo !== undefined) {
      const semChave = { ...(corpo as Record<string, unknown>) };
      delete semChave[CAMPO_CHAVE_IDEMPOTENCIA];
      const texto = JSON.stringify(semChave);
      const anterior = pendentes.get(caminho);
      pendente = {
        corpo: texto,
        chave: anterior?.corpo === texto ? anterior.chave : novaChave(),
      };
      pendentes.set(caminho, pendente);
      enviado = { ...semChave, [CAMPO_CHAVE_IDEMPOTENCIA]: pendente.chave };
    }
    const pedido: PedidoHttp = {
      metodo,
      url,
      headers: {
        Accept: 'application/json; charset=utf-8',
        'Content-Type': 'application/json; charset=utf-8',
        httpsbt: fonte.dnkror,
      },
      corpo: enviado === undefined ? undefined : JSON.stringify(enviado),
      semCache: op.semCache === true,
    };
    const crua = await chama(transporte, pedido, prazoMs);
    const { json, valor } = decodifica(crua.texto);
    // An answer the backend composed (accepted or refused) settles the body; no answer, or a
    // page from something in between, leaves it to be resent under the same key.
    if (pendente && crua.status !== 0 && json && pendentes.get(caminho) === pendente)
      pendentes.delete(caminho);
    const emFaixa = crua.status >= 200 && crua.status < 300;
    // Without a guard of its own, an answer must at least be a record: every caller reads fields.
    const forma: Forma<unknown> = op.forma ?? eObjeto;
    if (emFaixa && json && forma(valor)) {
      return { ok: true, status: crua.status, body: valor as T, texto: crua.texto ?? '' };
    }
    return { ok: false, status: crua.status, body: valor, texto: crua.texto };
  }

  return {
    get: (caminho, op) => envia('GET', caminho, undefined, op),
    post: (caminho, corpo, op) => envia('POST', caminho, corpo, op),
    async site(caminho, query) {
      const pedido: PedidoHttp = {
        metodo: 'GET',
        url: fonte.URLSITE + caminho + montaConsulta(query),
        headers: { Accept: 'text/html; charset=utf-8' },
        semCache: false,
      };
      const crua = await chama(transporte, pedido, prazoMs);
      if (crua.status >= 200 && crua.status < 300 && crua.texto !== undefined) {
        return { ok: true, status: crua.status, body: crua.texto, texto: crua.texto };
      }
      return {
        ok: false,
        status: crua.status,
        body: decodifica(crua.texto).valor,
        texto: crua.texto,
      };
    },
  };
}

async function chama(
  transporte: Transporte,
  pedido: PedidoHttp,
  prazoMs: number,
): Promise<RespostaCrua> {
  const controle = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const prazo = new Promise<RespostaCrua>((resolve) => {
    timer = setTimeout(() => {
      controle.abort();
      resolve({ status: 0 });
    }, prazoMs);
  });
  try {
    return await Promise.race([transporte({ ...pedido, sinal: controle.signal }), prazo]);
  } catch {
    return { status: 0 };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The browser's transport. Nothing about the request is ever logged. The backend knows the
 * signed-in user by its session cookie, which goes with every request to the page's own origin;
 * `outraOrigem` sends it to a backend on another origin as well.
 */
export const criaTransporteFetch =
  (op: { outraOrigem?: boolean } = {}): Transporte =>
  async (p) => {
    try {
      const r = await fetch(p.url, {
        method: p.metodo,
        headers: p.headers,
        body: p.corpo,
        cache: p.semCache ? 'no-store' : 'default',
        credentials: op.outraOrigem ? 'include' : 'same-origin',
        signal: p.sinal,
      });
      return { status: r.status, texto: await r.text() };
    } catch {
      return { status: 0 };
    }
  };

/** The failure as the dialogs show it: status and body, never the request. */
export function falhaComoTexto(f: Falha): string {
  return JSON.stringify({ status: f.status, body: f.body ?? null });
}
