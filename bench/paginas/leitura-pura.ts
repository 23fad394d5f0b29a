// The scan with no client around it: the same reader (the detector and its WebAssembly, loaded on
// the first tap from this page's own server), the same camera request and picture interval, a
// full-screen picture with a frame and a cancel button, the same check of the text read, then
// the two lookups the client makes (answers copied from the sandbox) and a screen with the
// selections drawn as plain DOM.
import urlDoWasm from 'zxing-wasm/reader/zxing_reader.wasm?url';

interface Detector {
  detect(fonte: HTMLVideoElement): Promise<Array<{ rawValue: string }>>;
}

const CODIGO = /^[A-Za-z0-9_-]{1,64}$/;
const w = window as unknown as { tela?: number; cartoes?: number };
let detector: Promise<Detector> | null = null;

const carregaDetector = () =>
  import('barcode-detector/ponyfill').then(async (m) => {
    const wasm = new URL(urlDoWasm, location.href).href;
    await m.prepareZXingModule({
      overrides: {
        locateFile: (c: string, p: string) => (c.endsWith('.wasm') ? wasm : p + c),
      },
      fireImmediately: true,
    });
    return new m.BarcodeDetector({ formats: ['qr_code'] }) as Detector;
  });

async function le(): Promise<void> {
  detector ??= carregaDetector();
  const visor = document.createElement('div');
  visor.style.cssText = 'position:fixed;inset:0;background:#000;z-index:10';
  visor.innerHTML =
    '<div style="position:absolute;left:15%;top:30%;width:70%;aspect-ratio:1;' +
    'border:4px solid #f2b705;border-radius:12px"></div><p style="color:#fff">Aponte</p>' +
    '<button type="button" style="position:absolute;bottom:24px;left:40%">Cancelar</button>';
  document.body.append(visor);
  const [fluxo, d] = await Promise.all([
    navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    }),
    detector,
  ]);
  const mostra = document.createElement('video');
  mostra.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover';
  mostra.muted = true;
  mostra.autoplay = true;
  mostra.playsInline = true;
  mostra.srcObject = fluxo;
  visor.prepend(mostra);
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = fluxo;
  await video.play();
  const codigo = await new Promise<string>((achou) => {
    const passo = async () => {
      if (video.readyState >= 2) {
        const lidos = [...new Set((await d.detect(video)).map((a) => a.rawValue.trim()))];
        if (lidos.length === 1 && CODIGO.test(lidos[0])) return achou(lidos[0]);
      }
      setTimeout(() => void passo(), 100);
    };
    void passo();
  });
  for (const t of fluxo.getTracks()) t.stop();
  visor.remove();
  (document.querySelector('input') as HTMLInputElement).value = codigo;
  const tipo = (await (await fetch(`tipo.json?codigo=${encodeURIComponent(codigo)}`)).json()) as {
    tipo_aposta: number;
  };
  if (tipo.tipo_aposta !== 1) return;
  const tela = document.getElementById('tela')!;
  tela.innerHTML = '<h1>Carrinho</h1>';
  w.tela = performance.now();
  const pre = (await (
    await fetch(`pre-aposta.json?codigo=${encodeURIComponent(codigo)}`)
  ).json()) as {
    carrinho: string;
  };
  const selecoes = JSON.parse(pre.carrinho) as Array<Record<string, unknown>>;
  for (const s of selecoes) {
    const cartao = document.createElement('article');
    cartao.className = 'cartao-selecao';
    cartao.textContent = `${String(s.campeonato_tipo_nome)} ${String(s.time_casa ?? '')} x ${String(s.time_fora ?? '')} ${String(s.indice ?? '')}`;
    tela.append(cartao);
  }
  w.cartoes = performance.now();
}

document.getElementById('ler')!.addEventListener('click', () => void le());
