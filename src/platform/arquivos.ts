/** The device's file chooser and reader, for pictures sent to the operator. */
export interface SeletorDeArquivos {
  /** Opens the chooser for one picture; null when the user chose nothing. */
  escolheImagem(): Promise<Blob | null>;
  /** Reads a file as a data address: "data:" + media type + ";base64," + the content. */
  leComoEndereco(arquivo: Blob): Promise<string>;
}

/**
 * The browser's file input. The native shell needs nothing else: its web view answers a file
 * input with the phone's own picker (gallery or camera).
 */
export function arquivosWeb(janela: Window): SeletorDeArquivos {
  const doc = janela.document;
  return {
    escolheImagem: () =>
      new Promise((resolve) => {
        const campo = doc.createElement('input');
        campo.type = 'file';
        campo.accept = 'image/*';
        campo.hidden = true;
        const termina = (arquivo: Blob | null) => {
          campo.remove();
          resolve(arquivo);
        };
        campo.addEventListener('change', () => termina(campo.files?.[0] ?? null), { once: true });
        campo.addEventListener('cancel', () => termina(null), { once: true });
        // Attached while open: some browsers drop the choice of an input outside the page.
        doc.body.appendChild(campo);
        campo.click();
      }),
    leComoEndereco: (arquivo) =>
      new Promise((resolve, reject) => {
        const leitor = new FileReader();
        leitor.onload = () => resolve(String(leitor.result));
        leitor.onerror = () => reject(leitor.error ?? new Error('Falha ao ler o arquivo'));
        leitor.readAsDataURL(arquivo);
      }),
  };
}
