import { type AnzanParams, kitWeek } from '../kit/kit_program';
import { Cahier } from './program';

export interface ParsedMentalLevel {
  readonly digits: number;
  readonly rows: number;
  readonly cap: number;
}

let stepsCache: readonly string[] | null = null;

/** Keys naming the mental-arithmetic level of a week: digits-rows-cap. */
export const MentalLevel = {
  keyOf(p: AnzanParams): string {
    return `${p.digits}-${p.maxRows}-${p.cap}`;
  },

  /** The key of the week's daily mental parameters. */
  ofWeek(cahier: Cahier, week: number): string {
    return MentalLevel.keyOf(kitWeek(cahier, week).daily);
  },

  /** Distinct keys of years 1 to 3, weeks 1 to 35, in order of first appearance. */
  get steps(): readonly string[] {
    if (stepsCache === null) {
      const seen = new Set<string>();
      for (const c of Cahier.values) for (let w = 1; w <= 35; w++) seen.add(MentalLevel.ofWeek(c, w));
      stepsCache = Object.freeze([...seen]);
    }
    return stepsCache;
  },

  parse(key: string): ParsedMentalLevel | null {
    const parts = key.split('-');
    if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return null;
    const [digits, rows, cap] = parts.map(Number);
    return { digits, rows, cap };
  },
};
