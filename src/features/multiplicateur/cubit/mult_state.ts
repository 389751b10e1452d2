/*
 * Models the typed drill as two frozen values: a question with its known answer, and the state of
 * the run through a list of such questions. The state moves from initial to inProgress, alternates
 * with answered, and ends in sessionComplete. The current question, the end of the list and the
 * accuracy are computed from the stored index, list and score, so they cannot drift apart from
 * them.
 */
import { RodRules } from '../../../domain/soroban';

export const MULT_MODES = ['multiplication', 'division'] as const;
export type MultMode = (typeof MULT_MODES)[number];

export const MULT_STATUSES = ['initial', 'inProgress', 'answered', 'sessionComplete'] as const;
export type MultStatus = (typeof MULT_STATUSES)[number];

/** One drill question: a × b, or the exact quotient a ÷ b. */
export class MultiplicationProblem {
  /**
   * In a division this is the dividend: 12 ÷ 3 has a = 12, b = 3 and answer = 4.
   */
  readonly a: number;
  readonly b: number;
  readonly answer: number;
  readonly isDivision: boolean;

  constructor(a: number, b: number, answer: number, isDivision: boolean) {
    this.a = a;
    this.b = b;
    this.answer = answer;
    this.isDivision = isDivision;
    Object.freeze(this);
  }

  get display(): string {
    return `${this.a} ${this.isDivision ? '\u00f7' : '\u00d7'} ${this.b}`;
  }

  get answerRods(): number {
    return RodRules.answerRods(this.a, this.b, this.isDivision ? 'division' : 'multiplication');
  }

  /**
   * A division gives false without asking RodRules.
   */
  get needsLeadingZero(): boolean {
    return !this.isDivision && RodRules.needsLeadingZero(this.a, this.b);
  }

  /** The answer follows from the rest, so it takes no part. */
  equals(other: unknown): boolean {
    return other instanceof MultiplicationProblem && other.a === this.a && other.b === this.b && other.isDivision === this.isDivision;
  }
}

/** One moment of the timed drill. */
export class MultState {
  readonly status: MultStatus;
  readonly problems: readonly MultiplicationProblem[];
  readonly currentIndex: number;
  readonly userAnswer: string;
  /**
   * Null while the question is open; a time-out sets false just as a wrong answer does, and
   * timedOut tells the two apart.
   */
  readonly isCorrect: boolean | null;
  readonly correctCount: number;
  /**
   * Zero or less means that the drill runs without a countdown.
   */
  readonly secondsPerQuestion: number;
  readonly timedOut: boolean;
  readonly mode: MultMode;

  constructor(f: {
    status: MultStatus;
    problems: readonly MultiplicationProblem[];
    currentIndex: number;
    userAnswer: string;
    isCorrect: boolean | null;
    correctCount: number;
    secondsPerQuestion: number;
    timedOut: boolean;
    mode: MultMode;
  }) {
    this.status = f.status;
    // The copy keeps the caller's array unfrozen and shuts out its later changes. copyWith passes
    // through here too, so the array is a new object after each update even though its problems
    // are the same.
    this.problems = Object.freeze([...f.problems]);
    this.currentIndex = f.currentIndex;
    this.userAnswer = f.userAnswer;
    this.isCorrect = f.isCorrect;
    this.correctCount = f.correctCount;
    this.secondsPerQuestion = f.secondsPerQuestion;
    this.timedOut = f.timedOut;
    this.mode = f.mode;
    Object.freeze(this);
  }

  static initial(secondsPerQuestion: number, mode: MultMode = 'multiplication', problems: readonly MultiplicationProblem[] = [], status: MultStatus = 'initial'): MultState {
    return new MultState({ status, problems, currentIndex: 0, userAnswer: '', isCorrect: null, correctCount: 0, secondsPerQuestion, timedOut: false, mode });
  }

  /** `isCorrect` takes a producer, so that it can be cleared; the problems are never replaced here. */
  copyWith(c: {
    status?: MultStatus;
    currentIndex?: number;
    userAnswer?: string;
    /**
     * Left out, the old verdict stays; () => null reopens the question without one.
     */
    isCorrect?: () => boolean | null;
    correctCount?: number;
    secondsPerQuestion?: number;
    timedOut?: boolean;
    mode?: MultMode;
  }): MultState {
    return new MultState({
      status: c.status ?? this.status,
      problems: this.problems,
      currentIndex: c.currentIndex ?? this.currentIndex,
      userAnswer: c.userAnswer ?? this.userAnswer,
      isCorrect: c.isCorrect ? c.isCorrect() : this.isCorrect,
      correctCount: c.correctCount ?? this.correctCount,
      secondsPerQuestion: c.secondsPerQuestion ?? this.secondsPerQuestion,
      timedOut: c.timedOut ?? this.timedOut,
      mode: c.mode ?? this.mode,
    });
  }

  /**
   * Null for an empty list, such as before a drill is loaded, so callers must check it.
   */
  get currentProblem(): MultiplicationProblem | null {
    return this.currentIndex >= 0 && this.currentIndex < this.problems.length ? this.problems[this.currentIndex] : null;
  }

  /**
   * False for an empty list, where 0 >= -1 would otherwise make it true.
   */
  get isLastProblem(): boolean {
    return this.problems.length > 0 && this.currentIndex >= this.problems.length - 1;
  }

  get totalProblems(): number {
    return this.problems.length;
  }

  /**
   * Divides by the whole list, not by the questions answered so far: one right answer out of ten
   * gives 0.1 from the start. The empty list gives 0 instead of NaN.
   */
  get accuracy(): number {
    return this.problems.length === 0 ? 0 : this.correctCount / this.problems.length;
  }
}
