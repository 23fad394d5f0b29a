/*
 * Runs the contest game in which a player types a score for each match. It hands its own state and
 * a set of hooks to `criaTelaDeJogo`, and the resulting `vm` is what both the getters and the
 * hooks work on. Opening a contest builds one `placares` row per entry of `partidas`, and the two
 * arrays are matched by index from then on. On submission `verificar` colours the borders and
 * gathers `resultados`, which `corpoAposta` then puts in the request body. A stored pre-bet goes
 * through `preencher`, which writes into rows that are already open.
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

/** A contest as GET "/concursos.json" sends it. */
export interface Concurso extends Rodada {
  concurso_jogos?: Partida[];
}

export type Borda = 'preta' | 'vermelha';

/** The two score fields of a match row, as typed (a number field gives numbers), and their borders. */
export interface Placar {
  casa: string | number;
  fora: string | number;
  bordaCasa: Borda;
  bordaFora: Borda;
}

/** One score per match: the bet's `resultados`, and a stored pre-bet's `carrinho`. */
export interface RegistroPlacar {
  jogo_id: string;
  casa: string;
  fora: string;
}

const novoPlacar = (): Placar => ({ casa: '', fora: '', bordaCasa: 'preta', bordaFora: 'preta' });

/** A field's text; "0" is text, an empty field is none. */
const texto = (v: string | number | null | undefined): string =>
  typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : (v ?? '');

export function AcumuladaoCtrl(ctx: Contexto) {
  const { helpers, settings, dialogs, router } = ctx;

  const proprio = {
    keySite: settings.KEY_SITE,
    parametro: null as Record<string, unknown> | null,
    rotulos: [] as RotuloContagem[],
    /** The countdown label of a card of the list. */
    rotuloDe(c: Concurso): RotuloContagem | undefined {
      // An unloaded list or a card outside it gives index -1, which reads as undefined.
      return vm.rotulos[vm.lista?.indexOf(c) ?? -1];
    },
    partidas: [] as Partida[],
    placares: [] as Placar[],
    get concursos(): Concurso[] | null {
      return vm.lista;
    },
    get concurso(): Concurso | null {
      return vm.aberto;
    },
    get tituloRegra(): string {
      return textoDoParametro(vm.parametro, 'titulo_regra_acumuladao');
    },
    get textoRegra(): string {
      return textoDoParametro(vm.parametro, 'texto_regra_acumuladao');
    },
    abrirConcurso(c: Concurso): Concurso | null {
      // Looks the contest up by id because the `abrir` hook accepts just the list's own objects; a
      // copy with the same id would fail its `includes` test.
      const achado = vm.lista?.find((x) => x.id === c.id);
      return achado && vm.abrir(achado) ? vm.aberto : null;
    },
    open(caminho: string): void {
      helpers.openUrl(`${settings.URLSITE}${caminho}`);
    },
    ranking(c: Concurso): void {
      vm.open(`/resultado-concurso/${c.id}`);
    },
  };

  // Shared by two hooks: `verificar` refills it and `corpoAposta` reads it, so the check has to
  // run before the body is built.
  let resultados: RegistroPlacar[] = [];

  const vm = criaTelaDeJogo<Concurso, typeof proprio>(
    ctx,
    LINHAS_JOGOS.acumuladao,
    proprio,
    (vm) => ({
      entrada() {
        if (vm.visitante) {
          void dialogs.alert('Login', 'Para entrar nesta pagina você precisa fazer o login');
          router.go('menu');
          return false;
        }
        pedeParametros(ctx, (p) => void (vm.parametro = p));
      },
      listaRecebida(lista) {
        vm.rotulos = lista.map((c) => rotuloDaPrimeira(partidasDe(c.concurso_jogos)));
      },
      abrir(c) {
        if (!vm.lista?.includes(c)) return false;
        vm.partidas = partidasDe(c.concurso_jogos);
        vm.placares = vm.partidas.map(novoPlacar);
        return true;
      },
      preencher(registro, concurso, fim) {
        setTimeout(() => {
          // The player may have left or opened another contest during the wait; then no row is
          // written, but `fim` still runs.
          if (!vm.aindaAberto(concurso)) return fim();
          const linhas = indicesPorJogo(vm.partidas);
          for (const r of registrosDoCarrinho(registro.carrinho)) {
            const i = linhas.get(String(r.jogo_id));
            if (i === undefined) continue;
            vm.placares[i].casa = textoDoCampo(r.casa);
            vm.placares[i].fora = textoDoCampo(r.fora);
          }
          vm.jogador = textoDoCampo(registro.jogador);
          vm.telefone = textoDoCampo(registro.telefone);
          fim();
        }, ESPERA_PARTIDAS_MS);
      },
      verificar() {
        resultados = [];
        let falta = false;
        vm.partidas.forEach((p, i) => {
          const placar = vm.placares[i];
          const casa = texto(placar.casa);
          const fora = texto(placar.fora);
          // Both colours are set on each check, so a corrected field turns black again. Home 0
          // with an empty away gives '0' and '': black, red, and the row is left out of
          // `resultados`.
          placar.bordaCasa = casa === '' ? 'vermelha' : 'preta';
          placar.bordaFora = fora === '' ? 'vermelha' : 'preta';
          if (casa === '' || fora === '') falta = true;
          else resultados.push({ jogo_id: String(p.id), casa, fora });
        });
        if (falta) void dialogs.alert('Aposta', 'Preencha os campos em vermelho');
        return !falta;
      },
      // Never reached: the visitor is turned away on entry.
      corpoPreAposta: () => ({}),
      corpoAposta: (c) => ({ concurso_id: c.id, resultados }),
      contagem: { alca: 'intervalTimeAcumuladao', rotulos: () => vm.rotulos },
    }),
  );
  return vm;
}

export type AcumuladaoVm = ReturnType<typeof AcumuladaoCtrl>;
