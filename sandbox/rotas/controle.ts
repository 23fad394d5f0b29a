// Switches for tests and demos. They need no token: the sandbox listens on this machine only
// unless told otherwise, and it is a development tool.
import type { FastifyInstance } from 'fastify';
import { gravaAjuste } from '../banco';
import type { Contexto } from '../contexto';
import { leValorEmCentavos } from '../formatos';
import { buscaPorNome } from '../usuarios';
import { leitor, type Leitor } from '../validacao';
import { leParametros } from './configuracao';
import { AJUSTE_TOTAL_AOVIVO } from './esportes';

/**
 * The written-out Leitor type matters: TypeScript treats a call that never returns as the end of
 * the flow only when its target is explicitly typed. That is why usuario counts as found after the
 * checks below.
 */
const falhas: Leitor = leitor('erro');

/**
 * Gives 1 or 0 for the column. Only real booleans pass, so 1, 0 and 'true' are refused.
 */
const flag = (valor: unknown, nome: string): number =>
  typeof valor === 'boolean'
    ? Number(valor)
    : falhas.recusa(422, `${nome} deve ser verdadeiro ou falso`);

/**
 * NaN and the infinities are refused; negative numbers and fractions pass.
 */
const numero = (valor: unknown, nome: string): number =>
  typeof valor === 'number' && Number.isFinite(valor)
    ? valor
    : falhas.recusa(422, `${nome} deve ser um número`);

/**
 * Zero is settled before the amount reader is called, as the number or the text '0'. For the rest,
 * a null or undefined from the reader becomes a 422, as with 'muito'.
 */
const centavos = (valor: unknown, nome: string): number =>
  valor === 0 || valor === '0'
    ? 0
    : (leValorEmCentavos(valor) ?? falhas.recusa(422, `${nome} inválido`));

/** Fields of a user that tests may set, each with its column and how its wire value is read. */
const CAMPOS_USUARIO: Record<
  string,
  [coluna: string, le: (valor: unknown, nome: string) => unknown]
> = {
  deslogado: ['deslogado', flag],
  validado: ['validado', flag],
  documento_validado: ['documento_validado', flag],
  operador: ['operador', flag],
  pode_transferir_creditos: ['pode_transferir_creditos', flag],
  aposta_customizada: ['aposta_customizada', flag],
  tipo: ['tipo', (v, n) => (Number.isInteger(v) ? v : falhas.recusa(422, `${n} deve ser inteiro`))],
  pontos: ['pontos', numero],
  multiplicador: ['multiplicador', numero],
  creditos: ['creditos_centavos', centavos],
  brindes: ['brindes_centavos', centavos],
  aposta_min: ['aposta_min_centavos', centavos],
  premio_maximo: ['premio_maximo_centavos', centavos],
};

/**
 * Registers the switches in a scope of their own under /__sandbox. The handlers check the body
 * through falhas first and write afterwards, so a refusal leaves the stored data as it was.
 */
export function rotasControle(app: FastifyInstance, { db }: Contexto): void {
  // A backend text that the sandbox edition's raw-markup hook writes without the sanitizer.
  let marcacao = '';
  app.register(
    async (controle) => {
      // The text lives in this registration's memory: it starts empty, each post replaces it, and
      // it goes when the app does.
      controle.post('/marcacao', async (request) => {
        marcacao = falhas.texto(falhas.objeto(request.body), 'texto', 'Informe o texto');
        return { texto: marcacao };
      });
      // Opened as a page of its own, the text runs nothing on the app's origin.
      controle.get('/marcacao', async (_request, reply) =>
        reply
          .header('content-type', 'text/html; charset=utf-8')
          .header('content-security-policy', "sandbox; default-src 'none'")
          .send(marcacao),
      );

      controle.post('/versao', async (request) => {
        const corpo = falhas.objeto(request.body);
        const versao = falhas.texto(corpo, 'versao', 'Informe a versão');
        const forcar =
          corpo.forcar_atualizacao === undefined
            ? 0
            : flag(corpo.forcar_atualizacao, 'forcar_atualizacao');
        // Publishing adds a row and leaves the earlier versions in the table.
        db.prepare('INSERT INTO versoes_app (versao, forcar_atualizacao) VALUES (?, ?)').run(
          versao.trim(),
          forcar,
        );
        return { versao: versao.trim(), forcar_atualizacao: forcar === 1 };
      });

      controle.post('/deslogar', async (request) => {
        const corpo = falhas.objeto(request.body);
        const usuario = buscaPorNome(db, falhas.texto(corpo, 'usuario', 'Informe o usuário'));
        if (!usuario) falhas.recusa(404, 'Usuário não encontrado');
        // Leaving the field out signs the user out; sending false clears the mark again through
        // the same route.
        const deslogado = corpo.deslogado === undefined ? 1 : flag(corpo.deslogado, 'deslogado');
        db.prepare('UPDATE usuarios SET deslogado = ? WHERE id = ?').run(deslogado, usuario.id);
        return { usuario: usuario.usuario, deslogado: deslogado === 1 };
      });

      // null removes a field: the client treats a missing field differently from an empty one.
      controle.post('/parametros', async (request) => {
        const mudancas = falhas.objeto(request.body);
        // With no record stored yet, the merge starts from one that holds only its id.
        const parametros = leParametros(db) ?? { id: 1 };
        for (const [campo, valor] of Object.entries(mudancas)) {
          // The record lives in row 1, so an id in the body is skipped rather than refused.
          if (campo === 'id') continue;
          // A name starts with a letter and goes on with letters, digits or underscores:
          // valorJackpot passes, 'a b' and '_x' do not.
          if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(campo))
            falhas.recusa(422, `Campo inválido: ${campo}`);
          if (valor === null) delete parametros[campo];
          else parametros[campo] = valor;
        }
        // Writes the merged record whole, creating row 1 or replacing its JSON.
        db.prepare(
          'INSERT INTO parametros (id, dados) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET dados = excluded.dados',
        ).run(JSON.stringify(parametros));
        return parametros;
      });

      controle.post('/usuario', async (request) => {
        const corpo = falhas.objeto(request.body);
        const usuario = buscaPorNome(db, falhas.texto(corpo, 'usuario', 'Informe o usuário'));
        if (!usuario) falhas.recusa(404, 'Usuário não encontrado');
        // The two lists grow in step, so the nth placeholder gets the nth value.
        const colunas: string[] = [];
        const valores: unknown[] = [];
        let acessos: string[] | undefined;
        // The whole body is read before the first UPDATE, so one bad field leaves the user
        // unchanged even when good ones came before it.
        for (const [campo, valor] of Object.entries(corpo)) {
          if (campo === 'usuario') continue;
          if (campo === 'acessos') {
            // The empty fallback only gives the check below something to iterate; a value that is
            // not a list is still refused.
            const lista = Array.isArray(valor) ? valor : [];
            if (!Array.isArray(valor) || !lista.every((c) => typeof c === 'string'))
              falhas.recusa(422, 'acessos deve ser uma lista de chaves');
            acessos = lista as string[];
            continue;
          }
          // Column names go into the SQL text, so they are taken from the table and not from the
          // request.
          if (!Object.hasOwn(CAMPOS_USUARIO, campo))
            falhas.recusa(422, `Campo desconhecido: ${campo}`);
          const definicao = CAMPOS_USUARIO[campo];
          colunas.push(`${definicao[0]} = ?`);
          valores.push(definicao[1](valor, campo));
        }
        // A body with only the user's name would otherwise produce an UPDATE with an empty SET.
        if (colunas.length > 0) {
          db.prepare(`UPDATE usuarios SET ${colunas.join(', ')} WHERE id = ?`).run(
            ...valores,
            usuario.id,
          );
        }
        // An empty list is truthy and so clears the user's keys; leaving acessos out keeps them.
        if (acessos) {
          const novos = acessos;
          // The old keys go and the new ones come in one transaction, so a failed insert brings
          // the old list back.
          db.transaction(() => {
            db.prepare('DELETE FROM acessos WHERE usuario_id = ?').run(usuario.id);
            const insere = db.prepare(
              'INSERT OR IGNORE INTO acessos (usuario_id, chave, ordem) VALUES (?, ?, ?)',
            );
            // The position in the request becomes ordem, counted from 0.
            novos.forEach((chave, ordem) => insere.run(usuario.id, chave, ordem));
          })();
        }
        // The list of keys counts as one change whatever its length: tipo, pontos and acessos
        // together give 3.
        return { usuario: usuario.usuario, alterados: colunas.length + (acessos ? 1 : 0) };
      });

      controle.post('/aovivo', async (request) => {
        const corpo = falhas.objeto(request.body);
        // A missing total is undefined, not null, and is refused by the check below.
        const total = corpo.total;
        // null gives the count back to the catalogue's games in play.
        if (total !== null && (!Number.isInteger(total) || (total as number) < 0))
          falhas.recusa(422, 'total deve ser um inteiro >= 0 ou null');
        gravaAjuste(db, AJUSTE_TOTAL_AOVIVO, total);
        return { total };
      });
    },
    { prefix: '/__sandbox' },
  );
}
