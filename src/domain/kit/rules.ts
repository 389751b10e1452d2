/** Shared workbook rules: open weeks and planets, the current week, percents, stars, the weakest technique. */
import type { Technique } from '../cahier/techs';

export type WeekOk = (week: number) => boolean;

const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

export const V1Rules = {
  /** Week 1, a week not beyond the unlocked one, or a week after a done week. */
  weekOpen(week: number, unlockedWeek: number, weekOk: WeekOk): boolean {
    if (week === 1 || week <= unlockedWeek) return true;
    return weekOk(week - 1);
  },

  /**
   * Planet 0..4 (lesson, training, mix, speed, Saturday) of a week: none of a
   * closed week; the lesson of an open one; all of a done one; otherwise a
   * planet whose previous planet was played (−1 stars means not played).
   */
  planetOpen(week: number, planet: number, unlockedWeek: number, stars: readonly number[], weekOk: WeekOk): boolean {
    if (!V1Rules.weekOpen(week, unlockedWeek, weekOk)) return false;
    if (planet < 1) return true;
    if (weekOk(week)) return true;
    const before = planet - 1;
    return before < stars.length && stars[before] >= 0;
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
    return roundHalfAway((part * 100) / whole);
  },

  /** Stars of a run: 0 below the threshold, 3 from 95, 1 below max(threshold, 85), else 2. */
  starsFor(percent: number, threshold: number): number {
    if (percent < threshold) return 0;
    if (percent >= 95) return 3;
    if (percent < Math.max(threshold, 85)) return 1;
    return 2;
  },

  /** The technique with the most wrong answers, 3 at least; the first met wins a tie. */
  weakest(counts: ReadonlyMap<Technique, number>): Technique | null {
    let best = 2;
    let answer: Technique | null = null;
    for (const [technique, count] of counts) {
      if (count > best) {
        best = count;
        answer = technique;
      }
    }
    return answer;
  },
} as const;
