import type { CSSProperties } from 'react';
import { cssColor, type ARGB } from './argb';

export interface ZVTextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: ARGB;
  /** A multiple of the font size; null for the font's own. */
  readonly lineHeight: number | null;
}

export type ZVTextThemeKey =
  | 'displayLarge'
  | 'displayMedium'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type ZVTextTheme = Readonly<Record<ZVTextThemeKey, ZVTextStyle>>;

const WHITE: ARGB = 0xffffffff;
const WHITE_70: ARGB = 0xb3ffffff;

function style(fontSize: number, fontWeight: number, color: ARGB, lineHeight: number | null = null): ZVTextStyle {
  return { fontFamily: 'Poppins', fontSize, fontWeight, color, lineHeight };
}

export const AppTypography = {
  /** The app's eleven text styles, white in every theme; a new object on every read. */
  get textTheme(): ZVTextTheme {
    return {
      displayLarge: style(36, 700, WHITE, 1.1),
      displayMedium: style(30, 700, WHITE, 1.15),
      titleLarge: style(24, 600, WHITE),
      titleMedium: style(20, 600, WHITE),
      titleSmall: style(18, 600, WHITE),
      bodyLarge: style(18, 400, WHITE),
      bodyMedium: style(16, 400, WHITE),
      bodySmall: style(14, 400, WHITE_70),
      labelLarge: style(16, 600, WHITE),
      labelMedium: style(14, 500, WHITE),
      labelSmall: style(12, 500, WHITE_70),
    };
  },
  get button(): ZVTextStyle {
    return style(16, 700, 0xff0f0a2a);
  },
} as const;

/** The font stack behind a family name; the bundled faces come first. */
export function fontStack(family: string): string {
  return `'${family}', 'Poppins', system-ui, sans-serif`;
}

/** A text style as React inline style, with overrides. */
export function textStyleCss(s: ZVTextStyle, overrides: Partial<ZVTextStyle> = {}): CSSProperties {
  const m = { ...s, ...overrides };
  return {
    fontFamily: fontStack(m.fontFamily),
    fontSize: m.fontSize,
    fontWeight: m.fontWeight,
    color: cssColor(m.color),
    lineHeight: m.lineHeight ?? 'normal',
  };
}
