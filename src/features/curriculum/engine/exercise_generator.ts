import type { ArithmeticProblem, Difficulty, ExerciseModel, OperationType } from '../../../data/models/exercise_model';
import type { GenRule, MissionType, ModuleModel, NiveauModel } from '../../../data/models/module_model';
import { compliantBankFor, verbatimBankFor } from './bank_sessions';
import type { CurriculumRandom } from './curriculum_random';
import { moduleProblem, readableModule, readableNiveau, readableRule } from './module_input';
import { generateForMission, generateForModule, generateSeries } from './module_series';
import { divisionForms } from './mul_div_exercises';
import { dailySeed, niveauSession } from './niveau_session';
import { isValid, respectsRule, usesComplement } from './rule_steps';
import { generateSeriesFromRule } from './series_from_rule';
import type { StepWeights } from './series_session';

/**
 * A module read from outside, made readable; a module it cannot draw from (a teacher-made one
 * outside the form's bounds, or one that leaves nothing to draw) is refused with a
 * `GenerationError` naming the parameters at fault, before any drawing starts.
 */
function generable(module: ModuleModel): ModuleModel {
  const problem = moduleProblem(module);
  if (problem !== null) throw problem;
  return readableModule(module);
}

/**
 * The curriculum's exercises around one random source. Niveau sessions draw from a source
 * seeded by the day instead; missions and exams draw from this one.
 */
export class ExerciseGenerator {
  constructor(private readonly _random: CurriculumRandom) {}

  static dailySeed(dayKey: string, key: string): number {
    return dailySeed(dayKey, key);
  }

  /** The day's list of one niveau: the same all day for the same user, module, niveau and weights. */
  generateForNiveau(
    date: Date,
    module: ModuleModel,
    niveau: NiveauModel,
    userId: string,
    weights: StepWeights | null = null,
  ): ExerciseModel[] {
    const m = generable(module);
    return niveauSession(date, m, readableNiveau(niveau), userId, weights, (count, timeLimit) => generateSeries(count, m, timeLimit, this._random));
  }

  generateSeriesFromRule(
    rule: GenRule,
    difficulty: Difficulty,
    id: string,
    moduleId: number,
    seriesIndex: number,
    timeLimit: number | null = null,
  ): ExerciseModel {
    return generateSeriesFromRule(this._random, readableRule(rule), difficulty, { id, moduleId, seriesIndex, timeLimit });
  }

  generateForModule(count: number, difficulty: Difficulty, prefix: string, module: ModuleModel): ExerciseModel[] {
    return generateForModule(count, difficulty, prefix, generable(module), this._random);
  }

  generateForMission(difficulty: Difficulty, mission: MissionType, module: ModuleModel): ExerciseModel[] {
    return generateForMission(difficulty, mission, generable(module), this._random);
  }

  generateSeries(count: number, module: ModuleModel, timeLimit: number | null = null): ExerciseModel[] {
    return generateSeries(count, readableModule(module), timeLimit, this._random);
  }

  /** At most one exact two-digit division; the list is empty when none was found. */
  generateDivisionForms(): ArithmeticProblem[] {
    return divisionForms(this._random);
  }

  verbatimBankFor(module: ModuleModel): ExerciseModel[] {
    return verbatimBankFor(module);
  }

  compliantBankFor(module: ModuleModel): ExerciseModel[] {
    return compliantBankFor(readableModule(module));
  }

  respectsRule(exercise: ExerciseModel, rule: GenRule): boolean {
    return respectsRule(exercise, readableRule(rule));
  }

  isValid(current: number, operation: OperationType, operand: number, rule: GenRule): boolean {
    return isValid(current, operation, operand, readableRule(rule));
  }

  usesComplement(values: readonly number[], base: number): boolean {
    return usesComplement(values, base);
  }
}
