/** Rules of exams, week stars, and the ranks, planets and steps of stamped exam periods. */
import { ValueRangeError } from './errors';
import type { Cahier } from './program';

export interface PartScore {
  readonly correct: number;
  readonly total: number;
}

const stampedOf = (stamped: Iterable<number>): Set<number> => {
  const out = new Set<number>();
  for (const p of stamped) if (Number.isInteger(p) && p >= 1 && p <= 5) out.add(p);
  return out;
};

export const Progression = {
  /** Every part has at least one exercise and 70 % or more right; none is no pass. */
  examPassed(parts: readonly PartScore[]): boolean {
    if (parts.length === 0) return false;
    return parts.every((p) => p.total >= 1 && p.correct * 10 >= p.total * 7);
  },

  /** Stars of days 1..5, each clamped to 0..3, at most 15. */
  weekStars(dayStars: ReadonlyMap<number, number>): number {
    let sum = 0;
    for (const [day, stars] of dayStars) {
      if (day >= 1 && day <= 5) sum += Math.min(3, Math.max(0, stars));
    }
    return Math.min(15, sum);
  },

  /** The largest exam step among the stamped periods (pre-exams have none), or null. */
  currentStep(cahier: Cahier, stamped: Iterable<number>): number | null {
    let best: number | null = null;
    for (const period of stampedOf(stamped)) {
      const step = cahier.examStep(period);
      if (step !== null && (best === null || step > best)) best = step;
    }
    return best;
  },

  /** The rank title of the last stamped period, or null when nothing is stamped. */
  currentRank(cahier: Cahier, stamped: Iterable<number>): string | null {
    const last = Progression._lastStamp(stamped);
    return last === null ? null : Progression.rank(cahier, last);
  },

  /** Exam week (7 × period) of the first period not stamped counting from 1; null when all five are. */
  nextStampWeek(stamped: Iterable<number>): number | null {
    const set = stampedOf(stamped);
    for (let period = 1; period <= 5; period++) if (!set.has(period)) return 7 * period;
    return null;
  },

  rank(cahier: Cahier, period: number): string {
    return cahier.ranks[Progression._index(period)];
  },

  badge(cahier: Cahier, period: number): string {
    return cahier.rankPlanets[Progression._index(period)];
  },

  _index(period: number): number {
    return ValueRangeError.checkValueInInterval(period, 1, 5, 'period') - 1;
  },

  _lastStamp(stamped: Iterable<number>): number | null {
    const set = stampedOf(stamped);
    return set.size === 0 ? null : Math.max(...set);
  },
} as const;
