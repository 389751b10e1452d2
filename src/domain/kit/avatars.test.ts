import { describe, expect, it } from 'vitest';
import { KitAvatars } from './avatars';

describe('KitAvatars', () => {
  it('holds 6 start groups and 22 more, 64 avatars in all', () => {
    expect([KitAvatars.startGroups.length, KitAvatars.moreGroups.length, KitAvatars.groups.length]).toEqual([6, 22, 28]);
    expect([KitAvatars.start.length, KitAvatars.more.length, KitAvatars.all.length]).toEqual([18, 46, 64]);
    expect(new Set(KitAvatars.all).size).toBe(64);
  });

  it.each([
    [0, 6, 18],
    [49, 6, 18],
    [50, 7, 19],
    [100, 8, 24],
    [1100, 28, 64],
    [5000, 28, 64],
    [-20, 6, 18],
  ])('%d stars open %d groups and %d avatars', (stars, groups, count) => {
    expect(KitAvatars.unlockedGroups(stars)).toBe(groups);
    expect(KitAvatars.unlockedCount(stars)).toBe(count);
  });

  it.each([
    [5, 0],
    [6, 50],
    [7, 100],
    [27, 1100],
  ])('group %d needs %d stars', (i, stars) => {
    expect(KitAvatars.groupStarsNeeded(i)).toBe(stars);
  });

  it('puts the tone before the joiner, picks the middle tone and strips tones', () => {
    const woman = KitAvatars.groups[0];
    expect(KitAvatars.defaultOf(woman)).toBe('\u{1F469}\u{1F3FD}\u200D\u{1F680}');
    expect(KitAvatars.baseOf('\u{1F469}\u{1F3FD}\u200D\u{1F680}')).toBe('\u{1F469}\u200D\u{1F680}');
    expect(KitAvatars.allTones('\u{1F9B8}')[4]).toBe('\u{1F9B8}\u{1F3FF}');
    expect(KitAvatars.defaultOf(KitAvatars.groups[3])).toBe('\u{1F916}');
    expect([KitAvatars.hasTones(woman), KitAvatars.hasTones(KitAvatars.groups[3])]).toEqual([true, false]);
  });

  it('finds the group of an avatar', () => {
    expect(KitAvatars.groupIndexOf('\u{1F916}')).toBe(3);
    expect(KitAvatars.groupIndexOf('\u{1F9DA}\u{1F3FE}')).toBe(15);
    expect(KitAvatars.groupIndexOf('pas un avatar')).toBe(-1);
  });
});
