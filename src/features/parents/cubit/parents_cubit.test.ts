/*
 * Checks the parents' dashboard state, its notices, its text helpers and the loading cubit. Most
 * cases build a loaded `ParentsState` directly and pass in a fixed `NOW`, so the inactivity
 * results don't depend on the real clock. The last group runs `ParentsCubit.load` against a stub
 * repository and compares the final state by value.
 */
import { describe, expect, it } from 'vitest';
import { BadgeModel, PlanetProgress, UserProgressModel, type UserProgressInit } from '../../../data/models/user_progress_model';
import { formatPracticeTime, ParentsCubit, parentsNotices, ParentsState, roundAway } from './parents_cubit';

/**
 * Month indexes start at 0, so this is 10 March at noon, local time.
 */
const NOW = new Date(2026, 2, 10, 12, 0);
const minutesAgo = (m: number) => new Date(NOW.getTime() - m * 60_000);
/**
 * Wraps the given progress fields in a loaded state; the user id is filled in because the tests
 * don't vary it.
 */
const loaded = (init: Omit<UserProgressInit, 'userId'> = {}) => new ParentsState('loaded', new UserProgressModel({ userId: 'u1', ...init }));

describe('inactivity', () => {
  // The limit is inclusive and works on whole hours: 47 h 59 min is cut to 47 and stays active, 48
  // h exactly is inactive, and 72 h 30 min counts as 72. A missing date gives 0 hours and no
  // warning.
  it.each<[string, Date | null, number, boolean]>([
    ['47 h 59 min ago', minutesAgo(47 * 60 + 59), 47, false],
    ['48 h 0 min ago', minutesAgo(48 * 60), 48, true],
    ['three days ago', minutesAgo(72 * 60 + 30), 72, true],
    ['no last practice', null, 0, false],
  ])('%s', (_, last, hours, inactive) => {
    // An accuracy of 0.5 keeps the performance notice out of these cases.
    const s = loaded({ lastPracticeDate: last, averageAccuracy: 0.5 });
    expect(s.hoursSinceLastPractice(NOW)).toBe(hours);
    expect(s.isInactive48h(NOW)).toBe(inactive);
    const inactivity = parentsNotices(s, NOW).find((n) => n.title === 'Inactivité');
    // When the child is active the notice is absent, so the optional chain gives undefined and
    // matches the expected value.
    expect(inactivity?.text).toBe(inactive ? `Aucune activité depuis ${hours}h — seuil de 48 h` : undefined);
  });

  it('counts across the spring clock change in real hours', () => {
    // 29 March 2026, 02:00 → 03:00 in Paris: 47 wall-clock hours are 46 real ones
    const now = new Date(2026, 2, 30, 12, 0);
    // The 46 needs a time zone with that clock change; without it, the same two local times lie 47
    // hours apart.
    const s = loaded({ lastPracticeDate: new Date(2026, 2, 28, 13, 0) });
    expect(s.hoursSinceLastPractice(now)).toBe(46);
    expect(s.isInactive48h(now)).toBe(false);
  });

  it('without progress nothing is counted', () => {
    const s = new ParentsState('loaded', null);
    expect([s.hoursSinceLastPractice(NOW), s.isInactive48h(NOW), s.badgesCount]).toEqual([0, false, 0]);
  });
});

describe('notices', () => {
  // The accuracy rows sit on either side of 0.85, which is inclusive. In the module row the fourth
  // module is unfinished and must not count. The last row fixes the order, with inactivity ahead
  // of performance.
  it.each<[string, Omit<UserProgressInit, 'userId'>, string[]]>([
    ['nothing applies: only the reminder', { averageAccuracy: 0.5 }, ['Rappels']],
    ['accuracy 0.849 is no performance', { averageAccuracy: 0.849 }, ['Rappels']],
    ['accuracy 0.85 is', { averageAccuracy: 0.85 }, ['Performance']],
    ['3 completed modules', { averageAccuracy: 0.5, planetProgresses: [1, 2, 3, 4].map((m) => new PlanetProgress({ moduleId: m, isCompleted: m !== 4 })) }, ['Progression']],
    ['inactive, accurate', { averageAccuracy: 0.9, lastPracticeDate: minutesAgo(50 * 60) }, ['Inactivité', 'Performance']],
  ])('%s', (_, init, titles) => {
    // Comparing the full title list also proves that the reminder disappears as soon as one real
    // notice applies.
    expect(parentsNotices(loaded(init), NOW).map((n) => n.title)).toEqual(titles);
  });

  it('the reminder names the 48 h rule, and the figures are rounded half away from zero', () => {
    expect(parentsNotices(loaded(), NOW)[0]!.text).toContain('inactivité 48 h');
    expect(parentsNotices(loaded({ averageAccuracy: 0.85 }), NOW)[0]!.text).toBe('Score excellent 85% — félicitations !');
    const three = loaded({ planetProgresses: [1, 2, 3].map((m) => new PlanetProgress({ moduleId: m, isCompleted: true })) });
    expect(parentsNotices(three, NOW)[0]!.text).toBe('3 modules validés — Année 1');
    // The negative half is the telling case: `Math.round(-0.5)` gives negative zero, while
    // rounding away from zero gives -1.
    expect([roundAway(84.9), roundAway(84.5), roundAway(-0.5)]).toEqual([85, 85, -1]);
  });
});

describe('badges and time', () => {
  it('counts only the badges that were earned, in their stored order', () => {
    const s = loaded({
      badges: [new BadgeModel('a', 'Alpha', '', '⭐', new Date(2026, 0, 2)), new BadgeModel('b', 'Beta', '', '🌙'), new BadgeModel('c', 'Gamma', '', '🚀', new Date(2026, 0, 1))],
    });
    // Beta has no earned date and drops out. Alpha stays ahead of Gamma although Gamma was earned
    // a day earlier, so the list is not sorted by date.
    expect(s.badges.map((b) => b.id)).toEqual(['a', 'c']);
    expect(s.badgesCount).toBe(2);
    expect(loaded({ badges: [new BadgeModel('b', 'Beta', '', '🌙')] }).badgesCount).toBe(0);
  });

  // Leftover seconds are dropped, not rounded: 754 s is 12 min 34 s and reads `12min`. Minutes
  // after the hour get no padding: 7500 s is 2 h and 300 s, hence `2h5`.
  it.each<[number, string]>([
    [0, '0min'],
    [59, '0min'],
    [754, '12min'],
    [3600, '1h0'],
    [7500, '2h5'],
  ])('%i s reads %s', (seconds, text) => expect(formatPracticeTime(seconds)).toBe(text));
});

describe('ParentsCubit.load', () => {
  it('loads the record, none at all, or the failure text', async () => {
    const record = new UserProgressModel({ userId: 'u1', joursTravailes: 3 });
    const cases: [Promise<UserProgressModel | null>, ParentsState][] = [
      [Promise.resolve(record), new ParentsState('loaded', record)],
      [Promise.resolve(null), new ParentsState('loaded', null)],
      [Promise.reject(new Error('permission-denied')), new ParentsState('error', null, 'permission-denied')],
    ];
    for (const [answer, expected] of cases) {
      const asked: string[] = [];
      // The comma expression records the requested id, then returns the prepared promise.
      const cubit = new ParentsCubit({ getProgress: (uid) => (asked.push(uid), answer) });
      await cubit.load('u1');
      // The cubit creates its own state object, so the comparison goes through `equals` and not
      // identity. A rejection must end as an `error` state, since a throw from `load` would fail
      // the test here.
      expect(cubit.state.equals(expected)).toBe(true);
      // The repository is asked exactly once, with the id given to `load`.
      expect(asked).toEqual(['u1']);
    }
  });
});
