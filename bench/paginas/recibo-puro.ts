// The same receipt drawn the plainest way a page can: the same font from the same file, one
// fillText per 32-column line, one rectangle per dark QR module, the same PNG encoding.
import urlDaFonte from '@fontsource/dejavu-mono/files/dejavu-mono-latin-400-normal.woff2?url';
import { create } from 'qrcode';
import { mede, QR_DO_RECIBO, textoDoRecibo } from './recibo-comum';

/**
 * Draws the receipt text and its QR code on an offscreen canvas and returns it as a PNG, with each
 * drawing timed by mede. prepara must finish first, or the canvas would draw the text in a
 * fallback font.
 */
const texto = textoDoRecibo();
const LARGURA = 384;
const MARGEM = 8;
/**
 * 368 usable pixels over 32 columns give cells of 11.5 px and lines of 23 px.
 */
const CELULA = (LARGURA - 2 * MARGEM) / 32;
const LINHA = 2 * CELULA;

async function desenha(): Promise<Blob> {
  const linhas: string[] = [];
  for (const l of texto.replace(/\n$/, '').split('\n')) {
    // An empty line never enters the slicing loop, so it is added here to keep its height; a
    // 40-character line becomes pieces of 32 and 8.
    if (l === '') linhas.push('');
    for (let i = 0; i < l.length; i += 32) linhas.push(l.slice(i, i + 32));
  }
  const { modules } = create(QR_DO_RECIBO, { errorCorrectionLevel: 'M' });
  // The extra 8 modules are a quiet border of 4 on each side. A 45-module code would get floor(368
  // / 53) = 6 px per module.
  const modulo = Math.min(8, Math.floor((LARGURA - 2 * MARGEM) / (modules.size + 8)));
  const altura = Math.ceil(2 * MARGEM + linhas.length * LINHA + (modules.size + 8) * modulo);
  const tela = new OffscreenCanvas(LARGURA, altura);
  const c = tela.getContext('2d')!;
  c.fillStyle = '#fff';
  c.fillRect(0, 0, LARGURA, altura);
  c.fillStyle = '#000';
  c.font = `${CELULA / 0.602}px "Bancada Mono"`;
  linhas.forEach((l, i) => c.fillText(l, MARGEM, MARGEM + i * LINHA + LINHA * 0.78));
  const x0 = (LARGURA - modules.size * modulo) / 2;
  const y0 = MARGEM + linhas.length * LINHA + 4 * modulo;
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (modules.get(y, x)) c.fillRect(x0 + x * modulo, y0 + y * modulo, modulo, modulo);
    }
  }
  return tela.convertToBlob({ type: 'image/png' });
}

(window as unknown as { bancada: unknown }).bancada = {
  async prepara() {
    const face = new FontFace('Bancada Mono', `url(${urlDaFonte})`);
    await face.load();
    document.fonts.add(face);
  },
  desenha: () => mede(desenha),
};
