/*
 * Wraps one theme and derives its palette on each access, so two states are equal whenever their
 * themes match.
 */
import { ZVThemes, type ZVThemePalette, type ZVThemeType } from '../../../core/theme/zv_theme';

/** The selected colour theme. */
export class ThemeState {
  constructor(readonly theme: ZVThemeType = 'cosmicGalaxy') {}

  get palette(): ZVThemePalette {
    return ZVThemes.paletteFor(this.theme);
  }

  equals(other: unknown): boolean {
    return other instanceof ThemeState && other.theme === this.theme;
  }
}
