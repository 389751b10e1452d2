/*
 * Builds modules, badges, progress entries and session records for the curriculum tests. The
 * builders fill in plain defaults and let a test override just the fields it is about. Where a
 * builder takes `extra` as a spread, it comes last, so the test's value wins. The module helpers
 * all go through `mod`, so a changed default there reaches each of them.
 */
import { KyuDanRank, ModuleModel, NiveauModel, type MissionType, type ModuleModelInit } from '../../../data/models/module_model';
import { ExerciseResult, SessionModel } from '../../../data/models/session_model';
import { BadgeModel, MissionProgress, PlanetProgress } from '../../../data/models/user_progress_model';
import type { NiveauResult } from './progress_rules';

/** A small module of the path; lesson number = id unless given. */
export function mod(id: number, extra: Partial<ModuleModelInit> = {}): ModuleModel {
  // An override replaces the whole field: passing `niveaux` drops the default list instead of
  // merging with it, and changing `id` through `extra` leaves the name and lesson number built
  // from the argument.
  return new ModuleModel({
    id,
    name: `Module ${id}`,
    description: '',
    galaxy: 'fondations',
    blocNumber: 1,
    kyuDanRank: new KyuDanRank(10, 'kyu'),
    numberOfRods: 5,
    maxDigits: 1,
    seriesLength: 3,
    requiredAccuracy: 0.9,
    skills: [],
    numeroLecon: id,
    niveaux: NiveauModel.defaultNiveaux(),
    ...extra,
  });
}

export const modules = (...ids: number[]): ModuleModel[] => ids.map((id) => mod(id));

/** A module whose niveau of the given type has its own pass threshold. */
export function modWithThreshold(id: number, threshold: number): ModuleModel {
  // Each default niveau is rebuilt with the same threshold; its type, calculation bounds, time per
  // calculation and test flag carry over.
  return mod(id, {
    niveaux: NiveauModel.defaultNiveaux().map((n) => new NiveauModel(n.type, n.minCalculs, n.maxCalculs, threshold, n.chronoParCalcul, n.isTest)),
  });
}

export function badge(id: string, earnedAt: Date | null = null): BadgeModel {
  return new BadgeModel(id, `Nom ${id}`, `Desc ${id}`, '⭐', earnedAt);
}

/**
 * Unlocked unless `extra` says otherwise.
 */
export function entry(moduleId: number, extra: Partial<ConstructorParameters<typeof PlanetProgress>[0]> = {}): PlanetProgress {
  return new PlanetProgress({ moduleId, isUnlocked: true, ...extra });
}

export function doneMissions(...types: MissionType[]): MissionProgress[] {
  return types.map((t) => new MissionProgress(t, 20, 20, 1, null, true));
}

export function niveau(extra: Partial<NiveauResult> = {}): NiveauResult {
  return {
    moduleId: 1,
    niveauType: 'entrainement',
    accuracy: 0.95,
    exerciseCount: 10,
    averageMsPerExercise: null,
    longestCorrectRun: 0,
    badgeMaitriseId: null,
    ...extra,
  };
}

/** A finished series: `right` of `total` results, `seconds` long. */
export function series(
  extra: { userId?: string; moduleId?: number; missionType?: MissionType; right?: number; total?: number; seconds?: number; start?: Date } = {},
): SessionModel {
  // With neither count given the series is ten out of ten. `right: 7, total: 10` marks results 0
  // to 6 correct and 7 to 9 wrong, so the right answers come first.
  const total = extra.total ?? 10;
  const right = extra.right ?? total;
  // Months count from 0, so this is 15 March at ten o'clock local time.
  const start = extra.start ?? new Date(2024, 2, 15, 10, 0, 0);
  // The end is derived from the start: the default 60 seconds finish at 10:01:00. The id depends
  // on the module alone, so two series of one module share it unless the test tells them apart
  // another way.
  return new SessionModel({
    id: `series-${extra.moduleId ?? 1}`,
    userId: extra.userId ?? 'u1',
    moduleId: extra.moduleId ?? 1,
    missionType: extra.missionType ?? 'entrainement',
    exerciseType: 'series',
    startedAt: start,
    completedAt: new Date(start.getTime() + (extra.seconds ?? 60) * 1000),
    results: Array.from({ length: total }, (_, i) => new ExerciseResult(`${i}`, i < right, 0, 0, 1)),
  });
}
