/*
 * Holds the rules for running a mission: reading it from an address, choosing the pace, judging
 * the precision and recording the finished series. An address segment becomes a mission type,
 * which then selects the label, the default pace and the mission that follows. At the end
 * `seriesSession` turns plain counts into a session record. Everything here works from its
 * arguments, the current time included.
 */
import type { MissionType } from '../../../data/models/module_model';
import { ExerciseResult, SessionModel } from '../../../data/models/session_model';

export const MISSION_LABELS: Readonly<Record<MissionType, string>> = Object.freeze({
  decouverte: 'Découverte',
  entrainement: 'Entraînement',
  maitrise: 'Maîtrise',
  defi: 'Défi',
});

/**
 * Accepts the mission names themselves plus three aliases, so "chrono" and "maitrise" lead to the
 * same mission.
 */
const SEGMENTS: Readonly<Record<string, MissionType>> = Object.freeze({
  decouverte: 'decouverte',
  entrainement: 'entrainement',
  maitrise: 'maitrise',
  defi: 'defi',
  apprentissage: 'decouverte',
  chrono: 'maitrise',
  test: 'defi',
});

/** The mission of an address segment; anything unknown plays the entraînement. */
export function missionOfSegment(segment: string | null | undefined): MissionType {
  // Only the table's own keys count; without that check a segment such as "constructor" would
  // return an inherited function as a mission.
  return (segment != null && Object.hasOwn(SEGMENTS, segment) ? SEGMENTS[segment] : null) ?? 'entrainement';
}

export const nextMissionType = (m: MissionType): MissionType | null =>
  m === 'decouverte' ? 'entrainement' : m === 'entrainement' ? 'maitrise' : m === 'maitrise' ? 'defi' : null;

export const defaultStepSeconds = (m: MissionType): number => (m === 'maitrise' ? 0.8 : 1.5);

/** Slider position (0 slow … 2.7 fast) of a pace, and back. */
export const sliderOfSeconds = (s: number): number => Math.min(2.7, Math.max(0, 3 - s));
/**
 * Rounding to tenths removes floating-point residue: 3 − 2.4 is slightly more than 0.6 and comes
 * back as 0.6.
 */
export const secondsOfSlider = (v: number): number => Math.round((3 - v) * 10) / 10;

export function paceWord(seconds: number): string {
  // The limits are inclusive and tested from the fastest up, so the order of these lines matters:
  // 1.2 stops at "Rapide" although it is also below 2.0.
  if (seconds <= 0.7) return 'Éclair ⚡';
  if (seconds <= 1.2) return 'Rapide';
  if (seconds <= 2.0) return 'Normal';
  return 'Posé';
}

/**
 * A series without answers counts as 0 instead of NaN.
 */
export const missionAccuracy = (correct: number, total: number): number => (total > 0 ? correct / total : 0);

/** The precision colour follows the module's threshold: green once it is reached. */
export const precisionReached = (accuracy: number, threshold: number): boolean => accuracy >= threshold;

/** The session record of one finished series: the counts and the mean time, one result per answer. */
export function seriesSession(a: {
  levelId: number;
  moduleId: number;
  mission: MissionType;
  userId: string;
  correctCount: number;
  totalCount: number;
  elapsedSeconds: number;
  startedAt: Date | null;
  now: Date;
}): SessionModel {
  // Whole seconds, cut down: 95 seconds over 10 answers give 9 each, so the results may add up to
  // less than the time elapsed.
  const each = a.totalCount > 0 ? Math.trunc(a.elapsedSeconds / a.totalCount) : 0;
  // Only the counts are known, so the correct answers are placed first: 7 of 10 marks 0 to 6
  // correct. The expected answer is 0 throughout, and a user answer of 0 or −1 makes each result
  // agree with its flag; these are not the learner's real answers or their order.
  const results = Array.from(
    { length: a.totalCount },
    (_, i) => new ExerciseResult(`${a.moduleId}-${i}`, i < a.correctCount, i < a.correctCount ? 0 : -1, 0, each, 1),
  );
  // The end time sets apart repeated series of the same level and mission.
  return new SessionModel({
    id: `series-${a.levelId}-${a.mission}-${a.now.getTime()}`,
    userId: a.userId,
    moduleId: a.levelId,
    missionType: a.mission,
    exerciseType: 'series',
    startedAt: a.startedAt ?? a.now,
    completedAt: a.now,
    results,
    isPaused: false,
  });
}

/** "N jour(s) restant(s)". */
export function daysRemainingText(days: number): string {
  // Plural from 2 on, applied to both words: 1 gives " jour restant", 3 gives " jours restants".
  const s = days >= 2 ? 's' : '';
  return ` jour${s} restant${s}`;
}
