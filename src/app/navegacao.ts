/* eslint-disable vue/one-component-per-file -- the router wraps each screen in a component made here */
import {
  defineComponent,
  h,
  nextTick,
  onUnmounted,
  reactive,
  shallowRef,
  type Component,
} from 'vue';
import { createRouter, createWebHashHistory, type RouteRecordRaw, type Router } from 'vue-router';
import type { AppRouter } from './roteador';
import { ENDERECO_INICIAL, type Tela } from './telas';

export const NOME_QUADRO_DE_ABAS = 'tab';

/** What the frame needs to render the router: which screens the keep-alive holds. */
export interface EstadoNavegacao {
  mantidas: string[];
  /** Bumped so a rebuilt screen entered again while shown is built anew. */
  geracao: number;
}

function componenteDaTela<C>(
  tela: Tela<C>,
  ctx: () => C,
  parametros: AppRouter['parametros'],
  espera: () => Promise<void> | null,
) {
  return async (): Promise<Component> => {
    const [template, controlador] = await Promise.all([
      tela.carregaTemplate(),
      tela.carregaControlador(),
    ]);
    return defineComponent({
      name: tela.nome,
      setup() {
        const vm = controlador(ctx(), { ...tela.parametros, ...parametros(tela.nome) }) as {
          aoSair?: () => void;
        };
        // A screen that leaves the router's cache lets go of what it registered app-wide.
        onUnmounted(() => vm.aoSair?.());
        // The start's first screen: its controller now, its drawing in a task of its own.
        const ate = espera();
        const desenha = shallowRef(!ate);
        void ate?.then(() => (desenha.value = true));
        return () => (desenha.value ? h(template.default, { vm }) : null);
      },
    });
  };
}

export function criaNavegacao<C>(
  ctx: () => C,
  quadroDeAbas: () => Promise<{ default: Component }>,
  telas: Tela<C>[],
  /** The first screen built is drawn once this settles, not with its controller. */
  primeiroDesenho: Promise<void> | null = null,
): { router: AppRouter; vueRouter: Router; estado: EstadoNavegacao } {
  const espera = () => {
    const ate = primeiroDesenho;
    primeiroDesenho = null;
    return ate;
  };
  const mantidas = telas.filter((t) => t.entrada === 'mantida').map((t) => t.nome);
  // The tab frame is kept with its kept tabs, or leaving it for an odds screen would drop them.
  if (telas.some((t) => t.aba && t.entrada === 'mantida')) mantidas.push(NOME_QUADRO_DE_ABAS);
  const estado = reactive<EstadoNavegacao>({ mantidas, geracao: 0 });
  const parametros = new Map<string, Record<string, unknown>>();
  const lerParametros = (nome: string) => parametros.get(nome) ?? {};

  const rota = (t: Tela<C>, caminho: string): RouteRecordRaw => ({
    path: caminho,
    name: t.nome,
    component: componenteDaTela(t, ctx, lerParametros, espera),
  });
  const abas = telas.filter((t) => t.aba);
  const rotas: RouteRecordRaw[] = telas.filter((t) => !t.aba).map((t) => rota(t, t.endereco));
  if (abas.length) {
    rotas.push({
      path: '/tab',
      component: () =>
        quadroDeAbas().then((m) =>
          defineComponent({ name: NOME_QUADRO_DE_ABAS, setup: () => () => h(m.default) }),
        ),
      children: abas.map((t) => rota(t, t.endereco.replace(/^\/tab\//, ''))),
    });
  }
  // Any address that names no screen, the empty one at start included, opens the login.
  rotas.push({ path: '/:outro(.*)*', redirect: ENDERECO_INICIAL });

  // Where the page is scrolled, as its scroll events tell: asking the page itself after a
  // screen change would lay the new screen out there and then, inside the task that built it.
  let rolada = false;
  window.addEventListener('scroll', () => (rolada = window.scrollX !== 0 || window.scrollY !== 0), {
    passive: true,
  });
  const vueRouter = createRouter({
    history: createWebHashHistory(),
    routes: rotas,
    // The screens share the page's scroll: a screen opened anew (a tab of the tab bar) starts at
    // its top, not where the previous one was left; back returns to where it was. The scroll
    // waits for the new screen's first paint, and a page at its top going to its top has none.
    scrollBehavior: (_para, _de, guardada) => {
      const alvo = guardada ?? { top: 0, left: 0 };
      if (!rolada && !alvo.top && !alvo.left) return false;
      return new Promise<typeof alvo>((pronto) =>
        requestAnimationFrame(() => setTimeout(() => pronto(alvo), 0)),
      );
    },
  });
  let baseDoHistorico = 0;
  const posicao = () =>
    Number((window.history.state as { position?: number } | null)?.position ?? 0);

  const vai = (endereco: string) => {
    if (vueRouter.currentRoute.value.path === endereco) estado.geracao += 1;
    void vueRouter.push(endereco);
  };

  const router: AppRouter = {
    go(nome, p) {
      const tela = telas.find((t) => t.nome === nome);
      parametros.set(nome, p ?? {});
      vai(tela ? tela.endereco : ENDERECO_INICIAL);
    },
    goUrl: (endereco) => vai(endereco),
    limpaCache(continua) {
      const mantidas = estado.mantidas;
      estado.mantidas = [];
      void nextTick(() => {
        estado.mantidas = mantidas;
        continua?.();
      });
    },
    limpaHistorico() {
      baseDoHistorico = posicao();
    },
    voltar: () => vueRouter.back(),
    endereco: () => vueRouter.currentRoute.value.path,
    nomeAtual: () => String(vueRouter.currentRoute.value.name ?? ''),
    conhece: (nome) => telas.some((t) => t.nome === nome),
    parametros: lerParametros,
  };
  return Object.assign(
    { router, vueRouter, estado },
    { podeVoltar: () => posicao() > baseDoHistorico },
  );
}
