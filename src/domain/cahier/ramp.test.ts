/*
 * Checks the day ramp at hand-worked points, rising, falling and flat, and checks that levels and
 * days outside their bounds are rejected with an error carrying the argument name and limits.
 */
import { describe, expect, it } from 'vitest';
import { ValueRangeError } from './errors';
import { rampTForDay, rampValue } from './ramp';

describe('rampValue', () => {
  it.each([
    [1, 2, 0, 1],
    [1, 2, 2, 1],
    [1, 2, 3, 2],
    [1, 2, 4, 2],
    [7, 8, 1, 7],
    [7, 8, 3, 8],
    [100, 500, 2, 260],
    [100, 500, 4, 420],
    [3, 3, 4, 3],
    // ranges are not ordered: remainders 3 and 4 still go away from zero
    [5, 4, 3, 4],
    [5, 4, 2, 5],
    [10, 0, 4, 2],
    [0, 1, 4, 1],
  ])('ramp %i→%i at t=%i is %i', (a, b, t, expected) => {
    // For 5→4 at t=3, −3 fifths leaves remainder −3, so the offset becomes −1 and the result 4; at
    // t=2 the remainder −2 is dropped and 5 stays.
    expect(rampValue(a, b, t)).toBe(expected);
  });

  it.each([-1, 5, 1.5])('t=%s is out of range', (t) => {
    expect(() => rampValue(1, 2, t)).toThrow(ValueRangeError);
    // The toThrow check above already fails when nothing is thrown, so these field checks cannot
    // be skipped unnoticed.
    try {
      rampValue(1, 2, t);
    } catch (e) {
      expect(e).toMatchObject({ argName: 't', start: 0, end: 4 });
    }
  });
});

describe('rampTForDay', () => {
  it.each([1, 2, 3, 4, 5])('day %i gives day − 1', (d) => expect(rampTForDay(d)).toBe(d - 1));
  it.each([0, 6])('day %i throws a range error named day', (d) => {
    expect(() => rampTForDay(d)).toThrow(expect.objectContaining({ argName: 'day', start: 1, end: 5 }));
  });
});
