/*
 * Runs the pool game, where each match is guessed as home win, draw or away win. The controller
 * supplies state and hooks to `criaTelaDeJogo` and shares the returned `vm` with them. Opening a
 * pool fills `partidas` and an equally long `palpites` with nulls; a tap or a stored pre-bet then
 * sets entries by row index. Both request bodies are built from those two arrays when they are
 * asked for, so no row has to be chosen first.
 */
import type { Contexto } from '../contexto';
import { criaTelaDeJogo, LINHAS_JOGOS, textoDoCampo } from './moldura';
import type { RotuloContagem } from './contagem';
import {
  ESPERA_PARTIDAS_MS,
  indicesPorJogo,
  partidasDe,
  pedeParametros,
  registrosDoCarrinho,
  rotuloDaPrimeira,
  textoDoParametro,
  type Partida,
  type Rodada,
} from './partidas';

/** A pool as GET "/bolaos.json" sends it. */
export interface Bolao extends Rodada {
  bolao_jogos?: Partida[];
}

export type Palpite = 'casa' | 'empate' | 'fora';

/** One guess per match, in screen order: the pre-bet's `carrinho` and the bet's `resultados`. */
export interface RegistroPalpite {
  jogo_id: string;
  resultado: Palpite;
}

/** The three choices of a match row, labelled as the screen shows them. */
export const OPCOES_PALPITE: ReadonlyArray<{ rotulo: string; valor: Palpite }> = [
  { rotulo: '1', valor: 'casa' },
  { rotulo: 'x', valor: 'empate' },
  { rotulo: '2', valor: 'fora' },
];

export function BolaoCtrl(ctx: Contexto) {
  const { helpers, settings, pagina } = ctx;

  const proprio = {
    keySite: settings.KEY_SITE,
    parametro: null as Record<string, unknown> | null,
    rotulos: [] as RotuloContagem[],
    /** The countdown label of a card of the list. */
    rotuloDe(c: Bolao): RotuloContagem | undefined {
      return vm.rotulos[vm.lista?.indexOf(c) ?? -1];
    },
    /** The open pool's matches, and the choice of each row (none at first). */
    partidas: [] as Partida[],
    palpites: [] as Array<Palpite | null>,
    get bolaos(): Bolao[] | null {
      return vm.lista;
    },
    get bolao(): Bolao | null {
      return vm.aberto;
    },
    get tituloRegra(): string {
      return textoDoParametro(vm.parametro, 'titulo_regra_bolao');
    },
    get textoRegra(): string {
      return textoDoParametro(vm.parametro, 'texto_regra_bolao');
    },
    abrirBolao(b: Bolao): Bolao | null {
      // Swaps the argument for the list's own object with that id, the one the identity test in
      // `abrir` lets through.
      const achado = vm.lista?.find((x) => x.id === b.id);
      return achado && vm.abrir(achado) ? vm.aberto : null;
    },
    escolhe(linha: number, palpite: Palpite): void {
      // Resets the inactivity minute even when the row index turns out to be out of range and the
      // guess is dropped.
      helpers.inatividade.minutoCorrente = 0;
      if (linha >= 0 && linha < vm.palpites.length) vm.palpites[linha] = palpite;
    },
    open(caminho: string): void {
      helpers.openUrl(`${settings.URLSITE}${caminho}`);
    },
    ranking(b: Bolao): void {
      vm.open(`/resultado-bolao/${b.id}`);
    },
  };

  /** Untouched rows are draws. */
  const palpites = (): RegistroPalpite[] =>
    vm.partidas.map((p, i) => ({
      jogo_id: String(p.id),
      resultado: vm.palpites[i] === 'casa' ? 'casa' : vm.palpites[i] === 'fora' ? 'fora' : 'empate',
    }));

  const vm = criaTelaDeJogo<Bolao, typeof proprio>(ctx, LINHAS_JOGOS.bolao, proprio, (vm) => ({
    entrada() {
      pedeParametros(ctx, (p) => void (vm.parametro = p));
    },
    listaRecebida(lista) {
      vm.rotulos = lista.map((b) => rotuloDaPrimeira(partidasDe(b.bolao_jogos)));
    },
    abrir(b) {
      if (!vm.lista?.includes(b)) return false;
      vm.partidas = partidasDe(b.bolao_jogos);
      // Null means untouched and stays distinct from a chosen draw on screen; the two become equal
      // when a body is built.
      vm.palpites = vm.partidas.map(() => null);
      return true;
    },
    preencher(registro, bolao, fim) {
      setTimeout(() => {
        // Another pool may be open by now, or none; its rows must not get these guesses, yet `fim`
        // is still called.
        if (!vm.aindaAberto(bolao)) return fim();
        const linhas = indicesPorJogo(vm.partidas);
        for (const r of registrosDoCarrinho(registro.carrinho)) {
          const i = linhas.get(String(r.jogo_id));
          if (i === undefined) continue;
          // Any other stored value counts as a draw, so 'xyz' becomes 'empate'; a match the
          // pre-bet lacks keeps its null.
          vm.palpites[i] =
            r.resultado === 'casa' ? 'casa' : r.resultado === 'fora' ? 'fora' : 'empate';
        }
        vm.jogador = textoDoCampo(registro.jogador);
        vm.telefone = textoDoCampo(registro.telefone);
        fim();
      }, ESPERA_PARTIDAS_MS);
    },
    verificar: () => true,
    // A pre-bet names the guesses `carrinho` and adds the stake as text; a missing stake becomes
    // ''.
    corpoPreAposta: () => ({
      carrinho: palpites(),
      valor: String(pagina.barraCarrinho.valorAposta ?? ''),
    }),
    corpoAposta: (b) => ({ bolao_id: b.id, resultados: palpites() }),
    contagem: { alca: 'intervalTimeBolao', rotulos: () => vm.rotulos },
  }));
  return vm;
}

export type BolaoVm = ReturnType<typeof BolaoCtrl>;
