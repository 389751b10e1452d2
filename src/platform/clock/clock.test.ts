/*
 * Checks the fake clock's firing order and time arithmetic by recording what callbacks see, and
 * checks the system clock against real timers. The fake-clock cases move time by hand and compare
 * exact values, so machine speed has no effect on them. The system-clock case really waits a few
 * milliseconds, so it asserts only the cleared callback and that time did not go back.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock, createSystemClock } from './index';

describe('fake clock', () => {
  it('fires timeouts in due order and moves now to each one', () => {
    const clock = createFakeClock(1_000);
    const seen: string[] = [];
    clock.setTimeout(() => seen.push(`b@${clock.now()}`), 200);
    clock.setTimeout(() => seen.push(`a@${clock.now()}`), 100);
    // Due at 1200 like the timer added first, so the expected order b, c pins the tie-break by
    // creation.
    clock.setTimeout(() => seen.push(`c@${clock.now()}`), 200);
    clock.advance(150);
    expect(seen).toEqual(['a@1100']);
    expect(clock.now()).toBe(1_150);
    clock.advance(50);
    expect(seen).toEqual(['a@1100', 'b@1200', 'c@1200']);
    expect(clock.pendingTimers).toBe(0);
  });

  it('runs timers scheduled by a callback when they fall within the advance', () => {
    const clock = createFakeClock();
    const seen: number[] = [];
    clock.setTimeout(() => {
      seen.push(clock.now());
      // Due at 50 + 30 = 80, counted from the callback's own time and still inside the advance to
      // 100.
      clock.setTimeout(() => seen.push(clock.now()), 30);
    }, 50);
    clock.advance(100);
    expect(seen).toEqual([50, 80]);
  });

  it('repeats intervals until cleared and ignores cleared timeouts', () => {
    const clock = createFakeClock();
    const ticks: number[] = [];
    const h = clock.setInterval(() => {
      ticks.push(clock.now());
      // The interval is already rescheduled for 450 when its eighth tick at 400 clears it.
      if (ticks.length === 8) clock.clearInterval(h);
    }, 50);
    const t = clock.setTimeout(() => ticks.push(-1), 10);
    clock.clearTimeout(t);
    clock.clearTimeout(null);
    clock.advance(1_000);
    expect(ticks).toEqual([50, 100, 150, 200, 250, 300, 350, 400]);
    expect(clock.pendingTimers).toBe(0);
  });

  it('lets promise work run between timers with advanceAsync', async () => {
    const clock = createFakeClock();
    const sleep = (ms: number) => new Promise<void>((r) => clock.setTimeout(r, ms));
    const seen: number[] = [];
    const run = (async () => {
      await sleep(2_000);
      seen.push(clock.now());
      await sleep(20_000);
      seen.push(clock.now());
    })();
    // A plain advance would fire only the first sleep, because the second is scheduled in a
    // promise continuation.
    await clock.advanceAsync(25_000);
    await run;
    expect(seen).toEqual([2_000, 22_000]);
    expect(clock.now()).toBe(25_000);
  });

  it('setNow jumps without firing timers', () => {
    const clock = createFakeClock();
    let fired = false;
    clock.setTimeout(() => (fired = true), 10);
    clock.setNow(5_000);
    expect(fired).toBe(false);
    // The timer due at 10 is overdue at 5000, so advancing by zero fires it.
    clock.advance(0);
    expect(fired).toBe(true);
  });
});

describe('system clock', () => {
  it('runs a real timeout and can clear one', async () => {
    const clock = createSystemClock();
    const before = clock.now();
    let cleared = false;
    const h = clock.setTimeout(() => (cleared = true), 5);
    clock.clearTimeout(h);
    await new Promise<void>((r) => clock.setTimeout(r, 10));
    expect(cleared).toBe(false);
    expect(clock.now()).toBeGreaterThanOrEqual(before);
  });
});
