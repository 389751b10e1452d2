/*
 * Keeps time as a plain number and timers in a map, and fires callbacks only while an advance is
 * running. Both advance methods fix an end time, then repeatedly pick the earliest timer due by
 * then and fire it, which moves the current time to that timer. The async variant also yields to
 * the real event loop around each firing.
 */
import type { FakeClock, TimerHandle } from './clock';

interface Timer {
  id: number;
  due: number;
  period: number | null;
  callback: () => void;
}

// Captured at load so that tests which install their own fake timers later still flush for real.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);

/**
 * Resolves on a real macrotask, so promise continuations already queued, and those they queue in
 * turn, run first.
 */
function flushPending(): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, 0));
}

export class ManualClock implements FakeClock {
  private _now: number;
  private _nextId = 1;
  private readonly _timers = new Map<number, Timer>();

  constructor(startMs = 0) {
    this._now = startMs;
  }

  now(): number {
    return this._now;
  }

  setNow(ms: number): void {
    this._now = ms;
  }

  get pendingTimers(): number {
    return this._timers.size;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this._add(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    // A zero period would fire forever within one advance.
    return this._add(callback, ms, Math.max(1, delayOf(ms)));
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle != null) this._timers.delete(handle as unknown as number);
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    this.clearTimeout(handle);
  }

  advance(ms: number): void {
    const end = this._now + Math.max(0, ms);
    // Searches again after every firing, because a callback may add or clear timers.
    for (let t = this._nextDue(end); t; t = this._nextDue(end)) this._fire(t);
    this._now = end;
  }

  async advanceAsync(ms: number): Promise<void> {
    const end = this._now + Math.max(0, ms);
    await flushPending();
    for (let t = this._nextDue(end); t; t = this._nextDue(end)) {
      this._fire(t);
      await flushPending();
    }
    this._now = end;
  }

  private _add(callback: () => void, ms: number, period: number | null): TimerHandle {
    const id = this._nextId++;
    this._timers.set(id, { id, due: this._now + (period ?? delayOf(ms)), period, callback });
    return id as unknown as TimerHandle;
  }

  private _nextDue(end: number): Timer | null {
    let best: Timer | null = null;
    for (const t of this._timers.values()) {
      if (t.due > end) continue;
      if (!best || t.due < best.due || (t.due === best.due && t.id < best.id)) best = t;
    }
    return best;
  }

  private _fire(t: Timer): void {
    // After a forward jump an overdue timer must not turn time back: at 5000, one due at 10 fires
    // at 5000.
    this._now = Math.max(this._now, t.due);
    // Done before the callback, so a callback that clears its own interval removes it for good.
    if (t.period === null) this._timers.delete(t.id);
    else t.due += t.period;
    t.callback();
  }
}

function delayOf(ms: number): number {
  // Negative, NaN and infinite delays become 0, which makes the timer due at the current time.
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}
