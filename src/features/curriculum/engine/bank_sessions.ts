/*
 * Builds sessions from a lesson's printed series. One path plays a lesson in its printed order and
 * wraps at the end of the bank; the other takes a window that depends on the niveau, tops it up
 * with generated series, repeats the bank as a last resort and then orders the result. Both finish
 * by copying each series with its session position, so a series used twice still gets two
 * different ids.
 */
import { MockExercisesYear1 } from '../../../data/mock/mock_exercises_year1';
import { ExerciseModel } from '../../../data/models/exercise_model';
import type { GenRule, ModuleModel, NiveauModel } from '../../../data/models/module_model';
import { shuffleWith, type CurriculumRandom } from './curriculum_random';
import { respectsRule } from './rule_steps';
import { generateSeriesSession, orderForNiveau } from './series_session';

/**
 * Bounds the generator rounds, since a rule with few possible series may never supply enough new
 * expressions.
 */
const TOP_UP_PASSES = 10;

/** The printed series of a lesson that is played as printed; empty for any other lesson. */
export function verbatimBankFor(module: ModuleModel): ExerciseModel[] {
  return MockExercisesYear1.isVerbatimLessonKey(module.lessonKey) ? MockExercisesYear1.forLessonKey(module.lessonKey) : [];
}

/** The lesson's printed series that obey the module's rule, each expression once. */
export function compliantBankFor(module: ModuleModel): ExerciseModel[] {
  const bank = MockExercisesYear1.forLessonKey(module.lessonKey);
  const rule = module.genRuleV2 ?? module.genRules;
  if (bank.length === 0 || rule === null) return [];
  const ops = rule.operations;
  // The length test matters because `every` is true on an empty array: a rule that lists no
  // operation restricts nothing here.
  const onlyPlus = ops.length > 0 && ops.every((o) => o === '+');
  const onlyMinus = ops.length > 0 && ops.every((o) => o === '-');
  const met = new Set<string>();
  return bank.filter((e) => {
    const expr = e.displayExpression;
    if (met.has(expr)) return false;
    met.add(expr);
    if (!respectsRule(e, rule)) return false;
    const later = e.steps.slice(1);
    if (onlyPlus && !later.every((s) => s.operation === 'addition')) return false;
    if (onlyMinus && !later.every((s) => s.operation === 'subtraction')) return false;
    return true;
  });
}

/** A copy placed at `position` of a session: "#" and the position on two digits added to its id. */
export function sessionCopy(e: ExerciseModel, position: number, module: ModuleModel, timeLimit: number | null): ExerciseModel {
  return new ExerciseModel({
    id: `${e.id}#${String(position).padStart(2, '0')}`,
    moduleId: module.id,
    type: e.type,
    steps: e.steps,
    expectedResult: e.expectedResult,
    stepResults: e.stepResults,
    seriesIndex: position,
    timeLimit,
    hint: null,
    operand1: e.operand1,
    operand2: e.operand2,
    remainder: e.remainder,
  });
}

/** Where the entraînement window starts: after the découverte session of the same bank. */
export function decouverteMinimum(module: ModuleModel): number {
  // The fallback of 10 applies when the module has no niveaux or none of the découverte type.
  return module.niveaux?.find((n) => n.type === 'decouverte')?.minCalculs ?? 10;
}

export function verbatimSession(
  bank: readonly ExerciseModel[],
  module: ModuleModel,
  count: number,
  timeLimit: number | null,
  offset: number,
): ExerciseModel[] {
  let picked: ExerciseModel[];
  // An offset at or past the end counts as none. With a bank of 10, offset 6 and count 6, four
  // series come from the end and two from the start.
  if (offset > 0 && offset < bank.length) {
    picked = bank.slice(offset, offset + Math.max(0, count));
    const missing = count - picked.length;
    if (missing > 0) picked.push(...bank.slice(0, Math.min(missing, bank.length)));
  } else {
    picked = bank.slice(0, Math.min(bank.length, Math.max(1, count)));
  }
  return picked.map((e, i) => sessionCopy(e, i, module, timeLimit));
}

export function sessionFromBank(
  bank: readonly ExerciseModel[],
  module: ModuleModel,
  niveau: NiveauModel,
  count: number,
  random: CurriculumRandom,
  timeLimit: number | null,
  rule: GenRule,
): ExerciseModel[] {
  // An empty bank has to leave here, because the refill loop at the end would add nothing and
  // never finish.
  if (count <= 0 || bank.length === 0) return [];
  let held: ExerciseModel[];
  if (count < bank.length) {
    let offset: number;
    if (niveau.type === 'decouverte') offset = 0;
    else if (niveau.type === 'entrainement') {
      offset = decouverteMinimum(module);
      if (offset >= bank.length) offset = 0;
    } else offset = random.nextInt(bank.length - count + 1);
    // The entraînement window can run past the end: with 15 series, offset 10 and count 10, only
    // five are held and the top-up supplies the rest.
    held = bank.slice(offset, offset + count);
  } else held = [...bank];

  if (held.length < count) {
    const known = new Set(held.map((e) => e.displayExpression));
    for (let pass = 1; pass <= TOP_UP_PASSES && held.length < count; pass++) {
      // Asks for the gap plus the pass number, as repeated expressions are thrown away: with 3 of
      // 12 held, the first pass requests 10.
      for (const s of generateSeriesSession(rule, module, count - held.length + pass, random, timeLimit)) {
        if (held.length >= count) break;
        const expr = s.displayExpression;
        if (known.has(expr)) continue;
        known.add(expr);
        held.push(s);
      }
    }
  }
  while (held.length < count) {
    // Here expressions may repeat. Each round uses a whole shuffled bank before any series comes
    // round again.
    const copy = shuffleWith([...bank], random);
    held.push(...copy.slice(0, count - held.length));
  }
  // Ordering comes before copying, so that the id suffix and seriesIndex match the position
  // played.
  return orderForNiveau(held, niveau.type, random).map((e, i) => sessionCopy(e, i, module, timeLimit));
}
