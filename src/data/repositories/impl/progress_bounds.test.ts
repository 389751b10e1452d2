import { describe, expect, it } from 'vitest';
import { MISSION_TYPES, NIVEAU_TYPES } from '../../models/module_model';
import { PlanetProgress, UserProgressModel } from '../../models/user_progress_model';
import { ProgressMigrationService } from '../../services/progress_migration_service';
import { modules, niveau, series } from '../../../features/curriculum/engine/curriculum_test_fixtures';
import { recordNiveau, recordSeries } from '../../../features/curriculum/engine/progress_rules';
import type { DocumentData } from '../../../platform/cloud/documents';
import { unlockedRecord } from './firestore_progress_repository';
import { accountFiguresOk, MAX_SCORE_PER_WRITE, progressMoveOk } from './progress_bounds';

const NOW = new Date(2024, 2, 15, 10, 0, 0);
const json = (r: UserProgressModel) => r.toJson() as DocumentData;

describe('the bounds of a progress write', () => {
  it('let every write of a whole path through: each niveau, each series of 20, each next module, each mastery', () => {
    const path = modules(...Array.from({ length: 12 }, (_, i) => i + 1));
    let record = new UserProgressModel({ userId: 'u1', curriculumVersion: 3 });
    const step = (label: string, next: UserProgressModel | null) => {
      if (next === null) return;
      expect([label, progressMoveOk(json(record), json(next))]).toEqual([label, true]);
      record = next;
    };
    for (let id = 1; id <= 12; id++) {
      for (const type of NIVEAU_TYPES) step(`module ${id}, niveau ${type}`, recordNiveau(record, path, niveau({ moduleId: id, niveauType: type, accuracy: 1 }), NOW).record);
      for (const mission of MISSION_TYPES) step(`module ${id}, series ${mission}`, recordSeries(record, path, series({ moduleId: id, missionType: mission, total: 20 }), NOW).record);
      step(`module ${id + 1} opened`, unlockedRecord(record, id + 1));
    }
    expect(record).toMatchObject({ spaceRank: 'commandant', xp: 12 * 4 * MAX_SCORE_PER_WRITE });
  });

  it('let a mastery open every module before it at once, for a pupil who started further along', () => {
    const path = modules(1, 2, 3, 4, 5, 6);
    let record = new UserProgressModel({ userId: 'u1', curriculumVersion: 3 });
    for (const type of NIVEAU_TYPES) {
      const next = recordNiveau(record, path, niveau({ moduleId: 5, niveauType: type, accuracy: 1 }), NOW).record;
      expect([type, progressMoveOk(json(record), json(next))]).toEqual([type, true]);
      record = next;
    }
    expect(record.planetProgresses.filter((p) => p.isUnlocked).map((p) => p.moduleId).sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('let a record of an earlier programme be renamed to the current module ids once', () => {
    const legacy = new UserProgressModel({
      userId: 'u1',
      planetProgresses: [new PlanetProgress({ moduleId: 2, isUnlocked: true, starsEarned: 3, etoilesParNiveau: [3], niveauCourantIndex: 1 })],
    });
    const [migrated] = ProgressMigrationService.migrate(legacy);
    expect(progressMoveOk(json(legacy), json(migrated))).toBe(true);
    // never backwards again
    expect(progressMoveOk(json(migrated), { ...json(migrated), curriculumVersion: 0 })).toBe(false);
  });

  const fresh = { userId: 'u1', xp: 0, totalScore: 0, spaceRank: 'cadetSpatial', planetProgresses: [], curriculumVersion: 3 };
  const planet = (moduleId: number, extra: DocumentData = {}): DocumentData => ({ moduleId, isUnlocked: true, isCompleted: false, starsEarned: 0, niveauCourantIndex: 0, ...extra });

  it.each<[string, DocumentData, DocumentData]>([
    ['xp past one series', fresh, { ...fresh, xp: MAX_SCORE_PER_WRITE + 1 }],
    ['xp going down', { ...fresh, xp: 10 }, { ...fresh, xp: 9 }],
    ['xp of another kind', fresh, { ...fresh, xp: '9999' }],
    ['a planet locked again', { ...fresh, planetProgresses: [planet(1)] }, { ...fresh, planetProgresses: [planet(1, { isUnlocked: false })] }],
    ['two planets unlocked with no mastery', fresh, { ...fresh, planetProgresses: [planet(1), planet(2)] }],
    ['many planets after a mastery not open', { ...fresh, planetProgresses: [planet(1, { niveauCourantIndex: 2 })] }, { ...fresh, planetProgresses: [planet(1, { isCompleted: true, niveauCourantIndex: 4 }), planet(2), planet(3)] }],
    ['two modules completed at once', { ...fresh, planetProgresses: [planet(1), planet(2)] }, { ...fresh, planetProgresses: [planet(1, { isCompleted: true }), planet(2, { isCompleted: true })] }],
    ['four stars at once', { ...fresh, planetProgresses: [planet(1)] }, { ...fresh, planetProgresses: [planet(1, { starsEarned: 4 })] }],
    ['stars going down', { ...fresh, planetProgresses: [planet(1, { starsEarned: 3 })] }, { ...fresh, planetProgresses: [planet(1, { starsEarned: 2 })] }],
    ['a rank no completed module gives', fresh, { ...fresh, spaceRank: 'explorateur' }],
    ['a kyu rank play never gives', fresh, { ...fresh, kyuDan: { value: 1, tier: 'kyu' } }],
    ['a list that is not one', fresh, { ...fresh, planetProgresses: { 1: planet(1) } }],
    ['copies of an open planet, completed with stars', { ...fresh, planetProgresses: [planet(1)] }, { ...fresh, planetProgresses: [planet(1), planet(1, { isCompleted: true, starsEarned: 15 }), planet(1, { isCompleted: true, starsEarned: 15 })] }],
    ['8 kyu straight from 10', fresh, { ...fresh, kyuDan: { value: 8, tier: 'kyu' } }],
    ['a rename that completes a module and lifts the rank', { ...fresh, curriculumVersion: 0, planetProgresses: [planet(1)] }, { ...fresh, spaceRank: 'commandant', planetProgresses: [planet(12, { isCompleted: true })] }],
  ])('refuse %s', (_case, before, after) => {
    expect(progressMoveOk(before, after)).toBe(false);
  });

  it('take a reset to a fresh record, and keep the account document figures as play left them', () => {
    expect(progressMoveOk({ ...fresh, xp: 300, planetProgresses: [planet(1)] }, fresh)).toBe(true);
    expect(accountFiguresOk({ xp: 10, spaceRank: 'explorateur' }, { xp: 10, spaceRank: 'explorateur' })).toBe(true);
    expect(accountFiguresOk({ xp: 10, spaceRank: 'cadetSpatial' }, { xp: 10, spaceRank: 'commandant' })).toBe(false);
    expect(accountFiguresOk(null, { totalScore: 50_000 })).toBe(false);
  });
});
