/*
 * Builds the seninha and quininha screens from one function, fed with a `Draw` that holds what
 * differs between them. The screen's own state and a set of hooks go to `criaTelaDeJogo`, and the
 * hooks open and close the board, replay a stored pre-bet, check the form and build the request
 * bodies. Marks, board and total live in the shared `kalimo.sena`, so the entry sets its mode
 * before a board is opened. The numbers sent are read from those marks, not from the screen.
 */
import type { Contexto } from '../contexto';
import { eObjeto } from '../app/http';
import {
  criaTelaDeJogo,
  LINHAS_JOGOS,
  textoDoCampo,
  type ConcursoBase,
  type LinhaJogo,
  type RegistroPreAposta,
} from './moldura';
import { eConfig, ESPERA_SENA_MS, type Config, type Escolha, type Tabuleiro } from './sena';

/** A seninha or quininha contest. */
export interface ConcursoSena extends ConcursoBase {
  descricao?: string;
  data_encerramento?: string;
  /**
   * Kept unknown because it comes from the backend; `opcoesDoConcurso` checks it before use.
   */
  configs?: unknown;
}

interface Draw {
  linha: LinhaJogo;
  /**
   * Decides which of the two mark arrays the screen reads and zeroes.
   */
  quininha: boolean;
  /**
   * The highest number accepted from a stored pre-bet.
   */
  total: number;
  logo: string;
  textoVazio: string;
}

const SENINHA: Draw = {
  linha: LINHAS_JOGOS.seninha,
  quininha: false,
  total: 60,
  logo: 'logo-seninha.png',
  textoVazio: 'Não tem nenhuma seninha',
};

const QUININHA: Draw = {
  linha: LINHAS_JOGOS.quininha,
  quininha: true,
  total: 80,
  logo: 'logo-quininha.png',
  textoVazio: 'Não tem nenhuma quininha',
};

/** The contest's options, when it has any and every one can be read. */
export function opcoesDoConcurso(c: ConcursoSena): Config[] | null {
  const configs = c.configs;
  // The length is tested apart because `every` is true for an empty array. One unreadable option
  // rejects them all.
  if (!Array.isArray(configs) || configs.length === 0 || !configs.every(eConfig)) return null;
  return configs;
}

/**
 * A stored pre-bet's choice: JSON text of `marcados` and `dezenas` (or that value itself).
 * Numbers off the board and repeats are dropped; anything else that is no choice gives null.
 */
export function leEscolha(carrinho: unknown, total: number): Escolha | null {
  let valor = carrinho;
  if (typeof carrinho === 'string') {
    try {
      valor = JSON.parse(carrinho);
    } catch {
      return null;
    }
  }
  if (!eObjeto(valor) || !Array.isArray(valor.marcados) || !Number.isInteger(valor.dezenas))
    return null;
  // The set drops repeats and keeps the order of first appearance: 0, 61, 3, 3, 9 with a total of
  // 60 gives 3, 9.
  const vistos = new Set<number>();
  for (const n of valor.marcados)
    if (Number.isInteger(n) && n >= 1 && n <= total) vistos.add(n as number);
  return { marcados: [...vistos], dezenas: valor.dezenas as number };
}

function criaTelaSena(ctx: Contexto, d: Draw) {
  const { kalimo, dialogs } = ctx;
  const sena = kalimo.sena;
  // Looked up at each use, so an array replaced in `sena` is followed.
  const marcas = () => (d.quininha ? sena.marcadosQuininha : sena.marcados);
  const alerta = (texto: string) => void dialogs.alert('Aposta', texto);

  const proprio = {
    keySite: ctx.settings.KEY_SITE,
    logo: d.logo,
    textoVazio: d.textoVazio,
    valor: '',
    quantidadeSelecao: 0,
    /** This screen's board, while one of its contests is open. */
    tabuleiro: null as Tabuleiro | null,
    // `vm` is assigned further down, so reading this getter before `criaTelaDeJogo` returns would
    // throw.
    get senas(): ConcursoSena[] | null {
      return vm.lista;
    },
    get sena(): ConcursoSena | null {
      return vm.aberto;
    },
    /** Opens a contest of the list; the opened contest, or null. */
    abrirSena(c: ConcursoSena): ConcursoSena | null {
      return vm.abrir(c) ? vm.aberto : null;
    },
    toca: (n: number) => sena.toca(n),
    tocaOpcao: (o: Tabuleiro['opcoes'][number]) => sena.tocaOpcao(o),
    completar: () => sena.completar(),
  };

  function escolha(): Escolha {
    const marcados: number[] = [];
    // Index 0 stands for number 1: marks at indexes 2 and 7 give 3 and 8, in ascending order.
    marcas().forEach((m, i) => m === 1 && marcados.push(i + 1));
    return { marcados, dezenas: sena.dezenasTotais };
  }

  const vm = criaTelaDeJogo<ConcursoSena, typeof proprio>(ctx, d.linha, proprio, (vm) => ({
    entrada() {
      sena.quininha = d.quininha;
    },

    abrir(c) {
      kalimo.scrollTop();
      // Runs before the checks, so even a refused opening leaves the marks empty.
      marcas().fill(0);
      const concurso = vm.lista?.find((x) => x.id === c.id);
      if (!concurso) return false;
      const configs = opcoesDoConcurso(concurso);
      // Without options there is no quantity to bet on: no board opens and nothing is sent.
      if (!configs) {
        alerta('Esta rodada não tem tipos de jogos disponíveis');
        return false;
      }
      // Covers opening a second contest without going back first.
      if (vm.tabuleiro) sena.fechaTabuleiro(vm.tabuleiro);
      vm.quantidadeSelecao = configs[0].quantidade_de_numeros;
      vm.tabuleiro = sena.abreTabuleiro(configs);
      vm.valor = '';
      return true;
    },

    fechar() {
      sena.fechaTabuleiro(vm.tabuleiro);
      vm.tabuleiro = null;
    },

    // Each path has to end in `fim`, directly or through `campos`; otherwise the overlay would
    // stay up.
    preencher(registro: RegistroPreAposta, concurso, fim) {
      const campos = () => {
        vm.jogador = textoDoCampo(registro.jogador);
        vm.telefone = textoDoCampo(registro.telefone);
        vm.valor = textoDoCampo(registro.valor);
        fim();
      };
      const e = leEscolha(registro.carrinho, d.total);
      if (!e) return campos();
      // The stored quantity is taken if the contest offers it; otherwise the option chosen on
      // opening stays.
      if (vm.tabuleiro?.opcoes.some((o) => o.quantidade === e.dezenas)) {
        sena.dezenasTotais = e.dezenas;
        sena.selectQuantidadeDezenas(e.dezenas);
      }
      // Checks until the board shows; it ends when the contest closes or the screen is left.
      const espera = () => {
        if (!vm.aindaAberto(concurso)) return fim();
        // Comparing the two makes sure the numbers go to this screen's board and not to another
        // one held by `sena`.
        if (!vm.tabuleiro || sena.tabuleiro !== vm.tabuleiro) {
          setTimeout(espera, ESPERA_SENA_MS);
          return;
        }
        for (const n of e.marcados) sena.Aciona(n);
        campos();
      };
      setTimeout(espera, ESPERA_SENA_MS);
    },

    verificar() {
      // Must come before `escolha`, which counts marks: marks found empty are restored from the
      // board first.
      if (d.quininha) sena.recheckMarcadosQuininha();
      else sena.recheckMarcados();
      const { marcados } = escolha();
      const total = sena.dezenasTotais;
      // Only too few numbers are refused here: 5 of 6 gives the alert.
      if (marcados.length < total) {
        alerta(
          `Complete a quantidade de numeros, total: ${total}, sistema registou ${marcados.length}, por favor, saia e tente novamente`,
        );
        return false;
      }
      if (vm.jogador === '') return (alerta('Jogador obrigatório'), false);
      if (vm.telefone === '') return (alerta('Telefone obrigatório'), false);
      if (String(vm.valor) === '') return (alerta('Valor obrigatório'), false);
      return true;
    },

    corpoPreAposta: () => ({ carrinho: escolha(), valor: String(vm.valor) }),
    corpoAposta: (c) => ({ sena_id: c.id, resultado: escolha(), valor: String(vm.valor) }),
  }));
  return vm;
}

export type TelaSenaVm = ReturnType<typeof criaTelaSena>;

export const SeninhaCtrl = (ctx: Contexto) => criaTelaSena(ctx, SENINHA);
export const QuininhaCtrl = (ctx: Contexto) => criaTelaSena(ctx, QUININHA);
