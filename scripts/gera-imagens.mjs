#!/usr/bin/env node
// Renders the brand pictures (public/img/<key>/...) and the common ones (public/img/...) at
// build time from the SVG drawings in scripts/imagens/, with resvg; we ship no artwork.
// Run: node scripts/gera-imagens.mjs
// A brand drawing names the brand's colours as {{primaria}}, {{secundaria}}, {{destaque}} and
// {{escura}}, and the shades made from them as {{topo}}, {{base}} (the primary lighter and
// darker, for gradients), {{clara}} (the primary on white) and {{faixa}} (the accent, or the
// primary where the accent is too pale to show on white). A picture is changed by editing its
// drawing. The application icon public/icon.png is the one of the brand named by KEY_SITE
// (kalimo when unset).

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const AQUI = path.dirname(fileURLToPath(import.meta.url));
const DESENHOS = path.join(AQUI, 'imagens');
const exigir = createRequire(import.meta.url);
const FONTE = exigir.resolve(
  '@expo-google-fonts/montserrat/800ExtraBold/Montserrat_800ExtraBold.ttf',
);
const CARIMBO = '.gerado';

/** The brand colour schemes: primary, secondary, accent, dark. */
export const MARCAS = {
  // verde-floresta e dourado
  kalimo: { primaria: '#0f6e3c', secundaria: '#1f9a58', destaque: '#e8b20e', escura: '#06311b' },
  // azul-marinho e laranja
  zorvanel: { primaria: '#1b2f6e', secundaria: '#2f4fa8', destaque: '#ff7a1a', escura: '#0a1433' },
  // carmim e branco
  tavic: { primaria: '#b3102f', secundaria: '#dc3452', destaque: '#ffffff', escura: '#560616' },
  // roxo e verde-água
  olandrix: { primaria: '#6a1f9e', secundaria: '#9046c8', destaque: '#1fc8b6', escura: '#24103e' },
  // verde-azulado e amarelo-limão
  quenavir: { primaria: '#00838f', secundaria: '#17adb5', destaque: '#ffd93b', escura: '#003a40' },
};

const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const hex = (c) => '#' + c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
/** `a` moved towards `b` by `t` (0 keeps `a`, 1 gives `b`). */
const mistura = (a, b, t) => hex(rgb(a).map((v, i) => v + (rgb(b)[i] - v) * t));
const luminancia = (c) => {
  const [r, g, b] = rgb(c);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
};

/** Every value a brand drawing may name, for one scheme. */
export function valoresDaMarca(esquema) {
  return {
    ...esquema,
    topo: mistura(esquema.primaria, '#ffffff', 0.14),
    base: mistura(esquema.primaria, esquema.escura, 0.45),
    clara: mistura(esquema.primaria, '#ffffff', 0.7),
    faixa: luminancia(esquema.destaque) < 0.8 ? esquema.destaque : esquema.primaria,
  };
}

/** A drawing with its {{names}} filled in; a name without a value is an error in the drawing. */
export function preenche(svg, valores, origem = 'desenho') {
  return svg.replace(/\{\{(\w+)\}\}/g, (_t, nome) => {
    if (!Object.hasOwn(valores, nome)) throw new Error(`${origem}: sem valor para {{${nome}}}`);
    return String(valores[nome]);
  });
}

const marca = (arquivo, largura, altura, extra = {}) => ({
  fonte: `marca/${arquivo}`,
  largura,
  altura,
  ...extra,
});
const icone = (nome) => marca(`${nome}.svg`, 128, 128);
const fundo = (nome) => marca(`${nome}.svg`, 360, 640);
const logo = (texto) => marca('logo.svg', 480, 120, { valores: { texto } });

/** Pictures in every brand folder, by file name. */
export const RECEITAS_MARCA = {
  'background-login.png': fundo('background-login'),
  'background-home.png': fundo('background-home'),
  'background-cadastro.png': fundo('background-cadastro'),
  'background-cartola.png': fundo('background-cartola'),
  'background-quininha.png': fundo('background-quininha'),
  'background-rifinha.png': fundo('background-rifinha'),
  'background-seninha.png': fundo('background-seninha'),
  'background_apuracao.png': fundo('background_apuracao'),
  'background_rodape_seninha.png': marca('background_rodape_seninha.svg', 720, 120),
  'especiais.png': marca('especiais.svg', 400, 140),
  'ranking.png': marca('ranking.svg', 400, 140),
  'selo-validador-min.png': marca('selo-validador-min.svg', 160, 160),
  'telegram.png': icone('telegram'),
  'icon-jogos.png': icone('icon-jogos'),
  'icon-rifinha.png': icone('icon-rifinha'),
  'icon-cartola.png': icone('icon-cartola'),
  'icon-quininha.png': icone('icon-quininha'),
  'icon-seninha.png': icone('icon-seninha'),
  'icon-acumuladao.png': icone('icon-acumuladao'),
  'icon-bingo.png': icone('icon-bingo'),
  'icon-apuracao.png': icone('icon-apuracao'),
  'icon-shop.png': icone('icon-shop'),
  'icon-suporte.png': icone('icon-suporte'),
  'icon-comprar.png': icone('icon-comprar'),
  'icon-resgatar.png': icone('icon-resgatar'),
  'icon-transferencia.png': icone('icon-transferencia'),
  'icon-facebook.png': icone('icon-facebook'),
  'icon-instagram.png': icone('icon-instagram'),
  'icon-youtube.png': icone('icon-youtube'),
  'icon-whatsapp.png': icone('icon-whatsapp'),
  'icon-email.png': icone('icon-email'),
  'logo-acumuladao.png': logo('ACUMULADÃO'),
  'logo-cartola.png': logo('CARTOLA'),
  'logo-quininha.png': logo('QUININHA'),
  'logo-rifinha.png': logo('RIFINHA'),
  'logo-seninha.png': logo('SENINHA'),
  // the app icon, and its large size for the web edition's manifest
  'icon.png': marca('icon.svg', 192, 192),
  'icon-512.png': marca('icon.svg', 512, 512),
};

const comum = (nome, largura, altura) => ({ fonte: `comum/${nome}.svg`, largura, altura });

/** Pictures common to all editions, by file name; their drawings carry their own colours. */
export const RECEITAS_COMUNS = {
  'imprimir.png': comum('imprimir', 128, 128),
  'print.png': comum('imprimir', 128, 128),
  'compartilhar.png': comum('compartilhar', 128, 128),
  'sair.png': comum('sair', 128, 128),
  'find.png': comum('find', 128, 128),
  'delete.png': comum('delete', 128, 128),
  'cartao.png': comum('cartao', 128, 128),
  'boleto.png': comum('boleto', 128, 128),
  'live.png': comum('live', 128, 128),
  'whats.png': comum('whats', 128, 128),
  'telegram.png': comum('telegram', 128, 128),
  'sms.png': comum('sms', 128, 128),
  'no-image-person.png': comum('no-image-person', 256, 256),
  'comprovante.png': comum('comprovante', 128, 128),
  'loading.png': comum('loading', 128, 128),
  'aovivo.png': comum('aovivo', 224, 64),
  'jackpot.png': comum('jackpot', 640, 180),
  'finalizar.png': comum('finalizar', 320, 80),
};

/** Every output file with its drawing and the values to fill it with. */
export function saidas(destino, { iconeApp } = {}) {
  const lista = [];
  for (const [nomeMarca, esquema] of Object.entries(MARCAS)) {
    const valores = valoresDaMarca(esquema);
    for (const [nome, r] of Object.entries(RECEITAS_MARCA)) {
      lista.push({
        arquivo: path.join(destino, nomeMarca, nome),
        ...r,
        valores: { ...valores, ...r.valores },
      });
    }
  }
  for (const [nome, r] of Object.entries(RECEITAS_COMUNS)) {
    lista.push({ arquivo: path.join(destino, nome), ...r, valores: {} });
  }
  if (iconeApp) {
    const esquema = Object.hasOwn(MARCAS, iconeApp.marca) ? MARCAS[iconeApp.marca] : null;
    if (!esquema) throw new Error(`marca desconhecida: ${iconeApp.marca}`);
    lista.push({
      arquivo: iconeApp.arquivo,
      ...RECEITAS_MARCA['icon.png'],
      valores: valoresDaMarca(esquema),
    });
  }
  return lista;
}

const lidos = new Map();
function desenho(fonte) {
  if (!lidos.has(fonte)) lidos.set(fonte, fs.readFileSync(path.join(DESENHOS, fonte), 'utf8'));
  return lidos.get(fonte);
}

/** One picture as PNG bytes, at its declared size. */
export function desenhaPng(s) {
  const svg = preenche(desenho(s.fonte), s.valores, s.fonte);
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: s.largura },
    font: { fontFiles: [FONTE], loadSystemFonts: false, defaultFontFamily: 'Montserrat' },
  });
  const imagem = resvg.render();
  if (imagem.width !== s.largura || imagem.height !== s.altura) {
    throw new Error(
      `${s.arquivo}: ${imagem.width}×${imagem.height}, esperado ${s.largura}×${s.altura}`,
    );
  }
  return imagem.asPng();
}

function carimbo(extra) {
  const h = createHash('sha256');
  h.update(fs.readFileSync(fileURLToPath(import.meta.url)));
  for (const pasta of ['marca', 'comum']) {
    for (const nome of fs.readdirSync(path.join(DESENHOS, pasta)).sort()) {
      h.update(nome).update(fs.readFileSync(path.join(DESENHOS, pasta, nome)));
    }
  }
  h.update(exigir('@resvg/resvg-js/package.json').version);
  h.update(String(fs.statSync(FONTE).size));
  h.update(JSON.stringify(extra));
  return h.digest('hex');
}

function gravaSeMudou(arquivo, bytes) {
  try {
    if (fs.readFileSync(arquivo).equals(bytes)) return false;
  } catch (e) {
    if (e.code !== 'ENOENT') throw e;
  }
  fs.mkdirSync(path.dirname(arquivo), { recursive: true });
  // write-then-rename: an interrupted run never leaves a truncated picture behind
  const temporario = `${arquivo}.${process.pid}.tmp`;
  fs.writeFileSync(temporario, bytes);
  fs.renameSync(temporario, arquivo);
  return true;
}

/**
 * Writes the pictures into `destino`. With an up-to-date stamp only missing files are
 * drawn; otherwise everything is drawn and only files whose bytes changed are rewritten.
 * `iconeApp` ({ arquivo, marca }) also writes the application icon of that brand.
 * @returns {Promise<{ escritos: string[], desenhados: number, total: number }>}
 */
export async function geraImagens(destino, { iconeApp } = {}) {
  const lista = saidas(destino, { iconeApp });
  const selo = carimbo({ iconeApp: iconeApp?.marca ?? null });
  const arquivoCarimbo = path.join(destino, CARIMBO);
  let anterior = null;
  try {
    anterior = fs.readFileSync(arquivoCarimbo, 'utf8').trim();
  } catch (e) {
    if (e.code !== 'ENOENT') throw e;
  }
  const emDia = anterior === selo;
  const pendentes = lista.filter((s) => !emDia || !fs.existsSync(s.arquivo));
  const escritos = [];
  for (const s of pendentes) {
    if (gravaSeMudou(s.arquivo, desenhaPng(s))) escritos.push(s.arquivo);
  }
  // written last: a run cut short leaves the old stamp, and the next one checks everything
  if (!emDia) gravaSeMudou(arquivoCarimbo, Buffer.from(`${selo}\n`));
  return { escritos, desenhados: pendentes.length, total: lista.length };
}

function chamadoDireto() {
  if (!process.argv[1]) return false;
  try {
    return pathToFileURL(fs.realpathSync(process.argv[1])).href === import.meta.url;
  } catch {
    return false;
  }
}

if (chamadoDireto()) {
  const inicio = performance.now();
  const publico = path.resolve(AQUI, '..', 'public');
  const chave = process.env.KEY_SITE ?? '';
  const nomeMarca = Object.hasOwn(MARCAS, chave) ? chave : 'kalimo';
  const { escritos, total } = await geraImagens(path.join(publico, 'img'), {
    iconeApp: { arquivo: path.join(publico, 'icon.png'), marca: nomeMarca },
  });
  const ms = Math.round(performance.now() - inicio);
  console.log(
    `imagens: ${escritos.length} gravadas, ${total - escritos.length} já em dia (${ms} ms)`,
  );
}
