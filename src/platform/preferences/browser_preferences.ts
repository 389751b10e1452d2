import { openLocalStoragePreferences, type StorageLike } from './local_storage_preferences';
import type { PreferencesOpener, PreferencesStore } from './preferences';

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
