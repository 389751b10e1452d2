/*
 * Checks the division shapes drawn from the weekly programme, their opening by year and week, the
 * letter labels and the seeded exercise sets. The first two groups run on the real programme
 * through `divForms`, so moving a division series of year 2 or 3 changes the weeks expected here.
 * The set tests mostly check properties such as exactness, digit counts and distinctness, so they
 * don't pin particular exercises.
 */
import { describe, expect, it } from 'vitest';
import { DivNumberKind, availableForms, divFormLabel, divForms, makeDivisionSet, type DivChoice } from './div_forms';

const label = (f: { dividendDigits: number; divisorDigits: number }) => `${f.dividendDigits} ÷ ${f.divisorDigits}`;
const entries = (m: ReadonlyMap<number, number>) => [...m];
const choice = (dividendDigits: number, divisorDigits: number, kind = DivNumberKind.integer, oneDigitQuotient = false): DivChoice => ({
  dividendDigits,
  divisorDigits,
  kind,
  oneDigitQuotient,
});

describe('divForms', () => {
  it('derives the five forms of the programme with their first weeks', () => {
    // The row order is part of the check: shorter divisors come first, then shorter dividends.
    // Each pair is [year, first week in that year], so 3 ÷ 1 has both [2, 30] and [3, 1]. An empty
    // list means that the option is never taught for that shape.
    expect(divForms().map((f) => [label(f), entries(f.firstWeeks), entries(f.decimalFirstWeeks), entries(f.oneDigitFirstWeeks)])).toEqual([
      ['1 ÷ 1', [[2, 18]], [], []],
      ['2 ÷ 1', [[2, 19], [3, 6]], [[3, 6]], [[2, 19]]],
      ['3 ÷ 1', [[2, 30], [3, 1]], [[3, 11]], []],
      ['3 ÷ 2', [[3, 9]], [], []],
      ['4 ÷ 2', [[3, 23]], [], []],
    ]);
  });
});

describe('availableForms', () => {
  // Flattens each state to label, reached, decimals reached and one-digit quotient reached, which
  // is the column order of the table below.
  const state = (all: boolean, year: number, week: number) =>
    availableForms(divForms(), all, year, week).map((s) => [label(s.form), s.reached, s.decimalReached, s.oneDigitReached]);

  it.each<[string, boolean, number, number, [string, boolean, boolean, boolean][]]>([
    [
      'year 2, week 17: nothing yet',
      false,
      2,
      17,
      [
        ['1 ÷ 1', false, false, false],
        ['2 ÷ 1', false, false, false],
        ['3 ÷ 1', false, false, false],
        ['3 ÷ 2', false, false, false],
        ['4 ÷ 2', false, false, false],
      ],
    ],
    [
      'year 2, week 18: 1 ÷ 1 only',
      false,
      2,
      18,
      [
        ['1 ÷ 1', true, false, false],
        ['2 ÷ 1', false, false, false],
        ['3 ÷ 1', false, false, false],
        ['3 ÷ 2', false, false, false],
        ['4 ÷ 2', false, false, false],
      ],
    ],
    [
      'year 3, week 1: the forms of year 2, no decimals yet',
      false,
      3,
      1,
      [
        ['1 ÷ 1', true, false, false],
        ['2 ÷ 1', true, false, true],
        ['3 ÷ 1', true, false, false],
        ['3 ÷ 2', false, false, false],
        ['4 ÷ 2', false, false, false],
      ],
    ],
    [
      'year 3, week 6: decimals of 2 ÷ 1',
      false,
      3,
      6,
      [
        ['1 ÷ 1', true, false, false],
        ['2 ÷ 1', true, true, true],
        ['3 ÷ 1', true, false, false],
        ['3 ÷ 2', false, false, false],
        ['4 ÷ 2', false, false, false],
      ],
    ],
    [
      'every form open: decimals only where the programme has them',
      true,
      1,
      1,
      [
        ['1 ÷ 1', true, false, false],
        ['2 ÷ 1', true, true, true],
        ['3 ÷ 1', true, true, false],
        ['3 ÷ 2', true, false, false],
        ['4 ÷ 2', true, false, false],
      ],
    ],
  ])('%s', (_, all, year, week, expected) => {
    // An earlier year counts whatever its week. At year 3, week 1, the form 2 ÷ 1 is reached
    // through its year 2 entry, although its own year 3 entry only starts in week 6.
    expect(state(all, year, week)).toEqual(expected);
  });

  it('gives the earliest year and its week', () => {
    // The child is placed at year 1, week 1, where nothing is reached, to show that the first year
    // and week describe the form and not the child's progress.
    expect(availableForms(divForms(), false, 1, 1).map((s) => [s.firstYear, s.firstWeek])).toEqual([
      [2, 18],
      [2, 19],
      [2, 30],
      [3, 9],
      [3, 23],
    ]);
  });
});

describe('divFormLabel', () => {
  it.each([
    [4, 2, 'ACED ÷ BD'],
    [1, 1, 'A ÷ B'],
    [3, 2, 'ACE ÷ BD'],
  ])('of %i and %i is %s', (p, q, text) => {
    expect(divFormLabel(p, q)).toBe(text);
  });
});

describe('makeDivisionSet', () => {
  // A one-digit quotient needs a dividend at most one digit longer than the divisor. For 3 ÷ 1 the
  // smallest case, 100 ÷ 9, already exceeds 9, and so does 1000 ÷ 99 for 4 ÷ 2, so these shapes
  // must give an empty set.
  it.each([
    ['2 ÷ 1 with a one-digit quotient', choice(2, 1, DivNumberKind.integer, true), true],
    ['3 ÷ 2 with a one-digit quotient', choice(3, 2, DivNumberKind.integer, true), true],
    ['3 ÷ 1 with a one-digit quotient', choice(3, 1, DivNumberKind.integer, true), false],
    ['4 ÷ 2 with a one-digit quotient', choice(4, 2, DivNumberKind.integer, true), false],
    ['a divisor longer than the dividend', choice(1, 2), false],
    ['a divisor of no digit', choice(1, 0), false],
  ])('%s gives a set: %s', (_, c, some) => {
    expect(makeDivisionSet(c, 7).length > 0).toBe(some);
  });

  // The last column judges the scales of the whole set: all 0 for integers, all 1 for decimals,
  // and at least one of each for the mix. The fixed seed keeps the mixed case from varying between
  // runs.
  it.each([
    ['integers', choice(3, 1), (scales: number[]) => scales.every((s) => s === 0)],
    ['decimals', choice(3, 1, DivNumberKind.decimal), (scales: number[]) => scales.every((s) => s === 1)],
    ['a random mix', choice(3, 1, DivNumberKind.random), (scales: number[]) => scales.includes(0) && scales.includes(1)],
  ])('makes ten distinct exact divisions of %s of the chosen shape', (_, c, scalesOk) => {
    const set = makeDivisionSet(c, 2024);
    expect(set).toHaveLength(10);
    // The scale belongs to the identity, so 124 ÷ 4 and 12,4 ÷ 4 count as two different exercises.
    expect(new Set(set.map((e) => `${e.a.units}/${e.b.units}/${e.a.scale}`)).size).toBe(10);
    for (const e of set) {
      expect(String(e.a.units)).toHaveLength(c.dividendDigits);
      expect(String(e.b.units)).toHaveLength(c.divisorDigits);
      expect(e.answer.timesInt(e.b.units).sameValue(e.a)).toBe(true);
      // A decimal whose units end in 0 is really a whole number, as 120 at scale 1 reads 12,0.
      // Neither the dividend nor the answer may look like that.
      if (e.a.scale > 0) expect([e.a.units % 10, e.answer.units % 10]).not.toContain(0);
    }
    expect(scalesOk(set.map((e) => e.a.scale))).toBe(true);
  });

  it('keeps one-digit quotients and gives the same set for the same seed', () => {
    const set = makeDivisionSet(choice(3, 2, DivNumberKind.integer, true), 5);
    // These are integers, so the units are the quotient itself. The lower bound of 2 also excludes
    // the trivial quotient 1.
    expect(set.every((e) => e.answer.units >= 2 && e.answer.units <= 9)).toBe(true);
    // Each call seeds its own random source, so the second set must repeat the first in content
    // and in order.
    expect(makeDivisionSet(choice(3, 2, DivNumberKind.integer, true), 5).map((e) => e.prompt)).toEqual(set.map((e) => e.prompt));
  });

  it('stops short of ten when the shape has fewer divisions', () => {
    // 1 ÷ 1 with a one-digit quotient: 4 = 2 × 2, 6, 8, 9 and their divisors only
    const set = makeDivisionSet(choice(1, 1, DivNumberKind.integer, true), 3);
    // Ten distinct exercises can't be found here, so the draw loop has to stop on its limit of
    // tries and return what it has.
    expect(set.length).toBeGreaterThan(0);
    expect(set.length).toBeLessThan(10);
  });
});
