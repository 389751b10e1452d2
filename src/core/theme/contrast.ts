import { alphaOf, blueOf, fromArgb, greenOf, redOf, type ARGB } from './argb';

/** The colour as it shows over an opaque background (its alpha blended in). */
export function over(fg: ARGB, bg: ARGB): ARGB {
  const a = alphaOf(fg) / 255;
  const mix = (f: number, b: number) => f * a + b * (1 - a);
  return fromArgb(255, mix(redOf(fg), redOf(bg)), mix(greenOf(fg), greenOf(bg)), mix(blueOf(fg), blueOf(bg)));
}

function luminance(c: ARGB): number {
  const ch = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * ch(redOf(c)) + 0.7152 * ch(greenOf(c)) + 0.0722 * ch(blueOf(c));
}

/** The WCAG contrast ratio of a text colour over an opaque background, 1 to 21. */
export function contrastRatio(fg: ARGB, bg: ARGB): number {
  const [a, b] = [luminance(over(fg, bg)), luminance(bg)].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}

/**
 * The colour moved the least towards white (over a dark background) or black (over a light
 * one) for its text to read at `ratio` over `bg`; unchanged when it already does.
 */
export function readableOn(fg: ARGB, bg: ARGB, ratio = 4.5): ARGB {
  const shown = over(fg, bg);
  if (contrastRatio(shown, bg) >= ratio) return fg;
  const to = luminance(bg) < 0.18 ? 255 : 0;
  for (let step = 1; step <= 100; step++) {
    const t = step / 100;
    const c = fromArgb(255, redOf(shown) + (to - redOf(shown)) * t, greenOf(shown) + (to - greenOf(shown)) * t, blueOf(shown) + (to - blueOf(shown)) * t);
    if (contrastRatio(c, bg) >= ratio) return c;
  }
  return fromArgb(255, to, to, to);
}
