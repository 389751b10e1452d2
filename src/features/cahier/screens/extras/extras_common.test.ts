/*
 * Checks the seed arithmetic, and the rule that stars earn a bonus for improvement alone. The
 * payment cases go through a real profile cubit over an in-memory store, so they cover the
 * returned amount as well as what is kept on the child.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../../../../platform';
import { kid, world } from '../../../profile/bloc/profile_test_support';
import { extraSeed, payImprovement } from './extras_common';

beforeEach(() => installPlatform(createMemoryPlatform()));

describe('extraSeed', () => {
  // The negative row shows why the remainder is shifted: -3 % 1 000 000 007 is -3 in JavaScript,
  // and adding the modulus gives 1 000 000 004.
  it.each([
    [0, 0],
    [1_000_000_007 + 5, 5],
    [-3, 1_000_000_004],
    [12.9, 12],
  ])('%d ms gives %d', (now, seed) => expect(extraSeed(now)).toBe(seed));
});

describe('payImprovement', () => {
  it('pays only what a new best adds: 2 then 3 then nothing for a lower round', async () => {
    const w = world([kid('k')], { activeId: 'k' });
    await w.cubit.load();
    const paid: number[] = [];
    // Each payment is awaited before the next because the gain depends on the best already stored:
    // 0 to 2 pays 2, 2 to 3 pays 1, and 1 pays nothing.
    for (const stars of [2, 3, 1]) paid.push(await payImprovement(w.cubit, 'vac-2-autumn-1', stars));
    const child = w.cubit.state.active!;
    expect(paid).toEqual([2, 1, 0]);
    expect([child.activityStars.get('vac-2-autumn-1'), child.bonusToday]).toEqual([3, 3]);
    // the best is on the stored profile, not only in memory
    expect(w.store.profiles.find((p) => p.id === 'k')!.activityStars.get('vac-2-autumn-1')).toBe(3);
  });

  it('a new best beyond the daily cap stores the stars and pays only what the cap leaves', async () => {
    const w = world([kid('k', { bonusToday: 8, bonusDay: '' })], { activeId: 'k' });
    await w.cubit.load();
    // With 8 already granted, 1 of the 3 stars gained still fits under the cap.
    await w.cubit.grantBonus(8);
    expect(await payImprovement(w.cubit, 'sauts-1-0', 3)).toBe(1);
    expect(w.cubit.state.active!.activityStars.get('sauts-1-0')).toBe(3);
  });

  it('pays nothing without a child or a holder', async () => {
    // The child exists but no `activeId` is given, so there is nobody to pay.
    const w = world([kid('k')]);
    await w.cubit.load();
    expect(await payImprovement(w.cubit, 'sauts-1-0', 3)).toBe(0);
    expect(await payImprovement(null, 'sauts-1-0', 3)).toBe(0);
  });
});
