// The client's picture receipt, as the printer dialogs' "Enviar imagem" draws it.
import { desenhoDaPagina } from '../../src/platform/recibo-imagem';
import { mede, QR_DO_RECIBO, textoDoRecibo } from './recibo-comum';

const desenho = desenhoDaPagina();
const texto = textoDoRecibo();

(window as unknown as { bancada: unknown }).bancada = {
  prepara: () => desenho.prepara(),
  desenha: () =>
    mede(() => desenho.desenha({ texto, tamanho: 0, alinhamento: '0', qrCode: QR_DO_RECIBO })),
};
