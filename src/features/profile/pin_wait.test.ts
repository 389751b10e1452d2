/*
 * Checks both PIN wait functions against tables of tries and clock times, with the edges on each
 * side of the limits.
 */
import { describe, expect, it } from 'vitest';
import { PIN_MAX_WAIT_MS, pinWaitAfter, pinWaitLeft } from './pin_wait';

describe('the wait after wrong PINs', () => {
  // The twelfth try would give 30,000 × 2^7 = 3,840,000 ms, which the cap cuts to 3,600,000.
  it.each<[number, number]>([
    [0, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [11, 1_920_000],
    [12, PIN_MAX_WAIT_MS],
    [10_000, PIN_MAX_WAIT_MS],
  ])('after %i wrong PINs: %i ms', (n, ms) => {
    expect(pinWaitAfter(n)).toBe(ms);
  });

  // Ten seconds on: 1,000 + 30,000 − 11,000 leaves 20,000.
  it.each<[string, { n: number; at: number } | null, number, number]>([
    ['no record', null, 1000, 0],
    ['four tries', { n: 4, at: 1000 }, 1000, 0],
    ['just after the fifth', { n: 5, at: 1000 }, 1000, 30_000],
    ['ten seconds later', { n: 5, at: 1000 }, 11_000, 20_000],
    ['the wait over', { n: 5, at: 1000 }, 31_000, 0],
    // a record dated ahead of the clock counts from now, not from its date
    ['dated ahead', { n: 5, at: 10_000_000 }, 1000, 30_000],
  ])('%s', (_n, entry, now, left) => {
    expect(pinWaitLeft(entry, now)).toBe(left);
  });
});
