import type { CSSProperties, ReactNode } from 'react';

/**
 * The glyphs of the sign-in forms (their fields and choices), apart from the kit's whole table
 * so that the sign-in screens do not carry every icon; `KitIcon` draws them too.
 */
export const FORM_GLYPHS = {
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
  phone: <path d="M7 3h4l1.5 5-2.5 1.5a11 11 0 0 0 4.5 4.5L16 11.5l5 1.5v4a2 2 0 0 1-2 2A16 16 0 0 1 5 5a2 2 0 0 1 2-2z" />,
} satisfies Readonly<Record<string, ReactNode>>;

type FormIconName = keyof typeof FORM_GLYPHS;

/** The 24 × 24 frame of a glyph, drawn in the current colour. */
export function GlyphSvg(props: { name: string; glyph: ReactNode; size?: number; color?: string; strokeWidth?: number; style?: CSSProperties }): ReactNode {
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
      data-icon={name}
      style={{ color, flex: 'none', display: 'block', ...props.style }}
    >
      {props.glyph}
    </svg>
  );
}

/** A glyph of the sign-in forms, as `KitIcon` draws it; decorative. */
export function FormIcon(props: { name: FormIconName; size?: number; color?: string; strokeWidth?: number; style?: CSSProperties }): ReactNode {
  return <GlyphSvg {...props} glyph={FORM_GLYPHS[props.name]} />;
}
