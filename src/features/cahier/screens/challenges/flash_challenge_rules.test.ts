/*
 * Checks the number rules behind the flash, big-number and sequence challenges by calling them
 * directly, without rendering a screen. The record tests start from an empty map and pass the map
 * returned by one run into the next, so a table row reads as a short history of runs. The drawing
 * tests pass fixed seeds, so a failure can be repeated. Most tables sit on the edges of a rule,
 * where one percent or one setting changes the result.
 */
import { describe, expect, it } from 'vitest';
import { Cahier } from '../../../../domain/cahier/program';
import { parseChain } from '../../../../domain/cahier/chains';
import { SequenceDrill } from '../../../../domain/cahier/sequence_drill';
import { FlashFreeBuilder } from '../../../../domain/cahier/speed_builder';
import { DefiRecords } from '../../../../domain/kit/defi_records';
import { BIG_COUNTS, BIG_DIGITS, BIG_ROWS } from './big_numbers_screen';
import { sequenceRods, sequenceTitle } from './sequence_challenge_screen';
import { drawFlashRound, FREE_DIGITS, FREE_ROWS, flashTimeMs, percentStars, speedChips, type FlashDraw } from './flash_challenge_rules';

// A pass needs 80 percent, and two in a row at the highest unlocked count open the next one, two
// numbers further: 5, then 7, then 9. A failure between two passes breaks the row.
describe('the défi ladder over runs at one level', () => {
  // each run: [count, percent]; then what the level shows afterwards
  it.each<[string, [number, number][], { unlocked: number; best: number; raised: boolean[] }]>([
    ['two passes in a row at 5 unlock 7', [[5, 80], [5, 100]], { unlocked: 7, best: 5, raised: [false, true] }],
    ['a pass, a failure and a pass unlock nothing', [[5, 90], [5, 60], [5, 90]], { unlocked: 5, best: 5, raised: [false, false, false] }],
    ['a pass at 4 while 5 is unlocked is a best, not a win', [[4, 100], [5, 100]], { unlocked: 5, best: 5, raised: [false, false] }],
    ['79 % is no pass', [[5, 79], [5, 79]], { unlocked: 5, best: 0, raised: [false, false] }],
    ['four passes climb twice', [[5, 95], [5, 95], [7, 95], [7, 95]], { unlocked: 9, best: 7, raised: [false, true, false, true] }],
  ])('%s', (_, runs, want) => {
    // With no records, level 1 already has 5 unlocked and a best of 0, as the 79 percent row
    // shows.
    let records: ReadonlyMap<string, number> = new Map();
    const raised: boolean[] = [];
    for (const [count, pct] of runs) {
      // For the runs [5, 80] and [5, 100], the first call returns raised false and the second
      // true, with 7 unlocked.
      const out = DefiRecords.afterFlash(records, 1, count, pct);
      raised.push(out.raised);
      // Carrying the map on is essential: from an empty map, each pass would count as a first one
      // and nothing would unlock.
      records = out.records;
    }
    expect({ unlocked: DefiRecords.flashUnlocked(records, 1), best: DefiRecords.flashBest(records, 1), raised }).toEqual(want);
  });
});

describe('flash speeds', () => {
  // Columns are seconds, year and milliseconds. 0 stands for the year's own speed, such as 1300 in
  // year 1, while 1.5 is taken as given and becomes 1500.
  it.each([
    [0, 1, 1300],
    [0, 2, 1050],
    [0, 3, 850],
    [1.5, 1, 1500],
    [0.7, 3, 700],
    // out of the offered range, or no number at all: the year's own
    [-1, 2, 1050],
    [60, 1, 1300],
    [0.05, 3, 850],
    [Number.NaN, 1, 1300],
  ])('a setting of %s s in year %i flashes %i ms', (seconds, year, ms) => {
    expect(flashTimeMs(seconds, Cahier.ofNumber(year))).toBe(ms);
  });

  it('orders the chips from slowest to fastest with the year default in its place', () => {
    // The comparison includes the order: year 3's starred 0,85 belongs between 1 and 0,7. Labels
    // use the decimal comma.
    expect(speedChips(Cahier.ofNumber(3)).map((c) => c.label)).toEqual(['5', '3', '2', '1,5', '1', '★ 0,85', '0,7', '0,5', '0,3', '0,2']);
    // Positions 3 to 5 are enough to see 1,3 placed between 1,5 and 1.
    expect(speedChips(Cahier.ofNumber(1)).map((c) => c.label).slice(3, 6)).toEqual(['1,5', '★ 1,3', '1']);
    expect(speedChips(Cahier.ofNumber(2)).map((c) => c.testId)).toContain('flash_speed_0');
    // The starred chip carries 0, not 1.05, so choosing it means following the year's default.
    expect(speedChips(Cahier.ofNumber(2)).find((c) => c.value === 0)?.label).toBe('★ 1,05');
    expect(speedChips(Cahier.ofNumber(2)).find((c) => c.value === 1.5)?.testId).toBe('flash_speed_1,5');
  });

  // Each threshold is tested with the percent just below it: 95 and 94, 80 and 79, 50 and 49.
  it.each([
    [100, 3],
    [95, 3],
    [94, 2],
    [80, 2],
    [79, 1],
    [50, 1],
    [49, 0],
  ])('%i %% gives %i stars', (pct, stars) => {
    expect(percentStars(pct)).toBe(stars);
  });
});

describe('drawing a round', () => {
  // Tests spread this draw and override only the options they are about.
  const base: FlashDraw = { mode: 'week', free: { count: 5, decimals: 0, digits: 1, rows: 4 }, defiLevel: 1, defiCount: 3, weekCount: null, variant: 0 };
  // Reduces a round to its prompts for easy comparison; a refused draw stays null instead of
  // becoming an empty list.
  const prompts = (d: FlashDraw, seed = 1) => drawFlashRound(Cahier.ofNumber(1), 10, d, seed)?.map((c) => c.prompt) ?? null;

  it('week mode gives the same ten sums for a round whatever the time, new ones on the next round', () => {
    const first = prompts(base, 1);
    expect(first).toHaveLength(10);
    // Seeds 1 and 999 give the same sums: in week mode it is the variant, not the seed, that
    // brings new ones.
    expect(prompts(base, 999)).toEqual(first);
    expect(prompts({ ...base, variant: 1 })).not.toEqual(first);
  });

  it('défi mode gives five sums of the level digits and count numbers', () => {
    const items = drawFlashRound(Cahier.ofNumber(2), 20, { ...base, mode: 'defi', defiLevel: 2, defiCount: 6 }, 42)!;
    expect(items).toHaveLength(5);
    for (const c of items) {
      expect(c.addends).toHaveLength(6);
      // Dropping the sign leaves only digits to count, so level 2 must start with a two-digit
      // number.
      expect(String(Math.abs(c.addends[0].units))).toHaveLength(2);
    }
  });

  it('gives none when the week cannot meet the options', () => {
    // One-digit sums of 30 rows are out of reach in the first week, and the answer is null rather
    // than a shorter list.
    expect(drawFlashRound(Cahier.ofNumber(1), 1, { ...base, mode: 'free', free: { count: 5, decimals: 0, digits: 1, rows: 30 } }, 3)).toBeNull();
  });

  it('every choice the panels offer draws sums or none, never an error', () => {
    const late = Cahier.ofNumber(3);
    for (const digits of [...FREE_DIGITS, ...BIG_DIGITS]) {
      for (const decimals of [0, 3, -1]) {
        for (const rows of [Math.max(...FREE_ROWS), Math.max(...BIG_ROWS)]) {
          // Only the largest count and the largest row numbers are tried, as the hardest to
          // satisfy; both null and a list pass, only an exception fails.
          expect(() => FlashFreeBuilder.items(late, 35, { count: Math.max(...BIG_COUNTS), decimals, digits, rows }, 7, { mental: digits <= 5 })).not.toThrow();
        }
      }
    }
  }, 60_000);
});

describe('big-number records', () => {
  // One key for all the runs below, so they compete for the same record.
  const key = FlashFreeBuilder.bigKey({ count: 10, decimals: 0, digits: 3, rows: 5 });
  it('keys by digits, count, rows and decimals', () => {
    expect(key).toBe('3-10-5-0');
    expect(FlashFreeBuilder.bigKey({ count: 10, decimals: -1, digits: 3, rows: 5 })).not.toBe(key);
  });

  // Time decides once 80 percent is reached: 100 s at 90 percent loses to 95 s at 80, and 10 s at
  // 79 percent does not count. Time and percent are replaced together.
  it.each<[string, [number, number][], { ms: number | null; pct: number | null }]>([
    ['8 of 10 in 95 s sets the first record', [[95_000, 80]], { ms: 95_000, pct: 80 }],
    ['a slower run at 90 % does not replace it', [[95_000, 80], [100_000, 90]], { ms: 95_000, pct: 80 }],
    ['a faster run replaces time and percent', [[95_000, 80], [90_000, 100]], { ms: 90_000, pct: 100 }],
    ['79 % never sets one', [[10_000, 79]], { ms: null, pct: null }],
  ])('%s', (_, runs, want) => {
    let records: ReadonlyMap<string, number> = new Map();
    for (const [ms, pct] of runs) records = DefiRecords.afterBig(records, key, ms, pct).records;
    expect({ ms: DefiRecords.bigBestMs(records, key), pct: DefiRecords.bigBestPct(records, key) }).toEqual(want);
  });
});

describe('sequence list titles', () => {
  // Columns are the written chain, its title and the rods it needs. The title gives the step, the
  // top reached and the way back to 0: 617 × 2 climbs to 1234, shown with a narrow no-break space
  // after the thousands.
  it.each([
    ['+1 × 4 = 4', '+1   ↗ 4 ↘ 0', 5],
    ['1 + 2 + … + 4 = 10', '+1 +2 … +4   ↗ 10 ↘ 0', 5],
    ['+0,5 × 4 = 2,0', '+0,5   ↗ 2,0 ↘ 0', 5],
    ['+617 × 2 = 1234', '+617   ↗ 1\u202f234 ↘ 0', 6],
  ])('%s reads "%s" and takes %i rods', (text, title, rods) => {
    const drill = SequenceDrill.of(parseChain(text));
    expect(sequenceTitle(drill)).toBe(title);
    expect(sequenceRods(drill)).toBe(rods);
  });
});
