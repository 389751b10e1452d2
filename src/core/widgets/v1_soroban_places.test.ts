/*
 * Checks the place marks through recorded canvas calls, comparing exact rectangles and styles.
 */
import { describe, expect, it } from 'vitest';
import { recordingContext } from '../../features/abacus/painters/canvas_test_support';
import { V1SorobanPlaces } from './v1_soroban_places';

describe('V1SorobanPlaces', () => {
  it('glows only the listed rods that exist', () => {
    const { ctx, calls } = recordingContext();
    // Of four listed rods, -1 and 3 fall outside a 3-rod board and are skipped. Rod 2 is centred
    // at 50, so its 20-wide glow starts at 40.
    V1SorobanPlaces.paintLit(ctx, new Set([-1, 0, 2, 3]), 3, (i) => 10 + 20 * i, 0xfff9c22e, 20, 100);
    expect(calls.filter((c) => c.op === 'roundRect').map((c) => c.args)).toEqual([
      [0, 10, 20, 80, 8],
      [40, 10, 20, 80, 8],
    ]);
    expect(calls.find((c) => c.op === 'fill')?.fillStyle).toBe('rgba(249, 194, 46, 0.302)');
  });

  it('rounds only the right corners of the decimal zone', () => {
    const { ctx, calls } = recordingContext();
    V1SorobanPlaces.paintZone(ctx, { width: 200, height: 100 }, 150);
    // The width is 200 - 10 - 150 = 40; radii run clockwise from the top left.
    expect(calls.find((c) => c.op === 'roundRect')?.args).toEqual([150, 10, 40, 80, [0, 10, 10, 0]]);
  });

  it('strokes the units rod red, 5 wide', () => {
    expect(V1SorobanPlaces.unitRodPaint()).toEqual({ color: 0xffe5303f, width: 5 });
  });
});
