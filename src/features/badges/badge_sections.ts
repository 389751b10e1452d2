import type { BadgeModel, UserProgressModel } from '../../data/models/user_progress_model';

export interface BadgeSections {
  readonly earned: readonly BadgeModel[];
  readonly locked: readonly BadgeModel[];
  /** "earned/all", for example 3/12. */
  readonly count: string;
}

/** The badges of a progress record, earned and still to unlock, both in list order. */
export function badgeSections(progress: UserProgressModel | null): BadgeSections {
  const all = progress?.badges ?? [];
  const earned = all.filter((b) => b.earnedAt !== null);
  const locked = all.filter((b) => b.earnedAt === null);
  return { earned, locked, count: `${earned.length}/${all.length}` };
}

/** "Obtenu le 5/3/2025" for an earned badge, in local time; null while locked. */
export function earnedLine(badge: BadgeModel): string | null {
  const at = badge.earnedAt;
  if (at === null || Number.isNaN(at.getTime())) return null;
  return `Obtenu le ${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()}`;
}
