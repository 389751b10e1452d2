/*
 * Holds the easing curves to their shape, not their formulas: four of them are sampled evenly, and
 * their ends, peak and lowest value are checked against a range. The other tests use points whose
 * result is known beforehand: the straight line, the symmetry of an ease-in-out, the landings of
 * the bounce. The last one fixes the exact text that cssLinearEasing writes.
 */
import { describe, expect, it } from 'vitest';
import { bounceOut, cssLinearEasing, cubicBezier, easeOutBack, elasticOut, type Curve } from './curves';

const samples = (c: Curve) => Array.from({ length: 101 }, (_, i) => c(i / 100));

describe('curves', () => {
  it.each<[string, Curve, { max: [number, number]; min: number }]>([
    // overshoots by about 10 % and settles
    ['easeOutBack', easeOutBack, { max: [1.09, 1.11], min: 0 }],
    // rings above the end at first
    ['elasticOut', elasticOut, { max: [1.2, 1.3], min: 0 }],
    // never passes the end
    ['bounceOut', bounceOut, { max: [1, 1], min: 0 }],
    // the light soroban's beads: an ease-out that passes the end slightly
    ['cubicBezier(0.3, 1.12, 0.5, 1)', cubicBezier(0.3, 1.12, 0.5, 1), { max: [1.002, 1.01], min: 0 }],
  ])('%s starts at 0, ends at 1, and stays in its range', (_, curve, range) => {
    expect(curve(0)).toBeCloseTo(0);
    expect(curve(1)).toBeCloseTo(1);
    const v = samples(curve);
    expect(Math.max(...v)).toBeGreaterThanOrEqual(range.max[0]);
    expect(Math.max(...v)).toBeLessThanOrEqual(range.max[1] + 1e-9);
    expect(Math.min(...v)).toBeGreaterThanOrEqual(range.min - 1e-9);
  });

  it.each<[number, number]>([
    [0.25, 0.25],
    [0.5, 0.5],
    [0.9, 0.9],
  ])('cubicBezier(0, 0, 1, 1) is the straight line at %f', (t, y) => {
    expect(cubicBezier(0, 0, 1, 1)(t)).toBeCloseTo(y, 6);
  });

  it('cubicBezier(0.42, 0, 0.58, 1) is symmetric about its middle', () => {
    const c = cubicBezier(0.42, 0, 0.58, 1);
    expect(c(0.5)).toBeCloseTo(0.5, 6);
    for (const t of [0.1, 0.3]) expect(c(t) + c(1 - t)).toBeCloseTo(1, 6);
  });

  it('bounceOut touches the end at each landing', () => {
    // Each t is the first point of the next branch, as the curve compares with a strict <. At 1 /
    // 2.75, u is -0.5 / 2.75, so 7.5625 * u * u gives 0.25, and 0.75 more makes 1.
    for (const t of [1 / 2.75, 2 / 2.75, 2.5 / 2.75]) expect(bounceOut(t)).toBeCloseTo(1, 5);
  });

  it('writes a curve as CSS linear() with even samples', () => {
    expect(cssLinearEasing((t) => t, 4)).toBe('linear(0, 0.25, 0.5, 0.75, 1)');
    // The middle sample is 0.765625, written as 0.7656.
    expect(cssLinearEasing(bounceOut, 2)).toBe(`linear(0, ${Math.round(bounceOut(0.5) * 10000) / 10000}, 1)`);
  });
});
