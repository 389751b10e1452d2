import type { PreferencesStore } from '../../../platform/preferences';

/** Where stored records that could not be read are copied before anything overwrites them. */
export const SET_ASIDE_KEY = 'zorvani_set_aside';
/** The oldest copies go first past this many. */
export const SET_ASIDE_LIMIT = 50;

export interface SetAsideEntry {
  /** What the record was: "settings", "report", "cahier week" ... */
  readonly kind: string;
  /** Where it was stored: the preferences key, and the place inside it. */
  readonly where: string;
  readonly at: number;
  /** The stored JSON value as it was. */
  readonly raw: unknown;
}

export async function readSetAside(store: PreferencesStore): Promise<SetAsideEntry[]> {
  try {
    const text = await store.getString(SET_ASIDE_KEY);
    const v: unknown = text === null ? [] : JSON.parse(text);
    return Array.isArray(v) ? (v as SetAsideEntry[]) : [];
  } catch {
    return [];
  }
}

/**
 * Adds the copies; rejects when they could not be kept, so that the caller does not overwrite
 * the only copy. A record already set aside as it stands is not copied twice.
 */
export async function setAside(store: PreferencesStore, entries: readonly SetAsideEntry[]): Promise<void> {
  if (entries.length === 0) return;
  const before = await readSetAside(store);
  const seen = new Set(before.map((e) => `${e.where}\u0000${JSON.stringify(e.raw)}`));
  const fresh = entries.filter((e) => !seen.has(`${e.where}\u0000${JSON.stringify(e.raw)}`));
  if (fresh.length === 0) return;
  const all = [...before, ...fresh];
  await store.setString(SET_ASIDE_KEY, JSON.stringify(all.slice(Math.max(0, all.length - SET_ASIDE_LIMIT))));
}
