/*
 * Moves a progress record from an earlier programme's module ids to the current curriculum.
 * migrate leaves a record already at version 3 alone; otherwise it guesses the programme, looks up
 * each entry's old id in that programme's table and gives the entry a lesson key and a new id.
 * Entries that land on the same key are folded together by mergeBest, and entries whose id has no
 * key pass through unchanged. The result is sorted by id, stamped with version 3 and returned
 * beside a report of what was done.
 */
import { MockCurriculumV3 } from '../mock/mock_curriculum_v3';
import { PlanetProgress, type UserProgressModel } from '../models/user_progress_model';

/** The earlier programme a progress record comes from. */
export const LEGACY_PROGRAMS = ['v1', 'v2'] as const;
export type LegacyProgram = (typeof LEGACY_PROGRAMS)[number];
export const legacyProgramText = (v: LegacyProgram): string => `LegacyProgram.${v}`;

/** What one migration did; for diagnostics only. */
export class MigrationReport {
  constructor(
    readonly ran: boolean,
    readonly from: LegacyProgram | null,
    /** Distinct lesson keys produced. */
    readonly migrated: number,
    /** Entries merged into an earlier entry of the same lesson key. */
    readonly merged: number,
    /** Second-year lesson keys met, once per entry. */
    readonly deferred: readonly string[],
  ) {}

  toString(): string {
    return (
      `MigrationReport(ran: ${this.ran}, from: ${this.from ?? 'null'}, migrated: ${this.migrated}, ` +
      `merged: ${this.merged}, deferred: ${this.deferred.length})`
    );
  }
}

const V1: ReadonlyMap<number, string> = new Map([
  [1, 'G1.alpha.L01'],
  [2, 'G1.beta.L06'],
  [3, 'G1.alpha.L03'],
  [4, 'G1.beta.L07'],
  [5, 'G1.delta.L10'],
  [6, 'G1.gamma.L09'],
  [7, 'G1.delta.L11'],
  [8, 'G1.delta.L12'],
  [9, 'G1.epsilon.L14'],
  [10, 'G1.epsilon.L20'],
  [11, 'G1.zeta.L33'],
  [12, 'G1.omega.L35'],
]);

/**
 * Ids 14 and 24 share the key G1.zeta.L33, so a record holding both ends up with one merged entry.
 * The G2 keys (19 to 22) take the deferred path in migrate.
 */
const V2: ReadonlyMap<number, string> = new Map([
  [1, 'G1.alpha.L01'],
  [2, 'G1.alpha.L03'],
  [3, 'G1.beta.L06'],
  [4, 'G1.beta.L07'],
  [5, 'G1.beta.special'],
  [6, 'G1.gamma.L08'],
  [7, 'G1.delta.L10'],
  [8, 'G1.delta.L11'],
  [9, 'G1.delta.L12'],
  [10, 'G1.epsilon.L13'],
  [11, 'G1.epsilon.L14'],
  [12, 'G1.zeta.L30'],
  [13, 'G1.zeta.L31'],
  [14, 'G1.zeta.L33'],
  [15, 'G1.epsilon.L20'],
  [16, 'G1.epsilon.L17'],
  [17, 'G1.epsilon.L18'],
  [18, 'G1.epsilon.L23'],
  [19, 'G2.cassiopee.L01'],
  [20, 'G2.cassiopee.L02'],
  [21, 'G2.cassiopee.L03'],
  [22, 'G2.cygnus.L01'],
  [23, 'G1.epsilon.L19'],
  [24, 'G1.zeta.L33'],
  [25, 'G1.omega.L35'],
]);

const CURRENT_VERSION = 3;
const DEFERRED_ID_BASE = 1000;
/**
 * One shared report for the early return; from is null because no detection has run by then.
 */
const NOTHING_TO_DO = new MigrationReport(false, null, 0, 0, []);

/** The best of an earlier entry `a` and a later entry `b` of the same lesson. */
function mergeBest(a: PlanetProgress, b: PlanetProgress): PlanetProgress {
  const n = Math.max(a.etoilesParNiveau.length, b.etoilesParNiveau.length);
  // Level by level, with a missing level read as 0: [3, 1] and [2, 2, 1] give [3, 2, 1].
  const stars = Array.from({ length: n }, (_, i) => Math.max(a.etoilesParNiveau[i] ?? 0, b.etoilesParNiveau[i] ?? 0));
  // The smaller time wins when both exist. A null means no time, so it must not enter Math.min,
  // where it would count as 0; two nulls stay null.
  const best =
    a.personalBestTimeMs !== null && b.personalBestTimeMs !== null
      ? Math.min(a.personalBestTimeMs, b.personalBestTimeMs)
      : (a.personalBestTimeMs ?? b.personalBestTimeMs);
  // Missions are taken whole from one entry, the earlier one on equal length. The exam attempt and
  // review schedule come from the earlier entry, as do the id and key, which keeps the id already
  // given to that lesson.
  return new PlanetProgress({
    moduleId: a.moduleId,
    missions: b.missions.length > a.missions.length ? b.missions : a.missions,
    isUnlocked: a.isUnlocked || b.isUnlocked,
    isCompleted: a.isCompleted || b.isCompleted,
    starsEarned: Math.max(a.starsEarned, b.starsEarned),
    lastExamAttempt: a.lastExamAttempt,
    niveauCourantIndex: Math.max(a.niveauCourantIndex, b.niveauCourantIndex),
    etoilesParNiveau: stars,
    nextReviewAt: a.nextReviewAt,
    reviewIntervalDays: a.reviewIntervalDays,
    personalBestTimeMs: best,
    lessonKey: a.lessonKey,
  });
}

/** Rewrites curriculum progress kept under the module ids of an earlier programme. Pure. */
export const ProgressMigrationService = {
  detectProgram(progress: UserProgressModel): LegacyProgram {
    const planets = progress.planetProgresses;
    // Level data is tested before missions, because a record with levels may hold missions too and
    // would otherwise be taken for v1. One such entry decides for the whole record.
    if (planets.some((p) => p.niveauCourantIndex >= 1 || p.etoilesParNiveau.length > 0)) return 'v2';
    if (planets.some((p) => p.missions.length > 0)) return 'v1';
    return 'v2';
  },

  migrate(progress: UserProgressModel): readonly [UserProgressModel, MigrationReport] {
    // Makes a second run harmless: without it, new ids would be looked up again in an old table
    // and moved to other lessons.
    if (progress.curriculumVersion >= CURRENT_VERSION) return [progress, NOTHING_TO_DO];

    const from = ProgressMigrationService.detectProgram(progress);
    const table = from === 'v1' ? V1 : V2;
    const byKey = new Map<string, PlanetProgress>();
    const deferred: string[] = [];
    const kept: PlanetProgress[] = [];
    let merged = 0;

    for (const entry of progress.planetProgresses) {
      const key = table.get(entry.moduleId);
      if (key === undefined) {
        kept.push(entry);
        continue;
      }
      let moduleId: number;
      if (key.startsWith('G2.')) {
        deferred.push(key);
        // The length is read after the push, so the first deferred entry gets 1001 and the next
        // 1002.
        moduleId = DEFERRED_ID_BASE + deferred.length;
      } else {
        moduleId = MockCurriculumV3.moduleByLessonKey(key)?.id ?? DEFERRED_ID_BASE + deferred.length;
      }
      const copy = entry.copyWith({ moduleId, lessonKey: key });
      const held = byKey.get(key);
      if (held !== undefined) {
        // Replacing the value of an existing key keeps its place in the Map, and the entry met
        // first stays the earlier side of later merges.
        byKey.set(key, mergeBest(held, copy));
        merged += 1;
      } else {
        byKey.set(key, copy);
      }
    }

    // Migrated entries come before kept ones of the same id (the sort is stable),
    // so a lookup by module id finds the migrated entry first.
    const planets = [...byKey.values(), ...kept].sort((a, b) => a.moduleId - b.moduleId);

    // currentModuleId still holds an old id, so it goes through the same table as the entries.
    // When no key or no module is found, the old number stays.
    const currentKey = table.get(progress.currentModuleId);
    const current = currentKey === undefined ? null : MockCurriculumV3.moduleByLessonKey(currentKey);

    const migratedProgress = progress.copyWith({
      planetProgresses: planets,
      currentModuleId: current?.id ?? progress.currentModuleId,
      curriculumVersion: CURRENT_VERSION,
    });
    // byKey.size includes deferred lessons but not kept entries. For v2 ids 14, 24 and 19 the
    // report says migrated 2, merged 1 and one deferred key.
    return [migratedProgress, new MigrationReport(true, from, byKey.size, merged, deferred)];
  },
} as const;
