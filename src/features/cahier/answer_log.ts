import { PageKind, type CahierPage } from '../../domain/cahier/cahier_page';
import { ColumnExercise } from '../../domain/cahier/exercise';
import { chainTechs } from '../../domain/cahier/techs';
import type { ProfileCubit } from '../profile/bloc/profile_cubit';
import type { PageSessionState } from './bloc/page_session_state';
import { pageAnswerItem } from './page_recorder';

/** The journal's activity name of a page. */
export const Activity = {
  ofPage(page: CahierPage): string {
    switch (page.kind) {
      case PageKind.training:
        return 'train';
      case PageKind.mix:
        return 'mix';
      case PageKind.saturday:
        return 'sat';
      case PageKind.exam:
        return 'exam';
      default:
        return 'page';
    }
  },
};

/** The first result key, in insertion order, that the previous results lack; empty when none. */
export function firstNewKey(previous: ReadonlyMap<string, boolean>, next: ReadonlyMap<string, boolean>): string {
  for (const key of next.keys()) if (!previous.has(key)) return key;
  return '';
}

const NO_RESULTS: ReadonlyMap<string, boolean> = new Map();

/**
 * Logs each first answer of a page run on the active child, timed from the previous logged one.
 * It lives as long as the page's session and remembers the last state it saw itself, so the log
 * follows the exercise: listeners that subscribe again in the middle of a page (the player
 * changes) neither lose nor repeat an answer.
 */
export class PageAnswerLog {
  private lastMs = 0;
  private seen: PageSessionState | null = null;

  /** `activity` replaces the page's own activity name; challenges count no weak technique. */
  constructor(
    private readonly profiles: ProfileCubit | null | undefined,
    private readonly options: { activity?: string; countWeak?: boolean } = {},
  ) {}

  /** A new run counts its first answer from the start of the page. */
  restart(): void {
    this.lastMs = 0;
    this.seen = null;
  }

  /**
   * Takes every state of the session (and the current one at each new subscription): when the
   * results grew on the same page since the last state seen, their first new key is logged;
   * with `enabled` false the state is only remembered.
   */
  follow(next: PageSessionState, enabled = true): Promise<void> {
    const previous = this.seen;
    this.seen = next;
    if (!enabled || (previous !== null && previous.page !== next.page)) return Promise.resolve();
    const known = previous?.results ?? NO_RESULTS;
    if (next.results.size <= known.size) return Promise.resolve();
    return this.log(known, next);
  }

  private async log(known: ReadonlyMap<string, boolean>, next: PageSessionState): Promise<void> {
    const profiles = this.profiles;
    if (!profiles || profiles.state.active === null) return;
    const key = firstNewKey(known, next.results);
    if (key === '') return;
    const correct = next.results.get(key) === true;
    // Taken before the first wait, so answers in quick succession are timed in order.
    const ms = Math.max(0, next.elapsedMs - this.lastMs);
    this.lastMs = next.elapsedMs;
    const [p, e] = key.split('-').map(Number);
    const exercise = next.page.parts[p]?.exercises[e];
    if (exercise === undefined) return;
    await profiles.logAnswer(this.options.activity ?? Activity.ofPage(next.page), ms, correct, pageAnswerItem(next.page, exercise, next.given.get(key) ?? ''));
    if (!correct && (this.options.countWeak ?? true) && exercise instanceof ColumnExercise) await profiles.addWeak(chainTechs(exercise.addends.map((a) => a.units)));
  }
}
