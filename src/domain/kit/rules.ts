/** Shared workbook rules: open weeks, the current week and percents. */

export type WeekOk = (week: number) => boolean;

export const V1Rules = {
  /** Week 1, a week not beyond the unlocked one, or a week after a done week. */
  weekOpen(week: number, unlockedWeek: number, weekOk: WeekOk): boolean {
    if (week === 1 || week <= unlockedWeek) return true;
    return weekOk(week - 1);
  },

  /** The first week that is not done (35 when all are), stepping back to an open one. */
  currentWeek(unlockedWeek: number, weekOk: WeekOk): number {
    for (let w = 1; w <= 35; w++) {
      if (!weekOk(w)) return V1Rules.weekOpen(w, unlockedWeek, weekOk) ? w : Math.max(1, w - 1);
    }
    return 35;
  },

  /** part × 100 / whole rounded, halves away from zero; 0 for an empty whole. */
  percent(part: number, whole: number): number {
    if (whole <= 0) return 0;
    const x = (part * 100) / whole;
    return Math.sign(x) * Math.round(Math.abs(x));
  },
} as const;
