import type { ExerciseModel } from '../../../data/models/exercise_model';
import type { ModuleModel, NiveauModel } from '../../../data/models/module_model';
import { compliantBankFor, decouverteMinimum, sessionFromBank, verbatimBankFor, verbatimSession } from './bank_sessions';
import { seededRandom, type CurriculumRandom } from './curriculum_random';
import { divisionsFromRule, multiplicationsFromRule } from './mul_div_exercises';
import { generateSeriesSession, orderForNiveau, spreadRepeats, type StepWeights } from './series_session';

const TEST_COUNT = 20;

/** FNV-1a over the UTF-16 units of "dayKey|key", every step kept to 31 bits. */
export function dailySeed(dayKey: string, key: string): number {
  const text = `${dayKey}|${key}`;
  let h = 0x811c9dc5;
  // Only the low 31 bits of each product are kept, and those imul gives exactly.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) & 0x7fffffff;
  return h;
}

/** The local date as year-month-day without leading zeros: 7 March 2026 is 2026-3-7. */
export function sessionDayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

export function niveauSeed(date: Date, module: ModuleModel, niveau: NiveauModel, userId: string): number {
  return dailySeed(sessionDayKey(date), `${userId}|m${module.id}|${niveau.type}`);
}

/**
 * The whole list of one niveau session, the same all day for one user, module and niveau.
 * `ruleless` serves modules without a rule: it is not seeded and not reordered.
 */
export function niveauSession(
  date: Date,
  module: ModuleModel,
  niveau: NiveauModel,
  userId: string,
  weights: StepWeights | null,
  ruleless: (count: number, timeLimit: number | null) => ExerciseModel[],
): ExerciseModel[] {
  const random: CurriculumRandom = seededRandom(niveauSeed(date, module, niveau, userId));
  const count = niveau.isTest ? TEST_COUNT : niveau.minCalculs + random.nextInt(niveau.maxCalculs - niveau.minCalculs + 1);
  const timeLimit = niveau.type === 'vitesse' ? niveau.chronoParCalcul : null;
  const rule = module.genRuleV2 ?? module.genRules;
  if (rule === null) return ruleless(count, timeLimit);

  // products and quotients are drawn distinct by their operands
  if (rule.operations.includes('×')) return orderForNiveau(multiplicationsFromRule(rule, module, count, random, timeLimit), niveau.type, random);
  if (rule.operations.includes('÷')) return orderForNiveau(divisionsFromRule(rule, module, count, random, timeLimit), niveau.type, random);
  const verbatim = verbatimBankFor(module);
  if (verbatim.length > 0) {
    let offset = niveau.type === 'entrainement' ? decouverteMinimum(module) : 0;
    if (offset >= verbatim.length) offset = 0;
    return verbatimSession(verbatim, module, niveau.isTest ? TEST_COUNT : niveau.minCalculs, timeLimit, offset);
  }
  const compliant = compliantBankFor(module);
  const list =
    compliant.length > 0
      ? sessionFromBank(compliant, module, niveau, count, random, timeLimit, rule)
      : generateSeriesSession(rule, module, count, random, timeLimit, weights);
  // a rule with fewer series than the session asks fills up with repeats: never one right after itself
  const ordered = orderForNiveau(list, niveau.type, random);
  return spreadRepeats(ordered, (e) => e.displayExpression, niveau.type === 'entrainement' ? (e) => e.expectedResult : null);
}
