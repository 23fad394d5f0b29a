import { reactive } from 'vue';
import { comoTexto } from './formatos';

/** A button of a custom dialog; `rotulo` is plain text, `imagem` a picture address. */
export interface BotaoDialogo {
  rotulo: string;
  imagem?: string;
  classe?: string;
  acao?: () => void;
}

/** A field typed into inside a custom dialog; the dialog's button actions read `valor`. */
export interface CampoDialogo {
  tipo: 'password' | 'text';
  valor: string;
}

/** A picture shown in a dialog with a link that saves it under `nome`. */
export interface ImagemDialogo {
  /** The picture's address (a `blob:` one): never markup, so nothing to sanitize. */
  endereco: string;
  nome: string;
  /** The picture's text alternative, shown as text. */
  descricao: string;
  rotuloBaixar: string;
}

/**
 * The dialog presenter. Every title and text is markup from the backend or the client and is
 * sanitized before it is shown; text a user typed or a device named must go in through
 * `comoTexto`.
 */
export interface Dialogs {
  alert(titulo: string, texto: string, botao?: string): Promise<void>;
  confirm(titulo: string, texto: string, cancelar: string, confirmar: string): Promise<boolean>;
  /**
   * Resolves when a button was tapped (after its action) or the dialog was closed; `fecha`
   * closes it from outside, with no button's action. `campo` puts one field under the content.
   */
  custom(
    titulo: string,
    conteudo: string,
    botoes: BotaoDialogo[],
    fecha?: AbortSignal,
    campo?: CampoDialogo,
  ): Promise<void>;
  /** One picture the user may save, and one button that closes it. */
  imagem(titulo: string, imagem: ImagemDialogo, botao?: string): Promise<void>;
  /** The device's plain system alert: one text, no title. */
  plain(texto: string): Promise<void>;
}

export type Dialogo =
  | {
      id: number;
      tipo: 'alert';
      titulo: string;
      html: string;
      /** A picture in place of the text. */
      imagem?: ImagemDialogo;
      botao: string;
      fecha: () => void;
    }
  | {
      id: number;
      tipo: 'confirm';
      titulo: string;
      html: string;
      cancelar: string;
      confirmar: string;
      responde: (sim: boolean) => void;
    }
  | {
      id: number;
      tipo: 'custom';
      titulo: string;
      html: string;
      botoes: BotaoDialogo[];
      /** Plain text buttons (the password prompt): one row, the last the main one, as confirm. */
      emLinha: boolean;
      campo?: CampoDialogo;
      toca: (indice: number | null) => void;
    };

export interface Apresentador extends Dialogs {
  /** Dialogs waiting on screen, oldest first; the view shows the first. */
  fila: Dialogo[];
}

export type Sanitizador = (markup: string) => string;

/**
 * `sanitiza` may also come as a loader: the sanitizer is then fetched on the first dialog (or
 * earlier, by whoever calls the loader), and dialogs asked for meanwhile wait for it, in order.
 */
export function criaApresentador(
  sanitiza: Sanitizador | { carrega: () => Promise<Sanitizador> },
  alertaDoAparelho: (texto: string) => void,
): Apresentador {
  const fila = reactive<Dialogo[]>([]);
  let proximo = 1;
  let pronto: Sanitizador | null = typeof sanitiza === 'function' ? sanitiza : null;
  let carregando: Promise<Sanitizador> | null = null;
  const poe = (fazDialogo: (s: Sanitizador) => Dialogo | null) => {
    const mostra = (s: Sanitizador) => {
      const d = fazDialogo(s);
      if (d) fila.push(d);
    };
    if (pronto) return mostra(pronto);
    if (typeof sanitiza === 'function') return;
    carregando ??= sanitiza.carrega().then(
      (s) => (pronto = s),
      // Without the sanitizer (the line dropped), markup is shown as text: never unchecked.
      () => ((carregando = null), comoTexto),
    );
    void carregando.then(mostra);
  };
  const tira = (id: number) => {
    const i = fila.findIndex((d) => d.id === id);
    if (i >= 0) fila.splice(i, 1);
  };
  /** An alert, or a picture in its place: one button that closes it. */
  const avisa = (titulo: string, texto: string, botao: string, imagem?: ImagemDialogo) =>
    new Promise<void>((resolve) => {
      const id = proximo++;
      poe((sanitiza) => ({
        id,
        tipo: 'alert',
        titulo: sanitiza(titulo),
        html: sanitiza(texto),
        imagem,
        botao,
        fecha: () => {
          tira(id);
          resolve();
        },
      }));
    });
  return {
    fila,
    alert: (titulo, texto, botao = 'OK') => avisa(titulo, texto, botao),
    confirm(titulo, texto, cancelar, confirmar) {
      return new Promise((resolve) => {
        const id = proximo++;
        poe((sanitiza) => ({
          id,
          tipo: 'confirm',
          titulo: sanitiza(titulo),
          html: sanitiza(texto),
          cancelar,
          confirmar,
          responde: (sim) => {
            tira(id);
            resolve(sim);
          },
        }));
      });
    },
    custom(titulo, conteudo, botoes, fecha, campo) {
      return new Promise((resolve) => {
        if (fecha?.aborted) return resolve();
        const id = proximo++;
        fecha?.addEventListener('abort', () => (tira(id), resolve()), { once: true });
        poe((sanitiza) =>
          fecha?.aborted
            ? null
            : {
                id,
                tipo: 'custom',
                titulo: sanitiza(titulo),
                html: sanitiza(conteudo),
                botoes,
                emLinha: botoes.every((b) => !b.imagem && !b.classe),
                campo,
                toca: (indice) => {
                  tira(id);
                  if (indice !== null) botoes[indice]?.acao?.();
                  resolve();
                },
              },
        );
      });
    },
    imagem: (titulo, imagem, botao = 'Fechar') => avisa(titulo, '', botao, imagem),
    async plain(texto) {
      alertaDoAparelho(texto);
    },
  };
}
