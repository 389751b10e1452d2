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

/** Draws of one series before a repeat of the window is let through. */
const REDRAWS = 20;

/**
 * count series, each drawn again (REDRAWS times at most) while its expression is one of the
 * window before it: the rule's `avoidRepeatWindow`, at least the one just before. A rule too small
 * for the window still never gives one series twice in a row when a draw finds another.
 */
function spacedSeries(count: number, window: number, draw: (index: number) => ExerciseModel): ExerciseModel[] {
  const out: ExerciseModel[] = [];
  const span = Math.max(1, Math.trunc(window));
  for (let i = 0; i < count; i++) {
    const recent = new Set(out.slice(-span).map((e) => e.displayExpression));
    const previous = out.length > 0 ? out[out.length - 1].displayExpression : null;
    let chosen: ExerciseModel | null = null;
    let other: ExerciseModel | null = null;
    let last: ExerciseModel | null = null;
    for (let t = 0; t < REDRAWS && chosen === null; t++) {
      last = draw(i);
      if (!recent.has(last.displayExpression)) chosen = last;
      else if (other === null && last.displayExpression !== previous) other = last;
    }
    out.push(chosen ?? other ?? last!);
  }
  return out;
}

export function generateSeries(count: number, module: ModuleModel, timeLimit: number | null, random: CurriculumRandom): ExerciseModel[] {
  return spacedSeries(count, 1, (i) => oneSeries(i, module, timeLimit, random));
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
  return spacedSeries(count, rule.avoidRepeatWindow, (i) =>
    generateSeriesFromRule(random, rule, difficulty, { id: `${prefix}-${module.id}-${i}`, moduleId: module.id, seriesIndex: i, timeLimit: null }),
  );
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
  // drawn one by one with nothing remembered, a teacher's small rule gave the same series twice in a row
  return spacedSeries(count, rule.avoidRepeatWindow, (i) =>
    generateSeriesFromRule(random, rule, difficulty, {
      id: `${mission}-${module.id}-${i}`,
      moduleId: module.id,
      seriesIndex: i,
      timeLimit: size.timeLimit,
    }),
  );
}
