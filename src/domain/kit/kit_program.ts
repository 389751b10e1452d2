import type { Cahier } from '../cahier/program';
import { BinaryOp, ProblemExercise } from '../cahier/exercise';
import { FormatError, ValueRangeError } from '../cahier/errors';
import { Fixed } from '../cahier/fixed';
import { KIT_EXAMS } from './kit_exams';
import { KIT_CHAINS, KIT_PROBLEMS, KIT_WEEKS } from './kit_tables';

/** Parameters of mental columns: digits per number, row range, largest value. */
export interface AnzanParams {
  readonly digits: number;
  readonly minRows: number;
  readonly maxRows: number;
  readonly cap: number;
}

/** Code of a week's Saturday series. */
export type KitKind = 'col' | 'comp' | 'kuku' | 'mul' | 'div' | 'pct' | 'ops';

export interface KitWeekData {
  readonly kind: KitKind;
  /** Mental part of the défi page. */
  readonly defi: AnzanParams;
  /** Mental part of the day pages and the exam, flash drills and mental levels. */
  readonly daily: AnzanParams;
}

export interface KitExamData {
  /** One per period; "Étape" marks a graded exam, "Pré-examen" a practice one. */
  readonly names: readonly string[];
  readonly durationMinutes: number;
  readonly operationSpecs: readonly (readonly string[])[];
  readonly ranks: readonly string[];
  readonly rankPlanets: readonly string[];
}

export interface KitProblemFields {
  readonly text: string;
  /** A number as text, U+2009 between groups and a decimal comma. */
  readonly answer: string;
  readonly unit: string;
  /** Operands and operators separated by single spaces, such as "240 % 50". */
  readonly formula: string;
}

const OPERATORS: ReadonlyMap<string, BinaryOp> = new Map([
  ['+', BinaryOp.add],
  ['\u2212', BinaryOp.sub],
  ['×', BinaryOp.mul],
  ['÷', BinaryOp.div],
  ['%', BinaryOp.pct],
]);

/** The Saturday word problem of a week. */
export class KitProblemData implements KitProblemFields {
  readonly text: string;
  readonly answer: string;
  readonly unit: string;
  readonly formula: string;

  constructor(fields: KitProblemFields) {
    this.text = fields.text;
    this.answer = fields.answer;
    this.unit = fields.unit;
    this.formula = fields.formula;
  }

  /** The exercise of the problem; its answer is the stored one, the formula is not evaluated. */
  toExercise(): ProblemExercise {
    const tokens = this.formula.split(' ');
    const operands: Fixed[] = [];
    const operators: BinaryOp[] = [];
    tokens.forEach((token, i) => {
      if (i % 2 === 0) {
        const n = Fixed.parse(token);
        if (n === null) throw new FormatError(`nombre « ${token} » : ${this.formula}`);
        operands.push(n);
      } else {
        const op = OPERATORS.get(token);
        if (op === undefined) throw new FormatError(`opérateur « ${token} »`);
        operators.push(op);
      }
    });
    const answer = Fixed.parse(this.answer);
    if (answer === null) throw new FormatError(`réponse « ${this.answer} »`);
    return new ProblemExercise(this.text, this.unit, operands, operators, answer);
  }
}

function checkWeek(week: number): number {
  return ValueRangeError.checkValueInInterval(week, 1, 35, 'week');
}

export function kitWeek(cahier: Cahier, week: number): KitWeekData {
  checkWeek(week);
  return KIT_WEEKS[cahier.number - 1][week - 1];
}

export function kitProblem(cahier: Cahier, week: number): KitProblemData | null {
  checkWeek(week);
  const p = KIT_PROBLEMS[cahier.number - 1][week - 1];
  return p === null ? null : new KitProblemData(p);
}

/** The six chain texts of a week: days 1 to 5, then the défi. */
export function kitChains(cahier: Cahier, week: number): readonly string[] {
  checkWeek(week);
  return KIT_CHAINS[cahier.number - 1][week - 1];
}

export function kitExam(cahier: Cahier): KitExamData {
  return KIT_EXAMS[cahier.number - 1];
}
