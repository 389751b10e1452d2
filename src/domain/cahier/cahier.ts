import { ValueRangeError } from './errors';
import type { ProgramWeek } from './program';
import type { KitWeekData } from '../kit/kit_program';
import { KIT_EXAMS } from '../kit/kit_exams';

/**
 * What the year needs from the programme tables. They load with `program.ts`,
 * which installs them, so records read at start can hold a year without them;
 * the exams (names, steps, ranks) are small and always here.
 */
export interface CahierTables {
  week(cahier: Cahier, week: number): ProgramWeek;
  kitWeek(cahier: Cahier, week: number): KitWeekData;
}

let installed: CahierTables | null = null;

export function installCahierTables(tables: CahierTables): void {
  installed = tables;
}

/** The programme tables; a module that reads them imports `program.ts`, so they are there. */
export function cahierTables(): CahierTables {
  if (installed === null) throw new Error('The programme tables are not loaded: import domain/cahier/program');
  return installed;
}

const STEP = /[ÉéEe]tape\s*(\d+)/;

function checkPeriod(period: number): number {
  return ValueRangeError.checkValueInInterval(period, 1, 5, 'period');
}

/** The three workbook years, in order. */
export class Cahier {
  static readonly orbite = new Cahier('orbite', 1, 'Zodiraz Erarer', 1000);
  static readonly interstellaire = new Cahier('interstellaire', 2, 'Daroruv Ezedozadedozid', 9999);
  static readonly hyperEspace = new Cahier('hyperEspace', 3, 'Dovoz Ovodar', 99999);
  static readonly values: readonly Cahier[] = [Cahier.orbite, Cahier.interstellaire, Cahier.hyperEspace];

  private constructor(
    readonly name: 'orbite' | 'interstellaire' | 'hyperEspace',
    readonly number: 1 | 2 | 3,
    readonly title: string,
    /** Largest value a column exercise of the year may reach. */
    readonly cap: number,
  ) {}

  get index(): number {
    return this.number - 1;
  }

  toString(): string {
    return `Cahier.${this.name}`;
  }

  static ofNumber(n: number): Cahier {
    ValueRangeError.checkValueInInterval(n, 1, 3, 'cahier');
    return Cahier.values[n - 1];
  }

  /** The year stored under a member name, or null. */
  static byName(name: string): Cahier | null {
    return Cahier.values.find((c) => c.name === name) ?? null;
  }

  /** A freshly built week (its specs parsed at every call). */
  week(w: number): ProgramWeek {
    ValueRangeError.checkValueInInterval(w, 1, 35, 'week');
    return cahierTables().week(this, w);
  }

  examName(period: number): string {
    return KIT_EXAMS[this.index].names[checkPeriod(period) - 1];
  }

  /** Step number of the period's exam, null for a pre-exam. */
  examStep(period: number): number | null {
    const m = STEP.exec(this.examName(period));
    return m === null ? null : Number(m[1]);
  }

  get examDuration(): number {
    return KIT_EXAMS[this.index].durationMinutes;
  }

  get ranks(): readonly string[] {
    return KIT_EXAMS[this.index].ranks;
  }

  get rankPlanets(): readonly string[] {
    return KIT_EXAMS[this.index].rankPlanets;
  }
}
