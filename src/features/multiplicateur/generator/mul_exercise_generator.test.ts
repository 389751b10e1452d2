/*
 * Tests the making of multiplication series: the shapes of the factors, the distinct pairs, the
 * decimal places, the quota of complements and the wrapping into MulSeries. Most cases draw from
 * the platform's random source and repeat the run, checking rules that must hold whatever is
 * drawn. Where the exact sequence matters, scripted replaces that source and counts the draws
 * used. Its values must follow the order in which the generator asks for them, which is what
 * drawsOf provides.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../../../platform';
import { SorobanMulPlanner, type MulPlan } from '../../../domain/soroban';
import { MulSeries } from '../model/mul_series';
import { MUL_SHAPES, MulShapeDigits, MulShapeDisplay, type MulShape } from '../model/mul_shape';
import { MulExerciseGenerator, MulPoolExhaustedError, type MulRandom } from './mul_exercise_generator';

/** Plays the given draws, then keeps answering `after` (0 by default). */
function scripted(values: readonly number[], after = () => 0): MulRandom & { used: number } {
  const r = {
    used: 0,
    int(n: number) {
      const v = r.used < values.length ? values[r.used] : after();
      r.used++;
      // A value outside the requested range means that the script is out of step with the
      // generator, so the test stops here instead of going on with wrong pairs.
      if (!(v >= 0 && v < n)) throw new Error(`draw ${v} outside 0 … ${n - 1}`);
      return v;
    },
  };
  return r;
}

/** The draws that make a two-digit a times a one-digit b, among the sorted multipliers. */
function drawsOf(pairs: readonly (readonly [number, number])[], multipliers: readonly number[]): number[] {
  // The generator asks for the tens digit less one, the units digit and then the multiplier's
  // index: 24 × 7 among [7] becomes 1, 4, 0. Integer mode draws nothing for decimals, so a pair
  // takes exactly three values.
  return pairs.flatMap(([a, b]) => [Math.floor(a / 10) - 1, a % 10, multipliers.indexOf(b)]);
}

const pairOf = (p: MulPlan) => `${p.a}×${p.b}`;

// Cases that pass no random source fall back on the platform's, so one has to be installed first.
beforeAll(() => installPlatform(createMemoryPlatform()));

describe('shapes', () => {
  it('count digits and partial products, and offer every shape but one digit by two', () => {
    expect(MUL_SHAPES.map((s) => [s, MulShapeDigits.digitsA(s), MulShapeDigits.digitsB(s), MulShapeDigits.partialCount(s)])).toEqual([
      ['aXb', 1, 1, 1],
      ['aXbc', 1, 2, 2],
      ['acXb', 2, 1, 2],
      ['acXbd', 2, 2, 4],
      ['aceXb', 3, 1, 3],
      ['acedXb', 4, 1, 4],
      ['aceXbd', 3, 2, 6],
      ['aceXbdf', 3, 3, 9],
    ]);
    expect(MulShapeDisplay.offered).toEqual(['aXb', 'acXb', 'acXbd', 'aceXb', 'acedXb', 'aceXbd', 'aceXbdf']);
  });
});

describe('MulExerciseGenerator.generate', () => {
  it.each<[MulShape, number[]]>([
    ['aXb', []],
    ['acXb', [7]],
    ['acXbd', [3, 8]],
    ['aceXbdf', []],
    ['acedXb', [9]],
  ])('%s with multipliers %j: ten distinct pairs of the shape, b led by a multiplier', (shape, mult) => {
    // The draws differ between runs, so repeating gives a rare breach more chances to appear.
    for (let run = 0; run < 20; run++) {
      const plans = MulExerciseGenerator.generate(new Set(mult), 'integer', shape);
      expect(plans).toHaveLength(10);
      expect(Object.isFrozen(plans)).toBe(true);
      expect(new Set(plans.map(pairOf)).size).toBe(10);
      // An empty choice stands for the multipliers 2 to 9.
      const allowed = mult.length === 0 ? [2, 3, 4, 5, 6, 7, 8, 9] : mult;
      for (const p of plans) {
        expect(String(p.a)).toHaveLength(MulShapeDigits.digitsA(shape));
        expect(String(p.b)).toHaveLength(MulShapeDigits.digitsB(shape));
        // The multiplier fixes the leading digit of b; its later digits are free.
        expect(allowed).toContain(Number(String(p.b)[0]));
        expect(p.decimalPlacesA).toBe(0);
      }
      // Shapes with one partial product are left out because the quota does not apply to them.
      if (MulShapeDigits.partialCount(shape) > 1) {
        expect(plans.filter(MulExerciseGenerator.usesComplement).length).toBeGreaterThanOrEqual(MulExerciseGenerator.requiredComplements);
      }
    }
  });

  it('one digit by one never applies the quota: those plans never need a complement', () => {
    const plans = MulExerciseGenerator.generate(new Set([2, 3]), 'integer', 'aXb');
    expect(plans.filter(MulExerciseGenerator.usesComplement)).toHaveLength(0);
  });

  it('one digit by one with a single multiplier runs out of pairs with the full message', () => {
    let caught: unknown;
    try {
      // With 7 as the sole multiplier there are nine pairs, 1×7 to 9×7, so the tenth is sought
      // until the draws are used up.
      MulExerciseGenerator.generate(new Set([7]), 'integer', 'aXb');
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(MulPoolExhaustedError);
    const message = 'pool trop petit pour MulShape.aXb avec multiplicateurs [7] : 9/10 couples (a, b) distincts trouvés (2800 tirages).';
    expect((caught as Error).message).toBe(message);
    expect(String(caught)).toBe(`MulPoolExhaustedError: ${message}`);
  });

  it('writes the sorted multipliers in the message', () => {
    // A source stuck on 0 makes 1×2 each time, so one pair is found; the set was given as 3, 2 and
    // the message must list 2, 3.
    expect(() => MulExerciseGenerator.generate(new Set([3, 2]), 'integer', 'aXb', scripted([], () => 0))).toThrow(
      'pool trop petit pour MulShape.aXb avec multiplicateurs [2, 3] : 1/10',
    );
  });

  it.each([
    ['decimal1', 'aXb', [1]],
    ['decimal1', 'acXb', [1]],
    ['decimal2', 'aXb', [1]],
    ['decimal2', 'acXb', [2]],
    ['decimal2', 'aceXbd', [2]],
    ['random', 'aXb', [0, 1]],
    ['random', 'acXb', [0, 1, 2]],
  ] as const)('%s on %s gives a its decimal places %j', (mode, shape, allowed) => {
    // Gathers the decimal places over the runs, so the final check shows both that no other value
    // occurs and that each expected one does.
    const seen = new Set<number>();
    for (let run = 0; run < 15; run++) {
      const plans = MulExerciseGenerator.generate(new Set(), mode, shape);
      // pairs are whole numbers: 5 × 2 and 0.5 × 2 are one pair
      expect(new Set(plans.map(pairOf)).size).toBe(10);
      for (const p of plans) {
        seen.add(p.decimalPlacesA);
        // the unit rod stays on the board
        expect(p.decimalRodIndex ?? 0).toBeGreaterThanOrEqual(0);
      }
    }
    // The default sort compares as text, which is enough for single digits.
    expect([...seen].sort()).toEqual([...allowed]);
  });

  describe('complement quota', () => {
    const mult = [2];
    const twoDigit = Array.from({ length: 90 }, (_, i) => i + 10);
    // Splits the numbers 10 to 99 by whether doubling them needs a complement; the cases below
    // pick from both lists.
    const withC = twoDigit.filter((a) => MulExerciseGenerator.usesComplement(SorobanMulPlanner.plan(a, 2)));
    const withoutC = twoDigit.filter((a) => !MulExerciseGenerator.usesComplement(SorobanMulPlanner.plan(a, 2)));

    it('replaces plans without a complement in place and keeps the others', () => {
      // Ten pairs with the one complement at index 4, so two more are needed to reach three.
      const first = [...withoutC.slice(0, 4), withC[0], ...withoutC.slice(4, 9)].map((a) => [a, 2] as const);
      // candidates: one taken pair, one without a complement, then two that fit
      const candidates = [[first[0][0], 2], [withoutC[20], 2], [withC[1], 2], [withC[2], 2]] as const;
      const r = scripted(drawsOf([...first, ...candidates], mult));
      const plans = MulExerciseGenerator.generate(new Set(mult), 'integer', 'acXb', r);
      expect(plans.map((p) => p.a)).toEqual([withC[1], withC[2], ...first.slice(2).map(([a]) => a)]);
      // Slot 4 met the quota from the start and must keep its plan.
      expect(plans[4].equals(SorobanMulPlanner.plan(withC[0], 2))).toBe(true);
      expect(new Set(plans.map(pairOf)).size).toBe(10);
    });

    it('a spent budget throws with the count reached', () => {
      const first = [withC[0], ...withoutC.slice(0, 9)].map((a) => [a, 2] as const);
      // every candidate is then 10 × 2, already taken
      const r = scripted(drawsOf(first, mult), () => 0);
      // Guards the script's assumption: draws of 0 make 10 × 2, which must already be among the
      // first ten pairs for the candidates to be rejected.
      expect(withoutC[0]).toBe(10);
      expect(() => MulExerciseGenerator.generate(new Set(mult), 'integer', 'acXb', r)).toThrow(
        new MulPoolExhaustedError(
          'quota de compléments non atteint pour MulShape.acXb avec multiplicateurs [2] : 1/3 exercices à complément sur 10 (pool trop pauvre en formules C4/C5).',
        ),
      );
      // Ten pairs at three draws each, then 6000 rejected candidates at three draws each.
      expect(r.used).toBe(30 + 6000 * 3);
    });
  });
});

describe('MulSeries', () => {
  it('fromPairs keeps the order, collects the multipliers and labels the shape', () => {
    const s = MulSeries.fromPairs([
      [12, 3],
      [15, 3],
      [21, 4],
    ]);
    // The shape follows from the digits: 12, 15 and 21 have two, and their multipliers have one.
    expect(s.shape).toBe('acXb');
    expect([...s.multipliers]).toEqual([3, 4]);
    expect(s.length).toBe(3);
    expect(s.plans.map(pairOf)).toEqual(['12×3', '15×3', '21×4']);
    expect(s.plans.every((p) => p.decimalPlacesA === 0)).toBe(true);
    expect(MulSeries.fromPairs([[9, 45]], { shape: 'aXbc' }).shape).toBe('aXbc');
  });

  it('generate wraps the ten plans with the shape and multipliers given', () => {
    const s = MulSeries.generate(new Set(), 'decimal1', 'acXbd');
    expect(s.shape).toBe('acXbd');
    // The series keeps the empty set as given, although the generator reads it as 2 to 9.
    expect(s.multipliers.size).toBe(0);
    expect(s.length).toBe(10);
  });
});
