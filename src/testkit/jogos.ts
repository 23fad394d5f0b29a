import type { Contexto } from '../contexto';
import type { Usuario } from '../app/usuario';
import { usuario } from './construtores';
import { criaContextoDeTeste } from './contexto';

/**
 * A game screen under test: a signed-in user with the screen's access, its list path answering
 * `lista` (null: a failure), and the context to script and read.
 */
export function montaJogo<V>(
  ctrl: (ctx: Contexto) => V,
  op: {
    tela: string;
    caminho: string;
    lista: unknown;
    quem?: Partial<Usuario>;
    cupom?: string;
    parametros?: unknown;
  },
) {
  const u = usuario(op.quem);
  const t = criaContextoDeTeste({
    store: {
      usuario: JSON.stringify(u),
      ...(op.cupom !== undefined ? { cupom: op.cupom } : {}),
    },
    tela: op.tela,
  });
  t.backend.quando('GET', '/usuarios/7/deslogado.json').responde({ deslogado: false });
  t.backend.quando('GET', '/usuarios/7/acessos.json').responde({ acessos: [op.tela] });
  if (op.lista === null) t.backend.quando('GET', op.caminho).falha(500);
  else t.backend.quando('GET', op.caminho).responde(op.lista);
  if (op.parametros === null) t.backend.quando('GET', '/parametros/1.json').falha(500);
  else t.backend.quando('GET', '/parametros/1.json').responde(op.parametros ?? {});
  t.ctx.pagina.barraCarrinho.indice = '1,00';
  t.ctx.pagina.barraCarrinho.retorno = 'R$ 0,00';
  t.ctx.pagina.barraCarrinho.valorAposta = '2';
  const vm = ctrl(t.ctx);
  return { ...t, u, vm };
}

/** The body of the last POST to a path. */
export const ultimoCorpo = (t: ReturnType<typeof montaJogo>, caminho: string) => {
  const lista = t.backend.para('POST', caminho);
  return lista[lista.length - 1]?.json as Record<string, unknown> | undefined;
};
