// Re-evaluates an exercise from what it shows, independently of how it was drawn.
import { ChainExercise } from './chains';
import {
  BinaryExercise,
  BinaryOp,
  CahierExercise,
  ColumnExercise,
  CompExercise,
  PlaceValueExercise,
  ProblemExercise,
  SorobanExercise,
} from './exercise';
import { Fixed } from './fixed';

/**
 * Picks the calculation by the exercise's class and works from its operands without reading
 * `answer`, so a test can compare the two. A class with no branch here throws, so a new kind of
 * exercise needs its own branch before it can be checked.
 */
export function recomputeAnswer(e: CahierExercise): Fixed {
  if (e instanceof ColumnExercise) {
    // Addends may have different scales, so all are brought to the finest one before their units
    // are added: 1.5 and 2.25 become 150 + 225 = 375 at scale 2.
    const scale = Math.max(...e.addends.map((a) => a.scale));
    return new Fixed(
      e.addends.reduce((s, a) => s + a.rescale(scale).units, 0),
      scale,
    );
  }
  if (e instanceof BinaryExercise) {
    const { a, b } = e;
    switch (e.op) {
      case BinaryOp.add:
        return a.plus(b);
      case BinaryOp.sub:
        return a.minus(b);
      case BinaryOp.mul:
        // With a missing operand the blank stands for the second factor, so the answer is b and
        // not the product.
        return e.missing ? b : a.times(b);
      case BinaryOp.div:
        return a.divExactInt(b.units);
      case BinaryOp.pct:
        // Whole numbers are assumed on both sides: 25 % of 12 is 25 × 12 / 100 = 3.
        return new Fixed((a.units * b.units) / 100, 0);
      case BinaryOp.square:
        return a.times(a);
      case BinaryOp.cube:
        return a.times(a).times(a);
    }
  }
  if (e instanceof SorobanExercise) return e.value;
  if (e instanceof PlaceValueExercise) return e.number;
  if (e instanceof CompExercise) return new Fixed(e.target - e.given, 0);
  if (e instanceof ProblemExercise) {
    let v = e.operands[0];
    // Operators apply strictly left to right, with no precedence: 2, 3, 4 with + then × gives 20.
    // Operator i takes operand i + 1, so there must be one more operand than operators.
    e.operators.forEach((op, i) => {
      const x = e.operands[i + 1];
      if (op === BinaryOp.add) v = v.plus(x);
      else if (op === BinaryOp.sub) v = v.minus(x);
      else if (op === BinaryOp.mul) v = v.times(x);
      else if (op === BinaryOp.div) v = v.divExactInt(x.units);
      else if (op === BinaryOp.pct) v = new Fixed(Math.trunc((v.units * x.units) / 100), v.scale);
    });
    return v;
  }
  if (e instanceof ChainExercise) return e.totals[e.totals.length - 1];
  throw new Error(`unknown exercise ${e.code}`);
}

/** Running totals of a column, first addend included. */
export function runningTotals(e: ColumnExercise): number[] {
  const out: number[] = [];
  let sum = 0;
  for (const a of e.addends) {
    // Raw units are added without rescaling, so the totals mean something only when the addends
    // share one scale.
    sum += a.units;
    out.push(sum);
  }
  return out;
}
