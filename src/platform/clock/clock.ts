/** Opaque handle of a running timer; only the clock that made it can clear it. */
export type TimerHandle = { readonly __timerHandle: never };

/** Wall time and timers, replaceable in tests. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  /** Clears a timeout or an interval; an unknown or absent handle is ignored. */
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
}

/** A clock whose time only moves when the test says so. */
export interface FakeClock extends Clock {
  /** Moves time forward, firing every due timer in time order (also ones scheduled meanwhile). */
  advance(ms: number): void;
  /** Like `advance`, but lets pending promise work run before and after every timer. */
  advanceAsync(ms: number): Promise<void>;
  /** Sets the wall time without firing anything (a clock jump). */
  setNow(ms: number): void;
  /** Number of timeouts and intervals still scheduled. */
  readonly pendingTimers: number;
}
