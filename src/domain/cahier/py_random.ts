import { ArgumentError } from './errors';

const N = 624;
const M = 397;
const TWO_POW_32 = 4294967296;

/** Key words of |seed|, least significant first; [0] for 0. */
function keyOf(seed: number | bigint): number[] {
  if (typeof seed === 'number') {
    if (!Number.isSafeInteger(seed)) throw new ArgumentError('graine entière attendue', 'seed', seed);
    const m = Math.abs(seed);
    if (m < TWO_POW_32) return [m];
    return keyOf(BigInt(m));
  }
  let m = seed < 0n ? -seed : seed;
  if (m === 0n) return [0];
  const key: number[] = [];
  while (m > 0n) {
    key.push(Number(m & 0xffffffffn));
    m >>= 32n;
  }
  return key;
}

/** The output of one state word; a state word is never changed between its regeneration and its output. */
function temper(v: number): number {
  let y = v;
  y ^= y >>> 11;
  y ^= (y << 7) & 0x9d2c5680;
  y ^= (y << 15) & 0xefc60000;
  return y ^ (y >>> 18);
}

/**
 * Mersenne Twister MT19937 seeded by an array of 32-bit words, with the
 * reference 53-bit float; the bounded draws below are part of what makes
 * every device rebuild the same pages, so their draw order must not change.
 */
export class PyRandom {
  private readonly mt = new Uint32Array(N);
  /** The tempered outputs of the current state, made all at once when the state is regenerated. */
  private readonly out = new Uint32Array(N);
  private mti = N + 1;

  constructor(seed: number | bigint) {
    this.seed(keyOf(seed));
  }

  private initGenrand(s: number): void {
    const mt = this.mt;
    mt[0] = s >>> 0;
    for (let i = 1; i < N; i++) {
      const prev = mt[i - 1] ^ (mt[i - 1] >>> 30);
      mt[i] = (Math.imul(1812433253, prev) + i) >>> 0;
    }
    this.mti = N;
  }

  private seed(key: readonly number[]): void {
    const mt = this.mt;
    this.initGenrand(19650218);
    let i = 1;
    let j = 0;
    for (let k = Math.max(N, key.length); k > 0; k--) {
      const prev = mt[i - 1] ^ (mt[i - 1] >>> 30);
      mt[i] = ((mt[i] ^ Math.imul(prev, 1664525)) + key[j] + j) >>> 0;
      i++;
      j++;
      if (i >= N) {
        mt[0] = mt[N - 1];
        i = 1;
      }
      if (j >= key.length) j = 0;
    }
    for (let k = N - 1; k > 0; k--) {
      const prev = mt[i - 1] ^ (mt[i - 1] >>> 30);
      mt[i] = ((mt[i] ^ Math.imul(prev, 1566083941)) - i) >>> 0;
      i++;
      if (i >= N) {
        mt[0] = mt[N - 1];
        i = 1;
      }
    }
    mt[0] = 0x80000000;
  }

  /** Regenerates the whole state (the reference's three loops, no index wraps) and tempers each new word as it is made. */
  private twist(): void {
    const mt = this.mt;
    const out = this.out;
    let i = 0;
    let y: number;
    for (; i < N - M; i++) {
      y = (mt[i] & 0x80000000) | (mt[i + 1] & 0x7fffffff);
      out[i] = temper((mt[i] = mt[i + M] ^ (y >>> 1) ^ (-(y & 1) & 0x9908b0df)));
    }
    for (; i < N - 1; i++) {
      y = (mt[i] & 0x80000000) | (mt[i + 1] & 0x7fffffff);
      out[i] = temper((mt[i] = mt[i + M - N] ^ (y >>> 1) ^ (-(y & 1) & 0x9908b0df)));
    }
    y = (mt[N - 1] & 0x80000000) | (mt[0] & 0x7fffffff);
    out[N - 1] = temper((mt[N - 1] = mt[M - 1] ^ (y >>> 1) ^ (-(y & 1) & 0x9908b0df)));
    this.mti = 0;
  }

  private genrand(): number {
    if (this.mti >= N) this.twist();
    return this.out[this.mti++];
  }

  /**
   * randbelow for an n its caller knows to be an integer in [1, 2^32): the same
   * draws without the checks, for the generators' innermost loops.
   */
  below(n: number): number {
    const shift = Math.clz32(n);
    const out = this.out;
    let r: number;
    do {
      if (this.mti >= N) this.twist();
      r = out[this.mti++] >>> shift;
    } while (r >= n);
    return r;
  }

  /**
   * Feeds the top four bits of each next output to a transition table until `ends`
   * terminal transitions have been taken. Entry state × 16 + bits is the next state,
   * or a negative number for a terminal transition, after which the machine starts
   * again from `start`. A bounded draw below n ≤ 16 reads no other bit, so a table
   * can follow a whole search of such draws output by output.
   */
  feed(table: Int32Array, start: number, ends: number): void {
    const out = this.out;
    let at = this.mti;
    let state = start;
    while (ends > 0) {
      if (at >= N) {
        this.twist();
        at = 0;
      }
      const next = table[(state << 4) | (out[at++] >>> 28)];
      if (next < 0) {
        ends--;
        state = start;
      } else {
        state = next;
      }
    }
    this.mti = at;
  }

  /** A double in [0, 1) with 53 random bits. */
  random(): number {
    const a = this.genrand() >>> 5;
    const b = this.genrand() >>> 6;
    return (a * 67108864 + b) / 9007199254740992;
  }

  /** An integer in [0, 2^k), 1 ≤ k ≤ 32. */
  getrandbits(k: number): number {
    if (!Number.isInteger(k) || k < 1 || k > 32) {
      throw new ArgumentError('PyRandom ne porte que 1..32 bits', 'k', k);
    }
    return this.genrand() >>> (32 - k);
  }

  /** An integer in [0, n) by rejection of k-bit draws, k the bit length of n. */
  randbelow(n: number): number {
    // the hot path of every generator: n of one word, drawn without the checks of getrandbits
    if (n > 0 && n < TWO_POW_32 && Math.floor(n) === n) {
      const shift = Math.clz32(n);
      let r = this.genrand() >>> shift;
      while (r >= n) r = this.genrand() >>> shift;
      return r;
    }
    if (!Number.isInteger(n) || n <= 0) throw new ArgumentError('doit être > 0', 'n', n);
    return this.getrandbits(Math.floor(Math.log2(n)) + 1);
  }

  /** An integer in [a, b). */
  randrange(a: number, b: number): number {
    if (a >= b) throw new ArgumentError(`randrange vide : [${a}, ${b})`);
    return a + this.randbelow(b - a);
  }

  /** An integer in [a, b]. */
  randint(a: number, b: number): number {
    return this.randrange(a, b + 1);
  }

  choice<T>(list: readonly T[]): T {
    return list[this.randbelow(list.length)];
  }
}

/** The builders' in-place shuffle: i from the end down to 1, j = randbelow(i + 1), swap. */
export function shuffleInPlace<T>(list: T[], random: Pick<PyRandom, 'randbelow'>): T[] {
  for (let i = list.length - 1; i >= 1; i--) {
    const j = random.randbelow(i + 1);
    const t = list[i];
    list[i] = list[j];
    list[j] = t;
  }
  return list;
}
