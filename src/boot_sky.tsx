import type { ReactNode } from 'react';
import { cssColor } from './core/theme/argb';
import { linearGradientCss, ZVThemes, ZVThemeType } from './core/theme/zv_theme';
import { applyThemeToDocument } from './core/theme/zv_theme_scope';
import { ZVSky } from './core/widgets/zv_sky';
import { startLanguage, supportedLanguageOf, type SupportedLanguage } from './l10n/locales';
import { peekPreference } from './platform/preferences/peek';
import type { StorageLike } from './platform/preferences/local_storage_preferences';

// The keys the theme and language holders save under.
const THEME_KEY = 'selected_theme';
const LANGUAGE_KEY = 'selected_language_code';

/** The theme the app will show first: the saved one, else the first theme. */
export function startTheme(storage?: StorageLike | null): ZVThemeType {
  const saved = peekPreference(THEME_KEY, storage);
  return (saved?.type === 'int' && ZVThemeType.fromIndex(saved.value)) || 'cosmicGalaxy';
}

/** The language whose texts the first screens need: the saved choice, else French. */
export function startCatalogueLanguage(storage?: StorageLike | null): SupportedLanguage {
  const saved = peekPreference(LANGUAGE_KEY, storage);
  return (saved?.type === 'string' && supportedLanguageOf(saved.value)) || startLanguage;
}

/**
 * The first frame, drawn before the rest of the app has arrived: the user's sky,
 * exactly what lies under the splash screen, which then fades its logo in over it.
 */
export function BootSky(props: { theme?: ZVThemeType }): ReactNode {
  const theme = props.theme ?? startTheme();
  const palette = ZVThemes.paletteFor(theme);
  applyThemeToDocument(theme);
  return (
    <div data-testid="boot_sky" aria-busy="true" style={{ position: 'fixed', inset: 0, background: cssColor(palette.background), overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0, background: linearGradientCss(palette.backgroundGradient) }} />
      <ZVSky themeType={theme} palette={palette} still={false} />
    </div>
  );
}
