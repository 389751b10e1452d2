/*
 * Turns a theme type into the label or the description to show, read from the catalogue the caller
 * passes in, so it holds no language of its own.
 */
import type { ZVThemeType } from './zv_theme';

/** The catalogue texts the theme labels read. */
export interface ZVThemeTexts {
  readonly themeCosmicGalaxy: string;
  readonly themeCosmicGalaxyDesc: string;
  readonly themePlanetExpress: string;
  readonly themePlanetExpressDesc: string;
  readonly themeEnchantedForest: string;
  readonly themeEnchantedForestDesc: string;
}

export const ZVThemeTypeL10n = {
  labelOf(type: ZVThemeType, l10n: ZVThemeTexts): string {
    // There is no default case: under strict type checks, a member added to ZVThemeType without a
    // case here fails to compile.
    switch (type) {
      case 'cosmicGalaxy':
        return l10n.themeCosmicGalaxy;
      case 'planetExpress':
        return l10n.themePlanetExpress;
      case 'enchantedForest':
        return l10n.themeEnchantedForest;
    }
  },
  descriptionOf(type: ZVThemeType, l10n: ZVThemeTexts): string {
    switch (type) {
      case 'cosmicGalaxy':
        return l10n.themeCosmicGalaxyDesc;
      case 'planetExpress':
        return l10n.themePlanetExpressDesc;
      case 'enchantedForest':
        return l10n.themeEnchantedForestDesc;
    }
  },
} as const;
