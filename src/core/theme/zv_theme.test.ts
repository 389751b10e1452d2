/*
 * Pins down the theme layer: stored theme indexes, palette values, the interface theme derived
 * from them, text styles, lightness shades, CSS output and translated labels. Most cases compare
 * literal colours, so a deliberate change to a palette has to be made here as well. Other cases
 * check relations that hold across themes, such as readable captions and text tones sharing one
 * base colour, and those catch a palette edited only in part.
 */
import { describe, expect, it } from 'vitest';
import { alphaOf, cssColor, withOpacity } from './argb';
import { AppTypography } from './app_typography';
import { ColorShade } from './color_shade_extensions';
import { contrastRatio } from './contrast';
import { linearGradientCss, themeCssVariables, ZVThemes, ZVThemeType, type ZVThemePalette } from './zv_theme';
import { ZVThemeTypeL10n } from './zv_theme_l10n';
import { frenchKitTexts } from '../widgets/kit_texts';
import { lookupAppLocalizations } from '../../l10n';

const all = ZVThemeType.values;

describe('theme types', () => {
  it('keeps the stored order and rejects other indexes', () => {
    expect(all).toEqual(['cosmicGalaxy', 'planetExpress', 'enchantedForest']);
    // The literal indexes matter because they are what a stored choice contains; reordering the
    // values would make an old index select another theme.
    expect(all.map((t) => ZVThemeType.indexOf(t))).toEqual([0, 1, 2]);
    expect([0, 1, 2].map((i) => ZVThemeType.fromIndex(i))).toEqual(all);
    // 3 and −1 are whole numbers that miss the array, while 1.5, '1' and null are turned away
    // before any lookup.
    expect([3, -1, 1.5, '1', null].map((i) => ZVThemeType.fromIndex(i))).toEqual([null, null, null, null, null]);
  });
});

describe('palettes', () => {
  it('maps a type always to the same frozen palette object', () => {
    for (const t of all) {
      expect(ZVThemes.paletteFor(t)).toBe(ZVThemes.paletteFor(t));
      // Callers share one palette object per theme, so freezing keeps one caller's write from
      // reaching the others.
      expect(Object.isFrozen(ZVThemes.paletteFor(t))).toBe(true);
    }
  });

  it.each<[ZVThemeType, Partial<ZVThemePalette>]>([
    ['cosmicGalaxy', { background: 0xff0d0c26, primary: 0xfff9c22e, textSecondary: 0xffaab3e6, navBackground: 0xff141432, border: 0x336a5ad0, glow: 0x406a5ad0, accent6: 0xffffd700 }],
    ['planetExpress', { background: 0xff0d1b2a, primary: 0xffff8c42, textSecondary: 0xb3f0e6d3, navBackground: 0xff152232, border: 0x33ff8c42, glow: 0x40ff8c42, accent5: 0xffff6392 }],
    ['enchantedForest', { background: 0xff0b2b26, primary: 0xffb8e986, textMuted: 0xa2e8f5e9, navBackground: 0xff0f3530, border: 0x33b8e986, glassFill: 0x18e8f5e9, accent1: 0xffff8a65 }],
  ])('%s holds the table values', (type, expected) => {
    // A partial match: fields that are not listed in the row may change without failing here.
    expect(ZVThemes.paletteFor(type)).toMatchObject(expected);
  });

  it('has 24 colours and one gradient, field order as specified', () => {
    // Object.keys follows the order in which the palette literal is written, so moving a field
    // inside the literal fails this test even if its value stays the same.
    const keys = Object.keys(ZVThemes.paletteFor('cosmicGalaxy'));
    expect(keys).toHaveLength(25);
    expect(keys.indexOf('backgroundGradient')).toBe(16);
    expect(keys.slice(0, 3)).toEqual(['background', 'surface', 'card']);
    expect(keys.at(-1)).toBe('accent6');
  });

  it.each(['planetExpress', 'enchantedForest'] as const)('derives the warm text tones of %s from the main text colour', (type) => {
    const p = ZVThemes.paletteFor(type);
    // Drops the alpha byte, so tones that differ only in opacity compare equal: 0xb3f0e6d3 and
    // 0xfff0e6d3 both give 0xf0e6d3.
    const rgb = (c: number) => c & 0xffffff;
    for (const c of [p.textSecondary, p.textMuted, p.textFaint, p.glassFill, p.glassSheen]) expect(rgb(c)).toBe(rgb(p.textPrimary));
    expect([p.textSecondary, p.textFaint].map(alphaOf)).toEqual([0xb3, 0x4d]);
    expect(rgb(p.border)).toBe(rgb(p.primary));
  });

  // The card is the lightest of the three backgrounds in each theme, which makes it the hardest
  // one for light text. Where the muted colour is translucent, contrastRatio blends it into the
  // background before measuring.
  it.each(all)('%s: captions in the muted colour read at 4.5:1 on the background, the surface and the cards', (type) => {
    const p = ZVThemes.paletteFor(type);
    for (const bg of [p.background, p.surface, p.card]) expect(contrastRatio(p.textMuted, bg)).toBeGreaterThanOrEqual(4.5);
  });

  it('gives the gradients of the table', () => {
    expect(ZVThemes.paletteFor('cosmicGalaxy').backgroundGradient).toEqual({
      colors: [0xff0d0c26, 0xff17153f, 0xff0e1030],
      stops: [0, 0.6, 1],
      begin: { x: -0.17, y: -0.98 },
      end: { x: 0.17, y: 0.98 },
    });
    // Null asks for even spacing; linearGradientCss works out the actual positions.
    expect(ZVThemes.paletteFor('planetExpress').backgroundGradient.stops).toBeNull();
  });
});

describe('linearGradientCss', () => {
  // The line runs from y 0 to y 844 through the centre, so the CSS gradient line has the same
  // length and the percentages come out whole.
  it('draws a top-to-bottom gradient with even stops at 0, 50 and 100 %', () => {
    expect(linearGradientCss(ZVThemes.paletteFor('enchantedForest').backgroundGradient, 390, 844)).toBe(
      'linear-gradient(180deg, #0b2b26 0%, #143b34 50%, #0b2b26 100%)',
    );
  });

  // On 390 by 844 the line goes 66.3 px right and 827.12 px down, an angle of about 175.4 degrees.
  // It is shorter than the CSS gradient line, so the colours sit at about 2.4 %, 59.5 % and 97.6
  // %.
  it('tilts the cosmic gradient slightly and starts it just inside the box', () => {
    const css = linearGradientCss(ZVThemes.paletteFor('cosmicGalaxy').backgroundGradient, 390, 844);
    const angle = Number(/\(([\d.]+)deg/.exec(css)![1]);
    expect(angle).toBeGreaterThan(175);
    expect(angle).toBeLessThan(180);
    // The leading space and the percent sign keep the pattern from matching the angle or the
    // digits of the hex colours.
    const pcts = [...css.matchAll(/ ([\d.-]+)%/g)].map((m) => Number(m[1]));
    expect(pcts[0]).toBeGreaterThan(0);
    expect(pcts[0]).toBeLessThan(3);
    expect(pcts[2]).toBeGreaterThan(97);
    expect(pcts[2]).toBeLessThan(100);
  });
});

describe('themeDataFor', () => {
  it('builds the enchanted forest theme as a dark theme on its palette', () => {
    const d = ZVThemes.themeDataFor('enchantedForest');
    expect(d.brightness).toBe('dark');
    expect(d.primaryColor).toBe(0xffb8e986);
    expect(d.scaffoldBackgroundColor).toBe(0xff0b2b26);
    // The scheme's background is a fixed dark grey and not the palette's background, which goes to
    // scaffoldBackgroundColor instead.
    expect(d.colorScheme).toMatchObject({ primary: 0xffb8e986, onPrimary: 0xff0b2b26, error: 0xffe74c3c, background: 0xff121212, onBackground: 0xffffffff });
  });

  // Mixes colours that are the same in every theme, such as the error red, with ones recomputed
  // from the palette, so both kinds are checked against each theme.
  it.each(all)('keeps the fixed colours in %s', (type) => {
    const d = ZVThemes.themeDataFor(type);
    const p = ZVThemes.paletteFor(type);
    expect(d.chip.selectedColor).toBe(0xffc43cc8);
    expect(d.filledButton.backgroundColor).toBe(0xff2fa84f);
    expect(d.filledButton.textStyle.color).toBe(0xff0f0a2a);
    expect(d.input.enabledBorder).toEqual({ color: withOpacity(p.secondary, 0.3), width: 1 });
    expect(d.input.focusedBorder).toEqual({ color: p.primary, width: 2 });
    expect(d.input.focusedErrorBorder).toEqual({ color: 0xffe74c3c, width: 2 });
    expect(d.card.corners).toEqual({ topLeft: 20, topRight: 8, bottomLeft: 8, bottomRight: 20 });
    expect(d.switchTheme).toEqual({ thumbOn: p.primary, thumbOff: p.textMuted, trackOn: withOpacity(p.primary, 0.3), trackOff: p.surface });
  });

  // Unlike the palettes, theme data is built per call, so code that compares by identity sees a
  // change each time.
  it('returns a new object on every call', () => {
    expect(ZVThemes.themeDataFor('planetExpress')).not.toBe(ZVThemes.themeDataFor('planetExpress'));
  });
});

describe('text theme', () => {
  it('is white whatever the theme, in Poppins', () => {
    const t = AppTypography.textTheme;
    expect(Object.keys(t)).toHaveLength(11);
    for (const s of Object.values(t)) {
      expect(s.fontFamily).toBe('Poppins');
      // Only full white and white at 70 % alpha are allowed, which shows that no palette colour
      // leaks into the text theme.
      expect([0xffffffff, 0xb3ffffff]).toContain(s.color);
    }
    expect(t.bodySmall.color).toBe(0xb3ffffff);
    expect(t.displayLarge).toMatchObject({ fontSize: 36, fontWeight: 700, lineHeight: 1.1 });
    expect(AppTypography.button).toMatchObject({ color: 0xff0f0a2a, fontSize: 16, fontWeight: 700 });
    expect(AppTypography.textTheme).not.toBe(t);
  });
});

describe('ColorShade', () => {
  // The shades are computed while the table is being built, so an exception in ColorShade would
  // stop this file's tests from being collected instead of failing one row.
  it.each([
    ['lighter 1.0 gives white', ColorShade.lighter(0xff3366cc, 1), 0xffffffff],
    ['darker 1.0 gives black', ColorShade.darker(0xff3366cc, 1), 0xff000000],
    ['lighter keeps half opacity', ColorShade.lighter(0x803366cc, 1), 0x80ffffff],
    ['darker keeps half opacity', ColorShade.darker(0x803366cc, 1), 0x80000000],
    ['zero amount keeps the colour', ColorShade.lighter(0xfff9c22e, 0), 0xfff9c22e],
  ])('%s', (_name, got, want) => {
    // Compared as an unsigned number like the literals; as a signed 32-bit value, 0xff000000 would
    // be negative.
    expect(got >>> 0).toBe(want);
  });

  it('moves lightness by points and keeps the hue', () => {
    // pure red has lightness 0.5; +0.25 gives #ff8080, −0.25 gives #800000
    expect(ColorShade.lighter(0xffff0000, 0.25)).toBe(0xffff8080);
    // Lightness 0.25 leaves red at 0.5, and 127.5 rounds up to 128, which is 0x80.
    expect(ColorShade.darker(0xffff0000, 0.25)).toBe(0xff800000);
  });
});

describe('css colours and variables', () => {
  // The alpha 0x80 is 128 / 255, rounded to three decimals as 0.502.
  it('writes opaque colours as hex and others as rgba', () => {
    expect(cssColor(0xfff9c22e)).toBe('#f9c22e');
    expect(cssColor(0x80f0e6d3)).toBe('rgba(240, 230, 211, 0.502)');
    // The old alpha 0x33 is replaced, not multiplied, so opacity 1 gives a fully opaque colour.
    expect(withOpacity(0x33ff8c42, 1)).toBe(0xffff8c42);
  });

  it('gives every theme the properties the shell reads', () => {
    for (const t of all) {
      const v = themeCssVariables(t);
      for (const name of ['--zv-primary', '--zv-background', '--zv-nav-background', '--zv-border', '--zv-glow', '--zv-text-muted', '--zv-background-gradient']) {
        // The second argument of expect names the theme and the property, since one test loops
        // over all of them.
        expect(v[name], `${t} ${name}`).toBeTruthy();
      }
    }
    expect(themeCssVariables('planetExpress')['--zv-primary']).toBe('#ff8c42');
  });
});

describe('theme labels', () => {
  it('reads the catalogue keys of each theme', () => {
    expect(all.map((t) => ZVThemeTypeL10n.labelOf(t, frenchKitTexts))).toEqual(['Galaxie Cosmique', 'Planète Express', 'Forêt Enchantée']);
    expect(ZVThemeTypeL10n.descriptionOf('enchantedForest', frenchKitTexts)).toBe('Nature verdoyante et lumière douce');
  });

  // The label functions accept the full localisation object as well as the kit texts, so both
  // sources have to give the same French label.
  it('reads the same keys from the catalogue', () => {
    const en = lookupAppLocalizations('en');
    expect(all.map((t) => ZVThemeTypeL10n.labelOf(t, en))).toEqual(['Cosmic Galaxy', 'Planet Express', 'Enchanted Forest']);
    expect(ZVThemeTypeL10n.descriptionOf('planetExpress', en)).toBe('Warm planets and geometric rectangles');
    expect(ZVThemeTypeL10n.labelOf('enchantedForest', lookupAppLocalizations('fr'))).toBe('Forêt Enchantée');
  });
});
