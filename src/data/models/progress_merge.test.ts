/*
 * Checks how two copies of one account's progress become one, on model records and on stored JSON.
 * A table runs one merge rule per row: two small records go in, and a picker pulls out the fields
 * that the rule decides. A longer case then plays two records forward through the curriculum rules
 * and merges them in both orders. The last case merges plain JSON, where keys can be absent,
 * unknown or of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { modules, niveau, series } from '../../features/curriculum/engine/curriculum_test_fixtures';
import { recordNiveau, recordSeries } from '../../features/curriculum/engine/progress_rules';
import { KyuDanRank } from './module_model';
import { mergeProgressJson } from './progress_merge';
import { BadgeModel, mergeProgress, MissionProgress, PlanetProgress, UserProgressModel, type UserProgressInit } from './user_progress_model';

/**
 * Months count from zero, so this is 15 March 2024, 10:00 local time. A fixed clock keeps
 * day-based results independent of when the tests run.
 */
const NOW = new Date(2024, 2, 15, 10, 0, 0);
const at = (day: number) => new Date(2024, 2, day, 10, 0, 0);
/**
 * Version 3 equals the merge's current programme, so two default records merge field by field.
 * Overriding it on one side makes the merge keep the current copy's modules alone.
 */
const record = (init: Partial<UserProgressInit> = {}) => new UserProgressModel({ userId: 'u1', curriculumVersion: 3, ...init });
/**
 * Unlocked unless a row says otherwise, so a row about unlocks has to pass `isUnlocked: false`
 * itself.
 */
const planet = (moduleId: number, init: Partial<ConstructorParameters<typeof PlanetProgress>[0]> = {}) => new PlanetProgress({ moduleId, isUnlocked: true, ...init });

describe('two copies of a progress record merged', () => {
  // Each row holds a title, the first copy, the second copy, the picker and the expected value.
  // The order of the copies matters, since the second wins ties. Stars merge by position: [3, 1]
  // and [2, 3, 2] give [3, 3, 2], whose sum 8 exceeds both stored sums, 4 and 7. The current
  // streak follows the later practice, so 5 from day 10 beats 7 from day 3, while the best streak
  // is the larger, 9. The daily counts are stamped 10:00 and 18:00 on one local day, so 20 beats
  // 15 despite its earlier hour.
  it.each<[string, UserProgressModel, UserProgressModel, (m: UserProgressModel) => unknown, unknown]>([
    ['copies without shares of play (as an earlier version stored them): xp and score keep the copy that went further', record({ xp: 600, totalScore: 600 }), record({ xp: 200, totalScore: 200 }), (m) => [m.xp, m.totalScore], [600, 600]],
    [
      'per module the better stars of each niveau, their sum, the further niveau',
      record({ planetProgresses: [planet(1, { etoilesParNiveau: [3, 1], starsEarned: 4, niveauCourantIndex: 2 })] }),
      record({ planetProgresses: [planet(1, { etoilesParNiveau: [2, 3, 2], starsEarned: 7, niveauCourantIndex: 3 })] }),
      (m) => m.progressForModule(1)!.etoilesParNiveau.concat(m.progressForModule(1)!.starsEarned, m.progressForModule(1)!.niveauCourantIndex),
      [3, 3, 2, 8, 3],
    ],
    [
      'unlocks and completions kept, modules of either copy kept',
      record({ planetProgresses: [planet(1, { isCompleted: true }), planet(2)] }),
      record({ planetProgresses: [planet(1, { isCompleted: false }), planet(2, { isUnlocked: false }), planet(3)] }),
      (m) => m.planetProgresses.map((p) => [p.moduleId, p.isUnlocked, p.isCompleted]),
      [
        [1, true, true],
        [2, true, false],
        [3, true, false],
      ],
    ],
    [
      "each mission's furthest counts, a mission of either copy kept",
      record({ planetProgresses: [planet(1, { missions: [new MissionProgress('decouverte', 10, 20, 0.8, 30, true)] })] }),
      record({ planetProgresses: [planet(1, { missions: [new MissionProgress('decouverte', 20, 20, 0.6, 25, false), new MissionProgress('defi', 15, 20, 0.9, null, true)] })] }),
      (m) => m.progressForModule(1)!.missions.map((x) => [x.missionType, x.completedExercises, x.bestAccuracy, x.bestTime, x.isCompleted]),
      [
        ['decouverte', 20, 0.8, 25, true],
        ['defi', 15, 0.9, null, true],
      ],
    ],
    ['the better rank and kyu', record({ spaceRank: 'explorateur', kyuDan: new KyuDanRank(9, 'kyu') }), record({ spaceRank: 'cadetSpatial', kyuDan: new KyuDanRank(8, 'kyu') }), (m) => [m.spaceRank, m.kyuDan.value], ['explorateur', 8]],
    ['the streak of the later practice, the best of either', record({ lastPracticeDate: at(10), streakCurrent: 5, streakBest: 9 }), record({ lastPracticeDate: at(3), streakCurrent: 7, streakBest: 7 }), (m) => [m.streakCurrent, m.streakBest], [5, 9]],
    [
      "the day's count of the later day, the larger on one day",
      record({ lastDailyResetDate: at(10), dailyExercisesCount: 20 }),
      record({ lastDailyResetDate: new Date(2024, 2, 10, 18, 0), dailyExercisesCount: 15 }),
      (m) => m.dailyExercisesCount,
      20,
    ],
    [
      'badges earned once earned, at the first earning',
      record({ badges: [new BadgeModel('b1', 'B', '', '⭐', at(5)), new BadgeModel('b2', 'C', '', '⭐')] }),
      record({ badges: [new BadgeModel('b1', 'B', '', '⭐', at(8)), new BadgeModel('b2', 'C', '', '⭐', at(9))] }),
      (m) => m.badges.map((b) => b.earnedAt?.getDate() ?? null),
      [5, 9],
    ],
    ['best speeds the faster, errors the larger', record({ bestSpeedMsByModule: new Map([['1', 900]]), errorsByStep: new Map([['1:2', 3]]) }), record({ bestSpeedMsByModule: new Map([['1', 1200], ['2', 800]]), errorsByStep: new Map([['1:2', 1]]) }), (m) => [[...m.bestSpeedMsByModule], [...m.errorsByStep]], [[['1', 900], ['2', 800]], [['1:2', 3]]]],
    ['a copy of an earlier programme never mixes its module ids in', record({ curriculumVersion: 0, planetProgresses: [planet(7)] }), record({ planetProgresses: [planet(2)] }), (m) => m.planetProgresses.map((p) => p.moduleId), [2]],
    ['where the rules see no difference, the second copy', record({ currentModuleId: 2, currentMissionType: 'defi' }), record({ currentModuleId: 5, currentMissionType: 'maitrise' }), (m) => [m.currentModuleId, m.currentMissionType], [5, 'maitrise']],
  ])('%s', (_case, a, b, pick, expected) => {
    expect(pick(mergeProgress(a, b))).toEqual(expected);
  });

  it("keeps both devices' play of a whole path, whatever the order of the merge", () => {
    const path = modules(1, 2, 3);
    let first = record();
    // Each call returns a new record that has to be fed into the next, or the earlier niveaux
    // would be lost.
    for (const type of ['decouverte', 'entrainement', 'melange'] as const) first = recordNiveau(first, path, niveau({ moduleId: 1, niveauType: type, accuracy: 1 }), NOW).record;
    let second = record();
    second = recordNiveau(second, path, niveau({ moduleId: 1, niveauType: 'decouverte', accuracy: 0.95 }), NOW).record;
    // The one mission entry expected after the merge comes from this series.
    second = recordSeries(second, path, series({ moduleId: 1, missionType: 'entrainement', total: 20 }), NOW).record;
    // Ties go to the second argument, so a rule that leaned on position could pass in one order
    // and fail in the other.
    for (const merged of [mergeProgress(first, second), mergeProgress(second, first)]) {
      const p = merged.progressForModule(1)!;
      expect(p.etoilesParNiveau).toEqual([3, 3, 3]);
      expect(p.missions.map((m) => m.missionType)).toEqual(['entrainement']);
      // records made here hold no shares of play: their counters merge as an earlier version's did
      expect(merged.xp).toBe(second.xp);
      expect(merged.totalExercises).toBe(Math.max(first.totalExercises, second.totalExercises));
    }
    // merging again changes nothing
    const once = mergeProgress(first, second);
    // `second` is already contained in `once`, so a counter that added the copies up instead of
    // taking the larger would grow here.
    expect(mergeProgress(once, second).toJson()).toEqual(once.toJson());
  });

  it('merges stored JSON: a copy without its account id still merges; one that cannot be read never wins; unknown keys stay', () => {
    const stored: Record<string, unknown> = { ...record({ xp: 300 }).toJson(), legacy: 'kept' };
    // With the key on one side only, the merged record has to take it from `written`.
    delete stored.userId;
    const written = record({ xp: 100 }).toJson();
    // Both copies hold `xp` with different values, so the larger, 300, is taken; `legacy` exists
    // on one side and is carried over as it stands.
    expect(mergeProgressJson(stored, written)).toMatchObject({ xp: 300, legacy: 'kept', userId: 'u1' });
    // A module list that is a string makes the copy unreadable, so the other is returned whole,
    // even from the first position, which loses ties.
    expect(mergeProgressJson(written, { planetProgresses: 'broken' })).toMatchObject({ xp: 100 });
    expect(mergeProgressJson({ planetProgresses: 'broken' }, written)).toMatchObject({ xp: 100 });
  });
});
