/*
 * Checks how rods and beads shrink to a given width and how the two ready-made configurations
 * choose their sizes. Expected values are written as arithmetic where the formula matters, so a
 * row shows which branch it reaches.
 */
import { describe, expect, it } from 'vitest';
import { AbacusConfig } from '../models/abacus_config';
import { AbacusGeometry } from './abacus_geometry';

describe('AbacusGeometry', () => {
  // With padding 16 the usable width is the area less 44. Thirteen rods in 400 have 356: shrinking
  // in proportion would give a spacing near 28.1, under 40 % of 90, so the beads stop at 24 and
  // the gaps share the remaining 332. Seven rods in 500 get 68.4, a factor of 0.76.
  it.each<[string, number, number, number, number, number]>([
    // name, rods, width, spacing, rod 0 centre, bead width
    ['five standard rods fit in 500', 5, 500, 90, 70, 60],
    ['one rod keeps the spacing and is centred', 1, 300, 90, 150, 60],
    ['thirteen rods in 400 shrink to the 40 % floor', 13, 400, (356 - 24) / 12, (400 - 12 * ((356 - 24) / 12)) / 2, 24],
    ['seven rods in 500 shrink in proportion', 7, 500, 456 / (6 + 60 / 90), (500 - 6 * (456 / (6 + 60 / 90))) / 2, 60 * (456 / (6 + 60 / 90) / 90)],
  ])('%s', (_n, rods, width, spacing, x0, bead) => {
    const c = AbacusConfig.standard(rods);
    const s = AbacusGeometry.effectiveRodSpacing(c, width);
    expect(s).toBeCloseTo(spacing, 6);
    expect(AbacusGeometry.rodCenterX(c, width)).toBeCloseTo(x0, 6);
    expect(AbacusGeometry.effectiveBeadWidth(c, s)).toBeCloseTo(bead, 6);
  });

  it('never lets the gaps fall below 1', () => {
    // Only 16 remain inside, less than the smallest bead width of 24, so the computed gap is
    // negative and the floor of 1 applies.
    expect(AbacusGeometry.effectiveRodSpacing(AbacusConfig.standard(17), 60)).toBe(1);
  });

  it('keeps the bead width when the spacing is not positive', () => {
    // A spacing of 0 cannot serve as the divisor of the shrink factor, so the configured width is
    // returned.
    const c = AbacusConfig.standard(3).copyWith({ rodSpacing: 0 });
    expect(AbacusGeometry.effectiveBeadWidth(c, 10)).toBe(60);
  });

  it.each<[string, { maxWidth?: number; maxHeight?: number }, number]>([
    ['unbounded', {}, 2.4],
    ['238 high, ample width', { maxWidth: 10000, maxHeight: 238 }, 1],
    ['narrow', { maxWidth: 10, maxHeight: 1000 }, 0.45],
    ['infinite sides count as unbounded', { maxWidth: Infinity, maxHeight: Infinity }, 2.4],
  ])('fittedConfig %s scales by %s', (_n, area, k) => {
    const c = AbacusGeometry.fittedConfig(5, area);
    expect(c.beadWidth).toBeCloseTo(60 * k);
    expect(c.beadHeight).toBeCloseTo(34 * k);
    expect(c.rodSpacing).toBeCloseTo(90 * k);
    expect(c.framePadding).toBeCloseTo(16 * k);
    // The rod width has its own limits: 5 × 2.4 = 12 is cut to 11, and 5 × 0.45 = 2.25 is raised
    // to 4.
    expect(c.rodWidth).toBeCloseTo(Math.min(11, Math.max(4, 5 * k)));
    expect(c.showZoneColors).toBe(true);
  });

  // Nine rods in 360 would have 280 / 8 = 35 and are held at 52; three in 200 get exactly 120 / 2
  // = 60.
  it.each<[number, number, number]>([
    [1, 100, 82],
    [9, 360, 52],
    [3, 200, 60],
    [2, 1000, 82],
  ])('touchSafeConfig(%s, %s) spaces the rods %s apart', (rods, width, spacing) => {
    const c = AbacusGeometry.touchSafeConfig(rods, width);
    expect(c.rodSpacing).toBe(spacing);
    expect([c.beadWidth, c.beadHeight, c.framePadding, c.rodWidth, c.showZoneColors]).toEqual([44, 32, 12, null, true]);
  });
});
