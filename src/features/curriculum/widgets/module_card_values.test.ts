import { describe, expect, it } from 'vitest';
import { entry } from '../engine/curriculum_test_fixtures';
import { isCardUnlocked, moduleEmoji, moduleGradient, moduleNumberTag, progressFraction, progressPercent } from './module_card_values';

describe('module card values', () => {
  it.each<[string, ReturnType<typeof entry> | null, number, number]>([
    ['no entry', null, 0, 0],
    ['completed, whatever its stars', entry(3, { isCompleted: true, etoilesParNiveau: [1] }), 1, 100],
    ['no stars yet', entry(3, { etoilesParNiveau: [] }), 0, 0],
    ['14 stars cut toward zero', entry(3, { etoilesParNiveau: [3, 3, 3, 3, 2] }), 14 / 15, 93],
    ['more than 15 stars clamped', entry(3, { etoilesParNiveau: [3, 3, 3, 3, 3, 3] }), 1, 100],
  ])('progress with %s', (_n, e, fraction, percent) => {
    expect(progressFraction(e)).toBeCloseTo(fraction, 10);
    expect(progressPercent(progressFraction(e))).toBe(percent);
  });

  it('opens module 1 alone without an entry, else follows the entry', () => {
    expect([isCardUnlocked(1, null), isCardUnlocked(2, null)]).toEqual([true, false]);
    expect([isCardUnlocked(1, entry(1, { isUnlocked: false })), isCardUnlocked(2, entry(2))]).toEqual([false, true]);
  });

  it.each<[number, string]>([
    [1, '\u{1F9EE}'],
    [2, '\u{1F590}\u{FE0F}'],
    [20, '0\u{FE0F}\u{20E3}'],
    [24, '\u{1FA90}'],
    [25, '\u{1F680}'],
    [0, '\u{1F680}'],
  ])('module %d shows %s', (id, emoji) => {
    expect(moduleEmoji(id)).toBe(emoji);
  });

  it('cycles the gradients by eight, taken non-negative', () => {
    expect(moduleGradient(9)).toEqual(moduleGradient(1));
    expect(moduleGradient(16)).toEqual(moduleGradient(8));
    expect(moduleGradient(0)).toEqual([0xff4834d4, 0xff686de0]);
    expect(moduleGradient(-7)).toEqual(moduleGradient(1));
  });

  it.each<[number, string]>([
    [1, '01'],
    [12, '12'],
    [100, '100'],
  ])('numbers module %d as %s', (id, tag) => {
    expect(moduleNumberTag(id)).toBe(tag);
  });
});
