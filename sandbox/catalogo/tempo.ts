// Game times on the wire are São Paulo wall-clock times. Brazil has kept UTC−3 all year since
// 2019, so a fixed offset gives the same dates whatever zone the machine runs in.
const FUSO_MS = -3 * 3_600_000;
export const MINUTO_MS = 60_000;
export const HORA_MS = 3_600_000;
export const DIA_MS = 86_400_000;

const resto = (a: number, b: number) => ((a % b) + b) % b;
const dois = (n: number) => String(n).padStart(2, '0');

/**
 * When a game happens, from how the catalogue keeps it: day 0 counts minutes from the start of
 * the current hour (the next hours and the games in play always lie ahead of or around "now");
 * day n > 0 is the minute of the day n days after today, so later games keep plausible times.
 */
export function instanteDoJogo(dia: number, minuto: number, agoraMs: number): number {
  if (dia === 0) return agoraMs - resto(agoraMs, HORA_MS) + minuto * MINUTO_MS;
  return meiaNoite(agoraMs) + dia * DIA_MS + minuto * MINUTO_MS;
}

/** The instant of the local midnight that began the day of `ms`. */
export function meiaNoite(ms: number): number {
  return ms - resto(ms + FUSO_MS, DIA_MS);
}

/** A number for the local calendar day of `ms`: equal for instants of the same day. */
export function diaLocal(ms: number): number {
  return Math.floor((ms + FUSO_MS) / DIA_MS);
}

const partes = (ms: number) => {
  const local = new Date(ms + FUSO_MS);
  return {
    dia: local.getUTCDate(),
    mes: local.getUTCMonth() + 1,
    ano: local.getUTCFullYear(),
    hora: local.getUTCHours(),
    minuto: local.getUTCMinutes(),
  };
};

/** "23/12/2025 16:00" */
export function textoDataHora(ms: number): string {
  const p = partes(ms);
  return `${dois(p.dia)}/${dois(p.mes)}/${p.ano} ${dois(p.hora)}:${dois(p.minuto)}`;
}

/** "23/12": the form of the date filters. */
export function textoDia(ms: number): string {
  const p = partes(ms);
  return `${dois(p.dia)}/${dois(p.mes)}`;
}

/**
 * The local day a date filter "dd/mm" names: of the calendar dates with that day and month, the
 * one nearest to today, so "02/01" asked on 30 December is two days ahead. Undefined when no
 * year has such a date (31/02).
 */
export function leTextoDia(texto: string, agoraMs: number): number | undefined {
  const m = /^(\d{2})\/(\d{2})$/.exec(texto);
  if (!m) return undefined;
  const dia = Number(m[1]);
  const mes = Number(m[2]);
  const hoje = diaLocal(agoraMs);
  const ano = partes(agoraMs).ano;
  let melhor: number | undefined;
  for (const candidato of [ano - 1, ano, ano + 1]) {
    const data = new Date(Date.UTC(candidato, mes - 1, dia));
    if (data.getUTCMonth() !== mes - 1 || data.getUTCDate() !== dia) continue;
    const indice = Math.floor(data.getTime() / DIA_MS);
    if (melhor === undefined || Math.abs(indice - hoje) < Math.abs(melhor - hoje)) melhor = indice;
  }
  return melhor;
}
