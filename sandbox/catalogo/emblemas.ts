// Pictures of sides and drivers, drawn from their names: a coloured badge with initials. The
// colour comes from the name, so a side looks the same on every screen and every run.
import { escapaHtml } from '../formatos';

const LIGACOES = new Set(['de', 'do', 'da', 'dos', 'das', 'e', 'fc', 'ec', 'bc']);

/** "Grêmio Litorâneo" → "GL", "Tupinambá FC" → "TU", 'José "Trovão" Silva' → "JT". */
export function iniciais(nome: string): string {
  const palavras = nome
    .split(/\s+/)
    .map((p) => p.replace(/[^\p{L}\p{N}]/gu, ''))
    .filter((p) => p !== '');
  const fortes = palavras.filter((p) => !LIGACOES.has(p.toLowerCase()));
  const escolhidas = fortes.length > 0 ? fortes : palavras;
  if (escolhidas.length === 0) return '?';
  const letras =
    escolhidas.length === 1 ? escolhidas[0].slice(0, 2) : escolhidas[0][0] + escolhidas[1][0];
  return letras.toLocaleUpperCase('pt-BR');
}

function matiz(nome: string): number {
  let h = 0;
  for (const caractere of nome) h = (Math.imul(h, 31) + caractere.codePointAt(0)!) >>> 0;
  return h % 360;
}

function desenha(nome: string, forma: string, luz: number): string {
  const titulo = escapaHtml(nome);
  const cor = `hsl(${matiz(nome)}, 55%, ${luz}%)`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64" role="img" aria-label="${titulo}">` +
    `<title>${titulo}</title>` +
    forma.replace('COR', cor) +
    `<text x="32" y="33" text-anchor="middle" dominant-baseline="central" font-family="Arial, Helvetica, sans-serif" font-size="22" font-weight="bold" fill="#fff">${escapaHtml(iniciais(nome))}</text>` +
    '</svg>\n'
  );
}

export const svgEmblema = (nome: string) =>
  desenha(nome, '<circle cx="32" cy="32" r="30" fill="COR" stroke="#fff" stroke-width="3"/>', 36);

export const svgPiloto = (nome: string) =>
  desenha(nome, '<rect x="4" y="4" width="56" height="56" rx="18" fill="COR"/>', 30);
