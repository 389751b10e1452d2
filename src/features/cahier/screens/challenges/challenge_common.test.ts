/*
 * Checks the rules that the challenges share: how many bonus stars a day may pay, which year and
 * week a challenge is played in, and which challenges the hub lists. The star tests run a real
 * profile cubit over an in-memory store and compare the stored child before and after a grant. Two
 * of them put the daily limit of nine under pressure, once through two cubits on the same device
 * storage and once through grants started together. The week tests need no cubit and call the
 * function on plain states.
 */
import { describe, expect, it } from 'vitest';
import { CahierProgress } from '../../../../data/models/cahier_progress';
import { ProfileModel } from '../../../../data/models/profile_model';
import { DevicePrefs } from '../../../../data/repositories/impl/device_prefs';
import { MockProfileRepository } from '../../../../data/repositories/impl/mock_profile_repository';
import { device } from '../../../../data/repositories/impl/test_fixtures';
import { createSeededRandom } from '../../../../platform/random';
import { ProfileCubit } from '../../../profile/bloc/profile_cubit';
import { MemoryLockStore, MemoryTeacherLink, T0, kid, world } from '../../../profile/bloc/profile_test_support';
import { challengeWeekOf, grantChallengeStars } from './challenge_common';
import { CHALLENGES } from './challenges_screen';
import { Cahier } from '../../../../domain/cahier/program';

/**
 * The day key of the test time T0. A bonusDay equal to it makes bonusToday count against the
 * limit, and any other day makes the count start again.
 */
const today = ProfileModel.dayKey(new Date(T0));

describe('grantChallengeStars', () => {
  // The last two columns are the stars asked for and the stars expected. With 8 already earned, 9
  // - 8 leaves 1 of the 3. With 12 the room would be -3, which must pay 0 and not take stars away.
  it.each<[string, Partial<ConstructorParameters<typeof ProfileModel>[0]>, number, number]>([
    ['a fresh day pays the stars', { bonusStars: 4, bonusDay: '2025-03-09', bonusToday: 9 }, 3, 3],
    ['8 already today leaves room for 1', { bonusStars: 20, bonusDay: today, bonusToday: 8 }, 3, 1],
    ['9 already today pays nothing', { bonusStars: 20, bonusDay: today, bonusToday: 9 }, 3, 0],
    ['a count above the cap pays nothing and takes nothing back', { bonusStars: 20, bonusDay: today, bonusToday: 12 }, 3, 0],
  ])('%s', async (_name, bonus, stars, granted) => {
    const w = world([kid('k', bonus)], { activeId: 'k' });
    await w.cubit.load();
    // Taken before the grant, so that the expected totals are worked out from the child as loaded.
    const before = w.cubit.state.active!;
    expect(await grantChallengeStars(w.cubit, stars)).toBe(granted);
    const after = w.store.profiles[0];
    expect(after.bonusStars).toBe(before.bonusStars + granted);
    // An old day adds nothing: the first row ends at 0 + 3 although its count was 9. For the
    // others the count goes on, as in 8 + 1 = 9, or 12 + 0 = 12.
    expect([after.bonusDay, after.bonusToday]).toEqual([today, (before.bonusDay === today ? before.bonusToday : 0) + granted]);
  });

  it.each([
    ['no star', 'k', 0],
    ['negative stars', 'k', -2],
    ['no active child', null, 3],
  ])('saves nothing with %s', async (_name, activeId, stars) => {
    const w = world([kid('k')], { activeId });
    await w.cubit.load();
    // Drops the calls recorded while loading, so that the check below sees only what the grant
    // itself caused.
    w.store.calls.length = 0;
    expect(await grantChallengeStars(w.cubit, stars)).toBe(0);
    expect(w.store.calls).not.toContain('saveProfile(k)');
    expect(await grantChallengeStars(null, 3)).toBe(0);
  });

  it('holds the cap of nine over two tabs that did not hear of each other', async () => {
    const d = device();
    const tabA = new MockProfileRepository(d.prefs);
    // A second repository with its own preferences object over the same stored data, as another
    // tab would have.
    const tabB = new MockProfileRepository(new DevicePrefs(() => d.store.open(), { clock: d.clock }));
    await tabA.saveProfile(kid('k'));
    await tabA.setActiveProfileId('k');
    // Each cubit gets its own lock stores, so the two share nothing but the device storage.
    const cubit = (store: MockProfileRepository) =>
      new ProfileCubit(store, new MemoryTeacherLink(), { clock: d.clock, hasher: createSeededRandom(1), lockStore: new MemoryLockStore(), pinLockStore: new MemoryLockStore() });
    const [a, b] = [cubit(tabA), cubit(tabB)];
    await a.load();
    await b.load();
    expect(await grantChallengeStars(a, 3)).toBe(3);
    expect(await grantChallengeStars(a, 3)).toBe(3);
    // tab B still holds the child as loaded, with nothing earned today
    expect(b.state.active!.bonusToday).toBe(0);
    // The stored count is 6 here, so 3 more reach the limit. If tab B went by its own count of 0,
    // it would go on paying in the next call as well.
    expect(await grantChallengeStars(b, 3)).toBe(3);
    expect(await grantChallengeStars(b, 3)).toBe(0);
    expect(await grantChallengeStars(a, 3)).toBe(0);
    // Read through a third, new repository, so the figures come from storage and not from what
    // either tab holds.
    const stored = (await new MockProfileRepository(new DevicePrefs(() => d.store.open(), { clock: d.clock })).getProfiles())[0];
    expect([stored.bonusStars, stored.bonusToday]).toEqual([9, 9]);
  });

  it('grants asked together are paid one after the other', async () => {
    const w = world([kid('k')], { activeId: 'k' });
    await w.cubit.load();
    // All four grants start before the first has finished. If each worked from the same starting
    // count, all would be paid; taken in turn, the first three use up the nine and the last gets
    // 0.
    const paid = await Promise.all([3, 3, 3, 3].map((s) => grantChallengeStars(w.cubit, s)));
    expect(paid).toEqual([3, 3, 3, 0]);
    expect(w.cubit.state.active!.bonusStars).toBe(9);
  });
});

describe('challengeWeekOf', () => {
  // week 1 and 2 passed: the current week is 3 when the child may open it
  const progress = (userId: string, cahier: number) =>
    new CahierProgress({ userId, cahier }).recordPlanet(1, 4, 2).recordPlanet(2, 4, 1);
  const state = (child: ProfileModel | null) => ({ active: child });
  // The held progress counts only when both its child and its year match; otherwise the week falls
  // back to 1. In the row with its own progress, weeks 1 and 2 are passed and week 5 is open, so
  // the result is week 3. Years outside the range are moved to the nearest end: 4 becomes 3 and 0
  // becomes 1.
  it.each<[string, ProfileModel | null, CahierProgress | null, number, number]>([
    ['no child', null, progress('k', 1), 1, 1],
    ['a child whose progress is not held', kid('k', { year: 2 }), null, 2, 1],
    ["another child's progress", kid('k', { openWeek: 5 }), progress('other', 1), 1, 1],
    ['progress of another year', kid('k', { year: 2, openWeek: 5 }), progress('k', 1), 2, 1],
    ['its own progress', kid('k', { openWeek: 5 }), progress('k', 1), 1, 3],
    ['a year above the range', kid('k', { year: 4 }), null, 3, 1],
    ['a year below the range', kid('k', { year: 0 }), null, 1, 1],
  ])('%s', (_name, child, held, year, week) => {
    const w = challengeWeekOf(state(child), { progress: held });
    expect([w.cahier.number, w.week]).toEqual([year, week]);
  });
});

describe('the hub', () => {
  it('lists the nine challenges in order; the speed page is the défi of the current week', () => {
    expect(CHALLENGES.map((c) => c.id)).toEqual(['flash', 'chrono', 'sequence', 'battle', 'tables', 'big', 'speed_page', 'mission', 'devoir']);
    // Week 12 of the second workbook is used so that the one route that depends on the week,
    // /cahier-page/2/12/defi, shows both numbers. The other routes are fixed.
    const routes = CHALLENGES.map((c) => c.route({ cahier: Cahier.interstellaire, week: 12 }));
    expect(routes).toEqual(['/defis/flash', '/defis/chrono', '/defis/gammes', '/defis/battle', '/tables', '/defis/grands-nombres', '/cahier-page/2/12/defi', '/defis/mission-parfaite', '/defis/devoir']);
  });
});
