/*
 * Pins down the defaults of the abacus configuration, the one-way behaviour of its copy method and
 * the naming of places. Labels and the unit rod are tested together with the decimal rod, since
 * both are counted from it when it is valid and from the rightmost rod otherwise.
 */
import { describe, expect, it } from 'vitest';
import { AbacusConfig } from './abacus_config';

describe('AbacusConfig', () => {
  it('holds the standard look', () => {
    const c = AbacusConfig.standard(5, true);
    expect(c).toMatchObject({
      numberOfRods: 5, earthBeadsPerRod: 4, heavenBeadsPerRod: 1, beadWidth: 60, beadHeight: 34, rodSpacing: 90,
      framePadding: 16, isLandscape: false, showLabels: false, showZoneColors: true, beadColor: null, frameColor: null,
      decimalRodIndex: null, rodWidth: null,
    });
  });

  it('copyWith sets but never removes a colour or the decimal rod, and keeps the rod width', () => {
    const c = new AbacusConfig({ numberOfRods: 5, showZoneColors: false, rodWidth: 7 }).copyWith({ beadColor: 0xff00ff00, decimalRodIndex: 2 });
    // The nulls fall through `??` to the values set just before, while the new rod count is taken;
    // the width 7 survives both copies.
    const d = c.copyWith({ beadColor: null, decimalRodIndex: null, numberOfRods: 6 });
    expect([d.beadColor, d.decimalRodIndex, d.rodWidth, d.numberOfRods]).toEqual([0xff00ff00, 2, 7, 6]);
  });

  // With nine rods the unit rod is 8, so rod 2 is six places up, "1M", and rods 0 and 1 lie past
  // the label table and stay empty.
  it.each<[string, number, number | null, string[]]>([
    ['5 rods, no decimal rod', 5, null, ['10K', '1000', '100', '10', '1']],
    ['5 rods, decimal rod 2', 5, 2, ['100', '10', '1', '0,1', '0,01']],
    ['9 rods beyond a million', 9, null, ['', '', '1M', '100K', '10K', '1000', '100', '10', '1']],
    ['decimal rod outside the rods counts as none', 3, 3, ['100', '10', '1']],
    ['negative decimal rod counts as none', 3, -1, ['100', '10', '1']],
    ['decimal rod 0 on 5 rods', 5, 0, ['1', '0,1', '0,01', '0,001', '0,0001']],
  ])('placeLabel: %s', (_n, rods, d, labels) => {
    const c = AbacusConfig.standard(rods).copyWith({ decimalRodIndex: d });
    expect(Array.from({ length: rods }, (_, i) => c.placeLabel(i))).toEqual(labels);
  });

  it('names the unit rod', () => {
    expect(AbacusConfig.standard(7).unitRod).toBe(6);
    expect(AbacusConfig.standard(7).copyWith({ decimalRodIndex: 4 }).unitRod).toBe(4);
  });
});
