/** Rules of exams and week stars. */

export interface PartScore {
  readonly correct: number;
  readonly total: number;
}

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
} as const;
