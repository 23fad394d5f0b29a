// Who is calling. The edition token ships in every start page, so it only says which edition
// calls; the user is the one signed in on this browser, by an HttpOnly cookie set at sign-in,
// and every route that acts for a user checks that the user it names is that one.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Banco } from './banco';
import type { Contexto } from './contexto';

export const COOKIE_SESSAO = 'sessao_sandbox';
/** How long a sign-in holds; signing in again starts a new session. */
export const VALIDADE_SESSAO_MS = 30 * 24 * 60 * 60 * 1000;

const resumo = (token: string) => createHash('sha256').update(token).digest('hex');

/** The token of the session cookie, if the request carries one. */
function tokenDe(request: FastifyRequest): string | undefined {
  const cabecalho = request.headers.cookie;
  if (typeof cabecalho !== 'string') return undefined;
  for (const parte of cabecalho.split(';')) {
    const [nome, ...valor] = parte.trim().split('=');
    if (nome === COOKIE_SESSAO) return valor.join('=') || undefined;
  }
  return undefined;
}

function cookie(request: FastifyRequest, valor: string, maxAgeS: number): string {
  // Path "/api" holds for "/api//..." too. Secure when the sandbox is reached over HTTPS.
  const segura = request.protocol === 'https' ? '; Secure' : '';
  return `${COOKIE_SESSAO}=${valor}; Path=/api; Max-Age=${maxAgeS}; HttpOnly; SameSite=Strict${segura}`;
}

/** The user of the request's session; undefined when it has none, or one ended or too old. */
export function usuarioDaSessao(db: Banco, request: FastifyRequest, agora: number) {
  const token = tokenDe(request);
  if (!token) return undefined;
  const linha = db
    .prepare('SELECT usuario_id, criada_em FROM sessoes WHERE resumo = ?')
    .get(resumo(token)) as { usuario_id: number; criada_em: number } | undefined;
  if (!linha || agora - linha.criada_em > VALIDADE_SESSAO_MS) return undefined;
  return linha.usuario_id;
}

/** A new session of the user; gives the cookie's token. */
export function criaSessao(db: Banco, usuarioId: number, agora: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessoes (resumo, usuario_id, criada_em) VALUES (?, ?, ?)').run(
    resumo(token),
    usuarioId,
    agora,
  );
  return token;
}

/** Signs the user in on this browser, ending the session it had (whoever it was for). */
export function abreSessao(
  db: Banco,
  request: FastifyRequest,
  reply: FastifyReply,
  usuarioId: number,
  agora: number,
): void {
  apagaSessaoDo(db, request);
  const token = criaSessao(db, usuarioId, agora);
  reply.header('set-cookie', cookie(request, token, Math.floor(VALIDADE_SESSAO_MS / 1000)));
}

function apagaSessaoDo(db: Banco, request: FastifyRequest): void {
  const token = tokenDe(request);
  if (token) db.prepare('DELETE FROM sessoes WHERE resumo = ?').run(resumo(token));
}

/** Ends this browser's session and clears its cookie. */
export function encerraSessao(db: Banco, request: FastifyRequest, reply: FastifyReply): void {
  apagaSessaoDo(db, request);
  reply.header('set-cookie', cookie(request, '', 0));
}

/** A forced sign-out ends every session of the account. */
export function encerraSessoesDe(db: Banco, usuarioId: number): void {
  db.prepare('DELETE FROM sessoes WHERE usuario_id = ?').run(usuarioId);
}

const eRegistro = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Every user a request names: the `{id}` of a route under "/usuarios/{id}", `usuario_id` in
 * the query or the body, and the `id` of the `usuario` record that bets carry. A list (a key
 * given twice) names each of its members.
 */
export function usuariosNomeados(request: FastifyRequest): unknown[] {
  const nomeados: unknown[] = [];
  const rota = request.routeOptions.url ?? '';
  if (/^\/api\/usuarios\/:id\b/.test(rota)) nomeados.push((request.params as { id?: unknown }).id);
  const consulta = request.query as Record<string, unknown> | undefined;
  if (consulta && consulta.usuario_id !== undefined) nomeados.push(consulta.usuario_id);
  const corpo = request.body;
  if (eRegistro(corpo)) {
    if (corpo.usuario_id !== undefined && corpo.usuario_id !== null)
      nomeados.push(corpo.usuario_id);
    // A registration's `usuario` is the new account's form, which has no id.
    if (eRegistro(corpo.usuario) && corpo.usuario.id !== undefined) nomeados.push(corpo.usuario.id);
  }
  return nomeados.flat();
}

/**
 * What a route would take for a user id: any number, or a text of digits. Anything else names
 * no one, and every route refuses it as an invalid id (422) on its own.
 */
const pareceId = (nomeado: unknown): nomeado is number | string =>
  typeof nomeado === 'number' || (typeof nomeado === 'string' && /^\d{1,15}$/.test(nomeado));

/** Whether a named user is the session's. */
export const eOMesmo = (nomeado: number | string, usuarioId: number): boolean =>
  Number(nomeado) === usuarioId;

export const TEXTO_OUTRO_USUARIO = 'Acesso negado a este usuário';

/**
 * Refuses, with 403, a request that names a user other than the session's, or names one with
 * no session at all. Runs once the body is read, before any route.
 */
export function exigeUsuarioDaSessao(api: FastifyInstance, { db, agora }: Contexto): void {
  api.addHook('preHandler', async (request, reply) => {
    const nomeados = usuariosNomeados(request).filter(pareceId);
    if (nomeados.length === 0) return;
    const usuario = usuarioDaSessao(db, request, agora().getTime());
    if (usuario !== undefined && nomeados.every((n) => eOMesmo(n, usuario))) return;
    const campo = request.routeOptions.config?.campoFalha ?? 'erro';
    return reply.code(403).send({ [campo]: TEXTO_OUTRO_USUARIO });
  });
}
