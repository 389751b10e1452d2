/** The answer of an exercise recomputed from its own data, to vouch for printed answers. */
import { BinaryExercise, BinaryOp, type CahierExercise, ColumnExercise, CompExercise, SorobanExercise } from './exercise';
import { Fixed } from './fixed';

/** Null when the exercise cannot be recomputed (place value, word problem, chain, an inexact division). */
export function recomputeAnswer(exercise: CahierExercise): Fixed | null {
  try {
    return recompute(exercise);
  } catch {
    // a product past the exact integer range cannot vouch for anything
    return null;
  }
}

function recompute(e: CahierExercise): Fixed | null {
  if (e instanceof ColumnExercise) {
    let sum = new Fixed(0, 0);
    for (const a of e.addends) sum = sum.plus(a);
    return sum;
  }
  if (e instanceof SorobanExercise) return e.value;
  if (e instanceof CompExercise) return new Fixed(e.target - e.given, 0);
  if (e instanceof BinaryExercise) {
    const { a, b } = e;
    switch (e.op) {
      case BinaryOp.add:
        return a.plus(b);
      case BinaryOp.sub:
        return a.minus(b);
      case BinaryOp.mul:
        return e.missing ? b : a.times(b);
      case BinaryOp.div:
        if (b.units !== 0 && b.scale === 0 && a.units % b.units === 0) return new Fixed(a.units / b.units, a.scale);
        return null;
      case BinaryOp.pct: {
        const product = a.units * b.units;
        return Number.isSafeInteger(product) && product % 100 === 0 ? new Fixed(product / 100, 0) : null;
      }
      case BinaryOp.square:
        return a.times(a);
      case BinaryOp.cube:
        return a.times(a).times(a);
    }
  }
  return null;
}
