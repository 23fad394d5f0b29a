/*
 * Builds the demo catalogue once and checks the rules its rows must keep: repeatable output,
 * unique ids, enough games per sport, result positions, runner odds and the odds format. The cases
 * share that catalogue and a map from game id to sport code; they only read them, so their order
 * does not matter. No database is involved, since geraCatalogo returns plain arrays.
 */
import { describe, expect, it } from 'vitest';
import { CAMPEONATOS, ESPORTES, ESPORTES_DE_CORRIDA, FUTEBOL, TIPOS } from './dados';
import { geraCatalogo } from './gerador';
import { TAMANHO_PAGINA } from './consultas';

const catalogo = geraCatalogo();
/**
 * Game rows hold no sport code, so it comes from the championship. An unknown championship id
 * throws here, before any case runs.
 */
const esporteDoJogo = new Map(
  catalogo.jogos.map((j) => [j.id, CAMPEONATOS.find((c) => c.id === j.campeonato_id)!.codigo]),
);

describe('demo catalogue', () => {
  it('comes out the same on every run', () => {
    expect(geraCatalogo()).toEqual(catalogo);
  });

  it('gives every game, odds, side and driver its own id', () => {
    for (const lista of [catalogo.jogos, catalogo.cotacoes, catalogo.times, catalogo.pilotos]) {
      const ids = lista.map((x) => x.id);
      expect(new Set(ids).size).toBe(ids.length);
    }
  });

  it('has enough games in every sport for more than one page', () => {
    const porEsporte = new Map<number, number>();
    for (const codigo of esporteDoJogo.values())
      porEsporte.set(codigo, (porEsporte.get(codigo) ?? 0) + 1);
    expect(porEsporte.get(FUTEBOL)).toBeGreaterThanOrEqual(60);
    for (const { codigo } of ESPORTES) {
      if (codigo === 19) continue; // specials are listed on one page
      // Comparing pairs puts the sport code in the failure message, where a bare boolean would not
      // tell which sport fell short.
      expect([codigo, porEsporte.get(codigo)! > TAMANHO_PAGINA]).toEqual([codigo, true]);
    }
  });

  it('puts the home, draw and away results of a match at positions 0, 1 and 2', () => {
    const categorias = new Map(TIPOS.map((t) => [t.id, t.categorias]));
    for (const c of catalogo.cotacoes) {
      expect(categorias.has(c.tipo_id)).toBe(true);
      // A position of 0, 1 or 2 goes with type 1, 2 or 3: an away win at position 2 has type 3.
      if (c.posicao !== null) expect([c.id, c.tipo_id]).toEqual([c.id, c.posicao + 1]);
      else expect([c.id, c.tipo_id > 3]).toEqual([c.id, true]);
    }
    for (const esporte of ESPORTES.filter((e) => !e.empate)) {
      const jogos = catalogo.jogos.filter((j) => esporteDoJogo.get(j.id) === esporte.codigo);
      const empates = catalogo.cotacoes.filter(
        (c) => c.posicao === 1 && jogos.some((j) => j.id === c.jogo_id),
      );
      expect([esporte.codigo, empates]).toEqual([esporte.codigo, []]);
    }
  });

  it('prices every runner of a race or special under one type, each with its driver', () => {
    const corridas = catalogo.jogos.filter((j) =>
      ESPORTES_DE_CORRIDA.has(esporteDoJogo.get(j.id)!),
    );
    expect(corridas.length).toBeGreaterThan(0);
    for (const corrida of corridas) {
      const cotacoes = catalogo.cotacoes.filter((c) => c.jogo_id === corrida.id);
      expect(cotacoes.length).toBeGreaterThan(2);
      expect(new Set(cotacoes.map((c) => c.tipo_id)).size).toBe(1);
      expect(cotacoes.every((c) => c.piloto_id !== null && c.posicao === null)).toBe(true);
      expect(corrida.corrida).toEqual(expect.any(String));
      expect(corrida.casa).toBeNull();
    }
  });

  it('writes odds with a decimal comma, above 1', () => {
    for (const c of catalogo.cotacoes) {
      expect(c.indice).toMatch(/^\d+,\d{2}$/);
      // The comma has to become a point first, because Number('1,85') is NaN.
      expect(Number(c.indice.replace(',', '.'))).toBeGreaterThan(1);
      if (c.indice_anterior) expect(c.indice_anterior).toMatch(/^\d+,\d{2}$/);
    }
  });
});
