import { openLocalStoragePreferences, type StorageLike } from './local_storage_preferences';
import { MemoryPreferences, type MemoryPreferencesOptions } from './memory_preferences';
import type { PreferencesOpener, PreferencesStore } from './preferences';

export {
  PreferencesError,
  type PrefEntry,
  type PrefType,
  type PreferencesErrorCode,
  type PreferencesOpener,
  type PreferencesStore,
  SET_ASIDE_SUFFIX,
} from './preferences';
export { MemoryPreferences, type MemoryFailure, type MemoryPreferencesOptions } from './memory_preferences';
export { DEFAULT_PREFIX, type StorageLike } from './local_storage_preferences';

/** The browser opener: preferences on `localStorage` (or the given storage) under the prefix. */
export function browserPreferencesOpener(options: { storage?: StorageLike; prefix?: string } = {}): PreferencesOpener {
  // One store per page, so watchers of another tab's changes are not registered again at every open.
  let opened: Promise<PreferencesStore> | null = null;
  return () => {
    const open = opened ?? openLocalStoragePreferences(options);
    opened = open;
    open.catch(() => {
      if (opened === open) opened = null;
    });
    return open;
  };
}

/** An in-memory store for tests; its `open()` is the matching opener. */
export function createMemoryPreferences(options: MemoryPreferencesOptions = {}): MemoryPreferences {
  return new MemoryPreferences(options);
}
