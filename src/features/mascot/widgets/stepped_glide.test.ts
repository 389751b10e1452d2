/*
 * Compares the stepped glide with the smooth curve it follows, then walks from one wake time to
 * the next through a full cycle out and back. The glide is 4 px over 1500 ms each way, so a cycle
 * lasts 3000 ms.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier } from '../../../core/animations/curves';
import { glideAt, nextStepAt, type Glide } from './stepped_glide';

const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
const idle: Glide = { axis: 'Y', by: -4, durationMs: 1500, curve: easeInOut };

describe('stepped glide', () => {
  it.each<[number, number]>([
    [0, 0],
    [750, -2],
    [1500, -4],
    [2250, -2],
    [3000, 0],
    [3750, -2],
  ])('at %i ms it is %f px out', (t, shift) => {
    // At ratio 2 the 4 px make 8 steps of half a pixel; halfway out is step 4, hence -2.
    expect(glideAt(idle, t, 2)).toBeCloseTo(shift, 6);
  });

  it.each([1, 2, 3])('keeps to whole device pixels within half a step of the smooth curve (ratio %i)', (ratio) => {
    for (let t = 0; t < 3000; t += 7) {
      const shift = glideAt(idle, t, ratio);
      expect(Math.abs(shift * ratio - Math.round(shift * ratio))).toBeLessThan(1e-9);
      const c = t % 3000;
      // Folds the way back onto the curve: at 2250 ms, 2 - 1.5 gives 0.5.
      const smooth = idle.by * easeInOut(c < 1500 ? c / 1500 : 2 - c / 1500);
      expect(Math.abs(shift - smooth)).toBeLessThanOrEqual(0.5 / ratio + 1e-9);
    }
  });

  it('wakes exactly where the next step comes, and not before', () => {
    let t = 0;
    const steps: number[] = [];
    while (t < 3000) {
      const next = nextStepAt(idle, t, 2);
      expect(next).toBeGreaterThan(t);
      // nothing changes on the way
      for (let k = 1; k < 8; k++) expect(glideAt(idle, t + ((next - t) * k) / 8 - 1e-6, 2)).toBe(glideAt(idle, t, 2));
      steps.push(next);
      // Moves just past the change, so the next search starts on the new step.
      t = next + 1e-6;
    }
    // 8 device pixels out and 8 back, plus the wake at each turn where nothing moves
    expect(steps.length).toBeGreaterThanOrEqual(16);
    expect(steps.length).toBeLessThanOrEqual(18);
  });
});
