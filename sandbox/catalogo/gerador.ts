// Builds the demo catalogue from the fixed tables. The result depends on nothing but this code:
// odds come from a generator seeded with the game's id, and times are kept relative to the
// server's clock (tempo.ts), so every run and every test sees the same ids and the same odds.
import type { Banco } from '../banco';
import {
  CAMPEONATOS,
  ESPORTES,
  ESPORTES_DE_CORRIDA,
  FUTEBOL,
  TIPOS,
  type DefinicaoCampeonato,
  type DefinicaoEsporte,
  type Mercado,
} from './dados';

export interface LinhaCampeonato {
  id: number;
  nome: string;
  tipo: number;
  ordem: number;
}

export interface LinhaTime {
  id: number;
  nome: string;
}

export interface LinhaPiloto {
  id: number;
  nome: string;
  com_imagem: number;
}

export interface LinhaJogo {
  id: number;
  campeonato_id: number;
  casa: string | null;
  fora: string | null;
  casa_time_id: number | null;
  fora_time_id: number | null;
  corrida: string | null;
  dia: number;
  minuto: number;
  aovivo: number;
  resultado_casa: number | null;
  resultado_fora: number | null;
  minutos_jogo: number | null;
  pagamento_antecipado: number;
  link_frame_widget: string | null;
  match_id: string | null;
}

export interface LinhaCotacao {
  id: number;
  jogo_id: number;
  tipo_id: number;
  tipo_nome: string;
  indice: string;
  indice_anterior: string | null;
  posicao: number | null;
  personalizada: number;
  piloto_id: number | null;
  suspensa: number;
  ordem: number;
}

export interface Catalogo {
  campeonatos: LinhaCampeonato[];
  times: LinhaTime[];
  pilotos: LinhaPiloto[];
  jogos: LinhaJogo[];
  cotacoes: LinhaCotacao[];
}

/**
 * Games with a documented role, for tests and demos. The catalogue test checks each claim, so
 * the table in the sandbox README stays true.
 */
export const JOGOS_DE_REFERENCIA = {
  /** Football, in play at 1 x 0 in minute 37, with `match_id`. */
  aoVivo: 1001,
  /** Football, early payment, in the next hours. */
  pagamentoAntecipado: 1004,
  /** Football with no further odds: `total_cotacoes` 0. */
  semMaisCotacoes: 1005,
  /** Football whose away odds is suspended: `cotacaos` holds two entries. */
  duasCotacoes: 1006,
  /** Football whose "Placar Exato" group comes with an empty list. */
  grupoVazio: 1007,
  /** Football with live coverage announced (`link_frame_widget`) before kick-off. */
  comTransmissao: 1010,
  /** Football that kicked off 10 to 70 minutes ago and is not in play: listed nowhere. */
  iniciado: 1073,
  /** Basketball: no draw, position 1 of `cotacaos` has no `id`. */
  semEmpate: 2002,
  /** A Formula 1 race, one odds per driver, all of type 50. */
  corrida: 7001,
  /** A special event with runners. */
  especial: 8001,
} as const;

/** Plain odds ids are the game id × 100 + 1, 2 ...; custom-bet odds start at × 100 + 51. */
const ID_PRIMEIRA_PERSONALIZADA = 51;

export function geradorDeNumeros(semente: number): () => number {
  // mulberry32: small, fast and the same on every machine.
  let estado = semente >>> 0;
  return () => {
    estado = (estado + 0x6d2b79f5) >>> 0;
    let t = estado;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const MARGEM = 0.92;
const indicePara = (probabilidade: number) =>
  Math.max(1.01, Math.round((MARGEM / probabilidade) * 100) / 100);
export const textoIndice = (valor: number) => valor.toFixed(2).replace('.', ',');

type Variacao = 'sobe' | 'desce' | 'igual' | 'ausente' | 'vazia';
const VARIACOES: Variacao[] = ['sobe', 'desce', 'igual', 'ausente', 'vazia'];

/** The previous odds, so that the arrows of every kind show up on the first screens. */
function indiceAnterior(valor: number, variacao: Variacao): string | null {
  switch (variacao) {
    case 'sobe':
      return textoIndice(Math.max(1, valor - 0.15));
    case 'desce':
      return textoIndice(valor + 0.2);
    case 'igual':
      return textoIndice(valor);
    case 'ausente':
      return null;
    case 'vazia':
      return '';
  }
}

/** "Casa ou empate" → "Grêmio Litorâneo ou empate": odds names speak of the sides. */
function nomeComLados(descricao: string, casa: string, fora: string): string {
  return descricao.replace(/\b(Casa|casa)\b/g, casa).replace(/\b(Fora|fora)\b/g, fora);
}

/** Round-robin pairings of six sides, round after round, home and away alternating. */
function confrontos(lados: string[]): [string, string][] {
  const roda = [...lados];
  const pares: [string, string][] = [];
  for (let rodada = 0; rodada < roda.length - 1; rodada++) {
    for (let i = 0; i < roda.length / 2; i++) {
      const a = roda[i];
      const b = roda[roda.length - 1 - i];
      pares.push(rodada % 2 === 0 ? [a, b] : [b, a]);
    }
    roda.splice(1, 0, roda.pop()!);
  }
  return pares;
}

interface Horario {
  dia: number;
  minuto: number;
  aoVivo?: DefinicaoEsporte['aoVivo'][number];
}

function horariosDoEsporte(esporte: DefinicaoEsporte): Horario[] {
  const minutoDoDia = (hhmm: string) => {
    const [h, m] = hhmm.split(':').map(Number);
    return h * 60 + m;
  };
  return [
    ...esporte.aoVivo.map((aoVivo) => ({ dia: 0, minuto: aoVivo.minuto, aoVivo })),
    ...esporte.proximas.map((minuto) => ({ dia: 0, minuto })),
    ...esporte.dias.flatMap((horarios, i) =>
      horarios.map((hhmm) => ({ dia: i + 1, minuto: minutoDoDia(hhmm) })),
    ),
    ...(esporte.iniciados ?? []).map((minuto) => ({ dia: 0, minuto })),
  ];
}

/** Main results: home, draw, away probabilities from a strength difference. */
function probabilidades(sorteio: () => number, empate: boolean): [number, number, number] {
  const forca = sorteio() * 2 - 1;
  if (!empate) {
    const casa = 0.5 + 0.32 * forca;
    return [casa, 0, 1 - casa];
  }
  const casa = 0.4 + 0.26 * forca;
  const emp = 0.27 - 0.07 * Math.abs(forca);
  return [casa, emp, 1 - casa - emp];
}

/** The probability behind each type of a market, given the main results. */
function probabilidadesDoMercado(
  mercado: Mercado,
  [casa, emp, fora]: [number, number, number],
  sorteio: () => number,
): number[] {
  const [primeiro] = mercado;
  if (primeiro === 4) return [casa + emp, casa + fora, emp + fora];
  if (primeiro === 20) {
    const soma = casa * 0.8 + 0.42 + fora * 0.8;
    return [(casa * 0.8) / soma, 0.42 / soma, (fora * 0.8) / soma];
  }
  if (mercado.length === 2) {
    const p = 0.3 + sorteio() * 0.4;
    return [p, 1 - p];
  }
  // Exact scores and other many-way markets: small chances each.
  return mercado.map(() => 0.06 + sorteio() * 0.1);
}

export function geraCatalogo(): Catalogo {
  const catalogo: Catalogo = { campeonatos: [], times: [], pilotos: [], jogos: [], cotacoes: [] };
  const idsDeTimes = new Map<string, number>();
  const idsDePilotos = new Map<string, number>();
  const idDoTime = (nome: string) => {
    let id = idsDeTimes.get(nome);
    if (id === undefined) {
      id = idsDeTimes.size + 1;
      idsDeTimes.set(nome, id);
      catalogo.times.push({ id, nome });
    }
    return id;
  };
  const idDoPiloto = (nome: string) => {
    let id = idsDePilotos.get(nome);
    if (id === undefined) {
      id = idsDePilotos.size + 1;
      idsDePilotos.set(nome, id);
      // Some drivers and runners have no picture: the client then shows the name alone.
      catalogo.pilotos.push({ id, nome, com_imagem: id % 3 === 0 ? 0 : 1 });
    }
    return id;
  };
  const tipos = new Map(TIPOS.map((t) => [t.id, t]));

  CAMPEONATOS.forEach((c, ordem) =>
    catalogo.campeonatos.push({ id: c.id, nome: c.nome, tipo: c.codigo, ordem }),
  );

  for (const esporte of ESPORTES) {
    const campeonatos = CAMPEONATOS.filter((c) => c.codigo === esporte.codigo);
    const jogosPorCampeonato = new Map<number, number>();
    const corrida = ESPORTES_DE_CORRIDA.has(esporte.codigo);
    const pares = new Map(
      corrida ? [] : campeonatos.map((c) => [c.id, confrontos(c.participantes)]),
    );

    horariosDoEsporte(esporte).forEach((horario, indice) => {
      // Championships take turns, so every one has games now, soon and later.
      const campeonato: DefinicaoCampeonato = campeonatos[indice % campeonatos.length];
      const vez = jogosPorCampeonato.get(campeonato.id) ?? 0;
      jogosPorCampeonato.set(campeonato.id, vez + 1);
      const id = esporte.baseId + indice;
      const sorteio = geradorDeNumeros(id * 7919);
      const futebol = esporte.codigo === FUTEBOL;

      const jogo: LinhaJogo = {
        id,
        campeonato_id: campeonato.id,
        casa: null,
        fora: null,
        casa_time_id: null,
        fora_time_id: null,
        corrida: null,
        dia: horario.dia,
        minuto: horario.minuto,
        aovivo: horario.aoVivo ? 1 : 0,
        resultado_casa: horario.aoVivo?.placar[0] ?? null,
        resultado_fora: horario.aoVivo?.placar[1] ?? null,
        minutos_jogo: horario.aoVivo?.minutos_jogo ?? null,
        pagamento_antecipado: futebol && indice % 5 === 3 ? 1 : 0,
        link_frame_widget:
          !horario.aoVivo && indice % 7 === 2 ? `https://placar.sandbox.example/jogo/${id}` : null,
        match_id: horario.aoVivo ? String(900_000 + id) : null,
      };
      catalogo.jogos.push(jogo);

      const cotacoes: LinhaCotacao[] = [];
      const adiciona = (
        tipoId: number,
        nome: string,
        valor: number,
        extra: Partial<LinhaCotacao> = {},
      ) => {
        const personalizada = extra.personalizada ?? 0;
        const doMesmoTipo = cotacoes.filter((c) => c.personalizada === personalizada);
        const ordem = doMesmoTipo.length;
        const variacao = VARIACOES[(ordem + indice) % VARIACOES.length];
        cotacoes.push({
          id: id * 100 + (personalizada ? ID_PRIMEIRA_PERSONALIZADA : 1) + ordem,
          jogo_id: id,
          tipo_id: tipoId,
          tipo_nome: nome,
          indice: textoIndice(valor),
          indice_anterior: indiceAnterior(valor, variacao),
          posicao: null,
          personalizada,
          piloto_id: null,
          suspensa: 0,
          ordem,
          ...extra,
        });
      };

      if (corrida) {
        const nomes = campeonato.participantes;
        jogo.corrida = campeonato.corridas![vez % campeonato.corridas!.length];
        // Each event has its own favourites: the field is rotated and priced in that order.
        const ordemDoDia = nomes.map((_, i) => nomes[(i + vez) % nomes.length]);
        const pesos = ordemDoDia.map((_, i) => 1 / (i + 1.3 + sorteio()));
        const total = pesos.reduce((a, b) => a + b, 0);
        ordemDoDia.forEach((nome, i) =>
          adiciona(esporte.mercados[0][0], nome, indicePara(pesos[i] / total), {
            piloto_id: idDoPiloto(nome),
          }),
        );
      } else {
        const [casa, fora] = pares.get(campeonato.id)![vez];
        Object.assign(jogo, {
          casa,
          fora,
          casa_time_id: idDoTime(casa),
          fora_time_id: idDoTime(fora),
        });
        const principais = probabilidades(sorteio, esporte.empate);
        const nomesPrincipais = [casa, 'Empate', fora];
        [1, 2, 3].forEach((tipoId, posicao) => {
          if (tipoId === 2 && !esporte.empate) return;
          adiciona(tipoId, nomesPrincipais[posicao], indicePara(principais[posicao]), { posicao });
        });

        // How many further markets a game offers; football varies the most, and some games of
        // every sport offer none.
        const quantos = futebol
          ? [6, 4, 2, 6, 0, 4][indice % 6]
          : indice % 5 === 3
            ? 0
            : esporte.mercados.length;
        for (const mercado of esporte.mercados.slice(0, quantos)) {
          probabilidadesDoMercado(mercado, principais, sorteio).forEach((p, i) =>
            adiciona(
              mercado[i],
              nomeComLados(tipos.get(mercado[i])!.descricao, casa, fora),
              indicePara(p),
            ),
          );
        }
        for (const mercado of esporte.personalizados) {
          probabilidadesDoMercado(mercado, principais, sorteio).forEach((p, i) =>
            adiciona(
              mercado[i],
              nomeComLados(tipos.get(mercado[i])!.descricao, casa, fora),
              indicePara(p) + 0.1,
              { personalizada: 1 },
            ),
          );
        }
      }

      if (id === JOGOS_DE_REFERENCIA.duasCotacoes) {
        for (const c of cotacoes) if (c.posicao === 2) c.suspensa = 1;
      }
      if (id === JOGOS_DE_REFERENCIA.grupoVazio) {
        for (const c of cotacoes)
          if (!c.personalizada && tipos.get(c.tipo_id)!.categorias === 'Placar Exato')
            c.suspensa = 1;
      }
      catalogo.cotacoes.push(...cotacoes);
    });
  }
  return catalogo;
}

const vazia = (db: Banco) =>
  (db.prepare('SELECT count(*) AS n FROM campeonatos').get() as { n: number }).n === 0;

/** Fills the catalogue tables once; a database that has a catalogue keeps it, edits included. */
export function semeiaCatalogo(db: Banco): void {
  if (!vazia(db)) return;
  const catalogo = geraCatalogo();
  const insere = (tabela: string, linhas: object[]) => {
    if (linhas.length === 0) return;
    const colunas = Object.keys(linhas[0]);
    const comando = db.prepare(
      `INSERT INTO ${tabela} (${colunas.join(', ')}) VALUES (${colunas.map((c) => '@' + c).join(', ')})`,
    );
    for (const linha of linhas) comando.run(linha);
  };
  db.transaction(() => {
    insere('tipos_cotacao', TIPOS);
    insere('campeonatos', catalogo.campeonatos);
    insere('times', catalogo.times);
    insere('pilotos', catalogo.pilotos);
    insere('jogos', catalogo.jogos);
    insere('cotacoes', catalogo.cotacoes);
  })();
}
