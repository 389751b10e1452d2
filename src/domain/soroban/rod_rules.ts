import { ArgumentError } from './errors';
import type { OperationType } from '../../data/models/exercise_model';

/** 1 for any n ≤ 9, else the number of decimal digits. */
function digitCount(n: number): number {
  return n <= 9 ? 1 : String(n).length;
}

/** How many answer rods a multiplication or a division needs. */
export const RodRules = {
  answerRods(a: number, b: number, operation: OperationType): number {
    switch (operation) {
      case 'multiplication':
        return digitCount(a) + digitCount(b);
      case 'division':
        if (b === 0) throw new RangeError('division entière par zéro');
        return digitCount(Math.trunc(a / b));
      default:
        throw new ArgumentError(`RodRules.answerRods ne couvre que × et ÷ (reçu: OperationType.${operation})`);
    }
  },

  /** The product leaves the leftmost answer rod at 0. */
  needsLeadingZero(a: number, b: number): boolean {
    return digitCount(a * b) < RodRules.answerRods(a, b, 'multiplication');
  },
} as const;
