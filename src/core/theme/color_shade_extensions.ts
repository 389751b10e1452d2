/*
 * Lightens or darkens a packed colour by moving its HSL lightness while its alpha passes through
 * unchanged. The colour is unpacked to hue, saturation and lightness, the lightness is shifted and
 * clamped, and the result is packed again.
 */
import { alphaOf, blueOf, fromArgb, greenOf, redOf, type ARGB } from './argb';

interface Hsl {
  h: number; // degrees 0..360
  s: number; // 0..1
  l: number; // 0..1
}

function toHsl(c: ARGB): Hsl {
  const r = redOf(c) / 255;
  const g = greenOf(c) / 255;
  const b = blueOf(c) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const l = (max + min) / 2;
  let h = 0;
  if (delta !== 0) {
    if (max === r) h = 60 * (((g - b) / delta) % 6);
    else if (max === g) h = 60 * ((b - r) / delta + 2);
    else h = 60 * ((r - g) / delta + 4);
  }
  // JavaScript's % keeps the sign, so a red leaning to blue comes out negative: −30 becomes 330.
  if (h < 0) h += 360;
  // Black and white would divide by zero here, so they get saturation 0.
  const s = l === 0 || l === 1 ? 0 : delta / (1 - Math.abs(2 * l - 1));
  return { h, s: Math.min(1, s), l };
}

function fromHsl(alpha: number, { h, s, l }: Hsl): ARGB {
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const hp = h / 60;
  const x = chroma * (1 - Math.abs((hp % 2) - 1));
  let r = 0;
  let g = 0;
  let b = 0;
  if (hp < 1) [r, g, b] = [chroma, x, 0];
  else if (hp < 2) [r, g, b] = [x, chroma, 0];
  else if (hp < 3) [r, g, b] = [0, chroma, x];
  else if (hp < 4) [r, g, b] = [0, x, chroma];
  else if (hp < 5) [r, g, b] = [x, 0, chroma];
  else [r, g, b] = [chroma, 0, x];
  const m = l - chroma / 2;
  return fromArgb(alpha, (r + m) * 255, (g + m) * 255, (b + m) * 255);
}

function shift(color: ARGB, delta: number): ARGB {
  const hsl = toHsl(color);
  // Clamped because fromHsl expects 0..1. Pure red at 0.5 plus 0.25 gives 0.75, which becomes
  // #ff8080.
  hsl.l = Math.max(0, Math.min(1, hsl.l + delta));
  return fromHsl(alphaOf(color), hsl);
}

/** Lightness shades: `amount` is a fraction of the lightness scale (0.18 = 18 points). */
export const ColorShade = {
  lighter(color: ARGB, amount: number): ARGB {
    return shift(color, amount);
  },
  darker(color: ARGB, amount: number): ARGB {
    return shift(color, -amount);
  },
} as const;
