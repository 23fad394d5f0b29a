/*
 * Stands in for the app's dialogs: each call appends a record to one shared list, and most calls
 * leave their promise open until the test answers through that record. The code under test
 * therefore stops at a dialog as it would for a real user. Read `ultimo` only after the dialog has
 * been shown, because on an empty list it gives undefined.
 */
import type { BotaoDialogo, CampoDialogo, Dialogs, ImagemDialogo } from '../app/dialogos';

export type DialogoGravado =
  | { tipo: 'alert'; titulo: string; texto: string; botao: string; fecha(): void }
  | {
      tipo: 'confirm';
      titulo: string;
      texto: string;
      cancelar: string;
      confirmar: string;
      responde(sim: boolean): void;
    }
  | {
      tipo: 'custom';
      titulo: string;
      texto: string;
      botoes: BotaoDialogo[];
      campo?: CampoDialogo;
      toca(rotulo: string | null): void;
      /** Closed from outside, through the signal the caller gave. */
      fechado: boolean;
    }
  | {
      tipo: 'imagem';
      titulo: string;
      texto: '';
      imagem: ImagemDialogo;
      botao: string;
      fecha(): void;
    }
  | { tipo: 'plain'; titulo: ''; texto: string };

/** Dialogs that record what was shown and wait for the test to answer. */
export function criaDialogosGravados() {
  const mostrados: DialogoGravado[] = [];
  const dialogs: Dialogs = {
    // The promise's own resolve is stored as `fecha`, so a caller awaiting the alert stays
    // suspended until the test calls it.
    alert: (titulo, texto, botao = 'OK') =>
      new Promise((fecha) => void mostrados.push({ tipo: 'alert', titulo, texto, botao, fecha })),
    confirm: (titulo, texto, cancelar, confirmar) =>
      new Promise(
        (responde) =>
          void mostrados.push({ tipo: 'confirm', titulo, texto, cancelar, confirmar, responde }),
      ),
    custom: (titulo, texto, botoes, fecha, campo) =>
      new Promise((resolve) => {
        const d: Extract<DialogoGravado, { tipo: 'custom' }> = {
          tipo: 'custom',
          titulo,
          texto,
          botoes,
          campo,
          fechado: fecha?.aborted === true,
          toca(rotulo) {
            if (d.fechado) throw new Error(`O diálogo ${titulo} já foi fechado`);
            const b = botoes.find((x) => x.rotulo === rotulo);
            if (rotulo !== null && !b) throw new Error(`Não há o botão ${rotulo}`);
            // The action runs before the promise resolves, so its immediate effects are in place
            // when the caller continues. A null label matches no button and simply closes.
            b?.acao?.();
            resolve();
          },
        };
        // An abort ends the dialog too: the caller is released, and a later `toca` throws.
        fecha?.addEventListener('abort', () => ((d.fechado = true), resolve()), { once: true });
        mostrados.push(d);
      }),
    imagem: (titulo, imagem, botao = 'Fechar') =>
      new Promise(
        (fecha) => void mostrados.push({ tipo: 'imagem', titulo, texto: '', imagem, botao, fecha }),
      ),
    // Resolves at once, with no answer to wait for.
    plain: async (texto) => void mostrados.push({ tipo: 'plain', titulo: '', texto }),
  };
  return {
    dialogs,
    mostrados,
    ultimo: () => mostrados[mostrados.length - 1],
    /** Titles and texts, for compact assertions. */
    resumo: () => mostrados.map((d) => [d.titulo, d.texto]),
  };
}
