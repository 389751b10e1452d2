import { describe, expect, it } from 'vitest';
import { Progression } from './progression';

const parts = (...p: [number, number][]) => p.map(([correct, total]) => ({ correct, total }));

describe('Progression', () => {
  it.each<[[number, number][], boolean]>([
    [[[7, 10], [14, 20]], true],
    [[[6, 10], [20, 20]], false],
    [[], false],
    [[[0, 0]], false],
    [[[7, 10], [6, 9]], false],
  ])('examPassed(%j) is %j', (p, want) => {
    expect(Progression.examPassed(parts(...p))).toBe(want);
  });

  it.each<[[number, number][], number]>([
    [[[1, 3], [2, 5], [6, 3]], 6],
    [[[1, 3], [2, 3], [3, 2], [5, 1]], 9],
    [[[1, 3], [2, 3], [3, 3], [4, 3], [5, 3]], 15],
    [[[1, -1]], 0],
  ])('weekStars(%j) is %d', (entries, want) => {
    expect(Progression.weekStars(new Map(entries))).toBe(want);
  });
});
