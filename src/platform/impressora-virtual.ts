import { reactive } from 'vue';
import {
  alinhamentoDoCodigo,
  tamanhoDoCodigo,
  type Alinhamento,
  type ErroImpressora,
  type Impressora,
} from './impressora';

/** A QR code as drawn on the virtual paper: its side in modules and the path of its dark ones. */
export interface DesenhoQr {
  lado: number;
  caminho: string;
}

/** One receipt that came out of the virtual printer. */
export interface ReciboVirtual {
  numero: number;
  impressora: string;
  texto: string;
  tamanho: string | number;
  alinhamento: string;
  /** How the paper shows the size and alignment codes. */
  largura: number;
  altura: number;
  alinhado: Alinhamento;
  qrCode: string | null;
  /** Filled in once the drawing is made (it loads the QR encoder on first use). */
  qrDesenho: DesenhoQr | null;
}

/**
 * The sandbox's printer. Browser tests and developers script it from the page: the paired list,
 * printers switched off, and how many of the next operations of each kind fail.
 */
export interface ImpressoraVirtual extends Impressora {
  readonly virtual: true;
  /** The paired printers, in the order the listing returns them. */
  impressoras: string[];
  /** Printers that are switched off: connecting fails, and so does printing once connected. */
  desligadas: string[];
  conectada: string | null;
  /** How many of the next operations of each kind fail. */
  falhas: { listar: number; conectar: number; imprimir: number; qrCode: number };
  /** The error value a failed listing rejects with. */
  erroDeListagem: unknown;
  recibos: ReciboVirtual[];
  /** Every call, in order ("listar", "conectar:<nome>", "imprimir", "qrCode", "desconectar"). */
  operacoes: string[];
  /** Whether the paper view is open. */
  visivel: boolean;
  alternaVisao(): void;
}

export interface OpcoesImpressoraVirtual {
  impressoras?: string[];
  /** Draws a QR payload for the paper view; without it receipts keep only the payload. */
  desenhaQr?: (dado: string) => Promise<DesenhoQr>;
}

/** Two printers, one with markup characters in its name: names are device text, shown as text. */
export const IMPRESSORAS_DE_DEMONSTRACAO = ['PT-210 Caixa', '<b>MPT-II</b>'];

export function impressoraVirtual(op: OpcoesImpressoraVirtual = {}): ImpressoraVirtual {
  const falha = (erro: string, codigo: string): ErroImpressora => ({ erro, codigo });
  const consome = (tipo: keyof ImpressoraVirtual['falhas']) => {
    if (i.falhas[tipo] <= 0) return false;
    i.falhas[tipo] -= 1;
    return true;
  };
  const conectadaLigada = () => {
    if (i.conectada !== null && i.desligadas.includes(i.conectada)) i.conectada = null;
    return i.conectada;
  };

  const i: ImpressoraVirtual = reactive({
    virtual: true as const,
    impressoras: [...(op.impressoras ?? IMPRESSORAS_DE_DEMONSTRACAO)],
    desligadas: [] as string[],
    conectada: null as string | null,
    falhas: { listar: 0, conectar: 0, imprimir: 0, qrCode: 0 },
    erroDeListagem: { erro: 'Bluetooth desligado', codigo: 'bluetooth-desligado' } as unknown,
    recibos: [] as ReciboVirtual[],
    operacoes: [] as string[],
    visivel: false,

    alternaVisao() {
      i.visivel = !i.visivel;
    },

    async listar() {
      i.operacoes.push('listar');
      if (consome('listar')) throw i.erroDeListagem;
      return [...i.impressoras];
    },

    async conectar(nome: string) {
      i.operacoes.push(`conectar:${nome}`);
      i.conectada = null;
      if (consome('conectar')) throw falha('Tempo esgotado', 'tempo');
      if (!i.impressoras.includes(nome)) throw falha(`Não pareada: ${nome}`, 'nao-pareada');
      if (i.desligadas.includes(nome)) throw falha(`Sem resposta: ${nome}`, 'sem-resposta');
      i.conectada = nome;
    },

    async imprimeTexto(texto: string, tamanho: string | number, alinhamento: string) {
      i.operacoes.push('imprimir');
      const impressora = conectadaLigada();
      if (impressora === null) throw falha('Nenhuma impressora conectada', 'desconectada');
      if (consome('imprimir')) throw falha('Falha ao enviar', 'envio');
      const { largura, altura } = tamanhoDoCodigo(tamanho);
      i.recibos.push({
        numero: i.recibos.length + 1,
        impressora,
        texto,
        tamanho,
        alinhamento,
        largura,
        altura,
        alinhado: alinhamentoDoCodigo(alinhamento),
        qrCode: null,
        qrDesenho: null,
      });
    },

    async imprimeQrCode(dado: string) {
      i.operacoes.push('qrCode');
      const impressora = conectadaLigada();
      if (impressora === null) throw falha('Nenhuma impressora conectada', 'desconectada');
      if (consome('qrCode')) throw falha('Falha ao enviar', 'envio');
      let recibo = i.recibos[i.recibos.length - 1];
      // The QR belongs to the text just printed on the same paper; otherwise it is a slip alone.
      if (!recibo || recibo.impressora !== impressora || recibo.qrCode !== null) {
        recibo = {
          numero: i.recibos.length + 1,
          impressora,
          texto: '',
          tamanho: 0,
          alinhamento: '0',
          largura: 1,
          altura: 1,
          alinhado: 'left',
          qrCode: null,
          qrDesenho: null,
        };
        i.recibos.push(recibo);
        recibo = i.recibos[i.recibos.length - 1];
      }
      recibo.qrCode = dado;
      if (op.desenhaQr) {
        const r = recibo;
        op.desenhaQr(dado).then(
          (d) => void (r.qrDesenho = d),
          () => {},
        );
      }
    },

    async desconectar() {
      i.operacoes.push('desconectar');
      i.conectada = null;
    },
  });
  return i;
}

export function eImpressoraVirtual(i: Impressora): i is ImpressoraVirtual {
  return (i as Partial<ImpressoraVirtual>).virtual === true;
}

/** Draws QR codes with the `qrcode` package, loaded on first use. */
export async function desenhaQrCode(dado: string): Promise<DesenhoQr> {
  const { create } = await import('qrcode');
  const { modules } = create(dado, { errorCorrectionLevel: 'M' });
  const partes: string[] = [];
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (modules.get(y, x)) partes.push(`M${x} ${y}h1v1h-1z`);
    }
  }
  return { lado: modules.size, caminho: partes.join('') };
}
