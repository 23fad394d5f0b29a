// The demo catalogue's fixed tables: sports, odds types, championships with their sides, and
// the drivers and runners of races and specials. Every name is made up.

export const FUTEBOL = 1;
/**
 * The codes are written to the tipo column of campeonatos when an empty database is seeded.
 * semeiaCatalogo leaves a database that already has championships as it is, so a code changed here
 * does not reach rows stored earlier.
 */
export const BASQUETE = 18;
export const VOLEY = 91;
/**
 * Besides football, this is the one sport below with a draw. That is why it can reuse the market
 * [4, 5, 6], whose prices are sums of two of the home, draw and away chances.
 */
export const HOQUEI = 17;
/**
 * Fighters are treated as the two sides of a match, not as runners. Their names go through
 * idDoTime into the times table, and a bout has no draw odds.
 */
export const UFC = 9;
export const SPORT = 151;
/**
 * Being in ESPORTES_DE_CORRIDA sends these games down the runner branch of geraCatalogo, where
 * casa and fora stay null. Championships with this code must define corridas, because that branch
 * indexes the list without a check.
 */
export const FORMULA1 = 111;
/**
 * The page-size check in gerador.test.ts skips this sport by the literal 19, not by this constant,
 * so the two have to change together. The championship whose id is 19 has nothing to do with it.
 */
export const ESPECIAIS = 19;

/** Every sport code the listing knows: the seven tabs and the specials. */
export const CODIGOS_ESPORTE = [FUTEBOL, BASQUETE, VOLEY, HOQUEI, UFC, SPORT, FORMULA1, ESPECIAIS];

/** Sports whose events list runners (one odds per driver) instead of home, draw and away. */
export const ESPORTES_DE_CORRIDA = new Set([FORMULA1, ESPECIAIS]);

/**
 * semeiaCatalogo inserts these objects as rows of tipos_cotacao and takes the column names from
 * the keys of the first one. A new field therefore needs a column of the same name and a value in
 * each entry.
 */
export interface TipoCotacao {
  /**
   * Markets point to a type by this id. For matches geraCatalogo reads the entry with a non-null
   * assertion, so an id used in a market but absent from TIPOS makes the build throw. Ids need not
   * be consecutive, as the jump from 22 to 30 shows.
   */
  id: number;
  /**
   * For further and custom markets, nomeComLados replaces the whole words Casa, casa, Fora and
   * fora with the sides' names: "Casa -5,5" becomes "Franca Basquete -5,5" when that side is at
   * home. Types 1 to 3 and the runner types do not use this text for their odds, which are named
   * after the side, "Empate" or the runner.
   */
  descricao: string;
  /**
   * Types of different sports may share a category, as football's 9 to 12 and hockey's 39 and 40
   * do. The text also works as a key: geraCatalogo compares it with 'Placar Exato' to suspend that
   * group in game 1007, so renaming the category means changing both places.
   */
  categorias: string;
  /**
   * This is HTML, stored exactly as written, so a literal < or & in the wording has to be an
   * entity.
   */
  detalhe: string;
}

/**
 * One constant keeps the category of the three main types identical; a spelling that differed in
 * one of them would put it in a category of its own.
 */
const RESULTADO = 'Resultado Final';

/** Ids 1, 2 and 3 are the home win, draw and away win; the client relies on that. */
export const TIPOS: TipoCotacao[] = [
  {
    id: 1,
    descricao: 'Casa',
    categorias: RESULTADO,
    detalhe: '<p>Vitória do time da <b>casa</b> no tempo regulamentar.</p>',
  },
  {
    id: 2,
    descricao: 'Empate',
    categorias: RESULTADO,
    detalhe: '<p>A partida termina <b>empatada</b> no tempo regulamentar.</p>',
  },
  {
    id: 3,
    descricao: 'Fora',
    categorias: RESULTADO,
    detalhe: '<p>Vitória do time <b>visitante</b> no tempo regulamentar.</p>',
  },
  {
    id: 4,
    descricao: 'Casa ou empate',
    categorias: 'Dupla Chance',
    detalhe: '<p>Ganha se o time da casa <b>vencer ou empatar</b>.</p>',
  },
  {
    id: 5,
    descricao: 'Casa ou fora',
    categorias: 'Dupla Chance',
    detalhe: '<p>Ganha se <b>qualquer um</b> dos times vencer; só o empate perde.</p>',
  },
  {
    id: 6,
    descricao: 'Empate ou fora',
    categorias: 'Dupla Chance',
    detalhe: '<p>Ganha se o visitante <b>vencer ou empatar</b>.</p>',
  },
  {
    id: 7,
    descricao: 'Sim',
    categorias: 'Ambas Marcam',
    detalhe: '<p>Os <b>dois times</b> marcam pelo menos um gol.</p>',
  },
  {
    id: 8,
    descricao: 'Não',
    categorias: 'Ambas Marcam',
    detalhe: '<p>Pelo menos um dos times <b>não marca</b>.</p>',
  },
  {
    id: 9,
    descricao: 'Mais de 1,5',
    categorias: 'Total de Gols',
    detalhe: '<p>Saem <b>dois ou mais</b> gols na partida.</p>',
  },
  {
    id: 10,
    descricao: 'Menos de 1,5',
    categorias: 'Total de Gols',
    detalhe: '<p>Sai <b>no máximo um</b> gol na partida.</p>',
  },
  {
    id: 11,
    descricao: 'Mais de 2,5',
    categorias: 'Total de Gols',
    detalhe: '<p>Saem <b>três ou mais</b> gols na partida.</p>',
  },
  {
    id: 12,
    descricao: 'Menos de 2,5',
    categorias: 'Total de Gols',
    detalhe: '<p>Saem <b>no máximo dois</b> gols na partida.</p>',
  },
  {
    id: 13,
    descricao: 'Casa -1',
    categorias: 'Handicap',
    detalhe: '<p>O time da casa começa com <b>um gol a menos</b>.</p>',
  },
  {
    id: 14,
    descricao: 'Fora +1',
    categorias: 'Handicap',
    detalhe: '<p>O visitante começa com <b>um gol a mais</b>.</p>',
  },
  {
    id: 15,
    descricao: '1 x 0',
    categorias: 'Placar Exato',
    detalhe: '<p>A partida termina <b>1 x 0</b>.</p>',
  },
  {
    id: 16,
    descricao: '2 x 1',
    categorias: 'Placar Exato',
    detalhe: '<p>A partida termina <b>2 x 1</b>.</p>',
  },
  {
    id: 17,
    descricao: '0 x 0',
    categorias: 'Placar Exato',
    detalhe: '<p>A partida termina <b>0 x 0</b>.</p>',
  },
  {
    id: 18,
    descricao: '1 x 1',
    categorias: 'Placar Exato',
    detalhe: '<p>A partida termina <b>1 x 1</b>.</p>',
  },
  {
    id: 19,
    descricao: '0 x 1',
    categorias: 'Placar Exato',
    detalhe: '<p>A partida termina <b>0 x 1</b>.</p>',
  },
  {
    id: 20,
    descricao: 'Casa',
    categorias: 'Intervalo',
    detalhe: '<p>O time da casa vence o <b>primeiro tempo</b>.</p>',
  },
  {
    id: 21,
    descricao: 'Empate',
    categorias: 'Intervalo',
    detalhe: '<p>O <b>primeiro tempo</b> termina empatado.</p>',
  },
  {
    id: 22,
    descricao: 'Fora',
    categorias: 'Intervalo',
    detalhe: '<p>O visitante vence o <b>primeiro tempo</b>.</p>',
  },
  {
    id: 30,
    descricao: 'Mais de 160,5',
    categorias: 'Total de Pontos',
    detalhe: '<p>Os dois times somam <b>161 pontos ou mais</b>, prorrogação incluída.</p>',
  },
  {
    id: 31,
    descricao: 'Menos de 160,5',
    categorias: 'Total de Pontos',
    detalhe: '<p>Os dois times somam <b>160 pontos ou menos</b>, prorrogação incluída.</p>',
  },
  {
    id: 32,
    descricao: 'Casa -5,5',
    categorias: 'Handicap de Pontos',
    detalhe: '<p>O time da casa precisa vencer por <b>6 pontos ou mais</b>.</p>',
  },
  {
    id: 33,
    descricao: 'Fora +5,5',
    categorias: 'Handicap de Pontos',
    detalhe: '<p>O visitante ganha ou perde por <b>5 pontos ou menos</b>.</p>',
  },
  {
    id: 34,
    descricao: 'Mais de 3,5',
    categorias: 'Total de Sets',
    detalhe: '<p>A partida tem <b>quatro ou cinco</b> sets.</p>',
  },
  {
    id: 35,
    descricao: 'Menos de 3,5',
    categorias: 'Total de Sets',
    detalhe: '<p>A partida termina em <b>três sets</b>.</p>',
  },
  {
    id: 36,
    descricao: '3 x 0',
    categorias: 'Placar em Sets',
    detalhe: '<p>O time da casa vence por <b>3 sets a 0</b>.</p>',
  },
  {
    id: 37,
    descricao: '3 x 1',
    categorias: 'Placar em Sets',
    detalhe: '<p>O time da casa vence por <b>3 sets a 1</b>.</p>',
  },
  {
    id: 38,
    descricao: '3 x 2',
    categorias: 'Placar em Sets',
    detalhe: '<p>O time da casa vence por <b>3 sets a 2</b>.</p>',
  },
  {
    id: 39,
    descricao: 'Mais de 5,5',
    categorias: 'Total de Gols',
    detalhe: '<p>Saem <b>seis ou mais</b> gols no tempo normal.</p>',
  },
  {
    id: 40,
    descricao: 'Menos de 5,5',
    categorias: 'Total de Gols',
    detalhe: '<p>Saem <b>no máximo cinco</b> gols no tempo normal.</p>',
  },
  {
    id: 41,
    descricao: 'Nocaute',
    categorias: 'Método de Vitória',
    detalhe: '<p>A luta termina por <b>nocaute</b> ou nocaute técnico.</p>',
  },
  {
    id: 42,
    descricao: 'Finalização',
    categorias: 'Método de Vitória',
    detalhe: '<p>A luta termina por <b>finalização</b>.</p>',
  },
  {
    id: 43,
    descricao: 'Decisão dos juízes',
    categorias: 'Método de Vitória',
    detalhe: '<p>A luta vai para a <b>decisão</b> dos juízes.</p>',
  },
  {
    id: 44,
    descricao: 'Termina antes do fim',
    categorias: 'Duração da Luta',
    detalhe: '<p>A luta <b>não chega</b> ao fim do último round.</p>',
  },
  {
    id: 45,
    descricao: 'Vai até o fim',
    categorias: 'Duração da Luta',
    detalhe: '<p>A luta chega ao <b>fim do último round</b>.</p>',
  },
  {
    id: 46,
    descricao: 'Mais de 2,5 mapas',
    categorias: 'Total de Mapas',
    detalhe: '<p>A série tem <b>três mapas ou mais</b>.</p>',
  },
  {
    id: 47,
    descricao: 'Menos de 2,5 mapas',
    categorias: 'Total de Mapas',
    detalhe: '<p>A série termina em <b>dois mapas</b>.</p>',
  },
  {
    id: 48,
    descricao: 'Casa',
    categorias: 'Primeiro Abate',
    detalhe: '<p>O time da casa faz o <b>primeiro abate</b>.</p>',
  },
  {
    id: 49,
    descricao: 'Fora',
    categorias: 'Primeiro Abate',
    detalhe: '<p>O visitante faz o <b>primeiro abate</b>.</p>',
  },
  {
    id: 50,
    descricao: 'Vencedor da corrida',
    categorias: 'Vencedor',
    detalhe: '<p>O piloto <b>cruza a linha de chegada</b> em primeiro.</p>',
  },
  {
    id: 51,
    descricao: 'Vencedor do evento',
    categorias: 'Vencedor',
    detalhe: '<p>O participante <b>vence</b> o evento.</p>',
  },
  {
    id: 60,
    descricao: 'Mais de 9,5',
    categorias: 'Escanteios',
    detalhe: '<p>A partida tem <b>dez escanteios ou mais</b>.</p>',
  },
  {
    id: 61,
    descricao: 'Menos de 9,5',
    categorias: 'Escanteios',
    detalhe: '<p>A partida tem <b>no máximo nove</b> escanteios.</p>',
  },
  {
    id: 62,
    descricao: 'Mais de 4,5',
    categorias: 'Cartões',
    detalhe: '<p>Saem <b>cinco cartões ou mais</b> na partida.</p>',
  },
  {
    id: 63,
    descricao: 'Menos de 4,5',
    categorias: 'Cartões',
    detalhe: '<p>Saem <b>no máximo quatro</b> cartões.</p>',
  },
];

/** A market: the odds types offered together, under one category. */
export type Mercado = number[];

/**
 * horariosDoEsporte joins aoVivo, proximas, dias and iniciados in that order, and a game's place
 * in the joined list fixes its id, its championship, its odds seed and its early-payment flag. An
 * entry added or removed early on therefore shifts every later game of the sport. Football has 3 +
 * 21 + 6 × 8 = 72 games before iniciados, so its started game has index 72 and id 1001 + 72 =
 * 1073, the id JOGOS_DE_REFERENCIA expects.
 */
export interface DefinicaoEsporte {
  /**
   * Links the sport to the championships with the same codigo. At least one must exist: games are
   * dealt out by index modulo their number, and with none the lookup gives undefined and the build
   * throws.
   */
  codigo: number;
  /** First game id of the sport; games count up from it in date order. */
  baseId: number;
  /** Whether the sport has a draw (position 1 of the game's row). */
  empate: boolean;
  /** Markets beyond the main three, in the order the odds screen lists them. */
  mercados: Mercado[];
  /** Markets of the custom-bet screen. */
  personalizados: Mercado[];
  /** In-play games: minutes since the current hour began (negative), minute of play, score. */
  aoVivo: { minuto: number; minutos_jogo: number; placar: [number, number] }[];
  /** Games ahead today: minutes from the start of the current hour (60 to 720). */
  proximas: number[];
  /** Later games: for each day after today (1, 2, ...), the local times "hh:mm". */
  dias: string[][];
  /**
   * Games that kicked off without coverage in play: minutes since the current hour began
   * (negative). Off every listing, yet still found by id, so a bet on one can be refused. They
   * take the ids after the sport's other games.
   */
  iniciados?: number[];
}

/**
 * For matches, participantes needs an even number of sides, since confrontos pairs the list from
 * both ends and an odd one would pair the middle side with itself. Six sides give 5 rounds of 3,
 * so 15 pairings, and a championship given a sixteenth game would make the build throw. The
 * fullest one now is the first of football, with 10 of the 73 games. Race events have no such
 * limit, because the names in corridas repeat once used up.
 */
export interface DefinicaoCampeonato {
  /**
   * Must be unique across all sports: games store it as campeonato_id, and the pairings and the
   * count of games dealt so far are kept in maps under it.
   */
  id: number;
  nome: string;
  /**
   * Stored under another name, as tipo in the championship row. Games do not carry it, so their
   * sport is found through the championship.
   */
  codigo: number;
  /** Sides (matches) or drivers and runners (races, specials). */
  participantes: string[];
  /** Races and specials: the events' names, in order. */
  corridas?: string[];
}

/**
 * Gives n days with the same kick-off times: n = 3 with three times makes nine games, on days 1 to
 * 3. All n entries are the same array object, so changing one day in place would change them all.
 * A time listed twice, like football's '16:00', makes two separate games.
 */
const diasIguais = (n: number, horarios: string[]) => Array.from({ length: n }, () => horarios);

/**
 * probabilidadesDoMercado picks its formula from the shape of a market, so the order inside the
 * brackets matters. A first id of 4 gives home or draw, home or away, draw or away; a first id of
 * 20 gives the half-time trio; any other pair is priced as p and 1 - p; longer lists get a small
 * chance per type. Football also cuts the outer list by game: 1003, at index 2, keeps the first
 * two markets, while 1007, at index 6, keeps all six, and its empty 'Placar Exato' group depends
 * on that.
 */
export const ESPORTES: DefinicaoEsporte[] = [
  {
    codigo: FUTEBOL,
    baseId: 1001,
    empate: true,
    mercados: [
      [4, 5, 6],
      [7, 8],
      [9, 10, 11, 12],
      [13, 14],
      [15, 16, 17, 18, 19],
      [20, 21, 22],
    ],
    personalizados: [
      [60, 61],
      [62, 63],
      [7, 8],
      [11, 12],
    ],
    aoVivo: [
      { minuto: -40, minutos_jogo: 37, placar: [1, 0] },
      { minuto: -75, minutos_jogo: 68, placar: [2, 2] },
      { minuto: -20, minutos_jogo: 19, placar: [0, 0] },
    ],
    proximas: [
      60, 60, 120, 120, 180, 180, 240, 240, 300, 300, 360, 360, 420, 420, 480, 480, 540, 540, 600,
      600, 660,
    ],
    dias: diasIguais(6, ['16:00', '16:00', '18:30', '19:00', '19:30', '21:00', '21:30', '21:45']),
    iniciados: [-10],
  },
  {
    codigo: BASQUETE,
    baseId: 2001,
    empate: false,
    mercados: [
      [30, 31],
      [32, 33],
    ],
    personalizados: [],
    aoVivo: [{ minuto: -30, minutos_jogo: 24, placar: [58, 61] }],
    proximas: [60, 180, 300, 420, 540],
    dias: diasIguais(3, ['19:00', '20:30', '22:00']),
  },
  {
    codigo: VOLEY,
    baseId: 3001,
    empate: false,
    mercados: [
      [34, 35],
      [36, 37, 38],
    ],
    personalizados: [],
    aoVivo: [{ minuto: -50, minutos_jogo: 45, placar: [1, 1] }],
    proximas: [120, 240, 360, 480],
    dias: diasIguais(3, ['18:00', '19:30', '21:30']),
  },
  {
    codigo: HOQUEI,
    baseId: 4001,
    empate: true,
    mercados: [
      [39, 40],
      [4, 5, 6],
    ],
    personalizados: [],
    aoVivo: [],
    proximas: [90, 210, 330, 450],
    dias: diasIguais(4, ['19:00', '21:00']),
  },
  {
    codigo: UFC,
    baseId: 5001,
    empate: false,
    mercados: [
      [41, 42, 43],
      [44, 45],
    ],
    personalizados: [],
    aoVivo: [],
    proximas: [120, 150, 180, 210],
    dias: diasIguais(4, ['21:00', '22:30']),
  },
  {
    codigo: SPORT,
    baseId: 6001,
    empate: false,
    mercados: [
      [46, 47],
      [48, 49],
    ],
    personalizados: [],
    aoVivo: [{ minuto: -25, minutos_jogo: 22, placar: [1, 0] }],
    proximas: [60, 120, 180, 240, 300, 360, 420],
    dias: diasIguais(4, ['14:00', '20:00']),
  },
  {
    codigo: FORMULA1,
    baseId: 7001,
    empate: false,
    mercados: [[50]],
    personalizados: [],
    aoVivo: [],
    proximas: [90, 240, 390, 540],
    dias: diasIguais(4, ['10:00', '14:00']),
  },
  {
    codigo: ESPECIAIS,
    baseId: 8001,
    empate: false,
    mercados: [[51]],
    personalizados: [],
    aoVivo: [],
    proximas: [300],
    dias: [['20:00', '21:00'], ['15:00'], ['18:00', '22:00']],
  },
];

/**
 * Order matters twice. The first and last names meet in the first pairing, so game 1001 is Grêmio
 * Litorâneo against Real Paraná, and Copa do Brasil picks sides from this list by index.
 */
const serieA = [
  'Grêmio Litorâneo',
  'Atlético Serrano',
  'Esporte Clube Ipanema',
  'União São João',
  'Náutico do Vale',
  'Real Paraná',
];
/**
 * Positions 0, 2 and 4 also play in Copa do Brasil. Side ids are kept by name, so a side in two
 * championships has one row in times; sharing the constant keeps the spelling equal.
 */
const serieB = [
  'Operário do Cerrado',
  'Ferroviária Paulistana',
  'Vila Nova Esperança',
  'América do Agreste',
  'Guarani da Mata',
  'Tupinambá FC',
];
/**
 * Positions 0, 2 and 4 alternate with the same positions of sulAmericana in championship 11, so
 * each first-round pairing there has one side from each list.
 */
const nbb = [
  'Franca Basquete',
  'Bauru Dragões',
  'Pinheiros Paulista',
  'Brasília Candangos',
  'Mogi das Cruzes BC',
  'Caxias do Sul Basquete',
];
const sulAmericana = [
  'Minas Tênis BC',
  'Unifacisa Campina',
  'Montevidéu Basket',
  'Assunção Basket',
  'Santiago Andinos',
  'Lima Condores',
];
/**
 * Championship 14 lists these sides in another order, so its opening game is position 1 against
 * position 4, while championship 12 opens with 0 against 5. No side is in both openers.
 */
const superligaM = [
  'Sada Montes Claros',
  'Sesi Bauru Vôlei',
  'Joinville Vôlei',
  'Maringá Vôlei',
  'Suzano Vôlei',
  'Campinas Vôlei',
];
/**
 * Championship 16 reorders this list to open with position 3 against 4. Games 4001 and 4002, the
 * openers of the two championships, thus have four different sides.
 */
const hoquei = [
  'Curitiba Lobos',
  'São Paulo Pinguins',
  'Porto Alegre Leões-Marinhos',
  'Florianópolis Tubarões',
  'Gramado Ursos',
  'Campos do Jordão Alces',
];
/**
 * Position 5 plays in game 6001, in play since minute -25, and again in 6003 at minute 120,
 * because championship 21 starts with it. Both times are counted from the start of the current
 * hour.
 */
const cblol = [
  'Pantera Gaming',
  'Onça Esports',
  'Arara Azul Team',
  'Lobo-Guará Gaming',
  'Capivara Clã',
  'Tucano Squad',
];
/**
 * The order sets the favourites: the first event prices the first name shortest, the second event
 * starts from the second name, and so on. It also sets driver ids 1 to 8, given on first sight,
 * and each id divisible by 3 is marked as having no picture, here the third and sixth names.
 */
const formula1 = [
  'Caio Ventura',
  'Rafael Brandão',
  'Otávio Leme',
  'Enzo Fagundes',
  'Henrique Paiva',
  'Matheus Rocha',
  'Diego Lanza',
  'Vítor Peçanha',
];

/**
 * The position in this array is stored as ordem, and within a sport it decides whose turn it is:
 * football's eight championships take games 1001 to 1008, then the first gets 1009. Side and
 * driver ids are numbered as games are built, so reordering entries can change those as well as
 * the pairings behind the reference games.
 */
export const CAMPEONATOS: DefinicaoCampeonato[] = [
  { id: 1, codigo: FUTEBOL, nome: 'Brasileirão Série A', participantes: serieA },
  { id: 2, codigo: FUTEBOL, nome: 'Brasileirão Série B', participantes: serieB },
  {
    id: 3,
    codigo: FUTEBOL,
    nome: 'Copa do Brasil',
    // Sides of both divisions, ordered so that none is in two games in play at once.
    participantes: [serieA[1], serieB[0], serieA[3], serieB[2], serieA[5], serieB[4]],
  },
  {
    id: 4,
    codigo: FUTEBOL,
    nome: 'Copa do Nordeste',
    participantes: [
      'Sergipe Praiano',
      'Potiguar Clube',
      'Alagoano EC',
      'Baiano do Recôncavo',
      'Ceará Mirim',
      'Maranhão Atlético',
    ],
  },
  {
    id: 5,
    codigo: FUTEBOL,
    nome: 'Campeonato Paulista',
    participantes: [
      'Santos da Baixada',
      'Paulistano FC',
      'Bragança Atlético',
      'Ituano Central',
      'Campinas EC',
      'Ribeirão Preto FC',
    ],
  },
  {
    id: 6,
    codigo: FUTEBOL,
    nome: 'Campeonato Carioca',
    participantes: [
      'Madureira Suburbano',
      'Niterói FC',
      'Petrópolis EC',
      'Volta Redonda Aço',
      'Cabo Frio Praia',
      'Nova Iguaçu Laranja',
    ],
  },
  {
    id: 7,
    codigo: FUTEBOL,
    nome: 'Copa Verde',
    participantes: [
      'Amazonas FC',
      'Pará Clube',
      'Macapá EC',
      'Rondônia Atlético',
      'Acre Futebol',
      'Tocantins EC',
    ],
  },
  {
    id: 8,
    codigo: FUTEBOL,
    nome: 'Primeira Liga Portuguesa',
    participantes: [
      'Académico de Coimbra',
      'Sporting do Douro',
      'Vitória do Minho',
      'Belenenses do Tejo',
      'Marítimo do Funchal',
      'Estrela do Algarve',
    ],
  },
  { id: 9, codigo: BASQUETE, nome: 'NBB', participantes: nbb },
  { id: 10, codigo: BASQUETE, nome: 'Liga Sul-Americana de Basquete', participantes: sulAmericana },
  {
    id: 11,
    codigo: BASQUETE,
    nome: 'Copa Super 8',
    participantes: [nbb[0], sulAmericana[0], nbb[2], sulAmericana[2], nbb[4], sulAmericana[4]],
  },
  { id: 12, codigo: VOLEY, nome: 'Superliga Masculina', participantes: superligaM },
  {
    id: 13,
    codigo: VOLEY,
    nome: 'Superliga Feminina',
    participantes: [
      'Praia Clube Uberlândia',
      'Osasco Vôlei',
      'Minas Vôlei Feminino',
      'Barueri Vôlei',
      'Pinheiros Vôlei',
      'Curitiba Vôlei',
    ],
  },
  {
    id: 14,
    codigo: VOLEY,
    nome: 'Copa Brasil de Vôlei',
    participantes: [
      superligaM[1],
      superligaM[3],
      superligaM[5],
      superligaM[0],
      superligaM[2],
      superligaM[4],
    ],
  },
  { id: 15, codigo: HOQUEI, nome: 'Liga Brasileira de Hóquei', participantes: hoquei },
  {
    id: 16,
    codigo: HOQUEI,
    nome: 'Copa Sul de Hóquei no Gelo',
    participantes: [hoquei[3], hoquei[0], hoquei[5], hoquei[2], hoquei[1], hoquei[4]],
  },
  {
    id: 17,
    codigo: UFC,
    nome: 'UFC Fight Night Rio',
    participantes: [
      'José "Trovão" Silva',
      'Luís Cardoso',
      'Tainá Moreira',
      'Júlia Sampaio',
      'André Caçador',
      'Marcos Lima',
    ],
  },
  {
    id: 18,
    codigo: UFC,
    nome: 'Jungle Fight',
    participantes: [
      'Ícaro Bastos',
      'Renan Araújo',
      'Paulo Cangaceiro',
      'Edson Tatu',
      'Wagner Xingu',
      'Caio Mandacaru',
    ],
  },
  { id: 19, codigo: SPORT, nome: 'CBLOL', participantes: cblol },
  {
    id: 20,
    codigo: SPORT,
    nome: 'Liga Brasileira de Free Fire',
    participantes: [
      'Jaguar Five',
      'Sucuri Esports',
      'Mico-Leão Gaming',
      'Tamanduá Team',
      'Boto Rosa Esports',
      'Jacaré Clã',
    ],
  },
  {
    id: 21,
    codigo: SPORT,
    nome: 'Copa Nacional de Counter-Strike',
    participantes: [cblol[5], cblol[0], cblol[4], cblol[1], cblol[3], cblol[2]],
  },
  {
    id: 22,
    codigo: FORMULA1,
    nome: 'Fórmula 1 - GP de Interlagos',
    participantes: formula1,
    corridas: ['Treino Livre', 'Classificação', 'Corrida Sprint', 'Corrida'],
  },
  {
    id: 23,
    codigo: FORMULA1,
    nome: 'Stock Car Pro Series',
    participantes: [
      'Átila Nogueira',
      'Gustavo Frota',
      'Bianca Lemos',
      'Sérgio Amaral',
      'Pedro Quintela',
      'Lúcio Barreto',
    ],
    corridas: ['Treino Livre', 'Classificação', 'Corrida 1', 'Corrida 2'],
  },
  {
    id: 24,
    codigo: FORMULA1,
    nome: 'Fórmula Truck',
    participantes: [
      'Beto Carreteiro',
      'Joel Estradeiro',
      'Adão Boleia',
      'Nilton Cegonha',
      'Rosana Pedágio',
    ],
    corridas: ['Classificação', 'Corrida 1', 'Corrida 2', 'Corrida Final'],
  },
  {
    id: 25,
    codigo: ESPECIAIS,
    nome: 'Turfe - Grandes Prêmios',
    participantes: [
      'Relâmpago Dourado',
      'Ventania do Sul',
      'Estrela do Pampa',
      'Trovão Negro',
      'Brisa de Maio',
    ],
    corridas: ['Grande Prêmio Cruzeiro do Sul', 'Grande Prêmio Jockey Paulistano'],
  },
  {
    id: 26,
    codigo: ESPECIAIS,
    nome: 'Prêmios do Futebol',
    participantes: ['Gabriel Tavares', 'Everton Lins', 'Hugo Barbosa', 'Pedro Vasconcelos'],
    corridas: ['Artilheiro do Brasileirão Série A', 'Craque da Copa do Nordeste'],
  },
  {
    id: 27,
    codigo: ESPECIAIS,
    nome: 'Reality e Entretenimento',
    participantes: [
      'Marina Toledo',
      'Joana Vieira',
      'Rodrigo Balbino',
      'Patrícia Assunção',
      'Gilmar Vigário',
    ],
    corridas: ['Campeã da Casa dos Sonhos', 'Vencedor do Festival da Canção'],
  },
];
