/*
 * Checks the step-by-step soroban boards for adding, subtracting, multiplying and dividing.
 * Hand-written tables fix the exact steps of small cases, and broader loops check that the final
 * board holds the right result. Places count rods from the right starting at 0, so a digit d on
 * place p adds d × 10^p to a board's value. The modern and Japanese layouts are compared on the
 * same numbers, because they put operands on different rods yet must reach the same result.
 */
import { describe, expect, it } from 'vitest';
import { replayGestures } from './board_replay.test_support';
import { divSteps, gestures, mulSteps, type BoardStep } from './gestures';
import { divStepsJapon, mulStepsJapon } from './gestures_japon';
import { PyRandom } from './py_random';

const M = '\u2212';
/**
 * Expected bead move: value is the whole board after the move, place the rod touched, and removes
 * tells whether beads are taken away.
 */
const row = (value: number, place: number, formula: string, removes: boolean) => ({ value, place, formula, removes });
const captions = (steps: readonly BoardStep[]) => steps.map((s) => s.caption);

describe('gestures', () => {
  // In 6 + 7 the carry comes first, 6 + 10 = 16; then taking off 3 needs its small friend, −5 to
  // 11 and +2 to 13. The formula grows once the second exchange begins, so the order of rows and
  // their texts are both part of the expectation.
  it.each<[string, number, number, ReturnType<typeof row>[]]>([
    ['8 + 3: carry, then a direct removal', 8, 3, [row(18, 1, `+3 = +10 ${M} 7`, false), row(11, 0, `+3 = +10 ${M} 7`, true)]],
    [
      '6 + 7: carry, then the small friend of the removal',
      6,
      7,
      [
        row(16, 1, `+7 = +10 ${M} 3`, false),
        row(11, 0, `+7 = +10 ${M} 3   ·   ${M}3 = ${M}5 + 2`, true),
        row(13, 0, `+7 = +10 ${M} 3   ·   ${M}3 = ${M}5 + 2`, false),
      ],
    ],
    ['4 + 3: small friend', 4, 3, [row(9, 0, `+3 = +5 ${M} 2`, false), row(7, 0, `+3 = +5 ${M} 2`, true)]],
    [
      '95 + 8: rod jump, then the small friend pair',
      95,
      8,
      [
        row(105, 1, `+8 = +10 ${M} 2 (saut de tige)`, false),
        row(100, 0, `+8 = +10 ${M} 2   ·   ${M}2 = ${M}5 + 3`, true),
        row(103, 0, `+8 = +10 ${M} 2   ·   ${M}2 = ${M}5 + 3`, false),
      ],
    ],
    [
      '12 − 7: borrow, then the small friend of the addition',
      12,
      -7,
      [
        row(2, 1, `${M}7 = ${M}10 + 3`, true),
        row(7, 0, `${M}7 = ${M}10 + 3   ·   +3 = +5 ${M} 2`, false),
        row(5, 0, `${M}7 = ${M}10 + 3   ·   +3 = +5 ${M} 2`, true),
      ],
    ],
    ['100 − 1: borrow over the 0', 100, -1, [row(90, 1, `${M}1 = ${M}10 + 9 (saut de tige)`, true), row(99, 0, `${M}1 = ${M}10 + 9`, false)]],
    ['7 − 3: small friend downwards', 7, -3, [row(2, 0, `${M}3 = ${M}5 + 2`, true), row(4, 0, `${M}3 = ${M}5 + 2`, false)]],
    ['2 + 6: direct', 2, 6, [row(8, 0, '+6', false)]],
    ['8 − 5: direct', 8, -5, [row(3, 0, `${M}5`, true)]],
    ['5 + 0: nothing to do', 5, 0, []],
    ['1 + 103: the 0 digit is skipped', 1, 103, [row(101, 2, '+1', false), row(104, 0, '+3', false)]],
  ])('%s', (_, a, b, expected) => {
    expect(gestures(a, b)).toEqual(expected);
  });

  it('gives bead moves that end on a + b for every sum and difference below 1000', () => {
    for (let a = 0; a < 1000; a += 7) {
      // Starting b at −a keeps a + b from going below 0. The steps of 7 and 13 sample the range.
      // Replaying the moves tests that each one is possible in turn, not just the last value.
      for (let b = -a; b < 1000; b += 13) expect(replayGestures(a, gestures(a, b))).toBe(a + b);
    }
  });

  it('handles large numbers of many digits', () => {
    const random = new PyRandom(14);
    for (let i = 0; i < 300; i++) {
      const a = random.randbelow(10 ** 9);
      // Taking a off about half the time makes many b negative, yet b stays at −a or more, so the
      // sum cannot be negative.
      const b = random.randbelow(10 ** 9) - (random.random() < 0.5 ? a : 0);
      expect(replayGestures(a, gestures(a, b))).toBe(a + b);
    }
  });
});

describe('multiplication boards', () => {
  it('lays out 23 × 4 in the modern layout', () => {
    const m = mulSteps(23, 4);
    // The units of the product stand on place 2, so 92 ends as 9200. The tens digit goes first: 08
    // on places 4 and 3 adds 8000, then 12 on places 3 and 2 adds 1200.
    expect(m.steps).toEqual([
      { value: 0, caption: '23 × 4', places: [4] },
      { value: 8000, caption: '4 × 2 = 08', places: [4, 3] },
      { value: 9200, caption: '4 × 3 = 12', places: [3, 2] },
    ]);
    expect([m.rods, m.unitFromRight, m.product]).toEqual([6, 2, 92]);
  });

  it('lays out 23 × 4 in the Japanese layout, clearing each multiplicand digit', () => {
    const m = mulStepsJapon(23, 4);
    // Here 23 is set on places 5 and 4 and worked from its units digit. 3 × 4 adds 1200 to 230000,
    // clearing the 3 takes off 30000, 2 × 4 adds 8000, and clearing the 2 leaves 9200. A digit is
    // cleared only after its product is in.
    expect(m.steps).toEqual([
      { value: 230000, caption: '23 × 4', places: [4, 5] },
      { value: 231200, caption: '3 × 4 = 12', places: [3, 2] },
      { value: 201200, caption: '3 ✓', places: [4] },
      { value: 209200, caption: '2 × 4 = 08', places: [4, 3] },
      { value: 9200, caption: '2 ✓', places: [5] },
    ]);
    expect([m.rods, m.product]).toEqual([7, 92]);
  });

  it('keeps every pair in the modern layout but skips a 0 of the multiplicand in the Japanese one', () => {
    // Pairs are listed even when the product is 00, since the modern layout steps through each
    // digit of the multiplicand.
    expect(captions(mulSteps(20, 3).steps)).toEqual(['20 × 3', '3 × 2 = 06', '3 × 0 = 00']);
    expect(captions(mulStepsJapon(203, 4).steps)).toEqual(['203 × 4', '3 × 4 = 12', '3 ✓', '2 × 4 = 08', '2 ✓']);
    // Only a 0 in the multiplicand is skipped; a 0 in the multiplier still gets its 00 step.
    expect(captions(mulStepsJapon(12, 30).steps)).toEqual(['12 × 30', '2 × 3 = 06', '2 × 0 = 00', '2 ✓', '1 × 3 = 03', '1 × 0 = 00', '1 ✓']);
  });

  it.each([
    [7, 8, 0],
    [23, 4, 2],
    [305, 27, 2],
    [999, 999, 1],
    [4096, 73, 3],
  ])('ends %i × %i on the product with units on place %i, within the rods', (a, b, u) => {
    for (const m of [mulSteps(a, b, { unitFromRight: u }), mulStepsJapon(a, b, { unitFromRight: u })]) {
      const last = m.steps[m.steps.length - 1].value;
      expect(last).toBe(a * b * 10 ** u);
      // Each intermediate board must fit as well, since a value of 10^rods or more would need a
      // rod that is not there.
      for (const s of m.steps) expect(s.value).toBeLessThan(10 ** m.rods);
    }
  });
});

describe('division boards', () => {
  it('lays out 84 ÷ 4 in the modern layout', () => {
    const d = divSteps(84, 4, 2);
    // The dividend 84 starts on place 6 and the quotient's units go on place 2. Each quotient
    // digit is placed before its product is taken away: +2000, then −80000000, then +100, then
    // −4000000, leaving 2100, which is 21 on place 2.
    expect(d.steps).toEqual([
      { value: 84000000, caption: '84 ÷ 4', places: [6, 7] },
      { value: 84002000, caption: '8 ÷ 4 → 2', places: [3] },
      { value: 4002000, caption: '2 × 4 = 08', places: [7, 8] },
      { value: 4002100, caption: '4 ÷ 4 → 1', places: [2] },
      { value: 2100, caption: '1 × 4 = 04', places: [6, 7] },
    ]);
    expect([d.rods, d.dividendPlace, d.quotientPlace, d.quotient]).toEqual([9, 6, 2, 21]);
  });

  it('lays out 84 ÷ 4 in the Japanese layout', () => {
    const d = divStepsJapon(84, 4, 2);
    // The dividend sits on the right, on place 2, and the quotient on its left, on place 4: 8400 +
    // 200000 − 8000 + 10000 − 400 = 210000.
    expect(d.steps).toEqual([
      { value: 8400, caption: '84 ÷ 4', places: [2, 3] },
      { value: 208400, caption: '8 ÷ 4 → 2', places: [5] },
      { value: 200400, caption: '2 × 4 = 08', places: [3, 4] },
      { value: 210400, caption: '4 ÷ 4 → 1', places: [4] },
      { value: 210000, caption: '1 × 4 = 04', places: [2, 3] },
    ]);
    expect([d.rods, d.dividendPlace, d.quotientPlace, d.quotient]).toEqual([7, 2, 4, 21]);
  });

  it('skips a quotient digit 0 and lights three rods for a three-digit product', () => {
    // 306 ÷ 3 = 102, and the middle 0 yields neither a digit step nor a product step.
    expect(captions(divSteps(306, 3, 2).steps)).toEqual(['306 ÷ 3', '3 ÷ 3 → 1', '1 × 3 = 03', '6 ÷ 3 → 2', '2 × 3 = 06']);
    const big = divSteps(8772, 12, 2);
    expect(big.steps[2]).toMatchObject({ caption: '7 × 12 = 84' });
    // 9 × 99 = 891 has three digits, so three rods are lit instead of the usual two.
    const wide = divSteps(9801, 99, 2).steps.find((s) => s.caption === '9 × 99 = 891');
    expect(wide?.places).toHaveLength(3);
  });

  it.each([
    [84, 4, 2],
    [306, 3, 1],
    [9801, 99, 2],
    [7000, 8, 0],
    [48, 4, 1],
    [1234, 2, 2],
  ])('leaves only the quotient of %i ÷ %i on the board', (a, b, c) => {
    const q = a / b;
    const modern = divSteps(a, b, c);
    expect(modern.steps[modern.steps.length - 1].value).toBe(q * 10 ** c);
    const japon = divStepsJapon(a, b, c);
    // The place is read from the result because the Japanese layout does not put the quotient on
    // place c: with c = 2, 84 ÷ 4 has it on place 4.
    expect(japon.steps[japon.steps.length - 1].value).toBe(q * 10 ** japon.quotientPlace);
    for (const d of [modern, japon]) for (const s of d.steps) expect(s.value).toBeLessThan(10 ** d.rods);
  });
});
