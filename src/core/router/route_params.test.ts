/*
 * Checks how text from the address becomes numbers within range, and how a page key is built from
 * its parameters.
 */
import { describe, expect, it } from 'vitest';
import { cahierParam, intParam, paramsKey, weekParam } from './route_params';

describe('route parameters', () => {
  // The twenty-digit value passes the digit test but is beyond the safe integers, so it too gives
  // the fallback. Empty text gives the fallback, not 0.
  it.each([
    ['12', 0, 12],
    ['-3', 0, -3],
    ['x', 88, 88],
    ['1.5', 1, 1],
    ['', 7, 7],
    [undefined, 63, 63],
    ['99999999999999999999', 4, 4],
  ])('intParam(%j, %d) = %d', (v, d, want) => {
    expect(intParam(v as string | undefined, d)).toBe(want);
  });

  it('clamps the workbook year and week', () => {
    expect([cahierParam('5').number, weekParam('40')]).toEqual([3, 35]);
    // Unreadable text becomes 1 before the clamp is applied.
    expect([cahierParam('x').number, weekParam('y')]).toEqual([1, 1]);
    expect([cahierParam('0').number, weekParam('-2')]).toEqual([1, 1]);
  });

  it('keys a page by its pattern and every parameter value', () => {
    expect(paramsKey('/cahier-page/:cahier/:week/:page', { cahier: '1', week: '3', page: 'j2' })).toBe('/cahier-page/:cahier/:week/:page-1-3-j2');
  });
});
