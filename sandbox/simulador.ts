// The live simulator: games in play advance, score and move their odds; games start when the
// simulator's clock reaches their time and finish after their sport's length; after every step
// each watched sport's whole live listing goes to its subscribers. One step is one minute of
// play; running, the simulator steps every few seconds, so its clock runs ahead of the wall
// clock and the day's games start one after another. Tests and the browser tests leave it
// stopped and step it by hand.
import type { Banco } from './banco';
import type { CanalAoVivo } from './cabo';
import { paginaDeJogos, selecionaJogos, type Grupo, type JogoNoTempo } from './catalogo/consultas';
import { BASQUETE, FUTEBOL, HOQUEI, SPORT, UFC, VOLEY } from './catalogo/dados';
import { geradorDeNumeros, textoIndice } from './catalogo/gerador';
import { instanteDoJogo, MINUTO_MS } from './catalogo/tempo';

/** Minutes of play per sport; the sports with a live tab. */
export const DURACAO: Record<number, number> = {
  [FUTEBOL]: 90,
  [BASQUETE]: 48,
  [VOLEY]: 90,
  [HOQUEI]: 60,
  [UFC]: 25,
  [SPORT]: 40,
};
const SIMULADOS = Object.keys(DURACAO).map(Number);

/** Chance per minute that one side scores; basketball scores every minute. */
const CHANCE_GOL = 0.04;
const CHANCE_COTACAO = 0.35;
export const INTERVALO_PADRAO_MS = 3000;
/** A finished game goes back on the calendar a week later, so the demo never runs dry. */
const DIAS_ATE_A_REVANCHE = 7;

export interface Simulador {
  readonly ligado: boolean;
  liga(): void;
  desliga(): void;
  /** `n` minutes of play, then one broadcast; answers the games that changed. */
  passo(n?: number): number;
  /** Each watched sport's whole live listing to its subscribers. */
  transmite(): void;
  /** The live listing of a sport, as the listing answers it under "aovivo". */
  listagem(tipo: number, origem: string): Grupo[];
  fecha(): void;
}

export interface OpcoesSimulador {
  db: Banco;
  agora: () => Date;
  canal: CanalAoVivo;
  intervaloMs?: number;
  semente?: number;
}

interface Linha {
  id: number;
  tipo: number;
  dia: number;
  minuto: number;
  aovivo: number;
  resultado_casa: number | null;
  resultado_fora: number | null;
  minutos_jogo: number | null;
}

export function criaSimulador(op: OpcoesSimulador): Simulador {
  const { db, agora, canal } = op;
  const sorteio = geradorDeNumeros(op.semente ?? 20261223);
  /** Minutes the simulator's clock runs ahead of the wall clock. */
  let adiantamento = 0;
  let timer: ReturnType<typeof setInterval> | undefined;

  const linhas = () =>
    db
      .prepare(
        `SELECT j.id, c.tipo, j.dia, j.minuto, j.aovivo, j.resultado_casa, j.resultado_fora,
           j.minutos_jogo
         FROM jogos j JOIN campeonatos c ON c.id = j.campeonato_id
         WHERE c.tipo IN (SELECT value FROM json_each(?))`,
      )
      .all(JSON.stringify(SIMULADOS)) as Linha[];

  const atualizaJogo = db.prepare(
    `UPDATE jogos SET aovivo = @aovivo, resultado_casa = @resultado_casa,
       resultado_fora = @resultado_fora, minutos_jogo = @minutos_jogo, dia = @dia,
       minuto = @minuto, match_id = @match_id WHERE id = @id`,
  );
  const cotacoesDoJogo = db.prepare(
    `SELECT id, indice FROM cotacoes
     WHERE jogo_id = ? AND personalizada = 0 AND suspensa = 0 ORDER BY ordem`,
  );
  const atualizaCotacao = db.prepare(
    'UPDATE cotacoes SET indice = ?, indice_anterior = ? WHERE id = ?',
  );

  function marca(j: Linha): void {
    if (j.tipo === BASQUETE) {
      j.resultado_casa = (j.resultado_casa ?? 0) + Math.floor(sorteio() * 4);
      j.resultado_fora = (j.resultado_fora ?? 0) + Math.floor(sorteio() * 4);
    } else if (sorteio() < CHANCE_GOL) {
      if (sorteio() < 0.5) j.resultado_casa = (j.resultado_casa ?? 0) + 1;
      else j.resultado_fora = (j.resultado_fora ?? 0) + 1;
    }
  }

  function mexeCotacao(jogoId: number): void {
    if (sorteio() >= CHANCE_COTACAO) return;
    const cotacoes = cotacoesDoJogo.all(jogoId) as { id: number; indice: string }[];
    if (cotacoes.length === 0) return;
    const c = cotacoes[Math.floor(sorteio() * Math.min(cotacoes.length, 3))];
    const antes = Number(c.indice.replace(',', '.'));
    const depois = Math.max(1.01, Math.round(antes * (0.9 + sorteio() * 0.2) * 100) / 100);
    if (depois !== antes) atualizaCotacao.run(textoIndice(depois), c.indice, c.id);
  }

  const grava = (j: Linha, matchId: string | null) => atualizaJogo.run({ ...j, match_id: matchId });

  function umMinuto(agoraMs: number): number {
    adiantamento += 1;
    const relogio = agoraMs + adiantamento * MINUTO_MS;
    let mudaram = 0;
    for (const j of linhas()) {
      if (j.aovivo === 1) {
        const minuto = (j.minutos_jogo ?? 0) + 1;
        if (minuto > DURACAO[j.tipo]) {
          grava(
            {
              ...j,
              aovivo: 0,
              resultado_casa: null,
              resultado_fora: null,
              minutos_jogo: null,
              dia: DIAS_ATE_A_REVANCHE,
              minuto: 20 * 60 + (j.id % 4) * 30,
            },
            null,
          );
        } else {
          j.minutos_jogo = minuto;
          marca(j);
          grava(j, String(900_000 + j.id));
          mexeCotacao(j.id);
        }
        mudaram += 1;
        continue;
      }
      if (instanteDoJogo(j.dia, j.minuto, agoraMs) <= relogio) {
        grava(
          { ...j, aovivo: 1, resultado_casa: 0, resultado_fora: 0, minutos_jogo: 0 },
          String(900_000 + j.id),
        );
        mudaram += 1;
      }
    }
    return mudaram;
  }

  function listagem(tipo: number, origem: string): Grupo[] {
    const jogos: JogoNoTempo[] = selecionaJogos(
      db,
      tipo,
      { tipo: 'aovivo' },
      '',
      agora().getTime(),
    );
    return paginaDeJogos(db, jogos, 1, { tipo: 'aovivo' }, origem, Math.max(jogos.length, 1));
  }

  function transmite(): void {
    const tipos = new Set(canal.assinaturas().map((id) => Number(id.tipo_campeonato)));
    for (const tipo of tipos) {
      canal.transmitePorOrigem(
        (origem) => JSON.stringify(listagem(tipo, origem)),
        (id) => Number(id.tipo_campeonato) === tipo,
      );
    }
  }

  const simulador: Simulador = {
    get ligado() {
      return timer !== undefined;
    },
    liga() {
      if (timer !== undefined) return;
      timer = setInterval(() => simulador.passo(), op.intervaloMs ?? INTERVALO_PADRAO_MS);
      timer.unref?.();
    },
    desliga() {
      clearInterval(timer);
      timer = undefined;
    },
    passo(n = 1) {
      const agoraMs = agora().getTime();
      let mudaram = 0;
      db.transaction(() => {
        for (let i = 0; i < n; i++) mudaram += umMinuto(agoraMs);
      })();
      transmite();
      return mudaram;
    },
    transmite,
    listagem,
    fecha: () => simulador.desliga(),
  };
  return simulador;
}
