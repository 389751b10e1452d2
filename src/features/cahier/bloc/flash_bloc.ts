import { Bloc, type Emitter } from '../../../core/state';
import type { ColumnExercise } from '../../../domain/cahier/exercise';
import { platform } from '../../../platform';
import type { Clock, TimerHandle } from '../../../platform/clock';
import { FlashTicked, type FlashEvent } from './flash_event';
import { FlashState } from './flash_state';

export { FlashAnswered, FlashInputChanged, FlashNext, FlashStarted, FlashTicked, type FlashEvent } from './flash_event';
export { FlashPhases, FlashState, type FlashPhase, type FlashSummary } from './flash_state';

/** The pause after a right answer before the next countdown. */
export const FLASH_AFTER_GOOD_MS = 500;

/** Rounded to the microsecond, as the slot is split. */
const micro = (ms: number): number => Math.round(ms * 1000) / 1000;

/**
 * A flash drill: a 3-2-1 countdown, each number of an item shown for 78 % of its slot and
 * blanked for 22 %, then the typed sum. One one-shot timer drives it: every re-arm cancels
 * the previous one, so a superseded step can never tick.
 */
export class FlashBloc extends Bloc<FlashEvent, FlashState> {
  private readonly _clock: Clock;
  private readonly _onDuration: number;
  private readonly _offDuration: number;
  private _start: number | null = null;
  private _timer: TimerHandle | null = null;

  constructor(
    items: readonly ColumnExercise[],
    readonly countdownStep: number,
    readonly number: number,
    options: { clock?: Clock } = {},
  ) {
    super(new FlashState(items));
    this._clock = options.clock ?? platform().clock;
    this._onDuration = micro(number * 0.78);
    this._offDuration = micro(number * 0.22);

    this.on('FlashStarted', (_, emit) => {
      this._start = this._clock.now();
      if (this.state.items.length === 0) {
        this._cancel();
        emit(this.state.copyWith({ phase: 'done', elapsedMs: 0 }));
        return;
      }
      this._play(0, emit);
    });
    this.on('FlashTicked', (_, emit) => this._onTicked(emit));
    this.on('FlashInputChanged', (e, emit) => emit(this.state.copyWith({ input: e.text })));
    this.on('FlashAnswered', (e, emit) => {
      const s = this.state;
      const item = s.current;
      if (s.phase !== 'asking' || item === null) return;
      const right = e.answer !== null && item.accepts(e.answer);
      emit(
        s.copyWith({
          results: [...s.results, right],
          phase: right ? 'good' : 'wrong',
          input: '',
          lastGiven: e.answer === null ? '' : e.answer.format(),
          elapsedMs: this._elapsedMs(),
        }),
      );
      // a wrong answer keeps its correction until the child asks for the next item
      if (right) this._arm(FLASH_AFTER_GOOD_MS);
    });
    this.on('FlashNext', (_, emit) => {
      if (this.state.phase === 'wrong') this._play(this.state.index + 1, emit);
    });
  }

  /** Each number's time on screen and the blank after it. */
  get onDuration(): number {
    return this._onDuration;
  }

  get offDuration(): number {
    return this._offDuration;
  }

  private _elapsedMs(): number {
    return this._start === null ? 0 : Math.max(0, Math.floor(this._clock.now() - this._start));
  }

  private _play(i: number, emit: Emitter<FlashState>): void {
    if (i < this.state.items.length) {
      emit(this.state.copyWith({ phase: 'countdown', index: i, countdown: 3, numberIndex: 0, visible: false, input: '' }));
      this._arm(this.countdownStep);
      return;
    }
    this._cancel();
    emit(this.state.copyWith({ phase: 'done', index: i, elapsedMs: this._elapsedMs() }));
  }

  private _onTicked(emit: Emitter<FlashState>): void {
    const s = this.state;
    switch (s.phase) {
      case 'countdown':
        if (s.countdown >= 2) {
          emit(s.copyWith({ countdown: s.countdown - 1 }));
          this._arm(this.countdownStep);
        } else {
          emit(s.copyWith({ phase: 'showing', numberIndex: 0, visible: true }));
          this._arm(this._onDuration);
        }
        return;
      case 'showing':
        if (s.visible) {
          emit(s.copyWith({ visible: false }));
          this._arm(this._offDuration);
        } else if (s.current !== null && s.numberIndex + 1 < s.current.addends.length) {
          emit(s.copyWith({ numberIndex: s.numberIndex + 1, visible: true }));
          this._arm(this._onDuration);
        } else {
          // the drill waits for the answer, without limit
          emit(s.copyWith({ phase: 'asking', input: '' }));
        }
        return;
      case 'good':
        this._play(s.index + 1, emit);
        return;
      default:
        return;
    }
  }

  private _arm(ms: number): void {
    this._cancel();
    this._timer = this._clock.setTimeout(() => {
      this._timer = null;
      void this.add(FlashTicked());
    }, ms);
  }

  private _cancel(): void {
    if (this._timer !== null) this._clock.clearTimeout(this._timer);
    this._timer = null;
  }

  override async close(): Promise<void> {
    this._cancel();
    await super.close();
  }
}
