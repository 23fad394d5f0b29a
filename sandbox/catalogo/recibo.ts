// The printable sheet of a championship, composed for a 58 mm receipt printer: 32 characters a
// line in its normal size. The client prints the text unchanged.
import type { RegistroJogo } from './consultas';

export const LARGURA_RECIBO = 32;
/** The printer's normal text size: the sheet is laid out for it. */
export const FONTE_RECIBO = 0;

const TRACO = '-'.repeat(LARGURA_RECIBO);
const DUPLO = '='.repeat(LARGURA_RECIBO);

/** Word wrap; a word longer than a line is cut. */
export function quebraLinhas(texto: string, largura = LARGURA_RECIBO): string[] {
  const linhas: string[] = [];
  let atual = '';
  for (let palavra of texto.split(/\s+/).filter(Boolean)) {
    while (palavra.length > largura) {
      if (atual) linhas.push(atual);
      atual = '';
      linhas.push(palavra.slice(0, largura));
      palavra = palavra.slice(largura);
    }
    if (!palavra) continue;
    if (!atual) atual = palavra;
    else if (atual.length + 1 + palavra.length <= largura) atual += ' ' + palavra;
    else {
      linhas.push(atual);
      atual = palavra;
    }
  }
  if (atual) linhas.push(atual);
  return linhas;
}

const centraliza = (texto: string) =>
  quebraLinhas(texto).map((l) => ' '.repeat(Math.floor((LARGURA_RECIBO - l.length) / 2)) + l);

/** "Empate.....................3,20", the label shortened when it does not fit. */
function pontilhada(rotulo: string, valor: string): string {
  const espaco = LARGURA_RECIBO - valor.length - 1;
  const texto = rotulo.slice(0, espaco);
  return texto + '.'.repeat(LARGURA_RECIBO - texto.length - valor.length) + valor;
}

const ROTULOS_PRINCIPAIS = ['Casa', 'Empate', 'Fora'];

function linhasDoJogo(jogo: RegistroJogo): string[] {
  const linhas = [jogo.data_jogo];
  if (jogo.aovivo) {
    linhas.push(`AO VIVO ${jogo.resultado_casa} x ${jogo.resultado_fora} ${jogo.minutos_jogo}'`);
  }
  if (jogo.casa !== undefined) {
    linhas.push(...quebraLinhas(jogo.casa), ...quebraLinhas(`x ${jogo.fora}`));
    jogo.cotacaos.forEach((c, posicao) => {
      if (c.indice !== undefined) linhas.push(pontilhada(ROTULOS_PRINCIPAIS[posicao], c.indice));
    });
  } else {
    if (jogo.corrida) linhas.push(...quebraLinhas(jogo.corrida));
    for (const c of jogo.cotacaos) {
      if (c.indice !== undefined)
        linhas.push(pontilhada(c.piloto?.nome ?? c.tipo_nome ?? '', c.indice));
    }
  }
  return linhas;
}

export function textoRecibo(campeonato: string, jogos: RegistroJogo[], emitidoEm: string): string {
  const linhas = [
    DUPLO,
    ...centraliza(campeonato),
    DUPLO,
    'Jogos e cotações',
    `Emitido em ${emitidoEm}`,
    TRACO,
  ];
  if (jogos.length === 0) linhas.push('Nenhum jogo previsto.', TRACO);
  for (const jogo of jogos) linhas.push(...linhasDoJogo(jogo), TRACO);
  linhas.push(...quebraLinhas('Cotações sujeitas a alteração até o início de cada jogo.'));
  return linhas.join('\n') + '\n';
}
