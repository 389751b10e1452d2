/*
 * Defines the three dark colour themes and turns a chosen one into plain theme values and CSS
 * custom properties. A theme type selects a frozen, shared palette; buildThemeData derives the
 * component colours, shapes and text styles from it, and themeCssVariables writes both out as
 * strings. Fixed colours such as the error red do not vary with the palette. Palettes are created
 * once when the module loads, while theme data and variables are built anew on each call. The
 * gradient helper converts box-relative points into the angle and percentages that CSS expects.
 */
import { cssColor, withOpacity, type ARGB } from './argb';
import { AppTypography, type ZVTextStyle } from './app_typography';

/** The three colour themes; the order is the stored index. */
export type ZVThemeType = 'cosmicGalaxy' | 'planetExpress' | 'enchantedForest';

/**
 * Shares its name with the type, so one import serves both for annotations and for lookups. New
 * members belong at the end of `values`, because moving an existing one changes what a stored
 * index means.
 */
export const ZVThemeType = {
  cosmicGalaxy: 'cosmicGalaxy',
  planetExpress: 'planetExpress',
  enchantedForest: 'enchantedForest',
  /** Every member, in index order. */
  values: ['cosmicGalaxy', 'planetExpress', 'enchantedForest'] as readonly ZVThemeType[],
  indexOf(type: ZVThemeType): number {
    return ZVThemeType.values.indexOf(type);
  },
  /** The member at a stored index, or null for any other value. */
  fromIndex(index: unknown): ZVThemeType | null {
    // Rejects text, null and fractions before the array is read; whole numbers out of range, such
    // as −1 or 3, read undefined and become null on the next line.
    if (typeof index !== 'number' || !Number.isInteger(index)) return null;
    return ZVThemeType.values[index] ?? null;
  },
} as const;

/** A point of a box: −1 is the left or top edge, +1 the right or bottom edge. */
export interface ZVAlignment {
  readonly x: number;
  readonly y: number;
}

/**
 * Stops pair with colours by position, so a non-null `stops` needs one entry for each colour, as
 * fractions of the way from begin to end.
 */
export interface ZVLinearGradient {
  readonly colors: readonly ARGB[];
  /** Null: evenly spaced. */
  readonly stops: readonly number[] | null;
  readonly begin: ZVAlignment;
  readonly end: ZVAlignment;
}

/**
 * A colour added here must also be added to PALETTE_COLOUR_FIELDS to get a CSS property; the
 * compiler does not report one missing from that list.
 */
export interface ZVThemePalette {
  readonly background: ARGB;
  readonly surface: ARGB;
  readonly card: ARGB;
  readonly cardHighlight: ARGB;
  readonly primary: ARGB;
  readonly primaryLight: ARGB;
  readonly secondary: ARGB;
  readonly secondaryLight: ARGB;
  readonly tertiary: ARGB;
  readonly textPrimary: ARGB;
  readonly textSecondary: ARGB;
  readonly textMuted: ARGB;
  readonly textFaint: ARGB;
  readonly navBackground: ARGB;
  readonly border: ARGB;
  readonly glow: ARGB;
  readonly backgroundGradient: ZVLinearGradient;
  readonly glassFill: ARGB;
  readonly glassSheen: ARGB;
  readonly accent1: ARGB;
  readonly accent2: ARGB;
  readonly accent3: ARGB;
  readonly accent4: ARGB;
  readonly accent5: ARGB;
  readonly accent6: ARGB;
}

/**
 * Shared by the two palettes with a vertical gradient, and frozen along with them.
 */
const TOP_CENTRE: ZVAlignment = { x: 0, y: -1 };
const BOTTOM_CENTRE: ZVAlignment = { x: 0, y: 1 };

/**
 * Freezes in place and returns the same reference, children before parent. Object.freeze alone is
 * shallow and would leave the gradient, its points and its arrays writable. The truthiness test is
 * needed because typeof null is also 'object'. The value must not contain a cycle, or the
 * recursion would not end.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

/**
 * The text tones here are separate opaque colours, so changing textPrimary leaves the others as
 * they are. Border and glow share one violet at alpha 0x33 and 0x40 that appears nowhere else in
 * the palette, whereas the other two themes use their primary colour for both.
 */
const cosmicGalaxy: ZVThemePalette = deepFreeze({
  background: 0xff0d0c26,
  surface: 0xff17153f,
  card: 0xff1d1a4a,
  cardHighlight: 0xff2a2670,
  primary: 0xfff9c22e,
  primaryLight: 0xffffe58a,
  secondary: 0xffc43cc8,
  secondaryLight: 0xfff7a8f2,
  tertiary: 0xff2bc4cf,
  textPrimary: 0xfff4f6ff,
  textSecondary: 0xffaab3e6,
  // 0xff6e6a8f lightened the least for 4.5:1 on `card` (it read at 3.2:1)
  textMuted: 0xff8784a2,
  textFaint: 0xff4a4f80,
  navBackground: 0xff141432,
  border: 0x336a5ad0,
  glow: 0x406a5ad0,
  backgroundGradient: {
    colors: [0xff0d0c26, 0xff17153f, 0xff0e1030],
    stops: [0.0, 0.6, 1.0],
    begin: { x: -0.17, y: -0.98 },
    end: { x: 0.17, y: 0.98 },
  },
  glassFill: 0x18ffffff,
  glassSheen: 0x05ffffff,
  accent1: 0xffff6b6b,
  accent2: 0xff4ecdc4,
  accent3: 0xffa78bfa,
  accent4: 0xfffbbf24,
  accent5: 0xffe879f9,
  accent6: 0xffffd700,
});

/**
 * The softer text tones and both glass colours are textPrimary's f0e6d3 at lower alphas: 0xb3 is
 * about 70 %, 0x4d about 30 %. Border and glow repeat the primary colour in the same way. These
 * are written out as literals, so a new textPrimary or primary has to be copied into each of them
 * by hand.
 */
const planetExpress: ZVThemePalette = deepFreeze({
  background: 0xff0d1b2a,
  surface: 0xff1b2838,
  card: 0xff1e3048,
  cardHighlight: 0xff263d55,
  primary: 0xffff8c42,
  primaryLight: 0xffffbe88,
  secondary: 0xffe05a47,
  secondaryLight: 0xffff8a7a,
  tertiary: 0xff2ec4b6,
  textPrimary: 0xfff0e6d3,
  textSecondary: 0xb3f0e6d3,
  // alpha 0x80 raised the least for 4.5:1 on `card`
  textMuted: 0x90f0e6d3,
  textFaint: 0x4df0e6d3,
  navBackground: 0xff152232,
  border: 0x33ff8c42,
  glow: 0x40ff8c42,
  backgroundGradient: {
    colors: [0xff0d1b2a, 0xff1b2838, 0xff0d1b2a],
    stops: null,
    begin: TOP_CENTRE,
    end: BOTTOM_CENTRE,
  },
  glassFill: 0x18f0e6d3,
  glassSheen: 0x05f0e6d3,
  accent1: 0xffff6b6b,
  accent2: 0xff2ec4b6,
  accent3: 0xffbb86fc,
  accent4: 0xffff8c42,
  accent5: 0xffff6392,
  accent6: 0xffffd166,
});

/**
 * Follows the same scheme as planetExpress, with tones of e8f5e9 and borders of b8e986. The muted
 * text needs a higher alpha here, 0xa2 against 0x90, because this card is lighter and leaves less
 * contrast.
 */
const enchantedForest: ZVThemePalette = deepFreeze({
  background: 0xff0b2b26,
  surface: 0xff143b34,
  card: 0xff1a4d44,
  cardHighlight: 0xff225f54,
  primary: 0xffb8e986,
  primaryLight: 0xffd4f5b0,
  secondary: 0xffffc857,
  secondaryLight: 0xffffe08a,
  tertiary: 0xff78c4d4,
  textPrimary: 0xffe8f5e9,
  textSecondary: 0xb3e8f5e9,
  // alpha 0x80 raised the least for 4.5:1 on `card`
  textMuted: 0xa2e8f5e9,
  textFaint: 0x4de8f5e9,
  navBackground: 0xff0f3530,
  border: 0x33b8e986,
  glow: 0x40b8e986,
  backgroundGradient: {
    colors: [0xff0b2b26, 0xff143b34, 0xff0b2b26],
    stops: null,
    begin: TOP_CENTRE,
    end: BOTTOM_CENTRE,
  },
  glassFill: 0x18e8f5e9,
  glassSheen: 0x05e8f5e9,
  accent1: 0xffff8a65,
  accent2: 0xff4dd0e1,
  accent3: 0xffce93d8,
  accent4: 0xffffc857,
  accent5: 0xffa5d6a7,
  accent6: 0xffffd54f,
});

/**
 * The Record type makes a new theme type a compile error until it has a palette. A shallow freeze
 * is enough here, since each palette is already frozen to its full depth.
 */
const PALETTES: Readonly<Record<ZVThemeType, ZVThemePalette>> = Object.freeze({
  cosmicGalaxy,
  planetExpress,
  enchantedForest,
});

/** Corner radii: top-left, top-right, bottom-left, bottom-right. */
export interface ZVCorners {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomLeft: number;
  readonly bottomRight: number;
}

/** The kit's card shape: large top-left and bottom-right, small top-right and bottom-left. */
export const ZV_CARD_CORNERS: ZVCorners = Object.freeze({ topLeft: 20, topRight: 8, bottomLeft: 8, bottomRight: 20 });

/**
 * The field order of ZVCorners differs from CSS, so the last two values swap places: the card
 * corners give "20px 8px 20px 8px".
 */
export function cornersCss(c: ZVCorners): string {
  // CSS order: top-left, top-right, bottom-right, bottom-left
  return `${c.topLeft}px ${c.topRight}px ${c.bottomRight}px ${c.bottomLeft}px`;
}

export const ERROR_RED: ARGB = 0xffe74c3c;
/**
 * Equal to cosmicGalaxy's secondary colour but held separately, so the selected chip looks the
 * same in every theme.
 */
export const CHIP_SELECTED: ARGB = 0xffc43cc8;
export const FILLED_BUTTON_GREEN: ARGB = 0xff2fa84f;
/**
 * AppTypography.button carries the same value as its own literal; changing only one of them makes
 * filled and elevated buttons differ in text colour.
 */
export const INK: ARGB = 0xff0f0a2a;

/** The interface theme derived from a palette, as plain values. */
export interface ZVThemeData {
  /**
   * Literal types such as 'dark', 0 or 20 mark values that no theme varies; giving one theme a
   * different value means widening the type first.
   */
  readonly brightness: 'dark';
  readonly useMaterial3: true;
  readonly fontFamily: 'Poppins';
  readonly primaryColor: ARGB;
  readonly scaffoldBackgroundColor: ARGB;
  /**
   * Keyed by plain string, so the compiler does not catch a misspelled style name on reading.
   */
  readonly textTheme: Readonly<Record<string, ZVTextStyle>>;
  readonly colorScheme: {
    readonly brightness: 'dark';
    readonly primary: ARGB;
    readonly onPrimary: ARGB;
    readonly secondary: ARGB;
    readonly onSecondary: ARGB;
    readonly tertiary: ARGB;
    readonly error: ARGB;
    readonly onError: ARGB;
    readonly surface: ARGB;
    readonly onSurface: ARGB;
    /**
     * Filled with the fixed 0xff121212 in every theme; the page colour of a theme is
     * scaffoldBackgroundColor.
     */
    readonly background: ARGB;
    readonly onBackground: ARGB;
  };
  readonly appBar: {
    readonly backgroundColor: ARGB;
    readonly foregroundColor: ARGB;
    readonly elevation: 0;
    readonly iconSize: 24;
    readonly iconColor: ARGB;
    readonly centerTitle: false;
    readonly titleTextStyle: ZVTextStyle;
    readonly statusBar: 'light';
  };
  readonly bottomNavigationBar: {
    readonly backgroundColor: ARGB;
    readonly elevation: 0;
    readonly selectedItemColor: ARGB;
    readonly unselectedItemColor: ARGB;
    readonly type: 'fixed';
  };
  readonly card: { readonly color: ARGB; readonly elevation: 0; readonly corners: ZVCorners };
  readonly elevatedButton: {
    readonly backgroundColor: ARGB;
    readonly foregroundColor: ARGB;
    readonly elevation: 0;
    readonly padding: { readonly horizontal: 32; readonly vertical: 16 };
    readonly radius: 20;
    readonly textStyle: ZVTextStyle;
  };
  readonly outlinedButton: {
    readonly foregroundColor: ARGB;
    readonly borderColor: ARGB;
    readonly borderWidth: 1.5;
    readonly padding: { readonly horizontal: 32; readonly vertical: 16 };
    readonly radius: 20;
    readonly textStyle: ZVTextStyle;
  };
  readonly textButton: { readonly foregroundColor: ARGB; readonly textStyle: ZVTextStyle };
  readonly input: {
    readonly filled: true;
    readonly fillColor: ARGB;
    readonly contentPadding: 16;
    readonly isDense: false;
    readonly labelStyle: ZVTextStyle;
    readonly hintStyle: ZVTextStyle;
    readonly floatingLabel: 'auto';
    readonly floatingLabelAlignment: 'start';
    readonly radius: 14;
    /**
     * Holds the same values as enabledBorder, so a change to the resting outline has to be made in
     * both.
     */
    readonly border: { readonly color: ARGB; readonly width: number };
    readonly enabledBorder: { readonly color: ARGB; readonly width: number };
    readonly focusedBorder: { readonly color: ARGB; readonly width: number };
    readonly errorBorder: { readonly color: ARGB; readonly width: number };
    readonly focusedErrorBorder: { readonly color: ARGB; readonly width: number };
  };
  readonly chip: {
    readonly backgroundColor: ARGB;
    readonly selectedColor: ARGB;
    readonly checkmarkColor: ARGB;
    readonly borderColor: ARGB;
    readonly borderWidth: 1.5;
    readonly shape: 'stadium';
    readonly labelStyle: ZVTextStyle;
  };
  readonly filledButton: {
    readonly backgroundColor: ARGB;
    readonly foregroundColor: ARGB;
    readonly minimumSize: { readonly width: 64; readonly height: 64 };
    readonly radius: 26;
    readonly textStyle: ZVTextStyle;
  };
  readonly progressIndicator: { readonly color: ARGB; readonly linearTrackColor: ARGB };
  readonly snackBar: {
    readonly backgroundColor: ARGB;
    readonly contentTextStyle: ZVTextStyle;
    readonly radius: 14;
    readonly behavior: 'floating';
  };
  readonly dialog: {
    readonly backgroundColor: ARGB;
    readonly corners: ZVCorners;
    readonly titleTextStyle: ZVTextStyle;
    readonly contentTextStyle: ZVTextStyle;
  };
  readonly divider: { readonly color: ARGB; readonly thickness: 1 };
  readonly switchTheme: {
    readonly thumbOn: ARGB;
    readonly thumbOff: ARGB;
    readonly trackOn: ARGB;
    readonly trackOff: ARGB;
  };
}

/**
 * Builds the styles whose colour comes from the palette or from INK, for which the white text
 * theme has no match. The line height is left to the font.
 */
function poppins(size: number, weight: number, color: ARGB): ZVTextStyle {
  return { fontFamily: 'Poppins', fontSize: size, fontWeight: weight, color, lineHeight: null };
}

/**
 * Maps palette roles to components without changing the palette. The text theme is read once
 * because each read creates a new object; the app bar and dialog titles therefore share one style.
 * Its styles are white, so the hint and snack bar styles copy one and override the colour.
 * withOpacity replaces the alpha: 0.2 gives 51 (0x33) for the divider, and 0.08 gives 20 (0x14)
 * for the chip background.
 */
function buildThemeData(p: ZVThemePalette): ZVThemeData {
  const t = AppTypography.textTheme;
  return {
    brightness: 'dark',
    useMaterial3: true,
    fontFamily: 'Poppins',
    primaryColor: p.primary,
    scaffoldBackgroundColor: p.background,
    textTheme: t,
    colorScheme: {
      brightness: 'dark',
      primary: p.primary,
      onPrimary: p.background,
      secondary: p.secondary,
      onSecondary: p.textPrimary,
      tertiary: p.tertiary,
      error: ERROR_RED,
      onError: p.textPrimary,
      surface: p.surface,
      onSurface: p.textPrimary,
      background: 0xff121212,
      onBackground: 0xffffffff,
    },
    appBar: {
      backgroundColor: 0x00000000,
      foregroundColor: p.textPrimary,
      elevation: 0,
      iconSize: 24,
      iconColor: p.textPrimary,
      centerTitle: false,
      titleTextStyle: t.titleMedium,
      statusBar: 'light',
    },
    bottomNavigationBar: {
      backgroundColor: p.navBackground,
      elevation: 0,
      selectedItemColor: p.primary,
      unselectedItemColor: p.textMuted,
      type: 'fixed',
    },
    card: { color: p.card, elevation: 0, corners: ZV_CARD_CORNERS },
    elevatedButton: {
      backgroundColor: p.primary,
      foregroundColor: p.background,
      elevation: 0,
      padding: { horizontal: 32, vertical: 16 },
      radius: 20,
      textStyle: AppTypography.button,
    },
    outlinedButton: {
      foregroundColor: p.primary,
      borderColor: p.secondary,
      borderWidth: 1.5,
      padding: { horizontal: 32, vertical: 16 },
      radius: 20,
      textStyle: poppins(16, 700, p.primary),
    },
    textButton: { foregroundColor: p.tertiary, textStyle: t.labelLarge },
    input: {
      filled: true,
      fillColor: p.surface,
      contentPadding: 16,
      isDense: false,
      labelStyle: t.bodySmall,
      hintStyle: { ...t.bodySmall, color: p.textMuted },
      floatingLabel: 'auto',
      floatingLabelAlignment: 'start',
      radius: 14,
      border: { color: withOpacity(p.secondary, 0.3), width: 1 },
      enabledBorder: { color: withOpacity(p.secondary, 0.3), width: 1 },
      focusedBorder: { color: p.primary, width: 2 },
      errorBorder: { color: ERROR_RED, width: 1 },
      focusedErrorBorder: { color: ERROR_RED, width: 2 },
    },
    chip: {
      backgroundColor: withOpacity(p.textPrimary, 0.08),
      selectedColor: CHIP_SELECTED,
      checkmarkColor: p.textPrimary,
      borderColor: withOpacity(p.textPrimary, 0.2),
      borderWidth: 1.5,
      shape: 'stadium',
      labelStyle: poppins(16, 600, p.textPrimary),
    },
    filledButton: {
      backgroundColor: FILLED_BUTTON_GREEN,
      foregroundColor: p.textPrimary,
      minimumSize: { width: 64, height: 64 },
      radius: 26,
      textStyle: poppins(16, 700, INK),
    },
    progressIndicator: { color: p.primary, linearTrackColor: p.surface },
    snackBar: {
      backgroundColor: p.card,
      contentTextStyle: { ...t.bodyMedium, color: p.textPrimary },
      radius: 14,
      behavior: 'floating',
    },
    dialog: {
      backgroundColor: p.card,
      corners: ZV_CARD_CORNERS,
      titleTextStyle: t.titleMedium,
      contentTextStyle: t.bodyMedium,
    },
    divider: { color: withOpacity(p.secondary, 0.2), thickness: 1 },
    switchTheme: {
      thumbOn: p.primary,
      thumbOff: p.textMuted,
      trackOn: withOpacity(p.primary, 0.3),
      trackOff: p.surface,
    },
  };
}

/** Reference box for gradients drawn without a measured size: the phone portrait viewport. */
const REFERENCE_BOX = { width: 390, height: 844 } as const;

/**
 * A CSS linear gradient that draws `g` exactly on a box of the given size: the
 * gradient line runs from `begin` to `end` and the colours hold beyond its ends.
 */
export function linearGradientCss(g: ZVLinearGradient, width: number = REFERENCE_BOX.width, height: number = REFERENCE_BOX.height): string {
  // Maps −1..1 to pixels across the box. For cosmicGalaxy at 390 by 844, begin x −0.17 gives
  // 161.85 and begin y −0.98 gives 8.44.
  const bx = ((g.begin.x + 1) / 2) * width;
  const by = ((g.begin.y + 1) / 2) * height;
  const ex = ((g.end.x + 1) / 2) * width;
  const ey = ((g.end.y + 1) / 2) * height;
  const dx = ex - bx;
  const dy = ey - by;
  // When begin and end coincide the length is 0, and 1 is used instead, so the stops spread over a
  // single pixel.
  const len = Math.hypot(dx, dy) || 1;
  // CSS angles: 0deg points up, 90deg right.
  const angle = (Math.atan2(dx, -dy) * 180) / Math.PI;
  const rad = (angle * Math.PI) / 180;
  // CSS does not take end points: it fixes the line's length from the angle so that the 0 % and
  // 100 % colours meet the corners. At 180 degrees this is the height, 844; for the tilted
  // cosmicGalaxy line it is about 872, against 830 between begin and end. The fallback of 1 avoids
  // dividing by zero for an empty box.
  const cssLen = Math.abs(width * Math.sin(rad)) + Math.abs(height * Math.cos(rad)) || 1;
  // Project the begin point onto the CSS gradient line, which passes through the centre.
  const ux = Math.sin(rad);
  // Negated because y grows downwards on screen: at 180 degrees the direction is (0, 1), straight
  // down.
  const uy = -Math.cos(rad);
  // Signed distance in pixels from the centre, negative before it; a top-to-bottom gradient on 844
  // starts at −422. Only the distance along the line matters, since a linear gradient has one
  // colour across it.
  const beginAlong = (bx - width / 2) * ux + (by - height / 2) * uy;
  const n = g.colors.length;
  // Three colours without stops get 0, 0.5 and 1. A single colour is handled apart, because 0 / 0
  // would give NaN.
  const stops = g.stops ?? g.colors.map((_, i) => (n === 1 ? 0 : i / (n - 1)));
  const parts = g.colors.map((c, i) => {
    const along = beginAlong + stops[i] * len;
    // The centre of the box is 50 % on the CSS line. Results may fall below 0 or above 100, which
    // CSS accepts, when begin or end lies outside the line.
    const pct = 50 + (along / cssLen) * 100;
    return `${cssColor(c)} ${round(pct, 3)}%`;
  });
  return `linear-gradient(${round(angle, 3)}deg, ${parts.join(', ')})`;
}

/**
 * Trims floating-point residue so that equal gradients give equal strings; with 3 digits,
 * 175.41712 becomes 175.417.
 */
function round(v: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(v * f) / f;
}

export const ZVThemes = {
  /** The palette of a theme type; always the same object for a type. */
  paletteFor(type: ZVThemeType): ZVThemePalette {
    // The type rules out other names, but a value that gets past the compiler falls back to
    // cosmicGalaxy instead of returning undefined.
    return PALETTES[type] ?? PALETTES.cosmicGalaxy;
  },
  /** The interface theme of a theme type; a new object on every call. */
  themeDataFor(type: ZVThemeType): ZVThemeData {
    // Goes through ZVThemes and not `this`, so the method still works when passed around on its
    // own.
    return buildThemeData(ZVThemes.paletteFor(type));
  },
} as const;

/**
 * Puts a hyphen where a lower-case letter meets a capital or a digit: navBackground becomes
 * nav-background and accent1 becomes accent-1. Adjacent digits stay together.
 */
function kebab(name: string): string {
  return name.replace(/([a-z])([A-Z0-9])/g, '$1-$2').toLowerCase();
}

/**
 * Leaves out backgroundGradient, which is not a single colour and is written separately by
 * themeCssVariables. The satisfies clause catches a name that is not a palette field, but not a
 * field left off the list.
 */
const PALETTE_COLOUR_FIELDS = [
  'background',
  'surface',
  'card',
  'cardHighlight',
  'primary',
  'primaryLight',
  'secondary',
  'secondaryLight',
  'tertiary',
  'textPrimary',
  'textSecondary',
  'textMuted',
  'textFaint',
  'navBackground',
  'border',
  'glow',
  'glassFill',
  'glassSheen',
  'accent1',
  'accent2',
  'accent3',
  'accent4',
  'accent5',
  'accent6',
] as const satisfies readonly (keyof ZVThemePalette)[];

/** Names of the colour custom properties set on the document root, e.g. "--zv-nav-background". */
export const THEME_COLOUR_PROPERTIES: readonly string[] = [
  ...PALETTE_COLOUR_FIELDS.map((f) => `--zv-${kebab(f)}`),
  '--zv-on-primary',
  '--zv-error',
  '--zv-input-fill',
  '--zv-input-border',
  '--zv-input-border-focused',
  '--zv-divider',
  '--zv-chip-background',
  '--zv-chip-selected',
  '--zv-chip-border',
  '--zv-filled-button',
  '--zv-switch-track-on',
];

/** The custom properties of a theme: every palette colour, the gradient and the derived interface colours. */
export function themeCssVariables(type: ZVThemeType): Record<string, string> {
  const p = ZVThemes.paletteFor(type);
  // The derived colours are read from the theme data and not worked out again from the palette, so
  // a change in buildThemeData reaches the CSS as well.
  const d = ZVThemes.themeDataFor(type);
  const vars: Record<string, string> = {};
  // Uses the same field list and kebab as THEME_COLOUR_PROPERTIES, so these names agree. The names
  // written as text below have to be kept equal to that list by hand.
  for (const f of PALETTE_COLOUR_FIELDS) vars[`--zv-${kebab(f)}`] = cssColor(p[f]);
  // Drawn for the 390 by 844 reference box. On a box with other proportions a tilted gradient
  // keeps this angle and these percentages, so its ends shift slightly; the vertical ones are
  // unaffected. It is absent from THEME_COLOUR_PROPERTIES because its value is not a colour.
  vars['--zv-background-gradient'] = linearGradientCss(p.backgroundGradient);
  vars['--zv-on-primary'] = cssColor(d.colorScheme.onPrimary);
  vars['--zv-error'] = cssColor(d.colorScheme.error);
  vars['--zv-input-fill'] = cssColor(d.input.fillColor);
  vars['--zv-input-border'] = cssColor(d.input.enabledBorder.color);
  vars['--zv-input-border-focused'] = cssColor(d.input.focusedBorder.color);
  vars['--zv-divider'] = cssColor(d.divider.color);
  vars['--zv-chip-background'] = cssColor(d.chip.backgroundColor);
  vars['--zv-chip-selected'] = cssColor(d.chip.selectedColor);
  vars['--zv-chip-border'] = cssColor(d.chip.borderColor);
  vars['--zv-filled-button'] = cssColor(d.filledButton.backgroundColor);
  // For planetExpress this is the primary colour with alpha 77, written as rgba(255, 140, 66,
  // 0.302).
  vars['--zv-switch-track-on'] = cssColor(d.switchTheme.trackOn);
  return vars;
}
