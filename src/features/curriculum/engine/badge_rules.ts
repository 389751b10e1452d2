/*
 * Decides which badges a session or a progress record has earned, and stamps them. Two rule sets
 * each build a table of ids and conditions, and one shared filter keeps the ids that hold and are
 * not yet earned. The stamping step takes such ids and does no eligibility test of its own, so the
 * filter has to run first.
 */
import type { SessionModel } from '../../../data/models/session_model';
import { BadgeModel, type UserProgressModel } from '../../../data/models/user_progress_model';

const PASSING_ACCURACY = 0.8;

/**
 * A badge can sit in the record with a null earnedAt, which means it is not earned yet, so finding
 * its id is not enough.
 */
function earned(record: UserProgressModel, id: string): boolean {
  return record.badges.some((b) => b.id === id && b.earnedAt !== null);
}

/**
 * The result keeps the order of the rules. A null id drops its rule, which lets a caller pass an
 * optional badge without a branch.
 */
function listed(record: UserProgressModel, rules: readonly (readonly [string | null, boolean])[]): string[] {
  const out: string[] = [];
  for (const [id, holds] of rules) if (id !== null && holds && !earned(record, id)) out.push(id);
  return out;
}

/** Badges a finished niveau session may earn. */
export const BadgeEngineV2 = {
  checkEligibility(
    longestCorrectRun: number,
    masteryBadgeId: string | null,
    record: UserProgressModel,
    speedRecordBeaten: boolean,
  ): string[] {
    const s = record.streakCurrent;
    return listed(record, [
      ['streak_7', s >= 7],
      ['streak_30', s >= 30],
      ['streak_100', s >= 100],
      ['cent_exercices', record.totalExercises >= 100],
      [masteryBadgeId, masteryBadgeId !== null],
      ['effort_3_jours', s >= 3],
      ['effort_10_sans_erreur', longestCorrectRun >= 10],
      ['effort_record_vitesse', speedRecordBeaten],
    ]);
  },
};

/** Whether a mission series counts as passed, and the badges it may earn. */
export const ValidationEngine = {
  passesValidation(session: SessionModel): boolean {
    return session.accuracy >= PASSING_ACCURACY;
  },

  checkBadgeEligibility(record: UserProgressModel, session: SessionModel): string[] {
    const done = new Set(record.planetProgresses.filter((p) => p.isCompleted).map((p) => p.moduleId));
    // A galaxy needs each of its modules: with 1, 2 and 3 completed but not 4, the first one is
    // withheld.
    const all = (ids: readonly number[]) => ids.every((id) => done.has(id));
    const avg = record.averageAccuracy;
    return listed(record, [
      ['precision_100', session.accuracy === 1],
      ['precision_90', avg >= 0.9],
      ['precision_95', avg >= 0.95],
      ['speed_demon', session.totalTimeSeconds < 10 && session.results.length >= 5],
      ['galaxy1_complete', all([1, 2, 3, 4])],
      ['galaxy2_complete', all([5, 6, 7, 8])],
      ['galaxy3_complete', all([9, 10, 11, 12])],
      ['first_defi', session.missionType === 'defi'],
      ['streak_7', record.streakDays >= 7],
      ['streak_30', record.streakDays >= 30],
    ]);
  },
};

/**
 * Stamps the eligible badges that the record's own catalogue lists (the first entry of
 * each id), dated now; ids the catalogue lacks are passed over. Returns the record and
 * the badges stamped.
 */
export function stampBadges(record: UserProgressModel, ids: readonly string[], now: Date): [UserProgressModel, BadgeModel[]] {
  // Replacements go into a copied array, so the badge list of the record passed in stays as it
  // was.
  const badges = [...record.badges];
  const stamped: BadgeModel[] = [];
  for (const id of ids) {
    const i = badges.findIndex((b) => b.id === id);
    if (i < 0) continue;
    const b = badges[i];
    // The new Date keeps later changes to `now` out of the badge. A badge that already had a date
    // would get this one instead.
    const next = new BadgeModel(b.id, b.name, b.description, b.icon, new Date(now.getTime()));
    badges[i] = next;
    stamped.push(next);
  }
  return [record.copyWith({ badges }), stamped];
}
