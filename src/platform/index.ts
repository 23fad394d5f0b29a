import type { Aparelho } from './aparelho';
import type { ChatWidget } from './chat';

/** The device adapters one build uses, picked by the edition's configuration. */
export interface Device {
  aparelho: Aparelho;
  chat: ChatWidget;
}
