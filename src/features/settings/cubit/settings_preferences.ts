import { platform } from '../../../platform';
import type { PreferencesOpener, PreferencesStore } from '../../../platform/preferences';

/** Where a settings holder finds the preferences store: an opener (the platform's by default) or a store. */
export type PreferencesSource<S extends Partial<PreferencesStore> = PreferencesStore> = PreferencesOpener | (() => Promise<S>) | S;

/**
 * The store of a source, opened at its first use and kept. A failed opening is not
 * kept, so the next reading or write tries again.
 */
export class SettingsPreferences<S extends Partial<PreferencesStore> = PreferencesStore> {
  private _store: S | null = null;
  private readonly source: PreferencesSource<S>;

  constructor(source?: PreferencesSource<S>) {
    this.source = source ?? (() => platform().preferences() as unknown as Promise<S>);
  }

  async store(): Promise<S> {
    if (this._store) return this._store;
    const src = this.source;
    const store = (typeof src === 'function' ? await src() : src) as S;
    this._store = store;
    return store;
  }
}

/** A finite number, else null. */
export function finiteOrNull(v: number | null): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export function clamp(v: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, v));
}
