/*
 * Turns the written text of a counting chain into an exercise with expected totals at four control
 * points. parseChain tries the repeated-addition form first, then the 1 + 2 + … + n form, and
 * refuses a text whose written total differs from the computed one. ChainCatalog fetches a week's
 * row of texts and parses the one asked for, at each call.
 */
import { CahierExercise } from './exercise';
import { FormatError, ValueRangeError } from './errors';
import { Fixed } from './fixed';
import type { Cahier } from './program';
import { kitChains } from '../kit/kit_program';

/** A counting chain: the same number added again and again, or 1 + 2 + … + n. */
export class ChainExercise extends CahierExercise {
  constructor(
    readonly text: string,
    readonly step: Fixed,
    readonly count: number,
    readonly triangular: boolean,
    /** Running totals expected at the four control points. */
    readonly totals: readonly Fixed[],
  ) {
    super();
  }

  /** Step numbers n × k / 4 for k = 1..4, halves rounded up. */
  static checkpointsFor(n: number): number[] {
    // Whole-number form of n × k / 4 + 1/2, rounded down: n = 10, k = 1 gives 24 / 8 = 3. For k =
    // 4 the result is exactly n. Short chains repeat a step: n = 2 gives 1, 1, 2, 2.
    return [1, 2, 3, 4].map((k) => Math.floor((2 * n * k + 4) / 8));
  }

  get checkpoints(): number[] {
    return ChainExercise.checkpointsFor(this.count);
  }

  get answer(): Fixed {
    return this.totals[this.totals.length - 1];
  }

  get code(): string {
    return 'chaîne';
  }

  get prompt(): string {
    return this.text;
  }
}

let repeat: RegExp | null = null;
let triangle: RegExp | null = null;

export function parseChain(text: string): ChainExercise {
  // The character class lets commas stand anywhere, so a text like +1,2,3 matches here and is
  // turned down by Fixed.parse.
  repeat ??= /^\+([\d ,]+) × (\d+) = ([\d ,]+)$/;
  triangle ??= /^1 \+ 2 \+ … \+ (\d+) = ([\d ]+)$/;
  const r = repeat.exec(text);
  if (r !== null) {
    const step = Fixed.parse(r[1]);
    const written = Fixed.parse(r[3]);
    if (step === null || written === null) throw new FormatError(`chaîne illisible « ${text} »`);
    const count = Number(r[2]);
    const totals = ChainExercise.checkpointsFor(count).map((c) => step.timesInt(c));
    // Index 3 is the total after the full count, the only one the text states.
    if (!totals[3].sameValue(written)) throw new FormatError(`total faux dans « ${text} »`);
    return new ChainExercise(
      text,
      step,
      count,
      false,
      totals.map((t) => t.rescale(written.scale)),
    );
  }
  const t = triangle.exec(text);
  if (t !== null) {
    const count = Number(t[1]);
    const written = Fixed.parse(t[2]);
    // One of c and c + 1 is even, so the division leaves a whole number: c = 3 gives 6.
    const totals = ChainExercise.checkpointsFor(count).map((c) => new Fixed((c * (c + 1)) / 2, 0));
    if (written === null || !totals[3].sameValue(written)) throw new FormatError(`total faux dans « ${text} »`);
    return new ChainExercise(text, new Fixed(1, 0), count, true, totals);
  }
  throw new FormatError(`chaîne illisible « ${text} »`);
}

export const ChainCatalog = {
  /** The chain of day 1..5 of a week. */
  forDay(cahier: Cahier, week: number, day: number): ChainExercise {
    // The row is read before the day is checked, so a bad week is reported ahead of a bad day.
    const texts = kitChains(cahier, week);
    ValueRangeError.checkValueInInterval(day, 1, 5, 'day');
    return parseChain(texts[day - 1]);
  },

  /** The chain of the week's défi page (the sixth text). */
  forDefi(cahier: Cahier, week: number): ChainExercise {
    return parseChain(kitChains(cahier, week)[5]);
  },
} as const;
