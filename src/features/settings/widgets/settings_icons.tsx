/*
 * Provides a fixed set of line icons as inline SVG. Two small helpers build the path and circle
 * elements once, when the module loads, and the component picks a finished glyph by name and wraps
 * it in an svg that sets size, colour and line style. The shapes carry no colour of their own and
 * inherit the stroke from that wrapper.
 */
import type { CSSProperties, ReactNode } from 'react';

/**
 * Makes one path for each string. The index keys start at 0 on every call, which causes no clash
 * when a glyph calls this twice, because each call yields its own nested array and React compares
 * keys within one array.
 */
const d = (...paths: string[]) => paths.map((p, i) => <path key={i} d={p} />);
/**
 * Circles sit directly in a glyph's array and so need keys of their own. The key joins the
 * numbers, for example c(12, 12, 9) gives "c12129". Two identical circles in one glyph would get
 * the same key unless one is passed explicitly.
 */
const c = (cx: number, cy: number, r: number, key = `c${cx}${cy}${r}`) => <circle key={key} cx={cx} cy={cy} r={r} />;

// Line icons of the settings screens, drawn on a 24 × 24 grid.
const GLYPHS = {
  palette: [d('M12 3a9 9 0 1 0 0 18c1.1 0 1.6-.8 1.6-1.6 0-.9-.7-1.3-.7-2.2 0-.9.7-1.6 1.6-1.6H17a4 4 0 0 0 4-4C21 6.6 17 3 12 3z'), c(7.5, 11, 1.2), c(10, 7.5, 1.2), c(14.5, 7.5, 1.2)],
  times: [d('M6 6l12 12M18 6L6 18')],
  square: [d('M5 5h14v14H5z')],
  eye: [d('M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z'), c(12, 12, 3)],
  calculator: [d('M6 2.5h12a1.5 1.5 0 0 1 1.5 1.5v16a1.5 1.5 0 0 1-1.5 1.5H6A1.5 1.5 0 0 1 4.5 20V4A1.5 1.5 0 0 1 6 2.5z', 'M8 6h8v3H8z', 'M8 13h.01M12 13h.01M16 13h.01M8 17h.01M12 17h.01M16 17h.01')],
  language: [c(12, 12, 9), d('M3 12h18M12 3c2.5 2.7 3.8 5.7 3.8 9s-1.3 6.3-3.8 9c-2.5-2.7-3.8-5.7-3.8-9S9.5 5.7 12 3z')],
  speaker: [d('M4 9h4l5-4v14l-5-4H4z', 'M16.5 8.5a5 5 0 0 1 0 7M19 6a8.5 8.5 0 0 1 0 12')],
  note: [d('M9 18V5l11-2v13'), c(6, 18, 3), c(17, 16, 3)],
  equalizer: [d('M5 20v-6M5 10V4M12 20v-9M12 7V4M19 20v-4M19 12V4M3 14h4M10 7h4M17 16h4')],
  vibration: [d('M8.5 3.5h7a1 1 0 0 1 1 1v15a1 1 0 0 1-1 1h-7a1 1 0 0 1-1-1v-15a1 1 0 0 1 1-1z', 'M4 8v8M1.5 10v4M20 8v8M22.5 10v4')],
  info: [c(12, 12, 9), d('M12 11v6M12 7.5h.01')],
  speakingHead: [d('M4 20v-1.5A5.5 5.5 0 0 1 9.5 13h1A5.5 5.5 0 0 1 16 18.5V20'), c(10, 7.5, 3.5), d('M18 5.5a4 4 0 0 1 0 5M20.5 3.5a7 7 0 0 1 0 9')],
  cloud: [d('M7 18h10a4 4 0 0 0 .6-8 6 6 0 0 0-11.4 1.5A3.3 3.3 0 0 0 7 18z')],
  phone: [d('M8 2.5h8a1.5 1.5 0 0 1 1.5 1.5v16a1.5 1.5 0 0 1-1.5 1.5H8A1.5 1.5 0 0 1 6.5 20V4A1.5 1.5 0 0 1 8 2.5zM11 18.5h2')],
  refresh: [d('M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7')],
  chevron: [d('M9 6l6 6-6 6')],
  back: [d('M19 12H5M11 6l-6 6 6 6')],
  check: [d('M5 12.5l4.5 4.5L19 7.5')],
  construction: [d('M3 20h18M5 20l3-14h8l3 14M7 13h10M6.2 16.5h11.6')],
  house: [d('M3 11l9-7 9 7M5.5 9.5V20h13V9.5M10 20v-5h4v5')],
  barChart: [d('M4 20h16M7 20v-7M12 20V6M17 20v-10')],
  gear: [c(12, 12, 3), d('M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1')],
  person: [c(12, 8, 4), d('M4 21a8 8 0 0 1 16 0')],
  speedometer: [d('M4 17a8 8 0 1 1 16 0M12 17l4-6')],
  book: [d('M2.5 5.5C5 4 8.5 4 12 6c3.5-2 7-2 9.5-.5V19c-2.5-1.5-6-1.5-9.5.5-3.5-2-7-2-9.5-.5zM12 6v13.5')],
} as const;

/**
 * Derived from the table, so adding or removing a glyph changes the accepted names, and a misspelt
 * name fails type checking.
 */
export type SettingsIconName = keyof typeof GLYPHS;

/** A decorative line icon; the control around it carries the name. */
export function SettingsIcon(props: { name: SettingsIconName; size?: number; color?: string; strokeWidth?: number; style?: CSSProperties }): ReactNode {
  // Size scales the whole 24-unit grid, line width included: size 18 with strokeWidth 3 gives
  // lines of 3 × 18 / 24 = 2.25 px. The round line caps are needed by the glyphs too, as segments
  // like "h.01" show up as dots only because of them. The caller's style is spread last, so it can
  // override the flex setting that keeps the icon from shrinking in a row.
  const size = props.size ?? 24;
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={props.color ?? 'currentColor'}
      strokeWidth={props.strokeWidth ?? 2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ flex: 'none', ...props.style }}
    >
      {GLYPHS[props.name]}
    </svg>
  );
}
