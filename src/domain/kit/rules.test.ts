/*
 * Checks the workbook rules that decide which weeks and planets are open, which week is current,
 * and how percents, stars and the weakest technique are worked out. The rules keep no state:
 * progress is passed in as a function telling whether a week is done, and the helpers below build
 * such functions from lists of weeks. Most cases sit on the edges where a result changes.
 */
import { describe, expect, it } from 'vitest';
import { Technique } from '../cahier/techs';
import { V1Rules } from './rules';

const done = (...weeks: number[]) => (w: number) => weeks.includes(w);
const allDone = (w: number) => w >= 1 && w <= 35;

describe('V1Rules.weekOpen', () => {
  // The columns are week, unlocked week and done weeks. Past the unlocked week just the week
  // before counts: week 9 opens once 8 is done, while having 1 to 7 done does not help.
  it.each<[number, number, number[], boolean]>([
    [1, 0, [], true],
    [6, 5, [], false],
    [6, 5, [5], true],
    [9, 3, [8], true],
    [9, 3, [1, 2, 3, 4, 5, 6, 7], false],
    [5, 5, [], true],
  ])('weekOpen(%d, %d, done %j) is %j', (w, u, d, want) => {
    expect(V1Rules.weekOpen(w, u, done(...d))).toBe(want);
  });
});

describe('V1Rules.planetOpen', () => {
  // −1 means not played. A score of 0 stars does count as played and opens the next planet.
  const notPlayed = [-1, -1, -1, -1, -1];
  it.each<[string, number, number, number[], number[], boolean[]]>([
    ['open week, lesson played with 0 stars', 3, 3, [0, -1, -1, -1, -1], [], [true, true, false, false, false]],
    ['open week, nothing played', 2, 2, notPlayed, [], [true, false, false, false, false]],
    ['open week, planets up to speed played', 2, 2, [3, 1, 2, 0, -1], [], [true, true, true, true, true]],
    ['closed week, whatever the stars', 6, 5, [3, 3, 3, 3, 3], [], [false, false, false, false, false]],
    ['done week, no stars', 4, 4, notPlayed, [4], [true, true, true, true, true]],
    ['open week with a short stars list', 1, 0, [2], [], [true, true, false, false, false]],
  ])('%s', (_name, week, u, stars, doneWeeks, want) => {
    // A planet looks at the stars of the one before it. With the short list [2], planet 1 finds 2
    // stars at index 0, but planet 2 looks past the end and stays closed.
    const got = [0, 1, 2, 3, 4].map((i) => V1Rules.planetOpen(week, i, u, stars, done(...doneWeeks)));
    expect(got).toEqual(want);
  });
});

describe('V1Rules.currentWeek', () => {
  // Progress wins over the unlocked week: with week 10 unlocked and 1 and 2 done, the current week
  // is 3.
  it.each<[number, (w: number) => boolean, number]>([
    [0, done(), 1],
    [0, done(1, 2, 3), 4],
    [0, allDone, 35],
    [10, done(1, 2), 3],
    [20, done(), 1],
  ])('currentWeek(%d, …) is %d', (u, ok, want) => {
    expect(V1Rules.currentWeek(u, ok)).toBe(want);
  });

  it('never asks about a 36th week', () => {
    const asked: number[] = [];
    // The function records each week asked about and answers true, which keeps the search going to
    // its last week.
    V1Rules.currentWeek(0, (w) => (asked.push(w), true));
    expect(Math.max(...asked)).toBe(35);
  });
});

describe('V1Rules.percent', () => {
  // 1 of 8 is 12.5 and rounds up to 13. A whole of 0 or less gives 0 rather than dividing.
  it.each([
    [1, 0, 0],
    [2, 3, 67],
    [1, 8, 13],
    [5, 5, 100],
    [1, 2, 50],
    [3, -1, 0],
  ])('percent(%d, %d) is %d', (p, w, want) => {
    expect(V1Rules.percent(p, w)).toBe(want);
  });
});

describe('V1Rules.starsFor', () => {
  // With threshold 80, one star covers 80 to 84 and two cover 85 to 94. With threshold 90 the
  // one-star band vanishes, so 90 already earns two. The threshold is tested first, so 99 against
  // 100 earns none.
  it.each([
    [79, 80, 0],
    [84, 80, 1],
    [85, 80, 2],
    [94, 80, 2],
    [95, 80, 3],
    [89, 90, 0],
    [90, 90, 2],
    [94, 90, 2],
    [99, 100, 0],
    [100, 100, 3],
    [0, 0, 1],
  ])('starsFor(%d, threshold %d) is %d', (p, t, want) => {
    expect(V1Rules.starsFor(p, t)).toBe(want);
  });
});

describe('V1Rules.weakest', () => {
  const { petitAmi, grandAmi, direct, sautDeTige } = Technique;
  // The search starts from a best of 2 and replaces it on a strictly larger count, so 3 is the
  // least that counts and a tie keeps the entry inserted first in the map.
  it.each<[string, [Technique, number][], Technique | null]>([
    ['an empty map', [], null],
    ['counts of 2 or less', [[petitAmi, 2], [grandAmi, 1]], null],
    ['a tie: the first met', [[petitAmi, 3], [grandAmi, 3]], petitAmi],
    ['a larger count later', [[petitAmi, 3], [grandAmi, 4]], grandAmi],
    ['insertion order, not technique order', [[sautDeTige, 5], [direct, 5]], sautDeTige],
  ])('%s', (_name, entries, want) => {
    expect(V1Rules.weakest(new Map(entries))).toBe(want);
  });
});
