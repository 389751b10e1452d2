import { deepEqual } from '../../../core/state/equality';

const MIN_WEIGHT = 1;
const MAX_EXTRA = 2;
const ERRORS_PER_WEIGHT = 3;

/** How strongly each step position of a module's exercises should be favoured, from the child's stored errors. */
export class AdaptiveWeights {
  constructor(
    readonly moduleId: number,
    /** Step index (0 = first step) to a weight from 1.0 to 3.0. */
    readonly stepWeights: ReadonlyMap<number, number>,
  ) {}

  /**
   * Keys are "‹module id›:‹step index›". A key of the module whose step is not a
   * plain decimal number is skipped, so the other steps keep their weights.
   */
  static fromErrorsByStep(errorsByStep: ReadonlyMap<string, number>, moduleId: number): AdaptiveWeights {
    const prefix = `${moduleId}:`;
    const weights = new Map<number, number>();
    for (const [key, count] of errorsByStep) {
      if (!key.startsWith(prefix)) continue;
      const rest = key.slice(prefix.length);
      if (!/^\d+$/.test(rest)) continue;
      const step = Number(rest);
      if (!Number.isSafeInteger(step)) continue;
      const extra = Math.min(MAX_EXTRA, Math.max(0, count / ERRORS_PER_WEIGHT));
      weights.set(step, MIN_WEIGHT + (Number.isFinite(extra) ? extra : 0));
    }
    return new AdaptiveWeights(moduleId, weights);
  }

  /** Some step weighs more than the others: the generator then favours it. */
  get hasStrength(): boolean {
    for (const w of this.stepWeights.values()) if (w > MIN_WEIGHT) return true;
    return false;
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof AdaptiveWeights && deepEqual([this.moduleId, this.stepWeights], [other.moduleId, other.stepWeights]))
    );
  }
}
