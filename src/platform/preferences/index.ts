import { openLocalStoragePreferences, type StorageLike } from './local_storage_preferences';
import { MemoryPreferences, type MemoryPreferencesOptions } from './memory_preferences';
import type { PreferencesOpener } from './preferences';

export {
  PreferencesError,
  type PrefEntry,
  type PrefType,
  type PreferencesErrorCode,
  type PreferencesOpener,
  type PreferencesStore,
} from './preferences';
export { MemoryPreferences, type MemoryFailure, type MemoryPreferencesOptions } from './memory_preferences';
export { DEFAULT_PREFIX, type StorageLike } from './local_storage_preferences';

/** The browser opener: preferences on `localStorage` (or the given storage) under the prefix. */
export function browserPreferencesOpener(options: { storage?: StorageLike; prefix?: string } = {}): PreferencesOpener {
  return () => openLocalStoragePreferences(options);
}

/** An in-memory store for tests; its `open()` is the matching opener. */
export function createMemoryPreferences(options: MemoryPreferencesOptions = {}): MemoryPreferences {
  return new MemoryPreferences(options);
}
