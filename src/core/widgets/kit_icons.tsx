import type { CSSProperties, ReactNode } from 'react';

/**
 * The kit's standard glyphs, drawn on a 24 × 24 grid in the current colour.
 * Avatar icons are recorded by their usual names ("smart_toy", "pets" ...).
 */
const GLYPHS: Readonly<Record<string, ReactNode>> = {
  backspace: (
    <>
      <path d="M8.5 5H20a1.5 1.5 0 0 1 1.5 1.5v11A1.5 1.5 0 0 1 20 19H8.5L2.5 12z" />
      <path d="M11.5 9.5l5 5M16.5 9.5l-5 5" />
    </>
  ),
  check: <path d="M5 12.5l4.5 4.5L19 7.5" />,
  arrow_back: <path d="M20 12H5M11 5.5 4.5 12l6.5 6.5" />,
  visibility: (
    <>
      <path d="M2 12c3-6 17-6 20 0-3 6-17 6-20 0z" />
      <circle cx="12" cy="12" r="3" />
    </>
  ),
  visibility_off: (
    <>
      <path d="M2 12c3-6 17-6 20 0-3 6-17 6-20 0z" />
      <circle cx="12" cy="12" r="3" />
      <path d="M4 4l16 16" />
    </>
  ),
  mail: (
    <>
      <rect x="3" y="5.5" width="18" height="13" rx="2" />
      <path d="M3.5 7l8.5 6 8.5-6" />
    </>
  ),
  lock: (
    <>
      <rect x="5" y="10.5" width="14" height="10" rx="2" />
      <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" />
      <path d="M12 14.5v2" />
    </>
  ),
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
};

export type KitIconName = keyof typeof GLYPHS;

export function hasKitIcon(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(GLYPHS, name);
}

/** A decorative glyph; the control around it carries the accessible name. */
export function KitIcon(props: { name: string; size?: number; color?: string; strokeWidth?: number; style?: CSSProperties }): ReactNode {
  const { name, size = 24, color, strokeWidth = 2 } = props;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      style={{ color, flex: 'none', display: 'block', ...props.style }}
    >
      {hasKitIcon(name) ? GLYPHS[name] : null}
    </svg>
  );
}
