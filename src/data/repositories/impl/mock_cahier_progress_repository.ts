import type { PreferencesStore } from '../../../platform/preferences';
import { Cahier } from '../../../domain/cahier/cahier';
import { CahierProgress, mergeCahierJson } from '../../models/cahier_progress';
import { readOrNull } from '../../models/record_merge';
import { isObject, type JsonObject } from '../../models/json_read';
import { setAside } from './set_aside';
import type { CahierProgressRepository } from '../cahier_progress_repository';
import type { DevicePrefs } from './device_prefs';

export const CAHIER_KEY_PREFIX = 'mock_cahier_progress_';

/** The entry key of one child's workbook year: no separator but "_c". */
export function cahierKey(playerId: string, cahier: number): string {
  return `${CAHIER_KEY_PREFIX}${playerId}_c${cahier}`;
}

/** The progress in a stored text, or null when there is none or it cannot be read. */
export function decodeProgress(text: string | null): CahierProgress | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? CahierProgress.fromJson(value) : null;
  } catch {
    return null;
  }
}

async function readText(store: PreferencesStore, key: string): Promise<string | null> {
  return store.getString(key);
}

/**
 * The JSON to write over the stored entry: the progress merged with the stored one (another
 * tab, or the cloud copy taken in, may hold what this progress lacks); the weeks, pages and
 * exams of the stored entry that cannot be read stay in it as they were. A stored text that
 * cannot be read at all is copied aside first; failing that, nothing is overwritten.
 */
async function mergedWithStored(store: PreferencesStore, key: string, next: JsonObject, at: number): Promise<JsonObject> {
  const entry = await store.get(key);
  if (entry === null) return next;
  let stored: unknown;
  try {
    stored = entry.type === 'string' ? JSON.parse(entry.value) : entry.value;
  } catch {
    stored = undefined;
  }
  if (!isObject(stored) || entry.type !== 'string' || readOrNull(stored, (o) => CahierProgress.fromJson(o)) === null) {
    await setAside(store, [{ kind: 'cahier', where: key, at, raw: isObject(stored) && entry.type === 'string' ? stored : entry.value }]);
    return next;
  }
  return mergeCahierJson(stored, next);
}

/** Workbook progress on the device, one entry per child and workbook year. */
export class MockCahierProgressRepository implements CahierProgressRepository {
  /** What was saved through this instance during the run. */
  private readonly memory = new Map<string, CahierProgress>();
  /** Keys whose read could not reach the store. */
  private readonly unread = new Set<string>();

  constructor(private readonly prefs: DevicePrefs) {}

  _key(playerId: string, cahier: number): string {
    return cahierKey(playerId, cahier);
  }

  async getProgress(playerId: string, cahier: number): Promise<CahierProgress> {
    const key = this._key(playerId, cahier);
    const store = await this.prefs.get();
    if (!store) {
      this.unread.add(key);
    } else {
      try {
        const read = decodeProgress(await readText(store, key));
        if (read) return read;
      } catch {
        this.unread.add(key);
      }
    }
    return this.memory.get(key) ?? CahierProgress.empty(playerId, Cahier.ofNumber(cahier));
  }

  /** Never rejects: with no store the progress stays in memory for this run. */
  async saveProgress(progress: CahierProgress): Promise<void> {
    const key = this._key(progress.userId, progress.cahier);
    this.memory.set(key, progress);
    const store = await this.prefs.get();
    if (!store) return;
    const wasUnread = this.unread.delete(key);
    try {
      // A progress built without reading the stored one must not overwrite it.
      if (wasUnread && (await readText(store, key)) !== null) {
        this.unread.add(key);
        this.prefs.reportProblem('write-failed');
        return;
      }
      await store.setString(key, JSON.stringify(await mergedWithStored(store, key, progress.toJson(), this.prefs.clock.now())));
    } catch (e) {
      if (wasUnread) this.unread.add(key);
      this.prefs.reportWriteFailure(e);
    }
  }

  /** Every readable progress on the device, in the store's key order. */
  static async allOnDevice(prefs: DevicePrefs): Promise<CahierProgress[]> {
    const store = await prefs.get();
    if (!store) return [];
    const out: CahierProgress[] = [];
    let keys: string[];
    try {
      keys = await store.getKeys();
    } catch {
      return [];
    }
    for (const key of keys) {
      if (!key.startsWith(CAHIER_KEY_PREFIX)) continue;
      try {
        const p = decodeProgress(await readText(store, key));
        if (p) out.push(p);
      } catch {
        // an unreadable entry is skipped
      }
    }
    return out;
  }

  /** Every stored entry by key, as text; for the owner backup. */
  static async entriesOnDevice(prefs: DevicePrefs): Promise<Record<string, string>> {
    const store = await prefs.get();
    const out: Record<string, string> = {};
    if (!store) return out;
    for (const key of await store.getKeys()) {
      if (!key.startsWith(CAHIER_KEY_PREFIX)) continue;
      const text = await readText(store, key);
      if (text !== null) out[key] = text;
    }
    return out;
  }

  /** Removes every entry with the prefix, and no other key. */
  static async clearDevice(prefs: DevicePrefs): Promise<void> {
    const store = await prefs.get();
    if (!store) return;
    let keys: string[];
    try {
      keys = await store.getKeys();
    } catch {
      return;
    }
    for (const key of keys) {
      if (!key.startsWith(CAHIER_KEY_PREFIX)) continue;
      try {
        await store.remove(key);
      } catch {
        // what cannot be removed stays
      }
    }
  }
}
