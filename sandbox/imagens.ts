/*
 * Turns a base64 data address into checked image bytes, and keeps image bytes under random names
 * in a folder or in memory. leEnderecoDeDados gives either bytes with their extension or a message
 * in falha; a store's guarda takes such a pair and returns the name that le later accepts. The
 * stores do not look at the content, so that check has to come first.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export type Extensao = 'png' | 'jpg' | 'gif' | 'webp';

export const TIPO_POR_EXTENSAO: Record<Extensao, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** Stored names are always ours: 32 hex digits and a known extension, nothing else. */
export const PADRAO_NOME_IMAGEM = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

export const TAMANHO_MAXIMO_IMAGEM = 8 * 1024 * 1024;

export interface ArmazemImagens {
  guarda(bytes: Buffer, extensao: Extensao): string;
  le(nome: string): Buffer | undefined;
}

function novoNome(extensao: Extensao): string {
  return `${randomBytes(16).toString('hex')}.${extensao}`;
}

export function armazemEmPasta(pasta: string): ArmazemImagens {
  mkdirSync(pasta, { recursive: true });
  return {
    guarda(bytes, extensao) {
      const nome = novoNome(extensao);
      // The wx flag makes the write throw if the name already exists, so a stored picture is never
      // overwritten.
      writeFileSync(join(pasta, nome), bytes, { flag: 'wx' });
      return nome;
    },
    le(nome) {
      // The pattern is tested before the name joins the path, so "../x" never reaches the disk.
      if (!PADRAO_NOME_IMAGEM.test(nome)) return undefined;
      try {
        return readFileSync(join(pasta, nome));
      } catch {
        return undefined;
      }
    },
  };
}

export function armazemEmMemoria(): ArmazemImagens {
  const imagens = new Map<string, Buffer>();
  return {
    guarda(bytes, extensao) {
      const nome = novoNome(extensao);
      // Copies the bytes, so a caller that reuses its buffer does not change the stored picture.
      imagens.set(nome, Buffer.from(bytes));
      return nome;
    },
    le(nome) {
      return PADRAO_NOME_IMAGEM.test(nome) ? imagens.get(nome) : undefined;
    },
  };
}

const EXTENSAO_POR_TIPO: Record<string, Extensao> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

function conteudoConfere(bytes: Buffer, extensao: Extensao): boolean {
  // The length test comes first, so content shorter than the signature simply does not match.
  const inicio = (assinatura: number[], desde = 0) =>
    bytes.length >= desde + assinatura.length && assinatura.every((b, i) => bytes[desde + i] === b);
  const ascii = (texto: string) => [...texto].map((c) => c.charCodeAt(0));
  switch (extensao) {
    case 'png':
      return inicio([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    case 'jpg':
      return inicio([0xff, 0xd8, 0xff]);
    case 'gif':
      return inicio(ascii('GIF87a')) || inicio(ascii('GIF89a'));
    case 'webp':
      // Bytes 4 to 7 hold the RIFF size, which varies, so they are skipped.
      return inicio(ascii('RIFF')) && inicio(ascii('WEBP'), 8);
  }
}

export type LeituraImagem = { bytes: Buffer; extensao: Extensao } | { falha: string };

/**
 * Reads "data:image/...;base64,..." into bytes. Only raster formats whose content starts as its
 * declared type does are accepted: an SVG or an HTML page labelled as a picture would run as a
 * page of this origin when its address is opened.
 */
export function leEnderecoDeDados(texto: string): LeituraImagem {
  const partes = /^data:([a-z]+\/[a-z0-9.+-]+)((?:;[a-z0-9-]+=[^;,]*)*);base64,(.*)$/is.exec(
    texto.trim(),
  );
  if (!partes) return { falha: 'Envie a imagem como endereço de dados em base64' };
  const extensao = EXTENSAO_POR_TIPO[partes[1].toLowerCase()];
  if (!extensao) return { falha: 'Formato de imagem não suportado; envie PNG, JPEG, GIF ou WebP' };
  const base64 = partes[3].replace(/\s+/g, '');
  // Buffer.from ignores characters outside base64 instead of throwing, so malformed text must be
  // refused here.
  if (base64.length === 0 || base64.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) {
    return { falha: 'Conteúdo da imagem inválido' };
  }
  const bytes = Buffer.from(base64, 'base64');
  // The limit counts decoded bytes; the base64 text is about a third longer.
  if (bytes.length > TAMANHO_MAXIMO_IMAGEM) return { falha: 'A imagem passa de 8 MB' };
  if (!conteudoConfere(bytes, extensao))
    return { falha: 'O conteúdo não é uma imagem do tipo informado' };
  return { bytes, extensao };
}
