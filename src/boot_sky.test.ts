/*
 * Checks that the theme and language picked for the first frame are usable whatever the storage
 * holds. Saved entries go through the real encoder and are handed in as a fake storage, so the
 * reading side is exercised as well. Missing, mistyped, unsupported or unreadable values must end
 * in the defaults, cosmicGalaxy and fr, and not in an error.
 */
import { describe, expect, it } from 'vitest';
import { startCatalogueLanguage, startTheme } from './boot_sky';
import type { StorageLike } from './platform/preferences/local_storage_preferences';
import { encodeEntry } from './platform/preferences/typed_store';

function storage(entries: Record<string, string>, broken = false): StorageLike {
  return {
    length: 0,
    key: () => null,
    getItem: (k) => {
      // Stands for a browser that denies access to storage: the read itself throws.
      if (broken) throw new Error('storage refused');
      return entries[k] ?? null;
    },
    setItem: () => {},
    removeItem: () => {},
  };
}

const saved = (key: string, entry: Parameters<typeof encodeEntry>[0]) => storage({ [`zorvani.${key}`]: encodeEntry(entry) });

describe('what the first frame reads before the app is there', () => {
  // Index 2 gives enchantedForest, while 7 matches no theme and falls back. The string '1' falls
  // back on its type alone, though its text looks like an index.
  it.each<[string, StorageLike | null, string]>([
    ['nothing saved', storage({}), 'cosmicGalaxy'],
    ['the forest saved', saved('selected_theme', { type: 'int', value: 2 }), 'enchantedForest'],
    ['an index outside the three themes', saved('selected_theme', { type: 'int', value: 7 }), 'cosmicGalaxy'],
    ['a value of another type', saved('selected_theme', { type: 'string', value: '1' }), 'cosmicGalaxy'],
    ['a storage that refuses', storage({}, true), 'cosmicGalaxy'],
    ['no storage at all', null, 'cosmicGalaxy'],
  ])('theme with %s', (_n, s, theme) => expect(startTheme(s)).toBe(theme));

  it.each<[string, StorageLike | null, string]>([
    ['nothing saved', storage({}), 'fr'],
    ['Dutch of Belgium saved', saved('selected_language_code', { type: 'string', value: 'nl_BE' }), 'nl'],
    ['an unsupported language', saved('selected_language_code', { type: 'string', value: 'de' }), 'fr'],
    ['garbage in the store', storage({ 'zorvani.selected_language_code': '{not json' }), 'fr'],
    ['a storage that refuses', storage({}, true), 'fr'],
  ])('language with %s', (_n, s, language) => expect(startCatalogueLanguage(s)).toBe(language));
});
