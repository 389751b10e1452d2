/*
 * Runs each series generator on a seeded PyRandom and checks the properties its exercises must
 * keep: digit counts, ranges, exact answers and distinct prompts. Where an answer can be worked
 * out again, `recomputeAnswer` gives a second result to compare. Specs mostly come from parsing
 * the same kind of text the programme uses, so these tests also rely on the parser. Fixed seeds
 * make checks such as "at least one missing operand" repeatable.
 */
import { describe, expect, it } from 'vitest';
import { BinaryOp, CompExercise, CompForm, type BinaryExercise } from './exercise';
import { PyRandom } from './py_random';
import { recomputeAnswer } from './recompute.test_support';
import { SeriesGenerators } from './series_generators';
import { CompSpec, DivSpec, KukuSpec, MulSpec, OpsSpec, PctSpec, PvSpec, SeriesSpec } from './series_spec';

/**
 * Each call starts a new generator, so no test depends on draws made by another, and two calls
 * with the same seed run in step.
 */
const r = (seed = 11): PyRandom => new PyRandom(seed);
const prompts = (list: readonly { prompt: string }[]): string[] => list.map((e) => e.prompt);

/**
 * Works on the units, so the decimal separator and sign never count: 12,34 has units 1234 and four
 * digits.
 */
function digitsOf(units: number): string {
  return String(Math.abs(units));
}

describe('SeriesGenerators.unique', () => {
  it('drops repeated prompts, keeps their draws consumed, and stops short when the space is small', () => {
    let calls = 0;
    const items = SeriesGenerators.unique(() => {
      calls++;
      // The given alternates 2, 1, 2, 1, so only two distinct prompts can ever exist for the five
      // requested.
      return new CompExercise(5, 1 + (calls % 2), CompForm.difference);
    }, 5);
    expect(prompts(items)).toEqual(['5 − 2 = __', '5 − 1 = __']);
    // Once both prompts are found every further call is a repeat, so the loop runs until its limit
    // on attempts, and the short list is returned without an error.
    expect(calls).toBe(5000);
  });

  it('makes no call for a count of 0', () => {
    let calls = 0;
    expect(SeriesGenerators.unique(() => (calls++, new CompExercise(5, 1, CompForm.difference)), 0)).toEqual([]);
    expect(calls).toBe(0);
  });
});

describe('SeriesGenerators.number', () => {
  it('with 4 digits and 2 decimals never begins or ends with 0', () => {
    const g = r();
    for (let i = 0; i < 300; i++) {
      const n = SeriesGenerators.number(g, 4, 2);
      expect(n.scale).toBe(2);
      const d = digitsOf(n.units);
      // A leading 0 would vanish when the number is turned into text, so the length check also
      // proves that the first digit is not 0.
      expect(d).toHaveLength(4);
      expect(d.endsWith('0')).toBe(false);
    }
  });

  it('with a zero in the middle holds a 0 in the second or third place', () => {
    const g = r();
    for (let i = 0; i < 300; i++) {
      const d = digitsOf(SeriesGenerators.number(g, 4, 0, { zeroInMiddle: true }).units);
      expect(d).toHaveLength(4);
      expect(d[1] === '0' || d[2] === '0').toBe(true);
    }
  });

  it('draws the first digit, then the others, then the zero place', () => {
    const g = r(3);
    // A second generator with the same seed replays the expected draws by hand, which pins their
    // order as well as the result.
    const ref = r(3);
    const digits = [ref.randbelow(9) + 1, ref.randbelow(10), ref.randbelow(10)];
    // randint(1, 1) can only return 1, yet it still consumes at least one output, because
    // randbelow(1) draws a bit and rejects it while it is 1. Leaving the call out would put the
    // two generators out of step.
    digits[ref.randint(1, 1)] = 0;
    expect(SeriesGenerators.number(g, 3, 0, { zeroInMiddle: true }).units).toBe(Number(digits.join('')));
    // Equal next values show that both generators consumed the same number of outputs, which the
    // number alone would not prove.
    expect(g.random()).toBe(ref.random());
  });
});

describe('SeriesGenerators by kind', () => {
  it('soroban items carry the rods, the mode and distinct values', () => {
    const items = SeriesGenerators.soroban(r(), 8, 1, true, 3);
    expect(items).toHaveLength(8);
    expect(new Set(prompts(items)).size).toBe(8);
    for (const e of items) {
      expect(e).toMatchObject({ rods: 3, read: true });
      // The first rod is never empty: with 3 rods and 1 decimal the units always have three
      // digits, as in 12,3.
      expect(digitsOf(e.value.units)).toHaveLength(3);
      expect(e.value.scale).toBe(1);
    }
  });

  it('place value alternates ranger/écrire by items made', () => {
    const items = SeriesGenerators.placeValue(r(), SeriesSpec.parse('pv · 5 chiffres') as PvSpec, 6);
    expect(items.map((e) => e.write)).toEqual([false, true, false, true, false, true]);
  });

  it.each([
    ['comp · amis de 5', [5], 4],
    ['comp · amis de 10', [10], 9],
  ])('%s gives givens from 1 to target − 1', (text, targets, maxGiven) => {
    const items = SeriesGenerators.friends(r(), SeriesSpec.parse(text) as CompSpec, 12);
    for (const e of items) {
      expect(targets).toContain(e.target);
      expect(e.given).toBeGreaterThanOrEqual(1);
      expect(e.given).toBeLessThanOrEqual(maxGiven);
    }
  });

  it('friends of 5 and 10 draw the target per item', () => {
    const items = SeriesGenerators.friends(r(), SeriesSpec.parse('comp · amis de 5 et 10') as CompSpec, 20);
    // Both targets must turn up within one list, which would fail if the target were drawn once
    // for the whole series.
    expect(new Set(items.map((e) => e.target))).toEqual(new Set([5, 10]));
  });

  it('times tables use the tables, k from 2 to 9, and sometimes a missing operand', () => {
    const items = SeriesGenerators.kuku(r(), SeriesSpec.parse('kuku · tables 3, 7') as KukuSpec, 30);
    expect(items.some((e) => e.missing)).toBe(true);
    for (const e of items) {
      expect(e.code).toBe('kuku');
      const [a, b] = [e.a.units, e.b.units];
      // The table number may be either factor, so both sides are accepted.
      expect(a === 3 || a === 7 || b === 3 || b === 7).toBe(true);
      // For a missing operand the recomputed answer is the hidden factor b; otherwise it is the
      // product.
      expect(e.answer.sameValue(recomputeAnswer(e))).toBe(true);
      if (e.missing) expect(e.prompt).toBe(`${a} × __ = ${a * b}`);
    }
  });

  it('multiplication operands keep their digit counts, largest digit and no 0 at either end', () => {
    const spec = SeriesSpec.parse('mul · 3 × 2 · chiffres ≤ 5') as MulSpec;
    for (const e of SeriesGenerators.mul(r(), spec, 30)) {
      for (const [n, len] of [
        [e.a.units, 3],
        [e.b.units, 2],
      ] as const) {
        const d = digitsOf(n);
        expect(d).toHaveLength(len);
        expect(d[0]).not.toBe('0');
        expect(d[len - 1]).not.toBe('0');
        expect([...d].every((c) => Number(c) <= 5)).toBe(true);
      }
    }
  });

  it('a one-digit operand is drawn from 2 to max(largest digit, 2)', () => {
    const g = r();
    // With a largest digit of 1 the range becomes 2 to max(1, 2), so 2 is the only possible value;
    // the repeats make a stray 1 or 3 likely to show.
    for (let i = 0; i < 50; i++) expect(SeriesGenerators.mulOperand(g, 1, 1)).toBe(2);
  });

  it('a one-digit-quotient division of a two-digit dividend has quotients 2 to 9', () => {
    const spec = SeriesSpec.parse('div · 2 ÷ 1 · quotient 1 ch.') as DivSpec;
    for (const e of SeriesGenerators.div(r(), spec, 2, 20)) {
      expect(e.answer.units).toBeGreaterThanOrEqual(2);
      expect(e.answer.units).toBeLessThanOrEqual(9);
      expect(digitsOf(e.a.units)).toHaveLength(2);
    }
  });

  it('two-digit divisors are never a power of ten and divisions are exact at the dividend scale', () => {
    const spec = SeriesSpec.parse('div · 4 ÷ 2 · dec 1') as DivSpec;
    for (const e of SeriesGenerators.div(r(), spec, 4, 20)) {
      // Starting at 11 leaves out 10, the only power of ten with two digits.
      expect(e.b.units).toBeGreaterThanOrEqual(11);
      expect(e.b.units).toBeLessThanOrEqual(99);
      expect(digitsOf(e.a.units)).toHaveLength(4);
      expect(e.answer.scale).toBe(1);
      // Multiplying back avoids trusting another division: quotient times divisor must give the
      // dividend with nothing left over.
      expect(e.answer.times(e.b).sameValue(e.a)).toBe(true);
    }
  });

  it('25 % with nMax 30 gives bases 4, 8 … 28 and answers 1 to 7', () => {
    const items = SeriesGenerators.pct(r(), SeriesSpec.parse('pct · 25 % · n ≤ 30') as PctSpec, 10, 30);
    // 25 % is one quarter, so only multiples of 4 give whole answers, and 30 leaves room for just
    // seven of them. Ten were requested, so the generator stops short once all seven are used.
    expect(new Set(items.map((e) => e.b.units))).toEqual(new Set([4, 8, 12, 16, 20, 24, 28]));
    // sort() without a comparator compares as text, which is enough here because the answers have
    // a single digit.
    expect(items.map((e) => e.answer.units).sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(items[0].prompt).toMatch(/^25 % de \d+ = __$/);
  });

  it('decimal operations: subtraction never negative, division answers with one decimal', () => {
    const items = SeriesGenerators.ops(r(), SeriesSpec.parse('ops · décimaux 3 ch.') as OpsSpec, 40);
    const byOp = (op: BinaryOp): BinaryExercise[] => items.filter((e) => e.op === op);
    // Every operation must appear at least once; otherwise the loops below would pass without
    // checking anything.
    for (const op of [BinaryOp.add, BinaryOp.sub, BinaryOp.mul, BinaryOp.div]) expect(byOp(op).length).toBeGreaterThan(0);
    for (const e of byOp(BinaryOp.sub)) expect(e.answer.units).toBeGreaterThanOrEqual(0);
    for (const e of byOp(BinaryOp.div)) expect(e.answer.scale).toBe(1);
    for (const e of items) expect(e.answer.sameValue(recomputeAnswer(e))).toBe(true);
  });

  // Each stage is described by a predicate, since the drawn bases vary with the seed. At stage 4 a
  // base such as 65 passes because it ends in 5, although it lies outside 11 to 50; at stage 5
  // cubes stop at 20 while other powers may go up to 50.
  it.each([
    [3, (e: BinaryExercise) => e.op === BinaryOp.square && e.a.units <= 20],
    [4, (e: BinaryExercise) => e.op === BinaryOp.square && (e.a.units % 10 === 5 || (e.a.units >= 11 && e.a.units <= 50))],
    [5, (e: BinaryExercise) => (e.op === BinaryOp.cube ? e.a.units <= 20 : e.a.units <= 50)],
  ])('powers at stage %i', (stage, ok) => {
    const items = SeriesGenerators.powers(r(), stage);
    expect(items).toHaveLength(10);
    for (const e of items) {
      expect(ok(e)).toBe(true);
      expect(e.answer.sameValue(recomputeAnswer(e))).toBe(true);
    }
  });

  it('the same seed gives the same list, with distinct prompts', () => {
    const spec = SeriesSpec.parse('mul · 2 × 2') as MulSpec;
    const a = prompts(SeriesGenerators.mul(r(9), spec, 10));
    // A new generator is needed for the second list: reusing the first would continue from its
    // advanced state and draw other operands.
    expect(prompts(SeriesGenerators.mul(r(9), spec, 10))).toEqual(a);
    expect(new Set(a).size).toBe(10);
  });

  it('_gcd', () => {
    // A negative argument must still give a positive divisor, so −6 and 4 give 2.
    expect([SeriesGenerators._gcd(75, 100), SeriesGenerators._gcd(1, 100), SeriesGenerators._gcd(-6, 4)]).toEqual([25, 1, 2]);
  });
});
