import { describe, expect, it } from 'vitest';
import { PyRandom, shuffleInPlace } from '../src/domain/cahier/py_random';
import { seededRandom } from '../src/features/curriculum/engine/curriculum_random';
import { wordsDrawn } from './draws';

/** The next outputs of a generator, as raw words. */
const next = (r: PyRandom, n = 4) => Array.from({ length: n }, () => r.getrandbits(32));

// Every terminal: one word per end taken.
const ALL_ENDS = new Int32Array(16).fill(-1);

describe('wordsDrawn', () => {
  // Each workload starts from a fresh generator; past the 624 words of a state, the state is regenerated.
  const cases: [string, (r: PyRandom) => void][] = [
    ['random (two words each)', (r) => Array.from({ length: 400 }, () => r.random())],
    ['bounded draws with rejections', (r) => Array.from({ length: 900 }, (_, i) => r.randint(1, 5 + (i % 7)))],
    ['below, read straight from the state', (r) => Array.from({ length: 700 }, () => r.below(9))],
    ['feed, read straight from the state', (r) => r.feed(ALL_ENDS, 0, 1500)],
    ['a shuffle and a choice', (r) => (shuffleInPlace(Array.from({ length: 50 }, (_, i) => i), r), r.choice([1, 2, 3]))],
    ['nothing', () => {}],
  ];
  it.each(cases)('counts every word of %s', (_, work) => {
    const r = new PyRandom(77);
    const drawn = wordsDrawn(() => work(r));
    // a twin generator advanced by the count is where the worked one stands
    const twin = new PyRandom(77);
    for (let i = 0; i < drawn.words; i++) twin.getrandbits(32);
    expect(next(twin)).toEqual(next(r));
  });

  it('counts the curriculum generator and several generators together, each word once', () => {
    const a = seededRandom(5);
    const drawn = wordsDrawn(() => {
      for (let i = 0; i < 300; i++) a.nextDouble();
      for (let i = 0; i < 5; i++) a.nextInt(2 ** 40 + 3);
      new PyRandom(6).feed(ALL_ENDS, 0, 10);
    });
    expect(drawn.generators).toBe(2);
    expect(drawn.byMethod.get('random')).toBe(600);
    expect(drawn.byMethod.get('feed')).toBe(10);
    const twin = new PyRandom(5);
    for (let i = 0; i < drawn.words - 10; i++) twin.getrandbits(32);
    // a bound just under 2^32 takes one whole word (a rejection once in 2^32)
    expect(twin.getrandbits(32)).toBe(a.nextInt(2 ** 32 - 1));
  });

  it('puts the generator back as it was, also when the work throws', () => {
    const before = Object.getOwnPropertyNames(PyRandom.prototype).map((n) => (PyRandom.prototype as unknown as Record<string, unknown>)[n]);
    expect(() => wordsDrawn(() => {
      new PyRandom(1).random();
      throw new Error('stop');
    })).toThrow('stop');
    const after = Object.getOwnPropertyNames(PyRandom.prototype).map((n) => (PyRandom.prototype as unknown as Record<string, unknown>)[n]);
    expect(after).toEqual(before);
  });
});
