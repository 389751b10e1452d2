import { PyRandom, shuffleInPlace } from '../../../domain/cahier/py_random';
import type { SecureRandom } from '../../../platform/random';

/** The draws the curriculum's generators make; every draw goes through one of these. */
export interface CurriculumRandom {
  /** A uniform integer in 0 .. maxExclusive − 1; maxExclusive is a safe integer of at least 1. */
  nextInt(maxExclusive: number): number;
  /** A uniform real in [0, 1). */
  nextDouble(): number;
}

const TWO_POW_32 = 0x1_0000_0000;

function checkBound(n: number): void {
  if (!Number.isSafeInteger(n) || n < 1) {
    throw new RangeError(`nextInt : borne « ${n} » hors de 1 … 2^53 − 1`);
  }
}

/** Draws above 2^32 take two words, rejecting what lies past the bound so every value stays equally likely. */
function wideBelow(n: number, word: (bits: number) => number): number {
  const bits = Math.floor(Math.log2(n - 1)) + 1;
  const high = bits - 32;
  for (;;) {
    const v = high > 0 ? word(high) * TWO_POW_32 + word(32) : word(bits);
    if (v < n) return v;
  }
}

/** A repeatable source: the same seed gives the same draws on every device and run. */
export function seededRandom(seed: number): CurriculumRandom {
  const r = new PyRandom(seed);
  return {
    nextInt(n: number): number {
      checkBound(n);
      return n < TWO_POW_32 ? r.randbelow(n) : wideBelow(n, (k) => r.getrandbits(k));
    },
    nextDouble: () => r.random(),
  };
}

/** An unseeded source on the platform's secure draws, for missions and exams that must differ each time. */
export function randomFromSecure(secure: SecureRandom): CurriculumRandom {
  const bits = (k: number) => secure.int(2 ** k);
  return {
    nextInt(n: number): number {
      checkBound(n);
      return n <= TWO_POW_32 ? secure.int(n) : wideBelow(n, bits);
    },
    nextDouble: () => (bits(26) * 134217728 + bits(27)) / 9007199254740992,
  };
}

/** Fisher–Yates from the last element down, in place. */
export function shuffleWith<T>(list: T[], random: CurriculumRandom): T[] {
  return shuffleInPlace(list, { randbelow: (n) => random.nextInt(n) });
}
