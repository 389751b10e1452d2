import type { ChoiceRandom } from './answer_choices';

/** A small repeatable source for tests of code that takes an unseeded one. */
export function lcgRandom(seed: number): ChoiceRandom {
  let x = seed >>> 0;
  return {
    int(n: number) {
      x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
      return x % n;
    },
  };
}
