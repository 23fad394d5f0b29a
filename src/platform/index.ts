import type { Aparelho } from './aparelho';
import type { SeletorDeArquivos } from './arquivos';
import type { Atualizador } from './atualizador';
import type { ChatWidget } from './chat';
import type { Reconhecedor } from './fala';
import type { Enlaces } from './enlaces';
import type { Impressora } from './impressora';
import type { LeitorDeCodigos } from './leitor';
import type { Tokenizador } from './pagamento';
import type { Partilha } from './partilha';
import type { DesenhoDeRecibo } from './recibo-imagem';
import type { LeitorSim } from './sim';

/** The device adapters one build uses, picked by the edition's configuration. */
export interface Device {
  aparelho: Aparelho;
  chat: ChatWidget;
  atualizador: Atualizador;
  sim: LeitorSim;
  fala: Reconhecedor;
  arquivos: SeletorDeArquivos;
  impressora: Impressora;
  pagamento: Tokenizador;
  partilha: Partilha;
  /** The receipt as a picture, for when there is no printer to hand. */
  imagemRecibo: DesenhoDeRecibo;
  enlaces: Enlaces;
  leitor: LeitorDeCodigos;
}
