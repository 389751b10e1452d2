/*
 * Builds an addition and subtraction series by drawing random steps and keeping those the rule
 * allows. Full-length attempts come first; when they run out, a looser builder accepts a shorter
 * series, and as a last resort one without the required complement. Both builders carry a running
 * value from the start through `isValidStep`, and record it after each accepted step. The random
 * source is shared throughout, so adding, removing or reordering a draw changes the series a seed
 * gives.
 */
import { ExerciseModel, OperationStep, type Difficulty, type OperationType } from '../../../data/models/exercise_model';
import type { GenRule } from '../../../data/models/module_model';
import type { CurriculumRandom } from './curriculum_random';
import { isValidStep, usesComplement, viewOf, type RuleView } from './rule_steps';

/**
 * These limits bound the work when a rule can hardly be met: 50 draws per step and 20 whole
 * series, then at most 5 fallback series of 200 draws each.
 */
const ATTEMPTS = 20;
const TRIES_PER_STEP = 50;
const FALLBACK_SERIES = 5;
const FALLBACK_TRIES = 200;

export interface SeriesIds {
  readonly id: string;
  readonly moduleId: number;
  readonly seriesIndex: number;
  readonly timeLimit: number | null;
}

/**
 * Rounds down to a multiple, but not below m unless `hi` forces it. With m = 10 and hi = 95, 27
 * gives 20 and 4 gives 10; with hi = 7 the result is 0, which callers must be ready to reject.
 */
function toMultiple(v: number, m: number | null, hi: number): number {
  if (m === null) return v;
  let out = m * Math.trunc(v / m);
  if (out < m) out = m;
  if (out > hi) out = m * Math.trunc(hi / m);
  return out;
}

/** One operand of the rule's range, brought to its "multipleOf"; may be 0 or negative. */
export function ruleValue(view: RuleView, random: CurriculumRandom): number {
  const lo = view.operandMin;
  let hi = view.operandMax;
  let v: number;
  if (hi > lo) v = lo + random.nextInt(hi - lo + 1);
  else {
    v = lo;
    // An empty or reversed range collapses to its minimum, and the upper bound follows so that the
    // clamp in `toMultiple` uses the same value. No random number is spent here.
    hi = lo;
  }
  return toMultiple(v, view.multipleOf, hi);
}

/** A start value within 1 … ceiling (never 0 on the main path). */
export function ruleStart(view: RuleView, random: CurriculumRandom): number {
  const lo = view.operandMin;
  const top = Math.min(view.operandMax, view.ceiling);
  // Keeps the upper bound at 1 or more, so that the clamp below stays ordered even for a ceiling
  // of 0.
  const upper = Math.max(1, view.ceiling);
  const v = top > lo ? toMultiple(lo + random.nextInt(top - lo + 1), view.multipleOf, top) : lo;
  return Math.min(upper, Math.max(1, v));
}

/**
 * At or below the smallest operand there is little to subtract, and at the ceiling nothing can be
 * added, so the draw is made just between the two. With a minimum of 2 and a ceiling of 20, a
 * value of 2 adds and 20 subtracts. This merely saves tries: `isValidStep` still decides.
 */
function chooseOperation(current: number, view: RuleView, random: CurriculumRandom): OperationType {
  if (view.single !== null) return view.single;
  if (current <= view.operandMin) return 'addition';
  if (current < view.ceiling) return view.operations[random.nextInt(view.operations.length)];
  return 'subtraction';
}

function seriesOf(steps: OperationStep[], values: number[], ids: SeriesIds): ExerciseModel {
  return new ExerciseModel({
    id: ids.id,
    moduleId: ids.moduleId,
    type: 'series',
    steps,
    expectedResult: values[values.length - 1],
    stepResults: values,
    seriesIndex: ids.seriesIndex,
    timeLimit: ids.timeLimit,
  });
}

function attempt(view: RuleView, length: number, random: CurriculumRandom, ids: SeriesIds): ExerciseModel | null {
  let current = ruleStart(view, random);
  const steps = [new OperationStep('addition', current)];
  const values = [current];
  while (steps.length < length) {
    let accepted = false;
    for (let t = 0; t < TRIES_PER_STEP && !accepted; t++) {
      // Operation and operand are both drawn again on a failed try, because an operand refused for
      // one operation may suit the other.
      const op = chooseOperation(current, view, random);
      const operand = ruleValue(view, random);
      if (operand > 0 && isValidStep(current, op, operand, view)) {
        current = op === 'addition' ? current + operand : current - operand;
        steps.push(new OperationStep(op, operand));
        values.push(current);
        accepted = true;
      }
    }
    if (!accepted) return null;
  }
  // Any neighbouring pair may show the complement, so this can be judged only once the series is
  // complete.
  if (view.requiresComplement && !usesComplement(values, view.complementBase)) return null;
  return seriesOf(steps, values, ids);
}

/** The looser builder: 200 tries in all, so the series may stop short. */
function ruleRespectingSeries(view: RuleView, length: number, random: CurriculumRandom, ids: SeriesIds): ExerciseModel {
  // `ruleStart` gives at least 1, so the minimum matters when the ceiling is 0 and brings the
  // start down to it.
  let current = Math.min(view.ceiling, Math.max(0, ruleStart(view, random)));
  const steps = [new OperationStep('addition', current)];
  const values = [current];
  // `t` is not reset after an accepted step, unlike in `attempt`, so a hard step uses up tries
  // meant for later ones.
  for (let t = 0; t < FALLBACK_TRIES && steps.length < length; t++) {
    const op = chooseOperation(current, view, random);
    const operand = ruleValue(view, random);
    if (operand <= 0 || !isValidStep(current, op, operand, view)) continue;
    current = op === 'addition' ? current + operand : current - operand;
    steps.push(new OperationStep(op, operand));
    values.push(current);
  }
  return seriesOf(steps, values, ids);
}

function fallbackSeries(view: RuleView, length: number, random: CurriculumRandom, ids: SeriesIds): ExerciseModel {
  const built: ExerciseModel[] = [];
  for (let i = 0; i < FALLBACK_SERIES; i++) {
    const s = ruleRespectingSeries(view, length, random, ids);
    if (!view.requiresComplement) return s;
    if (usesComplement(s.stepResults!, view.complementBase)) return s;
    built.push(s);
  }
  // Reached when none of the series shows the complement; the first still has steps the rule
  // allows.
  return built[0];
}

/** One series that obeys the rule, or the looser fallback's when 20 attempts fail; never fails. */
export function generateSeriesFromRule(
  random: CurriculumRandom,
  rule: GenRule,
  difficulty: Difficulty,
  ids: SeriesIds,
): ExerciseModel {
  const view = viewOf(rule);
  // The default applies to a missing difficulty. A length of 0 or 1 still gives one step, as both
  // builders begin with the start value.
  const length = rule.seriesLength.get(difficulty) ?? 2;
  for (let a = 0; a < ATTEMPTS; a++) {
    const s = attempt(view, length, random, ids);
    if (s !== null) return s;
  }
  return fallbackSeries(view, length, random, ids);
}
