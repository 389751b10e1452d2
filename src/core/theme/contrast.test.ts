/*
 * Checks the contrast arithmetic against known ratios, then the search that moves a text colour
 * until it reads on its background. Expected ratios are compared to within 0.05.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableOn } from './contrast';

describe('contrast', () => {
  it.each<[string, number, number, number]>([
    ['white on black', 0xffffffff, 0xff000000, 21],
    ['the muted grey of the first theme on its card', 0xff6e6a8f, 0xff1d1a4a, 3.17],
    ['light text on year-2 teal', 0xfff4f6ff, 0xff1aa6a6, 2.76],
    ['half-transparent warm text on its dark card', 0x80f0e6d3, 0xff1e3048, 3.89],
  ])('%s', (_case, fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
  });

  it.each<[string, number, number]>([
    ['a faint text on a dark card is lightened', 0xff4a4f80, 0xff1d1a4a],
    ['a pale text on white is darkened', 0xffb0b0b0, 0xffffffff],
    ['a translucent text is made opaque first', 0x80f0e6d3, 0xff1e3048],
  ])('%s the least, to 4.5:1', (_case, fg, bg) => {
    // The search moves in steps of 1 %, so staying under 4.7 shows that it stopped at the first
    // step that passed instead of running on to white or black.
    const c = readableOn(fg, bg);
    expect(contrastRatio(c, bg)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(c, bg)).toBeLessThan(4.7);
  });

  it('keeps a colour that already reads', () => {
    expect(readableOn(0xfff4f6ff, 0xff1d1a4a)).toBe(0xfff4f6ff);
  });
});
