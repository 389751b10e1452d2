/** A colour as a 32-bit ARGB value (0xAARRGGBB). */
export type ARGB = number;

export function alphaOf(c: ARGB): number {
  return (c >>> 24) & 0xff;
}
export function redOf(c: ARGB): number {
  return (c >>> 16) & 0xff;
}
export function greenOf(c: ARGB): number {
  return (c >>> 8) & 0xff;
}
export function blueOf(c: ARGB): number {
  return c & 0xff;
}

/** The opacity 0..1 of a colour. */
export function opacityOf(c: ARGB): number {
  return alphaOf(c) / 255;
}

export function fromArgb(a: number, r: number, g: number, b: number): ARGB {
  const byte = (v: number) => Math.max(0, Math.min(255, Math.round(v))) & 0xff;
  return ((byte(a) << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** The colour with its alpha replaced (not multiplied) by `opacity` 0..1. */
export function withOpacity(c: ARGB, opacity: number): ARGB {
  const o = Math.max(0, Math.min(1, opacity));
  return fromArgb(o * 255, redOf(c), greenOf(c), blueOf(c));
}

/** The colour as a CSS value. */
export function cssColor(c: ARGB): string {
  const a = alphaOf(c);
  if (a === 255) {
    return '#' + (c & 0xffffff).toString(16).padStart(6, '0');
  }
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** CSS for the colour at an opacity: shorthand of `cssColor(withOpacity(c, o))`. */
export function cssAt(c: ARGB, opacity: number): string {
  return cssColor(withOpacity(c, opacity));
}
