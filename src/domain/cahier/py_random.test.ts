/*
 * Compares the generator with recorded reference sequences, then its faster draws with its plain
 * ones. The recurring method is to run two generators from the same seed and compare their next
 * 32-bit word, which shows that both consumed the same amount of output as well as returning the
 * same values. The order of calls on a generator matters throughout, since every draw moves its
 * state.
 */
import { describe, expect, it } from 'vitest';
import { PyRandom, shuffleInPlace } from './py_random';
import { ArgumentError } from './errors';
import fixture from './py_random.fixture.json';

/**
 * Operation name, its arguments and the recorded result.
 */
type Call = [string, unknown[], unknown];

function seedOf(text: string): number | bigint {
  const n = Number(text);
  // Seeds are stored as text because a large one would be rounded as a number. Beyond the safe
  // integer range the text is parsed as a bigint, which keeps every digit.
  return Number.isSafeInteger(n) ? n : BigInt(text);
}

function replay(r: PyRandom, op: string, args: unknown[]): unknown {
  switch (op) {
    case 'random':
      return r.random();
    case 'getrandbits':
      return r.getrandbits(args[0] as number);
    case 'randbelow':
      return r.randbelow(args[0] as number);
    case 'randrange':
      return r.randrange(args[0] as number, args[1] as number);
    case 'randint':
      return r.randint(args[0] as number, args[1] as number);
    case 'choice':
      return r.choice(args[0] as string[]);
    case 'shuffle':
      // Shuffles 0 to n - 1, so the result is the permutation itself.
      return shuffleInPlace(Array.from({ length: args[0] as number }, (_, i) => i), r);
    case 'words':
      return Array.from({ length: args[0] as number }, () => r.getrandbits(32));
    default:
      throw new Error(op);
  }
}

describe('PyRandom against the reference generator', () => {
  it.each(fixture.cases.map((c) => [c.seed, c.calls as Call[]] as const))('seed %s', (seed, calls) => {
    const r = new PyRandom(seedOf(seed));
    calls.forEach(([op, args, expected], i) => {
      // The calls of a case share one generator, so a wrong draw can disturb those after it. The
      // index and operation in the object point to the first mismatch.
      expect({ i, op, got: replay(r, op, args) }).toEqual({ i, op, got: expected });
    });
  });

  it('gives the same draws for a seed given as a number or as a bigint', () => {
    const a = new PyRandom(1_717_171_717_174);
    const b = new PyRandom(1_717_171_717_174n);
    for (let i = 0; i < 50; i++) expect(a.random()).toBe(b.random());
  });

  it('a seed and its negation give the same sequence', () => {
    const a = new PyRandom(5);
    const b = new PyRandom(-5);
    for (let i = 0; i < 20; i++) expect(a.getrandbits(32)).toBe(b.getrandbits(32));
  });

  it('randbelow(1) gives 0 and consumes one word per try', () => {
    const a = new PyRandom(100101);
    const b = new PyRandom(100101);
    let expectedTries = 0;
    // replay b word by word: a try of one bit is rejected when the top bit is 1
    for (;;) {
      expectedTries++;
      // The shift keeps the top bit of the word: 0 is accepted as the draw, 1 means another try.
      if (b.getrandbits(32) >>> 31 === 0) break;
    }
    expect(a.randbelow(1)).toBe(0);
    // Equal next words show that randbelow(1) used as many words as the loop counted by hand.
    expect(a.getrandbits(32)).toBe(b.getrandbits(32));
    expect(expectedTries).toBeGreaterThanOrEqual(1);
  });
});

describe('the bulk draws', () => {
  // The bounds sit around powers of two, where the number of bits drawn changes: 7 needs 3 bits,
  // while 8 and 9 need 4.
  it.each([1, 2, 3, 7, 8, 9, 16, 1000, 2 ** 31, 2 ** 32 - 1])('below(%i) draws what randbelow draws, across regenerations', (n) => {
    const a = new PyRandom(303507);
    const b = new PyRandom(303507);
    for (let i = 0; i < 2000; i++) expect(a.below(n)).toBe(b.randbelow(n));
    expect(a.getrandbits(32)).toBe(b.getrandbits(32));
  });

  it('feed takes exactly the outputs of the draws its table follows', () => {
    // one state: a draw below 5 (top 3 bits, 5 to 7 rejected) ends at each accepted value
    const below5 = new Int32Array(16).map((_, bits) => (bits >>> 1 < 5 ? -1 : 0));
    // two states: below 3, then below 9 on an accepted 0, else the end
    const chained = new Int32Array(32).map((_, cell) => {
      // A cell index is the state times 16 plus the top 4 bits of an output. Cell 26 is state 1
      // with bits 10.
      const [state, bits] = [cell >> 4, cell & 15];
      // A draw below 3 uses the top 2 bits. A value of 3 is rejected and stays in state 0, 0 moves
      // on to state 1, and 1 or 2 ends with -1.
      if (state === 0) return bits >>> 2 >= 3 ? 0 : bits >>> 2 === 0 ? 1 : -1;
      // A draw below 9 uses the 4 bits whole: 9 to 15 retry in state 1.
      return bits >= 9 ? 1 : -1;
    });
    // Both generators carry on from one count to the next, so later rounds start at varied
    // positions in the sequence.
    for (const ends of [1, 3, 700, 2500]) {
      const a = new PyRandom(100104);
      const b = new PyRandom(100104);
      a.feed(below5, 0, ends);
      for (let k = 0; k < ends; k++) b.randbelow(5);
      expect(a.getrandbits(32)).toBe(b.getrandbits(32));
      a.feed(chained, 0, ends);
      // Spells out the chained table with ordinary draws: the second one happens only after a 0.
      for (let k = 0; k < ends; k++) if (b.randbelow(3) === 0) b.randbelow(9);
      expect(a.getrandbits(32)).toBe(b.getrandbits(32));
    }
  });
});

describe('PyRandom errors', () => {
  const r = new PyRandom(0);
  // The argument named in the error is the one that broke the rule. For randbelow(2 ** 32) it is
  // the bit count k, 33, while an empty choice reports n as 0.
  it.each([
    ['getrandbits(0)', () => r.getrandbits(0), 'PyRandom ne porte que 1..32 bits', 'k', 0],
    ['getrandbits(33)', () => r.getrandbits(33), 'PyRandom ne porte que 1..32 bits', 'k', 33],
    ['randbelow(2^32)', () => r.randbelow(2 ** 32), 'PyRandom ne porte que 1..32 bits', 'k', 33],
    ['randbelow(0)', () => r.randbelow(0), 'doit être > 0', 'n', 0],
    ['randbelow(-3)', () => r.randbelow(-3), 'doit être > 0', 'n', -3],
    ['choice([])', () => r.choice([]), 'doit être > 0', 'n', 0],
  ])('%s', (_, f, message, name, value) => {
    try {
      f();
      expect.fail('no error');
    } catch (e) {
      expect(e).toBeInstanceOf(ArgumentError);
      const err = e as ArgumentError;
      expect(err.message.startsWith(message)).toBe(true);
      expect([err.argName, err.invalidValue]).toEqual([name, value]);
    }
  });

  // The messages show half-open ranges, so randint(8, 7), whose upper end is inclusive, is
  // reported as [8, 8).
  it.each([
    [() => r.randrange(3, 3), 'randrange vide : [3, 3)'],
    [() => r.randrange(5, 2), 'randrange vide : [5, 2)'],
    [() => r.randint(8, 7), 'randrange vide : [8, 8)'],
  ])('empty range %#', (f, message) => {
    expect(f).toThrow(new ArgumentError(message));
  });

  it('randint(7, 7) gives 7', () => {
    expect(new PyRandom(1).randint(7, 7)).toBe(7);
  });
});
