/*
 * Checks how flash time adapts to a result and how the streak of daily runs is counted, including
 * over year ends and clock changes.
 */
import { describe, expect, it } from 'vitest';
import { DailyRules } from './daily';

describe('DailyRules.adapt', () => {
  // 720 × 0.9 = 648 is raised to the floor of 700, and 2900 × 1.15 = 3335 is cut to 3000. A first
  // low result just sets the count to 1; the second slows the flash.
  it.each([
    [1000, 95, 1, 1, [900, 0]],
    [720, 95, 0, 1, [700, 0]],
    [1000, 60, 0, 2, [1000, 1]],
    [1000, 60, 1, 2, [1150, 0]],
    [2900, 50, 1, 3, [3000, 0]],
    [1000, 80, 1, 1, [1000, 0]],
    [400, 100, 0, 3, [360, 0]],
    [1300, 90, 0, 1, [1170, 0]],
    [520, 89, 1, 2, [520, 0]],
  ])('adapt(%d, %d, %d, %d)', (ms, pct, low, kind, want) => {
    expect(DailyRules.adapt(ms, pct, low, kind)).toEqual(want);
  });
});

describe('DailyRules.streak (Europe/Paris)', () => {
  const now = new Date(2025, 0, 2, 9, 0);
  it.each<[string, string[], number]>([
    ['no day', [], 0],
    ['today, yesterday and three days ago', ['2025-01-02', '2025-01-01', '2024-12-30'], 3],
    ['yesterday only', ['2025-01-01'], 1],
    ['today and three days ago', ['2025-01-02', '2024-12-30'], 1],
    ['two days ago alone', ['2024-12-31'], 1],
  ])('%s across the new year', (_n, keys, want) => {
    expect(DailyRules.streak(new Set(keys), now)).toBe(want);
  });

  it('counts every calendar day across the spring change', () => {
    const keys = new Set(['2025-03-31', '2025-03-30', '2025-03-29', '2025-03-28']);
    // In Paris, 24 hours before this time is 23:10 on 29 March, so stepping by hours would skip
    // the 30th.
    expect(DailyRules.streak(keys, new Date(2025, 2, 31, 0, 10))).toBe(4);
  });

  it('counts every calendar day across the autumn change', () => {
    const keys = new Set(['2025-10-27', '2025-10-26', '2025-10-25']);
    // Stepping by 24 hours from 23:50 would land on 26 October twice.
    expect(DailyRules.streak(keys, new Date(2025, 9, 27, 23, 50))).toBe(3);
  });

  it('examines at most 400 days', () => {
    const keys = new Set<string>();
    const d = new Date(2025, 0, 1);
    for (let i = 0; i < 500; i++) {
      keys.add(`${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`);
      d.setDate(d.getDate() - 1);
    }
    expect(DailyRules.streak(keys, new Date(2025, 0, 1, 12))).toBe(400);
  });
});
