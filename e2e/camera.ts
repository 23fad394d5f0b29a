import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

/** One QR code drawn into the camera's picture. */
export interface CodigoNaImagem {
  texto: string;
  /** Drawn upside down. */
  invertido?: boolean;
}

const LARGURA = 640;
const ALTURA = 480;
const CLARO = 235;
const ESCURO = 16;

/**
 * A Y4M video for Chromium's fake camera (`--use-file-for-fake-video-capture`): a header line,
 * then frames of raw 4:2:0 picture (the grey plane, then two quarter-size colour planes, neutral
 * here). Each code is a QR matrix from the `qrcode` package, drawn in black on white side by
 * side; no code at all gives an empty white picture.
 */
export function videoDeCodigos(codigos: CodigoNaImagem[], quadros = 3): Buffer {
  const y = Buffer.alloc(LARGURA * ALTURA, CLARO);
  const largura = LARGURA / Math.max(1, codigos.length);
  codigos.forEach((c, i) => {
    const { size, data } = QRCode.create(c.texto, { errorCorrectionLevel: 'M' }).modules;
    // Four modules of white border, as a printed code has.
    const escala = Math.floor(Math.min(largura - 16, ALTURA - 40) / (size + 8));
    const lado = size * escala;
    const x0 = Math.floor(i * largura + (largura - lado) / 2);
    const y0 = Math.floor((ALTURA - lado) / 2);
    for (let linha = 0; linha < size; linha++) {
      for (let coluna = 0; coluna < size; coluna++) {
        const [l, k] = c.invertido ? [size - 1 - linha, size - 1 - coluna] : [linha, coluna];
        if (!data[l * size + k]) continue;
        for (let dy = 0; dy < escala; dy++) {
          const inicio = (y0 + linha * escala + dy) * LARGURA + x0 + coluna * escala;
          y.fill(ESCURO, inicio, inicio + escala);
        }
      }
    }
  });
  const cor = Buffer.alloc((LARGURA / 2) * (ALTURA / 2) * 2, 128);
  const quadro = Buffer.concat([Buffer.from('FRAME\n'), y, cor]);
  const cabecalho = Buffer.from(`YUV4MPEG2 W${LARGURA} H${ALTURA} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([cabecalho, ...Array.from({ length: quadros }, () => quadro)]);
}

export function gravaVideo(arquivo: string, codigos: CodigoNaImagem[]): string {
  writeFileSync(arquivo, videoDeCodigos(codigos));
  return arquivo;
}

/** Chromium's switches for a camera that shows that video and needs no prompt. */
export const argumentosDaCamera = (video: string) => [
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-video-capture=${video}`,
];

/**
 * Keeps every camera stream the page opens, so a test can ask whether its tracks were stopped
 * (`readyState === 'ended'`). Runs before the page's scripts.
 */
export function guardaFluxos(): void {
  const w = window as unknown as { fluxos: MediaStream[] };
  w.fluxos = [];
  const md = navigator.mediaDevices;
  if (!md) return;
  const original = md.getUserMedia.bind(md);
  md.getUserMedia = async (c) => {
    const f = await original(c);
    w.fluxos.push(f);
    return f;
  };
}

/** The state of every video track opened so far, in order. */
export const estadosDasFaixas = () =>
  (window as unknown as { fluxos: MediaStream[] }).fluxos.flatMap((f) =>
    f.getVideoTracks().map((t) => t.readyState),
  );
