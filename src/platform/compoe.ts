import type { Settings } from '../app/configuracao';
import { quandoOcioso } from '../app/vez';
import { aparelhoVirtual, aparelhoWeb } from './aparelho';
import type { SeletorDeArquivos } from './arquivos';
import type { Atualizador } from './atualizador';
import { ehNativo } from './capacitor';
import { chatWeb } from './chat';
import type { Enlaces } from './enlaces';
import type { Reconhecedor } from './fala';
import type { Impressora } from './impressora';
import type { ImpressoraVirtual } from './impressora-virtual';
import type { LeitorDeCodigos } from './leitor';
import type { Device } from './index';
import type { Tokenizador } from './pagamento';
import type { Partilha } from './partilha';
import type { DesenhoDeRecibo } from './recibo-imagem';
import { simVirtual, simWeb } from './sim';

/**
 * An adapter whose every method answers a promise (or nothing), loaded on its first call: the
 * login start does not carry speech, sharing, files or payments.
 */
export function sobDemanda<T extends object>(
  carrega: () => Promise<T>,
): T & { carrega(): Promise<T> } {
  let modulo: Promise<T> | null = null;
  // A load that failed (a chunk lost on a flaky line) is tried again on the next call.
  const obtem = () =>
    (modulo ??= carrega().catch((e: unknown) => {
      modulo = null;
      throw e;
    }));
  return new Proxy({} as T & { carrega(): Promise<T> }, {
    get: (_alvo, nome) => {
      if (nome === 'carrega') return obtem;
      // Not a promise itself: awaiting the adapter must not call into it.
      if (nome === 'then' || typeof nome === 'symbol') return undefined;
      return (...args: unknown[]) =>
        obtem().then((a) => (a as Record<string, (...x: unknown[]) => unknown>)[nome](...args));
    },
  });
}

/** A real printer: the printer layer itself, with its error forms, also comes on first use. */
export const impressoraQueCarrega = (carrega: () => Promise<Impressora>) =>
  sobDemanda<Impressora>(() => import('./impressora').then((m) => m.impressoraSobDemanda(carrega)));

/**
 * Picks the adapters of this build: the sandbox's virtual device, the Capacitor shell's, or the
 * browser's. The virtual build keeps the browser's own file chooser and camera: a browser has
 * them (the browser tests feed Chromium's fake camera), and the scripted camera serves the
 * controller tests.
 */
export async function criaDevice(settings: Settings, janela: Window): Promise<Device> {
  const chat = chatWeb(janela);
  const pagamento = sobDemanda<Tokenizador>(() =>
    import('./pagamento').then((m) =>
      m.tokenizadorWeb(janela, () => settings.PAGAMENTO_BIBLIOTECA),
    ),
  );
  // Every edition draws the picture receipt on the page's own canvas.
  const imagemRecibo = sobDemanda<DesenhoDeRecibo>(() =>
    import('./recibo-imagem').then((m) =>
      m.desenhoDaPagina(janela as unknown as typeof globalThis),
    ),
  );
  const arquivosDoNavegador = sobDemanda<SeletorDeArquivos>(() =>
    import('./arquivos').then((m) => m.arquivosWeb(janela)),
  );
  // Loaded on the first tap of a scan button: the detector and its WebAssembly weigh more than
  // the whole login start.
  const cameraDoNavegador = sobDemanda<LeitorDeCodigos>(() =>
    import('./leitor-web').then((m) => m.leitorWeb(janela)),
  );
  // The build folds this to a constant: a deployment's build leaves out the virtual adapters, and
  // the sandbox's the shell's (its pages still switch to the browser's for tests of that path).
  const daBuild = import.meta.env.VITE_PLATAFORMA as 'virtual' | 'auto' | undefined;
  if (daBuild !== 'auto' && settings.PLATAFORMA === 'virtual') {
    const virtuais = {
      aparelhoVirtual: aparelhoVirtual(janela),
      simVirtual: simVirtual(),
    };
    // Browser tests and developers drive the virtual device from the page; the adapters loaded
    // on demand join them as soon as they are in, which this build asks for in idle time, one
    // at a time, so they never hold up the start.
    Object.assign(janela, virtuais);
    const exposto = <T extends object>(nome: string, cria: () => Promise<T>) => {
      const a = sobDemanda<T>(() => cria().then((v) => Object.assign(janela, { [nome]: v })[nome]));
      quandoOcioso(() => void a.carrega());
      return a;
    };
    // Test-only: the tests' way past the sanitizer, to see the page's policy hold on its own.
    exposto('marcacaoCrua', () => import('./marcacao-crua').then((m) => m.marcacaoCrua(janela)));
    return {
      aparelho: virtuais.aparelhoVirtual,
      chat,
      atualizador: exposto<Atualizador>('atualizadorVirtual', () =>
        import('./atualizador').then((m) => m.atualizadorVirtual()),
      ),
      sim: virtuais.simVirtual,
      fala: exposto<Reconhecedor>('falaVirtual', () =>
        import('./fala').then((m) => m.falaVirtual()),
      ),
      arquivos: arquivosDoNavegador,
      impressora: exposto<Impressora>('impressoraVirtual', () =>
        import('./impressora-virtual').then((m) =>
          m.impressoraVirtual({ desenhaQr: m.desenhaQrCode }),
        ),
      ),
      pagamento: exposto<Tokenizador>('tokenizadorVirtual', () =>
        import('./pagamento').then((m) => m.tokenizadorVirtual()),
      ),
      partilha: exposto<Partilha>('partilhaVirtual', () =>
        import('./partilha').then((m) => m.partilhaVirtual()),
      ),
      imagemRecibo,
      enlaces: exposto<Enlaces>('enlacesVirtuais', () =>
        import('./enlaces').then((m) => m.enlacesVirtuais(janela)),
      ),
      leitor: cameraDoNavegador,
    };
  }
  // The shell's adapters come in a chunk of their own: a browser's start does not carry them.
  if (daBuild !== 'virtual' && ehNativo(janela))
    return import('./compoe-nativo').then((m) =>
      m.deviceNativo(janela, { chat, pagamento, imagemRecibo }),
    );
  return {
    aparelho: aparelhoWeb(janela),
    chat,
    atualizador: sobDemanda<Atualizador>(() =>
      import('./atualizador').then((m) => m.atualizadorWeb(janela)),
    ),
    sim: simWeb(),
    fala: sobDemanda<Reconhecedor>(() => import('./fala').then((m) => m.falaWeb(janela))),
    arquivos: arquivosDoNavegador,
    impressora: impressoraQueCarrega(() =>
      import('./impressora-web').then((m) => m.impressoraDoNavegador(janela)),
    ),
    pagamento,
    partilha: sobDemanda<Partilha>(() => import('./partilha').then((m) => m.partilhaWeb(janela))),
    imagemRecibo,
    // The opening address keeps its query until the links are first asked for.
    enlaces: sobDemanda<Enlaces>(() => import('./enlaces').then((m) => m.enlacesWeb(janela))),
    leitor: cameraDoNavegador,
  };
}

/** The sandbox's virtual printer once it is in, for the panel that shows its receipts. */
export function impressoraVirtualDe(device: Device): Promise<ImpressoraVirtual> | null {
  const a = device.impressora as Impressora & { carrega?: () => Promise<Impressora> };
  return typeof a.carrega === 'function' ? (a.carrega() as Promise<ImpressoraVirtual>) : null;
}
