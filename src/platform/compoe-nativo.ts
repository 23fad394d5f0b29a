/*
 * Builds the `Device` used inside the Capacitor shell, deferring nearly all loading. Only the
 * phone and SIM adapters are created at once; most others are `sobDemanda` proxies that import
 * their module on the first method call. That module then receives a loader from `PLUGINS`, so the
 * plugin's package waits for its own first use.
 */
import { aparelhoNativo } from './aparelho-nativo';
import type { SeletorDeArquivos } from './arquivos';
import type { Atualizador } from './atualizador';
import { plataformaNativa } from './capacitor';
import { impressoraQueCarrega, sobDemanda } from './compoe';
import type { Enlaces } from './enlaces';
import type { Reconhecedor } from './fala';
import type { Device } from './index';
import type { LeitorDeCodigos } from './leitor';
import type { Partilha } from './partilha';
import type { PluginsNativos } from './plugins';
import { simNativo } from './sim';

/**
 * The loader of one native plugin. The table of loaders is itself a chunk of its own, so the
 * shell's adapters carry one import here rather than one per plugin.
 */
const PLUGINS = new Proxy({} as PluginsNativos, {
  // Reading a name only yields a loader; the import starts when that loader is called. It resolves
  // to the boxed plugin (`Caixa`), as a bare Capacitor proxy would be mistaken for a promise.
  get: (_alvo, nome: keyof PluginsNativos) => () =>
    import('./plugins').then((m): Promise<unknown> => m.PLUGINS[nome]()),
});

/** The Capacitor shell's adapters; the chat, payments and receipt picture are every edition's. */
export function deviceNativo(
  janela: Window,
  comuns: Pick<Device, 'chat' | 'pagamento' | 'imagemRecibo'>,
): Device {
  const { chat, pagamento, imagemRecibo } = comuns;
  // Anything but "ios" counts as "android".
  const plataforma = plataformaNativa(janela);
  // `aparelho` cannot be a `sobDemanda` proxy: its `plataforma` and `userAgent` are plain values,
  // and the proxy answers such reads with a function.
  return {
    aparelho: aparelhoNativo(janela, plataforma, {
      app: PLUGINS.app,
      teclado: PLUGINS.teclado,
      barraDeStatus: PLUGINS.barraDeStatus,
    }),
    chat,
    atualizador: sobDemanda<Atualizador>(() =>
      import('./atualizador').then((m) => m.atualizadorNativo(plataforma, PLUGINS.atualizacao)),
    ),
    sim: simNativo(),
    fala: sobDemanda<Reconhecedor>(() => import('./fala').then((m) => m.falaNativa(PLUGINS.fala))),
    arquivos: sobDemanda<SeletorDeArquivos>(() =>
      import('./arquivos').then((m) => m.arquivosNativo(janela, PLUGINS.arquivos)),
    ),
    impressora: impressoraQueCarrega(() =>
      import('./impressora-native').then((m) => m.impressoraBle(plataforma, PLUGINS.bluetooth)),
    ),
    pagamento,
    partilha: sobDemanda<Partilha>(() =>
      import('./partilha').then((m) => m.partilhaNativa(PLUGINS.partilha, PLUGINS.arquivosDoApp)),
    ),
    imagemRecibo,
    enlaces: sobDemanda<Enlaces>(() =>
      import('./enlaces').then((m) => m.enlacesNativos(PLUGINS.app)),
    ),
    leitor: sobDemanda<LeitorDeCodigos>(() =>
      import('./leitor-native').then((m) => m.leitorMlKit(janela, PLUGINS.leitor)),
    ),
  };
}
