// Checks each selection of a sports slip against the catalogue as it stands now. Each refused
// selection gets one code, the first that applies in this order:
//   12  the odds is unknown, of another game, or suspended (its market is closed);
//   15  the user's access keys do not include the game's sport;
//   10  the game has started: its time passed and it is not in play, or it went into play
//       after a selection made before kick-off;
//   13  a selection made in play whose game is no longer in play (finished), or whose score
//       changed since;
//   14  selections that cannot stand together: two plain odds of one game, plain and custom of
//       one game, two custom odds of one game and category (the slip's own rules);
//   11  the odds changed since the selection: `valor` is the odds in force.
import type { Banco } from './banco';
import { buscaJogo, type JogoNoTempo } from './catalogo/consultas';
import {
  BASQUETE,
  ESPECIAIS,
  FORMULA1,
  FUTEBOL,
  HOQUEI,
  SPORT,
  UFC,
  VOLEY,
} from './catalogo/dados';
import { caminhoSeta } from './setas';

/** The access key that opens each sport. */
export const ACESSO_DO_ESPORTE: Record<number, string> = {
  [FUTEBOL]: 'futebol',
  [BASQUETE]: 'basquete',
  [VOLEY]: 'voley',
  [HOQUEI]: 'hoquei',
  [UFC]: 'ufc',
  [SPORT]: 'e_sports',
  [FORMULA1]: 'formula_1',
  [ESPECIAIS]: 'especiais',
};

export const NOME_DO_ESPORTE: Record<number, string> = {
  [FUTEBOL]: 'Futebol',
  [BASQUETE]: 'Basquete',
  [VOLEY]: 'Voley',
  [HOQUEI]: 'Hóquei',
  [UFC]: 'UFC',
  [SPORT]: 'E-Sport',
  [FORMULA1]: 'Formula 1',
  [ESPECIAIS]: 'Especiais',
};

/** A selection as the slip sends it; only these fields are checked. */
export interface SelecaoEnviada {
  id: number;
  jogo_id: number;
  indice: number;
  aovivo: boolean;
  resultado_casa_aposta: number;
  resultado_fora_aposta: number;
}

export interface ErroSelecao {
  mensagem: string;
  cod_erro: string;
  cotacao_id: number;
  valor?: number;
  estado_imagem?: string;
}

interface CotacaoAtual {
  id: number;
  jogo_id: number;
  indice: string;
  personalizada: number;
  suspensa: number;
  tipo_nome: string;
  categorias: string;
}

/** "1,85" or "1.85" → 1.85; the slip rewrites a changed odds in the device's own notation. */
export const leIndice = (texto: string): number => Number(texto.replace(',', '.'));

const partida = (jogo: JogoNoTempo) =>
  jogo.casa !== null ? `${jogo.casa} x ${jogo.fora ?? ''}` : (jogo.corrida ?? `jogo ${jogo.id}`);

export interface Conferencia {
  erros: ErroSelecao[];
  /** The odds in force of each selection, when none was refused. */
  indices: number[];
}

export function confereSelecoes(
  db: Banco,
  selecoes: SelecaoEnviada[],
  acessos: string[],
  agoraMs: number,
  site: string,
): Conferencia {
  const leCotacao = db.prepare(
    `SELECT co.id, co.jogo_id, co.indice, co.personalizada, co.suspensa, co.tipo_nome, t.categorias
     FROM cotacoes co JOIN tipos_cotacao t ON t.id = co.tipo_id WHERE co.id = ?`,
  );
  const cotacoes = selecoes.map((s) => leCotacao.get(s.id) as CotacaoAtual | undefined);
  const jogos = new Map<number, JogoNoTempo | undefined>();
  const jogoDe = (id: number) => {
    if (!jogos.has(id)) jogos.set(id, buscaJogo(db, id, agoraMs));
    return jogos.get(id);
  };

  // Which selections clash under the slip's rules, over the catalogue's own view of each odds.
  const conflitantes = new Set<number>();
  const porJogo = new Map<number, number[]>();
  cotacoes.forEach((c, i) => {
    if (c) porJogo.set(c.jogo_id, [...(porJogo.get(c.jogo_id) ?? []), i]);
  });
  for (const indices of porJogo.values()) {
    const simples = indices.filter((i) => cotacoes[i]!.personalizada === 0);
    const personalizadas = indices.filter((i) => cotacoes[i]!.personalizada === 1);
    if (simples.length > 1 || (simples.length > 0 && personalizadas.length > 0)) {
      indices.forEach((i) => conflitantes.add(i));
      continue;
    }
    const porCategoria = new Map<string, number[]>();
    for (const i of personalizadas) {
      const categoria = cotacoes[i]!.categorias;
      porCategoria.set(categoria, [...(porCategoria.get(categoria) ?? []), i]);
    }
    for (const grupo of porCategoria.values())
      if (grupo.length > 1) grupo.forEach((i) => conflitantes.add(i));
  }

  const erros: ErroSelecao[] = [];
  const indices: number[] = [];
  selecoes.forEach((s, i) => {
    const erro = (cod_erro: string, mensagem: string, extra: Partial<ErroSelecao> = {}) =>
      erros.push({ mensagem, cod_erro, cotacao_id: s.id, ...extra });
    const c = cotacoes[i];
    const jogo = c && c.jogo_id === s.jogo_id ? jogoDe(c.jogo_id) : undefined;
    if (!c || !jogo || c.suspensa === 1) {
      return erro('12', `Mercado fechado em ${jogo ? partida(jogo) : `seleção ${s.id}`}`);
    }
    const esporte = jogo.campeonato_tipo;
    if (!acessos.includes(ACESSO_DO_ESPORTE[esporte] ?? '')) {
      return erro('15', `Sua conta não aceita apostas de ${NOME_DO_ESPORTE[esporte] ?? 'UFC'}`);
    }
    const emJogo = jogo.aovivo === 1;
    if (!s.aovivo && (emJogo || jogo.instante <= agoraMs)) {
      return erro('10', `O jogo ${partida(jogo)} já começou`);
    }
    if (s.aovivo && !emJogo)
      return erro('13', `O jogo ${partida(jogo)} não está mais em andamento`);
    if (
      s.aovivo &&
      ((jogo.resultado_casa ?? 0) !== s.resultado_casa_aposta ||
        (jogo.resultado_fora ?? 0) !== s.resultado_fora_aposta)
    ) {
      return erro(
        '13',
        `O placar de ${partida(jogo)} mudou: ${jogo.resultado_casa ?? 0} x ${jogo.resultado_fora ?? 0}`,
      );
    }
    if (conflitantes.has(i)) {
      return erro('14', `As seleções de ${partida(jogo)} não podem ser combinadas`);
    }
    const emVigor = leIndice(c.indice);
    if (Math.abs(emVigor - s.indice) > 1e-9) {
      return erro('11', `A cotação de ${c.tipo_nome} mudou para ${c.indice}`, {
        valor: emVigor,
        estado_imagem: site + caminhoSeta(emVigor > s.indice ? 'sobe' : 'desce'),
      });
    }
    indices.push(emVigor);
  });
  return { erros, indices: erros.length === 0 ? indices : [] };
}
