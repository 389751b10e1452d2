/*
 * Holds the immutable snapshot of a flash sums session that the bloc publishes, together with the
 * values derived from it. Changes go through `copyWith`, which builds a new frozen state on top of
 * the old one. The getters combine the session's configuration, the child's choices and the
 * workbook series, so the rules of precedence live here and not in their callers.
 */
import { LevelAnzanConfig } from '../../../data/models/module_model';

export type AnzanStatus = 'initial' | 'breathing' | 'showingNumbers' | 'waitingAnswer' | 'seriesResult' | 'sessionComplete';
export const ANZAN_STATUSES: readonly AnzanStatus[] = ['initial', 'breathing', 'showingNumbers', 'waitingAnswer', 'seriesResult', 'sessionComplete'];

/** The configuration of a module without one: 5 series of 5 one-digit numbers up to 9, 3 s each. */
export const DEFAULT_ANZAN_CONFIG = new LevelAnzanConfig('preAnzan', 5, 3.0, 1, 9, 5, 1.0, false);

export const BREATHING_SECONDS = 15;

/** One answered series. */
export class AnzanSeriesResult {
  readonly isCorrect: boolean;
  constructor(
    readonly numbers: readonly number[],
    readonly expected: number,
    readonly answer: number,
  ) {
    this.isCorrect = answer === expected;
  }
}

export interface AnzanStateFields {
  readonly status: AnzanStatus;
  readonly config: LevelAnzanConfig | null;
  readonly currentSeriesIndex: number;
  /**
   * -1 while no number is up, as before the first series and while an answer is awaited.
   */
  readonly currentNumberIndex: number;
  readonly currentNumbers: readonly number[];
  readonly currentOperations: readonly boolean[];
  readonly expectedResult: number;
  readonly breathingSecondsLeft: number;
  readonly results: readonly AnzanSeriesResult[];
  /**
   * Stays set while the next series is flashed, until another answer or a new session replaces it.
   */
  readonly userAnswer: number | null;
  readonly speedFactor: number;
  readonly digitsOverride: number | null;
  readonly countOverride: number | null;
  readonly allowSubtraction: boolean;
  readonly isBlank: boolean;
  /**
   * When not empty, these series are played instead of drawn ones and their number sets the
   * session's length.
   */
  readonly scriptedSeries: readonly (readonly number[])[];
}

const FRESH: AnzanStateFields = {
  status: 'initial',
  config: null,
  currentSeriesIndex: 0,
  currentNumberIndex: -1,
  currentNumbers: [],
  currentOperations: [],
  expectedResult: 0,
  breathingSecondsLeft: BREATHING_SECONDS,
  results: [],
  userAnswer: null,
  speedFactor: 1.0,
  digitsOverride: null,
  countOverride: null,
  allowSubtraction: true,
  isBlank: false,
  scriptedSeries: [],
};

/** One moment of a flash sums session. */
export class AnzanState implements AnzanStateFields {
  readonly status!: AnzanStatus;
  readonly config!: LevelAnzanConfig | null;
  readonly currentSeriesIndex!: number;
  readonly currentNumberIndex!: number;
  readonly currentNumbers!: readonly number[];
  readonly currentOperations!: readonly boolean[];
  readonly expectedResult!: number;
  readonly breathingSecondsLeft!: number;
  readonly results!: readonly AnzanSeriesResult[];
  readonly userAnswer!: number | null;
  readonly speedFactor!: number;
  readonly digitsOverride!: number | null;
  readonly countOverride!: number | null;
  readonly allowSubtraction!: boolean;
  readonly isBlank!: boolean;
  readonly scriptedSeries!: readonly (readonly number[])[];

  constructor(fields: Partial<AnzanStateFields> = {}) {
    // Given fields win over the fresh defaults. An explicit undefined would win too, which is why
    // `copyWith` filters it out.
    Object.assign(this, FRESH, fields);
    // The freeze is shallow: arrays inside the state are not frozen and must be replaced, not
    // changed in place.
    Object.freeze(this);
  }

  /** A copy with the given fields changed; the configuration is never replaced. */
  copyWith(changes: Partial<Omit<AnzanStateFields, 'config'>>): AnzanState {
    const next: Partial<AnzanStateFields> = { ...this };
    // Undefined means unchanged, while null is stored, so a choice can be cleared by passing null.
    for (const [k, v] of Object.entries(changes)) if (v !== undefined) (next as Record<string, unknown>)[k] = v;
    return new AnzanState(next);
  }

  /** The configuration in use: the session's, else the default one. */
  get configInUse(): LevelAnzanConfig {
    return this.config ?? DEFAULT_ANZAN_CONFIG;
  }

  get totalSeries(): number {
    if (this.scriptedSeries.length > 0) return this.scriptedSeries.length;
    return this.config?.seriesPerSession ?? 5;
  }

  get correctCount(): number {
    return this.results.filter((r) => r.isCorrect).length;
  }

  get accuracy(): number {
    // Without results the division would be 0 / 0, so an empty session counts as 0. Two right out
    // of three give about 0.67.
    return this.results.length === 0 ? 0.0 : this.correctCount / this.results.length;
  }

  get displayedNumber(): number | null {
    // The index still points at the number just shown during a blank, so the flag has to be
    // checked first.
    if (this.isBlank) return null;
    const i = this.currentNumberIndex;
    return i >= 0 && i < this.currentNumbers.length ? this.currentNumbers[i] : null;
  }

  get displayedIsAddition(): boolean | null {
    const i = this.currentNumberIndex;
    return i >= 0 && i < this.currentOperations.length ? this.currentOperations[i] : null;
  }

  /** Digits and numbers per series in use (the child's choice, else the configuration's). */
  get digitsInUse(): number {
    // A choice of 2 digits wins over a configuration with 1; null falls through to the
    // configuration.
    return this.digitsOverride ?? this.configInUse.digits;
  }
  get countInUse(): number {
    return this.countOverride ?? this.configInUse.numberCount;
  }
}
