/**
 * A failure of the printer, as a plain record: the print job shows it serialised as JSON, and an
 * `Error` would serialise to "{}".
 */
export interface ErroImpressora {
  erro: string;
  codigo?: string;
}

/**
 * The Bluetooth receipt printer paired with the phone. Every operation ends in exactly one of its
 * two outcomes; failures reject with an `ErroImpressora`. The connection is kept between jobs:
 * callers print first and connect only when printing fails.
 */
export interface Impressora {
  /**
   * The names of the printers the phone may print to, in the device's order. Each name is passed
   * back unchanged to `conectar`.
   */
  listar(): Promise<string[]>;
  /** Connects to the printer of that name; later prints reach it. */
  conectar(nome: string): Promise<void>;
  /**
   * Prints a text as it stands, line breaks included. Rejects when no printer is connected.
   * `tamanho` is the backend's size code and `alinhamento` the alignment code (see
   * `tamanhoDoCodigo` and `alinhamentoDoCodigo`).
   */
  imprimeTexto(texto: string, tamanho: string | number, alinhamento: string): Promise<void>;
  /** Prints a QR code of the payload. */
  imprimeQrCode(dado: string): Promise<void>;
  /** Drops the connection, if there is one. */
  desconectar(): Promise<void>;
}

export type Alinhamento = 'left' | 'center' | 'right';

/** Characters per line of a 58 mm roll, the paper of the small Bluetooth printers. */
export const COLUNAS_PADRAO = 32;

/**
 * The backend's size codes: 0 normal, 1 double height, 2 double width, 3 double both. Anything
 * else prints at normal size: a code the printer cannot honour must not lose the receipt.
 */
export function tamanhoDoCodigo(codigo: string | number): { largura: number; altura: number } {
  const n = typeof codigo === 'number' ? codigo : Number(String(codigo).trim() || NaN);
  switch (n) {
    case 1:
      return { largura: 1, altura: 2 };
    case 2:
      return { largura: 2, altura: 1 };
    case 3:
      return { largura: 2, altura: 2 };
    default:
      return { largura: 1, altura: 1 };
  }
}

/** "0" left (the code the client always sends), "1" centre, "2" right. */
export function alinhamentoDoCodigo(codigo: string): Alinhamento {
  if (codigo === '1') return 'center';
  if (codigo === '2') return 'right';
  return 'left';
}

/** Turns whatever a platform rejected with into a record that serialises to something useful. */
export function comoErroImpressora(e: unknown, padrao = 'Falha da impressora'): ErroImpressora {
  if (typeof e === 'object' && e !== null && typeof (e as ErroImpressora).erro === 'string') {
    return e as ErroImpressora;
  }
  if (e instanceof Error || (typeof e === 'object' && e !== null && 'message' in e)) {
    const { message, code, name } = e as { message?: unknown; code?: unknown; name?: unknown };
    const erro: ErroImpressora = { erro: String(message || padrao) };
    const codigo = code ?? (name !== 'Error' ? name : undefined);
    if (codigo !== undefined && codigo !== null) erro.codigo = String(codigo);
    return erro;
  }
  return { erro: e === undefined || e === null ? padrao : String(e) };
}

/**
 * A printer whose implementation is loaded on first use, so the encoder and the platform code
 * stay out of the start page's chunk.
 */
export function impressoraSobDemanda(carrega: () => Promise<Impressora>): Impressora {
  let carregada: Promise<Impressora> | null = null;
  const obtem = () => {
    carregada ??= carrega().catch((e: unknown) => {
      // A failed load (a chunk lost on a flaky link) is tried again on the next use.
      carregada = null;
      throw comoErroImpressora(e, 'Não foi possível carregar o acesso à impressora');
    });
    return carregada;
  };
  return {
    listar: () => obtem().then((i) => i.listar()),
    conectar: (nome) => obtem().then((i) => i.conectar(nome)),
    imprimeTexto: (texto, tamanho, alinhamento) =>
      obtem().then((i) => i.imprimeTexto(texto, tamanho, alinhamento)),
    imprimeQrCode: (dado) => obtem().then((i) => i.imprimeQrCode(dado)),
    desconectar: () => obtem().then((i) => i.desconectar()),
  };
}

/**
 * Runs a printer's operations one after another: two receipts sent at once would otherwise
 * interleave their bytes on the link.
 */
export function emFila(): <T>(passo: () => Promise<T>) => Promise<T> {
  let ultima: Promise<unknown> = Promise.resolve();
  return (passo) => {
    const esta = ultima.then(passo, passo);
    ultima = esta.catch(() => {});
    return esta;
  };
}
