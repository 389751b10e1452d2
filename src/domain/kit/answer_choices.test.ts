/*
 * Checks the multiple-choice answers for products and factors, and the search for the first column
 * step that needs more than a direct move. Draws come from fixed pickers when exact choices are
 * expected, and from seeded generators when a property must hold over many draws. Steps that are
 * found also have their gestures replayed, which ties the formula to the moves.
 */
import { describe, expect, it } from 'vitest';
import { replayGestures } from '../cahier/board_replay.test_support';
import { PyRandom } from '../cahier/py_random';
import { closeChoices, closeFactorChoices, firstFriendStep, promptRandom, type ChoiceRandom } from './answer_choices';

/**
 * The formulas use the minus sign U+2212, so an ASCII hyphen in an expected string would not
 * match.
 */
const M = '\u2212';
/** Always the first, or always the last, of what is left. */
const firstPick: ChoiceRandom = { int: () => 0 };
const lastPick: ChoiceRandom = { int: (n) => n - 1 };
/**
 * The generator is built once per seed, outside int, so that successive draws advance; building it
 * inside would repeat the first draw.
 */
const seeded = (seed: number): ChoiceRandom => {
  const r = new PyRandom(seed);
  return { int: (n) => r.randbelow(n) };
};

describe('closeChoices', () => {
  it('offers 56 with two near products and one farther product for 7 × 8', () => {
    const near = [48, 64, 49, 63];
    // (7 + 1) × (8 − 1) is also a far candidate, but it equals 56 and is dropped as the answer.
    const far = [54, 70, 42, 72, 40];
    for (let seed = 0; seed < 40; seed++) {
      const choices = closeChoices(7, 8, 56, seeded(seed));
      expect(choices).toHaveLength(4);
      expect(choices).toContain(56);
      // The copy matters: sort works in place, so sorting choices itself would make this
      // comparison pass in any order.
      expect(choices).toEqual([...choices].sort((a, b) => a - b));
      const wrong = choices.filter((c) => c !== 56);
      expect(wrong.filter((c) => near.includes(c))).toHaveLength(2);
      expect(wrong.filter((c) => far.includes(c))).toHaveLength(1);
    }
  });

  // firstPick takes 48 and 64 from the near products, then 54 from the far ones; lastPick takes
  // 63, 49, then 40.
  it.each([
    ['always the first', firstPick, [48, 54, 56, 64]],
    ['always the last', lastPick, [40, 49, 56, 63]],
  ])('draws by removing at the given index: %s', (_, random, expected) => {
    expect(closeChoices(7, 8, 56, random)).toEqual(expected);
  });

  // Near leaves just 2, far leaves just 3, and the fallback leaves just 11, so there is nothing to
  // choose between.
  it.each([firstPick, lastPick, seeded(3)])('gives 1, 2, 3 and 11 for 1 × 1 whatever the draws', (random) => {
    expect(closeChoices(1, 1, 1, random)).toEqual([1, 2, 3, 11]);
  });

  it('never offers 0, a negative value or a second copy of the answer, over every fact of the tables', () => {
    for (let a = 1; a <= 12; a++) {
      for (let b = 1; b <= 12; b++) {
        const choices = closeChoices(a, b, a * b, seeded(a * 100 + b));
        expect(choices.every((c) => c >= 1), `${a} × ${b}`).toBe(true);
        expect(choices.filter((c) => c === a * b)).toHaveLength(1);
        expect(new Set(choices).size).toBe(choices.length);
        if (a >= 2 && a <= 9 && b <= 10) expect(choices, `${a} × ${b}`).toHaveLength(4);
      }
    }
  });

  it('gives the same choices for the same prompt on every device', () => {
    const a = closeChoices(6, 7, 42, promptRandom('6 × 7 = __'));
    expect(closeChoices(6, 7, 42, promptRandom('6 × 7 = __'))).toEqual(a);
    const spread = new Set<string>();
    // Different prompts may still draw the same choices, so two distinct results among the six are
    // enough.
    for (const p of ['6 × 7 = __', '7 × 6 = __', '6 × 7', 'x', 'y', 'z']) spread.add(closeChoices(6, 7, 42, promptRandom(p)).join());
    expect(spread.size).toBeGreaterThan(1);
  });
});

describe('closeFactorChoices', () => {
  // Here the filtered pool holds at most three neighbours and is used up whole, so the seed has no
  // effect: 12 keeps 11 and 10.
  it.each([
    [12, [10, 11, 12]],
    [1, [1, 2, 3, 4]],
    [11, [9, 10, 11, 12]],
  ])('of %i keeps the neighbours from 1 to 12', (n, expected) => {
    expect(closeFactorChoices(n, seeded(n))).toEqual(expected);
  });

  it('picks three of n − 1, n + 1, n − 2, n + 2, n + 3', () => {
    expect(closeFactorChoices(6, firstPick)).toEqual([4, 5, 6, 7]);
    // The pool is 5, 7, 4, 8, 9 in that order; taking from the end gives 9, 8, 4.
    expect(closeFactorChoices(6, lastPick)).toEqual([4, 6, 8, 9]);
    for (let seed = 0; seed < 30; seed++) {
      const c = closeFactorChoices(6, seeded(seed));
      expect(c).toHaveLength(4);
      expect(c.every((x) => [4, 5, 6, 7, 8, 9].includes(x))).toBe(true);
    }
  });
});

describe('firstFriendStep', () => {
  // In the second row the sum runs 1, 3, 8 with direct moves, so +4 from 8 is the first step
  // reported.
  it.each<[string, number[], { formula: string; start: number; addend: number } | null]>([
    ['4 + 3 needs the friend of 5', [4, 3], { formula: `+3 = +5 ${M} 2`, start: 4, addend: 3 }],
    ['the direct additions are skipped', [1, 2, 5, 4], { formula: `+4 = +10 ${M} 6`, start: 8, addend: 4 }],
    ['a subtraction crossing 5', [7, -3], { formula: `${M}3 = ${M}5 + 2`, start: 7, addend: -3 }],
    ['a rod jump', [95, 8], { formula: `+8 = +10 ${M} 2 (saut de tige)`, start: 95, addend: 8 }],
    ['all direct', [1, 2, 5, 1], null],
    ['the first value is never examined', [9, 0], null],
    ['a zero addend is passed over', [4, 0, 3], { formula: `+3 = +5 ${M} 2`, start: 4, addend: 3 }],
    ['a subtraction below 0 counts as no technique', [3, -5, 1], null],
    ['nothing', [], null],
  ])('%s', (_, values, expected) => {
    const step = firstFriendStep(values);
    if (expected === null) {
      expect(step).toBeNull();
      return;
    }
    expect(step).toMatchObject(expected);
    // toMatchObject above leaves the gestures unchecked; replaying them from 4 with addend 3 must
    // land on 7.
    expect(replayGestures(expected.start, step?.gestures ?? [])).toBe(expected.start + expected.addend);
  });
});
