/*
 * Holds an immutable snapshot of a series in progress. The results are in exercise order, one per
 * solved exercise, and the progress test and the totals are computed from them rather than stored.
 */
import type { MulSeries } from '../model/mul_series';
import type { MulSeriesResult } from '../model/mul_series_record';

export const MUL_SERIES_STATUSES = ['idle', 'inProgress', 'complete'] as const;
export type MulSeriesStatus = (typeof MUL_SERIES_STATUSES)[number];

export class MulSeriesState {
  readonly series: MulSeries | null;
  readonly index: number;
  readonly results: readonly MulSeriesResult[];
  readonly status: MulSeriesStatus;

  constructor(f: { series: MulSeries | null; index: number; results: readonly MulSeriesResult[]; status: MulSeriesStatus }) {
    this.series = f.series;
    this.index = f.index;
    // Copied before freezing, so the caller's own array stays editable and later changes to it do
    // not show here.
    this.results = Object.freeze([...f.results]);
    this.status = f.status;
    Object.freeze(this);
  }

  static readonly initial = new MulSeriesState({ series: null, index: 0, results: [], status: 'idle' });

  copyWith(c: { index?: number; results?: readonly MulSeriesResult[]; status?: MulSeriesStatus }): MulSeriesState {
    return new MulSeriesState({ series: this.series, index: c.index ?? this.index, results: c.results ?? this.results, status: c.status ?? this.status });
  }

  get total(): number {
    return this.series?.length ?? 0;
  }

  /**
   * With index 1, one result means the current exercise is still open, and two mean it is solved.
   */
  get currentExerciseSolved(): boolean {
    return this.index < this.results.length;
  }

  get errorTotal(): number {
    return this.results.reduce((n, r) => n + r.errorCount, 0);
  }

  get hintTotal(): number {
    return this.results.reduce((n, r) => n + r.hintUsed, 0);
  }
}
