/*
 * Turns a user's progress record, or null, into the ready-to-print figures of the statistics page.
 * statisticsFigures reads the raw numbers once with fallbacks, then derives the rank, the
 * counters, the module states and the performance rows from them. Everything here is pure: the
 * same record gives the same result, and formatting and rounding are settled before the screen
 * sees a value.
 */
import type { SpaceRank, UserProgressModel } from '../../data/models/user_progress_model';

/**
 * Sets the length of the module list. The rank text in statisticsFigures spells out its own 12, so
 * the two have to change together.
 */
export const MODULE_COUNT = 12;

export type ModuleState = 'completed' | 'open' | 'locked';

export interface StatisticsFigures {
  /** Null without a progress record: no rank card. */
  readonly rank: { emoji: string; name: string; module: string; score: number } | null;
  /**
   * Order matters: the screen lays these out two per row and picks the accent by position, while
   * the icon follows the key.
   */
  readonly counters: readonly { key: string; label: string; value: string }[];
  readonly modules: readonly ModuleState[];
  readonly performance: readonly { key: string; label: string; value: string }[];
}

const RANKS: Record<SpaceRank, { emoji: string; name: string }> = {
  cadetSpatial: { emoji: '🚀', name: 'Cadet Spatial' },
  explorateur: { emoji: '🌟', name: 'Explorateur' },
  commandant: { emoji: '👨‍🚀', name: 'Commandant' },
};

/** The Anzan level named by the current module. */
export function anzanLevel(moduleId: number): string {
  // The bounds are inclusive and tested in rising order: 5 stops here, 8 on the next line, and 9
  // falls through to the last level.
  if (moduleId <= 5) return 'Pré-Anzan';
  if (moduleId <= 8) return 'Standard';
  return 'Avancé';
}

/**
 * Replaces NaN and both infinities with 0, so that a bad stored number cannot surface as 'NaN%' or
 * 'Infinityh'.
 */
const finite = (n: number) => (Number.isFinite(n) ? n : 0);

/** Every figure the statistics screen shows, from the account's curriculum progress. */
export function statisticsFigures(progress: UserProgressModel | null): StatisticsFigures {
  const module = progress?.currentModuleId ?? 1;
  const exercises = finite(progress?.totalExercises ?? 0);
  const seconds = finite(progress?.totalPracticeTimeSeconds ?? 0);
  const streak = progress?.streakDays ?? 0;
  // A rank outside the table falls back to the cadet entry. Spreading copies the entry, so the
  // shared table is not altered by the added fields.
  const rank = progress ? { ...(RANKS[progress.spaceRank] ?? RANKS.cadetSpatial), module: `Module ${module} / 12`, score: progress.totalScore } : null;
  // Accuracy is held as a fraction: 0.876 becomes 87.6 and prints as 88%. Hours keep one decimal,
  // so 5400 s prints as 1.5h and 100 s as 0.0h.
  const counters = [
    { key: 'exercises', label: 'Exercices', value: String(exercises) },
    { key: 'accuracy', label: 'Précision', value: `${Math.round(finite(progress?.averageAccuracy ?? 0) * 100)}%` },
    { key: 'time', label: 'Temps', value: progress ? `${(seconds / 3600).toFixed(1)}h` : '0h' },
    { key: 'streak', label: 'Série', value: `${streak} j` },
    { key: 'badges', label: 'Badges', value: String(progress?.earnedBadges.length ?? 0) },
    { key: 'module', label: 'Module', value: String(module) },
  ];
  const modules = Array.from({ length: MODULE_COUNT }, (_, i): ModuleState => {
    const n = i + 1;
    const record = progress?.progressForModule(n) ?? null;
    // Completion is tested before the unlock flag, so a finished module stays completed even if
    // its record says it is locked.
    if (record?.isCompleted) return 'completed';
    // An existing record decides by itself, even for module 1; only without one does module 1
    // default to open and the others to locked.
    const open = record ? record.isUnlocked : n === 1;
    return open ? 'open' : 'locked';
  });
  // The guard avoids a division by zero; 100 s over 7 exercises is 14.28 and rounds to 14.
  const speed = exercises > 0 ? Math.round(seconds / exercises) : 0;
  const performance = [
    { key: 'anzan', label: 'Niveau Anzan', value: anzanLevel(module) },
    { key: 'speed', label: 'Vitesse moyenne', value: `${speed}s/exercice` },
    { key: 'best_streak', label: 'Meilleur streak', value: `${streak} jours` },
  ];
  return { rank, counters, modules, performance };
}
