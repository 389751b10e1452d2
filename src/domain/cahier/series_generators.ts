/*
 * Draws the exercises of number series from the caller's seeded generator, one method per series
 * kind, working from parsed specs or plain values. Each kind passes a maker closure to unique,
 * which keeps calling it until enough distinct prompts are collected. The closures build their
 * operands from shared helpers for digits and factors and work the result out at once. Dropped
 * duplicates have already advanced the generator, so adding, removing or reordering a single draw
 * changes everything after it for the same seed.
 */
import {
  BinaryExercise,
  BinaryOp,
  CahierExercise,
  CompExercise,
  CompForm,
  PlaceValueExercise,
  SorobanExercise,
} from './exercise';
import { Fixed } from './fixed';
import type { PyRandom } from './py_random';
import type { CompSpec, DivSpec, KukuSpec, MulSpec, OpsSpec, PctSpec, PvSpec } from './series_spec';

const MAKER_CALLS = 5000;
const FORMS: readonly CompForm[] = [CompForm.missingSecond, CompForm.missingFirst, CompForm.difference];
const OPS_OPERATORS: readonly BinaryOp[] = [BinaryOp.add, BinaryOp.sub, BinaryOp.mul, BinaryOp.div];

function pow10(k: number): number {
  return 10 ** k;
}

function int(n: number): Fixed {
  return new Fixed(n, 0);
}

/**
 * One generator per series kind. Each draws from the caller's generator in a
 * fixed order, so a page rebuilt from its seed is the same everywhere.
 */
export const SeriesGenerators = {
  /** Calls maker until count distinct prompts are kept (at most 5000 calls). */
  unique<T extends CahierExercise>(maker: () => T, count: number): T[] {
    // The prompt alone decides what counts as a duplicate; two items with the same prompt never
    // both stay, whatever their other fields.
    const seen = new Set<string>();
    const out: T[] = [];
    // The call limit ends the loop when a spec has fewer distinct prompts than count, so the
    // result can be shorter than asked, without an error.
    for (let calls = 0; calls < MAKER_CALLS && out.length < count; calls++) {
      const item = maker();
      const prompt = item.prompt;
      if (seen.has(prompt)) continue;
      seen.add(prompt);
      out.push(item);
    }
    return out;
  },

  /** A number of digits digits at scale decimals, left digit never 0. */
  number(random: PyRandom, digits: number, decimals: number, options: { zeroInMiddle?: boolean } = {}): Fixed {
    const ds: number[] = [random.randbelow(9) + 1];
    for (let i = 1; i < digits; i++) ds.push(random.randbelow(10));
    // Redraws the last digit as 1 to 9 so a decimal number does not end in 0. This costs one extra
    // draw, and a single digit is skipped because it is already non-zero.
    if (decimals > 0 && digits > 1) ds[digits - 1] = random.randbelow(9) + 1;
    // Only inner positions are cleared, so the first and last digits keep their rules; with three
    // digits the only choice is index 1.
    if (options.zeroInMiddle === true && digits >= 3) ds[random.randint(1, digits - 2)] = 0;
    let units = 0;
    // Digits 4, 7, 3 become 473 units, which with one decimal is 47.3.
    for (const d of ds) units = units * 10 + d;
    return new Fixed(units, decimals);
  },

  soroban(random: PyRandom, count: number, decimals: number, read: boolean, rods: number): SorobanExercise[] {
    return SeriesGenerators.unique(
      () => new SorobanExercise(SeriesGenerators.number(random, rods, decimals), rods, read),
      count,
    );
  },

  placeValue(random: PyRandom, spec: PvSpec, count: number): PlaceValueExercise[] {
    // counts every item made, also the dropped ones, so the alternation follows the draws
    let made = 0;
    return SeriesGenerators.unique(() => {
      const zeroInMiddle = random.random() < 0.4;
      const n = SeriesGenerators.number(random, spec.digits, spec.decimals, { zeroInMiddle });
      // If the second item made is dropped as a duplicate, the first and third are neighbours and
      // both have write false.
      const write = made % 2 === 1;
      made++;
      return new PlaceValueExercise(n, write);
    }, count);
  },

  friends(random: PyRandom, spec: CompSpec, count: number): CompExercise[] {
    const targets: number[] = [];
    if (spec.five) targets.push(5);
    if (spec.ten) targets.push(10);
    return SeriesGenerators.unique(() => {
      const target = random.choice(targets);
      // Stopping at target - 1 keeps both parts at 1 or more: for 5, given is 1 to 4.
      const given = random.randint(1, target - 1);
      const form = random.choice(FORMS);
      return new CompExercise(target, given, form);
    }, count);
  },

  kuku(random: PyRandom, spec: KukuSpec, count: number): BinaryExercise[] {
    return SeriesGenerators.unique(() => {
      const table = random.choice(spec.tables);
      const k = random.randbelow(8) + 2;
      const [a, b] = random.random() < 0.5 ? [k, table] : [table, k];
      const missing = random.random() < 0.25;
      // With a = 3 and b = 7 the stored result is 21, but when missing is set it is 7, the second
      // factor.
      return new BinaryExercise('kuku', BinaryOp.mul, int(a), int(b), int(missing ? b : a * b), missing);
    }, count);
  },

  mulOperand(random: PyRandom, digits: number, maxDigit: number): number {
    // A one-digit factor starts at 2, so multiplying by 1 does not come up; the inner max keeps
    // the range valid when maxDigit is below 2.
    if (digits === 1) return random.randint(2, Math.max(maxDigit, 2));
    let n = random.randint(1, maxDigit);
    // Only middle digits may be 0. Three digits with maxDigit 5 can give 4, 0, 3, so 403, but not
    // 430.
    for (let i = 1; i < digits - 1; i++) n = n * 10 + random.randrange(0, maxDigit + 1);
    return n * 10 + random.randint(1, maxDigit);
  },

  mul(random: PyRandom, spec: MulSpec, count: number): BinaryExercise[] {
    return SeriesGenerators.unique(() => {
      // Decimals scale only the first factor; the second stays whole, as in 3.4 × 6.
      const a = new Fixed(SeriesGenerators.mulOperand(random, spec.digitsA, spec.maxDigit), spec.decimals);
      const b = int(SeriesGenerators.mulOperand(random, spec.digitsB, spec.maxDigit));
      return new BinaryExercise('mul', BinaryOp.mul, a, b, a.times(b), false);
    }, count);
  },

  div(random: PyRandom, spec: DivSpec, dividendDigits: number, count: number): BinaryExercise[] {
    const lo = pow10(dividendDigits - 1);
    const hi = pow10(dividendDigits) - 1;
    const n = spec.divisorDigits;
    return SeriesGenerators.unique(() => {
      let d: number;
      let qMin: number;
      let qMax: number;
      do {
        // Longer divisors start one above the power of ten, so two digits give 11 to 99 and never
        // 10.
        d = n === 1 ? random.randbelow(8) + 2 : random.randrange(pow10(n - 1) + 1, pow10(n));
        // The quotient range is set so that d * q has exactly dividendDigits digits. For two
        // digits and d = 7 it is 2 to 14, giving dividends from 14 to 98 with no remainder.
        qMin = Math.max(1, Math.ceil(lo / d));
        qMax = Math.floor(hi / d);
        if (spec.oneDigitQuotient) {
          qMax = Math.min(qMax, 9);
          qMin = Math.max(qMin, 2);
        }
      } while (qMin > qMax);
      const q = random.randint(qMin, qMax);
      const dividend = new Fixed(d * q, spec.decimals);
      return new BinaryExercise('div', BinaryOp.div, dividend, int(d), dividend.divExactInt(d), false);
    }, count);
  },

  pct(random: PyRandom, spec: PctSpec, count: number, nMax: number): BinaryExercise[] {
    return SeriesGenerators.unique(() => {
      const p = random.choice(spec.percents);
      // The smallest n that makes p percent of it whole: 75 has a gcd of 25 with 100, so n is a
      // multiple of 4, and 75 % of 8 is 6. nMax must be at least this step.
      const step = 100 / SeriesGenerators._gcd(p, 100);
      const n = step * random.randint(1, Math.floor(nMax / step));
      return new BinaryExercise('pct', BinaryOp.pct, int(p), int(n), int((p * n) / 100), false);
    }, count);
  },

  _gcd(a: number, b: number): number {
    let x = Math.abs(a);
    let y = Math.abs(b);
    while (y !== 0) {
      const r = x % y;
      x = y;
      y = r;
    }
    return x;
  },

  ops(random: PyRandom, spec: OpsSpec, count: number): BinaryExercise[] {
    const digits = spec.digits;
    return SeriesGenerators.unique(() => {
      const op = random.choice(OPS_OPERATORS);
      switch (op) {
        case BinaryOp.add:
        case BinaryOp.sub: {
          let a = SeriesGenerators.number(random, digits, 1);
          let b = SeriesGenerators.number(random, digits, 1);
          // Swapping keeps the difference at zero or above.
          if (op === BinaryOp.sub && a.compareTo(b) < 0) [a, b] = [b, a];
          return new BinaryExercise('ops', op, a, b, op === BinaryOp.add ? a.plus(b) : a.minus(b), false);
        }
        case BinaryOp.mul: {
          // One digit fewer leaves room for the product: with digits 3, the largest is 9.9 × 9 =
          // 89.1, still three digits.
          const a = SeriesGenerators.number(random, digits - 1, 1);
          const k = int(random.randbelow(8) + 2);
          return new BinaryExercise('ops', op, a, k, a.times(k), false);
        }
        default: {
          const k = random.randbelow(8) + 2;
          // Bounds q so that k * q has digits - 1 digits. With digits 3 and k = 4, q runs from 3
          // to 24 and the dividend from 1.2 to 9.6.
          const q = random.randint(Math.ceil(pow10(digits - 2) / k), Math.floor((pow10(digits - 1) - 1) / k));
          return new BinaryExercise('ops', op, new Fixed(k * q, 1), int(k), new Fixed(q, 1), false);
        }
      }
    }, count);
  },

  /** Ten squares or cubes; the stage is the period of a year-3 défi week (3 to 5). */
  powers(random: PyRandom, stage: number): BinaryExercise[] {
    const power = (b: number, cube: boolean): BinaryExercise =>
      new BinaryExercise(
        'pow',
        cube ? BinaryOp.cube : BinaryOp.square,
        int(b),
        int(cube ? 3 : 2),
        int(cube ? b * b * b : b * b),
        false,
      );
    return SeriesGenerators.unique(() => {
      if (stage === 3) return power(random.randbelow(20) + 1, false);
      if (stage === 4) {
        // Half the draws are numbers ending in 5, from 5 to 95; the others run from 11 to 50.
        const b = random.random() < 0.5 ? random.randbelow(10) * 10 + 5 : random.randbelow(40) + 11;
        return power(b, false);
      }
      // Any stage other than 3 or 4 lands here: cubes of 1 to 20 or squares of 1 to 50, with equal
      // chance.
      if (random.random() < 0.5) return power(random.randbelow(20) + 1, true);
      return power(random.randbelow(50) + 1, false);
    }, 10);
  },
} as const;
