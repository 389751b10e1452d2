/** How long one step with the cloud may take before the device goes on without it. */
export const CLOUD_STEP_MS = 5_000;

import type { Clock } from '../../../platform/clock';

export class TimeoutError extends Error {
  constructor(readonly ms: number) {
    super(`No answer within ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/** What a bounded wait ended with; the awaited work itself is never cancelled. */
export type WaitOutcome<T> = { kind: 'ok'; value: T } | { kind: 'timeout' } | { kind: 'error'; error: unknown };

/** Waits for `work` at most `ms` on the clock; never rejects. */
export function waitAtMost<T>(work: Promise<T>, ms: number, clock: Clock): Promise<WaitOutcome<T>> {
  return new Promise((resolve) => {
    let settled = false;
    const timer = clock.setTimeout(() => {
      if (settled) return;
      settled = true;
      resolve({ kind: 'timeout' });
    }, ms);
    work.then(
      (value) => {
        if (settled) return;
        settled = true;
        clock.clearTimeout(timer);
        resolve({ kind: 'ok', value });
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        clock.clearTimeout(timer);
        resolve({ kind: 'error', error });
      },
    );
  });
}

/** Like `waitAtMost`, but rejects with the work's error or a `TimeoutError`. */
export async function withTimeout<T>(work: Promise<T>, ms: number, clock: Clock): Promise<T> {
  const outcome = await waitAtMost(work, ms, clock);
  if (outcome.kind === 'ok') return outcome.value;
  if (outcome.kind === 'timeout') throw new TimeoutError(ms);
  throw outcome.error;
}

/** Starts `action` now; a synchronous throw becomes a rejected promise. */
export function start<T>(action: () => Promise<T> | T): Promise<T> {
  try {
    return Promise.resolve(action());
  } catch (e) {
    return Promise.reject(e);
  }
}
