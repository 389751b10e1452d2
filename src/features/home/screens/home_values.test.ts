/*
 * Checks how homeValues turns a profile and a held progress into the figures of the child's home,
 * and how teacherNewsWeek looks up news. The homeValues cases go through one helper that makes the
 * profile the sole, active one and fixes the time, so results do not depend on the day of the run.
 * Progresses are built with an owner id: 'k1' is the child shown, 'k2' someone else, and that
 * pairing is how the tests prove that foreign figures are ignored. The tables favour edges, such
 * as the last week of a period or an exact multiple of 50 stars.
 */
import { describe, expect, it } from 'vitest';
import { CahierProgress, WeekState } from '../../../data/models/cahier_progress';
import { DailyEntry, Journal } from '../../../data/models/journal';
import { ProfileModel, type ProfileInit } from '../../../data/models/profile_model';
import { KitAvatars } from '../../../domain/kit/avatars';
import { ProfileState } from '../../profile/bloc/profile_state';
import { homeValues, teacherNewsWeek } from './home_values';

/**
 * Months count from 0, so this is 26 December 2026 at 10:00 local time, the "today" of the
 * daily-run cases.
 */
const NOW = new Date(2026, 11, 26, 10, 0);
const kid = (f: Partial<ProfileInit> = {}) => new ProfileModel({ id: 'k1', name: 'Lina', avatar: '🦊', year: 1, ...f });

/** A progress whose weeks before `current` are passed; `extra` weeks replace those. */
function progress(userId: string, year: number, current: number, extra: WeekState[] = [], stamped: number[] = []): CahierProgress {
  const weeks = new Map<number, WeekState>();
  // Passed weeks carry -1 on all five planets, so they add no planet stars and a test's star count
  // comes from its extra weeks.
  for (let w = 1; w < current; w++) weeks.set(w, new WeekState(w, [-1, -1, -1, -1, -1], 0, true));
  // Runs after the loop so that an extra week with the same number overwrites the filler one.
  for (const w of extra) weeks.set(w.week, w);
  return new CahierProgress({ userId, cahier: year, weeks, stampedPeriods: stamped });
}

const values = (profile: ProfileModel, held: CahierProgress | null) =>
  homeValues(profile, { progress: held }, new ProfileState([profile], profile.id), NOW);

/**
 * The scores are the same for each day; only the dates matter to the streak and done-today cases.
 */
const daily = (...days: string[]) => new Journal({ daily: new Map(days.map((d) => [d, new DailyEntry(90, 80, 1000)])) });

describe('homeValues: the week planet and its dots', () => {
  it('a year-2 child at week 14 with three planets done: week 14 of year 2, three dots, period 2', () => {
    const p = kid({ year: 2, openWeek: 14 });
    // Planets at 3, 2 and 1 count as done, while -1 and 0 do not, giving three. Week 14 gives
    // floor(13 / 7) + 1 = period 2.
    const v = values(p, progress('k1', 2, 14, [new WeekState(14, [3, 2, 1, -1, 0])]));
    expect([v.year.number, v.currentWeek, v.planetsDone, v.period, v.homePlanet, v.mentalCount]).toEqual([2, 14, 3, 2, 'uranus', 15]);
  });

  // Both rows lead to the same defaults. The second holds week 20 and two stamps, and the
  // profile's openWeek is 20 too, yet week 1 is shown because the owner does not match.
  it.each([
    ['still loading', null],
    ["another child's progress", progress('k2', 1, 20, [new WeekState(20, [3, 3, 3, -1, -1])], [1, 2])],
  ])('%s: week 1, no planet done, no stamped period', (_, held) => {
    const v = values(kid({ openWeek: 20 }), held);
    expect([v.progressIsChilds, v.currentWeek, v.planetsDone, v.step, v.period]).toEqual([false, 1, 0, null, 1]);
  });

  // A period spans seven weeks: week 7 gives floor(6 / 7) + 1 = 1, week 8 gives 2, and week 35
  // gives floor(34 / 7) + 1 = 5.
  it.each([
    [1, 1],
    [7, 1],
    [8, 2],
    [35, 5],
  ])('week %i is in period %i', (week, period) => {
    expect(values(kid({ openWeek: week }), progress('k1', 1, week)).period).toBe(period);
  });

  it.each([
    [1, 'saturne', 10],
    [3, 'exo', 20],
  ])('year %i shows the planet %s and a dose of %i mental sums', (year, planet, mental) => {
    const v = values(kid({ year }), null);
    expect([v.homePlanet, v.mentalCount]).toEqual([planet, mental]);
  });
});

describe('homeValues: stars, the next avatar and the step', () => {
  // At 100 stars the goal is already 150, as it lies strictly above the total, so 50 remain and
  // the bar restarts empty. At 149 one star remains and the bar stands at 49/50.
  it.each([
    [0, 50, 0],
    [100, 50, 0],
    [149, 1, 49 / 50],
  ])('%i stars: %i to go, the bar at %d', (stars, toGo, fill) => {
    const v = values(kid({ bonusStars: stars }), null);
    expect([v.totalStars, v.starsToNext, v.nextBarFill, v.nextAvatarGoal]).toEqual([stars, toGo, fill, stars + toGo]);
  });

  it('counts the page and planet stars of the child\'s own progress only, so another child\'s never show', () => {
    // Week 1 brings 3 + 3 + 2 = 8 stars, the -1 planets nothing. With the 4 bonus stars that makes
    // 12; for another owner only the profile's own 4 are left.
    const starred = (id: string) => progress(id, 1, 2, [new WeekState(1, [3, 3, 2, -1, -1], 0, true)]);
    expect(values(kid({ bonusStars: 4 }), starred('k1')).totalStars).toBe(12);
    expect(values(kid({ bonusStars: 4 }), starred('k2')).totalStars).toBe(4);
  });

  it('the next avatar is the first one still locked; none once all are open', () => {
    expect(values(kid(), null).nextAvatar).toBe(KitAvatars.all[KitAvatars.start.length]);
    expect(values(kid({ bonusStars: 50 }), null).nextAvatar).toBe(KitAvatars.all[KitAvatars.unlockedCount(50)]);
    // The goal keeps moving after the last avatar: 100,000 stars aim at 100,050, so starsToNext is
    // 50 even though nextAvatar is null.
    const allOpen = values(kid({ bonusStars: 100_000 }), null);
    expect([allOpen.nextAvatar, allOpen.starsToNext]).toEqual([null, 50]);
  });

  it.each<[string, Partial<ProfileInit>, number[], number | null]>([
    ['the profile step wins over stamped periods', { niveau: 3 }, [1, 3], 3],
    ['no niveau: the highest step of the stamped exams', { niveau: 0 }, [1, 2, 3], 2],
    ['no niveau and only a pre-exam stamped: no step (rank name)', { niveau: 0 }, [2], null],
  ])('%s', (_, f, stamped, step) => {
    expect(values(kid(f), progress('k1', 1, 1, [], stamped)).step).toBe(step);
  });
});

describe('homeValues: the day, continuing training and homework', () => {
  // The second row has the 26th, 24th and 23rd: the missed 25th neither ends the streak nor counts
  // in it, so the result is 3. In the last row a run yesterday still keeps a streak of 1 before
  // today's is done.
  it.each([
    ['no daily run', daily(), false, 0],
    ['done today, and two days before with one day missed', daily('2026-12-26', '2026-12-24', '2026-12-23'), true, 3],
    ['done yesterday only', daily('2026-12-25'), false, 1],
  ])('%s', (_, journal, doneToday, streak) => {
    const v = values(kid({ journal }), null);
    expect([v.doneToday, v.streak]).toEqual([doneToday, streak]);
  });

  it('continuing training opens by the profile flag, or in year 3 when week 35 of the child\'s own progress is passed', () => {
    // A current week of 36 makes the helper mark weeks 1 to 35 as passed. The year 2 case below
    // uses the same weeks to show that the year matters as well.
    const done35 = (id: string) => progress(id, 3, 36);
    expect(values(kid({ continuOpen: true }), null).continuOpen).toBe(true);
    expect(values(kid({ year: 3 }), done35('k1')).continuOpen).toBe(true);
    expect(values(kid({ year: 3 }), done35('k2')).continuOpen).toBe(false);
    expect(values(kid({ year: 2 }), progress('k1', 2, 36)).continuOpen).toBe(false);
  });

  // Homework is pending only when the code parses and differs from the one recorded as done.
  it.each([
    ['a valid code not yet done', '1-23-10', '', true],
    ['a code that does not parse', '9-xx', '', false],
    ['the code already done', '1-23-10', '1-23-10', false],
    ['no homework', '', '', false],
  ])('homework: %s', (_, teacherDevoir, devoirDone, pending) => {
    expect(values(kid({ teacherDevoir, devoirDone }), null).homeworkPending).toBe(pending);
  });
});

describe('teacherNewsWeek', () => {
  it("gives the week the teacher opened for this child, and nothing for another child", () => {
    const state = ProfileState.initial.copyWith({ teacherNews: new Map([['k1', 12]]) });
    expect([teacherNewsWeek(state, 'k1'), teacherNewsWeek(state, 'k2')]).toEqual([12, null]);
  });
});
