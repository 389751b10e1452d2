/*
 * Paints a five-rod soroban into a recording context at very small widths and inspects the ellipse
 * radii it was given.
 */
import { describe, expect, it } from 'vitest';
import { recordingContext } from '../../features/abacus/painters/canvas_test_support';
import { V1SorobanGeometry } from './v1_soroban_geometry';
import { paintV1Soroban, V1_DEFAULT_BEAD, V1_DEFAULT_FRAME } from './v1_soroban_painter';

describe('painting a squeezed light soroban', () => {
  // Width 4 makes rw (4 - 24) / 5 = -4, so a radius taken straight from it would be negative,
  // which a real canvas rejects with an exception.
  it.each([4, 20, 60])('draws no bead with a negative radius at %i px wide', (width) => {
    const { ctx, calls } = recordingContext();
    const none = new Set<number>();
    paintV1Soroban(ctx, new V1SorobanGeometry(5, width), {
      digits: [0, 1, 5, 9, 3], from: [0, 1, 5, 9, 3], changed: new Set(), t: 1, litRods: none, accentRods: none, zoneRods: none,
      warnRod: null, unitRod: 4, decimals: 0, beadColor: V1_DEFAULT_BEAD, frameColor: V1_DEFAULT_FRAME,
    } as Parameters<typeof paintV1Soroban>[2]);
    const radii = calls.filter((c) => c.op === 'ellipse').flatMap((c) => [c.args[2], c.args[3]] as number[]);
    // Without this, `every` would pass on an empty list.
    expect(radii.length).toBeGreaterThan(0);
    expect(radii.every((r) => r >= 0)).toBe(true);
  });
});
