/*
 * Covers the progress records from reading to copying: defaults, tolerated and rejected input, the
 * round trip through JSON, values derived from missions and badges, and the exam cooldown. Most
 * account cases go through the read helper, which supplies the required user id so that a case
 * names just the key it is about. Cooldown cases hand in a fixed time, so their results do not
 * depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual } from '../../core/state/equality';
import { BadgeModel, MissionProgress, PlanetProgress, UserProgressModel } from './user_progress_model';

/**
 * The case is spread after userId, so it can override it; the case with userId undefined relies on
 * that order.
 */
const read = (m: Record<string, unknown>) => UserProgressModel.fromJson({ userId: 'u1', ...m });

describe('UserProgressModel.fromJson', () => {
  // The starting rank is 10 kyu, and the review of an empty record finds empty lists, not null.
  it('reads an empty map with every default', () => {
    const p = read({});
    expect([p.currentModuleId, p.currentMissionType, p.spaceRank, p.kyuDan.value, p.kyuDan.tier]).toEqual([
      1,
      'decouverte',
      'cadetSpatial',
      10,
      'kyu',
    ]);
    expect([p.planetProgresses, p.badges, p.xp, p.energy, p.averageAccuracy, p.curriculumVersion]).toEqual([[], [], 0, 100, 0, 0]);
    expect([p.lastPracticeDate, p.lastDailyResetDate, p.errorsByStep.size, p.seenGalacticMapUnlock]).toEqual([null, null, 0, false]);
  });

  // Each case holds a single key, because the test takes the first key as the name of the property
  // to look at.
  it.each([
    ['a null mission', { currentMissionType: null }, 'decouverte'],
    ['a fractional daily count', { dailyExercisesCount: 12.7 }, 12],
    ['an integer accuracy', { averageAccuracy: 1 }, 1],
  ])('accepts %s', (_l, m, v) => {
    const p = read(m);
    // The cast is needed since Object.keys returns plain strings.
    const key = Object.keys(m)[0] as keyof UserProgressModel;
    expect(p[key] ?? p.currentMissionType).toBe(v);
  });

  // JSON cannot tell 12.0 from 12; a fractional value is what fails an integer key.
  it.each([
    ['an unknown mission', { currentMissionType: 'exploration' }, RangeError],
    ['a fractional xp', { xp: 12.5 }, TypeError],
    ['xp as text', { xp: '12' }, TypeError],
    ['a planet that is not a map', { planetProgresses: [3] }, TypeError],
    ['a badge without a name', { badges: [{ id: 'b', description: 'd', icon: '⭐' }] }, TypeError],
    ['a text best speed', { bestSpeedMsByModule: { '3': 'vite' } }, TypeError],
    ['no userId', { userId: undefined }, TypeError],
  ])('fails on %s', (_l, m, err) => expect(() => read(m)).toThrow(err));

  it('reads module and mission entries with their defaults', () => {
    const planet = PlanetProgress.fromJson({ moduleId: 4 });
    expect([planet.missions, planet.reviewIntervalDays, planet.etoilesParNiveau, planet.lessonKey]).toEqual([[], 1, [], null]);
    expect(MissionProgress.fromJson({ missionType: 'defi' }).totalExercises).toBe(20);
    // Star counts are cut to whole numbers, not rounded: 1.9 becomes 1.
    expect(PlanetProgress.fromJson({ moduleId: 4, etoilesParNiveau: [1.9, 3] }).etoilesParNiveau).toEqual([1, 3]);
  });

  // The key must be present with null, so a badge still to be earned has the same five keys as an
  // earned one.
  it('writes a badge that is not earned with "earnedAt": null and reads it back equal', () => {
    const b = BadgeModel.fromJson({ id: 'b1', name: 'N', description: 'D', icon: '⭐' });
    expect(b.earnedAt).toBeNull();
    expect(b.toJson()).toEqual({ id: 'b1', name: 'N', description: 'D', icon: '⭐', earnedAt: null });
  });

  it('writes the 24 keys and the shares of play, and reads back an equal record but for the rank, which compares by identity', () => {
    // Fills a nested mission, an exam date, an earned badge and a map, so the round trip passes
    // through each kind of nested value.
    const p = read({
      planetProgresses: [{ moduleId: 2, missions: [{ missionType: 'maitrise', bestTime: 30 }], lastExamAttempt: '2024-03-30T10:00:00.000' }],
      badges: [{ id: 'b', name: 'n', description: 'd', icon: 'i', earnedAt: '2024-01-02T03:04:05.000' }],
      errorsByStep: { a: 2 },
      lastPracticeDate: '2024-10-27T02:30:00.000',
    });
    const json = p.toJson();
    // a record stored without shares takes its counters as read as their base
    expect(Object.keys(json)).toHaveLength(25);
    // Index 24 is the place right after the 24 keys of the record itself.
    expect(Object.keys(json)[24]).toBe('plays');
    const back = UserProgressModel.fromJson(JSON.parse(JSON.stringify(json)));
    // Compares plain JSON, where the rank is data and its identity plays no part.
    expect(back.toJson()).toEqual(json);
    // Reading built a second rank object, which is enough to make the records unequal.
    expect(deepEqual(back, p)).toBe(false);
    // Putting p's own rank object into the copy removes that one difference, which shows that the
    // other fields do match.
    expect(deepEqual(back.copyWith({ kyuDan: p.kyuDan }), p)).toBe(true);
  });
});

describe('derived values', () => {
  const planets = [
    new PlanetProgress({ moduleId: 1, isCompleted: true }),
    new PlanetProgress({ moduleId: 2 }),
    new PlanetProgress({ moduleId: 3, isCompleted: true }),
  ];
  const p = new UserProgressModel({ userId: 'u', planetProgresses: planets });

  it('counts completed modules and finds a module entry', () => {
    expect(p.completedModules).toBe(2);
    // toBe asks for the very entry that was passed in, not an equal copy.
    expect(p.progressForModule(3)).toBe(planets[2]);
    expect(p.progressForModule(9)).toBeNull();
  });

  // The divisor is fixed at four, so a single completed mission gives 0.25 and not 1.
  it.each([
    [[true, true, false, false], 0.5],
    [[true], 0.25],
    [[], 0],
  ])('overall progress of missions %j is %d', (done, share) => {
    // The index picks a different mission type for each flag, and the flag is the sixth argument,
    // isCompleted.
    const missions = done.map((c, i) => new MissionProgress((['decouverte', 'entrainement', 'maitrise', 'defi'] as const)[i], 0, 20, 0, null, c));
    expect(new PlanetProgress({ moduleId: 1, missions }).overallProgress).toBe(share);
  });

  it('knows whether a mission is completed', () => {
    const planet = new PlanetProgress({ moduleId: 1, missions: [new MissionProgress('maitrise', 20, 20, 1, null, true)] });
    expect(planet.isMissionCompleted('maitrise')).toBe(true);
    expect(planet.isMissionCompleted('defi')).toBe(false);
  });

  it('lists the earned badges in order', () => {
    const d = new Date(2024, 0, 1);
    // Badge 'b' gets no date, so its earnedAt defaults to null and it must be skipped.
    const badges = [new BadgeModel('a', 'A', '', '⭐', d), new BadgeModel('b', 'B', '', '⭐'), new BadgeModel('c', 'C', '', '⭐', d)];
    expect(new UserProgressModel({ userId: 'u', badges }).earnedBadges.map((b) => b.id)).toEqual(['a', 'c']);
  });
});

describe('exam cooldown', () => {
  // Months count from 0, so this is noon on 2 April 2024, local time.
  const now = new Date(2024, 3, 2, 12, 0, 0); // the week before spans the spring clock change
  const H = 3_600_000;
  // Part days are cut off: 6 days 23 hours counts as 6, leaving 7 - 6 = 1, and 10 minutes counts
  // as 0, leaving 7. At exactly 7 days the cooldown is over.
  it.each([
    ['no attempt', null, false, 0],
    ['exactly 7 days ago', 7 * 24 * H, false, 0],
    ['6 days 23 hours ago', (6 * 24 + 23) * H, true, 1],
    ['10 minutes ago', 10 * 60_000, true, 7],
    ['30 days ago', 30 * 24 * H, false, 0],
  ])('%s', (_l, ago, cooling, days) => {
    const planet = new PlanetProgress({ moduleId: 1, lastExamAttempt: ago === null ? null : new Date(now.getTime() - ago) });
    expect(planet.isOnExamCooldown(now)).toBe(cooling);
    expect(planet.daysUntilExamRetry(now)).toBe(days);
  });
});

describe('copies', () => {
  it('keeps every field but those given, and never changes id, energy, the older streak or errors', () => {
    const p = new UserProgressModel({ userId: 'u', energy: 40, streakDays: 3, errorsByStep: new Map([['x', 1]]), lastPracticeDate: new Date(2024, 0, 1) });
    // The null does not clear the date: a copy treats it as a value not given.
    const q = p.copyWith({ xp: 50, lastPracticeDate: null });
    expect([q.xp, q.energy, q.userId, q.streakDays, q.errorsByStep, q.lastPracticeDate]).toEqual([50, 40, 'u', 3, p.errorsByStep, p.lastPracticeDate]);
  });

  it('keeps the last exam attempt of a planet and the size of a mission', () => {
    const at = new Date(2024, 0, 1);
    // The module id may change in a copy, while the exam date goes along untouched.
    const planet = new PlanetProgress({ moduleId: 1, lastExamAttempt: at }).copyWith({ moduleId: 2, starsEarned: 3 });
    expect([planet.moduleId, planet.starsEarned, planet.lastExamAttempt]).toEqual([2, 3, at]);
    // In order: 0 exercises done of 12, accuracy 0, best time 40. The 12 and the 40 must survive
    // the copy.
    const m = new MissionProgress('defi', 0, 12, 0, 40).copyWith({ completedExercises: 12, isCompleted: true, bestAccuracy: 0.9 });
    expect(m.toJson()).toEqual({ missionType: 'defi', completedExercises: 12, totalExercises: 12, bestAccuracy: 0.9, bestTime: 40, isCompleted: true });
  });
});
