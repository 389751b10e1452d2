import { Cubit } from '../../../core/state';
import { ZVThemeType } from '../../../core/theme/zv_theme';
import type { PreferencesStore } from '../../../platform/preferences';
import { SettingsPreferences, type PreferencesSource } from './settings_preferences';
import { ThemeState } from './theme_state';

export const SELECTED_THEME_KEY = 'selected_theme';

/** The part of the preferences store the theme holder uses. */
export type ThemePreferences = Pick<PreferencesStore, 'getInt' | 'setInt'>;

/**
 * Holds the colour theme. Starts with the first theme and reads the saved one at
 * once; failures of the store are not caught here, they reach the app's handler.
 */
export class ThemeCubit extends Cubit<ThemeState> {
  /** The first reading, started at creation. */
  readonly ready: Promise<void>;
  private readonly prefs: SettingsPreferences<ThemePreferences>;

  /** `prefs`: the store or an opener of it; the platform's preferences by default. */
  constructor(prefs?: PreferencesSource<ThemePreferences>) {
    super(new ThemeState());
    this.prefs = new SettingsPreferences(prefs);
    this.ready = this._load();
  }

  /** Reads the saved index; one outside the three themes changes nothing. */
  async _load(): Promise<void> {
    const store = await this.prefs.store();
    const index = (await store.getInt(SELECTED_THEME_KEY)) ?? 0;
    const type = ZVThemeType.fromIndex(index);
    if (type) this.emit(new ThemeState(type));
  }

  _loadTheme(): Promise<void> {
    return this._load();
  }

  reload(): Promise<void> {
    return this._load();
  }

  /** Shows the theme at once, then saves its index. */
  async setTheme(type: ZVThemeType): Promise<void> {
    this.emit(new ThemeState(type));
    const store = await this.prefs.store();
    await store.setInt(SELECTED_THEME_KEY, ZVThemeType.indexOf(type));
  }
}
