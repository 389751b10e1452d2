/*
 * Holds a timed drill as readonly snapshots and derives the time left and the star rating from
 * them. A change goes through copyWith, which builds a new instance and leaves the old one as it
 * was, so `initial` can be shared as a starting point. No clock runs here: elapsedMs and finished
 * are whatever the caller passes in, and neither is worked out from the other.
 */
import type { ColumnExercise } from '../../../domain/cahier/exercise';

/** The length of the chrono drill and its clock step. */
export const CHRONO_TOTAL_MS = 60_000;
export const CHRONO_TICK_MS = 250;

interface ChronoFields {
  current: ColumnExercise | null;
  input: string;
  correct: number;
  answered: number;
  lastCorrect: boolean | null;
  elapsedMs: number;
  finished: boolean;
  started: boolean;
  last: ColumnExercise | null;
  lastGiven: string;
}

/** The 60-second drill: the exercise shown, what is typed, the counts and the time used. */
export class ChronoState implements ChronoFields {
  readonly total = CHRONO_TOTAL_MS;
  readonly current: ColumnExercise | null;
  readonly input: string;
  readonly correct: number;
  readonly answered: number;
  readonly lastCorrect: boolean | null;
  readonly elapsedMs: number;
  readonly finished: boolean;
  readonly started: boolean;
  readonly last: ColumnExercise | null;
  /** The last answer as `Fixed.format` writes it; empty when it did not read as a number. */
  readonly lastGiven: string;

  static readonly initial = new ChronoState({});

  constructor(f: Partial<ChronoFields>) {
    this.current = f.current ?? null;
    this.input = f.input ?? '';
    this.correct = f.correct ?? 0;
    this.answered = f.answered ?? 0;
    this.lastCorrect = f.lastCorrect ?? null;
    this.elapsedMs = f.elapsedMs ?? 0;
    this.finished = f.finished ?? false;
    this.started = f.started ?? false;
    this.last = f.last ?? null;
    this.lastGiven = f.lastGiven ?? '';
  }

  copyWith(c: Partial<ChronoFields>): ChronoState {
    // The test is on the presence of the key, not on its value, so `{ current: null }` clears the
    // exercise while `{}` keeps it. A key present with undefined falls through to the
    // constructor's default: `{ input: undefined }` gives '' and not the old text.
    const pick = <K extends keyof ChronoFields>(k: K): ChronoFields[K] => (k in c ? (c[k] as ChronoFields[K]) : this[k]);
    return new ChronoState({
      current: pick('current'),
      input: pick('input'),
      correct: pick('correct'),
      answered: pick('answered'),
      lastCorrect: pick('lastCorrect'),
      elapsedMs: pick('elapsedMs'),
      finished: pick('finished'),
      started: pick('started'),
      last: pick('last'),
      lastGiven: pick('lastGiven'),
    });
  }

  /** Exercises compare by their prompt. */
  equals(other: unknown): boolean {
    if (!(other instanceof ChronoState)) return false;
    return (
      other.total === this.total &&
      other.current?.prompt === this.current?.prompt &&
      other.input === this.input &&
      other.correct === this.correct &&
      other.answered === this.answered &&
      other.lastCorrect === this.lastCorrect &&
      other.elapsedMs === this.elapsedMs &&
      other.finished === this.finished &&
      other.started === this.started &&
      other.last?.prompt === this.last?.prompt &&
      other.lastGiven === this.lastGiven
    );
  }

  get remainingMs(): number {
    // The clamp covers a last step that overshoots: 60,100 ms used gives 0, not -100.
    return Math.max(0, this.total - this.elapsedMs);
  }

  get stars(): number {
    return chronoStars(this.correct);
  }
}

/** 3 stars from 12 right answers, 2 from 8, 1 from 4, else none. */
export function chronoStars(correct: number): number {
  // The highest threshold is tested first, so 8 to 11 right answers stop at 2 and 3 or fewer give
  // 0.
  return correct >= 12 ? 3 : correct >= 8 ? 2 : correct >= 4 ? 1 : 0;
}
