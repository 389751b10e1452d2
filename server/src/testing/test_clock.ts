export const MIN = 60_000;
export const HOUR = 60 * MIN;
export const DAY = 24 * HOUR;

/** The server's clock in a test: it starts at the real time, and `later(ms)` moves it on. */
export class TestClock {
  now = Date.now();

  later(ms: number): number {
    return (this.now += ms);
  }

  reset(): void {
    this.now = Date.now();
  }
}
