// The receipt of a placed bet, for the 58 mm printer (32 characters a line, accents kept). It
// reads what was chosen from the body the bet was placed with. Each kind adds its own lines to
// LINHAS_DO_TIPO; a kind without them prints the common part alone.
import { NOMES_TIPO_APOSTA, instanteSqlite, type LinhaAposta } from './apostas';
import type { Banco } from './banco';
import { LARGURA_RECIBO, quebraLinhas } from './catalogo/recibo';
import { textoDataHora } from './catalogo/tempo';
import { centavosEmReais, centavosEmTexto } from './formatos';
import { leIndice } from './selecoes';
import { linhasDaSena } from './senas';
import { buscaUsuario } from './usuarios';

const TRACO = '-'.repeat(LARGURA_RECIBO);
const DUPLO = '='.repeat(LARGURA_RECIBO);

/**
 * Wraps the text first, then pads each piece on the left only, with half the free width rounded
 * down. "COMPROVANTE DE APOSTA" has 21 characters, so of the 11 free columns 5 go in front.
 */
const centraliza = (texto: string) =>
  quebraLinhas(texto).map((l) => ' '.repeat(Math.floor((LARGURA_RECIBO - l.length) / 2)) + l);

/** "Valor apostado.......R$ 10,00"; a label too long for the line is cut. */
export function pontilhada(rotulo: string, valor: string): string {
  // The cut keeps room for the value and at least one dot: beside "R$ 10,00", which takes 8
  // columns, a label keeps at most 23 characters. The value itself is never cut, so a value as
  // wide as the paper makes the line overflow.
  const texto = rotulo.slice(0, Math.max(0, LARGURA_RECIBO - valor.length - 1));
  return texto + '.'.repeat(Math.max(1, LARGURA_RECIBO - texto.length - valor.length)) + valor;
}

/**
 * The body is stored JSON with no checked shape. A number counts as missing here too: odds kept as
 * a number would print blank and weigh 1 in the total.
 */
const textoDe = (v: unknown): string => (typeof v === 'string' ? v : '');

type Registro = Record<string, unknown>;

function linhasEsportivas(corpo: Registro): string[] {
  // A body without a cart array still gets its closing lines, with 0 selections and a total of
  // 1,00.
  const selecoes = Array.isArray(corpo.carrinho) ? (corpo.carrinho as Registro[]) : [];
  const linhas: string[] = [];
  for (const s of selecoes) {
    const esporte = [textoDe(s.campeonato_tipo_nome), textoDe(s.campeonato)]
      .filter(Boolean)
      .join(' - ');
    if (esporte) linhas.push(...quebraLinhas(esporte));
    // A runner marks a special: its name then replaces the category and description as the choice.
    const piloto = s.piloto as Registro | undefined;
    if (textoDe(s.casa) || textoDe(s.fora)) {
      linhas.push(...quebraLinhas(`${textoDe(s.casa)} x ${textoDe(s.fora)}`));
    }
    // Needs the boolean itself, so a text "true" prints no live line. Missing goals print as 0.
    if (s.aovivo === true) {
      linhas.push(
        `AO VIVO ${Number(s.resultado_casa_aposta ?? 0)} x ${Number(s.resultado_fora_aposta ?? 0)}`,
      );
    }
    if (textoDe(s.horario)) linhas.push(textoDe(s.horario));
    const escolha = piloto
      ? textoDe(piloto.nome)
      : [textoDe(s.tipo_categoria), textoDe(s.tipo_descricao)].filter(Boolean).join(' - ');
    const indice = textoDe(s.indice).replace('.', ',');
    // A long choice wraps, and its last piece shares the line with the odds. That piece passes
    // through pontilhada, so beside "1,85" it is cut after 27 characters.
    const partes = quebraLinhas(escolha || 'Seleção');
    linhas.push(...partes.slice(0, -1), pontilhada(partes[partes.length - 1] ?? '', indice));
    linhas.push(TRACO);
  }
  // Odds that read as zero or not at all count as 1, so they leave the product unchanged instead
  // of wiping it out. Odds of 1.85 and 2 print 3,70.
  const cotacao = selecoes.reduce((p, s) => p * (leIndice(textoDe(s.indice)) || 1), 1);
  linhas.push(pontilhada('Seleções', String(selecoes.length)));
  linhas.push(pontilhada('Cotação total', cotacao.toFixed(2).replace('.', ',')));
  return linhas;
}

/** Specials: each runner under its event's name and championship, read from the catalogue. */
function linhasEspeciais(corpo: Registro, db: Banco): string[] {
  const evento = db.prepare(
    `SELECT j.corrida, c.nome AS campeonato FROM jogos j
     JOIN campeonatos c ON c.id = j.campeonato_id WHERE j.id = ?`,
  );
  const selecoes = Array.isArray(corpo.carrinho) ? (corpo.carrinho as Registro[]) : [];
  const comEvento = selecoes.map((s) => {
    // The names come after the spread, so the catalogue's replace whatever the body carried. The
    // event's name travels in `horario` because linhasEsportivas prints that field as a plain line
    // above the choice. An unknown event leaves both empty, and their text is skipped.
    const e = evento.get(s.jogo_id) as { corrida: string | null; campeonato: string } | undefined;
    return { ...s, campeonato: e?.campeonato ?? '', horario: e?.corrida ?? '' };
  });
  return linhasEsportivas({ ...corpo, carrinho: comEvento });
}

/** The lines of each kind between the heading and the amounts. */
export const LINHAS_DO_TIPO: Partial<Record<number, (corpo: Registro, db: Banco) => string[]>> = {
  1: linhasEsportivas,
  4: linhasDaSena,
  5: linhasDaSena,
  7: linhasEspeciais,
};

/**
 * The amounts, buyer and status come from the bet's row; the stored body feeds just the lines of
 * its kind. A body that is not valid JSON makes the whole receipt throw.
 */
export function textoReciboAposta(db: Banco, aposta: LinhaAposta): string {
  const corpo = JSON.parse(aposta.corpo) as Registro;
  const agente = buscaUsuario(db, aposta.usuario_id);
  const linhas = [
    DUPLO,
    ...centraliza('COMPROVANTE DE APOSTA'),
    ...centraliza(NOMES_TIPO_APOSTA[aposta.tipo_aposta] ?? 'Aposta'),
    DUPLO,
    `Aposta nº ${aposta.id}`,
    `Emitido em ${textoDataHora(instanteSqlite(aposta.criado_em))}`,
  ];
  // A user with an empty name is shown by login; when no user is found the line is left out.
  if (agente) linhas.push(...quebraLinhas(`Vendido por: ${agente.nome || agente.usuario}`));
  if (aposta.jogador) linhas.push(...quebraLinhas(`Jogador: ${aposta.jogador}`));
  if (aposta.telefone) linhas.push(...quebraLinhas(`Telefone: ${aposta.telefone}`));
  if (aposta.codigo_pre_aposta) linhas.push(`Pré-bilhete: ${aposta.codigo_pre_aposta}`);
  // A cancelled bet still prints in full, so this banner is what tells the two receipts apart.
  if (aposta.situacao === 'cancelada') linhas.push(...centraliza('*** APOSTA CANCELADA ***'));
  linhas.push(TRACO);
  linhas.push(...(LINHAS_DO_TIPO[aposta.tipo_aposta]?.(corpo, db) ?? []));
  linhas.push(pontilhada('Valor apostado', centavosEmReais(aposta.valor_centavos)));
  if (aposta.retorno_centavos > 0) {
    linhas.push(pontilhada('Retorno possível', `R$ ${centavosEmTexto(aposta.retorno_centavos)}`));
  }
  linhas.push(TRACO, ...quebraLinhas('Confira seu cupom pelo QR code abaixo. Boa sorte!'));
  return linhas.join('\n') + '\n';
}
