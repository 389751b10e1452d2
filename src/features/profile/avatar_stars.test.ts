/*
 * Checks which stars count towards avatars and how many are missing until the next group opens.
 * The missing count is compared through both the avatar function and the home values, which agree
 * until the last group is open and then part ways.
 */
import { describe, expect, it } from 'vitest';
import { homeValues } from '../home/screens/home_values';
import { kid } from './bloc/profile_test_support';
import { avatarStars, starsToNextAvatarGroup } from './avatar_stars';

const held = (userId: string, cahier: number, totalStars: number, planetStars = 0) => ({ progress: { userId, cahier, totalStars, planetStars } });

describe('the next-avatar count', () => {
  // stars, on the avatar screen, on the home's bar (which keeps counting once all are open)
  it.each<[number, number | null, number]>([
    [0, 50, 50],
    [1, 49, 49],
    [17, 33, 33],
    [44, 6, 6],
    [49, 1, 1],
    [50, 50, 50],
    [51, 49, 49],
    [99, 1, 1],
    [100, 50, 50],
    [1099, 1, 1],
    [1100, null, 50],
    [1234, null, 16],
  ])('at %d stars: %s on the avatar screen, %d on the home', (stars, screen, home) => {
    // From 1100 stars no group is left, so this is null, while the home goes on in steps of 50:
    // 1250 - 1234 = 16.
    expect(starsToNextAvatarGroup(stars)).toBe(screen);
    // With no progress loaded, the bonus stars alone make up the total, so the home sees exactly
    // the row's number.
    const child = kid('a', { year: 1, bonusStars: stars });
    expect(homeValues(child, { progress: null }, { active: child }, new Date(2026, 2, 2)).starsToNext).toBe(home);
  });

  it.each<[string, ReturnType<typeof held> | null, number]>([
    ['the child’s own year, with its planets', held('a', 2, 30, 14), 44 + 5],
    ['another year of the child, held after a page of that year', held('a', 1, 9), 5],
    ['another child', held('b', 2, 9), 5],
    ['nothing loaded', null, 5],
  ])('counts %s', (_case, cahier, stars) => {
    const child = kid('a', { year: 2, bonusStars: 5 });
    expect(avatarStars(cahier, { active: child })).toBe(stars);
  });

  it('a year stored out of range counts the nearest year', () => {
    // Year 7 is read as 3, which matches the held year, so its 12 stars count.
    const child = kid('a', { year: 7 });
    expect(avatarStars(held('a', 3, 12), { active: child })).toBe(12);
  });
});
