export * from './argb';
export * from './zv_theme';
export * from './app_typography';
export { ColorShade } from './color_shade_extensions';
export { ZVThemeTypeL10n, type ZVThemeTexts } from './zv_theme_l10n';
export { ZVThemeScope, applyThemeToDocument, useZVThemeScope, usePalette, type ZVThemeScopeValue } from './zv_theme_scope';
