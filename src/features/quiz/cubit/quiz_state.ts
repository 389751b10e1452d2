/*
 * Describes one moment of a quiz as a value that is replaced, not changed. Questions, position,
 * choices and the count of right answers are stored; score, passing and stars are derived from
 * them on reading. The next state comes from copyWith, which carries the questions and the topic
 * over.
 */
import { ValueRecord } from '../../../data/models/value_record';

/**
 * Before a set is loaded, waiting for a choice, showing the outcome of that choice, and finished.
 */
export type QuizStatus = 'initial' | 'inProgress' | 'answered' | 'complete';

export class QuizQuestion extends ValueRecord {
  constructor(
    readonly question: string,
    /** Shown as A, B, C and D in this order. */
    readonly options: readonly string[],
    readonly correctIndex: number,
    readonly explanation: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.question, this.options, this.correctIndex, this.explanation];
  }
}

/**
 * Share of right answers needed to pass: with four questions, 3 (0.75) are enough and 2 (0.5) are
 * not.
 */
export const PASS_RATIO = 0.7;

/** One run of the quiz. */
export class QuizState extends ValueRecord {
  constructor(
    readonly status: QuizStatus = 'initial',
    readonly questions: readonly QuizQuestion[] = [],
    readonly currentIndex: number = 0,
    readonly selectedIndex: number | null = null,
    /** The option chosen for each question, null until answered. */
    readonly answers: readonly (number | null)[] = [],
    readonly correctCount: number = 0,
    readonly topic: string = '',
  ) {
    super();
  }

  static readonly initial = new QuizState();

  get props(): readonly unknown[] {
    return [this.status, this.questions, this.currentIndex, this.selectedIndex, this.answers, this.correctCount, this.topic];
  }

  get currentQuestion(): QuizQuestion | null {
    // Gives null, not undefined, for an empty set or an index out of range.
    return this.currentIndex >= 0 && this.currentIndex < this.questions.length ? this.questions[this.currentIndex] : null;
  }

  get isLastQuestion(): boolean {
    return this.questions.length > 0 && this.currentIndex + 1 === this.questions.length;
  }

  get scoreRatio(): number {
    return this.questions.length === 0 ? 0 : this.correctCount / this.questions.length;
  }

  get isPassed(): boolean {
    return this.scoreRatio >= PASS_RATIO;
  }

  /** A finished quiz never has 0 stars. */
  get starCount(): number {
    // With four questions: 4 right give 3 stars, 2 or 3 give 2, and 0 or 1 give 1.
    const r = this.scoreRatio;
    if (r >= 1.0) return 3;
    if (r >= 0.5) return 2;
    return 1;
  }

  /** `selectedIndex` is a function so that it can be set back to none. */
  copyWith(status: QuizStatus, c: { currentIndex?: number; selectedIndex?: () => number | null; answers?: readonly (number | null)[]; correctCount?: number } = {}): QuizState {
    return new QuizState(
      status,
      this.questions,
      c.currentIndex ?? this.currentIndex,
      c.selectedIndex ? c.selectedIndex() : this.selectedIndex,
      c.answers ?? this.answers,
      c.correctCount ?? this.correctCount,
      this.topic,
    );
  }
}
