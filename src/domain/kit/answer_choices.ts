import { codeSeed } from '../cahier/codes';
import { gestures, type GestureStep } from '../cahier/gestures';
import { PyRandom } from '../cahier/py_random';
import { Technique, techs } from '../cahier/techs';

/** The only draw the choices need: a uniform integer in 0 .. maxExclusive − 1. */
export interface ChoiceRandom {
  int(maxExclusive: number): number;
}

/** A generator seeded with the hash of a prompt: the same item shows the same choices on every device. */
export function promptRandom(prompt: string): ChoiceRandom {
  const random = new PyRandom(codeSeed(prompt));
  return { int: (maxExclusive: number) => random.randbelow(maxExclusive) };
}

/** Draws up to k values of a pool, each at a uniform index among those left. */
function drawFrom(pool: number[], k: number, random: ChoiceRandom): number[] {
  const out: number[] = [];
  while (out.length < k && pool.length > 0) out.push(pool.splice(random.int(pool.length), 1)[0]);
  return out;
}

function pick(candidates: readonly number[], k: number, answer: number, exclude: readonly number[], random: ChoiceRandom): number[] {
  const pool: number[] = [];
  for (const c of candidates) {
    if (c >= 1 && c !== answer && !exclude.includes(c) && !pool.includes(c)) pool.push(c);
  }
  return drawFrom(pool, k, random);
}

/** The answer of a × b and up to three plausible wrong products, all ≥ 1, ascending. */
export function closeChoices(a: number, b: number, answer: number, random: ChoiceRandom): number[] {
  const near = [b * (a - 1), b * (a + 1), a * (b - 1), a * (b + 1)];
  const far = [(a - 1) * (b + 1), (a + 1) * (b - 1), a * (b + 2), a * (b - 2), b * (a + 2), b * (a - 2)];
  const chosen = pick(near, 2, answer, [], random);
  chosen.push(...pick(far, 3 - chosen.length, answer, chosen, random));
  if (chosen.length < 3) {
    chosen.push(...pick([answer + 1, answer - 1, answer + 2, answer + 10], 3 - chosen.length, answer, chosen, random));
  }
  return [...chosen, answer].sort((x, y) => x - y);
}

/** A missing factor n and up to three neighbours from 1..12, ascending. */
export function closeFactorChoices(n: number, random: ChoiceRandom): number[] {
  const set = new Set<number>([n]);
  const pool = [n - 1, n + 1, n - 2, n + 2, n + 3].filter((x) => x >= 1 && x <= 12);
  while (set.size < 4 && pool.length > 0) set.add(pool.splice(random.int(pool.length), 1)[0]);
  return [...set].sort((x, y) => x - y);
}

/** The first addition of a column that needs a friend or a rod jump. */
export interface FriendStep {
  readonly formula: string;
  readonly gestures: readonly GestureStep[];
  /** The running sum the step starts from. */
  readonly start: number;
  /** The signed addend of the step. */
  readonly addend: number;
}

/** For the signed addends of a column (in units); the number set at the start is never examined. */
export function firstFriendStep(values: readonly number[]): FriendStep | null {
  let sum = 0;
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (i >= 1 && v !== 0) {
      const needed = techs(sum, Math.abs(v), v > 0) ?? [];
      if (needed.some((t) => t !== Technique.direct)) {
        const moves = gestures(sum, v);
        const formula = moves.find((g) => g.formula.includes('='))?.formula;
        if (formula !== undefined) return { formula, gestures: moves, start: sum, addend: v };
      }
    }
    sum += v;
  }
  return null;
}
