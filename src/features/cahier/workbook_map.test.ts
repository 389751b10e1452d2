/*
 * Checks the pure rules behind the year map, the passport and the stars curve with small hand-made
 * progress objects. Most map cases build a fresh map from a progress, a year and the two unlock
 * sources, then read which weeks and planets are open. The remaining cases feed plain ids, times
 * and star totals to the formatting and layout functions. In a star list, -1 means not played and
 * 0 means played without a star, a difference several cases rest on.
 */
import { describe, expect, it } from 'vitest';
import { CahierProgress, WeekState } from '../../data/models/cahier_progress';
import { curveBars, mapStars, periodExamId, periodNodePlace, recordLabel, recordTime, sortedRecords, YearMap } from './workbook_map';

const texts = { cahierWeek: (w: number) => `Semaine ${w}`, cahierDefi: 'Défi vitesse', cahierExam: 'Examen' };

/**
 * Each tuple is week, planet stars, passed and an optional count of failed Saturdays, 0 when left
 * out. The week state takes the failures before the passed flag, so the order changes on the way.
 */
function progress(year: number, weeks: [number, number[], boolean, number?][]): CahierProgress {
  return new CahierProgress({
    userId: 'kid',
    cahier: year,
    weeks: new Map(weeks.map(([w, stars, ok, fails]) => [w, new WeekState(w, stars, fails ?? 0, ok)])),
  });
}

describe('mapStars', () => {
  // Negative entries add nothing, yet the sum is still divided by five: a single star gives 0.2,
  // which rounds to 0 and is lifted to 1. Whole stars can never produce a half, so the 0.5 entry
  // exists to reach 12.5 / 5 = 2.5.
  it.each([
    ['not passed', false, [3, 3, 3, 3, 3], 0],
    ['mean 9 / 5 rounds to 2', true, [3, 2, 3, 1, 0], 2],
    ['a passed week shows at least one', true, [1, -1, -1, -1, -1], 1],
    ['nothing played but passed', true, [], 1],
    ['all threes', true, [3, 3, 3, 3, 3], 3],
    ['12 / 5 = 2.4 rounds down', true, [3, 3, 3, 3, 0], 2],
    ['halves round up: 2.5', true, [3, 3, 3, 3, 0.5], 3],
  ])('%s', (_, ok, stars, want) => {
    expect(mapStars(ok, stars)).toBe(want);
  });
});

describe('open weeks and planets', () => {
  const open = (map: YearMap, week: number) => [0, 1, 2, 3, 4].map((p) => map.planetOpen(week, p));

  // With no progress every lookup falls back: weeks are not passed, planets are blank and the
  // current week is 1.
  it('a fresh child sees week 1 and its lesson only, both current', () => {
    const map = new YearMap({ progress: null, year: 1, openWeek: 1, classUnlockedWeek: 0 });
    expect([1, 2, 35].map((w) => map.weekOpen(w))).toEqual([true, false, false]);
    expect(map.currentWeek).toBe(1);
    expect(open(map, 1)).toEqual([true, false, false, false, false]);
    expect(map.currentPlanet(1)).toBe(0);
    expect(open(map, 2)).toEqual([false, false, false, false, false]);
  });

  // The current planet is the first open one with less than one star. A lesson played with 0 stars
  // therefore opens training but keeps the marker, while stars on all five leave no candidate and
  // give null.
  it.each([
    ['lesson with 3 stars opens training, which is current', [3, -1, -1, -1, -1], [true, true, false, false, false], 1],
    ['lesson with 0 stars opens training but stays current', [0, -1, -1, -1, -1], [true, true, false, false, false], 0],
    ['three played', [3, 2, 1, -1, -1], [true, true, true, true, false], 3],
    ['all starred but not passed: none current', [3, 3, 3, 3, 1], [true, true, true, true, true], null],
  ])('%s', (_, stars, want, current) => {
    const map = new YearMap({ progress: progress(1, [[1, stars, false]]), year: 1, openWeek: 1, classUnlockedWeek: 0 });
    expect(open(map, 1)).toEqual(want);
    expect(map.currentPlanet(1)).toBe(current);
  });

  // The stars here add up to 0, yet the week shows 1 because a passed week never shows fewer.
  // Passing week 1 opens week 2 and no further.
  it('a passed week opens every planet and the next week, which becomes current', () => {
    const map = new YearMap({ progress: progress(1, [[1, [-1, -1, -1, -1, 0], true]]), year: 1, openWeek: 1, classUnlockedWeek: 0 });
    expect(open(map, 1)).toEqual([true, true, true, true, true]);
    expect([map.weekOpen(2), map.weekOpen(3)]).toEqual([true, false]);
    expect(map.currentWeek).toBe(2);
    expect(map.starsOnMap(1)).toBe(1);
  });

  // The larger of the two unlocks counts, max(3, 12) = 12. Reaching a week this way opens its
  // lesson, not its other planets.
  it('the class unlock wins over a smaller open week; only first planets open', () => {
    const map = new YearMap({ progress: null, year: 1, openWeek: 3, classUnlockedWeek: 12 });
    expect(map.unlockedWeek).toBe(12);
    expect([1, 12, 13].map((w) => map.weekOpen(w))).toEqual([true, true, false]);
    expect(open(map, 12)).toEqual([true, false, false, false, false]);
  });

  it('no child counts as open week 1', () => {
    const map = new YearMap({ progress: null, year: 1, openWeek: null, classUnlockedWeek: 0 });
    expect([map.weekOpen(1), map.weekOpen(2)]).toEqual([true, false]);
  });

  // The map drops a progress whose year differs from the one shown, so even a passed week with
  // full stars reads as blank.
  it('a progress of another year counts as nothing played', () => {
    const map = new YearMap({ progress: progress(2, [[1, [3, 3, 3, 3, 3], true]]), year: 1, openWeek: 1, classUnlockedWeek: 0 });
    expect(map.weekOk(1)).toBe(false);
    expect(map.weekState(1).stars).toEqual([-1, -1, -1, -1, -1]);
    expect(map.starsOnMap(1)).toBe(0);
  });

  it.each([
    ['one failed Saturday', 1, false, false],
    ['two failed Saturdays', 2, false, true],
    ['passed since', 3, true, false],
  ])('retry message: %s', (_, fails, ok, want) => {
    const map = new YearMap({ progress: progress(1, [[1, [3, 3, 3, 3, 0], ok, fails]]), year: 1, openWeek: 1, classUnlockedWeek: 0 });
    expect(map.showsRetry(1)).toBe(want);
  });
});

describe('period node places', () => {
  // The expected fractions are written as the same arithmetic the function does, since the
  // comparison is exact and a rounded decimal could differ in its last bits.
  it('zigzags across the card', () => {
    expect([0, 1, 6].map(periodNodePlace)).toEqual([
      [0.06, 40],
      [0.06 + 0.147, 98],
      [0.06 + 0.147 * 6, 40],
    ]);
  });
});

describe('passport records', () => {
  it('sorts by id and labels by week and kind', () => {
    // Ids are compared as text, so the padded "s06" comes before "s14", and "free-run" follows the
    // ids starting with "c". Not matching the workbook pattern, it keeps its raw id as label.
    const rows = sortedRecords(new Map([['c1-s14-exam', 95_000], ['c1-s06-defi', 61_000], ['free-run', 1000]]));
    expect(rows.map(([id, ms]) => [recordLabel(texts, id), recordTime(ms)])).toEqual([
      ['Semaine 6 · Défi vitesse', '1:01'],
      ['Semaine 14 · Examen', '1:35'],
      ['free-run', '0:01'],
    ]);
  });

  // The pattern wants a lowercase "c" and exactly two week digits; an id that misses either is
  // returned untouched.
  it.each([
    ['c1-s6-defi', 'c1-s6-defi'],
    ['C1-s06-defi', 'C1-s06-defi'],
    ['c3-s35-exam', 'Semaine 35 · Examen'],
  ])('label of %s', (id, want) => {
    expect(recordLabel(texts, id)).toBe(want);
  });

  // Seconds are cut, not rounded, so 59,999 ms stays at 0:59. Minutes are not padded.
  it.each([
    [59_999, '0:59'],
    [600_000, '10:00'],
    [0, '0:00'],
  ])('time %d ms is %s', (ms, want) => {
    expect(recordTime(ms)).toBe(want);
  });

  it('names each period exam week with two digits', () => {
    expect([1, 2, 5].map((p) => periodExamId(1, p))).toEqual(['c1-s07-exam', 'c1-s14-exam', 'c1-s35-exam']);
  });
});

describe('stars curve', () => {
  it('fills a full week, clamps over and under, marks periods and the current week', () => {
    const stars = Array.from({ length: 35 }, () => 0);
    stars[9] = 15;
    stars[10] = 20;
    stars[11] = -3;
    // A width of 350 gives 35 slots of 10, so the first bar starts at 1.5 and is 7 wide; its
    // bottom is 64 - 8 = 56. Fifteen stars fill up to 0, and 20 is clamped to the same height.
    const bars = curveBars(stars, 7, 350, 64);
    expect(bars[9].fillTop).toBe(0);
    expect(bars[10].fillTop).toBe(0);
    expect(bars[11].fillTop).toBeNull();
    expect(bars[0]).toMatchObject({ x: 1.5, width: 7, bottom: 56 });
    expect(bars.filter((b) => b.periodDot).map((b) => bars.indexOf(b) + 1)).toEqual([7, 14, 21, 28, 35]);
    expect(bars.findIndex((b) => b.current)).toBe(6);
    // Missing weeks count as 0 stars, so an empty list draws no fill.
    expect(curveBars([], 1, 350, 64).every((b) => b.fillTop === null)).toBe(true);
  });
});
