/*
 * Turns a year, a week and a page name into the exercises of one generated page, the same ones on
 * every call. forName matches the name and hands over to a builder here or in MixBuilder. Each
 * builder here seeds one PyRandom from year, week and a salt, then passes it from part to part, so
 * the order and number of draws decide the content: adding, removing or moving a part changes what
 * is drawn after it. Series, columns and mental parts go through _series, _columns and mentalPart,
 * which take the ramp step t or a row count already worked out from it.
 */
import { CahierPage, PageKind, PagePart, PartKind } from './cahier_page';
import { ChainCatalog } from './chains';
import { ColumnGenerator, mentalColumnParams, type ColumnParams } from './column_generator';
import { ArgumentError } from './errors';
import type { CahierExercise, ColumnExercise, ProblemExercise } from './exercise';
import { ProblemCatalog } from './problems';
import {
  Cahier,
  ProgramWeek,
  anzanDefiParams,
  anzanParams,
  anzanTechniques,
  c3RevisionSpec,
  day1Rods,
  examOperationSpecs,
} from './program';
import { MixBuilder } from './mix_builder';
import { PyRandom } from './py_random';
import { rampTForDay, rampValue } from './ramp';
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
import { Technique } from './techs';
import type { AnzanParams } from '../kit/kit_program';
import { kitProblem, kitWeek } from '../kit/kit_program';

const MINUTE_MS = 60_000;

/** A printed page of the week, as the page-check screens hand it in. */
export interface PrintedPageSource {
  /**
   * Called only for the entry that "page-N" picks, so the other printed pages are never converted.
   */
  toPage(cahier: Cahier, week: number): CahierPage;
}

export interface PageNameOptions {
  /** The child's weakest technique, for the mix page. */
  readonly focus?: Technique | null;
  /** The week's printed pages, in their order; "page-N" picks entry N. */
  readonly printedPages?: readonly PrintedPageSource[];
}

/**
 * N is a zero-based index: "page-0" is the first printed page, and a number past the end of the
 * list gives null.
 */
const PRINTED = /^page-(\d{1,2})$/;
const TRAIN = /^train(?:-(\d{1,3}))?$/;
const MIX = /^mix(?:-(\d{1,3}))?$/;
const SATURDAY = /^sam(?:-(\d{1,3}))?$/;
const DAY = /^j([1-5])$/;

/**
 * The suffix group is undefined when absent, so "train" and "train-0" ask for the same page, while
 * "train-12" gives 12.
 */
function numberOf(m: RegExpExecArray): number {
  return m[1] === undefined ? 0 : Number(m[1]);
}

function mentalCount(cahier: Cahier): number {
  return cahier === Cahier.orbite ? 5 : 10;
}

/**
 * Rebuilds the generated pages of a week from the programme and a seed. Every
 * builder makes its own generator, so pages can be built in any order.
 */
export const PageBuilder = {
  // The salt keeps the pages of one week apart: 1 to 5 for the days, 6 defi, 7 exam, 8 the
  // lesson's problem, 9 Saturday. It must stay below 100 or it runs into the next week's seeds.
  // Number 2, week 9, day 5 gives 200905. Changing a salt changes every page built from it.
  seedFor(cahier: Cahier, week: number, salt: number): number {
    return cahier.number * 100000 + week * 100 + salt;
  },

  /** The page a screen asks for by name, or null when the name gives none. */
  forName(cahier: Cahier, week: number, name: string, options: PageNameOptions = {}): CahierPage | null {
    if (name === 'defi') return PageBuilder.defi(cahier, week);
    let m = PRINTED.exec(name);
    if (m !== null) {
      const pages = options.printedPages ?? [];
      const i = Number(m[1]);
      return i < pages.length ? pages[i].toPage(cahier, week) : null;
    }
    m = TRAIN.exec(name);
    if (m !== null) return MixBuilder.training(cahier, week, numberOf(m));
    m = MIX.exec(name);
    if (m !== null) return MixBuilder.build(cahier, week, numberOf(m), options.focus ?? null);
    m = SATURDAY.exec(name);
    if (m !== null) return PageBuilder.saturday(cahier, week, numberOf(m));
    // Both names give attempt 0. The week is tested first because exam throws outside multiples of
    // 7, whereas an unavailable page here has to be null.
    if (name === 'exam' || name === 'exam-train') return week % 7 === 0 ? PageBuilder.exam(cahier, week, 0) : null;
    m = DAY.exec(name);
    if (m !== null) return PageBuilder.day(cahier, week, Number(m[1]));
    return null;
  },

  day(cahier: Cahier, w: number, d: number): CahierPage {
    const week = cahier.week(w);
    const t = rampTForDay(d);
    const random = new PyRandom(PageBuilder.seedFor(cahier, w, d));
    const parts: PagePart[] = [];

    if (d === 1) {
      const rods = day1Rods(cahier, week.period);
      // Day 1 ramps over the seven weeks of a period instead of over the days: weeks 1 to 7 give
      // steps 0, 0, 1, 2, 2, 3, 4, and week 8 starts again at 0.
      const t1 = Math.floor((((w - 1) % 7) * 4) / 6);
      const count = rampValue(rods.from, rods.to, t1);
      // Odd weeks pass true where _series passes spec.read, so the two soroban forms alternate
      // from week to week.
      const items = SeriesGenerators.soroban(random, 8, rods.decimals, w % 2 === 1, count);
      parts.push(new PagePart(PartKind.serieA, items));
    } else {
      const pool = cahier === Cahier.hyperEspace ? columnSpecs(week) : week.specs;
      // Days 2 to 5 walk through the pool and wrap round: with three series, day 5 takes the first
      // one again. The pool must hold at least one series.
      const spec = pool[(d - 2) % pool.length];
      parts.push(PageBuilder._series(week, spec, t, random, PartKind.serieA));
    }

    if (cahier === Cahier.hyperEspace) {
      const others = week.specs.filter((s) => !(s instanceof ColSpec));
      // Counting starts at day 1 here, so it uses d - 1. A week made only of column series falls
      // back on the period's revision series.
      const spec = others.length === 0 ? c3RevisionSpec(week.period) : others[(d - 1) % others.length];
      parts.push(PageBuilder._series(week, spec, t, random, PartKind.serieB));
    }

    parts.push(PageBuilder.mentalPart(week, anzanParams(week), t, random, mentalCount(cahier), false));

    return new CahierPage({
      cahier,
      week: w,
      kind: PageKind.day,
      day: d,
      chain: ChainCatalog.forDay(cahier, w, d),
      parts,
    });
  },

  defi(cahier: Cahier, w: number): CahierPage {
    const week = cahier.week(w);
    const random = new PyRandom(PageBuilder.seedFor(cahier, w, 6));
    const spec = mitorizanOf(week);
    // Two rows more than the week's longest column, under a cap. In orbite the cap drops to 5 with
    // petitAmi and to 4 with neither friend technique, so a maximum of 4 rows becomes 5, not 6,
    // when petitAmi is the only one.
    let rowCap = 10;
    if (cahier === Cahier.orbite && !spec.techs.has(Technique.grandAmi)) {
      rowCap = spec.techs.has(Technique.petitAmi) ? 5 : 4;
    }
    const rows = Math.min(spec.rows.to + 2, rowCap);
    const parts: PagePart[] = [
      PageBuilder._columns(week, spec, rows, random, PartKind.serieA),
      PageBuilder.mentalPart(week, anzanDefiParams(week), 4, random, mentalCount(cahier), true),
    ];
    if (cahier === Cahier.hyperEspace && week.period >= 3) {
      parts.push(new PagePart(PartKind.powers, SeriesGenerators.powers(random, week.period)));
    }
    // Drawn from the same generator after the other parts, so the problem depends on how much they
    // consumed.
    const problem = ProblemCatalog.forWeek(cahier, w, random);
    if (problem !== null) parts.push(new PagePart(PartKind.problem, [problem]));
    return new CahierPage({
      cahier,
      week: w,
      kind: PageKind.defi,
      chain: ChainCatalog.forDefi(cahier, w),
      parts,
    });
  },

  exam(cahier: Cahier, w: number, attempt = 0): CahierPage {
    if (w % 7 !== 0) throw new ArgumentError("pas une semaine d'examen", 'week', w);
    const week = cahier.week(w);
    // Attempt 0 keeps the plain seed; each later attempt shifts it by a step far larger than the
    // week and salt digits.
    const random = new PyRandom(PageBuilder.seedFor(cahier, w, 7) + attempt * 1000003);
    const spec = mitorizanOf(week);
    const period = week.period;
    const parts: PagePart[] = [
      PageBuilder._columns(week, spec, rampValue(spec.rows.from, spec.rows.to, 4), random, PartKind.examPart, 10),
    ];
    const count = cahier === Cahier.hyperEspace ? 20 : 10;
    for (const text of examOperationSpecs(cahier, period)) {
      parts.push(PageBuilder._series(week, SeriesSpec.parse(text), 4, random, PartKind.examPart, count));
    }
    const mental = PageBuilder.mentalPart(week, anzanParams(week), 4, random, 10, false);
    // Rewrapped so that the part counts as an exam part; the exercises and their parameters are
    // kept. It asks for 10 columns in every year, not mentalCount.
    parts.push(new PagePart(PartKind.examPart, mental.exercises, null, mental.params));
    return new CahierPage({
      cahier,
      week: w,
      kind: PageKind.exam,
      parts,
      timeLimit: cahier.examDuration * MINUTE_MS,
      examStep: cahier.examStep(period),
    });
  },

  saturday(cahier: Cahier, w: number, variant: number): CahierPage {
    const week = cahier.week(w);
    const kind = kitWeek(cahier, w).kind;
    const random = new PyRandom(PageBuilder.seedFor(cahier, w, 9) + variant * 1000000);
    const specs = week.specs.filter((s) => s.code === kind);
    const n = specs.length;
    if (n === 0) {
      throw new StateError(`${cahier.title} S${w} : aucune série « ${kind} » pour le samedi`);
    }
    const parts: PagePart[] = specs.map((spec, i) => {
      // Splits 15 exercises over the matching series, the first ones taking the remainder: two
      // series get 8 and 7, four get 4, 4, 4 and 3.
      const share = Math.floor(15 / n) + (i < 15 % n ? 1 : 0);
      // Column series go straight to _columns because _series does not forward its count to it,
      // and the share would be lost.
      if (spec instanceof ColSpec) {
        return PageBuilder._columns(
          week,
          spec,
          rampValue(spec.rows.from, spec.rows.to, 4),
          random,
          PartKind.serieA,
          share,
        );
      }
      return PageBuilder._series(week, spec, 4, random, PartKind.serieA, share);
    });
    const problem = kitProblem(cahier, w);
    if (problem !== null) parts.push(new PagePart(PartKind.problem, [problem.toExercise()]));
    return new CahierPage({ cahier, week: w, kind: PageKind.saturday, parts });
  },

  /** The week's word problem for the weekly lesson, from its own generator. */
  saturdayProblem(cahier: Cahier, w: number): ProblemExercise | null {
    // A separate salt lets the lesson fetch the problem without building a page or disturbing
    // another page's draws.
    return ProblemCatalog.forWeek(cahier, w, new PyRandom(PageBuilder.seedFor(cahier, w, 8)));
  },

  mentalPart(
    week: ProgramWeek,
    p: AnzanParams,
    t: number,
    random: PyRandom,
    count: number,
    randomRows: boolean,
  ): PagePart {
    const shared = mentalColumnParams(p, anzanTechniques(week), rampValue(p.minRows, p.maxRows, t));
    const seen = new Set<string>();
    const columns: ColumnExercise[] = [];
    for (let i = 0; i < count; i++) {
      // The upper bound is exclusive, hence the + 1: 3 to 5 rows calls randrange(3, 6). This draw
      // comes before the column's own draws and happens only with randomRows.
      const params = randomRows ? { ...shared, rows: random.randrange(p.minRows, p.maxRows + 1) } : shared;
      const col = ColumnGenerator.generate(random, params, { exclude: seen });
      // Prompts already used are excluded from the next draw, so a part does not repeat a sum.
      seen.add(col.prompt);
      columns.push(col);
    }
    // With random rows no single count fits all the columns, so the part carries the largest one.
    return new PagePart(PartKind.mental, columns, null, randomRows ? { ...shared, rows: p.maxRows } : shared);
  },

  _series(
    week: ProgramWeek,
    spec: SeriesSpec,
    t: number,
    random: PyRandom,
    partKind: PartKind,
    count = 10,
  ): PagePart {
    const cahier = week.cahier;
    // Fails on a programme mistake before anything is drawn: orbite admits no multiplication,
    // division or kuku series.
    if (cahier === Cahier.orbite && (spec instanceof MulSpec || spec instanceof DivSpec || spec instanceof KukuSpec)) {
      throw new StateError(`×/÷ interdit en ${cahier.title} (§2) : ${spec.text}`);
    }
    let items: CahierExercise[];
    if (spec instanceof OpsSpec) items = SeriesGenerators.ops(random, spec, count);
    else if (spec instanceof PctSpec) items = SeriesGenerators.pct(random, spec, count, rampValue(spec.n.from, spec.n.to, t));
    else if (spec instanceof DivSpec) {
      const digits = rampValue(spec.dividendDigits.from, spec.dividendDigits.to, t);
      items = SeriesGenerators.div(random, spec, digits, count);
    } else if (spec instanceof MulSpec) items = SeriesGenerators.mul(random, spec, count);
    else if (spec instanceof KukuSpec) items = SeriesGenerators.kuku(random, spec, count);
    else if (spec instanceof ColSpec) {
      // Returns early since _columns builds the whole part, with its parameters. The number of
      // columns is then the default for the year and row count.
      return PageBuilder._columns(week, spec, rampValue(spec.rows.from, spec.rows.to, t), random, partKind);
    } else if (spec instanceof CompSpec) items = SeriesGenerators.friends(random, spec, count);
    else if (spec instanceof PvSpec) items = SeriesGenerators.placeValue(random, spec, count);
    else if (spec instanceof SorobanSpec) {
      items = SeriesGenerators.soroban(random, 8, spec.decimals, spec.read, rampValue(spec.rods.from, spec.rods.to, t));
    } else {
      throw new StateError(`série sans générateur « ${spec.text} »`);
    }
    return new PagePart(partKind, items, spec);
  },

  _columns(
    week: ProgramWeek,
    spec: ColSpec,
    rows: number,
    random: PyRandom,
    partKind: PartKind,
    columns?: number,
  ): PagePart {
    const cahier = week.cahier;
    // Without an explicit count, orbite gets 12 columns up to 4 rows and 6 from 5 rows on; the
    // other years get 10.
    const n = columns ?? (cahier === Cahier.orbite ? (rows > 4 ? 6 : 12) : 10);
    const params: ColumnParams = {
      digits: spec.digits,
      rows,
      techs: week.techniquesFor(spec),
      allowSub: spec.allowSub,
      cap: cahier.cap,
      focus: spec.focus,
      decimals: spec.decimals,
      mental: false,
    };
    const seen = new Set<string>();
    const out: ColumnExercise[] = [];
    for (let i = 0; i < n; i++) {
      const col = ColumnGenerator.generate(random, params, { exclude: seen });
      seen.add(col.prompt);
      out.push(col);
    }
    return new PagePart(partKind, out, spec, params);
  },
} as const;

function columnSpecs(week: ProgramWeek): ColSpec[] {
  return week.specs.filter((s): s is ColSpec => s instanceof ColSpec);
}

/**
 * defi and exam are built around this series, so a week without one stops with an error naming the
 * year and week.
 */
function mitorizanOf(week: ProgramWeek): ColSpec {
  const spec = week.mitorizan;
  if (spec === null) {
    throw new StateError(`${week.cahier.title} S${week.number} : aucune série « col »`);
  }
  return spec;
}
