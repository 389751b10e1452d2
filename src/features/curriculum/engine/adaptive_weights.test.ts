/*
 * Checks how stored error counts turn into step weights and when two sets of weights count as
 * equal. A table of error maps goes through one factory, and each row fixes the resulting weights,
 * their order and whether a step stands out. A separate case then varies the module and the count
 * one at a time to show that equality depends on both.
 */
import { describe, expect, it } from 'vitest';
import { AdaptiveWeights } from './adaptive_weights';

describe('AdaptiveWeights.fromErrorsByStep', () => {
  it.each<[string, [string, number][], number, [number, number][], boolean]>([
    ['no errors', [], 3, [], false],
    ['only zero counts', [['3:0', 0], ['3:1', 0]], 3, [[0, 1], [1, 1]], false],
    ['one error', [['3:2', 1]], 3, [[2, 1 + 1 / 3]], true],
    ['counts 2, 3, 6, 9 and a negative one', [['3:0', 2], ['3:1', 3], ['3:2', 6], ['3:3', 9], ['3:4', -4]], 3, [[0, 1 + 2 / 3], [1, 2], [2, 3], [3, 3], [4, 1]], true],
    ['other modules, even one sharing the digits', [['30:0', 5], ['13:0', 5], ['3:0', 3]], 3, [[0, 2]], true],
    ['a later key for the same step replaces it', [['3:01', 6], ['3:1', 0]], 3, [[1, 1]], false],
    ['a step that is not a number is skipped', [['3:x', 6], ['3:', 6], ['3:1', 3]], 3, [[1, 2]], true],
  ])('%s', (_n, errors, moduleId, want, strong) => {
    const w = AdaptiveWeights.fromErrorsByStep(new Map(errors), moduleId);
    expect(w.moduleId).toBe(moduleId);
    // Both sides are rounded to six decimals, so thirds compare cleanly: one error gives 1 + 1/3,
    // which is 1.333333 on either side.
    expect([...w.stepWeights].map(([s, v]) => [s, Number(v.toFixed(6))])).toEqual(want.map(([s, v]) => [s, Number(v.toFixed(6))]));
    expect(w.hasStrength).toBe(strong);
  });

  it('compares by module and weights', () => {
    const a = AdaptiveWeights.fromErrorsByStep(new Map([['1:0', 3]]), 1);
    expect(a.equals(AdaptiveWeights.fromErrorsByStep(new Map([['1:0', 3]]), 1))).toBe(true);
    expect(a.equals(AdaptiveWeights.fromErrorsByStep(new Map([['1:0', 3]]), 2))).toBe(false);
    expect(a.equals(AdaptiveWeights.fromErrorsByStep(new Map([['1:0', 4]]), 1))).toBe(false);
  });
});
