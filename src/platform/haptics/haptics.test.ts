import { describe, expect, it } from 'vitest';
import { createBrowserHaptics, HAPTIC_PULSE_MS, type HapticKind } from './index';

const kinds: HapticKind[] = ['light', 'medium', 'heavy', 'selection'];

describe('browser haptics', () => {
  it.each(kinds)('%s vibrates once with its pulse', async (kind) => {
    const patterns: (number | number[])[] = [];
    // The comma expression records the pattern, then yields the boolean that vibrate must return.
    const haptics = createBrowserHaptics({ vibrate: (p) => (patterns.push(p), true) });
    await haptics[kind]();
    expect(patterns).toEqual([HAPTIC_PULSE_MS[kind]]);
  });

  it.each([
    ['no navigator', undefined],
    ['no vibrate', {}],
    [
      'a vibrate that throws',
      {
        vibrate: () => {
          throw new Error('blocked');
        },
      },
    ],
  ])('is silent with %s', async (_case, target) => {
    const haptics = createBrowserHaptics(target);
    for (const kind of kinds) await expect(haptics[kind]()).resolves.toBeUndefined();
  });
});
