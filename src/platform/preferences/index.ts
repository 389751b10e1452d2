/*
 * Public surface of the preferences code: it exposes the store types, the browser opener and the
 * in-memory store, while the Web Storage class behind the opener is not exported here.
 */
import { MemoryPreferences, type MemoryPreferencesOptions } from './memory_preferences';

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
export { browserPreferencesOpener } from './browser_preferences';

/** An in-memory store for tests; its `open()` is the matching opener. */
export function createMemoryPreferences(options: MemoryPreferencesOptions = {}): MemoryPreferences {
  // Each call gives a separate store.
  return new MemoryPreferences(options);
}
