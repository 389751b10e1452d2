// Counts the 32-bit words the seeded generator gives out while some work runs, through
// whichever of its methods the work draws with: the bounded draws read its words straight
// from the state (below, feed), not only through genrand, so a count of genrand calls misses
// most of them.
import { PyRandom } from '../src/domain/cahier/py_random';

const N = 624;

/** The generator's own state, as the count reads it. */
interface Internals {
  mti: number;
  twist(): void;
}

/** Methods that set the generator up rather than draw from it. */
const NOT_DRAWS = new Set(['constructor', 'twist', 'seed', 'initGenrand']);

export interface Drawn {
  /** Words given out, in all. */
  readonly words: number;
  /** Generators that gave out at least one word. */
  readonly generators: number;
  /** Words by the method the work called (the outermost one, so random() counts its two genrand words once). */
  readonly byMethod: ReadonlyMap<string, number>;
}

/**
 * Runs `work` with every drawing method of the generator instrumented. A generator's place
 * in its stream is its regenerations × N + its index (N right after seeding), so each outermost
 * call's words are the difference of its place after and before, whatever it reads inside.
 */
export function wordsDrawn(work: () => void): Drawn {
  const proto = PyRandom.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
  const saved = new Map<string, (...args: unknown[]) => unknown>();
  const twists = new WeakMap<object, number>();
  const byMethod = new Map<string, number>();
  const drew = new WeakSet<object>();
  let generators = 0;
  let depth = 0;
  const place = (r: Internals) => (twists.get(r) ?? 0) * N + r.mti;
  for (const name of Object.getOwnPropertyNames(PyRandom.prototype)) {
    const original = proto[name];
    if (typeof original !== 'function') continue;
    saved.set(name, original);
    if (name === 'twist') {
      proto[name] = function (this: Internals) {
        twists.set(this, (twists.get(this) ?? 0) + 1);
        return original.call(this);
      };
    } else if (!NOT_DRAWS.has(name)) {
      proto[name] = function (this: Internals, ...args: unknown[]) {
        if (depth > 0) return original.apply(this, args);
        const before = place(this);
        depth++;
        try {
          return original.apply(this, args);
        } finally {
          depth--;
          const words = place(this) - before;
          byMethod.set(name, (byMethod.get(name) ?? 0) + words);
          if (words > 0 && !drew.has(this)) {
            drew.add(this);
            generators++;
          }
        }
      };
    }
  }
  try {
    work();
  } finally {
    for (const [name, original] of saved) proto[name] = original;
  }
  let words = 0;
  for (const n of byMethod.values()) words += n;
  return { words, generators, byMethod };
}

/** `words` words of one generator, one per draw, as cheaply as the generator gives them: the floor under any work that draws as many. */
export function replayWords(words: number, seed = 100101): number {
  const r = new PyRandom(seed);
  let x = 0;
  for (let i = 0; i < words; i++) x ^= r.getrandbits(32);
  return x;
}

/** The count as one line: the words in all and by the method that drew them. */
export function describeDrawn(d: Drawn): string {
  const parts = [...d.byMethod].filter(([, n]) => n > 0).sort((a, b) => b[1] - a[1]).map(([m, n]) => `${m} ${n.toLocaleString('en-US')}`);
  return `${d.words.toLocaleString('en-US')} words from ${d.generators.toLocaleString('en-US')} generators (${parts.join(', ')})`;
}
