import { ColumnGenerator, mentalColumnParams, type ColumnParams } from './column_generator';
import { DrawRounds } from './draw_rounds';
import type { ColumnExercise } from './exercise';
import { Cahier, anzanParams, anzanTechniques } from './program';
import { PyRandom } from './py_random';
import { chainWithin, SautsBuilder } from './sauts_builder';
import { StateError } from './state_error';
import type { Technique } from './techs';

/** A free flash choice; decimals −1 draws 1 to 3 decimals for each column. */
export interface FlashFreeChoice {
  readonly count: number;
  readonly decimals: number;
  readonly digits: number;
  readonly rows: number;
}

function flashSeed(cahier: Cahier, week: number, slot: number, variant: number): number {
  return cahier.number * 100000 + week * 100 + slot + variant * 1000000;
}

/**
 * Columns drawn for a list that may ask more than the week's distinct sums: each prompt once
 * while others are left, then repeats, never the same twice in a row. The params are read at
 * each draw, for lists whose rows change from one column to the next. With techniques, a column
 * that steps outside them counts as none left: the generator's relaxed tiers are where it goes
 * once the week's own sums are all excluded.
 */
function columnRounds(random: PyRandom, params: () => ColumnParams, techniques: ReadonlySet<Technique> | null = null): DrawRounds<ColumnExercise> {
  return new DrawRounds((exclude) => {
    const p = params();
    const col = ColumnGenerator.generate(random, p, { exclude });
    if (techniques !== null && chainWithin(col, techniques) === null) {
      throw new StateError(`aucune colonne dans les techniques de la semaine pour d=${p.digits} r=${p.rows}`);
    }
    return col;
  }, (col) => col.prompt);
}

/** Null instead of the generator's state error: the week cannot give such columns. */
function orNull(draw: () => ColumnExercise): ColumnExercise | null {
  try {
    return draw();
  } catch (e) {
    if (e instanceof StateError) return null;
    throw e;
  }
}

/** Flash columns of a week and the parameters of its chrono challenge. */
export const SpeedBuilder = {
  flashItems(
    cahier: Cahier,
    week: number,
    attempt: number,
    options: { count?: number; slot?: number } = {},
  ): ColumnExercise[] {
    const count = options.count ?? 10;
    const slot = options.slot ?? 12;
    const w = cahier.week(week);
    const p = anzanParams(w);
    const { allowSub, techniques } = anzanTechniques(w);
    const random = new PyRandom(flashSeed(cahier, week, slot, attempt));
    let params: ColumnParams;
    const rounds = columnRounds(random, () => params);
    const out: ColumnExercise[] = [];
    for (let i = 0; i < count; i++) {
      params = mentalColumnParams(p, { techniques, allowSub }, random.randrange(p.minRows, p.maxRows + 1));
      out.push(rounds.next());
    }
    return out;
  },

  /** Ten flash columns of exactly rows rows, or null when the week's techniques cannot give them. */
  flashItemsWithRows(cahier: Cahier, week: number, rows: number, variant: number): ColumnExercise[] | null {
    const w = cahier.week(week);
    const p = anzanParams(w);
    const { allowSub, techniques } = anzanTechniques(w);
    const random = new PyRandom(flashSeed(cahier, week, 12, variant) + rows);
    const params = mentalColumnParams(p, { techniques, allowSub }, rows);
    // the relaxed tiers of the generator may use other techniques: such a column is refused
    const rounds = columnRounds(random, () => params, techniques);
    const out: ColumnExercise[] = [];
    for (let i = 0; i < 10; i++) {
      const col = orNull(() => rounds.next());
      if (col === null) return null;
      out.push(col);
    }
    return out;
  },

  chronoParams(cahier: Cahier, week: number): ColumnParams {
    const w = cahier.week(week);
    const spec = w.mitorizan;
    if (spec === null) {
      throw new StateError(`${cahier.title} S${week} : aucune série « col » pour le chrono`);
    }
    return {
      digits: spec.digits,
      rows: Math.min(Math.max(spec.rows.to, 2), 3),
      techs: w.techniquesFor(spec),
      allowSub: spec.allowSub,
      cap: cahier.cap,
      focus: spec.focus,
      decimals: spec.decimals,
      mental: false,
    };
  },
} as const;

/** Columns of the free flash mode, where the child picks digits, rows, count and decimals. */
export const FlashFreeBuilder = {
  items(
    cahier: Cahier,
    week: number,
    choice: FlashFreeChoice,
    seed: number,
    options: { capDigits?: number; mental?: boolean } = {},
  ): ColumnExercise[] | null {
    const capDigits = options.capDigits ?? 1;
    const mental = options.mental ?? true;
    const w = cahier.week(week);
    const techniques = SautsBuilder.weekTechniques(w);
    const { allowSub } = anzanTechniques(w);
    const random = new PyRandom(seed);
    let params: ColumnParams;
    // a small week gives few distinct sums: none twice in a round while others are left, never twice in a row
    const rounds = columnRounds(random, () => params, techniques);
    const out: ColumnExercise[] = [];
    for (let i = 0; i < choice.count; i++) {
      const decimals = choice.decimals === -1 ? random.randbelow(3) + 1 : choice.decimals;
      const digits = choice.digits <= decimals ? decimals + 1 : choice.digits;
      params = {
        digits,
        rows: choice.rows,
        techs: techniques,
        allowSub,
        cap: 10 ** (capDigits + digits) - 1,
        focus: null,
        decimals,
        mental,
      };
      const col = orNull(() => rounds.next());
      if (col === null) return null;
      out.push(col);
    }
    return out;
  },

  /** Record key of a free flash choice: digits, count, rows and decimals. */
  bigKey(choice: FlashFreeChoice): string {
    return `${choice.digits}-${choice.count}-${choice.rows}-${choice.decimals}`;
  },
} as const;
