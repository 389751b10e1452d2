/*
 * Builds line icons as SVG text and puts them in the page as raw markup. Small helpers turn
 * coordinates into SVG elements, which are joined once, at module load, into a frozen table keyed
 * by icon name. `V1Icons.svg` wraps a table entry in a 24 by 24 view box with the stroke settings;
 * `V1Icon` then adds the pixel size and sets the result as the inner HTML of a span. Strokes and
 * fills use `currentColor`, so the span's colour reaches the whole drawing.
 */
import type { CSSProperties, ReactNode } from 'react';

/**
 * Fills a shape but keeps the outline inherited from the `svg` element, whose own `fill` is
 * `none`.
 */
const F = 'fill="currentColor"';
/**
 * Fills without an outline, for small dots: with the default stroke of 2, a dot of radius 1.3
 * would spread to 2.3.
 */
const FU = 'fill="currentColor" stroke="none"';

/**
 * `d` and `extra` go into the markup unescaped, so pass only literals that are valid there;
 * `extra` holds complete attributes.
 */
function p(d: string, extra = ''): string {
  return `<path d="${d}"${extra ? ' ' + extra : ''}/>`;
}
function circle(x: number, y: number, r: number, extra = ''): string {
  return `<circle cx="${x}" cy="${y}" r="${r}"${extra ? ' ' + extra : ''}/>`;
}
function ellipse(x: number, y: number, rx: number, ry: number, extra = ''): string {
  return `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}"${extra ? ' ' + extra : ''}/>`;
}
/**
 * Only `rx` is written: SVG uses the same value for a missing `ry`, which keeps the corners
 * circular.
 */
function rect(x: number, y: number, w: number, h: number, r: number, extra = ''): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}"${extra ? ' ' + extra : ''}/>`;
}

/**
 * Coordinates must fit the 24 by 24 view box, and later shapes paint over earlier ones. The teeth
 * of `gear` are dashes on a circle of radius 7.6: its length is about 47.75 and one dash plus gap
 * is 5.97, which gives 8 even teeth. A changed radius needs a new gap.
 */
const BODIES: Readonly<Record<string, string>> = Object.freeze({
  home: p('M3 11.5 12 4l9 7.5') + p('M5.5 10v10h13V10') + p('M10 20v-5h4v5'),
  spk: p('M4 9v6h4l5 4V5L8 9z', F) + p('M16 9a4 4 0 0 1 0 6M18.5 6.5a8 8 0 0 1 0 11'),
  mute: p('M4 9v6h4l5 4V5L8 9z', F) + p('M16.5 9.5l5 5M21.5 9.5l-5 5'),
  say: p('M4 5h16v11h-9l-5 4v-4H4z') + circle(8.5, 10.5, 1.3, FU) + circle(12, 10.5, 1.3, FU) + circle(15.5, 10.5, 1.3, FU),
  lock: rect(5, 11, 14, 10, 2, F) + p('M8 11V8a4 4 0 0 1 8 0v3'),
  gear: circle(12, 12, 7.6, 'stroke-width="3.4" stroke-dasharray="3 2.97"') + circle(12, 12, 5.6) + circle(12, 12, 2.2),
  soroban:
    rect(3, 4, 18, 16, 2) +
    p('M3 9h18M7.5 4v16M12 4v16M16.5 4v16') +
    [
      [7.5, 6.5],
      [12, 10.8],
      [16.5, 6.5],
      [7.5, 11],
      [7.5, 13.6],
      [12, 17.6],
      [16.5, 17.6],
    ]
      .map(([x, y]) => ellipse(x, y, 2, 1.2, FU))
      .join(''),
  bolt: p('M13.5 2 5 13.5h6L10 22l9-12h-6.2z', F),
  watch: circle(12, 13.5, 7.5) + p('M12 13.5V9.5M10 2.5h4M12 2.5V6M18.5 6.5l1.5-1.5'),
  seq: p('M3 19 12 6l9 13') + p('M8.5 7.5 12 6l1 3.6M17.4 15.6 21 19l-3.8.6'),
  swords: p('M4 4l11 11M20 4 9 15M13 17l4 4M11 17l-4 4M15 13l2 2M9 13l-2 2') + p('M4 4h3.5M4 4v3.5M20 4h-3.5M20 4v3.5'),
  map: p('M3 6.5 9 4l6 2.5L21 4v13.5L15 20l-6-2.5L3 20z') + p('M9 4v13.5M15 6.5V20'),
  eye: p('M2 12c3-6 17-6 20 0-3 6-17 6-20 0z') + circle(12, 12, 3.2, F),
  dumb: p('M6.5 6.5v11M17.5 6.5v11M3.5 9v6M20.5 9v6M6.5 12h11'),
  shuf: p('M3 7h4l10 10h4M3 17h4L17 7h4') + p('M18.5 4.5 21 7l-2.5 2.5M18.5 14.5 21 17l-2.5 2.5'),
  troph: p('M7 4h10v5a5 5 0 0 1-10 0z') + p('M7 6H4a3 3 0 0 0 3 4M17 6h3a3 3 0 0 1-3 4M12 14v4M8 21h8M9.5 18h5'),
  play: p('M8 5v14l11-7z', F),
  back: p('M16 5v14L5 12z', F),
  redo: p('M20 11a8 8 0 1 1-2.4-5.7') + p('M20 4v5h-5'),
  next: p('M5 12h14M13 6l6 6-6 6'),
  users: circle(9, 8, 3.5) + p('M2.5 20a6.5 6.5 0 0 1 13 0') + circle(17, 9, 2.8) + p('M15.5 14.2A5.5 5.5 0 0 1 21.5 19'),
  note: rect(5, 3, 14, 18, 2) + p('M8.5 8h7M8.5 12h7M8.5 16h4'),
  full: p('M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5'),
  zero: p('M4 12a8 8 0 1 0 2.4-5.7') + p('M4 4v5h5'),
  eyeoff: p('M2 12c3-6 17-6 20 0-3 6-17 6-20 0z') + p('M4 20 20 4'),
  check: p('M4.5 12.5l5 5 10-11'),
  plus: p('M12 5v14M5 12h14'),
  minus: p('M5 12h14'),
  trash: p('M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13'),
  key: circle(8, 15, 4.5) + p('M11.5 12 20 3.5M17 6.5l2.5 2.5M14.5 9l2 2'),
});

/** A stroke width written with a fractional part: 2 gives "2.0". */
function decimal(n: number): string {
  // Fractions keep their own digits: 1.5 gives "1.5".
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

export const V1Icons = {
  names: Object.keys(BODIES) as readonly string[],
  has(name: string): boolean {
    // Own keys only: a plain look-up of `toString` would find the inherited function, and `svg`
    // would write its source into the picture.
    return Object.prototype.hasOwnProperty.call(BODIES, name);
  },
  /** The SVG document of an icon; an empty picture for a name the table lacks. */
  svg(name: string, strokeWidth: number): string {
    const body = V1Icons.has(name) ? BODIES[name] : '';
    return (
      `<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="${decimal(strokeWidth)}" ` +
      `stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
    );
  },
} as const;

/**
 * A line icon of the table, `size` square, in `color` or the surrounding text colour.
 * Decorative: the control around it carries the name.
 */
export function V1Icon(props: { name: string; size: number; strokeWidth?: number; color?: string; style?: CSSProperties }): ReactNode {
  // The markup comes from the constant table only, never from input.
  const html = V1Icons.svg(props.name, props.strokeWidth ?? 2).replace('<svg ', `<svg width="${props.size}" height="${props.size}" aria-hidden="true" focusable="false" `);
  // `props.style` is spread last, so it can override the box and the colour; a width given there
  // resizes the span but not the drawing, whose size is already in the markup.
  return (
    <span
      aria-hidden="true"
      data-icon={props.name}
      style={{ display: 'inline-block', width: props.size, height: props.size, lineHeight: 0, flex: 'none', color: props.color, ...props.style }}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
