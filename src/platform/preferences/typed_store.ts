/*
 * Puts typed getters and checked setters over a store of tagged entries, and defines the text form
 * of an entry. A setter wraps its value, has it validated and only then passes it to the
 * subclass's put; a getter awaits the subclass's get and returns the value if the tag fits. The
 * same validity rule is applied again when stored text is decoded. Watchers are held here, and a
 * subclass reports outside changes through changedElsewhere.
 */
import { PreferencesError, type PrefEntry, type PreferencesStore } from './preferences';

/** The typed getters and checked setters, over a store of entries. */
export abstract class TypedStore implements PreferencesStore {
  abstract get(key: string): Promise<PrefEntry | null>;
  abstract remove(key: string): Promise<void>;
  abstract getKeys(): Promise<string[]>;
  /** Stores an already checked entry. */
  protected abstract put(key: string, entry: PrefEntry): Promise<void>;
  /**
   * Being a set, it holds a listener added twice only once, and the first stop function called
   * ends it.
   */
  private readonly _watchers = new Set<(key: string | null) => void>();

  watch(listener: (key: string | null) => void): () => void {
    this._watchers.add(listener);
    return () => void this._watchers.delete(listener);
  }

  /** Tells the watchers of a change made elsewhere. */
  protected changedElsewhere(key: string | null): void {
    // Loops over a copy, since a watcher may add or stop watchers while it runs; one added now
    // first hears the next change.
    for (const w of [...this._watchers]) {
      try {
        w(key);
      } catch {
        // a failing watcher must not stop the others
      }
    }
  }

  async getString(key: string): Promise<string | null> {
    const e = await this.get(key);
    return e?.type === 'string' ? e.value : null;
  }

  async getInt(key: string): Promise<number | null> {
    const e = await this.get(key);
    return e?.type === 'int' ? e.value : null;
  }

  async getDouble(key: string): Promise<number | null> {
    const e = await this.get(key);
    return e?.type === 'double' || e?.type === 'int' ? e.value : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const e = await this.get(key);
    return e?.type === 'bool' ? e.value : null;
  }

  async getStringList(key: string): Promise<string[] | null> {
    const e = await this.get(key);
    return e?.type === 'stringList' ? [...e.value] : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this._set(key, { type: 'string', value });
  }

  setInt(key: string, value: number): Promise<void> {
    return this._set(key, { type: 'int', value });
  }

  setDouble(key: string, value: number): Promise<void> {
    return this._set(key, { type: 'double', value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._set(key, { type: 'bool', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    // Copied at once, so later changes to the caller's array stay out of the entry. A value that
    // is no array goes on as it is: spreading the text "ab" would give the valid list "a", "b" and
    // slip past the check.
    return this._set(key, { type: 'stringList', value: Array.isArray(value) ? [...value] : value });
  }

  private async _set(key: string, entry: { type: PrefEntry['type']; value: unknown }): Promise<void> {
    if (!isValidEntry(entry)) {
      throw new PreferencesError('invalid-value', `Cannot store ${describe(entry.value)} as ${entry.type} under "${key}"`);
    }
    await this.put(key, entry);
  }
}

export function isValidEntry(entry: { type: unknown; value: unknown }): entry is PrefEntry {
  const v = entry.value;
  switch (entry.type) {
    case 'string':
      return typeof v === 'string';
    case 'int':
      // Above 2 ** 53 - 1 neighbouring integers can share one number, so a value could come back
      // changed.
      return typeof v === 'number' && Number.isSafeInteger(v);
    case 'double':
      // JSON.stringify writes NaN and the infinities as null, which would not decode as a double
      // again.
      return typeof v === 'number' && Number.isFinite(v);
    case 'bool':
      return typeof v === 'boolean';
    case 'stringList':
      return Array.isArray(v) && v.every((s) => typeof s === 'string');
    default:
      return false;
  }
}

/** The stored text of an entry: JSON with a type tag, so kinds stay apart. */
export function encodeEntry(entry: PrefEntry): string {
  return JSON.stringify({ t: entry.type, v: entry.value });
}

/** The entry of a stored text, or null when the text is not one we wrote. */
export function decodeEntry(text: string | null): PrefEntry | null {
  if (text == null) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  // JSON.parse also accepts bare values, lists and null, and destructuring null would throw.
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const { t, v } = raw as { t?: unknown; v?: unknown };
  // Takes only t and v, so other fields in the text are dropped.
  const entry = { type: t, value: v };
  return isValidEntry(entry) ? entry : null;
}

function describe(value: unknown): string {
  // Keeps a long text from filling the error message.
  if (typeof value === 'string') return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  return Array.isArray(value) ? 'a list' : String(value);
}
