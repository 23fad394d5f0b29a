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

export const carregaCore = () => import('@capacitor/core');
export const carregaApp = () => import('@capacitor/app');

const registrados = new Map<string, Promise<{ plugin: unknown }>>();

/**
 * Calls a native plugin by its registered name, with the interface its caller writes. Capacitor
 * warns when a name is registered twice, so each is registered once per run; the plugin travels
 * boxed because its proxy answers every property, `then` included, and would pass for a promise.
 */
export async function usaPlugin<T extends object, R>(
  nome: string,
  chamada: (plugin: T) => Promise<R>,
): Promise<R> {
  let caixa = registrados.get(nome);
  if (!caixa) {
    caixa = carregaCore().then(({ registerPlugin }) => ({ plugin: registerPlugin<T>(nome) }));
    registrados.set(nome, caixa);
  }
  return chamada((await caixa).plugin as T);
}

/** The shell has a native implementation of the plugin of that name. */
export async function temPlugin(nome: string): Promise<boolean> {
  const { Capacitor } = await carregaCore();
  return Capacitor.isPluginAvailable(nome);
}

/** A plugin call rejected because the shell has no implementation of it. */
export function naoImplementado(e: unknown): boolean {
  return (e as { code?: unknown } | null)?.code === 'UNIMPLEMENTED';
}
