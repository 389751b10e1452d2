import { ValueRangeError } from './errors';

/**
 * a + t × (b − a) / 5 to the nearest integer, t in 0..4. Fifths never halve,
 * so remainders 3 and 4 round away from zero and 1 and 2 toward it.
 */
export function rampValue(a: number, b: number, t: number): number {
  ValueRangeError.checkValueInInterval(t, 0, 4, 't');
  const num = t * (b - a);
  let q = Math.trunc(num / 5);
  const r = num - q * 5;
  if (r >= 3) q += 1;
  else if (r <= -3) q -= 1;
  return a + q;
}

/** The ramp level of a day page: day − 1. */
export function rampTForDay(day: number): number {
  ValueRangeError.checkValueInInterval(day, 1, 5, 'day');
  return day - 1;
}
