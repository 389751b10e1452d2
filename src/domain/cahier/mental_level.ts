import { type AnzanParams, kitWeek } from '../kit/kit_program';
import { type CahierPage, PageKind } from './cahier_page';
import { ColumnGenerator } from './column_generator';
import type { ColumnExercise } from './exercise';
import { Cahier, anzanTechniques } from './program';
import { PyRandom } from './py_random';
import { mentalLevelKey } from './mental_key';

export interface ParsedMentalLevel {
  readonly digits: number;
  readonly rows: number;
  readonly cap: number;
}

let stepsCache: readonly string[] | null = null;

/** Keys naming the mental-arithmetic level of a week: digits-rows-cap. */
export const MentalLevel = {
  keyOf(p: AnzanParams): string {
    return mentalLevelKey(p);
  },

  /** The key of the week's daily mental parameters. */
  ofWeek(cahier: Cahier, week: number): string {
    return MentalLevel.keyOf(kitWeek(cahier, week).daily);
  },

  /** A défi page is at the week's défi level; every other page at its daily one. */
  ofPage(page: CahierPage): string {
    const w = kitWeek(page.cahier, page.week);
    return MentalLevel.keyOf(page.kind === PageKind.defi ? w.defi : w.daily);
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

  /** One column of the week's daily mental level, drawn from a fixed seed. */
  example(cahier: Cahier, week: number): ColumnExercise {
    const p = kitWeek(cahier, week).daily;
    const { allowSub, techniques } = anzanTechniques(cahier.week(week));
    const random = new PyRandom(cahier.number * 100000 + week * 100 + 31);
    return ColumnGenerator.generate(random, {
      digits: p.digits,
      rows: p.maxRows,
      techs: techniques,
      allowSub,
      cap: p.cap,
      focus: null,
      decimals: 0,
      mental: true,
    });
  },

  parse(key: string): ParsedMentalLevel | null {
    const parts = key.split('-');
    if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return null;
    const [digits, rows, cap] = parts.map(Number);
    return { digits, rows, cap };
  },
};
