/*
 * Turns a learner's progress into ready-to-show figures: gauges with a filled fraction, and plain
 * counters. Both functions only read the progress and return new rows, in the order they are to be
 * laid out. The colours are palette role names, so the actual shade is left to whoever draws the
 * row. Texts are formatted here, in French, apart from the fractions that drive the gauges.
 */
import type { UserProgressModel } from '../../../data/models/user_progress_model';

/** Palette roles the dashboard colours its figures with. */
export type DashboardColor = 'primary' | 'tertiary' | 'accent1' | 'accent2' | 'accent3' | 'accent4' | 'accent6';

export interface CockpitGauge {
  readonly key: string;
  readonly label: string;
  /**
   * Finished text with its unit; it is not limited the way `fraction` is, so a 130-day streak
   * reads "130 j" on a full gauge.
   */
  readonly value: string;
  /** 0..1. */
  readonly fraction: number;
  readonly icon: string;
  readonly color: DashboardColor;
}

export interface DashboardCounter {
  readonly key: string;
  readonly label: string;
  readonly value: string;
  readonly icon: string;
  readonly color: DashboardColor;
}

/**
 * NaN and both infinities give an empty gauge, so a broken ratio never reaches the drawing code.
 */
const clamp01 = (v: number) => (Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0);
/** Halves away from zero. */
const roundHalfAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

/** The six gauges of the cockpit, two rows of three. */
export function cockpitGauges(progress: UserProgressModel): CockpitGauge[] {
  const completed = progress.completedModules;
  // Kept within 1 to 25: a learner without any entry gets 0/1 instead of a division by zero, and
  // 30 entries count as 25.
  const total = Math.max(1, Math.min(25, progress.planetProgresses.length));
  // Rounded once and used for both the text and the gauge, so the two agree: 0.876 gives 88% and a
  // fraction of 0.88.
  const accuracy = roundHalfAway(progress.averageAccuracy * 100);
  // Sums over all the entries, including those beyond the 25 that the progression total stops at.
  const stars = progress.planetProgresses.reduce((sum, e) => sum + e.starsEarned, 0);
  // Each divisor is the value that fills its gauge: 100 days for the streaks, 75 stars, 365 days
  // worked. A streak of 40 days fills 0.4.
  return [
    { key: 'progression', label: 'Progression', value: `${completed}/${total}`, fraction: clamp01(completed / total), icon: 'rocket_launch', color: 'primary' },
    { key: 'precision', label: 'Précision', value: `${accuracy}%`, fraction: clamp01(accuracy / 100), icon: 'target', color: 'accent4' },
    { key: 'serie', label: 'Série', value: `${progress.streakCurrent} j`, fraction: clamp01(progress.streakCurrent / 100), icon: 'local_fire_department', color: 'accent2' },
    { key: 'etoiles', label: 'Étoiles', value: `${stars}`, fraction: clamp01(stars / 75), icon: 'star', color: 'accent6' },
    { key: 'meilleure_serie', label: 'Meilleure série', value: `${progress.streakBest} j`, fraction: clamp01(progress.streakBest / 100), icon: 'trophy', color: 'accent3' },
    { key: 'assiduite', label: 'Assiduité', value: `${progress.joursTravailes} j`, fraction: clamp01(progress.joursTravailes / 365), icon: 'calendar', color: 'tertiary' },
  ];
}

/** The four counters, two rows of two. */
export function dashboardCounters(progress: UserProgressModel): DashboardCounter[] {
  // Counters have no target and so no fraction. Practice time is stored in seconds and shown in
  // hours with one decimal: 5400 seconds read "1.5h".
  return [
    { key: 'exercices', label: 'Exercices', value: `${progress.totalExercises}`, icon: 'calculator', color: 'accent1' },
    { key: 'temps', label: 'Temps', value: `${(progress.totalPracticeTimeSeconds / 3600).toFixed(1)}h`, icon: 'timer', color: 'accent2' },
    { key: 'badges', label: 'Badges', value: `${progress.earnedBadges.length}`, icon: 'trophy', color: 'accent6' },
    { key: 'score', label: 'Score', value: `${progress.totalScore}`, icon: 'auto_awesome', color: 'primary' },
  ];
}
