import type { PedidoHttp, RespostaCrua, Transporte } from '../app/http';

export interface PedidoGravado extends PedidoHttp {
  /** Path after the base address, without the query. */
  caminho: string;
  query: Record<string, string>;
  /** The decoded JSON body of a POST. */
  json?: unknown;
  respondido: boolean;
  /** Answers this request now (for late answers); no status means no network. */
  responde(status?: number, corpo?: unknown): void;
}

interface Regra {
  metodo: string;
  caminho: string | RegExp;
  resposta: (p: PedidoGravado) => { status?: number; corpo?: unknown; texto?: string } | 'espera';
  vezes: number;
}

/**
 * The scripted backend of the controller tests. Every request is recorded with its headers
 * and body; a scripted rule answers it, and a request no rule answers waits until the test
 * answers it by hand, so late answers are easy to stage.
 */
export function criaBackendFalso(base = 'https://api.teste/') {
  const pedidos: PedidoGravado[] = [];
  const regras: Regra[] = [];

  const transporte: Transporte = (p) =>
    new Promise<RespostaCrua>((resolve) => {
      const url = new URL(p.url);
      const semBase = p.url.startsWith(base) ? p.url.slice(base.length) : url.pathname;
      const caminho = `/${semBase.split('?')[0].replace(/^\/+/, '')}`;
      const gravado: PedidoGravado = {
        ...p,
        caminho,
        query: Object.fromEntries(url.searchParams),
        json: p.corpo ? JSON.parse(p.corpo) : undefined,
        respondido: false,
        responde(status, corpo) {
          if (gravado.respondido) throw new Error(`${p.metodo} ${caminho} já foi respondido`);
          gravado.respondido = true;
          if (status === undefined) resolve({ status: 0 });
          else
            resolve({
              status,
              texto:
                corpo === undefined
                  ? ''
                  : typeof corpo === 'string'
                    ? corpo
                    : JSON.stringify(corpo),
            });
        },
      };
      pedidos.push(gravado);
      const regra = regras.find(
        (r) =>
          r.vezes > 0 &&
          r.metodo === p.metodo &&
          (typeof r.caminho === 'string' ? r.caminho === caminho : r.caminho.test(caminho)),
      );
      if (!regra) return;
      regra.vezes -= 1;
      const r = regra.resposta(gravado);
      if (r === 'espera') return;
      if (r.texto !== undefined) {
        gravado.respondido = true;
        resolve({ status: r.status ?? 200, texto: r.texto });
      } else gravado.responde(r.status, r.corpo);
    });

  function quando(metodo: 'GET' | 'POST', caminho: string | RegExp) {
    const adiciona = (resposta: Regra['resposta'], vezes = Infinity) => {
      // Newer rules win over older ones for the same path.
      regras.unshift({ metodo, caminho, resposta, vezes });
    };
    return {
      responde: (corpo: unknown, status = 200, vezes?: number) =>
        adiciona(() => ({ status, corpo }), vezes),
      respondeTexto: (texto: string, status = 200) => adiciona(() => ({ status, texto })),
      falha: (status: number, corpo?: unknown) => adiciona(() => ({ status, corpo })),
      semRede: () => adiciona(() => ({})),
      /** Leaves matching requests waiting for `responde` by hand. */
      espera: () => adiciona(() => 'espera'),
      /**
       * Answers from the request, with a body or a ready text; status 200 unless the answer
       * names one (undefined: no network).
       */
      com: (f: (p: PedidoGravado) => { status?: number; corpo?: unknown; texto?: string }) =>
        adiciona((p) => {
          const r = f(p);
          return { status: 'status' in r ? r.status : 200, corpo: r.corpo, texto: r.texto };
        }),
    };
  }

  return {
    base,
    transporte,
    pedidos,
    quando,
    /** Requests sent so far to a path, oldest first. */
    para: (metodo: 'GET' | 'POST', caminho: string) =>
      pedidos.filter((p) => p.metodo === metodo && p.caminho === caminho),
    pendentes: () => pedidos.filter((p) => !p.respondido),
  };
}

export type BackendFalso = ReturnType<typeof criaBackendFalso>;
