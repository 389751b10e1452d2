import type { ExerciseModel } from '../../../data/models/exercise_model';
import type { GenRule, ModuleModel, NiveauType } from '../../../data/models/module_model';
import { shuffleWith, type CurriculumRandom } from './curriculum_random';
import { generateSeriesFromRule } from './series_from_rule';

/**
 * The module's adaptive step weights as the session reads them: step index (0 = the start
 * value) to a weight of 1.0 or more, and whether some weight is above 1.0.
 */
export interface StepWeights {
  readonly stepWeights: ReadonlyMap<number, number>;
  readonly hasStrength: boolean;
}

const ATTEMPTS_PER_EXERCISE = 10;
const REJECTIONS_PER_EXERCISE = 50;

/** Keep probability of a series, 0.5 … 1.0: always kept when it covers a step where the child erred. */
export function adaptiveScore(exercise: ExerciseModel, weights: StepWeights): number {
  const n = exercise.steps.length;
  if (n < 2) return 0.5;
  let sum = 0;
  for (let i = 0; i < n; i++) {
    const w = weights.stepWeights.get(i) ?? 1.0;
    if (w > 1.2) return 1.0;
    sum += w;
  }
  return Math.min(1.0, Math.max(0.5, sum / n - 0.5));
}

/** Series of the rule with distinct expressions where the rule allows, kept or not by the adaptive test. */
export function generateSeriesSession(
  rule: GenRule,
  module: ModuleModel,
  count: number,
  random: CurriculumRandom,
  timeLimit: number | null,
  weights: StepWeights | null = null,
): ExerciseModel[] {
  const seen = new Set<string>();
  const list: ExerciseModel[] = [];
  const next = () =>
    generateSeriesFromRule(random, rule, 'facile', {
      id: `v2-${module.id}-${list.length}`,
      moduleId: module.id,
      seriesIndex: list.length,
      timeLimit,
    });
  const adaptive = weights !== null && weights.hasStrength;
  let rejected = 0;
  for (let attempt = 0; list.length < count && attempt < ATTEMPTS_PER_EXERCISE * count; attempt++) {
    const s = next();
    const expr = s.displayExpression;
    if (seen.has(expr)) continue;
    seen.add(expr);
    if (adaptive && rejected < REJECTIONS_PER_EXERCISE * count) {
      const score = adaptiveScore(s, weights);
      if (random.nextDouble() > score) {
        seen.delete(expr);
        rejected++;
        continue;
      }
    }
    list.push(s);
  }
  while (list.length < count) list.push(next());
  return list;
}

/** Découverte keeps the built order, entraînement rises by result, the others are shuffled. */
export function orderForNiveau(list: ExerciseModel[], type: NiveauType, random: CurriculumRandom): ExerciseModel[] {
  if (type === 'decouverte') return list;
  if (type === 'entrainement') return list.sort((a, b) => a.expectedResult - b.expectedResult);
  return shuffleWith(list, random);
}

/**
 * The list with no item right after one of the same key wherever another order allows it: a
 * repeat moves down to the first place where it parts two others, or up into an earlier gap
 * when none is left after it. With a rank (the ascending results of an entraînement), items only
 * move among those of their own rank, so the order by rank holds. A list without repeats side by
 * side comes back in its own order.
 */
export function spreadRepeats<T>(list: readonly T[], key: (item: T) => string, rank: ((item: T) => number) | null = null): T[] {
  const rankOf = rank ?? (() => 0);
  const pending = [...list];
  const out: T[] = [];
  const fitsAt = (item: T, p: number): boolean => {
    const k = key(item);
    const r = rankOf(item);
    const before = p === 0 || (key(out[p - 1]) !== k && rankOf(out[p - 1]) <= r);
    const after = p === out.length || (key(out[p]) !== k && rankOf(out[p]) >= r);
    return before && after;
  };
  while (pending.length > 0) {
    const r = rankOf(pending[0]);
    const last = out.length > 0 ? key(out[out.length - 1]) : null;
    const i = pending.findIndex((item) => rankOf(item) === r && key(item) !== last);
    if (i >= 0) {
      out.push(pending.splice(i, 1)[0]);
      continue;
    }
    const item = pending.shift()!;
    let p = out.length - 1;
    while (p >= 0 && !fitsAt(item, p)) p--;
    out.splice(p >= 0 ? p : out.length, 0, item);
  }
  return out;
}
