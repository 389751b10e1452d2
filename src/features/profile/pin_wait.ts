import type { SecretFailEntry } from './secret_locks';

/** Wrong PINs allowed before the gate makes the teacher wait. */
export const PIN_FREE_TRIES = 5;
/** The wait after the fifth wrong PIN; each further one doubles it. */
export const PIN_FIRST_WAIT_MS = 30_000;
/** The doubling stops at one hour, so a forgotten PIN never shuts the device for days. */
export const PIN_MAX_WAIT_MS = 60 * 60 * 1000;

/** The wait that follows the n-th wrong PIN in a row. */
export function pinWaitAfter(fails: number): number {
  if (!(fails >= PIN_FREE_TRIES)) return 0;
  const doublings = Math.min(fails - PIN_FREE_TRIES, 20);
  return Math.min(PIN_FIRST_WAIT_MS * 2 ** doublings, PIN_MAX_WAIT_MS);
}

/** Milliseconds still to wait at `now` before the next PIN may be tried; 0 when none. */
export function pinWaitLeft(entry: SecretFailEntry | null, now: number): number {
  if (entry === null) return 0;
  const at = Math.min(entry.at, now); // a time ahead of the clock counts from now
  return Math.max(0, at + pinWaitAfter(entry.n) - now);
}
