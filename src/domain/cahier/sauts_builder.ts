import { ColumnGenerator, type ColumnParams } from './column_generator';
import type { ColumnExercise } from './exercise';
import { ValueRangeError } from './errors';
import { Cahier, ProgramWeek, anzanTechniques } from './program';
import { PyRandom } from './py_random';
import { ColSpec } from './series_spec';
import { StateError } from './state_error';
import { Technique, chainTechs } from './techs';

/** A level of the rod-jump drills: subtraction flag and row count. */
export interface SautsLevel {
  readonly minus: boolean;
  readonly rows: number;
}

export const SAUTS_LEVELS: readonly SautsLevel[] = [
  { minus: false, rows: 2 },
  { minus: false, rows: 3 },
  { minus: true, rows: 4 },
];

const TRIES = 80;

/** The column's running total may only use the given techniques, and must use the rod jump when asked. */
export function chainWithin(column: ColumnExercise, techniques: ReadonlySet<Technique>): Set<Technique> | null {
  const used = chainTechs(column.addends.map((a) => a.units));
  for (const t of used) if (!techniques.has(t)) return null;
  return used;
}

/** The rod-jump drills ("saut de tige") in three levels. */
export const SautsBuilder = {
  levels: SAUTS_LEVELS,

  isOpen(cahier: Cahier, week: number): boolean {
    return !(cahier === Cahier.orbite && week < 15);
  },

  firstWeek(cahier: Cahier): number {
    return cahier === Cahier.orbite ? 15 : 1;
  },

  key(year: number, level: number): string {
    return `sauts-${year}-${level}`;
  },

  /** Digits of a jump column: 2, 3 or 4 by year. */
  digitsOf(cahier: Cahier): number {
    return cahier.number + 1;
  },

  /** The techniques of the week's column specs in order, then those of its mental columns. */
  weekTechniques(week: ProgramWeek): Set<Technique> {
    const out = new Set<Technique>();
    for (const spec of week.specs) {
      if (spec instanceof ColSpec) for (const t of week.techniquesFor(spec)) out.add(t);
    }
    for (const t of anzanTechniques(week).techniques) out.add(t);
    return out;
  },

  /** count jump columns of the level, or null when the week cannot give them all. */
  items(cahier: Cahier, week: number, level: number, seed: number, options: { count?: number } = {}): ColumnExercise[] | null {
    const count = options.count ?? 10;
    if (!SautsBuilder.isOpen(cahier, week)) return null;
    const techniques = SautsBuilder.weekTechniques(cahier.week(week));
    const random = new PyRandom(seed);
    const seen = new Set<string>();
    const out: ColumnExercise[] = [];
    for (let i = 0; i < count; i++) {
      const col = SautsBuilder.item(random, cahier, techniques, level, seen);
      if (col === null) return null;
      seen.add(col.prompt);
      out.push(col);
    }
    return out;
  },

  item(
    random: PyRandom,
    cahier: Cahier,
    techniques: ReadonlySet<Technique>,
    level: number,
    seen: ReadonlySet<string>,
  ): ColumnExercise | null {
    ValueRangeError.checkValueInInterval(level, 0, SAUTS_LEVELS.length - 1, 'level');
    if (!techniques.has(Technique.sautDeTige)) return null;
    const { minus, rows } = SAUTS_LEVELS[level];
    const params: ColumnParams = {
      digits: SautsBuilder.digitsOf(cahier),
      rows,
      techs: techniques,
      allowSub: minus,
      cap: cahier.cap,
      focus: Technique.sautDeTige,
      decimals: 0,
      mental: false,
    };
    for (let i = 0; i < TRIES; i++) {
      let col: ColumnExercise;
      try {
        col = ColumnGenerator.generate(random, params, { exclude: seen });
      } catch (e) {
        if (e instanceof StateError) return null;
        throw e;
      }
      if (col.addends.length !== rows) continue;
      const used = chainWithin(col, techniques);
      if (used !== null && used.has(Technique.sautDeTige)) return col;
    }
    return null;
  },
} as const;
