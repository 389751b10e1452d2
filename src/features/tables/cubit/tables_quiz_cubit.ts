/*
 * Runs a times tables quiz as a small state machine: a question is in progress, then answered, and
 * after the last one the quiz is finished. start() draws the facts, builds the questions and emits
 * a fresh state; answer(), reveal() or the countdown closes a question, and next() opens the
 * following one. Each method checks the status first and ignores calls that come at the wrong
 * moment. In 'defi' mode a single one-second interval counts down, and it is stopped whenever a
 * question closes.
 */
import { Cubit } from '../../../core/state';
import { shuffleInPlace } from '../../../domain/cahier/py_random';
import { closeChoices, type ChoiceRandom } from '../../../domain/kit/answer_choices';
import { platform } from '../../../platform';
import type { Clock, TimerHandle } from '../../../platform/clock';
import { TablesQuestion, TablesQuizState, type TablesQuizMode } from './tables_quiz_state';

export const TABLES_QUIZ_LENGTH = 10;

/** The facts of the tables, each table's 1 … 10 in order; shuffled when more than one table is given. */
export function tablesFacts(tables: readonly number[], random: ChoiceRandom): Array<[number, number]> {
  // Removing duplicates also decides about the shuffle: [3, 3] counts as one table and stays in
  // order, while [3, 3, 4] yields 20 facts rather than 30.
  const distinct = [...new Set(tables)];
  const facts: Array<[number, number]> = [];
  for (const t of distinct) for (let b = 1; b <= 10; b++) facts.push([t, b]);
  // The shuffle has to come before the cut: with tables 3 and 4, the first ten of the unshuffled
  // list would all belong to table 3.
  if (distinct.length > 1) shuffleInPlace(facts, { randbelow: (n) => random.int(n) });
  return facts.slice(0, TABLES_QUIZ_LENGTH);
}

/** The times tables quiz of one screen: ten facts, four choices each, a countdown in a challenge. */
export class TablesQuizCubit extends Cubit<TablesQuizState> {
  private readonly random: ChoiceRandom;
  private readonly clock: Clock;
  /**
   * Null while no countdown runs; at most one interval is held at a time.
   */
  private timer: TimerHandle | null = null;
  /**
   * Null until the first start(), which is how restart() knows there is nothing to repeat.
   */
  private tables: readonly number[] | null = null;

  constructor(deps: { random?: ChoiceRandom; clock?: Clock } = {}) {
    super(new TablesQuizState());
    // The platform is looked up only if a dependency was left out, so the non-null assertions
    // below are reached only when p is set.
    const p = deps.random && deps.clock ? null : platform();
    this.random = deps.random ?? { int: (n) => p!.random.int(n) };
    this.clock = deps.clock ?? p!.clock;
  }

  start(mode: TablesQuizMode, secondsPerQuestion: number, tables: readonly number[]): void {
    if (this.isClosed) return;
    // Copied so that a caller changing its array afterwards does not alter what restart() will
    // use.
    this.tables = [...tables];
    const questions = tablesFacts(tables, this.random).map(([a, b]) => {
      const choices = closeChoices(a, b, a * b, this.random);
      return new TablesQuestion(a, b, choices, choices.indexOf(a * b));
    });
    this.emit(
      new TablesQuizState({ questions, index: 0, score: 0, status: 'inProgress', selectedIndex: null, remainingSeconds: secondsPerQuestion, mode, secondsPerQuestion }),
    );
    // Comes after the emit because startCountdown() reads the mode from the current state, which
    // until then is that of the previous quiz.
    this.startCountdown();
  }

  answer(choiceIndex: number): void {
    const s = this.state;
    if (s.status !== 'inProgress') return;
    this.stopCountdown();
    // A wrong choice still closes the question; it only leaves the score as it was.
    const right = s.current !== null && choiceIndex === s.current.correctIndex;
    this.emit(s.copyWith({ status: 'answered', selectedIndex: choiceIndex, score: right ? s.score + 1 : s.score }));
  }

  reveal(): void {
    const s = this.state;
    if (s.status !== 'inProgress' || s.mode !== 'apprendre') return;
    this.stopCountdown();
    this.emit(s.copyWith({ status: 'answered', selectedIndex: -1 }));
  }

  next(): void {
    const s = this.state;
    if (s.status !== 'answered') return;
    if (s.index + 1 < s.questions.length) {
      // The selection is cleared through its own flag, since copyWith() keeps the old value when
      // none is given. The seconds go back to the full amount before the new countdown starts.
      this.emit(s.copyWith({ index: s.index + 1, status: 'inProgress', clearSelection: true, remainingSeconds: s.secondsPerQuestion }));
      this.startCountdown();
    } else {
      this.emit(s.copyWith({ status: 'finished' }));
    }
  }

  restart(): void {
    if (this.tables === null) return;
    this.start(this.state.mode, this.state.secondsPerQuestion, this.tables);
  }

  override async close(): Promise<void> {
    // Stopped before the base class closes, so no tick is left to fire on a closed cubit.
    this.stopCountdown();
    await super.close();
  }

  private startCountdown(): void {
    this.stopCountdown();
    if (this.state.mode !== 'defi' || this.isClosed) return;
    this.timer = this.clock.setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    const s = this.state;
    if (this.isClosed || s.status !== 'inProgress') return;
    // The step from 1 to 0 is not an ordinary tick: it closes the question as a time-out. With 5
    // seconds the ticks show 4, 3, 2, 1 and the fifth ends it.
    if (s.remainingSeconds > 1) {
      this.emit(s.copyWith({ remainingSeconds: s.remainingSeconds - 1 }));
      return;
    }
    this.stopCountdown();
    this.emit(s.copyWith({ status: 'answered', selectedIndex: -1, remainingSeconds: 0 }));
  }

  private stopCountdown(): void {
    // Also called when no countdown runs, for example on an answer in learning mode, where the
    // handle is null.
    this.clock.clearInterval(this.timer);
    this.timer = null;
  }
}
