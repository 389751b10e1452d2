export const MIN = 60_000;
export const HOUR = 60 * MIN;
export const DAY = 24 * HOUR;

/** The server's clock in a test: the rules read `now`, the test moves `at` on. */
export interface TestClock {
  at: number;
  readonly now: () => number;
  /** Moves the clock on by `ms`; the new time. */
  later(ms: number): number;
}

export function testClock(): TestClock {
  const clock: TestClock = {
    at: Date.now(),
    now: () => clock.at,
    later: (ms) => (clock.at += ms),
  };
  return clock;
}
