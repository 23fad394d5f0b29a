import { castDate } from '../app/formatos';

/** A countdown label on a contest card: its deadline as received and what it shows now. */
export interface RotuloContagem {
  prazo: string;
  /** First the deadline as received, then the countdown once it counts. */
  html: string;
  /**
   * Whether `html` is the ticker's countdown: markup this client composed from numbers, shown
   * as it is (its clock's class included). Until then it is the backend's text.
   */
  contando: boolean;
}

/** A screen with countdown labels; a tick writes them only while that screen is shown. */
export interface TelaComContagem {
  tela: string;
  rotulos(): Iterable<RotuloContagem>;
}

export type AlcaContagem = 'intervalTimeBolao' | 'intervalTimeAcumuladao';

export const PERIODO_CONTAGEM_MS = 1000;

export const novoRotulo = (prazo: string): RotuloContagem => ({
  prazo,
  html: prazo,
  contando: false,
});

const dois = (n: number) => String(n).padStart(2, '0');

/** How long until the deadline, as markup; empty when the deadline is not in the future. */
export function faltamFaixa(prazo: string, agora: Date = new Date()): string {
  const fim = castDate(String(prazo ?? '')).getTime();
  if (!(fim > agora.getTime())) return '';
  let d = (fim - agora.getTime()) / 1000;
  const dias = Math.floor(d / 86400);
  d -= dias * 86400;
  const meses = Math.floor(dias / 30);
  const anos = Math.floor(meses / 12);
  const horas = Math.floor(d / 3600);
  d -= horas * 3600;
  const minutos = Math.floor(d / 60);
  d -= minutos * 60;
  const segundos = Math.floor(d);
  const relogio = `<div class='timer'>${dois(horas)}:${dois(minutos)}:${dois(segundos)}</div>`;
  if (anos > 0) return `Faltam: ${anos} ${anos === 1 ? 'ano' : 'anos'}<br>${relogio}`;
  if (meses > 0) return `Faltam: ${meses} ${meses === 1 ? 'mês' : 'mêses'}<br>${relogio}`;
  if (dias > 0) return `Faltam: ${dias} ${dias === 1 ? 'dia' : 'dias'}<br>${relogio}`;
  return `&nbsp;&nbsp;&nbsp;<div class='timer'>${horas}:${minutos}:${dois(segundos)}</div>`;
}

/**
 * The countdown tickers of `helpers`. Each handle holds at most one repeating timer; a start
 * replaces what the handle held. A screen stops its own ticker when it is left, so no ticker
 * runs on without a screen to write to.
 */
type Alcas = Record<AlcaContagem, ReturnType<typeof setInterval> | undefined>;

export function criaContagens(nomeAtual: () => string, proprio?: () => Alcas) {
  // The handles live on the finished namespace; the part alone (tests) holds its own.
  const alcas = () => proprio?.() ?? contagens;
  const donos: Record<AlcaContagem, TelaComContagem | null> = {
    intervalTimeBolao: null,
    intervalTimeAcumuladao: null,
  };
  const contagens = {
    intervalTimeBolao: undefined as ReturnType<typeof setInterval> | undefined,
    intervalTimeAcumuladao: undefined as ReturnType<typeof setInterval> | undefined,
    faltamFaixa: (prazo: string) => faltamFaixa(prazo),

    iniciaContagem(alca: AlcaContagem, tela: TelaComContagem): void {
      clearInterval(alcas()[alca]);
      donos[alca] = tela;
      alcas()[alca] = setInterval(() => {
        if (nomeAtual() !== tela.tela) return;
        const agora = new Date();
        for (const r of tela.rotulos()) {
          const texto = faltamFaixa(r.prazo, agora);
          if (texto === '') continue;
          r.html = texto;
          r.contando = true;
        }
      }, PERIODO_CONTAGEM_MS);
    },

    /** Stops the handle's ticker if it still is that screen's. */
    paraContagem(alca: AlcaContagem, tela: TelaComContagem): void {
      if (donos[alca] !== tela) return;
      clearInterval(alcas()[alca]);
      alcas()[alca] = undefined;
      donos[alca] = null;
    },
  };
  return contagens;
}
