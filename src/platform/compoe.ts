import type { Settings } from '../app/configuracao';
import { aparelhoVirtual, aparelhoWeb } from './aparelho';
import { aparelhoNativo } from './aparelho-nativo';
import { arquivosNativo, arquivosWeb } from './arquivos';
import { atualizadorNativo, atualizadorVirtual, atualizadorWeb } from './atualizador';
import { ehNativo, plataformaNativa } from './capacitor';
import { chatWeb } from './chat';
import { enlacesNativos, enlacesVirtuais, enlacesWeb } from './enlaces';
import { falaNativa, falaVirtual, falaWeb } from './fala';
import { impressoraSobDemanda } from './impressora';
import { desenhaQrCode, impressoraVirtual } from './impressora-virtual';
import type { Device } from './index';
import { tokenizadorVirtual, tokenizadorWeb } from './pagamento';
import { partilhaNativa, partilhaVirtual, partilhaWeb } from './partilha';
import type { PluginsNativos } from './plugins';
import { simNativo, simVirtual, simWeb } from './sim';

/**
 * The loader of one native plugin. The table of loaders is itself a chunk of its own, so the
 * browser's start carries one import here rather than one per plugin.
 */
const PLUGINS = new Proxy({} as PluginsNativos, {
  get: (_alvo, nome: keyof PluginsNativos) => () =>
    import('./plugins').then((m): Promise<unknown> => m.PLUGINS[nome]()),
});

/**
 * Picks the adapters of this build: the sandbox's virtual device, the Capacitor shell's, or the
 * browser's. The virtual build keeps the browser's own file chooser: a browser has one.
 */
export function criaDevice(settings: Settings, janela: Window): Device {
  const chat = chatWeb(janela);
  const pagamento = tokenizadorWeb(janela, () => settings.PAGAMENTO_BIBLIOTECA);
  if (settings.PLATAFORMA === 'virtual') {
    const virtuais = {
      aparelhoVirtual: aparelhoVirtual(janela),
      atualizadorVirtual: atualizadorVirtual(),
      simVirtual: simVirtual(),
      falaVirtual: falaVirtual(),
      impressoraVirtual: impressoraVirtual({ desenhaQr: desenhaQrCode }),
      tokenizadorVirtual: tokenizadorVirtual(),
      partilhaVirtual: partilhaVirtual(),
      enlacesVirtuais: enlacesVirtuais(janela),
    };
    // Browser tests and developers drive the virtual device from the page.
    Object.assign(janela, virtuais);
    return {
      aparelho: virtuais.aparelhoVirtual,
      chat,
      atualizador: virtuais.atualizadorVirtual,
      sim: virtuais.simVirtual,
      fala: virtuais.falaVirtual,
      arquivos: arquivosWeb(janela),
      impressora: virtuais.impressoraVirtual,
      pagamento: virtuais.tokenizadorVirtual,
      partilha: virtuais.partilhaVirtual,
      enlaces: virtuais.enlacesVirtuais,
    };
  }
  if (ehNativo(janela)) {
    const plataforma = plataformaNativa(janela);
    return {
      aparelho: aparelhoNativo(janela, plataforma, {
        app: PLUGINS.app,
        teclado: PLUGINS.teclado,
        barraDeStatus: PLUGINS.barraDeStatus,
      }),
      chat,
      atualizador: atualizadorNativo(plataforma, PLUGINS.atualizacao),
      sim: simNativo(),
      fala: falaNativa(PLUGINS.fala),
      arquivos: arquivosNativo(janela, PLUGINS.arquivos),
      impressora: impressoraSobDemanda(() =>
        import('./impressora-native').then((m) => m.impressoraBle(plataforma, PLUGINS.bluetooth)),
      ),
      pagamento,
      partilha: partilhaNativa(PLUGINS.partilha),
      enlaces: enlacesNativos(PLUGINS.app),
    };
  }
  return {
    aparelho: aparelhoWeb(janela),
    chat,
    atualizador: atualizadorWeb(janela),
    sim: simWeb(),
    fala: falaWeb(janela),
    arquivos: arquivosWeb(janela),
    impressora: impressoraSobDemanda(() =>
      import('./impressora-web').then((m) => m.impressoraDoNavegador(janela)),
    ),
    pagamento,
    partilha: partilhaWeb(janela),
    enlaces: enlacesWeb(janela),
  };
}
