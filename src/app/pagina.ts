import { reactive } from 'vue';
import type { LoginAntecipado } from './login-antecipado';

/** The tab bar's tabs in position order; positions 1 to 7 carry a count box. */
export const ABAS = [
  { chave: 'futebol', titulo: 'Futebol', tela: 'tab.jogos', icone: 'futebol' },
  { chave: 'basquete', titulo: 'Basquete', tela: 'tab.basquete', icone: 'basquete' },
  { chave: 'voley', titulo: 'Voley', tela: 'tab.voley', icone: 'voley' },
  { chave: 'hoquei', titulo: 'Hóquei', tela: 'tab.hoquei', icone: 'hoquei' },
  { chave: 'ufc', titulo: 'Boxe/UFC', tela: 'tab.ufc', icone: 'ufc' },
  { chave: 'e_sports', titulo: 'E-Sport', tela: 'tab.sport', icone: 'esport' },
  { chave: 'formula_1', titulo: 'Formula 1', tela: 'tab.formula_1', icone: 'formula1' },
] as const;

export interface EstadoAba {
  chave: string;
  titulo: string;
  tela: string;
  icone: string;
  visivel: boolean;
  contagem: string;
}

/** The camera's viewfinder, drawn over every screen while a code is being scanned. */
export interface EstadoVisor {
  aberto: boolean;
  /** The camera is starting (and, on the first scan, the reader loading). */
  preparando: boolean;
  /** The browser's camera picture; null where the shell draws it behind the page. */
  imagem: MediaStream | null;
  temLanterna: boolean;
  lanternaLigada: boolean;
  /** Why the last read was not used, shown under the frame until a good one. */
  aviso: string;
  cancelar(): void;
  alternaLanterna(): void;
}

/**
 * What the start page hosts around the screens: the tab bar, the slip summary bar and the
 * support label. Shared functions write here; the frame renders it.
 */
export interface Pagina {
  abas: EstadoAba[];
  abaFinalizar: { visivel: boolean };
  /** The tab bar itself, shown and hidden by the sport and slip screens. */
  barraAbas: { visivel: boolean };
  /** The "Ao vivo" date buttons of the sport screens. */
  aoVivo: { visivel: boolean };
  /** The slip summary bar: the stake field and the three displays. */
  barraCarrinho: {
    visivel: boolean;
    valorAposta: string;
    indice: string;
    retorno: string;
    quantidade: number;
  };
  /** The start page's back control of the odds screens. */
  voltarHistorico: { visivel: boolean };
  /** The listing progress marker. */
  marcadorListagem: { visivel: boolean };
  rotuloSuporte: { carregando: boolean };
  /** Bumped to scroll the current screen back to the top. */
  rolarTopo: number;
  /** What was typed and tapped on the start page's own login, until the login screen takes it. */
  loginAntecipado: LoginAntecipado | null;
  visor: EstadoVisor;
}

export function criaPagina(): Pagina {
  return reactive<Pagina>({
    abas: ABAS.map((a) => ({ ...a, visivel: true, contagem: '000' })),
    abaFinalizar: { visivel: true },
    barraAbas: { visivel: true },
    aoVivo: { visivel: false },
    barraCarrinho: {
      visivel: false,
      valorAposta: '',
      indice: '0.00',
      retorno: 'R$ 0,00',
      quantidade: 0,
    },
    marcadorListagem: { visivel: false },
    voltarHistorico: { visivel: false },
    rotuloSuporte: { carregando: false },
    rolarTopo: 0,
    loginAntecipado: null,
    visor: {
      aberto: false,
      preparando: false,
      imagem: null,
      temLanterna: false,
      lanternaLigada: false,
      aviso: '',
      cancelar: () => {},
      alternaLanterna: () => {},
    },
  });
}
