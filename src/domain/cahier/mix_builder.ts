/*
 * Builds the ten-item mix and training pages of a week, and the loose mixed items behind them.
 * Each call creates its own seeded PyRandom and threads it through spec choice, item generation
 * and, for mixes, the final shuffle, so the same arguments give the same items. The order of draws
 * is therefore part of the result: adding, dropping or moving one changes everything after it. A
 * seen set local to the call keeps prompts distinct, and the parameters of the columns are merged
 * into one summary for the page part.
 */
import { CahierPage, PageKind, PagePart, PartKind } from './cahier_page';
import { ColumnGenerator, type ColumnParams } from './column_generator';
import type { CahierExercise } from './exercise';
import { Cahier, ProgramWeek } from './program';
import { PyRandom, shuffleInPlace } from './py_random';
import { rampValue } from './ramp';
import { SeriesGenerators } from './series_generators';
import {
  ColSpec,
  CompSpec,
  DivSpec,
  KukuSpec,
  MulSpec,
  OpsSpec,
  PctSpec,
  PvSpec,
  SeriesSpec,
  SorobanSpec,
} from './series_spec';
import { StateError } from './state_error';
import type { Technique } from './techs';

/**
 * The items are already shuffled, so their order says nothing about the slots they were drawn for.
 */
export interface MixItems {
  readonly items: CahierExercise[];
  /** Summary of the columns drawn, or null when there is none. */
  readonly params: ColumnParams | null;
}

/**
 * Draws one exercise by asking the generator of the spec's class for a list of one. The step t
 * picks a point in the spec's ranges for soroban rods, dividend digits, percentages and column
 * rows; the other kinds ignore it. The result may repeat a seen prompt, so item() does the final
 * check.
 */
function oneItem(random: PyRandom, week: ProgramWeek, spec: SeriesSpec, t: number, seen: ReadonlySet<string>): CahierExercise {
  if (spec instanceof SorobanSpec) {
    return SeriesGenerators.soroban(random, 1, spec.decimals, spec.read, rampValue(spec.rods.from, spec.rods.to, t))[0];
  }
  if (spec instanceof PvSpec) return SeriesGenerators.placeValue(random, spec, 1)[0];
  if (spec instanceof CompSpec) return SeriesGenerators.friends(random, spec, 1)[0];
  if (spec instanceof KukuSpec) return SeriesGenerators.kuku(random, spec, 1)[0];
  if (spec instanceof MulSpec) return SeriesGenerators.mul(random, spec, 1)[0];
  if (spec instanceof OpsSpec) return SeriesGenerators.ops(random, spec, 1)[0];
  if (spec instanceof DivSpec) {
    return SeriesGenerators.div(random, spec, rampValue(spec.dividendDigits.from, spec.dividendDigits.to, t), 1)[0];
  }
  if (spec instanceof PctSpec) return SeriesGenerators.pct(random, spec, 1, rampValue(spec.n.from, spec.n.to, t))[0];
  if (spec instanceof ColSpec) {
    // Columns are the one kind told which prompts to avoid; the others rely on the retry loop in
    // item().
    return ColumnGenerator.generate(random, colParams(week, spec, rampValue(spec.rows.from, spec.rows.to, t), spec.focus), {
      exclude: seen,
    });
  }
  throw new StateError(`série sans générateur « ${spec.text} »`);
}

/**
 * Techniques come from the week and the cap from the cahier, not from the spec. Rows and focus are
 * passed in because callers choose them differently: a drawn value for an exercise, the upper
 * bound for a training summary.
 */
function colParams(week: ProgramWeek, spec: ColSpec, rows: number, focus: Technique | null): ColumnParams {
  return {
    digits: spec.digits,
    rows,
    techs: week.techniquesFor(spec),
    allowSub: spec.allowSub,
    cap: week.cahier.cap,
    focus,
    decimals: spec.decimals,
    mental: false,
  };
}

/**
 * Week and cahier stay below 1000000 (at most 303511 for year 3, week 35), so attempts never share
 * a seed. Year 2, week 9, attempt 2 gives 200000 + 900 + 2000000 + 11 = 2200911.
 */
function mixSeed(cahier: Cahier, week: number, attempt: number): number {
  return cahier.number * 100000 + week * 100 + attempt * 1000000 + 11;
}

/**
 * Ends in 13 where the mix seed ends in 11, so both pages of the same week and attempt draw from
 * different seeds.
 */
function trainingSeed(cahier: Cahier, week: number, attempt: number): number {
  return cahier.number * 100000 + week * 100 + 13 + attempt * 1000000;
}

/** The training and mix pages of a week and the mixed items the extras reuse. */
export const MixBuilder = {
  build(cahier: Cahier, week: number, attempt: number, technique: Technique | null = null): CahierPage {
    const { items, params } = MixBuilder._items(cahier, week, 10, technique, mixSeed(cahier, week, attempt));
    return new CahierPage({
      cahier,
      week,
      kind: PageKind.mix,
      parts: [new PagePart(PartKind.mix, items, null, params)],
    });
  },

  training(cahier: Cahier, w: number, attempt: number): CahierPage {
    const week = cahier.week(w);
    const random = new PyRandom(trainingSeed(cahier, w, attempt));
    const specs = week.specs;
    // Rounded up so that the shares reach ten; the length test in the loop cuts the last one. Four
    // specs give 3, 3, 3 and 1.
    const perSpec = Math.ceil(10 / specs.length);
    const seen = new Set<string>();
    const items: CahierExercise[] = [];
    let summary: ColumnParams | null = null;
    for (const spec of specs) {
      for (let j = 0; j < perSpec && items.length < 10; j++) {
        // Drawn before the soroban branch, so each item spends this draw whatever its kind. It
        // gives a step from 0 to 4, where a mix always uses 4.
        const t = random.randbelow(5);
        if (spec instanceof SorobanSpec) {
          // read and set alternate whatever the spec says; these may repeat
          const rods = rampValue(spec.rods.from, spec.rods.to, t);
          items.push(SeriesGenerators.soroban(random, 1, spec.decimals, j % 2 === 0, rods)[0]);
          continue;
        }
        items.push(MixBuilder.item(random, week, spec, t, seen));
        if (spec instanceof ColSpec) {
          // Uses the top of the row range, so the summary covers any step drawn and doesn't depend
          // on chance.
          summary = MixBuilder._union(summary, colParams(week, spec, spec.rows.to, null));
        }
      }
    }
    return new CahierPage({
      cahier,
      week: w,
      kind: PageKind.training,
      parts: [new PagePart(PartKind.mix, items, null, summary)],
    });
  },

  /** Mixed items of a week without focus (challenges, daily run). */
  items(cahier: Cahier, week: number, count: number, seed: number): CahierExercise[] {
    return MixBuilder._items(cahier, week, count, null, seed).items;
  },

  // Fills count slots by fixed rules, then shuffles. Seed and count both shape the result: a
  // shorter list is not a prefix of a longer one, because the shuffle comes last.
  _items(cahier: Cahier, w: number, count: number, technique: Technique | null, seed: number): MixItems {
    const week = cahier.week(w);
    const random = new PyRandom(seed);
    const specs = week.specs;
    const cols = specs.filter((s): s is ColSpec => s instanceof ColSpec);
    const friends = specs.find((s) => s instanceof CompSpec) ?? null;
    const soroban = specs.find((s) => s instanceof SorobanSpec) ?? null;
    // Friends specs are left out here, so after the first year they can be reached just through
    // the random fallback, when the week has no column spec.
    const others = specs.filter((s) => !(s instanceof ColSpec || s instanceof CompSpec || s instanceof SorobanSpec));
    const candidates = soroban === null ? others : [...others, soroban];
    const seen = new Set<string>();
    const items: CahierExercise[] = [];
    let summary: ColumnParams | null = null;

    for (let i = 0; i < count; i++) {
      let spec: SeriesSpec | null = null;
      if (cahier === Cahier.orbite) {
        if (soroban !== null && i % 3 === 0) spec = soroban;
        else if (friends !== null && i % 4 === 1) spec = friends;
      } else if (candidates.length > 0 && !(cols.length > 0 && i % 3 === 2)) {
        // Indexed by slot number, not by how many candidates were used. With two candidates and
        // columns present, slots 0, 1, 3, 4, 6, 7 and 9 take candidates 0, 1, 1, 0, 0, 1 and 1.
        spec = candidates[i % candidates.length];
      }
      // Without column specs an unassigned slot has nothing to fall back on, so any spec of the
      // week is drawn.
      if (spec === null && cols.length === 0) spec = specs[random.randbelow(specs.length)];

      if (spec !== null) {
        items.push(MixBuilder.item(random, week, spec, 4, seen));
        continue;
      }
      const col = cols[random.randbelow(cols.length)];
      const techs = week.techniquesFor(col);
      let focus = col.focus;
      // The order of the tests matters: random() is called after the technique is known to be
      // allowed, so a focus the week can't use leaves the draws, and the page, unchanged. An
      // allowed one replaces the spec's focus about half the time.
      if (technique !== null && techs.has(technique) && random.random() < 0.5) focus = technique;
      const params = colParams(week, col, rampValue(col.rows.from, col.rows.to, 4), focus);
      const exercise = ColumnGenerator.generate(random, params, { exclude: seen });
      // This path doesn't go through item(), so the prompt has to be recorded here for later slots
      // to avoid it.
      seen.add(exercise.prompt);
      items.push(exercise);
      summary = MixBuilder._union(summary, params);
    }
    // Shuffling with the same generator hides the slot pattern yet keeps the page reproducible.
    shuffleInPlace(items, random);
    return { items, params: summary };
  },

  /** One item of the spec whose prompt is not yet in seen; seen takes the prompt. */
  item(random: PyRandom, week: ProgramWeek, spec: SeriesSpec, t: number, seen: Set<string>): CahierExercise {
    // Each retry draws on from the same generator, so a rejected item still shifts what follows.
    // The limit stops a spec with few prompts from looping forever: once its prompts are used up,
    // the call throws and no page is built.
    for (let attempt = 0; attempt < 30; attempt++) {
      const item = oneItem(random, week, spec, t, seen);
      const prompt = item.prompt;
      if (!seen.has(prompt)) {
        seen.add(prompt);
        return item;
      }
    }
    throw new StateError(`Mélange : pas d'exercice distinct pour ${spec.text}`);
  },

  // Widens a to cover b. Focus and mental are reset since one value can't describe several
  // columns; neither input is modified.
  _union(a: ColumnParams | null, b: ColumnParams): ColumnParams {
    if (a === null) return b;
    return {
      digits: Math.max(a.digits, b.digits),
      rows: Math.max(a.rows, b.rows),
      techs: new Set([...a.techs, ...b.techs]),
      allowSub: a.allowSub || b.allowSub,
      cap: Math.max(a.cap, b.cap),
      focus: null,
      decimals: Math.max(a.decimals, b.decimals),
      mental: false,
    };
  },
} as const;
