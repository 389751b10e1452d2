import type { PreferencesStore } from '../../../platform/preferences';
import type { DevicePrefs } from './device_prefs';

/** The stored type of a user preference key. */
export type PrefType = 'string' | 'int' | 'double' | 'bool';
export const PREF_TYPES: readonly PrefType[] = ['string', 'int', 'double', 'bool'];

/** A synchronised value as it is stored on the device. */
export type PrefValue = string | number | boolean | readonly string[];

/** Key to value, only keys of `USER_PREF_KEYS`, in their order. */
export type PreferencesMap = Record<string, PrefValue>;

/** The 18 keys that travel with the device's cloud copy, in their fixed order. */
export const USER_PREF_KEYS: readonly (readonly [key: string, type: PrefType])[] = [
  ['selected_language_code', 'string'],
  ['selected_theme', 'int'],
  ['audio_music_enabled', 'bool'],
  ['audio_music_volume', 'double'],
  ['sound_enabled', 'bool'],
  ['haptic_enabled', 'bool'],
  ['speed_multiplicateur_seconds', 'double'],
  ['speed_carre_seconds', 'double'],
  ['speed_memoire_seconds', 'double'],
  ['speed_abacus_index', 'int'],
  ['abacus_rods', 'int'],
  ['abacus_vibration', 'bool'],
  ['abacus_hand_gestures', 'bool'],
  ['abacus_hand_opacity', 'double'],
  ['abacus_bead_color', 'int'],
  ['abacus_frame_color', 'int'],
  ['abacus_use_custom', 'bool'],
  ['abacus_decimal_rod', 'int'],
];

/** The user's personal choices as one map, and back. */
export class UserPrefs {
  constructor(private readonly prefs: DevicePrefs) {}

  /** What the device holds for the keys, whatever its stored kind. Never rejects. */
  async read(): Promise<PreferencesMap> {
    const out: PreferencesMap = {};
    const store = await this.prefs.get();
    if (!store) return out;
    for (const [key] of USER_PREF_KEYS) {
      try {
        const entry = await store.get(key);
        if (entry !== null && entry.value !== null) out[key] = entry.value;
      } catch {
        // an unreadable key is left out
      }
    }
    return out;
  }

  /** Writes each value that has its key's kind; nothing is removed. Never rejects. */
  async write(map: Readonly<Record<string, unknown>>): Promise<void> {
    const store = await this.prefs.get();
    if (!store || map === null || typeof map !== 'object') return;
    for (const [key, type] of USER_PREF_KEYS) {
      if (!Object.prototype.hasOwnProperty.call(map, key)) continue;
      try {
        await writeTyped(store, key, type, map[key]);
      } catch (e) {
        this.prefs.reportWriteFailure(e);
      }
    }
  }
}

async function writeTyped(store: PreferencesStore, key: string, type: PrefType, value: unknown): Promise<void> {
  switch (type) {
    case 'string':
      if (typeof value === 'string') await store.setString(key, value);
      return;
    case 'int':
      // JSON cannot tell 7.0 from 7: a whole number counts as an integer, a fraction does not.
      if (typeof value === 'number' && Number.isSafeInteger(value)) await store.setInt(key, value);
      return;
    case 'double':
      if (typeof value === 'number' && Number.isFinite(value)) await store.setDouble(key, value);
      return;
    case 'bool':
      if (typeof value === 'boolean') await store.setBool(key, value);
      return;
  }
}
