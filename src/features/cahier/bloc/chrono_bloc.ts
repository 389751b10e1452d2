import { Bloc } from '../../../core/state';
import { DrawRounds } from '../../../domain/cahier/draw_rounds';
import type { ColumnExercise } from '../../../domain/cahier/exercise';
import type { Fixed } from '../../../domain/cahier/fixed';
import { StateError } from '../../../domain/cahier/state_error';
import { platform } from '../../../platform';
import type { Clock, TimerHandle } from '../../../platform/clock';
import { CHRONO_TICK_MS, CHRONO_TOTAL_MS, ChronoState } from './chrono_state';

export * from './chrono_state';

export interface ChronoStarted {
  readonly type: 'ChronoStarted';
}
export interface ChronoTicked {
  readonly type: 'ChronoTicked';
}
export interface ChronoInputChanged {
  readonly type: 'ChronoInputChanged';
  readonly text: string;
}
export interface ChronoAnswered {
  readonly type: 'ChronoAnswered';
  readonly answer: Fixed | null;
  /** The count of answers on screen when the child confirmed: a repeated confirm no longer matches. */
  readonly answered: number;
}
export type ChronoEvent = ChronoStarted | ChronoTicked | ChronoInputChanged | ChronoAnswered;

export const ChronoStarted = (): ChronoStarted => Object.freeze({ type: 'ChronoStarted' });
export const ChronoTicked = (): ChronoTicked => Object.freeze({ type: 'ChronoTicked' });
export const ChronoInputChanged = (text: string): ChronoInputChanged => Object.freeze({ type: 'ChronoInputChanged', text });
export const ChronoAnswered = (answer: Fixed | null, answered: number): ChronoAnswered => Object.freeze({ type: 'ChronoAnswered', answer, answered });

/**
 * The source of the drill: a new exercise whose prompt is not among those drawn, or the
 * generator's state error when none is left.
 */
export type ChronoSource = (drawn: ReadonlySet<string>) => ColumnExercise;

/**
 * Sixty seconds of column sums. The clock is the count of 250 ms ticks handled, so a
 * busy screen ends later instead of skipping time. A fast child outlasts the distinct sums
 * of an early week: the drill then goes on with repeats, never the same sum twice in a row.
 */
export class ChronoBloc extends Bloc<ChronoEvent, ChronoState> {
  private readonly _rounds: DrawRounds<ColumnExercise>;
  private readonly _clock: Clock;
  private _timer: TimerHandle | null = null;
  private _ticks = 0;

  constructor(
    private readonly _next: ChronoSource,
    options: { clock?: Clock } = {},
  ) {
    super(ChronoState.initial);
    this._clock = options.clock ?? platform().clock;
    this._rounds = new DrawRounds(_next, (ex) => ex.prompt);

    this.on('ChronoStarted', (_e, emit) => {
      this._ticks = 0;
      this._stop();
      const first = this._draw();
      // a source with nothing to give ends the drill at once: an end screen, never a card that waits
      if ('error' in first) {
        emit(this.state.copyWith({ started: true, finished: true, input: '' }));
        return ChronoBloc._raise(first.error);
      }
      this._timer = this._clock.setInterval(() => {
        if (!this.isClosed) void this.add(ChronoTicked());
      }, CHRONO_TICK_MS);
      emit(this.state.copyWith({ started: true, current: first.exercise, input: '' }));
    });
    this.on('ChronoTicked', (_e, emit) => {
      if (this.state.finished) return;
      this._ticks++;
      const ms = this._ticks * CHRONO_TICK_MS;
      if (ms < CHRONO_TOTAL_MS) {
        emit(this.state.copyWith({ elapsedMs: ms }));
        return;
      }
      this._stop();
      emit(this.state.copyWith({ elapsedMs: CHRONO_TOTAL_MS, finished: true, input: '' }));
    });
    this.on('ChronoInputChanged', (e, emit) => emit(this.state.copyWith({ input: e.text })));
    this.on('ChronoAnswered', (e, emit) => {
      const s = this.state;
      const current = s.current;
      if (!s.started || s.finished || current === null || e.answered !== s.answered) return;
      const right = e.answer !== null && current.accepts(e.answer);
      const drawn = this._draw();
      const next = 'exercise' in drawn ? drawn.exercise : null;
      // with no exercise left to give, the drill ends on this answer rather than keep a card no answer moves on
      if (next === null) this._stop();
      emit(
        s.copyWith({
          correct: s.correct + (right ? 1 : 0),
          answered: s.answered + 1,
          lastCorrect: right,
          last: current,
          lastGiven: e.answer === null ? '' : e.answer.format(),
          current: next,
          finished: next === null,
          input: '',
          elapsedMs: this._ticks * CHRONO_TICK_MS,
        }),
      );
      if ('error' in drawn) ChronoBloc._raise(drawn.error);
    });
  }

  /** The next exercise, or the error of a source that gives none at all. */
  private _draw(): { exercise: ColumnExercise } | { error: unknown } {
    try {
      return { exercise: this._rounds.next() };
    } catch (error) {
      return { error };
    }
  }

  /** A source that cannot draw is the week's limit; any other failure is a fault, reported once the screen is sound. */
  private static _raise(error: unknown): void {
    if (!(error instanceof StateError)) throw error;
  }

  private _stop(): void {
    this._clock.clearInterval(this._timer);
    this._timer = null;
  }

  override async close(): Promise<void> {
    this._stop();
    await super.close();
  }
}
