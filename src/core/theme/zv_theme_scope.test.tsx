// @vitest-environment jsdom
import { cleanup, render, renderHook } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ZVThemes } from './zv_theme';
import { ZVThemeScope } from './zv_theme_scope';

// Unmounts the trees between tests. The properties written on the document root outlive this, as
// the scope has no step that removes them.
afterEach(cleanup);

describe('ZVThemeScope', () => {
  it('rebuilds its dependants only when the theme type changes', () => {
    const seen: string[] = [];
    const Reader = memo(function Reader() {
      const { themeType, palette } = ZVThemeScope.of();
      seen.push(`${themeType}:${palette.primary.toString(16)}`);
      return null;
    });
    // The same element goes into the three renders, so React skips Reader when the scope rebuilds;
    // a new entry in `seen` therefore comes from a changed context value.
    const child = <Reader />;
    const { rerender } = render(<ZVThemeScope themeType="cosmicGalaxy">{child}</ZVThemeScope>);
    rerender(<ZVThemeScope themeType="cosmicGalaxy">{child}</ZVThemeScope>);
    expect(seen).toEqual(['cosmicGalaxy:fff9c22e']);
    rerender(<ZVThemeScope themeType="enchantedForest">{child}</ZVThemeScope>);
    expect(seen).toEqual(['cosmicGalaxy:fff9c22e', 'enchantedForest:ffb8e986']);
  });

  it('recolours the document root when the theme changes', () => {
    const { rerender } = render(<ZVThemeScope themeType="cosmicGalaxy" />);
    const root = document.documentElement;
    // Can be read straight after render because the scope writes it in a layout effect.
    expect(root.style.getPropertyValue('--zv-primary')).toBe('#f9c22e');
    expect(root.dataset.zvTheme).toBe('cosmicGalaxy');
    rerender(<ZVThemeScope themeType="planetExpress" />);
    expect(root.style.getPropertyValue('--zv-primary')).toBe('#ff8c42');
    expect(root.style.getPropertyValue('--zv-nav-background')).toBe('#152232');
  });

  it('gives the palette of the type and fails without a scope', () => {
    const { result } = renderHook(() => ZVThemeScope.paletteOf(), {
      wrapper: ({ children }) => <ZVThemeScope themeType="planetExpress" applyToDocument={false}>{children}</ZVThemeScope>,
    });
    // toBe compares identity, so paletteFor has to hand back the same object for a type on
    // repeated calls.
    expect(result.current).toBe(ZVThemes.paletteFor('planetExpress'));
    // Without a wrapper the context holds its null default, and the hook throws during the render.
    expect(() => renderHook(() => ZVThemeScope.paletteOf())).toThrow(/no ZVThemeScope/);
  });
});
