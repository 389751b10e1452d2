/**
 * Holds the immutable snapshot of a squares drill and the values worked out from it. The question
 * on screen, whether it is the last and the accuracy are computed from the problem list, index and
 * count on each read, so they cannot drift from them. A change is made by copying the snapshot
 * with some fields replaced, and the final accuracy is turned into stars and a message key.
 */
export type CarreStatus = 'initial' | 'inProgress' | 'answered' | 'sessionComplete';
/**
 * Shares its name with the type, so one import serves both as a type and as runtime values. A
 * status added to the type must be added here by hand, since the cast on `values` does not report
 * a missing one.
 */
export const CarreStatus = {
  initial: 'initial',
  inProgress: 'inProgress',
  answered: 'answered',
  sessionComplete: 'sessionComplete',
  values: ['initial', 'inProgress', 'answered', 'sessionComplete'] as readonly CarreStatus[],
} as const;

export class CarreProblem {
  readonly square: number;
  readonly display: string;
  constructor(readonly base: number) {
    this.square = base * base;
    this.display = `${base}²`;
  }
}

export interface CarreStateInit {
  status?: CarreStatus;
  problems?: readonly CarreProblem[];
  currentIndex?: number;
  userAnswer?: string;
  isCorrect?: boolean | null;
  correctCount?: number;
  secondsPerQuestion?: number;
  timedOut?: boolean;
}

export class CarreState {
  readonly status: CarreStatus;
  readonly problems: readonly CarreProblem[];
  readonly currentIndex: number;
  readonly userAnswer: string;
  /** Null while a question is open. */
  readonly isCorrect: boolean | null;
  readonly correctCount: number;
  /** 0 or less: no countdown. */
  readonly secondsPerQuestion: number;
  readonly timedOut: boolean;

  constructor(init: CarreStateInit = {}) {
    this.status = init.status ?? 'initial';
    this.problems = init.problems ?? [];
    this.currentIndex = init.currentIndex ?? 0;
    this.userAnswer = init.userAnswer ?? '';
    this.isCorrect = init.isCorrect ?? null;
    this.correctCount = init.correctCount ?? 0;
    this.secondsPerQuestion = init.secondsPerQuestion ?? 0;
    this.timedOut = init.timedOut ?? false;
  }

  get totalProblems(): number {
    return this.problems.length;
  }

  get currentProblem(): CarreProblem | null {
    // Null when the list is empty, as it is before a run is loaded, so callers must handle that
    // case.
    return this.currentIndex >= 0 && this.currentIndex < this.problems.length ? this.problems[this.currentIndex] : null;
  }

  get isLastProblem(): boolean {
    // False for an empty list. With ten problems it turns true at index 9.
    return this.problems.length > 0 && this.currentIndex >= this.problems.length - 1;
  }

  get accuracy(): number {
    // Divides by the whole run, not by the questions answered so far: 3 right after 4 questions of
    // 10 gives 0.3. The empty case avoids 0 / 0.
    return this.problems.length === 0 ? 0 : this.correctCount / this.problems.length;
  }

  /** `isCorrect` is given as a function so that it can be set back to null. */
  copyWith(c: {
    status?: CarreStatus;
    currentIndex?: number;
    userAnswer?: string;
    isCorrect?: () => boolean | null;
    correctCount?: number;
    secondsPerQuestion?: number;
    timedOut?: boolean;
  }): CarreState {
    // The ?? fallback replaces only null and undefined, so 0, false and an empty answer are taken
    // as new values. The problems cannot be changed here; a new list needs a new CarreState.
    return new CarreState({
      status: c.status ?? this.status,
      problems: this.problems,
      currentIndex: c.currentIndex ?? this.currentIndex,
      userAnswer: c.userAnswer ?? this.userAnswer,
      isCorrect: c.isCorrect ? c.isCorrect() : this.isCorrect,
      correctCount: c.correctCount ?? this.correctCount,
      secondsPerQuestion: c.secondsPerQuestion ?? this.secondsPerQuestion,
      timedOut: c.timedOut ?? this.timedOut,
    });
  }
}

export type CarreMessageKey = 'carreMsgCongrats' | 'carreMsgGoodJob' | 'carreMsgKeepTrying' | 'carreMsgAgain';

/** Stars and closing message of a finished run, from its accuracy. */
export function carreScore(accuracy: number): { stars: number; message: CarreMessageKey } {
  // The bounds are inclusive and tested from the top down: 0.6 gives two stars, 0.5 gives one. A
  // single right answer in ten (0.1) still earns a star, and only 0 gives none.
  if (accuracy >= 0.9) return { stars: 3, message: 'carreMsgCongrats' };
  if (accuracy >= 0.6) return { stars: 2, message: 'carreMsgGoodJob' };
  if (accuracy >= 0.3) return { stars: 1, message: 'carreMsgKeepTrying' };
  if (accuracy > 0) return { stars: 1, message: 'carreMsgAgain' };
  return { stars: 0, message: 'carreMsgAgain' };
}
