import { DEFAULT_PREFIX, type StorageLike } from './local_storage_preferences';
import type { PrefEntry } from './preferences';
import { decodeEntry } from './typed_store';

/**
 * A saved preference read at once, before the preferences store is opened: the very
 * first frame uses it to show the user's theme and load the user's language. Never
 * throws; any trouble reads as nothing saved.
 */
export function peekPreference(key: string, storage?: StorageLike | null): PrefEntry | null {
  try {
    const s = storage === undefined ? globalThis.localStorage : storage;
    return s ? decodeEntry(s.getItem(DEFAULT_PREFIX + key)) : null;
  } catch {
    return null;
  }
}
