// What both receipt pages draw: a sports receipt of 20 selections as the sandbox composes one
// (32 columns, accents, dotted amounts), with the coupon address as its QR.
import { quebraLinhas } from '../../sandbox/catalogo/recibo';

const LARGURA = 32;
const TRACO = '-'.repeat(LARGURA);
const DUPLO = '='.repeat(LARGURA);

const pontilhada = (rotulo: string, valor: string) =>
  rotulo + '.'.repeat(Math.max(1, LARGURA - rotulo.length - valor.length)) + valor;
const centraliza = (t: string) => ' '.repeat(Math.floor((LARGURA - t.length) / 2)) + t;

const CAMPEONATOS = ['Brasileirão Série A', 'Copa do Nordeste', 'Paulistão A2', 'Série B'];
const TIMES = ['Atlético Serrano', 'Náutico do Vale', 'Grêmio Litorâneo', 'Real Paraná'];

export function textoDoRecibo(selecoes = 20): string {
  const linhas = [
    DUPLO,
    centraliza('COMPROVANTE DE APOSTA'),
    centraliza('Esportes'),
    DUPLO,
    'Aposta nº 123456',
    'Emitido em 25/12/2026 14:05',
    'Vendido por: Agência Central Demo',
    'Jogador: Maria da Conceição',
    'Telefone: (11)98765-4321',
    TRACO,
  ];
  for (let i = 0; i < selecoes; i++) {
    linhas.push(...quebraLinhas(`Futebol - ${CAMPEONATOS[i % 4]}`));
    linhas.push(...quebraLinhas(`${TIMES[i % 4]} x ${TIMES[(i + 1) % 4]}`));
    linhas.push(`2${i % 8}/12/2026 1${i % 10}:00`);
    linhas.push(pontilhada('Resultado Final - Casa', `${1 + (i % 9)},${10 + i}`));
    linhas.push(TRACO);
  }
  linhas.push(pontilhada('Seleções', String(selecoes)), pontilhada('Valor apostado', 'R$ 10,00'));
  linhas.push(TRACO, ...quebraLinhas('Confira seu cupom pelo QR code abaixo. Boa sorte!'));
  return linhas.join('\n') + '\n';
}

export const QR_DO_RECIBO = 'http://127.0.0.1:8100/site/cupom/123456';

export interface MedidaRecibo {
  ms: number;
  bytes: number;
  altura: number;
}

/** Times one drawing, from the call to the PNG in hand; its height is read after the clock. */
export async function mede(desenha: () => Promise<Blob>): Promise<MedidaRecibo> {
  const inicio = performance.now();
  const png = await desenha();
  const ms = performance.now() - inicio;
  const { height } = await createImageBitmap(png);
  return { ms, bytes: png.size, altura: height };
}
