import { ValueRangeError } from './errors';
import { ColSpec, SeriesSpec } from './series_spec';
import { Technique } from './techs';
import { PROGRAM_WEEKS } from './program_tables';
import { kitExam, kitWeek, type AnzanParams } from '../kit/kit_program';
import { Cahier, installCahierTables } from './cahier';

/** One week of the programme table. */
export interface ProgramWeekData {
  readonly number: number;
  readonly title: string;
  /** Series-spec texts, in page order. */
  readonly specs: readonly string[];
  /** Exam weeks only: rank title of the period, " · ", exam name. */
  readonly examLabel: string | null;
}

function checkPeriod(period: number): number {
  return ValueRangeError.checkValueInInterval(period, 1, 5, 'period');
}

export { Cahier };

/** One week of one year, with its specs parsed. */
export class ProgramWeek {
  readonly specs: readonly SeriesSpec[];
  /** The week's first column spec. */
  readonly mitorizan: ColSpec | null;

  constructor(
    readonly cahier: Cahier,
    readonly data: ProgramWeekData,
  ) {
    this.specs = Object.freeze(data.specs.map((t) => SeriesSpec.parse(t)));
    this.mitorizan = (this.specs.find((s) => s instanceof ColSpec) as ColSpec | undefined) ?? null;
  }

  get number(): number {
    return this.data.number;
  }

  get isExam(): boolean {
    return this.data.number % 7 === 0;
  }

  get period(): number {
    return Math.floor((this.data.number - 1) / 7) + 1;
  }

  /** The spec's techniques, with the rod jump added except in year-1 weeks 1 to 14. */
  techniquesFor(colSpec: ColSpec): Set<Technique> {
    const out = new Set(colSpec.techs);
    if (!(this.cahier === Cahier.orbite && this.data.number <= 14)) out.add(Technique.sautDeTige);
    return out;
  }
}

export interface AnzanTechniques {
  readonly allowSub: boolean;
  readonly techniques: ReadonlySet<Technique>;
}

/** Subtraction flag and techniques of the week's mental columns. */
export function anzanTechniques(week: ProgramWeek): AnzanTechniques {
  const col = week.mitorizan;
  if (week.cahier === Cahier.orbite && col !== null) {
    return { allowSub: col.allowSub, techniques: week.techniquesFor(col) };
  }
  return { allowSub: true, techniques: new Set(Technique.values) };
}

export function anzanParams(week: ProgramWeek): AnzanParams {
  return kitWeek(week.cahier, week.number).daily;
}

export function anzanDefiParams(week: ProgramWeek): AnzanParams {
  return kitWeek(week.cahier, week.number).defi;
}

/** Decimals and rod range of the read/set exercises of a day-1 page. */
export interface Day1Rods {
  readonly decimals: number;
  readonly from: number;
  readonly to: number;
}

const DAY1_RODS: readonly (readonly [number, number, number][])[] = [
  [[0, 1, 2], [0, 2, 2], [0, 2, 3], [0, 3, 3], [0, 3, 3]],
  [[0, 3, 4], [0, 4, 4], [0, 4, 4], [1, 3, 3], [2, 4, 4]],
  [[0, 5, 5], [1, 4, 4], [0, 5, 5], [2, 5, 5], [1, 5, 5]],
];

export function day1Rods(cahier: Cahier, period: number): Day1Rods {
  const [decimals, from, to] = DAY1_RODS[cahier.number - 1][checkPeriod(period) - 1];
  return { decimals, from, to };
}

/** Second series of a year-3 day page when the week has no non-column spec. */
export function c3RevisionSpec(period: number): SeriesSpec {
  switch (period) {
    case 1:
      return SeriesSpec.parse('mul · 2 × 2');
    case 2:
      return SeriesSpec.parse('mul · 3 × 2');
    case 3:
    case 4:
      return SeriesSpec.parse('mul · 3 × 3');
    default:
      return SeriesSpec.parse('pct · 5, 10, 20, 25, 50, 75, 1 % · n ≤ 300→2000');
  }
}

export function examOperationSpecs(cahier: Cahier, period: number): readonly string[] {
  return kitExam(cahier).operationSpecs[checkPeriod(period) - 1];
}

// Every module that reads a year's weeks or exams imports this one, so the tables are installed by then.
installCahierTables({ week: (cahier, w) => new ProgramWeek(cahier, PROGRAM_WEEKS[cahier.number - 1][w - 1]), kitWeek });
