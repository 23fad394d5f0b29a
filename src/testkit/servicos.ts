import type { SeletorDeArquivos } from '../platform/arquivos';
import { atualizadorVirtual } from '../platform/atualizador';
import { enlacesEmMemoria } from '../platform/enlaces';
import { falaVirtual } from '../platform/fala';
import { leitorVirtual } from '../platform/leitor-virtual';
import { partilhaVirtual } from '../platform/partilha';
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

/** The device services beyond the spine's, as scriptable fakes (the virtual ones serve). */
export function criaServicosFalsos() {
  return {
    atualizador: atualizadorVirtual(),
    sim: simVirtual(),
    fala: falaVirtual(),
    arquivos: criaArquivosFalsos(),
    partilha: partilhaVirtual(),
    enlaces: enlacesEmMemoria(),
    leitor: leitorVirtual(),
  };
}
