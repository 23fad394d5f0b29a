import type { Servicos } from '../app/contexto';

/** The way out of the printer dialogs when there is no printer to hand. */
export const TEXTO_ENVIAR_IMAGEM = 'Enviar imagem';

/** One receipt as the printer is given it. */
export interface ReciboDoTrabalho {
  texto: string | undefined;
  fonte: string | number | null | undefined;
  qr: string | null | undefined;
}

/**
 * `recibo-{aposta}.png`, the bet read from the coupon address the receipt's QR carries (the one
 * thing of a print record that names its bet). The name becomes a file in the phone's cache
 * folder, so only an id of plain letters, digits and dashes goes into it.
 */
export function nomeDoArquivoDoRecibo(URLSITE: string, qr: string | null | undefined): string {
  const prefixo = `${URLSITE}/cupom/`;
  const aposta = typeof qr === 'string' && qr.startsWith(prefixo) ? qr.slice(prefixo.length) : '';
  return /^[\w-]{1,64}$/.test(aposta) ? `recibo-${aposta}.png` : 'recibo.png';
}

/** The receipt as a picture: drawn on the phone from the print record, then shared. */
export function criaImagemRecibo(s: Pick<Servicos, 'settings' | 'device' | 'dialogs' | 'load'>) {
  /** Loads the drawing ahead, while a printer dialog is up: the tap that shares then waits less. */
  function preparaImagemRecibo(): void {
    void s.device.imagemRecibo.prepara().catch(() => {});
  }

  async function enviaImagemRecibo(r: ReciboDoTrabalho): Promise<void> {
    if (r.texto === undefined) return;
    const nome = nomeDoArquivoDoRecibo(s.settings.URLSITE, r.qr);
    let imagem: Blob;
    s.load.start(true);
    try {
      imagem = await s.device.imagemRecibo.desenha({
        texto: r.texto,
        tamanho: r.fonte,
        alinhamento: '0',
        qrCode: r.qr,
      });
    } catch {
      // Only a lost line gets here (the drawing's code did not load): any record draws.
      s.load.stop();
      await s.dialogs.alert(
        'Recibo',
        'Não foi possível gerar a imagem do recibo. Tente novamente.',
      );
      return;
    }
    s.load.stop();
    try {
      await s.device.partilha.compartilhaArquivo({ nome, conteudo: imagem });
      return;
    } catch {
      // No sheet that takes files (a desktop browser), or one that refused: the picture itself.
    }
    const endereco = URL.createObjectURL(imagem);
    try {
      await s.dialogs.imagem('Recibo', {
        endereco,
        nome,
        descricao: r.texto,
        rotuloBaixar: 'Baixar imagem',
      });
    } finally {
      URL.revokeObjectURL(endereco);
    }
  }

  return { enviaImagemRecibo, preparaImagemRecibo };
}
