import { describe, expect, it } from 'vitest';
import { V1Rules } from './rules';

const done = (...weeks: number[]) => (w: number) => weeks.includes(w);

describe('V1Rules', () => {
  it.each<[number, number, number[], boolean]>([
    [1, 0, [], true],
    [6, 5, [], false],
    [6, 5, [5], true],
    [9, 3, [8], true],
  ])('weekOpen(%d, %d, done %j) is %j', (w, u, d, want) => {
    expect(V1Rules.weekOpen(w, u, done(...d))).toBe(want);
  });

  it.each<[number, number[], number]>([
    [0, [], 1],
    [0, [1, 2, 3], 4],
    [0, Array.from({ length: 35 }, (_, i) => i + 1), 35],
    [10, [1, 2], 3],
  ])('currentWeek(%d, done %j) is %d', (u, d, want) => {
    expect(V1Rules.currentWeek(u, done(...d))).toBe(want);
  });

  it.each([
    [1, 0, 0],
    [2, 3, 67],
    [1, 8, 13],
    [5, 5, 100],
    [1, 2, 50],
  ])('percent(%d, %d) is %d', (p, w, want) => {
    expect(V1Rules.percent(p, w)).toBe(want);
  });
});
