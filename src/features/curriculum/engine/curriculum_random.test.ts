/*
 * Holds both random sources to the contract they share: whole numbers below the bound, reals in
 * [0, 1) and a RangeError for a bound that cannot be used. The seeded source must also repeat its
 * draws for a seed, and the shuffle must lose or repeat no element. The secure source runs here
 * over a seeded generator.
 */
import { describe, expect, it } from 'vitest';
import { createSeededRandom } from '../../../platform/random';
import { randomFromSecure, seededRandom, shuffleWith, type CurriculumRandom } from './curriculum_random';

const draws = (r: CurriculumRandom, n: number, k = 50) => Array.from({ length: k }, () => r.nextInt(n));

describe('curriculum random sources', () => {
  it('repeats its draws for a seed and differs for another', () => {
    expect(draws(seededRandom(7), 1000)).toEqual(draws(seededRandom(7), 1000));
    expect(draws(seededRandom(7), 1000)).not.toEqual(draws(seededRandom(8), 1000));
  });

  it.each<[string, () => CurriculumRandom]>([
    ['seeded', () => seededRandom(3)],
    ['secure', () => randomFromSecure(createSeededRandom(3))],
  ])('%s: draws stay below bounds past 2^32 and reals in [0, 1)', (_n, make) => {
    const r = make();
    // The bounds straddle 2^32, around which nextInt changes from a single draw to two combined
    // words; 2^53 − 1 is the largest bound it accepts.
    for (const n of [1, 2, 10, 2 ** 32 - 1, 2 ** 32, 2 ** 32 + 1, 10 ** 13, 2 ** 53 - 1]) {
      for (const v of draws(r, n, 200)) {
        expect(Number.isSafeInteger(v)).toBe(true);
        expect(v).toBeGreaterThanOrEqual(0);
        expect(v).toBeLessThan(n);
      }
    }
    const big = draws(r, 10 ** 13, 200);
    // A wide draw that lost its high word would stay under 2^32 and still pass the range checks
    // above.
    expect(big.some((v) => v >= 2 ** 32)).toBe(true);
    for (let i = 0; i < 200; i++) {
      const u = r.nextDouble();
      expect(u).toBeGreaterThanOrEqual(0);
      expect(u).toBeLessThan(1);
    }
  });

  // 2^53 + 2 is a whole number but not a safe integer, so it is refused just as 1.5 is.
  it.each([0, -1, 1.5, 2 ** 53 + 2])('refuses the bound %s', (n) => {
    expect(() => seededRandom(1).nextInt(n)).toThrow(RangeError);
  });

  it('shuffles into a permutation', () => {
    const list = shuffleWith([...Array(30).keys()], seededRandom(2));
    expect([...list].sort((a, b) => a - b)).toEqual([...Array(30).keys()]);
    expect(list).not.toEqual([...Array(30).keys()]);
  });
});
