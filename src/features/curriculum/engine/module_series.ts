import { ExerciseModel, OperationStep, type Difficulty, type OperationType } from '../../../data/models/exercise_model';
import { MissionConfig, type MissionType, type ModuleModel } from '../../../data/models/module_model';
import { SpeedSettingX } from '../../abacus/models/speed_setting';
import type { CurriculumRandom } from './curriculum_random';
import { generateSeriesFromRule } from './series_from_rule';

/** Each mission's count range and the time limit of each of its series. */
export const MISSION_SIZES: Readonly<Record<MissionType, { min: number; max: number; timeLimit: number | null }>> = {
  decouverte: { min: 8, max: 10, timeLimit: null },
  entrainement: { min: 10, max: 15, timeLimit: null },
  // The abacus flash step at normal speed, in whole seconds.
  maitrise: { min: 15, max: 20, timeLimit: Math.trunc(SpeedSettingX.stepDuration('normal') / 1000) },
  defi: { min: 15, max: 20, timeLimit: null },
};

const MISSION_TITLES: Readonly<Record<MissionType, string>> = {
  decouverte: 'Découverte',
  entrainement: 'Entraînement',
  maitrise: 'Maîtrise',
  defi: 'Défi',
};

/** The module's first config of that mission, else a default one of 10 exercises. */
export function missionConfig(module: ModuleModel, mission: MissionType): MissionConfig {
  return (
    module.missions.find((m) => m.type === mission) ??
    new MissionConfig(mission, MISSION_TITLES[mission], '', 10, null, 0.8)
  );
}

/** A rule-less series of single-digit steps that never leaves 0 … 10^maxDigits − 1; no running values. */
function oneSeries(index: number, module: ModuleModel, timeLimit: number | null, random: CurriculumRandom): ExerciseModel {
  const top = 10 ** module.maxDigits - 1;
  const start = 1 + random.nextInt(Math.round(top * 0.6));
  const steps = [new OperationStep('addition', start)];
  let current = start;
  while (steps.length < module.seriesLength) {
    let op: OperationType;
    if (current >= top || current > 0.8 * top) op = 'subtraction';
    else if (current < 2) op = 'addition';
    else op = random.nextInt(2) === 0 ? 'addition' : 'subtraction';
    let operand: number;
    if (op === 'addition') operand = 1 + random.nextInt(Math.min(9, top - current));
    else operand = current > 1 ? 1 + random.nextInt(Math.min(9, current - 1)) : 1;
    steps.push(new OperationStep(op, operand));
    current += op === 'addition' ? operand : -operand;
  }
  return new ExerciseModel({
    id: `series-${module.id}-${index}`,
    moduleId: module.id,
    type: 'series',
    steps,
    expectedResult: current,
    stepResults: [],
    seriesIndex: index,
    timeLimit,
  });
}

export function generateSeries(count: number, module: ModuleModel, timeLimit: number | null, random: CurriculumRandom): ExerciseModel[] {
  const out: ExerciseModel[] = [];
  for (let i = 0; i < count; i++) out.push(oneSeries(i, module, timeLimit, random));
  return out;
}

export function generateForModule(
  count: number,
  difficulty: Difficulty,
  prefix: string,
  module: ModuleModel,
  random: CurriculumRandom,
): ExerciseModel[] {
  const rule = module.genRuleV2 ?? module.genRules;
  if (rule === null) return generateSeries(count, module, null, random);
  const out: ExerciseModel[] = [];
  for (let i = 0; i < count; i++) {
    out.push(generateSeriesFromRule(random, rule, difficulty, { id: `${prefix}-${module.id}-${i}`, moduleId: module.id, seriesIndex: i, timeLimit: null }));
  }
  return out;
}

export function generateForMission(
  difficulty: Difficulty,
  mission: MissionType,
  module: ModuleModel,
  random: CurriculumRandom,
): ExerciseModel[] {
  const size = MISSION_SIZES[mission];
  const count = Math.min(size.max, Math.max(size.min, missionConfig(module, mission).exerciseCount));
  const rule = module.genRuleV2 ?? module.genRules;
  if (rule === null) return generateSeries(count, module, size.timeLimit, random);
  const out: ExerciseModel[] = [];
  for (let i = 0; i < count; i++) {
    out.push(
      generateSeriesFromRule(random, rule, difficulty, {
        id: `${mission}-${module.id}-${i}`,
        moduleId: module.id,
        seriesIndex: i,
        timeLimit: size.timeLimit,
      }),
    );
  }
  return out;
}
