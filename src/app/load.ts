import { reactive } from 'vue';

export const TEXTO_CARREGAR_MAIS = 'Carregar mais';
export const TEXTO_CARREGANDO = 'Carregando ...';

export interface EstadoLoad {
  visivel: boolean;
  /** Locked: the layer covers the screen and takes every tap. */
  trava: boolean;
  /** The text of every load-more button on the screen. */
  textoCarregarMais: string;
}

export interface Load {
  estado: EstadoLoad;
  start(trava?: boolean): void;
  stop(): void;
}

/** One overlay for the whole client; it keeps no count, so the first `stop` hides it. */
export function criaLoad(): Load {
  const estado = reactive<EstadoLoad>({
    visivel: false,
    trava: false,
    textoCarregarMais: TEXTO_CARREGAR_MAIS,
  });
  return {
    estado,
    start(trava = false) {
      estado.visivel = true;
      estado.trava = trava;
      estado.textoCarregarMais = TEXTO_CARREGANDO;
    },
    stop() {
      estado.visivel = false;
      estado.trava = false;
      estado.textoCarregarMais = TEXTO_CARREGAR_MAIS;
    },
  };
}
