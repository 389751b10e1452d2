import type { Clock, FakeClock } from './clock';
import { ManualClock } from './fake_clock';
import { SystemClock } from './system_clock';

export type { Clock, FakeClock, TimerHandle } from './clock';

export function createSystemClock(): Clock {
  return new SystemClock();
}

/** A fake clock starting at `startMs` (milliseconds since the epoch, 0 by default). */
export function createFakeClock(startMs = 0): FakeClock {
  return new ManualClock(startMs);
}
