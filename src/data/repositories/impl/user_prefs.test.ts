/*
 * Checks how the user's choices go to and from a simulated device: reading follows the key table,
 * writing takes a value only when it has the kind the table gives its key, and a store that is
 * unavailable or full makes neither call reject. What a write did is read from the store's
 * snapshot, not through `read`.
 */
import { describe, expect, it } from 'vitest';
import { device } from './test_fixtures';
import { UserPrefs } from './user_prefs';

describe('UserPrefs', () => {
  it('reads only the stored keys, in table order', async () => {
    const d = device({
      initial: {
        abacus_rods: { type: 'int', value: 6 },
        audio_muted: { type: 'bool', value: true },
        selected_theme: { type: 'int', value: 1 },
      },
    });
    const map = await new UserPrefs(d.prefs).read();
    // Compared as entries, because `toEqual` on objects ignores key order. The store was filled
    // with `abacus_rods` first, yet the table puts `selected_theme` before it, and `audio_muted`
    // isn't in the table.
    expect(Object.entries(map)).toEqual([
      ['selected_theme', 1],
      ['abacus_rods', 6],
    ]);
  });

  it.each([
    ['an integer for a double key is written as a double', { audio_music_volume: 1 }, 'audio_music_volume', { type: 'double', value: 1 }],
    ['a fraction for an int key leaves it unchanged', { abacus_rods: 6.5 }, 'abacus_rods', { type: 'int', value: 4 }],
    ['a text for an int key leaves it unchanged', { selected_theme: '2' }, 'selected_theme', undefined],
    ['a key outside the table is ignored', { audio_muted: true }, 'audio_muted', undefined],
    ['null keeps the stored value', { sound_enabled: null }, 'sound_enabled', { type: 'bool', value: false }],
    ['a text key takes a text', { selected_language_code: 'nl' }, 'selected_language_code', { type: 'string', value: 'nl' }],
    ['a bool key refuses a number', { haptic_enabled: 1 }, 'haptic_enabled', undefined],
  ])('%s', async (_, map, key, expected) => {
    // Two keys start with a value, so a refused write shows as that value kept: 4 stays 4 against
    // 6.5. For a key not stored at the start, it shows as undefined.
    const d = device({ initial: { abacus_rods: { type: 'int', value: 4 }, sound_enabled: { type: 'bool', value: false } } });
    await new UserPrefs(d.prefs).write(map);
    expect(d.store.snapshot()[key]).toEqual(expected);
  });

  it('with the store unavailable, reads an empty map and writes nothing', async () => {
    const d = device({ openFailure: 'reject' });
    const prefs = new UserPrefs(d.prefs);
    expect(await prefs.read()).toEqual({});
    await expect(prefs.write({ selected_theme: 2 })).resolves.toBeUndefined();
  });

  it('a full storage is reported and the other keys are still written', async () => {
    // 80 characters can't fit in a quota of 60, and the language key comes first in the table, so
    // the theme is written only if the loop goes on past the failure.
    const d = device({ quotaChars: 60 });
    await new UserPrefs(d.prefs).write({ selected_language_code: 'x'.repeat(80), selected_theme: 2 });
    expect(d.store.snapshot().selected_theme).toEqual({ type: 'int', value: 2 });
    expect(d.prefs.problem).toBe('quota-exceeded');
  });
});
