import type { MulShape } from './mul_shape';

/** One solved exercise of a series: counts and time of its first success. */
export class MulSeriesResult {
  readonly a: number;
  readonly b: number;
  readonly errorCount: number;
  readonly hintUsed: number;
  readonly durationMs: number;

  constructor(f: { a: number; b: number; errorCount: number; hintUsed: number; durationMs: number }) {
    this.a = f.a;
    this.b = f.b;
    this.errorCount = f.errorCount;
    this.hintUsed = f.hintUsed;
    this.durationMs = f.durationMs;
    Object.freeze(this);
  }

  /** No error and no hint. */
  get isPerfect(): boolean {
    return this.errorCount === 0 && this.hintUsed === 0;
  }

  toJson(): { a: number; b: number; errorCount: number; hintUsed: number; durationMs: number } {
    return { a: this.a, b: this.b, errorCount: this.errorCount, hintUsed: this.hintUsed, durationMs: this.durationMs };
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local date and time without a zone designator, to the millisecond (a date carries no microseconds). */
export function localIsoText(d: Date): string {
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}` +
    `T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`
  );
}

/** One finished series, as the device's history keeps it. */
export class MulSeriesRecord {
  readonly shape: MulShape;
  readonly multipliers: ReadonlySet<number>;
  readonly results: readonly MulSeriesResult[];
  readonly completedAt: Date;

  constructor(f: { shape: MulShape; multipliers: Iterable<number>; results: readonly MulSeriesResult[]; completedAt: Date }) {
    this.shape = f.shape;
    this.multipliers = new Set(f.multipliers);
    this.results = Object.freeze([...f.results]);
    this.completedAt = new Date(f.completedAt.getTime());
    Object.freeze(this);
  }

  toJson(): { shape: string; multipliers: number[]; completedAt: string; results: ReturnType<MulSeriesResult['toJson']>[] } {
    return {
      shape: this.shape,
      multipliers: [...this.multipliers],
      completedAt: localIsoText(this.completedAt),
      results: this.results.map((r) => r.toJson()),
    };
  }
}
