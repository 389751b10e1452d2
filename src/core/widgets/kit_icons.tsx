/*
 * Keeps a table of SVG fragments by name and draws one of them through GlyphSvg. The entries of
 * FORM_GLYPHS are spread in first, so an entry of the same name written here replaces the form
 * one. KitIconName gives the names to the type checker, hasKitIcon answers for names known only at
 * run time, and KitIcon uses that answer before it reads the table. Fragments such as check set
 * neither stroke nor fill and leave both to GlyphSvg, while star and play ask for a fill in the
 * current colour and dot also turns its stroke off.
 */
import type { CSSProperties, ReactNode } from 'react';
import { FORM_GLYPHS, GlyphSvg } from './kit_icons_form';

/**
 * The kit's standard glyphs, drawn on a 24 × 24 grid in the current colour.
 * Avatar icons are recorded by their usual names ("smart_toy", "pets" ...); the features
 * draw their line icons from the same table.
 */
const GLYPHS = {
  ...FORM_GLYPHS,
  backspace: (
    <>
      <path d="M8.5 5H20a1.5 1.5 0 0 1 1.5 1.5v11A1.5 1.5 0 0 1 20 19H8.5L2.5 12z" />
      <path d="M11.5 9.5l5 5M16.5 9.5l-5 5" />
    </>
  ),
  check: <path d="M5 12.5l4.5 4.5L19 7.5" />,
  arrow_back: <path d="M20 12H5M11 5.5 4.5 12l6.5 6.5" />,
  privacy_tip: (
    <>
      <path d="M12 2.5 4.5 5.5v5.5c0 4.6 3.2 8.6 7.5 10.5 4.3-1.9 7.5-5.9 7.5-10.5V5.5z" />
      <path d="M12 11v5" />
      <circle cx="12" cy="8" r="0.6" fill="currentColor" />
    </>
  ),
  person: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21a8 8 0 0 1 16 0" />
    </>
  ),
  satellite_alt: (
    <>
      <rect x="9" y="9" width="6" height="6" rx="1" transform="rotate(45 12 12)" />
      <path d="M4 4l4 4M16 16l4 4M3 8l5-5M16 21l5-5" />
    </>
  ),
  smart_toy: (
    <>
      <rect x="4" y="7" width="16" height="12" rx="3" />
      <path d="M12 3v4M9 12v1M15 12v1M9 16h6" />
    </>
  ),
  auto_awesome: (
    <>
      <path d="M10 3l1.8 5.2L17 10l-5.2 1.8L10 17l-1.8-5.2L3 10l5.2-1.8z" />
      <path d="M18 14l.9 2.1L21 17l-2.1.9L18 20l-.9-2.1L15 17l2.1-.9z" />
    </>
  ),
  public: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M3 12h18M12 3c3 3 3 15 0 18M12 3c-3 3-3 15 0 18" />
    </>
  ),
  rocket_launch: (
    <>
      <path d="M14 4c3-1 5-1 6 0 1 1 1 3 0 6l-6 6-6-6z" />
      <path d="M8 10l-3 1-2 3 5 0M14 16l-1 3-3 2 0-5M5 19c0-2 1-3 2-3" />
      <circle cx="15.5" cy="8.5" r="1.5" />
    </>
  ),
  bolt: <path d="M13.5 2 5 13.5h6L10 22l9-12h-6.2z" />,
  nightlight: <path d="M15 3a9 9 0 1 0 6 14A7.5 7.5 0 0 1 15 3z" />,
  bubble_chart: (
    <>
      <circle cx="8" cy="15" r="4" />
      <circle cx="16" cy="8" r="4" />
      <circle cx="17" cy="18" r="2" />
    </>
  ),
  pets: (
    <>
      <circle cx="6" cy="10" r="2" />
      <circle cx="9.5" cy="5.5" r="2" />
      <circle cx="14.5" cy="5.5" r="2" />
      <circle cx="18" cy="10" r="2" />
      <path d="M12 12c-3 0-6 4-6 6.5 0 2 2 2.5 3.5 2s2.5-.5 5 0 3.5 0 3.5-2C18 16 15 12 12 12z" />
    </>
  ),
  local_fire_department: <path d="M12 21a7 7 0 0 1-7-7c0-4 3-6 4-10 2 2 3 4 3 6 1-1 2-2 2-4 3 2 5 5 5 8a7 7 0 0 1-7 7z" />,
  cruelty_free: (
    <>
      <path d="M9 10C8 6 8 3 9.5 3S11 6 11 10M13 10c0-4 .5-7 2-7s1.5 3 .5 7" />
      <ellipse cx="12" cy="15.5" rx="5.5" ry="5" />
    </>
  ),
  auto_fix_high: (
    <>
      <path d="M4 20 16 8M14 6l4 4" />
      <path d="M7 3v3M5.5 4.5h3M19 14v3M17.5 15.5h3" />
    </>
  ),
  // Abacus controls.
  refresh: (
    <>
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
      <path d="M19.5 4v4.5H15" />
    </>
  ),
  push_pin: (
    <>
      <path d="M9 3.5h6M10 3.5v5l-3 4h10l-3-4v-5" />
      <path d="M12 12.5V20.5" />
    </>
  ),
  more_horiz: (
    <>
      <circle cx="6" cy="12" r="1.3" />
      <circle cx="12" cy="12" r="1.3" />
      <circle cx="18" cy="12" r="1.3" />
    </>
  ),
  label: <path d="M3.5 7.5A1.5 1.5 0 0 1 5 6h11l4.5 6-4.5 6H5a1.5 1.5 0 0 1-1.5-1.5z" />,
  screen_rotation: (
    <>
      <rect x="9" y="5" width="6" height="14" rx="1.2" transform="rotate(45 12 12)" />
      <path d="M3.5 9A9 9 0 0 1 9 3.4M9 3.4 6.6 2.6M9 3.4l-.7 2.4" />
      <path d="M20.5 15A9 9 0 0 1 15 20.6M15 20.6l2.4.8M15 20.6l.7-2.4" />
    </>
  ),
  stay_current_portrait: (
    <>
      <rect x="7" y="2.5" width="10" height="19" rx="2" />
      <path d="M11 18.5h2" />
    </>
  ),
  // Abacus screens.
  chevron_left: <path d="M15 5l-7 7 7 7" />,
  tune: (
    <>
      <path d="M4 7h10M18 7h2M4 17h4M12 17h8" />
      <circle cx="16" cy="7" r="2" />
      <circle cx="10" cy="17" r="2" />
    </>
  ),
  help: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7v.5" />
      <circle cx="12" cy="17" r=".6" fill="currentColor" />
    </>
  ),
  star: <path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.8-5.2 2.8 1-5.8-4.3-4.1 5.9-.9z" fill="currentColor" />,
  timer: (
    <>
      <circle cx="12" cy="13" r="7.5" />
      <path d="M12 13V9.5M10 2.5h4M18 6l1.5-1.5" />
    </>
  ),
  play: <path d="M8 5.5v13l10-6.5z" fill="currentColor" />,
  replay: (
    <>
      <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" />
      <path d="M4.5 4v4.5H9" />
    </>
  ),
  celebration: (
    <>
      <path d="M4 20l5-13 8 8z" />
      <path d="M14 4v2M19 9h2M17 6l1.5-1.5M12.5 8.5c1-1 1-2.5 0-3.5M16 12c1-1 2.5-1 3.5 0" />
    </>
  ),
  touch: (
    <>
      <path d="M9 11V5.5a1.5 1.5 0 0 1 3 0V11" />
      <path d="M12 10.5a1.5 1.5 0 0 1 3 0v1a1.5 1.5 0 0 1 3 0V16a5 5 0 0 1-5 5h-1.2a5 5 0 0 1-4-2L5 15.2a1.4 1.4 0 0 1 2.2-1.8L9 15" />
    </>
  ),
  swipe: <path d="M12 3v18M8 7l4-4 4 4M8 17l4 4 4-4" />,
  dot: <circle cx="12" cy="12" r="8" fill="currentColor" stroke="none" />,
  percent: (
    <>
      <path d="M18 6L6 18" />
      <circle cx="7.5" cy="7.5" r="2.5" />
      <circle cx="16.5" cy="16.5" r="2.5" />
    </>
  ),
  trophy: (
    <>
      <path d="M8 4h8v5a4 4 0 0 1-8 0z" />
      <path d="M8 6H5a3 3 0 0 0 3 4M16 6h3a3 3 0 0 1-3 4M12 13v4M8.5 20h7M10 17h4" />
    </>
  ),
  // Account screens.
  school: (
    <>
      <path d="M2 9l10-5 10 5-10 5z" />
      <path d="M6 11v5c3 2.5 9 2.5 12 0v-5" />
    </>
  ),
  badge: (
    <>
      <path d="M12 2l2.4 1.8 3-.2.9 2.8 2.5 1.7-1 2.9 1 2.9-2.5 1.7-.9 2.8-3-.2L12 22l-2.4-1.8-3 .2-.9-2.8-2.5-1.7 1-2.9-1-2.9 2.5-1.7.9-2.8 3 .2z" />
      <path d="M8.5 12l2.5 2.5 4.5-5" />
    </>
  ),
  padlock: (
    <>
      <rect x="5" y="10" width="14" height="11" rx="2" />
      <path d="M8 10V7a4 4 0 0 1 8 0v3" />
    </>
  ),
  logout: (
    <>
      <path d="M10 4H5v16h5" />
      <path d="M14 8l4 4-4 4M18 12H9" />
    </>
  ),
  bin: <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" />,
  account: (
    <>
      <circle cx="12" cy="12" r="10" />
      <circle cx="12" cy="10" r="3.5" />
      <path d="M5.5 18.5c3.5-3.5 9.5-3.5 13 0" />
    </>
  ),
  pencil: <path d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4" />,
  chevron: <path d="M9 6l6 6-6 6" />,
  chart: <path d="M4 20V10M10 20V4M16 20v-7M22 20H2" />,
  family: (
    <>
      <circle cx="8" cy="7" r="3" />
      <circle cx="17" cy="9" r="2.5" />
      <path d="M2 20c0-4 3-6 6-6s6 2 6 6M13 20c0-3 2-5 4-5s4 2 4 5" />
    </>
  ),
  key: (
    <>
      <circle cx="8" cy="12" r="4" />
      <path d="M12 12h10M18 12v4M21 12v3" />
    </>
  ),
  bell: <path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4zM10 20a2 2 0 0 0 4 0" />,
  share: (
    <>
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="6" r="2.5" />
      <circle cx="18" cy="18" r="2.5" />
      <path d="M8.2 11l7.6-3.8M8.2 13l7.6 3.8" />
    </>
  ),
  target: (
    <>
      <circle cx="12" cy="12" r="9" />
      <circle cx="12" cy="12" r="5" />
      <circle cx="12" cy="12" r="1.5" />
    </>
  ),
  // Settings screens.
  palette: (
    <>
      <path d="M12 3a9 9 0 1 0 0 18c1.1 0 1.6-.8 1.6-1.6 0-.9-.7-1.3-.7-2.2 0-.9.7-1.6 1.6-1.6H17a4 4 0 0 0 4-4C21 6.6 17 3 12 3z" />
      <circle cx="7.5" cy="11" r="1.2" />
      <circle cx="10" cy="7.5" r="1.2" />
      <circle cx="14.5" cy="7.5" r="1.2" />
    </>
  ),
  times: <path d="M6 6l12 12M18 6L6 18" />,
  square: <path d="M5 5h14v14H5z" />,
  eye: (
    <>
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
    </>
  ),
  calculator: (
    <>
      <path d="M6 2.5h12a1.5 1.5 0 0 1 1.5 1.5v16a1.5 1.5 0 0 1-1.5 1.5H6A1.5 1.5 0 0 1 4.5 20V4A1.5 1.5 0 0 1 6 2.5z" />
      <path d="M8 6h8v3H8z" />
      <path d="M8 13h.01M12 13h.01M16 13h.01M8 17h.01M12 17h.01M16 17h.01" />
    </>
  ),
  language: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M3 12h18M12 3c2.5 2.7 3.8 5.7 3.8 9s-1.3 6.3-3.8 9c-2.5-2.7-3.8-5.7-3.8-9S9.5 5.7 12 3z" />
    </>
  ),
  speaker: (
    <>
      <path d="M4 9h4l5-4v14l-5-4H4z" />
      <path d="M16.5 8.5a5 5 0 0 1 0 7M19 6a8.5 8.5 0 0 1 0 12" />
    </>
  ),
  note: (
    <>
      <path d="M9 18V5l11-2v13" />
      <circle cx="6" cy="18" r="3" />
      <circle cx="17" cy="16" r="3" />
    </>
  ),
  equalizer: <path d="M5 20v-6M5 10V4M12 20v-9M12 7V4M19 20v-4M19 12V4M3 14h4M10 7h4M17 16h4" />,
  vibration: (
    <>
      <path d="M8.5 3.5h7a1 1 0 0 1 1 1v15a1 1 0 0 1-1 1h-7a1 1 0 0 1-1-1v-15a1 1 0 0 1 1-1z" />
      <path d="M4 8v8M1.5 10v4M20 8v8M22.5 10v4" />
    </>
  ),
  info: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6M12 7.5h.01" />
    </>
  ),
  speakingHead: (
    <>
      <path d="M4 20v-1.5A5.5 5.5 0 0 1 9.5 13h1A5.5 5.5 0 0 1 16 18.5V20" />
      <circle cx="10" cy="7.5" r="3.5" />
      <path d="M18 5.5a4 4 0 0 1 0 5M20.5 3.5a7 7 0 0 1 0 9" />
    </>
  ),
  cloud: <path d="M7 18h10a4 4 0 0 0 .6-8 6 6 0 0 0-11.4 1.5A3.3 3.3 0 0 0 7 18z" />,
  smartphone: <path d="M8 2.5h8a1.5 1.5 0 0 1 1.5 1.5v16a1.5 1.5 0 0 1-1.5 1.5H8A1.5 1.5 0 0 1 6.5 20V4A1.5 1.5 0 0 1 8 2.5zM11 18.5h2" />,
  construction: <path d="M3 20h18M5 20l3-14h8l3 14M7 13h10M6.2 16.5h11.6" />,
  house: <path d="M3 11l9-7 9 7M5.5 9.5V20h13V9.5M10 20v-5h4v5" />,
  barChart: <path d="M4 20h16M7 20v-7M12 20V6M17 20v-10" />,
  gear: (
    <>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" />
    </>
  ),
  speedometer: <path d="M4 17a8 8 0 1 1 16 0M12 17l4-6" />,
  book: <path d="M2.5 5.5C5 4 8.5 4 12 6c3.5-2 7-2 9.5-.5V19c-2.5-1.5-6-1.5-9.5.5-3.5-2-7-2-9.5-.5zM12 6v13.5" />,
  calendar: <path d="M4 6.5h16V20H4zM4 10.5h16M8.5 3.5v5M15.5 3.5v5" />,
  library: <path d="M4 4v16M8.5 4v16M13 5l4.5 15M4 20h16" />,
  view_list: <path d="M9 6h11M9 12h11M9 18h11M4.5 6h.01M4.5 12h.01M4.5 18h.01" />,
  hub: (
    <>
      <circle cx="12" cy="12" r="2.5" />
      <circle cx="5" cy="5" r="2" />
      <circle cx="19" cy="5" r="2" />
      <circle cx="12" cy="20" r="2" />
      <path d="M6.5 6.5l3.7 3.7M17.5 6.5l-3.7 3.7M12 14.5v3.5" />
    </>
  ),

} satisfies Readonly<Record<string, ReactNode>>;

/**
 * The union of the table's keys, which grows by itself when an entry is added. It stays precise
 * because the table is checked with satisfies: a Record<string, ReactNode> annotation would still
 * verify the values but would widen this type to plain string. Renaming or removing an entry
 * therefore shows up as a compile error wherever a literal is typed as KitIconName. It does not
 * show up where a plain string goes to KitIcon, whose name prop is a string, so search for those
 * uses by hand. Both spellings occur, as in view_list and barChart, and must be matched exactly.
 */
export type KitIconName = keyof typeof GLYPHS;

/**
 * Tells whether a name read from data, such as a recorded avatar icon, has a drawing in the table,
 * those spread in from FORM_GLYPHS included. The match is exact and case-sensitive: 'barChart' is
 * found through the entry of that spelling, and no trimming or case folding is tried for near
 * misses. The result is a plain boolean and not a type predicate, so a true answer does not narrow
 * the string for the compiler. A caller that wants a KitIconName afterwards has to cast, as
 * KitIcon does. Call it first when a missing icon needs a fallback, because KitIcon reports
 * nothing.
 */
export function hasKitIcon(name: string): boolean {
  // Only own keys count. The table is an ordinary object, so the in operator would also accept
  // inherited names: 'toString' in GLYPHS is true, and KitIcon would then hand a function to
  // GlyphSvg as if it were a drawing. With the own-key test 'toString' gives false and ends as
  // null, while 'bin' gives true and ends as its path. Borrowing the method from Object.prototype,
  // instead of calling it on the table, keeps the check working even if a glyph were ever named
  // hasOwnProperty.
  return Object.prototype.hasOwnProperty.call(GLYPHS, name);
}

/** A decorative glyph; the control around it carries the accessible name. */
export function KitIcon(props: { name: string; size?: number; color?: string; strokeWidth?: number; style?: CSSProperties }): ReactNode {
  // The caller's props are spread first and glyph comes last, so the looked-up drawing wins over
  // anything of that name in props. The cast holds only because hasKitIcon has just confirmed the
  // key; keep the two together. An unknown name does not throw: GlyphSvg is still rendered, with a
  // null glyph. With name 'check' and size 24 it receives both props plus the tick path. No
  // defaults are filled in here, so an omitted size, colour or stroke width is left to GlyphSvg.
  // The table's elements are built once at module load and reused by every icon, which works
  // because React elements are immutable.
  return <GlyphSvg {...props} glyph={hasKitIcon(props.name) ? GLYPHS[props.name as KitIconName] : null} />;
}
