/*
 * Takes a user's profile or document picture as a base64 data address, stores it and points the
 * user's row at it. Both routes share one handler and differ in the column they write.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { origemDe, type Contexto } from '../contexto';
import { leEnderecoDeDados } from '../imagens';
import { buscaUsuario } from '../usuarios';
import { respondeUmaVez } from '../idempotencia';
import { leitor, type Leitor } from '../validacao';

// A phone picture in base64 is a third larger than the file itself.
const LIMITE_CORPO = 12 * 1024 * 1024;

export const CAMINHO_IMAGENS = '/site/uploads/';

export function rotasImagens(api: FastifyInstance, { db, imagens, agora }: Contexto): void {
  // The explicit type is needed: TypeScript narrows after a call that never returns only if the
  // called object is annotated, and guarda relies on that for usuario and leitura.
  const falhas: Leitor = leitor('erro');

  // Base64 writes 3 bytes as 4 characters, so the 12 MiB body limit leaves room for a picture of
  // just under 9 MiB.
  const rotaDeEnvio = (caminho: string, coluna: 'imagem' | 'documento') =>
    api.post(
      caminho,
      { bodyLimit: LIMITE_CORPO, config: { campoFalha: 'erro' } },
      // Once per key: a resent picture gets the first answer and stores no second file.
      async (request, reply) =>
        respondeUmaVez(db, agora, request, reply, 'erro', () => () => ({
          status: 200,
          corpo: guarda(request, coluna),
        })),
    );

  // User and picture are checked before anything is stored, so a refused request leaves no file
  // behind.
  const guarda = (request: FastifyRequest, coluna: 'imagem' | 'documento') => {
    const corpo = falhas.objeto(request.body);
    const preupload = falhas.texto(corpo, 'preupload', 'Envie a imagem em preupload');
    const usuario = buscaUsuario(db, falhas.id(corpo.usuario_id, 'Usuário não informado'));
    if (!usuario) falhas.recusa(422, 'Usuário não encontrado');
    const leitura = leEnderecoDeDados(preupload);
    if ('falha' in leitura) falhas.recusa(422, leitura.falha);
    const caminhoImagem = CAMINHO_IMAGENS + imagens.guarda(leitura.bytes, leitura.extensao);
    // A new picture waits for the operator's approval again.
    const aprovacao = coluna === 'imagem' ? 'validado' : 'documento_validado';
    // Column names cannot be bound as parameters; these come from fixed literals, while the values
    // are bound.
    db.prepare(`UPDATE usuarios SET ${coluna} = ?, ${aprovacao} = 0 WHERE id = ?`).run(
      caminhoImagem,
      usuario.id,
    );
    return { img: origemDe(request) + caminhoImagem };
  };

  rotaDeEnvio('/usuarios/altera_imagem.json', 'imagem');
  rotaDeEnvio('/usuarios/altera_documento.json', 'documento');
}
