/*
 * Runs a drill of ten squares as a small state machine: loading opens the first question, a
 * submitted answer or the countdown closes it, and moving on opens the next or ends the run.
 * Typing, submitting, changing speed and moving on test the status first, so a call at the wrong
 * moment does nothing. Changes go out as new state objects through emit; the handle of the running
 * countdown is kept beside them. The countdown starts after the emit, because it reads its length
 * from the new state.
 */
import { Cubit } from '../../../core/state';
import { shuffleInPlace } from '../../../domain/cahier/py_random';
import type { ChoiceRandom } from '../../../domain/kit/answer_choices';
import { platform } from '../../../platform';
import type { Clock, TimerHandle } from '../../../platform/clock';
import { CarreProblem, CarreState } from './carre_state';

export const CARRE_RUN_LENGTH = 10;

/** Ten bases from 2 … maxBase: the shuffled list, cycled. */
export function carreProblems(maxBase: number, random: ChoiceRandom): CarreProblem[] {
  // Needs maxBase of at least 2, which loadProblems checks: with no bases the index below would be
  // NaN.
  const bases: number[] = [];
  for (let b = 2; b <= maxBase; b++) bases.push(b);
  shuffleInPlace(bases, { randbelow: (n) => random.int(n) });
  // With maxBase 5 there are four bases, so the first two in shuffled order come up three times
  // and the others twice. With 12 there are eleven, so one is left out.
  return Array.from({ length: CARRE_RUN_LENGTH }, (_, k) => new CarreProblem(bases[k % bases.length]));
}

/** The squares drill: ten squares typed on a keypad, with an optional one-shot timer per question. */
export class CarreCubit extends Cubit<CarreState> {
  private readonly random: ChoiceRandom;
  private readonly clock: Clock;
  private timer: TimerHandle | null = null;

  constructor(secondsPerQuestion: number, deps: { random?: ChoiceRandom; clock?: Clock } = {}) {
    super(new CarreState({ secondsPerQuestion }));
    // The platform is asked only when a dependency is missing, which is also why the p! below
    // cannot meet null.
    const p = deps.random && deps.clock ? null : platform();
    this.random = deps.random ?? { int: (n) => p!.random.int(n) };
    this.clock = deps.clock ?? p!.clock;
  }

  /** Changes this drill only; the stored settings stay as they are. */
  setSpeed(seconds: number): void {
    if (this.state.status !== 'initial' || !Number.isFinite(seconds)) return;
    this.emit(this.state.copyWith({ secondsPerQuestion: seconds }));
  }

  loadProblems(maxBase: number): void {
    if (this.isClosed) return;
    // fewer than one base would leave the run empty
    if (!Number.isInteger(maxBase) || maxBase < 2) throw new RangeError(`maxBase doit valoir au moins 2 (reçu ${maxBase})`);
    this.emit(
      new CarreState({
        status: 'inProgress',
        problems: carreProblems(maxBase, this.random),
        currentIndex: 0,
        userAnswer: '',
        isCorrect: null,
        correctCount: 0,
        secondsPerQuestion: this.state.secondsPerQuestion,
        timedOut: false,
      }),
    );
    this.startTimer();
  }

  updateAnswer(text: string): void {
    if (this.state.status !== 'inProgress') return;
    this.emit(this.state.copyWith({ userAnswer: text }));
  }

  submitAnswer(): void {
    const s = this.state;
    const problem = s.currentProblem;
    if (s.status !== 'inProgress' || !problem || s.userAnswer === '') return;
    this.stopTimer();
    // The digit test comes first because parseInt alone would accept "49x" as 49. Leading zeros
    // pass: "049" is right for 7².
    const right = /^\d+$/.test(s.userAnswer) && Number.parseInt(s.userAnswer, 10) === problem.square;
    this.emit(s.copyWith({ status: 'answered', isCorrect: () => right, correctCount: right ? s.correctCount + 1 : s.correctCount, timedOut: false }));
  }

  nextProblem(): void {
    const s = this.state;
    if (s.status !== 'answered') return;
    if (s.isLastProblem) {
      this.stopTimer();
      this.emit(s.copyWith({ status: 'sessionComplete' }));
      return;
    }
    this.emit(s.copyWith({ status: 'inProgress', currentIndex: s.currentIndex + 1, userAnswer: '', isCorrect: () => null, timedOut: false }));
    this.startTimer();
  }

  restart(): void {
    this.stopTimer();
    this.emit(new CarreState({ status: 'initial', secondsPerQuestion: this.state.secondsPerQuestion }));
  }

  override async close(): Promise<void> {
    this.stopTimer();
    await super.close();
  }

  private startTimer(): void {
    this.stopTimer();
    const seconds = this.state.secondsPerQuestion;
    // Written as a negation so that NaN, like 0 and negative values, means no countdown.
    if (!(seconds > 0)) return;
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      // The status is read again at firing time, so a late timer cannot overwrite an answer
      // already given.
      if (this.isClosed || this.state.status !== 'inProgress') return;
      this.emit(this.state.copyWith({ status: 'answered', isCorrect: () => false, timedOut: true }));
    }, Math.round(seconds * 1000));
  }

  private stopTimer(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
