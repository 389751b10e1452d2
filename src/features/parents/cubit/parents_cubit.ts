/*
 * Loads an account's learning progress and derives what the parents' dashboard says about it.
 * `ParentsCubit.load` emits a loading state, then either the record (possibly null) or the error
 * text. `ParentsState` works out badges and inactivity from that record on demand, and
 * `parentsNotices` turns a state into display texts. Time-dependent results take `now` as an
 * argument, so the caller decides the moment they refer to.
 */
import { Cubit } from '../../../core/state';
import type { BadgeModel, UserProgressModel } from '../../../data/models/user_progress_model';
import { ValueRecord } from '../../../data/models/value_record';
import type { ProgressRepository } from '../../../data/repositories/progress_repository';

export type ParentsStatus = 'loading' | 'loaded' | 'error';

/** Hours without practice after which the dashboard warns the parents. */
export const INACTIVITY_HOURS = 48;
const HOUR_MS = 3_600_000;

/**
 * An immutable snapshot compared by value through `props`. A `loaded` status with null progress
 * means no record exists, which differs from `error`.
 */
export class ParentsState extends ValueRecord {
  constructor(
    readonly status: ParentsStatus = 'loading',
    readonly progress: UserProgressModel | null = null,
    readonly errorMessage: string | null = null,
  ) {
    super();
  }

  get badges(): BadgeModel[] {
    return this.progress?.earnedBadges ?? [];
  }

  get badgesCount(): number {
    return this.badges.length;
  }

  /** Whole hours since the last practice; 0 without one. */
  hoursSinceLastPractice(now: Date): number {
    const last = this.progress?.lastPracticeDate;
    if (!last) return 0;
    // Uses elapsed milliseconds, so a clock change doesn't distort the count. Part hours are cut:
    // 47 h 59 min gives 47. A date in the future gives zero or less and so can't reach the
    // inactivity limit.
    return Math.trunc((now.getTime() - last.getTime()) / HOUR_MS);
  }

  isInactive48h(now: Date): boolean {
    return !!this.progress?.lastPracticeDate && this.hoursSinceLastPractice(now) >= INACTIVITY_HOURS;
  }

  /**
   * A new field must be added here too, or states that differ only in it would compare as equal.
   */
  get props(): readonly unknown[] {
    return [this.status, this.progress, this.errorMessage];
  }
}

/**
 * Anything can be thrown in JavaScript, so values that are not an `Error` are turned into text.
 */
const textOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The curriculum progress of the signed-in account, for its parents. */
export class ParentsCubit extends Cubit<ParentsState> {
  constructor(private readonly progress: Pick<ProgressRepository, 'getProgress'>) {
    super(new ParentsState());
  }

  async load(userId: string): Promise<void> {
    // Starts from an empty state, so the previous account's progress and any old error are gone
    // while the new record loads.
    this.emit(new ParentsState('loading'));
    try {
      this.emit(new ParentsState('loaded', await this.progress.getProgress(userId)));
    } catch (e) {
      this.emit(new ParentsState('error', null, textOf(e)));
    }
  }
}

/** Rounds halves away from zero. */
export const roundAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** "12min", or hours then minutes with no leading zero ("2h5"). */
export function formatPracticeTime(seconds: number): string {
  const h = Math.trunc(seconds / 3600);
  // The remainder after whole hours, in whole minutes: 7500 % 3600 is 300, which gives 5 and the
  // text `2h5`.
  const m = Math.trunc((seconds % 3600) / 60);
  return h === 0 ? `${m}min` : `${h}h${m}`;
}

export interface ParentsNotice {
  emoji: string;
  title: string;
  text: string;
}

/** The automatic notices, in their order; a reminder when none applies. */
export function parentsNotices(s: ParentsState, now: Date): ParentsNotice[] {
  // The order of the pushes below is the order of the notices.
  const out: ParentsNotice[] = [];
  const p = s.progress;
  if (s.isInactive48h(now))
    out.push({ emoji: '⏰', title: 'Inactivité', text: `Aucune activité depuis ${s.hoursSinceLastPractice(now)}h — seuil de ${INACTIVITY_HOURS} h` });
  if (p && p.completedModules > 0) out.push({ emoji: '🚀', title: 'Progression', text: `${p.completedModules} modules validés — Année 1` });
  // Tests the raw fraction, not the rounded figure: 0.849 would display as 85% but does not
  // qualify.
  if (p && p.averageAccuracy >= 0.85)
    out.push({ emoji: '🌟', title: 'Performance', text: `Score excellent ${roundAway(p.averageAccuracy * 100)}% — félicitations !` });
  // Has to come last, because it depends on none of the checks above having added a notice.
  if (out.length === 0)
    out.push({ emoji: '💬', title: 'Rappels', text: `Les notifications automatiques apparaîtront ici (progression, inactivité ${INACTIVITY_HOURS} h, performance)` });
  return out;
}
