/**
 * The native shell (Capacitor 7). Its libraries are loaded only inside the shell, so the web and
 * sandbox bundles carry none of them: the shell's bridge puts its `Capacitor` object on the
 * window before the page runs, which is all it takes to tell where we are.
 */

interface JanelaCapacitor {
  Capacitor?: { isNativePlatform?: () => boolean; getPlatform?: () => string };
}

export function ehNativo(janela: Window): boolean {
  return (janela as unknown as JanelaCapacitor).Capacitor?.isNativePlatform?.() === true;
}

export function plataformaNativa(janela: Window): 'android' | 'ios' {
  return (janela as unknown as JanelaCapacitor).Capacitor?.getPlatform?.() === 'ios'
    ? 'ios'
    : 'android';
}

/**
 * A plugin as its loader hands it over. Capacitor's plugin objects are proxies that answer every
 * property, `then` included, so a bare plugin resolved from a promise would be taken for one.
 */
export interface Caixa<P> {
  plugin: P;
}

/** Loads a plugin's package; see `plugins.ts` for the real ones, tests hand in fakes. */
export type Carregador<P> = () => Promise<Caixa<P>>;

/** Calls a plugin, loading its package on the first call. */
export type UsoDePlugin<P> = <R>(chamada: (plugin: P) => Promise<R> | R) => Promise<R>;

/** The plugin behind `carrega`, loaded once; a failed load (a lost chunk) is tried again. */
export function sobDemanda<P>(carrega: Carregador<P>): UsoDePlugin<P> {
  let caixa: Promise<Caixa<P>> | null = null;
  return async (chamada) => {
    caixa ??= carrega().catch((e: unknown) => {
      caixa = null;
      throw e;
    });
    return chamada((await caixa).plugin);
  };
}

const registrados = new Map<string, Caixa<unknown>>();

/**
 * A plugin of our own, by the name its native side registers (the SIM reader has no maintained
 * plugin). Capacitor warns when a name is registered twice, so each is registered once per run.
 */
export function pluginProprio<P>(nome: string): UsoDePlugin<P> {
  return sobDemanda(async () => {
    let caixa = registrados.get(nome);
    if (!caixa) {
      const { registerPlugin } = await import('@capacitor/core');
      caixa = { plugin: registerPlugin<P & object>(nome) };
      registrados.set(nome, caixa);
    }
    return caixa as Caixa<P>;
  });
}

/** The shell has a native implementation of the plugin of that name. */
export async function temPlugin(nome: string): Promise<boolean> {
  const { Capacitor } = await import('@capacitor/core');
  return Capacitor.isPluginAvailable(nome);
}

/** A plugin call rejected because the shell has no implementation of it. */
export function naoImplementado(e: unknown): boolean {
  return (e as { code?: unknown } | null)?.code === 'UNIMPLEMENTED';
}
