/*
 * Checks the avatar tables, the star thresholds that open groups, and the lookups from an avatar
 * to its group or untoned figure. Expected emoji are compared as code points where the place of
 * the skin tone matters. The threshold tests run in both directions, from stars to groups and from
 * group to stars.
 */
import { describe, expect, it } from 'vitest';
import { KitAvatars } from './avatars';

/**
 * Spreading a string walks code points, so an emoji outside the basic plane gives one entry, not
 * two surrogates.
 */
const codePoints = (s: string) => [...s].map((c) => c.codePointAt(0));

describe('KitAvatars tables', () => {
  it('holds 6 start groups (18 avatars), 22 more groups (46 avatars), 64 in all, each once', () => {
    expect([KitAvatars.startGroups.length, KitAvatars.moreGroups.length, KitAvatars.groups.length]).toEqual([6, 22, 28]);
    expect([KitAvatars.start.length, KitAvatars.more.length, KitAvatars.all.length]).toEqual([18, 46, 64]);
    expect(new Set(KitAvatars.all).size).toBe(64);
  });

  it('puts the tone after the first code point, before the joiner', () => {
    expect(codePoints(KitAvatars.allTones('\u{1F469}\u200D\u{1F680}')[0])).toEqual([0x1f469, 0x1f3fb, 0x200d, 0x1f680]);
    expect(KitAvatars.allTones('\u{1F9B8}').map(codePoints)).toEqual([0x1f3fb, 0x1f3fc, 0x1f3fd, 0x1f3fe, 0x1f3ff].map((t) => [0x1f9b8, t]));
  });
});

describe('KitAvatars unlocking', () => {
  // At 50 stars a single-avatar group opens, 18 + 1 = 19; at 100 a five-tone group follows, 19 + 5
  // = 24. Negative stars are clamped to no extra group.
  it.each<[number, number, number]>([
    [0, 6, 18],
    [49, 6, 18],
    [50, 7, 19],
    [99, 7, 19],
    [100, 8, 24],
    [1099, 27, 63],
    [1100, 28, 64],
    [5000, 28, 64],
    [-60, 6, 18],
  ])('%d stars open %d groups and %d avatars', (stars, groups, count) => {
    expect([KitAvatars.unlockedGroups(stars), KitAvatars.unlockedCount(stars)]).toEqual([groups, count]);
  });

  it('opens every group at the stars it needs', () => {
    KitAvatars.groups.forEach((_g, i) => {
      const needed = KitAvatars.groupStarsNeeded(i);
      // Indexes start at 0, so group i is open once the count exceeds i: group 6 needs 50 stars,
      // and 49 stars give a count of 6.
      expect(KitAvatars.unlockedGroups(needed)).toBeGreaterThan(i);
      if (needed > 0) expect(KitAvatars.unlockedGroups(needed - 1)).toBe(i);
    });
  });

  it.each([
    [5, 0],
    [6, 50],
    [7, 100],
    [27, 1100],
  ])('group %d needs %d stars', (index, stars) => {
    expect(KitAvatars.groupStarsNeeded(index)).toBe(stars);
  });
});

describe('KitAvatars lookups', () => {
  const woman = KitAvatars.groups[0];

  it('defaults a toned group to its middle tone and strips tones back to the figure', () => {
    const d = KitAvatars.defaultOf(woman);
    expect(codePoints(d)).toEqual([0x1f469, 0x1f3fd, 0x200d, 0x1f680]);
    expect(codePoints(KitAvatars.baseOf(d))).toEqual([0x1f469, 0x200d, 0x1f680]);
    expect(KitAvatars.defaultOf(KitAvatars.groups[3])).toBe('\u{1F916}');
  });

  // A toned group holds its five toned forms but not the bare figure, so the same figure gives 22
  // with a tone and −1 without.
  it.each<[string, number]>([
    ['\u{1F916}', 3],
    ['\u{1F47E}', 27],
    ['\u{1F9D1}\u{1F3FF}\u200D\u{1F3A4}', 22],
    ['\u{1F9D1}\u200D\u{1F3A4}', -1],
    ['chat', -1],
    ['', -1],
  ])('groupIndexOf(%j) is %d', (avatar, want) => {
    expect(KitAvatars.groupIndexOf(avatar)).toBe(want);
  });

  it('tells toned groups from single ones', () => {
    expect([KitAvatars.hasTones(woman), KitAvatars.hasTones(KitAvatars.groups[5])]).toEqual([true, false]);
  });
});
