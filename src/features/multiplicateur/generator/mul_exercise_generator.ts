/*
 * Draws random factor pairs of a given shape and turns them into soroban plans. generate first
 * collects ten distinct pairs, then, for shapes with several partial products, swaps plans without
 * a complement for ones that have it until the quota is met. Both stages use drawOne and share the
 * set of taken pairs, which must match the list at each step to keep the pairs distinct. Each
 * stage has its own limit on draws and throws MulPoolExhaustedError when that is not enough.
 */
import { SorobanMulPlanner, SorobanOverflowError, type MulPlan } from '../../../domain/soroban';
import { platform } from '../../../platform';
import { MulShapeDigits, type MulNumberMode, type MulShape } from '../model/mul_shape';

/** A uniform draw in 0 … n − 1. */
export interface MulRandom {
  int(maxExclusive: number): number;
}

export class MulPoolExhaustedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MulPoolExhaustedError';
  }

  override toString(): string {
    return `MulPoolExhaustedError: ${this.message}`;
  }
}

const SERIES_LENGTH = 10;
const MAX_DRAWS = 2800;
const QUOTA_DRAWS = 6000;
const ALL_MULTIPLIERS = [2, 3, 4, 5, 6, 7, 8, 9] as const;
/**
 * A plan counts as using a complement when at least one of its tens or units writes has one of
 * these cases.
 */
const COMPLEMENT_CASES = new Set(['friend5', 'friend10', 'combined', 'cascade']);

const listText = (xs: readonly number[]) => `[${xs.join(', ')}]`;
const pairKey = (a: number, b: number) => `${a}x${b}`;

interface Drawn {
  a: number;
  b: number;
  plan: MulPlan;
}

/** One pass of the draw; null when the pair is skipped. */
function drawOne(random: MulRandom, shape: MulShape, multipliers: readonly number[], mode: MulNumberMode, taken: ReadonlySet<string>): Drawn | null {
  // The leading digit is 1 to 9, so a has its full length; draws of 1 and then 4 give 2 and then
  // 24.
  let a = 1 + random.int(9);
  for (let k = 1; k < MulShapeDigits.digitsA(shape); k++) a = a * 10 + random.int(10);
  let b = multipliers[random.int(multipliers.length)];
  for (let k = 1; k < MulShapeDigits.digitsB(shape); k++) b = b * 10 + random.int(10);
  if (a < 1 || b < 1) return null;
  // Tested before the decimal places are drawn, so a repeated pair uses up no value for them.
  if (taken.has(pairKey(a, b))) return null;
  const places = decimalPlaces(mode, a, random);
  try {
    return { a, b, plan: SorobanMulPlanner.plan(a, b, { decimalPlacesA: places }) };
  } catch (e) {
    // A product that does not fit the board is a missed draw like a repeat; other errors are
    // passed on.
    if (e instanceof SorobanOverflowError) return null;
    throw e;
  }
}

function decimalPlaces(mode: MulNumberMode, a: number, random: MulRandom): number {
  switch (mode) {
    case 'integer':
      return 0;
    case 'decimal1':
      return 1;
    case 'decimal2':
      return a <= 9 ? 1 : 2;
    case 'random': {
      // a single digit with two decimals would put its unit rod left of the board
      const places = random.int(3);
      return a <= 9 ? Math.min(places, 1) : places;
    }
  }
}

function usesComplement(plan: MulPlan): boolean {
  return plan.partials.some((p) => COMPLEMENT_CASES.has(p.tensWrite.formulaCase) || COMPLEMENT_CASES.has(p.unitsWrite.formulaCase));
}

export const MulExerciseGenerator = {
  requiredComplements: 3,

  usesComplement,

  /**
   * Ten distinct pairs planned on the soroban, at least three of them with a complement
   * when the shape has several partial products. An empty multiplier set means 2 to 9.
   */
  generate(multipliers: ReadonlySet<number>, mode: MulNumberMode, shape: MulShape, random: MulRandom = platform().random): readonly MulPlan[] {
    // The numeric comparison sorts a copy, so the caller's set is untouched and an index drawn
    // from a given source does not depend on insertion order.
    const sorted = multipliers.size === 0 ? [...ALL_MULTIPLIERS] : [...multipliers].sort((x, y) => x - y);
    const taken = new Set<string>();
    const found: Drawn[] = [];
    let draws = 0;
    while (found.length < SERIES_LENGTH && draws < MAX_DRAWS) {
      // Skipped pairs count too, which is what ends the loop when the pool is too small.
      draws++;
      const d = drawOne(random, shape, sorted, mode, taken);
      if (!d) continue;
      taken.add(pairKey(d.a, d.b));
      found.push(d);
    }
    if (found.length < SERIES_LENGTH) {
      throw new MulPoolExhaustedError(
        `pool trop petit pour MulShape.${shape} avec multiplicateurs ${listText(sorted)} : ${found.length}/${SERIES_LENGTH} couples (a, b) distincts trouvés (${MAX_DRAWS} tirages).`,
      );
    }
    if (MulShapeDigits.partialCount(shape) > 1) ensureComplementDistribution(found, taken, random, shape, sorted, mode);
    return Object.freeze(found.map((d) => d.plan));
  },
} as const;

function ensureComplementDistribution(
  found: Drawn[],
  taken: Set<string>,
  random: MulRandom,
  shape: MulShape,
  sorted: readonly number[],
  mode: MulNumberMode,
): void {
  const required = MulExerciseGenerator.requiredComplements;
  let count = found.filter((d) => usesComplement(d.plan)).length;
  // One budget serves the whole list, so a slot that is hard to replace leaves less for those
  // after it.
  let budget = QUOTA_DRAWS;
  for (let i = 0; i < found.length && count < required && budget > 0; i++) {
    // Plans that already count are kept, so a replacement raises the count by exactly one.
    if (usesComplement(found[i].plan)) continue;
    while (budget > 0) {
      budget--;
      const c = drawOne(random, shape, sorted, mode, taken);
      if (!c || !usesComplement(c.plan)) continue;
      // The old pair is released before its slot is overwritten, since its key is read from
      // found[i]; a later draw may then produce it again.
      taken.delete(pairKey(found[i].a, found[i].b));
      taken.add(pairKey(c.a, c.b));
      found[i] = c;
      count++;
      break;
    }
  }
  // Slots replaced so far do not help here: short of the quota, the whole series is refused.
  if (count < required) {
    throw new MulPoolExhaustedError(
      `quota de compléments non atteint pour MulShape.${shape} avec multiplicateurs ${listText(sorted)} : ${count}/${required} exercices à complément sur ${found.length} (pool trop pauvre en formules C4/C5).`,
    );
  }
}
