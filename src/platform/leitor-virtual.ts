import { ouvintesDaSessao, type ErroCamera, type LeitorDeCodigos } from './leitor';

/** A scripted camera for the controller tests: the test shows it codes and reads its log. */
export interface LeitorVirtual extends LeitorDeCodigos {
  /** When set, the next openings fail with it. */
  falha: ErroCamera | null;
  temLanterna: boolean;
  /** Every opening, with whether it was closed and what the torch did. */
  sessoes: Array<{ fechada: boolean; lanterna: boolean[]; vibracoes: number }>;
  /** Shows the open session one picture holding these codes; false when none is open. */
  mostra(...textos: string[]): boolean;
  /** The device takes the camera away from the open session. */
  perde(): void;
}

export function leitorVirtual(): LeitorVirtual {
  let atual: ReturnType<typeof ouvintesDaSessao> | null = null;
  const v: LeitorVirtual = {
    falha: null,
    temLanterna: false,
    sessoes: [],
    abre() {
      if (v.falha) return Promise.reject(v.falha);
      const registro = { fechada: false, lanterna: [] as boolean[], vibracoes: 0 };
      v.sessoes.push(registro);
      const o = ouvintesDaSessao();
      atual = o;
      const fecha = () => {
        registro.fechada = true;
        if (atual === o) atual = null;
      };
      o.aoPerder(fecha);
      return Promise.resolve({
        imagem: null,
        temLanterna: v.temLanterna,
        lanterna: (ligada: boolean) => {
          registro.lanterna.push(ligada);
          return Promise.resolve();
        },
        vibra: () => void (registro.vibracoes += 1),
        aoLer: o.aoLer,
        aoPerder: o.aoPerder,
        fecha: () => {
          if (o.encerra()) fecha();
          return Promise.resolve();
        },
      });
    },
    mostra(...textos) {
      if (!atual) return false;
      atual.le(textos);
      return true;
    },
    perde: () => atual?.perde(),
  };
  return v;
}
