import { Bloc, type Emitter } from '../../../core/state';
import { platform } from '../../../platform';
import type { Clock, TimerHandle } from '../../../platform/clock';
import type { SecureRandom } from '../../../platform/random';
import type { MemoireEvent } from './memoire_event';
import { MEMOIRE_BREATHING_SECONDS, MemoireResult, MemoireState } from './memoire_state';

/** 10 to the power n by repeated multiplication (1 for n = 0). */
function pow10(n: number): number {
  let v = 1;
  for (let i = 0; i < n; i++) v *= 10;
  return v;
}

/** A number of `digits` digits, never starting with 0 (1 to 9 for one digit); 1 below one digit. */
export function generateMemoireNumber(digits: number, r: (k: number) => number): number {
  if (!(digits >= 1)) return 1;
  const d = Math.min(15, Math.trunc(digits));
  const low = pow10(d - 1);
  const high = pow10(d) - 1;
  return low + r(high - low + 1);
}

/**
 * One run of the number memory mode: a five-second countdown, then one number at a time shown
 * for the display time and typed back. Answers and steps forward are taken only in the status
 * that asks for them, so a double tap never records one exercise twice.
 */
export class MemoireBloc extends Bloc<MemoireEvent, MemoireState> {
  private _breathingTimer: TimerHandle | null = null;
  private _displayTimer: TimerHandle | null = null;
  private readonly _clock: Clock;
  private readonly _random: SecureRandom;

  constructor(options: { clock?: Clock; random?: SecureRandom } = {}) {
    super(new MemoireState());
    this._clock = options.clock ?? platform().clock;
    this._random = options.random ?? platform().random;

    this.on('StartMemoireSession', (e, emit) => {
      this._cancelTimers();
      emit(new MemoireState({ config: e.config }));
    });
    this.on('StartBreathing', (_, emit) => {
      this._cancelTimers();
      emit(this.state.copyWith({ status: 'breathing', breathingSecondsLeft: MEMOIRE_BREATHING_SECONDS, currentIndex: 0, results: [], clearUserAnswer: true }));
      this._breathingTimer = this._clock.setInterval(() => void this.add({ type: 'BreathingTick' }), 1000);
    });
    this.on('BreathingTick', (_, emit) => {
      if (this.state.status !== 'breathing') return;
      const left = this.state.breathingSecondsLeft;
      if (left > 1) {
        emit(this.state.copyWith({ breathingSecondsLeft: left - 1 }));
        return;
      }
      this._clock.clearInterval(this._breathingTimer);
      this._breathingTimer = null;
      void this.add({ type: 'ShowNextNumber' });
    });
    this.on('ShowNextNumber', (_, emit) => this._showNextNumber(emit));
    this.on('NumberShownComplete', (_, emit) => {
      if (this.state.status !== 'showingNumber') return;
      emit(this.state.copyWith({ status: 'waitingAnswer' }));
    });
    this.on('SubmitMemoireAnswer', (e, emit) => {
      const s = this.state;
      if (s.status !== 'waitingAnswer' || !Number.isSafeInteger(e.answer)) return;
      const result = new MemoireResult(s.currentNumber, e.answer);
      emit(s.copyWith({ status: 'seriesResult', results: [...s.results, result], userAnswer: e.answer }));
    });
    this.on('NextMemoireExercise', (_, emit) => {
      const s = this.state;
      if (s.status !== 'seriesResult') return;
      const next = s.currentIndex + 1;
      if (next < s.sessionLength) {
        emit(s.copyWith({ currentIndex: next, clearUserAnswer: true }));
        // shown here rather than queued, so a second tap already waiting finds the new number
        this._showNextNumber(emit);
        return;
      }
      emit(s.copyWith({ status: 'sessionComplete' }));
    });
  }

  /** Draws the next number and shows it for the display time. */
  private _showNextNumber(emit: Emitter<MemoireState>): void {
    const config = this.state.config;
    if (!config) return;
    const n = generateMemoireNumber(config.digits, (k) => this._random.int(k));
    emit(this.state.copyWith({ status: 'showingNumber', currentNumber: n, clearUserAnswer: true }));
    this._clock.clearTimeout(this._displayTimer);
    const ms = Number.isFinite(config.displayDuration) ? Math.max(0, Math.round(config.displayDuration * 1000)) : 3000;
    this._displayTimer = this._clock.setTimeout(() => {
      this._displayTimer = null;
      void this.add({ type: 'NumberShownComplete' });
    }, ms);
  }

  private _cancelTimers(): void {
    this._clock.clearInterval(this._breathingTimer);
    this._breathingTimer = null;
    this._clock.clearTimeout(this._displayTimer);
    this._displayTimer = null;
  }

  override async close(): Promise<void> {
    this._cancelTimers();
    await super.close();
  }
}
