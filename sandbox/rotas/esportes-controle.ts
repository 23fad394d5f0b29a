// Test switches of the sports catalogue: change a game or an odds as the browser tests need
// (a game in play, a new odds value, a suspended odds). Same footing as the other switches.
import type { FastifyInstance } from 'fastify';
import { buscaJogo, registrosDeJogos } from '../catalogo/consultas';
import { instanteDoJogo, MINUTO_MS } from '../catalogo/tempo';
import { origemDe, type Contexto } from '../contexto';
import { leitor } from '../validacao';

const falhas = leitor('erro');

/**
 * A reader checks one wire value and returns what the column stores, or refuses it with the
 * field's name in the message.
 */
type Leitura = (valor: unknown, nome: string) => unknown;

const texto: Leitura = (v, n) =>
  typeof v === 'string' ? v : falhas.recusa(422, `${n} deve ser um texto`);
/**
 * An empty text is kept as it is; only null clears the column.
 */
const textoOuNulo: Leitura = (v, n) => (v === null ? null : texto(v, n));
const flag: Leitura = (v, n) =>
  typeof v === 'boolean' ? Number(v) : falhas.recusa(422, `${n} deve ser verdadeiro ou falso`);
const inteiroOuNulo: Leitura = (v, n) =>
  v === null || (Number.isSafeInteger(v) && (v as number) >= 0)
    ? v
    : falhas.recusa(422, `${n} deve ser um inteiro >= 0 ou null`);

// Odds travel as texts with a decimal comma; anything else would break the client's arithmetic.
const FORMA_INDICE = /^\d{1,4},\d{2}$/;
/**
 * Takes one to four digits, a comma and exactly two digits: '9,99' passes, while '1.85', '1,8' and
 * '' are refused.
 */
const indice: Leitura = (v, n) =>
  typeof v === 'string' && FORMA_INDICE.test(v)
    ? v
    : falhas.recusa(422, `${n} deve ser um texto como "1,85"`);
/**
 * The previous odds has two more states: null leaves the field out of the listing, and an empty
 * text shows it empty.
 */
const indiceAnterior: Leitura = (v, n) => (v === null || v === '' ? v : indice(v, n));

/**
 * The relative start time is not in this table because it sets two columns at once; the route
 * handles it apart.
 */
const CAMPOS_JOGO: Record<string, [coluna: string, le: Leitura]> = {
  casa: ['casa', texto],
  fora: ['fora', texto],
  corrida: ['corrida', textoOuNulo],
  aovivo: ['aovivo', flag],
  resultado_casa: ['resultado_casa', inteiroOuNulo],
  resultado_fora: ['resultado_fora', inteiroOuNulo],
  minutos_jogo: ['minutos_jogo', inteiroOuNulo],
  pagamento_antecipado: ['pagamento_antecipado', flag],
  link_frame_widget: ['link_frame_widget', textoOuNulo],
  match_id: ['match_id', textoOuNulo],
};

const CAMPOS_COTACAO: Record<string, [coluna: string, le: Leitura]> = {
  indice: ['indice', indice],
  indice_anterior: ['indice_anterior', indiceAnterior],
  tipo_nome: ['tipo_nome', texto],
  suspensa: ['suspensa', flag],
};

/**
 * Turns the request's fields into matching lists of assignments and values without touching the
 * database. For example, { indice: '9,99', suspensa: true } gives 'indice = ?' and 'suspensa = ?'
 * with '9,99' and 1. No fields give two empty lists.
 */
function mudancas(
  campos: Record<string, unknown>,
  definicoes: Record<string, [string, Leitura]>,
): { colunas: string[]; valores: unknown[] } {
  const colunas: string[] = [];
  const valores: unknown[] = [];
  for (const [campo, valor] of Object.entries(campos)) {
    if (!Object.hasOwn(definicoes, campo)) falhas.recusa(422, `Campo desconhecido: ${campo}`);
    const [coluna, le] = definicoes[campo];
    colunas.push(`${coluna} = ?`);
    valores.push(le(valor, campo));
  }
  return { colunas, valores };
}

/**
 * These routes share the /__sandbox prefix with the other switches, and Fastify rejects a route
 * declared twice, so their paths must differ.
 */
export function rotasControleEsportes(app: FastifyInstance, { db, agora }: Contexto): void {
  app.register(
    async (controle) => {
      controle.post('/jogo', async (request) => {
        const corpo = falhas.objeto(request.body);
        const id = falhas.id(corpo.id, 'Informe o id do jogo');
        // One reading of the clock serves the lookup, the start time and the answer, so they
        // cannot fall on different days.
        const agoraMs = agora().getTime();
        if (!buscaJogo(db, id, agoraMs)) falhas.recusa(404, 'Jogo não encontrado');
        // Copied because the delete below would otherwise change the request's own body.
        const campos = { ...falhas.objeto(corpo.campos) };
        // A start time relative to now ("starts in 30 minutes", "started 10 minutes ago").
        const inicio = campos.minutos_para_inicio;
        delete campos.minutos_para_inicio;
        // Must follow the delete, or the relative start time would be refused as an unknown field.
        const { colunas, valores } = mudancas(campos, CAMPOS_JOGO);
        if (inicio !== undefined) {
          if (!Number.isSafeInteger(inicio))
            falhas.recusa(422, 'minutos_para_inicio deve ser um inteiro');
          // Minutes since the start of today, which is day 0, minute 0. At 14:20 that is 860, so a
          // start in 30 minutes is stored as minute 890, or 14:50.
          const desdeAHora = (agoraMs - instanteDoJogo(0, 0, agoraMs)) / MINUTO_MS;
          // Only minuto takes a value; dia is written as a literal, so the placeholders still
          // match. The day stays 0 even when the sum runs below 0 or past midnight.
          colunas.push('dia = 0', 'minuto = ?');
          valores.push(Math.floor(desdeAHora) + (inicio as number));
        }
        if (colunas.length > 0) {
          db.prepare(`UPDATE jogos SET ${colunas.join(', ')} WHERE id = ?`).run(...valores, id);
        }
        // Read again after the update, so the answer carries the new values.
        return registrosDeJogos(db, [buscaJogo(db, id, agoraMs)!], origemDe(request))[0];
      });

      controle.post('/cotacao', async (request) => {
        const corpo = falhas.objeto(request.body);
        const id = falhas.id(corpo.id, 'Informe o id da cotação');
        const linha = db.prepare('SELECT jogo_id FROM cotacoes WHERE id = ?').get(id) as
          { jogo_id: number } | undefined;
        // The return is what tells TypeScript that linha exists below, since falhas has no
        // written-out type in this file.
        if (!linha) return falhas.recusa(404, 'Cotação não encontrada');
        const { colunas, valores } = mudancas(falhas.objeto(corpo.campos), CAMPOS_COTACAO);
        if (colunas.length > 0) {
          db.prepare(`UPDATE cotacoes SET ${colunas.join(', ')} WHERE id = ?`).run(...valores, id);
        }
        // The answer is the whole game the odds belongs to, not the odds alone.
        const jogo = buscaJogo(db, linha.jogo_id, agora().getTime())!;
        return registrosDeJogos(db, [jogo], origemDe(request))[0];
      });
    },
    { prefix: '/__sandbox' },
  );
}
