/*
 * Runs the exercises of a series one at a time, each in its own session, and watches that session
 * for success. The first success adds a result to the series state, and that result is what allows
 * advance to open the next exercise or complete the series. A session is unsubscribed and closed
 * before another replaces it.
 */
import { Cubit } from '../../../core/state';
import { StateError } from '../../../domain/soroban';
import { platform } from '../../../platform';
import type { Clock } from '../../../platform/clock';
import type { MulSeries } from '../model/mul_series';
import { MulSeriesResult } from '../model/mul_series_record';
import { MulSessionCubit } from './mul_session_cubit';
import type { MulSessionState } from './mul_session_state';
import { MulSeriesState } from './mul_series_state';

/** Plays a series exercise after exercise and records each first success. */
export class MulSeriesCubit extends Cubit<MulSeriesState> {
  private readonly clock: Clock;
  private running: MulSessionCubit | null = null;
  private unsubscribe: (() => void) | null = null;
  private startedAt = 0;
  /**
   * Set at the first success and reset by startExercise, so solving the same exercise again adds
   * no second result.
   */
  private recorded = false;

  constructor(clock: Clock = platform().clock) {
    super(MulSeriesState.initial);
    this.clock = clock;
  }

  get session(): MulSessionCubit {
    if (!this.running) throw new StateError('MulSeriesCubit.start() doit être appelé avant `session`');
    return this.running;
  }

  start(series: MulSeries): void {
    // The series must be in the state first, because startExercise reads it from there.
    this.emit(new MulSeriesState({ series, index: 0, results: [], status: 'inProgress' }));
    this.startExercise(0);
  }

  advance(): void {
    const s = this.state;
    // Results are added one per exercise, so an index without a result means the exercise is
    // unsolved and cannot be skipped.
    if (!s.series || s.status !== 'inProgress' || !s.currentExerciseSolved) return;
    if (s.index + 1 < s.series.length) {
      this.startExercise(s.index + 1);
      return;
    }
    this.stopRunning();
    this.emit(s.copyWith({ status: 'complete' }));
  }

  override async close(): Promise<void> {
    this.stopRunning();
    await super.close();
  }

  private startExercise(i: number): void {
    const series = this.state.series;
    if (!series) return;
    this.stopRunning();
    this.recorded = false;
    const run = new MulSessionCubit(this.clock);
    this.running = run;
    this.startedAt = this.clock.now();
    this.unsubscribe = run.subscribe((st) => this.onSessionState(st));
    // The new session is already in place here, so a subscriber that reacts to the index can read
    // `session` and get the right one.
    this.emit(this.state.copyWith({ index: i }));
    run.start(series.plans[i]);
  }

  private onSessionState(st: MulSessionState): void {
    if (this.recorded || st.phase !== 'success' || !st.plan) return;
    this.recorded = true;
    const result = new MulSeriesResult({
      a: st.plan.a,
      b: st.plan.b,
      errorCount: st.errorCount,
      hintUsed: st.hintUsed,
      durationMs: Math.trunc(this.clock.now() - this.startedAt),
    });
    this.emit(this.state.copyWith({ results: [...this.state.results, result] }));
  }

  private stopRunning(): void {
    // Unsubscribing comes before closing, so nothing the old session does can reach the series any
    // more.
    this.unsubscribe?.();
    this.unsubscribe = null;
    const run = this.running;
    this.running = null;
    if (run) void run.close();
  }
}
