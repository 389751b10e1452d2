/*
 * Gives the engine tests rules, modules and a random source whose draws are chosen by hand. A test
 * feeds `scripted` to a generator, then reads the result back with `exprs` or `replay` to compare
 * expressions or running totals. The modules start from the built-in curriculum, so they carry
 * realistic values where the test sets none.
 */
import { MockCurriculumV3 } from '../../../data/mock/mock_curriculum_v3';
import type { ExerciseModel } from '../../../data/models/exercise_model';
import { GenRule, ModuleModel, type GenRuleInit, type ModuleModelInit } from '../../../data/models/module_model';
import type { CurriculumRandom } from './curriculum_random';

/**
 * Series lengths are written as a plain object here because GenRule takes a Map; `ruleOf` converts
 * them.
 */
export type RuleSketch = Partial<Omit<GenRuleInit, 'seriesLength'>> & { seriesLength?: Record<string, number> };

export function ruleOf(init: RuleSketch = {}): GenRule {
  // `seriesLength` must follow the spread, otherwise the plain object in `init` would overwrite
  // the Map.
  return new GenRule({
    skill: 'operationsMixtes',
    rods: 2,
    operandRange: [1, 9],
    operations: ['+', '-'],
    ...init,
    seriesLength: new Map(Object.entries(init.seriesLength ?? { facile: 5, moyen: 7, difficile: 10 })),
  });
}

/** A plain lesson module (no bank) with the given changes. */
export function moduleOf(init: Partial<ModuleModelInit> = {}): ModuleModel {
  // Module 15 serves as the base. Its lesson key is cleared before `init` is applied, so a test
  // can still set one.
  const base = MockCurriculumV3.moduleById(15)!;
  return new ModuleModel({ ...base, lessonKey: null, ...init });
}

export const builtIn = (id: number): ModuleModel => MockCurriculumV3.moduleById(id)!;

/** Replays the given draws (each taken modulo its bound), then keeps drawing 0. */
export function scripted(ints: readonly number[], doubles: readonly number[] = []): CurriculumRandom {
  // Integers and reals have separate cursors: drawing one kind does not use up the other.
  let i = 0;
  let j = 0;
  return {
    // A scripted 12 under a bound of 10 gives 2, so a script cannot break the range the generator
    // relies on.
    nextInt: (n) => (i < ints.length ? ints[i++] % n : 0),
    nextDouble: () => (j < doubles.length ? doubles[j++] : 0),
  };
}

export const exprs = (list: readonly ExerciseModel[]) => list.map((e) => e.displayExpression);

/** Running values replayed from the steps, the start value first. */
export function replay(e: ExerciseModel): number[] {
  const out: number[] = [];
  let v = 0;
  e.steps.forEach((s, i) => {
    // The first step sets the start value whatever its operation; later steps add or subtract.
    // Steps 5, +3, −2 give [5, 8, 6].
    v = i === 0 ? s.value : s.operation === 'addition' ? v + s.value : v - s.value;
    out.push(v);
  });
  return out;
}
