import { deepEqual } from '../../core/state/equality';

/**
 * Base of the immutable records: equal to another record of exactly the same
 * class whose `props` are deeply equal.
 */
export abstract class ValueRecord {
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    return (
      other === this ||
      (typeof other === 'object' &&
        other !== null &&
        Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
        deepEqual(this.props, (other as ValueRecord).props))
    );
  }
}
