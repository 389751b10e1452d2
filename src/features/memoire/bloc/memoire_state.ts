/** What one number memory session shows. Compared by identity: it has no value equality of its own. */
export class MemoireConfig {
  /**
   * The display time is in seconds, fractions allowed: the bloc turns 1.5 into 1500 ms.
   */
  constructor(
    readonly exerciseCount: number,
    readonly digits: number,
    readonly displayDuration: number,
  ) {}

  // an own `equals` keeps the state's value comparison from looking inside
  equals(other: unknown): boolean {
    return other === this;
  }

  toString(): string {
    return `MemoireConfig(exerciseCount: ${this.exerciseCount}, digits: ${this.digits}, displayDuration: ${this.displayDuration})`;
  }
}

/**
 * A session runs through these from left to right, going back from seriesResult to showingNumber
 * while exercises remain.
 */
export type MemoireStatus = 'initial' | 'breathing' | 'showingNumber' | 'waitingAnswer' | 'seriesResult' | 'sessionComplete';

export class MemoireResult {
  /**
   * Settled once at construction, so it cannot drift from the two numbers.
   */
  readonly isCorrect: boolean;
  constructor(
    readonly expected: number,
    readonly answer: number,
  ) {
    this.isCorrect = answer === expected;
  }
}

/**
 * Serves both as the default of a fresh state and as the value each countdown starts from.
 */
export const MEMOIRE_BREATHING_SECONDS = 5;

/**
 * Shared by the constructor and copyWith, so a new field has to be added here, in the class and in
 * both of those.
 */
interface Fields {
  readonly status: MemoireStatus;
  readonly config: MemoireConfig | null;
  readonly currentIndex: number;
  readonly currentNumber: number;
  readonly breathingSecondsLeft: number;
  readonly results: readonly MemoireResult[];
  readonly userAnswer: number | null;
}

export class MemoireState implements Fields {
  readonly status: MemoireStatus;
  readonly config: MemoireConfig | null;
  readonly currentIndex: number;
  readonly currentNumber: number;
  readonly breathingSecondsLeft: number;
  readonly results: readonly MemoireResult[];
  readonly userAnswer: number | null;

  constructor(f: Partial<Fields> = {}) {
    this.status = f.status ?? 'initial';
    this.config = f.config ?? null;
    this.currentIndex = f.currentIndex ?? 0;
    this.currentNumber = f.currentNumber ?? 0;
    this.breathingSecondsLeft = f.breathingSecondsLeft ?? MEMOIRE_BREATHING_SECONDS;
    this.results = f.results ?? [];
    this.userAnswer = f.userAnswer ?? null;
    // The freeze is shallow: it stops fields from being reassigned, while the results list is
    // guarded by its readonly type. Adding a result means passing a new array.
    Object.freeze(this);
  }

  /** A copy with the given fields; the configuration is always kept; `clearUserAnswer` wins. */
  copyWith(c: Partial<Omit<Fields, 'config' | 'userAnswer'>> & { userAnswer?: number; clearUserAnswer?: boolean } = {}): MemoireState {
    // An omitted field keeps its old value, and so would an undefined answer, which is why
    // clearing needs its own flag. An answer of 0 is kept, because ?? replaces nothing but null
    // and undefined.
    return new MemoireState({
      status: c.status ?? this.status,
      config: this.config,
      currentIndex: c.currentIndex ?? this.currentIndex,
      currentNumber: c.currentNumber ?? this.currentNumber,
      breathingSecondsLeft: c.breathingSecondsLeft ?? this.breathingSecondsLeft,
      results: c.results ?? this.results,
      userAnswer: c.clearUserAnswer ? null : (c.userAnswer ?? this.userAnswer),
    });
  }

  get correctCount(): number {
    return this.results.filter((r) => r.isCorrect).length;
  }

  get accuracy(): number {
    // Guards against 0 / 0, which would give NaN before the first answer.
    return this.results.length === 0 ? 0.0 : this.correctCount / this.results.length;
  }

  /** The number of exercises of the session. */
  get sessionLength(): number {
    return this.config?.exerciseCount ?? 5;
  }
}
