import type { Settings } from '../app/configuracao';
import { aparelhoVirtual, aparelhoWeb } from './aparelho';
import { aparelhoNativo } from './aparelho-nativo';
import { arquivosWeb } from './arquivos';
import { atualizadorNativo, atualizadorVirtual, atualizadorWeb } from './atualizador';
import { ehNativo } from './capacitor';
import { chatWeb } from './chat';
import { enlacesNativos, enlacesVirtuais, enlacesWeb } from './enlaces';
import { falaNativa, falaVirtual, falaWeb } from './fala';
import { impressoraSobDemanda } from './impressora';
import { desenhaQrCode, impressoraVirtual } from './impressora-virtual';
import type { Device } from './index';
import { tokenizadorVirtual, tokenizadorWeb } from './pagamento';
import { partilhaNativa, partilhaVirtual, partilhaWeb } from './partilha';
import { simNativo, simVirtual, simWeb } from './sim';

/**
 * Picks the adapters of this build: the sandbox's virtual device, the Capacitor shell's, or the
 * browser's. The virtual build keeps the browser's own file chooser: a browser has one.
 */
export function criaDevice(settings: Settings, janela: Window): Device {
  const chat = chatWeb(janela);
  const arquivos = arquivosWeb(janela);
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
      arquivos,
      impressora: virtuais.impressoraVirtual,
      pagamento: virtuais.tokenizadorVirtual,
      partilha: virtuais.partilhaVirtual,
      enlaces: virtuais.enlacesVirtuais,
    };
  }
  if (ehNativo(janela)) {
    return {
      aparelho: aparelhoNativo(janela),
      chat,
      atualizador: atualizadorNativo(),
      sim: simNativo(),
      fala: falaNativa(),
      arquivos,
      impressora: impressoraSobDemanda(() =>
        import('./impressora-native').then((m) => m.impressoraDoShell()),
      ),
      pagamento,
      partilha: partilhaNativa(),
      enlaces: enlacesNativos(),
    };
  }
  return {
    aparelho: aparelhoWeb(janela),
    chat,
    atualizador: atualizadorWeb(),
    sim: simWeb(),
    fala: falaWeb(janela),
    arquivos,
    impressora: impressoraSobDemanda(() =>
      import('./impressora-web').then((m) => m.impressoraDoNavegador(janela)),
    ),
    pagamento,
    partilha: partilhaWeb(janela),
    enlaces: enlacesWeb(janela),
  };
}
