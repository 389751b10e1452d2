import { customModuleProblem } from '../../../data/models/custom_module_bounds';
import { GenRule, KyuDanRank, ModuleModel, NiveauModel, type SkillType } from '../../../data/models/module_model';

/** The module form's values. */
export interface CustomModuleDraft {
  /** "+" and/or "-", sorted, never empty. */
  operations: readonly string[];
  name: string;
  /** 1..5 */
  rods: number;
  operandMin: number;
  operandMax: number;
  exercisesPerMission: number;
  noCarry: boolean;
  maxResult: number | null;
}

/** The form's starting values for a new module. */
export const NEW_DRAFT: CustomModuleDraft = { operations: ['+'], name: '', rods: 2, operandMin: 1, operandMax: 9, exercisesPerMission: 15, noCarry: false, maxResult: null };

/** The values the form opens with for a module: its rule (`genRuleV2`, else `genRules`), else the new-module values. */
export function draftOf(module: ModuleModel): CustomModuleDraft {
  const rule = module.genRuleV2 ?? module.genRules;
  if (!rule) return { ...NEW_DRAFT, name: module.name };
  return {
    operations: [...rule.operations].sort(),
    name: module.name,
    rods: rule.rods,
    operandMin: rule.operandRange[0] ?? NEW_DRAFT.operandMin,
    operandMax: rule.operandRange[rule.operandRange.length - 1] ?? NEW_DRAFT.operandMax,
    exercisesPerMission: module.missions[1]?.exerciseCount ?? NEW_DRAFT.exercisesPerMission,
    noCarry: rule.constraints.includes('noCarry'),
    maxResult: rule.maxResult,
  };
}

function skillOf(operations: readonly string[]): SkillType {
  if (operations.length === 1 && operations[0] === '+') return 'additionSimple';
  if (operations.length === 1 && operations[0] === '-') return 'soustractionSimple';
  return 'operationsMixtes';
}

/**
 * Why the values fall outside the bounds of a teacher-made module (terms from 1 to the largest
 * number the rods show, Min at most Max, a maximum result no smaller than Min …), or null: the
 * same bounds the cloud holds every stored module to.
 */
export function draftProblem(d: CustomModuleDraft): string | null {
  const module = buildCustomModule(d, { id: 0, authorId: '', createdAt: new Date(0) });
  return customModuleProblem(module.toJson())?.reason ?? null;
}

/** The curriculum module the form's values describe. */
export function buildCustomModule(d: CustomModuleDraft, args: { id: number; authorId: string; createdAt: Date }): ModuleModel {
  const operations = [...d.operations].sort();
  const skill = skillOf(operations);
  const constraints = [...(d.noCarry ? ['noCarry'] : []), ...(d.maxResult !== null ? [`result<=${d.maxResult}`] : [])];
  const rule = new GenRule({
    skill,
    rods: d.rods,
    operandRange: [d.operandMin, d.operandMax],
    operations,
    seriesLength: new Map([
      ['facile', 2],
      ['moyen', 3],
      ['difficile', 4],
    ]),
    constraints,
    speedTargets: new Map(),
    avoidRepeatWindow: 12,
    avecReste: false,
  });
  const n = d.exercisesPerMission;
  return new ModuleModel({
    id: args.id,
    name: d.name,
    description: `Module créé par l'enseignant — ${operations.join(' / ')}, termes ${d.operandMin}-${d.operandMax}, ${d.rods} tige(s)`,
    galaxy: 'fondations',
    blocNumber: 3,
    kyuDanRank: new KyuDanRank(10, 'kyu'),
    missions: ModuleModel.defaultMissions({ trainingCount: n, masteryCount: n, challengeCount: n }),
    numberOfRods: d.rods,
    maxDigits: d.rods,
    seriesLength: 5,
    requiredAccuracy: 0.9,
    skills: [skill],
    hasMultiplication: false,
    hasDivision: false,
    planetAsset: '',
    chronoTimePerSeries: 30,
    genRules: rule,
    genRuleV2: rule,
    isExam: false,
    niveaux: NiveauModel.defaultNiveaux(),
    isCustom: true,
    createdBy: args.authorId,
    createdAt: args.createdAt,
  });
}
