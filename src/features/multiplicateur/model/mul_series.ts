import { SorobanMulPlanner, type MulPlan } from '../../../domain/soroban';
import { MulExerciseGenerator, type MulRandom } from '../generator/mul_exercise_generator';
import type { MulNumberMode, MulShape } from './mul_shape';

/** The exercises of one guided series, handed to the series route. */
export class MulSeries {
  readonly shape: MulShape;
  /** As the caller gave them; empty means all of 2 to 9. */
  readonly multipliers: ReadonlySet<number>;
  readonly plans: readonly MulPlan[];

  constructor(shape: MulShape, multipliers: Iterable<number>, plans: readonly MulPlan[]) {
    this.shape = shape;
    this.multipliers = new Set(multipliers);
    this.plans = Object.freeze([...plans]);
    Object.freeze(this);
  }

  get length(): number {
    return this.plans.length;
  }

  static generate(multipliers: ReadonlySet<number>, mode: MulNumberMode, shape: MulShape, random?: MulRandom): MulSeries {
    return new MulSeries(shape, multipliers, MulExerciseGenerator.generate(multipliers, mode, shape, random));
  }

  /** Whole-number pairs in the given order; the shape is then only a label. */
  static fromPairs(pairs: readonly (readonly [number, number])[], options: { shape?: MulShape } = {}): MulSeries {
    return new MulSeries(
      options.shape ?? 'acXb',
      pairs.map(([, b]) => b),
      pairs.map(([a, b]) => SorobanMulPlanner.plan(a, b)),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MulSeries &&
      other.shape === this.shape &&
      other.multipliers.size === this.multipliers.size &&
      [...this.multipliers].every((m, i) => [...other.multipliers][i] === m) &&
      other.plans.length === this.plans.length &&
      this.plans.every((p, i) => p.equals(other.plans[i]))
    );
  }
}
