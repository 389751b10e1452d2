import { describe, expect, it } from 'vitest';
import { AbacusConfig } from '../../features/abacus/models/abacus_config';
import { AbacusPainter } from '../../features/abacus/painters/abacus_painter';
import { placeLayer } from './canvas_layers';
import { paintingPoint } from './touch_point';
import { V1SorobanGeometry } from './v1_soroban_geometry';

/**
 * Where a view is drawn on screen: its element's top-left corner in the page, the CSS scale
 * between its layout and the screen, the device pixel ratio, the page's direction.
 */
interface Drawn {
  readonly left: number;
  readonly top: number;
  readonly scale: number;
  readonly dpr: number;
  readonly rtl: boolean;
}

/** The offset a browser gives a pointer at a client point over that element (through its transform). */
const offsetAt = (d: Drawn, client: { x: number; y: number }) => ({ offsetX: (client.x - d.left) / d.scale, offsetY: (client.y - d.top) / d.scale });
/** Where a point of the element's layout is drawn on screen. */
const clientOf = (d: Drawn, p: { x: number; y: number }) => ({ x: d.left + p.x * d.scale, y: d.top + p.y * d.scale });

const CASES: [string, Drawn][] = [
  ['as laid out', { left: 25, top: 300, scale: 1, dpr: 2, rtl: false }],
  ['shrunk to fit the page height (the week-2 mix page)', { left: 43.4, top: 287.2, scale: 0.919, dpr: 2, rtl: false }],
  ['grown on a tablet', { left: 106, top: 287, scale: 2, dpr: 1, rtl: false }],
  ['on a three-times screen, shrunk', { left: 12.33, top: 90.67, scale: 0.72, dpr: 3, rtl: false }],
  ['in a right-to-left page, placed from the right edge', { left: 390 - 340 - 25, top: 300, scale: 0.94, dpr: 2, rtl: true }],
];

describe('a touch lands on the bead drawn under the finger', () => {
  it.each(CASES)('light soroban, %s', (_n, drawn) => {
    const g = new V1SorobanGeometry(5, 340);
    const digits = [0, 0, 0, 0, 0];
    for (let rod = 0; rod < 5; rod++) {
      for (const bead of [-1, 0, 1, 2, 3]) {
        const centre = g.beadCenter({ rod, bead }, 0);
        const finger = clientOf(drawn, centre);
        expect(g.hit(paintingPoint(offsetAt(drawn, finger), { x: 0, y: 0 }), digits)).toEqual({ rod, bead });
      }
    }
  });

  it.each(CASES)('interactive abacus (its touch surface 20 above the painting), %s', (_n, drawn) => {
    const size = { width: 358, height: 300 };
    const painter = new AbacusPainter(AbacusConfig.standard(5, true), new Set(), [], false, false, false);
    const l = painter.layout(size);
    for (let rod = 0; rod < 5; rod++) {
      for (const j of [0, 1, 2, 3]) {
        const centre = { x: l.rodStartX + rod * l.rodSpacing, y: AbacusPainter.earthTop(l, j, false) + l.beadHeight / 2 };
        // the surface's own layout point of that bead: 20 lower than in the painting
        const finger = clientOf(drawn, { x: centre.x, y: centre.y + 20 });
        expect(painter.beadHitTest(paintingPoint(offsetAt(drawn, finger), { x: 0, y: -20 }), size)).toEqual({ rod, heaven: false, bead: j });
      }
    }
  });

  it('the client point minus the drawn corner alone, as before, misses on the mix page: lower beads 2, 3 and 4 move one bead less', () => {
    const drawn = CASES[1][1];
    const g = new V1SorobanGeometry(4, 304);
    const naive = (bead: number) => {
      const finger = clientOf(drawn, g.beadCenter({ rod: 3, bead }, 0));
      return g.hit({ x: finger.x - drawn.left, y: finger.y - drawn.top }, [0, 0, 0, 0])?.bead;
    };
    expect([1, 2, 3].map(naive)).toEqual([0, 1, 2]);
  });
});

describe('a layer on the backing-pixel grid', () => {
  it.each<[string, number, number]>([
    ['one pixel per unit', 1, 1],
    ['a two-times screen', 2, 1],
    ['a three-times screen shrunk to 0.919', 3 * 0.919, 1],
    ['a tablet soroban grown twice, drawn on a one-times screen', 2, 1],
  ])('%s: it covers its part of the painting on whole pixels', (_n, ratio, zoom) => {
    for (const rect of [{ left: 0, top: -20, width: 358.4, height: 320 }, { left: 75.2, top: 1.7, width: 63.2, height: 281 }, { left: -3.1, top: 0, width: 10, height: 10 }]) {
      const p = placeLayer(rect, { x: 0, y: -20 }, zoom, ratio);
      expect([p.px, p.py, p.pw, p.ph].every(Number.isInteger)).toBe(true);
      // the backing pixels reach past the rect on every side, by less than one pixel
      const left = (rect.left - 0) * ratio;
      const top = (rect.top + 20) * ratio;
      expect(p.px).toBeLessThanOrEqual(left + 1e-6);
      expect(left - p.px).toBeLessThan(1);
      expect(p.py).toBeLessThanOrEqual(top + 1e-6);
      expect(p.px + p.pw).toBeGreaterThanOrEqual(left + rect.width * ratio - 1e-6);
      expect(p.py + p.ph).toBeGreaterThanOrEqual(top + rect.height * ratio - 1e-6);
      // and its CSS box is those pixels, so no layer is stretched off its neighbours' grid
      expect(p.cssLeft * (ratio / zoom)).toBeCloseTo(p.px);
      expect(p.cssWidth * (ratio / zoom)).toBeCloseTo(p.pw);
    }
  });
});
