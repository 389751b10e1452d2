/*
 * Checks how a played niveau or series turns into a new progress record, with its stars, review
 * date, unlocks, streak, ranks and badges. The tests feed a record, a module list, a result and a
 * fixed time to the recording functions, then read the record that comes back. Where a rule
 * depends on earlier play, the returned record is passed to the next call, so the tests also cover
 * what carries over between sessions. The badge rules are checked twice: directly, as lists of
 * eligible ids, and through the recording functions, which stamp only badges the record already
 * lists.
 */
import { describe, expect, it } from 'vitest';
import { UserProgressModel, type UserProgressInit } from '../../../data/models/user_progress_model';
import { BadgeEngineV2, ValidationEngine } from './badge_rules';
import { badge, doneMissions, entry, mod, modules, modWithThreshold, niveau, series } from './curriculum_test_fixtures';
import { applyDailyExercises, applyStreak, calendarDaysBetween, moduleIdsToUnlock, niveauStars, recordNiveau, recordSeries } from './progress_rules';

/**
 * Review dates are whole multiples of 24 hours added to the time of play, not calendar days, so
 * the expected dates can be computed with this constant.
 */
const DAY = 86_400_000;
/**
 * Local time, because the streak and daily count compare local calendar days; the month is
 * zero-based, so 2 is March.
 */
const NOW = new Date(2024, 2, 15, 10, 0, 0);
const rec = (extra: Partial<UserProgressInit> = {}) => new UserProgressModel({ userId: 'u1', ...extra });
/**
 * Takes the month as 1 to 12 and shifts it for Date, so at(2024, 3, 1) is 1 March at noon local
 * time.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

describe('niveau recording', () => {
  it.each<[number, number]>([
    [1, 0.98],
    [2, 0.94],
    [3, 0.9],
  ])('stars change at their bounds (%i)', (_n, bound) => {
    // Compares both sides of a bound instead of naming the star count: 0.98 gives 3 and 0.9799
    // gives 2, so a bound moved either way or made exclusive fails here.
    expect(niveauStars(bound)).toBeGreaterThan(niveauStars(bound - 0.0001));
  });

  // The record is threaded through three passes. 0.97 earns 2 stars, 0.99 raises them to 3, and
  // 0.91 is worth only 1, which must not replace the 3.
  it('keeps the best stars of a niveau and sums them', () => {
    const ms = [mod(1)];
    let r = rec({ planetProgresses: [entry(1, { niveauCourantIndex: 1 })] });
    const seen: number[] = [];
    for (const accuracy of [0.97, 0.99, 0.91]) {
      const out = recordNiveau(r, ms, niveau({ accuracy }), NOW);
      expect(out.passed).toBe(true);
      r = out.record;
      seen.push(r.progressForModule(1)!.etoilesParNiveau[1]);
    }
    expect(seen).toEqual([2, 3, 3]);
    // starsEarned is summed again from the per-niveau array at each recording, here 0 + 3. Adding
    // each session's stars to a running total would give 2 + 3 + 1 = 6.
    expect(r.progressForModule(1)!.starsEarned).toBe(3);
  });

  // Passing and earning stars are separate: 0.85 meets a threshold of 0.8 but stays under the
  // first star bound of 0.9. For a failure, the accuracy decides the review: 0.5 is under 0.6 and
  // resets the interval to 1 day, while 0.7 leaves it alone. The star array is padded with zeros
  // up to the played niveau even when nothing is earned.
  it.each<[string, number, 'decouverte' | 'entrainement', number, { passed: boolean; stars: number[]; index: number; interval: number; reviewDays: number | null }]>([
    ['a pass below 0.9 on a lower threshold earns no star but opens the next niveau', 0.8, 'entrainement', 0.85, { passed: true, stars: [0, 0], index: 2, interval: 8, reviewDays: 8 }],
    ['a failed découverte still opens niveau 1 and sets a review tomorrow', 0.9, 'decouverte', 0.5, { passed: false, stars: [0], index: 1, interval: 1, reviewDays: 1 }],
    ['a failed entraînement at 0.7 changes neither the niveau nor the review', 0.9, 'entrainement', 0.7, { passed: false, stars: [0, 0], index: 0, interval: 4, reviewDays: null }],
  ])('%s', (_n, threshold, niveauType, accuracy, want) => {
    // Starting from 4 days keeps the three outcomes apart: doubled gives 8, reset gives 1,
    // untouched stays 4.
    const r = rec({ planetProgresses: [entry(1, { reviewIntervalDays: 4 })] });
    const out = recordNiveau(r, [modWithThreshold(1, threshold)], niveau({ niveauType, accuracy }), NOW);
    const e = out.record.progressForModule(1)!;
    expect(out.passed).toBe(want.passed);
    expect([e.etoilesParNiveau, e.niveauCourantIndex, e.reviewIntervalDays]).toEqual([want.stars, want.index, want.interval]);
    expect(e.nextReviewAt?.getTime() ?? null).toBe(want.reviewDays === null ? null : NOW.getTime() + want.reviewDays * DAY);
  });

  // The cap applies after doubling: 20 becomes 40 and is cut to 30, then 60 is cut to 30 again, so
  // the interval stays there.
  it.each<[number, number[]]>([
    [1, [2, 4, 8]],
    [20, [30, 30, 30]],
  ])('doubles the review interval from %i at each pass, up to 30 days', (start, want) => {
    let r = rec({ planetProgresses: [entry(1, { reviewIntervalDays: start })] });
    const got: number[] = [];
    for (let i = 0; i < 3; i++) {
      r = recordNiveau(r, [mod(1)], niveau({ accuracy: 1 }), NOW).record;
      const e = r.progressForModule(1)!;
      got.push(e.reviewIntervalDays);
      // The date must use the interval just doubled, not the one stored before the pass.
      expect(e.nextReviewAt!.getTime()).toBe(NOW.getTime() + e.reviewIntervalDays * DAY);
    }
    expect(got).toEqual(want);
  });

  // The path is given out of order on purpose. Sorted, module 3 sits at position 2, so the slice
  // holds 1, 2, 3 and 4; module 3 itself is dropped and module 5 stays closed.
  it('a passed défi de maîtrise completes the module, opens those before it and the next, and offers the map once', () => {
    const path = [mod(4), mod(1), mod(2), mod(3), mod(5)];
    const r = rec({ planetProgresses: [entry(3, { niveauCourantIndex: 4, lastExamAttempt: new Date(2024, 0, 1) }), entry(1, { isUnlocked: false, starsEarned: 2 })] });
    const out = recordNiveau(r, path, niveau({ moduleId: 3, niveauType: 'defiMaitrise', accuracy: 1 }), NOW);
    const e = out.record.progressForModule(3)!;
    // The niveau index would be 4 + 1 but is clamped to 4, and the earlier exam date survives
    // because the entry is copied, not rebuilt.
    expect([e.niveauCourantIndex, e.isCompleted, e.lastExamAttempt]).toEqual([4, true, new Date(2024, 0, 1)]);
    // Existing entries keep their place, and those made for modules 2 and 4 are appended in path
    // order.
    expect(out.record.planetProgresses.map((p) => [p.moduleId, p.isUnlocked])).toEqual([
      [3, true],
      [1, true],
      [2, true],
      [4, true],
    ]);
    // Opening an entry that already exists changes only its lock, so the stars earned there are
    // kept.
    expect(out.record.progressForModule(1)!.starsEarned).toBe(2);
    expect([out.mapUnlock, out.record.seenGalacticMapUnlock]).toEqual([true, true]);
    // Mastering the module a second time still counts as a pass, but the flag stored by the first
    // call stops another map offer.
    expect(recordNiveau(out.record, path, niveau({ moduleId: 3, niveauType: 'defiMaitrise', accuracy: 1 }), NOW).mapUnlock).toBe(false);
  });

  // With an empty module list the threshold falls back to 0.9 and play is still recorded. The
  // vitesse niveau has index 3, so three zeros are filled in before its stars.
  it('gives a module without an entry an open one with stars at its niveau and zeros before', () => {
    const out = recordNiveau(rec(), [], niveau({ moduleId: 7, niveauType: 'vitesse', accuracy: 1 }), NOW);
    const e = out.record.progressForModule(7)!;
    expect([e.isUnlocked, e.etoilesParNiveau, e.starsEarned, e.niveauCourantIndex]).toEqual([true, [0, 0, 0, 3], 3, 4]);
  });

  // The two times follow different rules: the personal best accepts any measured mean, even 0,
  // while the speed record needs at least 1 ms. A null mean means nothing was measured and must
  // not count as 0.
  it.each<[string, number | null, number | null, { best: number | null; speed: number | undefined }]>([
    ['no mean time changes neither the best time nor the speed record', null, 500, { best: 500, speed: undefined }],
    ['a mean of 0 lowers the best time but sets no speed record', 0, 500, { best: 0, speed: undefined }],
    ['a first mean sets both', 700, null, { best: 700, speed: 700 }],
  ])('%s', (_n, ms, storedBest, want) => {
    const r = rec({ planetProgresses: [entry(1, { personalBestTimeMs: storedBest })] });
    const out = recordNiveau(r, [mod(1)], niveau({ averageMsPerExercise: ms }), NOW).record;
    expect(out.progressForModule(1)!.personalBestTimeMs).toBe(want.best);
    expect(out.bestSpeedMsByModule.get('1')).toBe(want.speed);
  });

  // The first time, 900, is stored but beats nothing, so no badge follows. The 950 and 800
  // attempts both start from that same record, which keeps them independent of each other.
  it('counts a beaten speed record only when one was stored, and only when faster', () => {
    const r = rec({ badges: [badge('effort_record_vitesse')] });
    const first = recordNiveau(r, [mod(1)], niveau({ averageMsPerExercise: 900 }), NOW);
    expect(first.stamped).toBeNull();
    const slower = recordNiveau(first.record, [mod(1)], niveau({ averageMsPerExercise: 950 }), NOW);
    expect([slower.stamped, slower.record.bestSpeedMsByModule.get('1')]).toEqual([null, 900]);
    const faster = recordNiveau(first.record, [mod(1)], niveau({ averageMsPerExercise: 800 }), NOW);
    expect(faster.stamped?.map((b) => [b.id, b.earnedAt])).toEqual([['effort_record_vitesse', NOW]]);
    expect(faster.record.badges[0].name).toBe('Nom effort_record_vitesse');
  });

  // Null and an empty list mean different things to the caller. A run of 12 makes a badge
  // eligible, but this record lists no badges, so nothing can be stamped and the list is empty; a
  // run of 2 makes none eligible, which gives null.
  it('announces an empty list when the eligible badges are not in the catalogue, and nothing when none is eligible', () => {
    expect(recordNiveau(rec(), [mod(1)], niveau({ longestCorrectRun: 12 }), NOW).stamped).toEqual([]);
    expect(recordNiveau(rec(), [mod(1)], niveau({ longestCorrectRun: 2 }), NOW).stamped).toBeNull();
  });

  // A perfect vitesse session also carries the badge id, yet the id reaches the badge rules only
  // when the last niveau is passed.
  it('passes the mastery badge only on a passed défi de maîtrise', () => {
    const r = rec({ badges: [badge('maitre_1')] });
    const ids = (type: 'defiMaitrise' | 'vitesse', accuracy: number) =>
      recordNiveau(r, [mod(1)], niveau({ niveauType: type, accuracy, badgeMaitriseId: 'maitre_1' }), NOW).stamped?.map((b) => b.id) ?? null;
    expect([ids('defiMaitrise', 1), ids('defiMaitrise', 0.5), ids('vitesse', 1)]).toEqual([['maitre_1'], null, null]);
  });
});

describe('streak and day counts', () => {
  // Replays the days in order on one record, since each step reads the last practice date left by
  // the one before. Returns current streak, best streak and days worked.
  const played = (days: Date[]) => {
    let r = rec();
    for (const d of days) r = applyStreak(r, d);
    return [r.streakCurrent, r.streakBest, r.joursTravailes];
  };

  // Gaps are counted in calendar dates, not elapsed hours: 23:50 to 00:10 is a new day after 20
  // minutes. In the autumn row about 47 hours pass, which would round to 2 days, yet the dates are
  // only one apart. The clock changes take effect only in a time zone that switches on those
  // dates; elsewhere the rows expect the same results.
  it.each<[string, Date[], number[]]>([
    ['two days in a row', [at(2024, 3, 1), at(2024, 3, 2)], [2, 2, 2]],
    ['a gap resets the streak and keeps the best', [at(2024, 3, 1), at(2024, 3, 2), at(2024, 3, 5)], [1, 2, 3]],
    ['twice on one day counts once', [at(2024, 3, 1, 8), at(2024, 3, 1, 23, 59)], [1, 1, 1]],
    ['late evening then early morning', [at(2024, 3, 1, 23, 50), at(2024, 3, 2, 0, 10)], [2, 2, 2]],
    ['across the spring clock change (a 23-hour day)', [at(2024, 3, 31, 23), at(2024, 4, 1, 0, 30)], [2, 2, 2]],
    ['two days apart across the spring change is a gap', [at(2024, 3, 30, 23), at(2024, 4, 1, 0, 30)], [1, 1, 2]],
    ['across the autumn clock change (a 25-hour day)', [at(2024, 10, 27, 1), at(2024, 10, 28, 23)], [2, 2, 2]],
    ['over the new year', [at(2024, 12, 31, 22), at(2025, 1, 1, 9)], [2, 2, 2]],
  ])('%s', (_n, days, want) => {
    expect(played(days)).toEqual(want);
  });

  // Compares by identity: a gap of 0 returns the record itself, so its last practice time also
  // stays at 8:00.
  it('leaves the record untouched on a second session of the day', () => {
    const r = applyStreak(rec(), at(2024, 3, 1, 8));
    expect(applyStreak(r, at(2024, 3, 1, 20))).toBe(r);
  });

  // These local midnights can be 23 or 25 hours apart. Rebuilding each date in UTC makes the
  // difference exactly one day.
  it('counts calendar days whatever the clock change', () => {
    expect(calendarDaysBetween(at(2024, 3, 31, 0, 0), at(2024, 4, 1, 0, 0))).toBe(1);
    expect(calendarDaysBetween(at(2024, 10, 27, 0, 0), at(2024, 10, 28, 0, 0))).toBe(1);
  });

  // The day is compared by date, not by a 24-hour window: 23:59 the evening before is only about
  // ten hours earlier, yet the count restarts at 5. The reset date moves to now in all three rows.
  it.each<[string, Date | null, number, number]>([
    ['adds to the count of the same day', at(2024, 3, 15, 8), 5, 12],
    ['starts again on a new day', at(2024, 3, 14, 23, 59), 5, 5],
    ['starts without a previous count', null, 5, 5],
  ])('%s', (_n, last, n, want) => {
    const r = applyDailyExercises(rec({ dailyExercisesCount: 7, lastDailyResetDate: last }), n, NOW);
    expect([r.dailyExercisesCount, r.lastDailyResetDate]).toEqual([want, NOW]);
  });

  // Returning the same record also leaves the reset date alone, so an empty session cannot start a
  // new day.
  it('ignores an empty session in the day count', () => {
    const r = rec({ dailyExercisesCount: 7 });
    expect(applyDailyExercises(r, 0, NOW)).toBe(r);
  });

  // The streak step returns early on the second session, but the daily count must still run after
  // it: 10 + 6 = 16.
  it('two niveau sessions on one day keep the streak and add to the count', () => {
    let r = recordNiveau(rec(), [mod(1)], niveau({ exerciseCount: 10 }), at(2024, 3, 15, 9)).record;
    r = recordNiveau(r, [mod(1)], niveau({ exerciseCount: 6 }), at(2024, 3, 15, 18)).record;
    expect([r.streakCurrent, r.joursTravailes, r.dailyExercisesCount, r.totalExercises]).toEqual([1, 1, 16, 16]);
  });
});

// The expected lists fix the order as well as the content. A run of 9 just misses the badge that a
// run of 10 earns, and a badge listed without an earned date still counts as unearned.
describe('niveau badges', () => {
  it.each<[string, Partial<UserProgressInit>, number, string | null, boolean, string[]]>([
    ['nothing', {}, 0, null, false, []],
    ['every rule at once, in order', { streakCurrent: 100, totalExercises: 100 }, 10, 'm1', true, ['streak_7', 'streak_30', 'streak_100', 'cent_exercices', 'm1', 'effort_3_jours', 'effort_10_sans_erreur', 'effort_record_vitesse']],
    ['a three-day streak', { streakCurrent: 3 }, 9, null, false, ['effort_3_jours']],
    ['earned badges are left out, listed ones not yet earned stay', { streakCurrent: 7, badges: [badge('streak_7', NOW), badge('effort_3_jours')] }, 0, null, false, ['effort_3_jours']],
  ])('%s', (_n, init, run, mastery, beaten, want) => {
    expect(BadgeEngineV2.checkEligibility(run, mastery, rec(init), beaten)).toEqual(want);
  });
});

describe('series recording', () => {
  const withModule = (extra: Partial<Parameters<typeof entry>[1]> = {}) => rec({ planetProgresses: [entry(1, extra)] });

  // The second series scores 0.6, under the pass mark. It still adds its 10 exercises to the
  // mission but lowers neither the best accuracy nor the completed state.
  it('adds a first mission and then grows it, keeping the best accuracy', () => {
    const first = recordSeries(withModule(), modules(1), series({ right: 8 }), NOW).record;
    const m = first.progressForModule(1)!.missions[0];
    expect([m.missionType, m.completedExercises, m.totalExercises, m.bestAccuracy, m.isCompleted]).toEqual(['entrainement', 10, 20, 0.8, true]);
    expect([first.xp, first.totalScore]).toEqual([144, 144]);
    const later = recordSeries(first, modules(1), series({ right: 6 }), NOW).record.progressForModule(1)!.missions[0];
    expect([later.completedExercises, later.bestAccuracy, later.isCompleted]).toEqual([20, 0.8, true]);
  });

  // The module's completion is worked out afresh from its missions: it needs four, all completed.
  // With only three present the earlier flag is overwritten with false, unlike in recordNiveau,
  // which keeps a completion once set.
  it.each<[string, ReturnType<typeof doneMissions>, boolean, boolean]>([
    ['the fourth completed mission completes the module', doneMissions('decouverte', 'maitrise', 'defi'), false, true],
    ['three completed missions undo an earlier completion', doneMissions('decouverte', 'maitrise'), true, false],
  ])('%s', (_n, missions, wasCompleted, want) => {
    const out = recordSeries(withModule({ missions, isCompleted: wasCompleted }), modules(1), series({ right: 10 }), NOW);
    expect(out.record.progressForModule(1)!.isCompleted).toBe(want);
    expect(out.mapUnlock).toBe(want);
  });

  it('offers the map only once for the account', () => {
    const r = withModule({ missions: doneMissions('decouverte', 'maitrise', 'defi') }).copyWith({ seenGalacticMapUnlock: true });
    expect(recordSeries(r, modules(1), series(), NOW).mapUnlock).toBe(false);
  });

  // The two ranks read different things. The space rank follows the highest completed module id,
  // so module 9 alone gives commandant, while the kyu follows how many are completed out of the
  // total, where one of 12 stays at 10 KYU. An empty module list must still give a rank.
  it.each<[string, number[], number, string, string]>([
    ['modules 1 to 6 done', [1, 2, 3, 4, 5, 6], 12, 'explorateur', '9 KYU'],
    ['module 9 alone', [9], 12, 'commandant', '10 KYU'],
    ['4 of 12', [1, 2, 3, 4], 12, 'cadetSpatial', '9 KYU'],
    ['8 of 12', [1, 2, 3, 4, 5, 6, 7, 8], 12, 'explorateur', '8 KYU'],
    ['no modules in the state', [1], 0, 'cadetSpatial', '10 KYU'],
  ])('ranks: %s', (_n, done, total, space, kyu) => {
    // The series played below belongs to module 99, which has no entry, so it cannot change which
    // modules count as completed.
    const r = rec({ planetProgresses: done.map((id) => entry(id, { isCompleted: true })) });
    const out = recordSeries(r, modules(...Array.from({ length: total }, (_, i) => i + 1)), series({ moduleId: 99 }), NOW).record;
    expect([out.spaceRank, out.kyuDan.displayName]).toEqual([space, kyu]);
  });

  it('updates totals, mean accuracy, time and the day count even for a module without an entry', () => {
    const r = rec({ totalExercises: 30, averageAccuracy: 0.5, totalPracticeTimeSeconds: 100, streakCurrent: 4, joursTravailes: 9 });
    const out = recordSeries(r, [], series({ moduleId: 5, missionType: 'maitrise', right: 10, total: 10, seconds: 42 }), NOW).record;
    // Only module 1 gets an entry made for it by a series; for module 5 the mission is not stored,
    // though the totals still grow.
    expect(out.planetProgresses).toEqual([]);
    // The mean is weighted by exercises: (0.5 × 30 + 1 × 10) / 40 = 0.625.
    expect([out.totalExercises, out.averageAccuracy, out.totalPracticeTimeSeconds, out.dailyExercisesCount]).toEqual([40, 0.625, 142, 10]);
    // A series sets the last practice date itself and does not go through applyStreak, so the
    // streak and days worked keep their values.
    expect([out.currentModuleId, out.currentMissionType, out.lastPracticeDate, out.streakCurrent, out.joursTravailes]).toEqual([5, 'maitrise', NOW, 4, 9]);
  });

  it('gives module 1, open before it has an entry, its entry at its first series', () => {
    const out = recordSeries(rec({}), [], series({ moduleId: 1, missionType: 'decouverte', right: 9, total: 10 }), NOW).record;
    // Hides the imported entry helper for the rest of this test.
    const entry = out.progressForModule(1)!;
    expect(entry).toMatchObject({ isUnlocked: true, isCompleted: false });
    expect(entry.isMissionCompleted('decouverte')).toBe(true);
  });

  // The outcome of a series has no list of stamped badges, so they can only be read from the
  // record.
  it('stamps series badges without announcing them', () => {
    const r = withModule({ missions: doneMissions('decouverte', 'entrainement', 'maitrise') }).copyWith({ badges: [badge('first_defi'), badge('precision_100')] });
    const out = recordSeries(r, modules(1), series({ missionType: 'defi', right: 10 }), NOW).record;
    expect(out.earnedBadges.map((b) => b.id)).toEqual(['first_defi', 'precision_100']);
  });
});

describe('series badges', () => {
  // Zero right answers keep the perfect-series badge out of the other rows. Four results in 3
  // seconds are quicker per answer than five in 9 yet earn nothing, so pace alone is not enough.
  // The streak badges here read streakDays, whereas the niveau rules read streakCurrent. Modules 5
  // to 7 without 8 earn no second galaxy badge.
  it.each<[string, Parameters<typeof series>[0], Partial<UserProgressInit>, string[]]>([
    ['a perfect series', { right: 5, total: 5, seconds: 60 }, {}, ['precision_100']],
    ['5 results in 9 seconds', { right: 0, total: 5, seconds: 9 }, {}, ['speed_demon']],
    ['4 results in 3 seconds', { right: 0, total: 4, seconds: 3 }, {}, []],
    ['a failed défi is still the first défi', { right: 0, total: 5, missionType: 'defi' }, {}, ['first_defi']],
    ['mean accuracy and streak days', { right: 0, total: 5 }, { averageAccuracy: 0.96, streakDays: 30 }, ['precision_90', 'precision_95', 'streak_7', 'streak_30']],
    [
      'galaxies by completed modules',
      { right: 0, total: 5 },
      { planetProgresses: [1, 2, 3, 4, 9, 10, 11, 12, 5, 6, 7].map((id) => entry(id, { isCompleted: true })) },
      ['galaxy1_complete', 'galaxy3_complete'],
    ],
    ['already earned', { right: 5, total: 5 }, { badges: [badge('precision_100', NOW)] }, []],
  ])('%s', (_n, s, init, want) => {
    expect(ValidationEngine.checkBadgeEligibility(rec(init), series(s))).toEqual(want);
  });

  // The pass mark is inclusive at 0.8, and a series without results fails instead of passing by
  // default.
  it.each<[number, number, boolean]>([
    [8, 10, true],
    [7, 10, false],
    [0, 0, false],
  ])('%i of %i passes: %s', (right, total, want) => {
    expect(ValidationEngine.passesValidation(series({ right, total }))).toBe(want);
  });
});

describe('moduleIdsToUnlock', () => {
  const ten = Array.from({ length: 10 }, (_, i) => mod(i + 1));
  // The slice may run past the end, so the last module simply has no successor. An unknown id
  // needs its own exit: a position of -1 would otherwise open the first module.
  it.each<[string, number, number[]]>([
    ['the third module', 3, [1, 2, 4]],
    ['the last module', 10, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['an unknown module', 42, []],
  ])('%s', (_n, id, want) => {
    // Reversed to show that the function sorts for itself; the copy is needed because reverse
    // works in place and the rows share the array.
    expect(moduleIdsToUnlock([...ten].reverse(), id)).toEqual(want);
  });

  // The sorted path is 3, 2, 4, 1: module 1 comes last for its bloc despite its low id and lesson,
  // and 2 precedes 4 by id as neither has a lesson. Mastering 2 therefore opens 3 before it and 4
  // after it.
  it('follows the pedagogical order: bloc, then lesson (none last), then id', () => {
    const path = [mod(1, { blocNumber: 2, numeroLecon: 1 }), mod(2, { numeroLecon: null }), mod(3, { numeroLecon: 5 }), mod(4, { numeroLecon: null })];
    expect(moduleIdsToUnlock(path, 2)).toEqual([3, 4]);
  });
});
