import { createContext, useContext, useLayoutEffect, useMemo, type ReactNode } from 'react';
import { themeCssVariables, ZVThemes, type ZVThemePalette, type ZVThemeType } from './zv_theme';
import './zv_theme_props.css';

export interface ZVThemeScopeValue {
  readonly palette: ZVThemePalette;
  readonly themeType: ZVThemeType;
}

const ScopeContext = createContext<ZVThemeScopeValue | null>(null);

/** Writes the theme's custom properties on the document root, so plain CSS follows the theme. */
export function applyThemeToDocument(type: ZVThemeType, root: HTMLElement | null = typeof document === 'undefined' ? null : document.documentElement): void {
  if (!root) return;
  for (const [name, value] of Object.entries(themeCssVariables(type))) root.style.setProperty(name, value);
  root.dataset.zvTheme = type;
}

function useScope(): ZVThemeScopeValue {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('ZVThemeScope.of() called with no ZVThemeScope above it');
  return scope;
}

function usePaletteOf(): ZVThemePalette {
  return useScope().palette;
}

function ZVThemeScopeView(props: {
  themeType: ZVThemeType;
  /** Also write the custom properties on the document root (the app's one scope does). */
  applyToDocument?: boolean;
  children?: ReactNode;
}): ReactNode {
  const { themeType, applyToDocument = true } = props;
  // One value per type: a rebuilt scope with the same type notifies nobody.
  const value = useMemo<ZVThemeScopeValue>(() => ({ palette: ZVThemes.paletteFor(themeType), themeType }), [themeType]);
  useLayoutEffect(() => {
    if (applyToDocument) applyThemeToDocument(themeType);
  }, [themeType, applyToDocument]);
  return <ScopeContext.Provider value={value}>{props.children}</ScopeContext.Provider>;
}

/**
 * The active palette and theme type for the views below. `ZVThemeScope.of` and
 * `ZVThemeScope.paletteOf` are hooks; they throw when no scope is above.
 */
export const ZVThemeScope = Object.assign(ZVThemeScopeView, {
  of: useScope,
  paletteOf: usePaletteOf,
});

export { useScope as useZVThemeScope, usePaletteOf as usePalette };
