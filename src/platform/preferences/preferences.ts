/** The kinds of value the preferences store keeps apart. */
export type PrefType = 'string' | 'int' | 'double' | 'bool' | 'stringList';

/** One stored value with its kind. */
export type PrefEntry =
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'double'; readonly value: number }
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'stringList'; readonly value: readonly string[] };

export type PreferencesErrorCode =
  /** The device has no room left; the previous value is kept. */
  | 'quota-exceeded'
  /** The store cannot be reached (disabled storage, a store that is down). */
  | 'unavailable'
  /** The value cannot be stored as the asked kind (a fraction as an int, NaN ...). */
  | 'invalid-value';

export class PreferencesError extends Error {
  constructor(
    readonly code: PreferencesErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'PreferencesError';
  }
}

/**
 * Asynchronous typed key-value store. A value read as another kind than it was stored
 * reads as null, except that an int reads as a double too. Corrupted entries read as absent
 * and are left out of `getKeys`. Failures reject with a `PreferencesError`.
 */
export interface PreferencesStore {
  /** The entry under `key` whatever its kind, or null. */
  get(key: string): Promise<PrefEntry | null>;
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  getDouble(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  getStringList(key: string): Promise<string[] | null>;
  setString(key: string, value: string): Promise<void>;
  /** Rejects with "invalid-value" unless `value` is a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  /** Rejects with "invalid-value" unless `value` is finite. */
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  /** Removing an absent key is not an error. */
  remove(key: string): Promise<void>;
  /** Every key holding a readable value, in the store's order. */
  getKeys(): Promise<string[]>;
  /**
   * Calls the listener when another page of the app (another tab) changes a key; null when it
   * cleared everything. Stops with the returned function.
   */
  watch(listener: (key: string | null) => void): () => void;
}

/** Where a stored text that is not one of our entries is copied before a write replaces it. */
export const SET_ASIDE_SUFFIX = '.unreadable';

/** The platform operation that gives the store; it may be slow, fail or never answer. */
export type PreferencesOpener = () => Promise<PreferencesStore>;
