import { MockExercisesYear1 } from '../../../data/mock/mock_exercises_year1';
import { customModuleProblem } from '../../../data/models/custom_module_bounds';
import { GenRule, ModuleModel, NiveauModel } from '../../../data/models/module_model';
import { ConstraintParser } from './constraint_parser';
import { GenerationError } from './generation_error';
import { ruleMax } from './rule_steps';

/** Past 15 rods the values would no longer be exact integers. */
export const MAX_RODS = 15;
const MAX_VALUE = 10 ** MAX_RODS - 1;
/** The bounds a new teacher-made module starts from. */
export const DEFAULT_OPERAND_RANGE: readonly number[] = Object.freeze([1, 9]);

const clampInt = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function multipleOfValue(c: string): number | null {
  const i = c.lastIndexOf(':');
  if (i < 0) return null;
  const t = c.slice(i + 1);
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/** A rule brought within 1 … 15 rods, a non-empty range with its maximum not below its minimum, no "multipleOf" of 0 or less. */
export function readableRule(rule: GenRule): GenRule {
  const rods = clampInt(rule.rods, 1, MAX_RODS);
  let range = rule.operandRange;
  if (range.length === 0) range = DEFAULT_OPERAND_RANGE;
  const lo = clampInt(range[0], -MAX_VALUE, MAX_VALUE);
  const hi = Math.max(lo, clampInt(range[range.length - 1], -MAX_VALUE, MAX_VALUE));
  if (lo !== range[0] || hi !== range[range.length - 1]) range = [lo, hi];
  // A "multipleOf" of 0 or less has no meaning: it is dropped, so a later well-formed one can count.
  const constraints = rule.constraints.filter((c) => {
    if (!c.startsWith('multipleOf')) return true;
    const m = multipleOfValue(c);
    return m === null || m > 0;
  });
  if (rods === rule.rods && range === rule.operandRange && constraints.length === rule.constraints.length) return rule;
  return new GenRule({ ...rule, rods, operandRange: range, constraints });
}

/** Counts of at least 0, the maximum not below the minimum. */
export function readableNiveau(n: NiveauModel): NiveauModel {
  const min = Math.max(0, n.minCalculs);
  const max = Math.max(min, n.maxCalculs);
  if (min === n.minCalculs && max === n.maxCalculs) return n;
  return new NiveauModel(n.type, min, max, n.seuilValidation, n.chronoParCalcul, n.isTest);
}

/**
 * A module from outside (teacher-made, a stored document) brought within what the generator
 * can draw from; a module that needs no change is returned as it is.
 */
export function readableModule(module: ModuleModel): ModuleModel {
  const v2 = module.genRuleV2 === null ? null : readableRule(module.genRuleV2);
  const v1 = module.genRules === null ? null : readableRule(module.genRules);
  const niveaux = module.niveaux === null ? null : module.niveaux.map(readableNiveau);
  const maxDigits = clampInt(module.maxDigits, 1, MAX_RODS);
  const niveauxSame = niveaux === null || niveaux.every((n, i) => n === module.niveaux![i]);
  if (v2 === module.genRuleV2 && v1 === module.genRules && niveauxSame && maxDigits === module.maxDigits) {
    return module;
  }
  return new ModuleModel({ ...module, genRuleV2: v2, genRules: v1, niveaux, maxDigits });
}

/**
 * Why a module from outside cannot give exercises, or null: a teacher-made one outside the
 * bounds of the module form (every pupil draws from every teacher-made module, whoever wrote
 * it), else what its readable form still lacks.
 */
export function moduleProblem(module: ModuleModel): GenerationError | null {
  if (module.isCustom) {
    const outside = customModuleProblem(module.toJson());
    if (outside !== null) return new GenerationError(module.id, outside.parameters, outside.reason);
  }
  return generationProblem(readableModule(module));
}

/** Why a readable module still cannot give exercises; null when it can. */
export function generationProblem(module: ModuleModel): GenerationError | null {
  const rule = module.genRuleV2 ?? module.genRules;
  if (rule === null) return null;
  const fail = (params: string[], reason: string) => new GenerationError(module.id, params, reason);
  if (rule.operations.includes('×')) {
    const ab = ConstraintParser.operandABRange(rule);
    if (ab !== null && ab[1] < 1) return fail(['operandeAB'], 'aucun multiplicande positif');
    if (rule.operandMax < 1) return fail(['operandRange'], 'aucun terme positif');
    return null;
  }
  if (rule.operations.includes('÷')) {
    return rule.rods < 2 ? fail(['rods'], 'aucune division sur une seule tige') : null;
  }
  if (MockExercisesYear1.isVerbatimLessonKey(module.lessonKey) && MockExercisesYear1.forLessonKey(module.lessonKey).length > 0) {
    return null;
  }
  if (ruleMax(rule) < 1) return fail(['result<='], 'plafond sous 1');
  if (rule.operandMax < 1) return fail(['operandRange'], 'aucun terme positif');
  const m = rule.multipleOf;
  if (m !== null && m > rule.operandMax) return fail(['multipleOf', 'operandRange'], `aucun multiple de ${m} parmi les termes`);
  return null;
}

export type SkipLog = (moduleId: number, reason: string) => void;

const defaultSkipLog: SkipLog = (id, reason) => console.warn(`Module ignoré ${id} : ${reason}`);

/** The modules that can give exercises, each made readable; the others are left out with their reason logged. */
export function playableModules(modules: readonly ModuleModel[], log: SkipLog = defaultSkipLog): ModuleModel[] {
  const out: ModuleModel[] = [];
  for (const m of modules) {
    const problem = moduleProblem(m);
    if (problem === null) out.push(readableModule(m));
    else log(m.id, problem.message);
  }
  return out;
}
