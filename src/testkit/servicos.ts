import type { SeletorDeArquivos } from '../platform/arquivos';
import { atualizadorVirtual } from '../platform/atualizador';
import { enlacesEmMemoria } from '../platform/enlaces';
import { falaVirtual } from '../platform/fala';
import { leitorVirtual } from '../platform/leitor-virtual';
import { partilhaVirtual } from '../platform/partilha';
import type { DesenhoDeRecibo, ReciboParaDesenho } from '../platform/recibo-imagem';
import { simVirtual } from '../platform/sim';

/** A file chooser that hands out what the test queued; a queued Error fails the read. */
export function criaArquivosFalsos(): SeletorDeArquivos & {
  escolhas: Array<Blob | null>;
  aberturas: number;
  falhaLeitura: Error | null;
} {
  const a = {
    escolhas: [] as Array<Blob | null>,
    aberturas: 0,
    falhaLeitura: null as Error | null,
    escolheImagem() {
      a.aberturas += 1;
      return Promise.resolve(a.escolhas.shift() ?? null);
    },
    async leComoEndereco(arquivo: Blob) {
      if (a.falhaLeitura) throw a.falhaLeitura;
      const base64 = Buffer.from(await arquivo.arrayBuffer()).toString('base64');
      return `data:${arquivo.type};base64,${base64}`;
    },
  };
  return a;
}

/**
 * A drawing of receipts with no canvas behind it: it keeps each record and answers a small PNG
 * blob; `falha` makes the next drawings reject, as a lost line would.
 */
export function criaDesenhoFalso(): DesenhoDeRecibo & {
  desenhados: ReciboParaDesenho[];
  preparos: number;
  falha: boolean;
} {
  const d = {
    desenhados: [] as ReciboParaDesenho[],
    preparos: 0,
    falha: false,
    async desenha(r: ReciboParaDesenho) {
      if (d.falha) throw new Error('Failed to fetch dynamically imported module');
      d.desenhados.push(r);
      return new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    },
    async prepara() {
      d.preparos += 1;
    },
  };
  return d;
}

/** The device services beyond the spine's, as scriptable fakes (the virtual ones serve). */
export function criaServicosFalsos() {
  return {
    atualizador: atualizadorVirtual(),
    sim: simVirtual(),
    fala: falaVirtual(),
    arquivos: criaArquivosFalsos(),
    partilha: partilhaVirtual(),
    imagemRecibo: criaDesenhoFalso(),
    enlaces: enlacesEmMemoria(),
    leitor: leitorVirtual(),
  };
}
