// Test switches of bets: force the next refusals, and read what was placed. Same footing as the
// other switches. Dropping or delaying a bet's answer is `/__sandbox/falha` on its path.
import type { FastifyInstance } from 'fastify';
import { gravaAjuste } from '../banco';
import type { Contexto } from '../contexto';
import { centavosEmTexto } from '../formatos';
import { leitor } from '../validacao';
import { AJUSTE_RECUSA_FORCADA, type RecusaForcada } from './apostas';

const falhas = leitor('erro');

export function rotasControleApostas(app: FastifyInstance, { db }: Contexto): void {
  app.register(
    async (controle) => {
      // The code goes out as given, text or number: the client compares it as text.
      controle.post('/aposta', async (request) => {
        const corpo = falhas.objeto(request.body);
        // Just an explicit null clears the setting. A body without `cod_erro` falls through to the
        // check below and is refused.
        if (corpo.cod_erro === null) {
          gravaAjuste(db, AJUSTE_RECUSA_FORCADA, null);
          return { cod_erro: null };
        }
        const codigo = corpo.cod_erro;
        // Blank text and fractions are refused, while 0 and negative integers pass.
        if (!(typeof codigo === 'string' && codigo.trim() !== '') && !Number.isSafeInteger(codigo))
          falhas.recusa(422, 'cod_erro deve ser um texto ou um inteiro (null desfaz)');
        // Applies to one refusal unless `vezes` says otherwise. The optional fields are added when
        // given, so the stored setting has no empty keys.
        const forcada: RecusaForcada = { cod_erro: codigo as string | number, vezes: 1 };
        if (corpo.cotacao_id !== undefined)
          forcada.cotacao_id = falhas.id(corpo.cotacao_id, 'cotacao_id deve ser um id');
        if (corpo.mensagem !== undefined)
          forcada.mensagem = falhas.texto(corpo, 'mensagem', 'mensagem deve ser um texto');
        if (corpo.valor !== undefined) {
          // Written as a negated comparison so that NaN would be refused too. Exactly 1 is
          // refused, 1.01 passes.
          if (typeof corpo.valor !== 'number' || !(corpo.valor > 1))
            falhas.recusa(422, 'valor deve ser um número maior que 1');
          forcada.valor = corpo.valor as number;
        }
        if (corpo.vezes !== undefined) {
          if (!Number.isSafeInteger(corpo.vezes) || (corpo.vezes as number) < 1)
            falhas.recusa(422, 'vezes deve ser um inteiro >= 1');
          forcada.vezes = corpo.vezes as number;
        }
        // Saved after all the checks, so a request refused for one bad field stores nothing of the
        // others.
        gravaAjuste(db, AJUSTE_RECUSA_FORCADA, forcada);
        return forcada;
      });

      controle.get('/apostas', async () => {
        // The inner join needs the user's row: a bet whose user is gone would not be listed.
        const linhas = db
          .prepare(
            `SELECT a.*, u.usuario FROM apostas a JOIN usuarios u ON u.id = a.usuario_id ORDER BY a.id`,
          )
          .all() as (Record<string, unknown> & { corpo: string })[];
        // Amounts leave as text made from the stored cents, and the body as the parsed object
        // instead of its JSON text. One body that does not parse makes the whole listing fail.
        return linhas.map((l) => ({
          id: l.id,
          usuario_id: l.usuario_id,
          usuario: l.usuario,
          tipo_aposta: l.tipo_aposta,
          valor: centavosEmTexto(l.valor_centavos as number),
          retorno: centavosEmTexto(l.retorno_centavos as number),
          jogador: l.jogador,
          telefone: l.telefone,
          codigo_pre_aposta: l.codigo_pre_aposta,
          situacao: l.situacao,
          criado_em: l.criado_em,
          corpo: JSON.parse(l.corpo) as unknown,
        }));
      });
    },
    { prefix: '/__sandbox' },
  );
}
