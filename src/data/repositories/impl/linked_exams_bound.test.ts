/*
 * Checks how many exam records a linked teacher may write for one child within a sliding day, and
 * when a refused write would pass.
 */
import { describe, expect, it } from 'vitest';
import { LINKED_EXAMS_PER_DAY, linkedExamsAllowance } from './record_bounds';

const HOUR = 3600_000;
const NOW = 100 * 24 * HOUR;

describe("a linked teacher's exam records for one child over a day", () => {
  // In the third case the oldest record is 5 hours old, so it leaves the 24-hour window at NOW - 5
  // h + 24 h = NOW + 19 h.
  it.each<[string, number[], number, ReturnType<typeof linkedExamsAllowance>]>([
    ['a class exam and its retake', [NOW - HOUR], 1, { ok: true, times: [NOW - HOUR, NOW] }],
    ['the day full, the oldest a day old: it no longer counts', [NOW - 24 * HOUR, ...Array(19).fill(NOW - HOUR)], 1, { ok: true, times: [...Array(19).fill(NOW - HOUR), NOW] }],
    ['one past the day, passing when the oldest is a day old', [NOW - 5 * HOUR, ...Array(19).fill(NOW - HOUR)], 1, { ok: false, passesAt: NOW + 19 * HOUR }],
    ['more than a day allows in one write: never', [], LINKED_EXAMS_PER_DAY + 1, { ok: false, passesAt: null }],
  ])('%s', (_case, times, n, expected) => {
    expect(linkedExamsAllowance(times, n, NOW)).toEqual(expected);
  });
});
