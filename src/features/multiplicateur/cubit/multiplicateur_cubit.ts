/*
 * Runs a drill of typed answers from the choice of level to the results. loadProblems draws the
 * questions and starts the countdown; an answer or a time-out closes the question, and nextProblem
 * opens the following one or ends the session. Each method checks the status it needs where a late
 * or repeated call could do harm, and a single timer field is shared by the questions. The state
 * has to be emitted before the timer starts, because the countdown length is read from it.
 */
import { Cubit } from '../../../core/state';
import { platform } from '../../../platform';
import type { Clock, TimerHandle } from '../../../platform/clock';
import type { MulRandom } from '../generator/mul_exercise_generator';
import { MultiplicationProblem, MultState, type MultMode } from './mult_state';

export const DRILL_LENGTH = 10;
/**
 * Caps the attempts, since a small pool or a repeating source might never fill the list.
 */
export const DRILL_DRAWS = 200;

/** round(seconds × 1000), half away from zero. */
export function questionMs(seconds: number): number {
  // Math.round sends -2.5 to -2; rounding the absolute value and restoring the sign gives -3.
  return Math.sign(seconds) * Math.round(Math.abs(seconds) * 1000);
}

/** Draws up to ten problems with factors 2 … max; repeats are thrown away until the pool is nearly used up. */
export function drawProblems(max: number, mode: MultMode, random: MulRandom): MultiplicationProblem[] {
  const list: MultiplicationProblem[] = [];
  const division = mode === 'division';
  // With max = 5 this is 8, so just the ninth and tenth places may hold a repeat. From max = 6 it
  // is at least 10, and no repeat gets in.
  const repeatFloor = 2 * (max - 1);
  for (let draws = 0; list.length < DRILL_LENGTH && draws < DRILL_DRAWS; draws++) {
    const x = 2 + random.int(max - 1);
    const y = 2 + random.int(max - 1);
    // A division is built backwards from its quotient, which keeps it exact: x = 4 and y = 3 give
    // 12 ÷ 3 = 4.
    const p = division ? new MultiplicationProblem(x * y, y, x, true) : new MultiplicationProblem(x, y, x * y, false);
    // Swapped factors count as a repeat in multiplication; in division 12 ÷ 3 and 12 ÷ 4 remain
    // distinct.
    const repeats = list.some((q) => (q.a === p.a && q.b === p.b) || (!division && q.a === p.b && q.b === p.a));
    if (repeats && list.length < repeatFloor) continue;
    list.push(p);
  }
  // Accepted repeats enter at the end of the list, so this Fisher–Yates shuffle spreads them over
  // the drill.
  for (let i = list.length - 1; i > 0; i--) {
    const j = random.int(i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** The timed drill: ten typed answers, an optional countdown per question, nothing recorded. */
export class MultiplicateurCubit extends Cubit<MultState> {
  private readonly clock: Clock;
  private readonly random: MulRandom;
  private timer: TimerHandle | null = null;

  constructor(options: { mode?: MultMode | null; secondsPerQuestion: number; clock?: Clock; random?: MulRandom }) {
    super(MultState.initial(options.secondsPerQuestion, options.mode ?? 'multiplication'));
    this.clock = options.clock ?? platform().clock;
    this.random = options.random ?? platform().random;
  }

  setMode(mode: MultMode): void {
    if (this.state.status === 'initial') this.emit(this.state.copyWith({ mode }));
  }

  setSpeed(seconds: number): void {
    if (this.state.status === 'initial') this.emit(this.state.copyWith({ secondsPerQuestion: seconds }));
  }

  loadProblems(max: number): void {
    const s = this.state;
    this.emit(MultState.initial(s.secondsPerQuestion, s.mode, drawProblems(max, s.mode, this.random), 'inProgress'));
    this.startQuestionTimer();
  }

  updateAnswer(text: string): void {
    if (this.state.status === 'inProgress') this.emit(this.state.copyWith({ userAnswer: text }));
  }

  submitAnswer(): void {
    const s = this.state;
    const problem = s.currentProblem;
    if (s.status !== 'inProgress' || !problem || s.userAnswer === '') return;
    // Comes after the guard, so an empty answer leaves the countdown running.
    this.cancelTimer();
    // The digit test comes first because Number alone would also accept text such as "1e1" or " 10
    // ".
    const right = /^\d+$/.test(s.userAnswer) && Number(s.userAnswer) === problem.answer;
    this.emit(s.copyWith({ status: 'answered', isCorrect: () => right, correctCount: s.correctCount + (right ? 1 : 0), timedOut: false }));
  }

  nextProblem(): void {
    const s = this.state;
    if (s.status !== 'answered') return;
    if (s.isLastProblem) {
      this.cancelTimer();
      this.emit(s.copyWith({ status: 'sessionComplete' }));
      return;
    }
    // Text, verdict and time-out flag are reset together, or the new question would open with the
    // old result.
    this.emit(s.copyWith({ status: 'inProgress', currentIndex: s.currentIndex + 1, userAnswer: '', isCorrect: () => null, timedOut: false }));
    this.startQuestionTimer();
  }

  restart(): void {
    this.cancelTimer();
    this.emit(MultState.initial(this.state.secondsPerQuestion, this.state.mode));
  }

  override async close(): Promise<void> {
    this.cancelTimer();
    await super.close();
  }

  private startQuestionTimer(): void {
    this.cancelTimer();
    const seconds = this.state.secondsPerQuestion;
    // Written as a negation so that NaN also means no countdown.
    if (!(seconds > 0)) return;
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      if (!this.isClosed) this.onTimeout();
    }, questionMs(seconds));
  }

  private onTimeout(): void {
    // Digits typed but not submitted stay in userAnswer and earn nothing, even if they are right.
    if (this.state.status === 'inProgress') this.emit(this.state.copyWith({ status: 'answered', isCorrect: () => false, timedOut: true }));
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
