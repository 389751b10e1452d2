import { Bloc, type Emitter } from '../../../core/state';
import { LevelAnzanConfig } from '../../../data/models/module_model';
import { platform } from '../../../platform';
import type { Clock, TimerHandle } from '../../../platform/clock';
import type { SecureRandom } from '../../../platform/random';
import type { AnzanEvent } from './anzan_event';
import { AnzanSeriesResult, AnzanState, BREATHING_SECONDS, DEFAULT_ANZAN_CONFIG } from './anzan_state';

export const MIN_SPEED_FACTOR = 0.3;
export const MAX_SPEED_FACTOR = 2.0;
/** The shortest blank between two numbers, whatever the speed. */
export const MIN_BLANK_MS = 90;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const clampFactor = (f: number) => (Number.isFinite(f) ? clamp(f, MIN_SPEED_FACTOR, MAX_SPEED_FACTOR) : 1.0);
/** Rounds halves away from zero. */
const roundMs = (seconds: number) => Math.sign(seconds) * Math.round(Math.abs(seconds) * 1000);

/** The speed factor that shows a number for `seconds`. */
export function anzanFactorForPreset(seconds: number, displayDuration: number): number {
  if (!(displayDuration > 0)) return 1.0;
  return clampFactor(seconds / displayDuration);
}

/**
 * A module's configuration made safe to draw from: digits 1 to 3, at least one number and
 * one series, a ceiling of at least 1 and durations in sane ranges; a value that is not a
 * number takes the default's. A missing configuration is the default one.
 */
export function sanitizeAnzanConfig(config: LevelAnzanConfig | null | undefined): LevelAnzanConfig {
  if (!config) return DEFAULT_ANZAN_CONFIG;
  const d = DEFAULT_ANZAN_CONFIG;
  const int = (v: number, fallback: number, lo: number, hi: number) => (Number.isFinite(v) ? clamp(Math.trunc(v), lo, hi) : fallback);
  const real = (v: number, fallback: number, lo: number, hi: number) => (Number.isFinite(v) ? clamp(v, lo, hi) : fallback);
  return new LevelAnzanConfig(
    config.phase,
    int(config.numberCount, d.numberCount, 1, 50),
    real(config.displayDuration, d.displayDuration, 0.1, 30),
    int(config.digits, d.digits, 1, 3),
    int(config.maxResult, d.maxResult, 1, 999_999),
    int(config.seriesPerSession, d.seriesPerSession, 1, 100),
    real(config.pauseBetweenNumbers, d.pauseBetweenNumbers, 0, 10),
    config.showMiniAbacus,
  );
}

/** One generated series: the numbers as shown, their signs (true = added) and the result. */
export interface DrawnSeries {
  readonly numbers: number[];
  readonly operations: boolean[];
  readonly expected: number;
}

/**
 * Draws a series of `count` terms of `digits` digits whose running total stays within 0..maxResult;
 * `r(k)` is a uniform draw from 0 to k − 1.
 */
export function drawAnzanSeries(r: (k: number) => number, digits: number, count: number, maxResult: number, allowSubtraction: boolean): DrawnSeries {
  const d = Math.max(1, digits);
  const M = Math.max(1, maxResult);
  const hi = 10 ** d - 1;
  const lo = d === 1 ? 1 : 10 ** (d - 1);
  const width = hi - lo + 1;
  const numbers: number[] = [];
  const operations: boolean[] = [];
  let total = 0;
  for (let i = 0; i < count; i++) {
    let c = lo + r(width);
    let add = true;
    if (i === 0) {
      if (c > M) c = 1 + r(M);
    } else {
      const canSubtract = allowSubtraction && c < total;
      const overflow = total + c > M;
      if (overflow && canSubtract) add = false;
      else if (!overflow) add = canSubtract ? r(2) === 0 : true;
      else {
        const room = M - total;
        if (room >= 1) c = Math.max(1, Math.min(room, hi));
        else {
          c = allowSubtraction ? 1 + r(Math.min(width, total)) : 1;
          add = false;
        }
      }
    }
    numbers.push(c);
    operations.push(add);
    total += add ? c : -c;
  }
  return { numbers, operations, expected: total };
}

/** A scripted series: shown without signs, the first term always added. */
export function scriptedAnzanSeries(terms: readonly number[]): DrawnSeries {
  const numbers: number[] = [];
  const operations: boolean[] = [];
  let total = 0;
  terms.forEach((a, i) => {
    const add = i === 0 || a >= 0;
    const n = Math.abs(a);
    numbers.push(n);
    operations.push(add);
    total += add ? n : -n;
  });
  return { numbers, operations, expected: total };
}

/**
 * One flash sums session: a 15-second breathing countdown, then series of numbers flashed one
 * by one, each followed by the child's answer and its verdict. Answers and steps forward are
 * taken only in the status that asks for them, so a double tap records nothing twice.
 */
export class AnzanBloc extends Bloc<AnzanEvent, AnzanState> {
  private _breathingTimer: TimerHandle | null = null;
  private _flashTimer: TimerHandle | null = null;
  private readonly _clock: Clock;
  private readonly _random: SecureRandom;

  constructor(options: { clock?: Clock; random?: SecureRandom } = {}) {
    super(new AnzanState());
    this._clock = options.clock ?? platform().clock;
    this._random = options.random ?? platform().random;

    this.on('StartAnzanSession', (e, emit) => {
      // a fresh session never inherits the previous one's timers
      this._cancelBreathing();
      this._cancelFlash();
      const s = this.state;
      emit(new AnzanState({ config: sanitizeAnzanConfig(e.config), speedFactor: s.speedFactor, scriptedSeries: s.scriptedSeries }));
    });
    this.on('PlayCahierAnzan', (e, emit) => {
      if (this.state.status !== 'initial' || e.series.length === 0) return;
      emit(this.state.copyWith({ scriptedSeries: e.series.map((s) => [...s]), currentSeriesIndex: 0, results: [] }));
    });
    this.on('SetAnzanSpeed', (e, emit) => {
      if (this.state.status !== 'initial') return;
      emit(this.state.copyWith({ speedFactor: clampFactor(e.factor) }));
    });
    this.on('ConfigureAnzan', (e, emit) => {
      if (this.state.status !== 'initial') return;
      const valid = (v: number | undefined) => v !== undefined && Number.isFinite(v);
      emit(
        this.state.copyWith({
          digitsOverride: valid(e.digits) ? clamp(Math.trunc(e.digits!), 1, 3) : undefined,
          countOverride: valid(e.count) ? clamp(Math.trunc(e.count!), 2, 12) : undefined,
          allowSubtraction: e.allowSubtraction,
        }),
      );
    });
    this.on('StartBreathing', (_, emit) => {
      this._cancelFlash();
      this._cancelBreathing();
      emit(this.state.copyWith({ status: 'breathing', breathingSecondsLeft: BREATHING_SECONDS }));
      this._breathingTimer = this._clock.setInterval(() => void this.add({ type: 'BreathingTick' }), 1000);
    });
    this.on('BreathingTick', (_, emit) => {
      if (this.state.status !== 'breathing') return;
      const left = this.state.breathingSecondsLeft;
      if (left > 1) {
        emit(this.state.copyWith({ breathingSecondsLeft: left - 1 }));
        return;
      }
      this._cancelBreathing();
      void this.add({ type: 'StartSeries' });
    });
    this.on('StartSeries', (_, emit) => this._startSeries(emit));
    this.on('FlashBlank', (_, emit) => {
      if (this.state.status !== 'showingNumbers') return;
      emit(this.state.copyWith({ isBlank: true }));
    });
    this.on('FlashTick', (_, emit) => {
      const s = this.state;
      if (s.status !== 'showingNumbers') return;
      if (s.currentNumberIndex + 1 < s.currentNumbers.length) {
        emit(s.copyWith({ currentNumberIndex: s.currentNumberIndex + 1, isBlank: false }));
        if (this.state.status === 'showingNumbers') this._scheduleFlash();
        return;
      }
      this._cancelFlash();
      emit(s.copyWith({ status: 'waitingAnswer', currentNumberIndex: -1, isBlank: false }));
    });
    this.on('SubmitAnzanAnswer', (e, emit) => {
      const s = this.state;
      if (s.status !== 'waitingAnswer' || !Number.isSafeInteger(e.answer)) return;
      const result = new AnzanSeriesResult([...s.currentNumbers], s.expectedResult, e.answer);
      emit(s.copyWith({ status: 'seriesResult', results: [...s.results, result], userAnswer: e.answer }));
    });
    this.on('NextAnzanSeries', (_, emit) => {
      const s = this.state;
      if (s.status !== 'seriesResult') return;
      if (s.currentSeriesIndex + 1 < s.totalSeries) {
        emit(s.copyWith({ currentSeriesIndex: s.currentSeriesIndex + 1, currentNumberIndex: -1 }));
        // started here rather than queued, so a second tap already waiting finds the new series
        this._startSeries(emit);
        return;
      }
      emit(s.copyWith({ status: 'sessionComplete' }));
    });
  }

  /** Builds the current series and starts flashing it. */
  private _startSeries(emit: Emitter<AnzanState>): void {
    const s = this.state;
    let series: DrawnSeries;
    if (s.scriptedSeries.length > 0) {
      const terms = s.scriptedSeries[s.currentSeriesIndex];
      if (!terms) {
        this._cancelFlash();
        emit(s.copyWith({ status: 'sessionComplete' }));
        return;
      }
      series = scriptedAnzanSeries(terms);
    } else {
      series = drawAnzanSeries((k) => this._random.int(k), s.digitsInUse, s.countInUse, s.configInUse.maxResult, s.allowSubtraction);
    }
    emit(
      s.copyWith({
        status: 'showingNumbers',
        currentNumbers: series.numbers,
        currentOperations: series.operations,
        expectedResult: series.expected,
        currentNumberIndex: 0,
        isBlank: false,
      }),
    );
    this._scheduleFlash();
  }

  private _scheduleFlash(): void {
    this._cancelFlash();
    const c = this.state.configInUse;
    const f = this.state.speedFactor;
    const display = roundMs(c.displayDuration * f);
    const blank = Math.max(MIN_BLANK_MS, roundMs(c.pauseBetweenNumbers * f));
    this._flashTimer = this._clock.setTimeout(() => {
      void this.add({ type: 'FlashBlank' });
      this._flashTimer = this._clock.setTimeout(() => {
        this._flashTimer = null;
        void this.add({ type: 'FlashTick' });
      }, blank);
    }, display);
  }

  private _cancelFlash(): void {
    this._clock.clearTimeout(this._flashTimer);
    this._flashTimer = null;
  }

  private _cancelBreathing(): void {
    this._clock.clearInterval(this._breathingTimer);
    this._breathingTimer = null;
  }

  override async close(): Promise<void> {
    this._cancelBreathing();
    this._cancelFlash();
    await super.close();
  }
}
