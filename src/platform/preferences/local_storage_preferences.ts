import { PreferencesError, SET_ASIDE_SUFFIX, type PrefEntry } from './preferences';
import { decodeEntry, encodeEntry, TypedStore } from './typed_store';

/** The part of the Web Storage interface used here. */
export interface StorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const DEFAULT_PREFIX = 'zorvani.';

/** Preferences on Web Storage: each value as tagged JSON under the prefix plus its key. */
export class LocalStoragePreferences extends TypedStore {
  constructor(
    private readonly _storage: StorageLike,
    private readonly _prefix: string = DEFAULT_PREFIX,
    events: EventTarget | null = null,
  ) {
    super();
    // Another tab's writes arrive as storage events on this page.
    events?.addEventListener('storage', (e) => {
      const { key, storageArea } = e as StorageEvent;
      if (storageArea !== null && storageArea !== undefined && storageArea !== (this._storage as unknown)) return;
      if (key === null) this.changedElsewhere(null);
      else if (key.startsWith(this._prefix) && !key.endsWith(SET_ASIDE_SUFFIX)) this.changedElsewhere(key.slice(this._prefix.length));
    });
  }

  async get(key: string): Promise<PrefEntry | null> {
    return decodeEntry(this._access(() => this._storage.getItem(this._prefix + key)));
  }

  async remove(key: string): Promise<void> {
    this._access(() => this._storage.removeItem(this._prefix + key));
  }

  async getKeys(): Promise<string[]> {
    return this._access(() => {
      const keys: string[] = [];
      for (let i = 0; i < this._storage.length; i++) {
        const full = this._storage.key(i);
        if (full === null || !full.startsWith(this._prefix)) continue;
        if (decodeEntry(this._storage.getItem(full)) !== null) keys.push(full.slice(this._prefix.length));
      }
      return keys;
    });
  }

  protected async put(key: string, entry: PrefEntry): Promise<void> {
    const text = encodeEntry(entry);
    const full = this._prefix + key;
    try {
      // A stored text we cannot read is kept aside, never silently replaced.
      const before = this._storage.getItem(full);
      if (before !== null && decodeEntry(before) === null) this._storage.setItem(full + SET_ASIDE_SUFFIX, before);
      // A failed setItem leaves the previous value in place.
      this._storage.setItem(full, text);
    } catch (e) {
      if (isQuotaError(e)) {
        throw new PreferencesError('quota-exceeded', `The device storage is full: "${key}" was not saved`);
      }
      throw new PreferencesError('unavailable', `Preferences storage refused to save "${key}": ${messageOf(e)}`);
    }
  }

  private _access<T>(action: () => T): T {
    try {
      return action();
    } catch (e) {
      throw new PreferencesError('unavailable', `Preferences storage cannot be read: ${messageOf(e)}`);
    }
  }
}

function isQuotaError(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { name, code } = e as { name?: unknown; code?: unknown };
  // Names and legacy codes differ between browsers.
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Opens the browser's storage; rejects with "unavailable" when the page may not use it. */
export async function openLocalStoragePreferences(options: { storage?: StorageLike; prefix?: string; events?: EventTarget } = {}) {
  let storage = options.storage;
  if (!storage) {
    try {
      storage = globalThis.localStorage;
    } catch (e) {
      throw new PreferencesError('unavailable', `Preferences storage is disabled: ${messageOf(e)}`);
    }
  }
  if (!storage) throw new PreferencesError('unavailable', 'This platform has no preferences storage');
  try {
    // a storage that refuses reads refuses everything: say so now rather than at every read
    storage.getItem(`${options.prefix ?? DEFAULT_PREFIX}__probe`);
  } catch (e) {
    throw new PreferencesError('unavailable', `Preferences storage cannot be read: ${messageOf(e)}`);
  }
  const events = options.events ?? (options.storage || typeof window === 'undefined' ? null : window);
  return new LocalStoragePreferences(storage, options.prefix ?? DEFAULT_PREFIX, events);
}
