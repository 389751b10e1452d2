import { Cubit } from '../../../core/state';
import { languageCodeOf, type LocaleInput } from '../../../l10n/locales';
import type { PreferencesStore } from '../../../platform/preferences';
import { LocaleState } from './locale_state';
import { SettingsPreferences, type PreferencesSource } from './settings_preferences';

export const SELECTED_LANGUAGE_KEY = 'selected_language_code';

export type LocalePreferences = Pick<PreferencesStore, 'getString' | 'setString' | 'remove'>;

/** The language code of a locale in its current form, or null when the text is no locale. */
export function canonicalLanguageCode(locale: LocaleInput): string | null {
  const code = languageCodeOf(locale);
  return code && code.length > 0 ? code : null;
}

/**
 * Holds the interface language: French at start, then the saved choice. The automatic
 * choice is held as null. Failures of the store reach the app's handler.
 */
export class LocaleCubit extends Cubit<LocaleState> {
  readonly ready: Promise<void>;
  private readonly prefs: SettingsPreferences<LocalePreferences>;

  constructor(prefs?: PreferencesSource<LocalePreferences>) {
    super(new LocaleState());
    this.prefs = new SettingsPreferences(prefs);
    this.ready = this._load();
  }

  /** A saved language replaces the current one; nothing saved (or no readable locale) changes nothing. */
  async _load(): Promise<void> {
    const store = await this.prefs.store();
    const saved = await store.getString(SELECTED_LANGUAGE_KEY);
    if (!saved || saved.trim().length === 0) return;
    const code = canonicalLanguageCode(saved);
    if (code) this.emit(new LocaleState(code));
  }

  reload(): Promise<void> {
    return this._load();
  }

  /** Shows the language at once, then saves its code; null is the automatic language and removes the saved code. */
  async setLocale(locale: LocaleInput | null): Promise<void> {
    if (locale === null) {
      this.emit(new LocaleState(null));
      const store = await this.prefs.store();
      await store.remove(SELECTED_LANGUAGE_KEY);
      return;
    }
    const code = canonicalLanguageCode(locale);
    if (!code) throw new Error(`Not a language: "${String(locale)}"`);
    this.emit(new LocaleState(code));
    const store = await this.prefs.store();
    await store.setString(SELECTED_LANGUAGE_KEY, code);
  }
}
