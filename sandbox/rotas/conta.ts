import type { FastifyInstance, FastifyRequest } from 'fastify';
import { origemDe, type Contexto } from '../contexto';
import { confereSenha, gastaTempoDeConferencia, geraHashSenha } from '../senhas';
import {
  acessosDe,
  buscaPorLogin,
  buscaUsuario,
  registroUsuario,
  USUARIO_VISITANTE,
} from '../usuarios';
import { respondeUmaVez } from '../idempotencia';
import { abreSessao, encerraSessao, encerraSessoesDe } from '../sessoes';
import { leitor, type Leitor } from '../validacao';

const TAMANHO_MINIMO_SENHA = 6;

export function rotasConta(api: FastifyInstance, { db, agora }: Contexto): void {
  const comErro: Leitor = leitor('erro');

  const usuarioDoCaminho = (id: string) => {
    const usuario = buscaUsuario(db, comErro.id(id, 'Usuário inválido'));
    return usuario ?? comErro.recusa(404, 'Usuário não encontrado');
  };

  // Also the password re-check of the reports and vouchers: the body is then the whole user
  // record with `login` and `senha` set, and only those two count.
  api.post('/usuario/login.json', { config: { campoFalha: 'erro' } }, async (request, reply) => {
    const corpo = comErro.objeto(request.body);
    const falha = 'Usuário ou senha inválidos';
    const login = comErro.texto(corpo, 'login', falha);
    const senha = comErro.texto(corpo, 'senha', falha);
    const usuario = buscaPorLogin(db, login);
    const confere = usuario
      ? await confereSenha(senha, usuario.senha_hash)
      : await gastaTempoDeConferencia(senha);
    if (!usuario || !confere) comErro.recusa(422, falha);
    abreSessao(db, request, reply, usuario.id, agora().getTime());
    return registroUsuario(usuario, origemDe(request));
  });

  // The client signs out by forgetting its record; a backend offers this to end the session.
  api.post('/usuario/sair.json', async (request, reply) => {
    encerraSessao(db, request, reply);
    return { mensagem: 'Sessão encerrada' };
  });

  // The sandbox sends no e-mail; knowing the address is what the client path needs.
  // Once per key, as a backend that sends the e-mail would: a resend sends no second one.
  api.post('/usuarios/recuperar.json', { config: { campoFalha: 'erro' } }, async (request, reply) =>
    respondeUmaVez(db, agora, request, reply, 'erro', () => {
      const corpo = comErro.objeto(request.body);
      const email = comErro.texto(corpo, 'email', 'Preencha o e-mail');
      const conhecido = db
        .prepare("SELECT 1 FROM usuarios WHERE email <> '' AND email = ?")
        .get(email.trim());
      if (!conhecido) comErro.recusa(422, 'E-mail não encontrado');
      return () => ({
        status: 200,
        corpo: { mensagem: 'Enviamos as instruções de recuperação para o seu e-mail' },
      });
    }),
  );

  api.get<{ Params: { id: string } }>('/usuarios/:id(^\\d+).json', async (request) =>
    registroUsuario(usuarioDoCaminho(request.params.id), origemDe(request)),
  );

  api.get<{ Params: { id: string } }>(
    '/usuarios/:id(^\\d+)/deslogado.json',
    async (request, reply) => {
      const usuario = usuarioDoCaminho(request.params.id);
      // A forced sign-out ends the account's sessions here too, not only on the phone.
      if (usuario.deslogado === 1) {
        encerraSessoesDe(db, usuario.id);
        encerraSessao(db, request, reply);
      }
      return { deslogado: usuario.deslogado === 1 };
    },
  );

  api.get<{ Params: { id: string } }>('/usuarios/:id(^\\d+)/acessos.json', async (request) => ({
    acessos: acessosDe(db, usuarioDoCaminho(request.params.id).id),
  }));

  const comMensagem: Leitor = leitor('mensagem');
  api.post<{ Params: { id: string } }>(
    '/usuarios/:id(^\\d+)/altera-senha.json',
    { config: { campoFalha: 'mensagem' } },
    // Once per key: a resent change, after the first one committed, would be refused with
    // "Senha atual não confere" although the password did change.
    async (request, reply) =>
      respondeUmaVez(db, agora, request, reply, 'mensagem', () => alteraSenha(request)),
  );

  async function alteraSenha(request: FastifyRequest<{ Params: { id: string } }>) {
    const usuario = buscaUsuario(db, comMensagem.id(request.params.id, 'Usuário inválido'));
    if (!usuario) comMensagem.recusa(404, 'Usuário não encontrado');
    const corpo = comMensagem.objeto(request.body);
    const atual = comMensagem.texto(corpo, 'senha_atual', 'Preencha a senha atual', {
      vazio: true,
    });
    const nova = comMensagem.texto(corpo, 'nova_senha', 'Preencha a nova senha', { vazio: true });
    // One guest changing the shared password would lock every other guest out.
    if (usuario.usuario === USUARIO_VISITANTE) {
      comMensagem.recusa(403, 'A senha da conta de visitante não pode ser alterada');
    }
    if (!(await confereSenha(atual, usuario.senha_hash)))
      comMensagem.recusa(422, 'Senha atual não confere');
    if ([...nova].length < TAMANHO_MINIMO_SENHA) {
      comMensagem.recusa(
        422,
        `A nova senha deve ter pelo menos ${TAMANHO_MINIMO_SENHA} caracteres`,
      );
    }
    const hash = await geraHashSenha(nova);
    return () => {
      db.prepare('UPDATE usuarios SET senha_hash = ? WHERE id = ?').run(hash, usuario.id);
      return { status: 200, corpo: { mensagem: 'Senha alterada com sucesso' } };
    };
  }
}
