import { enderecoDeScript } from '../app/tipos-confiaveis';

/** The support chat widget, an outside service loaded by its widget id. */
export interface ChatWidget {
  /** Adds the widget's loader to the page; it loads in the background. */
  carrega(endereco: string): void;
  /** The widget is on the page (its own elements are present). */
  presente(): boolean;
  /** Asks the widget to close itself. */
  fecha(): void;
  /** Asks the widget to start again. */
  abre(): void;
}

interface JanelaComChat extends Window {
  jivo_destroy?: () => void;
  jivo_init?: () => void;
}

export function chatWeb(janela: JanelaComChat): ChatWidget {
  const doc = janela.document;
  return {
    carrega: (endereco) => void carregaScript(doc, endereco),
    presente: () => doc.querySelector('.globalClass_ET, .globalClass_5a5') !== null,
    fecha: () => janela.jivo_destroy?.(),
    abre: () => janela.jivo_init?.(),
  };
}

/** Adds an outside script (analytics tag) to the page; only from the configured hosts. */
export function carregaScript(doc: Document, endereco: string): HTMLScriptElement {
  const s = doc.createElement('script');
  s.async = true;
  s.src = enderecoDeScript(endereco);
  doc.head.appendChild(s);
  return s;
}
