/**
 * Holds the data of the times tables quiz: its modes and statuses, a question with its choices,
 * and the state that the cubit emits. The state is read-only and moves forward through copyWith(),
 * which builds a new object and carries over whatever the caller leaves out. The current question
 * and the verdict on the last answer are computed from the index and the selection, so they cannot
 * drift from them.
 */
export type TablesQuizMode = 'apprendre' | 'defi';
/**
 * Shares its name with the type above, which TypeScript allows because types and values live
 * apart: one import serves as both, and `values` lists the modes at run time.
 */
export const TablesQuizMode = { apprendre: 'apprendre', defi: 'defi', values: ['apprendre', 'defi'] as readonly TablesQuizMode[] } as const;

export type TablesQuizStatus = 'inProgress' | 'answered' | 'finished';
export const TablesQuizStatus = {
  inProgress: 'inProgress',
  answered: 'answered',
  finished: 'finished',
  values: ['inProgress', 'answered', 'finished'] as readonly TablesQuizStatus[],
} as const;

/** One fact a × b with its four choices, ascending. */
export class TablesQuestion {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly choices: readonly number[],
    /** Position of a × b in `choices`; −1 if it were missing. */
    readonly correctIndex: number,
  ) {}
}

export interface TablesQuizStateInit {
  questions?: readonly TablesQuestion[];
  index?: number;
  score?: number;
  status?: TablesQuizStatus;
  selectedIndex?: number | null;
  remainingSeconds?: number;
  mode?: TablesQuizMode;
  secondsPerQuestion?: number;
}

export class TablesQuizState {
  readonly questions: readonly TablesQuestion[];
  readonly index: number;
  readonly score: number;
  readonly status: TablesQuizStatus;
  /** The chosen tile; −1 after a time-out or a reveal; null before an answer. */
  readonly selectedIndex: number | null;
  readonly remainingSeconds: number;
  readonly mode: TablesQuizMode;
  readonly secondsPerQuestion: number;

  /**
   * With no arguments this is the state before any start: no questions, so `current` is null
   * although the status already reads 'inProgress'.
   */
  constructor(init: TablesQuizStateInit = {}) {
    this.questions = init.questions ?? [];
    this.index = init.index ?? 0;
    this.score = init.score ?? 0;
    this.status = init.status ?? 'inProgress';
    this.selectedIndex = init.selectedIndex ?? null;
    this.remainingSeconds = init.remainingSeconds ?? 0;
    this.mode = init.mode ?? 'apprendre';
    this.secondsPerQuestion = init.secondsPerQuestion ?? 10;
  }

  get current(): TablesQuestion | null {
    // The bounds check makes an empty question list yield null instead of undefined.
    return this.index >= 0 && this.index < this.questions.length ? this.questions[this.index] : null;
  }

  get lastAnswerCorrect(): boolean {
    // Null means no answer yet and is excluded first, so an open question does not count as
    // answered correctly.
    return this.selectedIndex !== null && this.selectedIndex === this.current?.correctIndex;
  }

  /** Questions, mode and seconds are never changed here. */
  copyWith(c: {
    index?: number;
    score?: number;
    status?: TablesQuizStatus;
    /**
     * Null is not accepted here, because the `??` below would take it for "keep the old one";
     * clearSelection is the way back to null. An index of 0 is kept as a real choice.
     */
    selectedIndex?: number;
    remainingSeconds?: number;
    /**
     * Wins over selectedIndex if both are given.
     */
    clearSelection?: boolean;
  }): TablesQuizState {
    return new TablesQuizState({
      questions: this.questions,
      index: c.index ?? this.index,
      score: c.score ?? this.score,
      status: c.status ?? this.status,
      selectedIndex: c.clearSelection ? null : (c.selectedIndex ?? this.selectedIndex),
      remainingSeconds: c.remainingSeconds ?? this.remainingSeconds,
      mode: this.mode,
      secondsPerQuestion: this.secondsPerQuestion,
    });
  }
}
