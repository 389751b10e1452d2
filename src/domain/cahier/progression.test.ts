/*
 * Checks the rules that turn scores and stamped exam periods into passes, stars, steps, ranks and
 * planets. The tables of cases concentrate on edges: empty input, values outside the valid days or
 * periods, gaps between stamps and stamps given out of order. Ranks and steps are read from the
 * real years, so changing those tables changes the expected values here.
 */
import { describe, expect, it } from 'vitest';
import { ValueRangeError } from './errors';
import { Cahier } from './program';
import { Progression } from './progression';

const parts = (...p: [number, number][]) => p.map(([correct, total]) => ({ correct, total }));
const { orbite, interstellaire, hyperEspace } = Cahier;

describe('Progression exams and stars', () => {
  // The 70 % mark is inclusive and tested in integers: 7 of 10 gives 70 >= 70. For 6 of 9, 60 < 63
  // fails, and one failing part fails the exam.
  it.each<[[number, number][], boolean]>([
    [[[7, 10], [14, 20]], true],
    [[[6, 10], [20, 20]], false],
    [[], false],
    [[[0, 0]], false],
    [[[7, 10], [6, 9]], false],
  ])('examPassed(%j) is %j', (p, want) => {
    expect(Progression.examPassed(parts(...p))).toBe(want);
  });

  // In the first case day 2 is clamped from 5 to 3 and day 6 is ignored, giving 3 + 3 = 6.
  it.each<[[number, number][], number]>([
    [[[1, 3], [2, 5], [6, 3]], 6],
    [[[1, 3], [2, 3], [3, 2], [5, 1]], 9],
    [[[1, 3], [2, 3], [3, 3], [4, 3], [5, 3]], 15],
    [[[1, -1], [0, 3]], 0],
  ])('weekStars(%j) is %d', (entries, want) => {
    expect(Progression.weekStars(new Map(entries))).toBe(want);
  });
});

describe('Progression of stamped periods', () => {
  // Pre-exam periods carry no step, so year 1 with 2 and 4 stamped gives null. Stamps outside 1 to
  // 5, such as 9 and 0, are dropped rather than rejected.
  it.each<[Cahier, number[], number | null]>([
    [interstellaire, [1, 2], 4],
    [interstellaire, [], null],
    [orbite, [1, 3, 5], 3],
    [orbite, [2, 4], null],
    [orbite, [1], 1],
    [interstellaire, [1, 3, 5], 6],
    [hyperEspace, [1, 2], null],
    [hyperEspace, [3, 5], 8],
    [orbite, [9, 0], null],
  ])('currentStep(%s, %j) is %j', (cahier, stamped, want) => {
    expect(Progression.currentStep(cahier, stamped)).toBe(want);
  });

  // The first gap counts, not the last stamp: with 1 and 3 stamped, period 2 is missing, so the
  // answer is 7 × 2 = 14.
  it.each<[number[], number | null]>([
    [[1, 2, 3, 4, 5], null],
    [[2], 7],
    [[], 7],
    [[1, 3], 14],
    [[1, 2, 3, 4], 35],
  ])('nextStampWeek(%j) is %j', (stamped, want) => {
    expect(Progression.nextStampWeek(stamped)).toBe(want);
  });

  // The highest stamped period decides, not the last in the list: [3, 1] gives the rank of period
  // 3.
  it.each<[Cahier, number[], string | null]>([
    [orbite, [], null],
    [orbite, [1], "Cadet de l'espace"],
    [orbite, [3, 1], 'Navigateur'],
    [hyperEspace, [1, 2, 3, 4, 5], "Amiral de l'hyperespace"],
  ])('currentRank(%s, %j) is %j', (cahier, stamped, want) => {
    expect(Progression.currentRank(cahier, stamped)).toBe(want);
  });

  it.each<[Cahier, number, string, string]>([
    [orbite, 1, "Cadet de l'espace", 'Lune'],
    [orbite, 5, "Commandant d'orbite", 'Neptune'],
    [interstellaire, 2, 'Pilote stellaire', 'Véga'],
    [hyperEspace, 5, "Amiral de l'hyperespace", 'Voie lactée'],
  ])('rank and badge of %s period %d', (cahier, period, title, planet) => {
    expect([Progression.rank(cahier, period), Progression.badge(cahier, period)]).toEqual([title, planet]);
  });

  // Unlike the stamp lists, a single period is not filtered: a fraction or a number outside 1 to 5
  // throws.
  it.each([0, 6, 2.5])('period %d is out of range', (period) => {
    expect(() => Progression.rank(orbite, period)).toThrow(ValueRangeError);
    expect(() => Progression.badge(orbite, period)).toThrow(/period/);
  });
});
