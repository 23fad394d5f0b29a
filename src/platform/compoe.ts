import type { Settings } from '../app/configuracao';
import { aparelhoVirtual, aparelhoWeb } from './aparelho';
import { chatWeb } from './chat';
import type { Device } from './index';

/** Picks the adapters of this build: the sandbox's virtual device, or the browser's. */
export function criaDevice(settings: Settings, janela: Window): Device {
  const aparelho =
    settings.PLATAFORMA === 'virtual' ? aparelhoVirtual(janela) : aparelhoWeb(janela);
  if (settings.PLATAFORMA === 'virtual') {
    // Browser tests and developers drive the virtual device from the page.
    (janela as unknown as { aparelhoVirtual: unknown }).aparelhoVirtual = aparelho;
  }
  return { aparelho, chat: chatWeb(janela) };
}
