// Each area of the backend reports failures in its own field ("erro", "mensagem" or "message");
// a refusal carries that field so the error handler can answer in the area's own form.

export type CampoFalha = 'erro' | 'mensagem' | 'message';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Field of the failure body for errors raised outside the handler (bad JSON, too large). */
    campoFalha?: CampoFalha;
  }
}

export class Recusa extends Error {
  constructor(
    readonly status: number,
    readonly campo: CampoFalha,
    texto: string,
  ) {
    super(texto);
  }

  corpo(): Record<string, unknown> {
    return { [this.campo]: this.message };
  }
}

export interface Leitor {
  recusa(status: number, texto: string): never;
  /** The JSON body as a record; a missing body or one that is not an object is refused. */
  objeto(corpo: unknown): Record<string, unknown>;
  /** A text field; `vazio` allows an empty text. */
  texto(
    corpo: Record<string, unknown>,
    nome: string,
    falha: string,
    op?: { vazio?: boolean },
  ): string;
  /** A positive integer id, as a JSON number or as decimal digits. */
  id(valor: unknown, falha: string): number;
}

export function leitor(campo: CampoFalha): Leitor {
  const recusa = (status: number, texto: string): never => {
    throw new Recusa(status, campo, texto);
  };
  return {
    recusa,
    objeto(corpo) {
      if (typeof corpo !== 'object' || corpo === null || Array.isArray(corpo)) {
        return recusa(422, 'Dados da requisição ausentes ou inválidos');
      }
      return corpo as Record<string, unknown>;
    },
    texto(corpo, nome, falha, op = {}) {
      const valor = corpo[nome];
      if (typeof valor !== 'string' || (!op.vazio && valor.trim() === '')) recusa(422, falha);
      return valor as string;
    },
    id(valor, falha) {
      const numero =
        typeof valor === 'number'
          ? valor
          : typeof valor === 'string' && /^\d{1,15}$/.test(valor)
            ? Number(valor)
            : NaN;
      if (!Number.isSafeInteger(numero) || numero <= 0) recusa(422, falha);
      return numero;
    },
  };
}

/** Portuguese texts for the errors Fastify raises before a handler runs. */
export function textoErroFastify(
  codigo: string | undefined,
  status: number,
): { status: number; texto: string } {
  switch (codigo) {
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 422, texto: 'Dados da requisição ausentes ou inválidos' };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, texto: 'O corpo da requisição não é um JSON válido' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, texto: 'Os dados enviados são grandes demais' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, texto: 'Envie os dados em JSON' };
    default:
      return { status, texto: 'Requisição inválida' };
  }
}
