/*
 * Checks the monthly class ranking in its three categories. The score tests fix what one pupil
 * earns for a month prefix; the ranking tests then build on those scores to cover filtering,
 * shared positions and the order of names. Pupils come from a compact builder, and ranking lines
 * are cut down to position, name and score before comparison.
 */
import { describe, expect, it } from 'vitest';
import { Palmares, type PalmaresCategory, type PalmaresEntry } from './palmares';

/**
 * Days are given as [answers, right answers]. Object keys arrive as strings, so flash levels are
 * turned back into numbers for the map.
 */
const pupil = (name: string, days: Record<string, [number, number]> = {}, flash: Record<number, number> = {}): PalmaresEntry => ({
  avatar: '🤖',
  days: new Map(Object.entries(days).map(([k, [count, ok]]) => [k, { count, ok }])),
  flashBest: new Map(Object.entries(flash).map(([l, b]) => [Number(l), b])),
  id: `id-${name}`,
  name,
  year: 1,
});
const table = (lines: ReturnType<typeof Palmares.ranking>) => lines.map((l) => [l.pos, l.who.name, l.score]);

describe('Palmares.score', () => {
  // In April the day with 0 answers does not count as regular, leaving 2 days, yet its right
  // answers still add up: 3 + 2 + 1 = 6. Flash takes the larger of 1 × 100 + 30 and 2 × 100 + 5,
  // whatever the month.
  const p = pupil('Ana', { '2025-04-01': [5, 3], '2025-04-02': [0, 2], '2025-03-31': [9, 9], '2025-04-30': [1, 1] }, { 1: 30, 2: 5 });
  it.each<[PalmaresCategory, string, number]>([
    ['regular', '2025-04', 2],
    ['correct', '2025-04', 6],
    ['regular', '2025-03', 1],
    ['correct', '2025-05', 0],
    ['flash', '2025-04', 205],
    ['flash', '1999-01', 205],
  ])('%s of %s is %d', (category, prefix, want) => {
    expect(Palmares.score(p, category, prefix)).toBe(want);
  });

  it('gives 0 for the flash score without bests', () => {
    expect(Palmares.score(pupil('Bo'), 'flash', '2025-04')).toBe(0);
  });
});

describe('Palmares.ranking', () => {
  it.each<[string, PalmaresEntry[]]>([
    ['no entries', []],
    ['only zero scores', [pupil('Ana'), pupil('Bo', { '2025-04-02': [0, 0] })]],
    ['answers of March only', [pupil('Ana', { '2025-03-15': [10, 10] })]],
  ])('is empty with %s', (_name, entries) => {
    expect(Palmares.ranking(entries, 'regular', '2025-04')).toEqual([]);
    expect(Palmares.ranking(entries, 'correct', '2025-04')).toEqual([]);
  });

  // A position is 1 plus the number of strictly higher scores. Ali and Zoé each have one above
  // them and share 2; Chloé has three above and gets 4.
  it('shares positions on ties, orders them by name and skips the next position', () => {
    const entries = [
      pupil('Zoé', { '2025-04-01': [3, 9] }),
      pupil('Chloé', { '2025-04-01': [3, 7] }),
      pupil('Ali', { '2025-04-03': [3, 9] }),
      pupil('Élie', { '2025-04-03': [3, 12] }),
    ];
    expect(table(Palmares.ranking(entries, 'correct', '2025-04'))).toEqual([
      [1, 'Élie', 12],
      [2, 'Ali', 9],
      [2, 'Zoé', 9],
      [4, 'Chloé', 7],
    ]);
  });

  // All three tie at position 1, so the name alone decides. A locale-aware comparison could order
  // them differently.
  it('compares names code unit by code unit (capitals first, accents last)', () => {
    const entries = [pupil('éa', { '2025-04-01': [1, 1] }), pupil('b', { '2025-04-01': [1, 1] }), pupil('B', { '2025-04-01': [1, 1] })];
    expect(table(Palmares.ranking(entries, 'regular', '2025-04')).map((r) => r[1])).toEqual(['B', 'b', 'éa']);
  });

  it('ranks flash the same in every month, a higher level above a longer run', () => {
    // Dé has no flash best, scores 0 and drops out of the ranking.
    const entries = [pupil('Ana', {}, { 1: 30 }), pupil('Bo', {}, { 2: 5 }), pupil('Cy', {}, { 1: 30 }), pupil('Dé')];
    const april = table(Palmares.ranking(entries, 'flash', '2025-04'));
    expect(april).toEqual([
      [1, 'Bo', 205],
      [2, 'Ana', 130],
      [2, 'Cy', 130],
    ]);
    expect(table(Palmares.ranking(entries, 'flash', '2026-01'))).toEqual(april);
  });
});
