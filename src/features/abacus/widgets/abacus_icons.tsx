/*
 * Draws a named line glyph as an inline SVG. The name picks the shapes from a constant table, and
 * the component supplies the frame, the stroke and the size around them, so the shapes carry no
 * colour of their own.
 */
import type { ReactNode } from 'react';

/** Line glyphs of the abacus controls, on a 24 × 24 grid in the current colour. */
const GLYPHS: Readonly<Record<string, ReactNode>> = {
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
};

/**
 * The type accepts any string, so a misspelt name compiles; it then gives an empty SVG of the
 * requested size, which keeps the layout in place. The drawing is hidden from assistive
 * technology, so the control around it has to carry the label. Stroke width is in grid units and
 * scales with `size`: at 48 pixels a line is 4 pixels thick, at 24 it is 2.
 */
export function AbacusIcon(props: { name: keyof typeof GLYPHS | string; size: number; color?: string }): ReactNode {
  return (
    <svg
      data-icon={props.name}
      aria-hidden="true"
      focusable="false"
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={props.color ?? 'currentColor'}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ flex: 'none', display: 'block' }}
    >
      {GLYPHS[props.name] ?? null}
    </svg>
  );
}
