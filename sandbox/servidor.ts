import { createHash, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { abreBanco, type Banco } from './banco';
import { opcoesDosEstaticos } from './estaticos';
import { instalaCabo, type CanalAoVivo } from './cabo';
import { origemDe, type Contexto } from './contexto';
import { instalaFalhas } from './falhas';
import { armazemEmMemoria, armazemEmPasta } from './imagens';
import { rotasConfiguracao } from './rotas/configuracao';
import { rotasCarteira } from './rotas/carteira';
import { rotasApostas } from './rotas/apostas';
import { rotasControleApostas } from './rotas/apostas-controle';
import { rotasApostasSite } from './rotas/apostas-site';
import { rotasApuracao } from './rotas/apuracao';
import { rotasCadastro, semeiaCadastro } from './rotas/cadastro';
import { rotasControleAoVivo } from './rotas/aovivo-controle';
import { rotasConta } from './rotas/conta';
import { rotasControle } from './rotas/controle';
import { rotasEsportes } from './rotas/esportes';
import { rotasControleEsportes } from './rotas/esportes-controle';
import { rotasEsportesSite } from './rotas/esportes-site';
import { rotasImagens } from './rotas/imagens';
import { rotasLoja } from './rotas/loja';
import { rotasPagamentosSite } from './rotas/pagamentos-site';
import { rotasSenas } from './rotas/senas';
import { rotasControleSenas } from './rotas/senas-controle';
import { rotasPreApostas } from './rotas/pre-apostas';
import { rotasControleRodadas, rotasRodadas, rotasRodadasSite } from './rotas/rodadas';
import { rotasSite } from './rotas/site';
import { rotasVales } from './rotas/vales';
import { semeia } from './semente';
import { exigeUsuarioDaSessao } from './sessoes';
import { semeiaApuracao } from './semente-apuracao';
import { criaSimulador, type Simulador } from './simulador';
import { Recusa, textoErroFastify } from './validacao';

export interface OpcoesSandbox {
  /** SQLite file, or ":memory:" for a database that lives as long as the server. */
  arquivoBanco: string;
  /** 0 or absent: any free port. */
  porta?: number;
  host?: string;
  /** Folder of the built client, served at "/". */
  dist?: string;
  /** Access tokens accepted in `httpsbt`; by default those of every sandbox edition. */
  tokens?: string[];
  /** false: start with empty tables. */
  semeia?: boolean;
  /** The clock game times are reckoned from; tests pass a fixed one. */
  agora?: () => Date;
  /**
   * Origins (a development server, a native shell) whose pages may call with the session
   * cookie; any other origin may call, but its requests carry no cookie.
   */
  origensComCredenciais?: string[];
  /** The live simulator steps by itself (people's sandbox); tests step it by hand. */
  simulador?: { ligado?: boolean; intervaloMs?: number };
}

export interface Sandbox {
  url: string;
  app: FastifyInstance;
  db: Banco;
  aovivo: CanalAoVivo;
  simulador: Simulador;
  fechar(): Promise<void>;
}

/** The access token of every edition in the sandbox configuration, without repeats. */
export function tokensDasEdicoes(): string[] {
  const config = JSON.parse(
    readFileSync(fileURLToPath(new URL('../config/sandbox.json', import.meta.url)), 'utf8'),
  ) as {
    edicoes: Record<string, { dnkror?: unknown }>;
  };
  const tokens = Object.values(config.edicoes)
    .map((edicao) => edicao.dnkror)
    .filter((token): token is string => typeof token === 'string' && token !== '');
  return [...new Set(tokens)];
}

function verificadorDeToken(tokens: string[]): (recebido: unknown) => boolean {
  // Equal-length digests let the comparison take the same time whatever was sent.
  const resumo = (texto: string) => createHash('sha256').update(texto).digest();
  const esperados = tokens.map(resumo);
  return (recebido) => {
    if (typeof recebido !== 'string') return false;
    const dado = resumo(recebido);
    return esperados.reduce((aceito, esperado) => timingSafeEqual(esperado, dado) || aceito, false);
  };
}

function trataErro(
  erro: Error & { statusCode?: number; code?: string },
  request: FastifyRequest,
  reply: FastifyReply,
) {
  if (erro instanceof Recusa) return reply.code(erro.status).send(erro.corpo());
  const campo = request.routeOptions.config?.campoFalha ?? 'erro';
  if (erro.statusCode && erro.statusCode >= 400 && erro.statusCode < 500) {
    const { status, texto } = textoErroFastify(erro.code, erro.statusCode);
    return reply.code(status).send({ [campo]: texto });
  }
  console.error('sandbox:', erro);
  return reply.code(500).send({ [campo]: 'Erro interno do sandbox' });
}

// The native shell and a development server load the client from another origin. Any origin
// may call with the token, but only the listed ones with the session cookie: an answer that
// let every origin read a signed-in user's data would undo the session.
const permiteOutrasOrigens =
  (comCredenciais: ReadonlySet<string>) => async (request: FastifyRequest, reply: FastifyReply) => {
    const origem = request.headers.origin;
    if (typeof origem === 'string' && comCredenciais.has(origem)) {
      reply.header('access-control-allow-origin', origem);
      reply.header('access-control-allow-credentials', 'true');
      reply.header('vary', 'Origin');
    } else reply.header('access-control-allow-origin', '*');
    if (request.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST')
        .header('access-control-allow-headers', 'accept, content-type, httpsbt')
        .header('access-control-max-age', '600')
        .send();
    }
  };

function enderecoPublico(host: string, porta: number): string {
  const local = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${local.includes(':') ? `[${local}]` : local}:${porta}`;
}

export async function criaSandbox(op: OpcoesSandbox): Promise<Sandbox> {
  const tokens = op.tokens ?? tokensDasEdicoes();
  if (tokens.length === 0) throw new Error('O sandbox precisa de ao menos um token de acesso');
  const tokenValido = verificadorDeToken(tokens);

  const db = abreBanco(op.arquivoBanco);
  const app = Fastify({ logger: false, routerOptions: { ignoreDuplicateSlashes: true } });
  try {
    if (op.semeia !== false) {
      const inicio = (op.agora ?? (() => new Date()))();
      await semeia(db, inicio);
      semeiaCadastro(db);
      semeiaApuracao(db, inicio.getTime());
    }
    const ctx: Contexto = {
      db,
      agora: op.agora ?? (() => new Date()),
      imagens:
        op.arquivoBanco === ':memory:'
          ? armazemEmMemoria()
          : armazemEmPasta(join(dirname(resolve(op.arquivoBanco)), 'uploads')),
    };

    app.setErrorHandler(trataErro);
    app.addHook('onRequest', permiteOutrasOrigens(new Set(op.origensComCredenciais ?? [])));
    instalaFalhas(app);

    // Outside the token check: browsers cannot add headers to a WebSocket.
    const aovivo = await instalaCabo(app, { origemDe });
    const simulador = criaSimulador({
      db,
      agora: ctx.agora,
      canal: aovivo,
      intervaloMs: op.simulador?.intervaloMs,
    });
    app.addHook('onClose', async () => simulador.fecha());

    await app.register(
      async (api) => {
        api.addHook('onRequest', async (request, reply) => {
          if (!tokenValido(request.headers.httpsbt))
            return reply.code(401).send({ erro: 'Acesso negado' });
        });
        exigeUsuarioDaSessao(api, ctx);
        rotasConfiguracao(api, ctx);
        rotasConta(api, ctx);
        rotasCadastro(api, ctx);
        rotasApuracao(api, ctx);
        rotasImagens(api, ctx);
        rotasEsportes(api, ctx);
        rotasVales(api, ctx);
        rotasCarteira(api, ctx);
        rotasLoja(api, ctx);
        rotasSenas(api, ctx);
        rotasApostas(api, ctx);
        rotasPreApostas(api, ctx);
        rotasRodadas(api, ctx);
        api.setNotFoundHandler(async (_request, reply) =>
          reply.code(404).send({ erro: 'Endereço não encontrado' }),
        );
      },
      { prefix: '/api' },
    );
    rotasSite(app, ctx);
    rotasEsportesSite(app, ctx);
    rotasApostasSite(app, ctx);
    rotasControle(app, ctx);
    rotasControleEsportes(app, ctx);
    rotasPagamentosSite(app, ctx);
    rotasControleApostas(app, ctx);
    rotasControleAoVivo(app, { canal: aovivo, simulador });
    rotasControleSenas(app, ctx);
    rotasRodadasSite(app, ctx);
    rotasControleRodadas(app, ctx);
    if (op.dist && existsSync(op.dist)) {
      await app.register(fastifyStatic, opcoesDosEstaticos(op.dist));
    }

    const host = op.host ?? '127.0.0.1';
    await app.listen({ port: op.porta ?? 0, host });
    const endereco = app.server.address();
    const porta = typeof endereco === 'object' && endereco ? endereco.port : (op.porta ?? 0);

    if (op.simulador?.ligado) simulador.liga();

    let fechado: Promise<void> | undefined;
    return {
      url: enderecoPublico(host, porta),
      app,
      db,
      aovivo,
      simulador,
      fechar() {
        fechado ??= (async () => {
          simulador.fecha();
          aovivo.encerra();
          await app.close();
          db.close();
        })();
        return fechado;
      },
    };
  } catch (erro) {
    await app.close().catch(() => undefined);
    db.close();
    throw erro;
  }
}
