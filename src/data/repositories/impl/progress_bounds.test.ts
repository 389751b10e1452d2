/*
 * Holds progressMoveOk and accountFiguresOk to both sides of their rules. The accepting tests
 * mostly play modules through recordNiveau and recordSeries, turn the record before and after into
 * stored JSON, and expect the move to pass, so a change in the rules of play that the bounds do
 * not know shows up here. The refusing ones use small hand-written maps that play would not
 * produce. The order of moves matters in the path tests, as each record is built from the one
 * before it.
 */
import { describe, expect, it } from 'vitest';
import { MISSION_TYPES, NIVEAU_TYPES } from '../../models/module_model';
import { PlanetProgress, UserProgressModel } from '../../models/user_progress_model';
import { ProgressMigrationService } from '../../services/progress_migration_service';
import { modules, niveau, series } from '../../../features/curriculum/engine/curriculum_test_fixtures';
import { recordNiveau, recordSeries } from '../../../features/curriculum/engine/progress_rules';
import type { DocumentData } from '../../../platform/cloud/documents';
import { unlockedRecord } from './firestore_progress_repository';
import { MAX_SCORE_PER_RESULT, MAX_SERIES_RESULTS } from '../../models/play_allowance';
import { accountFiguresOk, progressMoveOk } from './progress_bounds';

const NOW = new Date(2024, 2, 15, 10, 0, 0);
/**
 * The bounds judge stored maps, not model instances, so both sides of a move go through toJson
 * first.
 */
const json = (r: UserProgressModel) => r.toJson() as DocumentData;

describe('what a progress write may leave', () => {
  it('let every write of a whole path through: each niveau, each series of 20, each next module, each mastery', () => {
    const path = modules(...Array.from({ length: 12 }, (_, i) => i + 1));
    let record = new UserProgressModel({ userId: 'u1', curriculumVersion: 3 });
    // A null means there is nothing to write, so the record stays. Otherwise the accepted record
    // becomes the "before" of the next move. The label sits inside the compared array so that a
    // failure names the step that was refused.
    const step = (label: string, next: UserProgressModel | null) => {
      if (next === null) return;
      expect([label, progressMoveOk(json(record), json(next))]).toEqual([label, true]);
      record = next;
    };
    for (let id = 1; id <= 12; id++) {
      for (const type of NIVEAU_TYPES) step(`module ${id}, niveau ${type}`, recordNiveau(record, path, niveau({ moduleId: id, niveauType: type, accuracy: 1 }), NOW).record);
      for (const mission of MISSION_TYPES) step(`module ${id}, series ${mission}`, recordSeries(record, path, series({ moduleId: id, missionType: mission, total: 20 }), NOW).record);
      // The last turn asks for module 13, which the path of 12 does not hold.
      step(`module ${id + 1} opened`, unlockedRecord(record, id + 1));
    }
    // The expected xp comes from series alone: 12 modules, 4 missions each, every series at its
    // highest score. Completed ids reach 12, and 9 or more gives commandant.
    expect(record).toMatchObject({ spaceRank: 'commandant', xp: 12 * 4 * MAX_SERIES_RESULTS * MAX_SCORE_PER_RESULT });
  });

  it('let a mastery open every module before it at once, for a pupil who started further along', () => {
    const path = modules(1, 2, 3, 4, 5, 6);
    let record = new UserProgressModel({ userId: 'u1', curriculumVersion: 3 });
    for (const type of NIVEAU_TYPES) {
      const next = recordNiveau(record, path, niveau({ moduleId: 5, niveauType: type, accuracy: 1 }), NOW).record;
      expect([type, progressMoveOk(json(record), json(next))]).toEqual([type, true]);
      record = next;
    }
    // Without a comparator, sort orders numbers as text, which is right only while the ids have a
    // single digit.
    expect(record.planetProgresses.filter((p) => p.isUnlocked).map((p) => p.moduleId).sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('let a record of an earlier programme be renamed to the current module ids once', () => {
    const legacy = new UserProgressModel({
      userId: 'u1',
      planetProgresses: [new PlanetProgress({ moduleId: 2, isUnlocked: true, starsEarned: 3, etoilesParNiveau: [3], niveauCourantIndex: 1 })],
    });
    const [migrated] = ProgressMigrationService.migrate(legacy);
    // Going from a version under 3 to 3 or later takes the renaming branch, which compares the
    // number of completed modules and the rank, not module ids, since the ids themselves change.
    expect(progressMoveOk(json(legacy), json(migrated))).toBe(true);
    // never backwards again
    expect(progressMoveOk(json(migrated), { ...json(migrated), curriculumVersion: 0 })).toBe(false);
  });

  // Version 3 on both sides keeps a row out of the renaming branch; the row that tests renaming
  // sets its "before" to 0.
  const fresh = { userId: 'u1', xp: 0, totalScore: 0, spaceRank: 'cadetSpatial', planetProgresses: [], curriculumVersion: 3 };
  const planet = (moduleId: number, extra: DocumentData = {}): DocumentData => ({ moduleId, isUnlocked: true, isCompleted: false, starsEarned: 0, niveauCourantIndex: 0, ...extra });

  it('let a week of play offline through in one write, and a record behind stay as it is', () => {
    const path = modules(1, 2, 3);
    const start = new UserProgressModel({ userId: 'u1', curriculumVersion: 3 });
    let record = start;
    for (const type of NIVEAU_TYPES) record = recordNiveau(record, path, niveau({ moduleId: 1, niveauType: type, accuracy: 1 }), NOW).record;
    // The remainder cycles through the four missions, so each is played five times before the
    // single comparison below.
    for (let n = 0; n < 20; n++) record = recordSeries(record, path, series({ moduleId: 2, missionType: MISSION_TYPES[n % 4], total: 20 }), NOW).record;
    expect(progressMoveOk(json(start), json(record))).toBe(true);
    // a device behind the cloud writes less than is stored: nothing is forged by it
    expect(progressMoveOk(json(record), json(start))).toBe(true);
  });

  // Each row should fail for its own reason. Three missions fall short of four while the niveau is
  // still 0. The copied planet is caught because every entry is checked, not just the first of its
  // id. In the renaming row, niveau 4 would count as completed by play and module 12 would earn
  // commandant, so only the renaming branch refuses it: one module completed against none before.
  it.each<[string, DocumentData, DocumentData]>([
    ['xp of another kind', fresh, { ...fresh, xp: '9999' }],
    ['a module completed with nothing that completes it', { ...fresh, planetProgresses: [planet(1)] }, { ...fresh, planetProgresses: [planet(1, { isCompleted: true, niveauCourantIndex: 2 })] }],
    ['a module completed by three missions', { ...fresh, planetProgresses: [planet(1)] }, { ...fresh, planetProgresses: [planet(1, { isCompleted: true, missions: ['decouverte', 'entrainement', 'maitrise'].map((missionType) => ({ missionType, isCompleted: true })) })] }],
    ['a rank no completed module gives', fresh, { ...fresh, spaceRank: 'explorateur' }],
    ['a kyu rank play never gives', fresh, { ...fresh, kyuDan: { value: 1, tier: 'kyu' } }],
    ['8 kyu with no module completed', fresh, { ...fresh, kyuDan: { value: 8, tier: 'kyu' } }],
    ['a list that is not one', fresh, { ...fresh, planetProgresses: { 1: planet(1) } }],
    ['sixteen stars on one planet', fresh, { ...fresh, planetProgresses: [planet(1, { starsEarned: 16 })] }],
    ['copies of an open planet, completed with nothing', { ...fresh, planetProgresses: [planet(1)] }, { ...fresh, planetProgresses: [planet(1), planet(1, { isCompleted: true })] }],
    ['a rename that completes a module and lifts the rank', { ...fresh, curriculumVersion: 0, planetProgresses: [planet(1)] }, { ...fresh, spaceRank: 'commandant', planetProgresses: [planet(12, { isCompleted: true, niveauCourantIndex: 4 })] }],
    ['a programme version going back', fresh, { ...fresh, curriculumVersion: 2 }],
  ])('refuse %s', (_case, before, after) => {
    expect(progressMoveOk(before, after)).toBe(false);
  });

  it('keep the account document figures as play left them', () => {
    // An unchanged rank passes without any module to back it, since the account document holds no
    // modules; only a rise is refused, as from index 0 to 2 below.
    expect(accountFiguresOk({ xp: 10, spaceRank: 'explorateur' }, { xp: 10, spaceRank: 'explorateur' })).toBe(true);
    expect(accountFiguresOk({ xp: 10, spaceRank: 'cadetSpatial' }, { xp: 10, spaceRank: 'commandant' })).toBe(false);
    expect(accountFiguresOk(null, { totalScore: -5 })).toBe(false);
  });
});
