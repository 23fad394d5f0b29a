/*
 * Checks both promises of `reconcilia`: the merged list has exactly the new contents, and records
 * already shown survive with only their changed fields written. Vue effects stand in for the
 * screen and count how often it would redraw.
 */
import { describe, expect, it } from 'vitest';
import { effect, reactive, toRaw } from 'vue';
import { grupo, jogo } from '../testkit/construtores';
import { reconcilia } from './reconcilia';
import type { GrupoCampeonato } from './tipos';

/**
 * A JSON round trip gives plain records that share nothing with the shown list, and lets proxies
 * be compared by content.
 */
const copia = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

describe('merging a new list into the one shown', () => {
  it('ends with exactly the new contents: order, fields, records and fields gone', () => {
    const antes: GrupoCampeonato[] = [grupo([jogo(1), jogo(2), jogo(3)]), grupo([jogo(4)])];
    const novos = copia(antes.slice(0, 1));
    novos[0].jogos = [novos[0].jogos[2], { ...novos[0].jogos[0], minutos_jogo: 5 }, jogo(9)];
    delete novos[0].jogos[0].total_cotacoes;
    const shown = reactive(antes);
    const r = reconcilia(shown, novos);
    expect(copia(r)).toEqual(copia(novos));
    expect(r).toHaveLength(1);
  });

  it('keeps the shown records and writes only what changed', () => {
    const shown = reactive([grupo([jogo(1), jogo(2)])]);
    const jogo1 = shown[0].jogos[0];
    const jogo2 = shown[0].jogos[1];
    const vezes = { jogo1: 0, jogo2: 0, odds2: 0 };
    // An effect runs once when created, so a count of 1 means untouched: game 2 stays at 1
    // although its odds, followed separately, reach 2.
    effect(() => void (jogo1.minutos_jogo, vezes.jogo1++));
    effect(() => void (jogo2.minutos_jogo, jogo2.casa, vezes.jogo2++));
    effect(() => void (jogo2.cotacaos![0].indice, vezes.odds2++));
    const novos = copia([...shown]);
    novos[0].jogos[0].minutos_jogo = 12;
    novos[0].jogos[1].cotacaos![0].indice = '9,99';
    const r = reconcilia(shown, novos);
    expect(r).toBe(toRaw(shown));
    expect(shown[0].jogos[0]).toBe(jogo1);
    expect(vezes).toEqual({ jogo1: 2, jogo2: 1, odds2: 2 });
    expect(jogo2.cotacaos![0].indice).toBe('9,99');
  });

  it('a record twice in the new list takes the shown one once', () => {
    const shown = reactive([grupo([jogo(1)])]);
    const novos = copia([...shown]);
    // Both entries now have id 1, and only the first may take the shown record.
    novos[0].jogos.push(copia(novos[0].jogos[0]));
    const r = reconcilia(shown, novos);
    expect(r[0].jogos[0]).not.toBe(r[0].jogos[1]);
  });
});
