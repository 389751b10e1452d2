/*
 * Checks recomputed answers against values written by hand. A table pairs an exercise with its
 * expected number, or with null when the answer cannot be recomputed, and one test body runs all
 * the rows.
 */
import { describe, expect, it } from 'vitest';
import { ChainExercise } from './chains';
import {
  BinaryExercise,
  BinaryOp,
  type CahierExercise,
  ColumnExercise,
  CompExercise,
  CompForm,
  PlaceValueExercise,
  ProblemExercise,
  SorobanExercise,
} from './exercise';
import { Fixed } from './fixed';
import { recomputeAnswer } from './verify';

/**
 * The value is units / 10^scale: the first row adds 1.5, −3 and 0.25 to get −1.25, written f(-125,
 * 2).
 */
const f = (units: number, scale = 0) => new Fixed(units, scale);
/**
 * The fifth argument stays f(0) because the recomputation does not read it; op, a, b and missing
 * decide the result.
 */
const bin = (op: BinaryOp, a: Fixed, b: Fixed, missing = false) => new BinaryExercise('x', op, a, b, f(0), missing);

describe('recomputeAnswer', () => {
  // 25 × 30 = 750 is no multiple of 100, hence null, while 25 × 40 = 1000 gives 10.
  it.each<[string, CahierExercise, Fixed | null]>([
    ['a column at the larger scale', new ColumnExercise([f(15, 1), f(-3), f(25, 2)], false), f(-125, 2)],
    ['an empty column', new ColumnExercise([], true), f(0)],
    ['a soroban read', new SorobanExercise(f(305, 1), 3, true), f(305, 1)],
    ['friends of 10', new CompExercise(10, 7, CompForm.missingFirst), f(3)],
    ['an addition', bin(BinaryOp.add, f(12, 1), f(3)), f(42, 1)],
    ['a subtraction', bin(BinaryOp.sub, f(3), f(12, 1)), f(18, 1)],
    ['a product', bin(BinaryOp.mul, f(7), f(8)), f(56)],
    ['a missing factor', bin(BinaryOp.mul, f(7), f(8), true), f(8)],
    ['an exact division', bin(BinaryOp.div, f(84), f(4)), f(21)],
    ['a decimal dividend', bin(BinaryOp.div, f(84, 1), f(4)), f(21, 1)],
    ['7 ÷ 2', bin(BinaryOp.div, f(7), f(2)), null],
    ['a division by 0', bin(BinaryOp.div, f(7), f(0)), null],
    ['a decimal divisor', bin(BinaryOp.div, f(8), f(2, 1)), null],
    ['25 % of 30', bin(BinaryOp.pct, f(25), f(30)), null],
    ['25 % of 40', bin(BinaryOp.pct, f(25), f(40)), f(10)],
    ['a square', bin(BinaryOp.square, f(12, 1), f(0)), f(144, 2)],
    ['a cube', bin(BinaryOp.cube, f(3), f(0)), f(27)],
    ['a place value', new PlaceValueExercise(f(305), true), null],
    ['a word problem', new ProblemExercise('t', 'u', [f(1), f(2)], [BinaryOp.add], f(3)), null],
    ['a chain', new ChainExercise('+1 × 4 = 4', f(1), 4, false, [f(1), f(2), f(3), f(4)]), null],
    ['a product beyond exact integers', bin(BinaryOp.mul, f(2 ** 40), f(2 ** 20)), null],
  ])('%s', (_name, e, want) => {
    const got = recomputeAnswer(e);
    // On a null result the optional chain gives undefined, so the row fails on the assertion
    // instead of throwing.
    if (want === null) expect(got).toBeNull();
    else expect(got?.equals(want)).toBe(true);
  });
});
