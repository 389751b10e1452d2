/*
 * Checks how a progress record saved under an older numbering of modules is moved onto lesson
 * keys. The program is first detected from the shape of the entries, then each old id is looked up
 * in that program's table, and entries landing on the same lesson are merged. The migration
 * returns a new record paired with a report, so the tests read both. Small builders make entries
 * that look like one program or the other, because that shape decides which table applies.
 */
import { describe, expect, it } from 'vitest';
import { MockCurriculumV3 } from '../mock/mock_curriculum_v3';
import { MissionProgress, PlanetProgress, UserProgressModel } from '../models/user_progress_model';
import { ProgressMigrationService } from './progress_migration_service';

/**
 * The key must exist in the curriculum; an unknown one throws here instead of giving undefined.
 */
const idOf = (key: string) => MockCurriculumV3.moduleByLessonKey(key)!.id;
const mission = () => new MissionProgress('decouverte', 10, 10, 1, null, true);
/**
 * Missions without any level data are what marks an entry as v1. Adding a level through `extra`
 * would switch the detected program.
 */
const v1Planet = (moduleId: number, extra: Partial<ConstructorParameters<typeof PlanetProgress>[0]> = {}) =>
  new PlanetProgress({ moduleId, missions: [mission()], ...extra });
/**
 * The level index alone is enough to mark an entry as v2.
 */
const v2Planet = (moduleId: number, extra: Partial<ConstructorParameters<typeof PlanetProgress>[0]> = {}) =>
  new PlanetProgress({ moduleId, niveauCourantIndex: 1, ...extra });
/**
 * Version 2 is the default so that the migration runs; passing 3 makes it a no-op.
 */
const progress = (planets: PlanetProgress[], currentModuleId = 1, curriculumVersion = 2) =>
  new UserProgressModel({ userId: 'u', planetProgresses: planets, currentModuleId, curriculumVersion });

describe('detectProgram', () => {
  // One entry with level data outweighs a missions-only neighbour, and a star list of `[0]` still
  // counts as level data. Without any evidence the answer is v2.
  it.each([
    ['levels', [new PlanetProgress({ moduleId: 1, niveauCourantIndex: 1 }), v1Planet(2)], 'v2'],
    ['stars per level', [new PlanetProgress({ moduleId: 1, etoilesParNiveau: [0] })], 'v2'],
    ['missions only', [v1Planet(1)], 'v1'],
    ['neither', [new PlanetProgress({ moduleId: 1 })], 'v2'],
    ['no entry', [], 'v2'],
  ])('%s is %s', (_l, planets, program) => expect(ProgressMigrationService.detectProgram(progress(planets))).toBe(program));
});

describe('migrate', () => {
  it('returns a record of version 3 as it is', () => {
    const p = progress([v1Planet(1)], 1, 3);
    const [out, report] = ProgressMigrationService.migrate(p);
    // Identity, not equality: an up-to-date record is handed back without being copied.
    expect(out).toBe(p);
    expect(report.ran).toBe(false);
  });

  it('moves a v1 record onto lesson keys, its current module too', () => {
    const [out, report] = ProgressMigrationService.migrate(progress([v1Planet(3), v1Planet(12), v1Planet(40)], 3));
    // Old id 12 becomes 37, while 40 has no v1 lesson and stays with a null key. That entry counts
    // as neither migrated, merged nor deferred, hence 2 for three entries.
    expect(out.planetProgresses.map((p) => [p.moduleId, p.lessonKey])).toEqual([
      [idOf('G1.alpha.L03'), 'G1.alpha.L03'],
      [37, 'G1.omega.L35'],
      [40, null],
    ]);
    expect([out.currentModuleId, out.curriculumVersion]).toEqual([3, 3]);
    expect(String(report)).toBe('MigrationReport(ran: true, from: v1, migrated: 2, merged: 0, deferred: 0)');
  });

  it('maps v2 ids through the v2 table and the special mission by its key', () => {
    const [out] = ProgressMigrationService.migrate(progress([v2Planet(5), v2Planet(11)], 11));
    expect(out.planetProgresses.map((p) => p.moduleId)).toEqual([9, idOf('G1.epsilon.L14')]);
    // The current module goes through the same v2 table as the entries: 11 becomes 16.
    expect(out.currentModuleId).toBe(16);
  });

  it('merges the two v2 entries of "G1.zeta.L33" into the best of both', () => {
    const t = new Date(2024, 0, 1);
    // Old ids 14 and 24 both lead to module 35. Each copy is better in some fields, so taking
    // either one whole would fail the checks below.
    const a = v2Planet(14, { starsEarned: 2, etoilesParNiveau: [3, 1], personalBestTimeMs: 9000, lastExamAttempt: t, reviewIntervalDays: 4 });
    const b = v2Planet(24, { isUnlocked: true, isCompleted: true, starsEarned: 1, niveauCourantIndex: 3, etoilesParNiveau: [1, 2, 3], personalBestTimeMs: 7000, missions: [mission()] });
    const [out, report] = ProgressMigrationService.migrate(progress([a, b]));
    expect(out.planetProgresses).toHaveLength(1);
    const m = out.planetProgresses[0];
    expect([m.moduleId, m.lessonKey, m.isUnlocked, m.isCompleted, m.starsEarned, m.niveauCourantIndex]).toEqual([35, 'G1.zeta.L33', true, true, 2, 3]);
    // Stars are compared level by level: `[3, 1]` and `[1, 2, 3]` give `[3, 2, 3]`, the longer
    // list keeping its tail. The lower time wins, and the exam date and review interval survive
    // from the only copy that sets them.
    expect([m.etoilesParNiveau, m.personalBestTimeMs, m.missions.length, m.lastExamAttempt, m.reviewIntervalDays]).toEqual([[3, 2, 3], 7000, 1, t, 4]);
    // A merged pair counts once as migrated and once as merged.
    expect([report.migrated, report.merged]).toEqual([1, 1]);
  });

  // Null means no time yet and must lose to a real one; a plain `Math.min(5000, null)` would give
  // 0.
  it.each([
    [null, null, null],
    [5000, null, 5000],
    [null, 6000, 6000],
  ])('merges best times %j and %j into %j', (x, y, best) => {
    const [out] = ProgressMigrationService.migrate(progress([v2Planet(14, { personalBestTimeMs: x }), v2Planet(24, { personalBestTimeMs: y })]));
    expect(out.planetProgresses[0].personalBestTimeMs).toBe(best);
  });

  it('defers second-year lessons under ids from 1001', () => {
    const [out, report] = ProgressMigrationService.migrate(progress([v2Planet(19), v2Planet(22)], 19));
    expect(out.planetProgresses.map((p) => [p.moduleId, p.lessonKey])).toEqual([
      [1001, 'G2.cassiopee.L01'],
      [1002, 'G2.cygnus.L01'],
    ]);
    expect(report.deferred).toEqual(['G2.cassiopee.L01', 'G2.cygnus.L01']);
    // The current module keeps its old id 19 even though the entry itself moved to 1001.
    expect(out.currentModuleId).toBe(19);
  });

  it('keeps an entry whose old id has no lesson, after a migrated entry of the same id', () => {
    // The unmapped 33 comes first in the input on purpose, since 13 also migrates to 33 and must
    // still end up ahead of it.
    const kept = v2Planet(33, { starsEarned: 1 });
    const [out] = ProgressMigrationService.migrate(progress([kept, v2Planet(7), v2Planet(13)]));
    expect(out.planetProgresses.map((p) => [p.moduleId, p.lessonKey])).toEqual([
      [12, 'G1.delta.L10'],
      [33, 'G1.zeta.L31'],
      [33, null],
    ]);
    expect(out.planetProgresses[2]).toBe(kept);
    // With two entries sharing id 33, the lookup has to find the migrated one, which is why the
    // order matters.
    expect(out.progressForModule(33)?.lessonKey).toBe('G1.zeta.L31');
  });

  it('keeps every other field of the record', () => {
    const p = new UserProgressModel({ userId: 'u', xp: 120, energy: 30, streakDays: 4, planetProgresses: [v1Planet(1)] });
    const [out] = ProgressMigrationService.migrate(p);
    // `kyuDan` is not set above, so its expected value is read from the source record.
    expect([out.userId, out.xp, out.energy, out.streakDays, out.kyuDan]).toEqual(['u', 120, 30, 4, p.kyuDan]);
  });
});
