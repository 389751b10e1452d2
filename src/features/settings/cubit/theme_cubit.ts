import { Cubit } from '../../../core/state';
import { ZVThemeType } from '../../../core/theme/zv_theme';
import type { PreferencesStore } from '../../../platform/preferences';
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

  constructor(private readonly prefs: ThemePreferences) {
    super(new ThemeState());
    this.ready = this._loadTheme();
  }

  async _loadTheme(): Promise<void> {
    const index = (await this.prefs.getInt(SELECTED_THEME_KEY)) ?? 0;
    const type = ZVThemeType.fromIndex(index);
    if (type) this.emit(new ThemeState(type));
  }

  reload(): Promise<void> {
    return this._loadTheme();
  }

  /** Shows the theme at once, then saves its index. */
  async setTheme(type: ZVThemeType): Promise<void> {
    this.emit(new ThemeState(type));
    await this.prefs.setInt(SELECTED_THEME_KEY, ZVThemeType.indexOf(type));
  }
}
