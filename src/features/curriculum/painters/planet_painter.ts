/*
 * Turns a planet's seed, colour and lock state into a list of vector shapes in canvas pixels, and
 * draws a fixed pennant the same way. The seed is first reduced to a ring flag and a surface
 * pattern, then the painter pushes its shapes in stacking order, so the order of the pushes is the
 * picture. Nearly all planet sizes are multiples of the body radius, itself a share of the width.
 * Painting changes no state: the same fields and size give the same list.
 */
import { withOpacity, type ARGB } from '../../../core/theme/argb';
import { circlePath, ellipsePath, halfEllipsePath, lerpColor, linePath, polygonPath, type Shape, type ShapeFill } from './shapes';

export type PlanetSurface = 'bands' | 'craters' | 'continents';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const LOCKED_LIGHT = 0xff6e6e88;
const LOCKED_DARK = 0xff474759;
/** Shared by every ringed planet. */
const RING_COLOR = withOpacity(0xffe8c878, 0.85);
const POLE = 0xffe8c878;
const PENNANT = 0xffffd54f;

const CRATERS: readonly (readonly [number, number])[] = [
  [-0.3, -0.25],
  [0.25, 0.05],
  [-0.1, 0.4],
];

const solid = (color: ARGB): ShapeFill => ({ kind: 'solid', color });

/** The look a seed gives: a ring on every fourth seed, and the surface pattern. */
export function planetLook(seed: number): { ringed: boolean; surface: PlanetSurface } {
  // The second modulo folds negative seeds into 0..3, because % keeps the sign of its left side:
  // seed -1 gives -1, then 3, so continents.
  const k = ((seed % 4) + 4) % 4;
  // Both 0 and 2 fall through to bands, so a ringed planet is always banded: seed 4 is ringed with
  // bands, 5 has craters, 6 has bands and no ring, 7 has continents.
  return { ringed: k === 0, surface: k === 1 ? 'craters' : k === 3 ? 'continents' : 'bands' };
}

/**
 * A shaded planet drawn from its seed and colour, back to front: ring's back half, body,
 * surface, shadow, ring's front half. Nothing is clipped to the body. Locked, the body is grey
 * but the surface and ring still follow the seed.
 */
export class PlanetPainter {
  constructor(
    readonly seed: number,
    readonly color: ARGB,
    readonly unlocked: boolean,
  ) {}

  shouldRepaint(old: PlanetPainter): boolean {
    return old.color !== this.color || old.seed !== this.seed || old.unlocked !== this.unlocked;
  }

  paint(w: number, h: number): Shape[] {
    const cx = w / 2;
    const cy = h / 2;
    // The height only centres the drawing. At w = 100 the radius is 38 and the ring 117.8 wide, so
    // it reaches past both sides of the canvas box.
    const r = 0.38 * w;
    const { ringed, surface } = planetLook(this.seed);
    const out: Shape[] = [];
    const ring = (upper: boolean): Shape => ({
      part: upper ? 'ring_back' : 'ring_front',
      d: halfEllipsePath(cx, cy, 3.1 * r, 1.15 * r, upper),
      stroke: { color: upper ? withOpacity(RING_COLOR, 0.45) : RING_COLOR, width: 0.16 * r },
    });

    if (ringed) out.push(ring(true));
    const body = this.unlocked ? [lerpColor(this.color, WHITE, 0.45), this.color, lerpColor(this.color, BLACK, 0.45)] : [LOCKED_LIGHT, LOCKED_DARK];
    // Stops are spread evenly: three colours land at 0, 0.5 and 1, two at 0 and 1. The division
    // needs at least two colours. The centre sits up and left of the middle, which puts the light
    // side there.
    out.push({
      part: 'body',
      d: circlePath(cx, cy, r),
      fill: { kind: 'radial', cx: cx - 0.35 * r, cy: cy - 0.35 * r, r: 2.2 * r, stops: body.map((color, i) => ({ offset: i / (body.length - 1), color })) },
    });

    if (surface === 'bands') {
      // bw and bh are full widths and heights in radii, so 2 spans the body exactly. The negative
      // angle tilts the bands anticlockwise.
      const band = (bw: number, bh: number, color: ARGB): Shape => ({ part: 'band', d: ellipsePath(cx, cy, bw * r, bh * r, -0.12), stroke: { color, width: 0.14 * r } });
      out.push(band(2, 1.2, withOpacity(BLACK, 0.15)), band(1.94, 0.5, withOpacity(WHITE, 0.12)));
    } else if (surface === 'craters') {
      for (const [dx, dy] of CRATERS) {
        const x = cx + dx * r;
        const y = cy + dy * r;
        out.push({ part: 'crater', d: circlePath(x, y, 0.16 * r), fill: solid(withOpacity(BLACK, 0.18)) });
        out.push({ part: 'crater_rim', d: circlePath(x - 0.03 * r, y - 0.03 * r, 0.16 * r), stroke: { color: withOpacity(WHITE, 0.15), width: 1.2 } });
      }
    } else {
      // Both ellipses share one path, so their overlap is not darkened twice by the translucent
      // fill.
      const d = `${ellipsePath(cx - 0.2 * r, cy - 0.15 * r, 1.1 * r, 0.8 * r)} ${ellipsePath(cx + 0.3 * r, cy + 0.3 * r, 0.7 * r, 0.5 * r)}`;
      out.push({ part: 'continents', d, fill: solid(withOpacity(BLACK, 0.15)) });
    }

    // Coming after the surface, the shadow also tints the marks; the ring's front half is pushed
    // later and stays untinted.
    out.push({
      part: 'shadow',
      d: circlePath(cx, cy, r),
      fill: { kind: 'radial', cx: cx + 0.5 * r, cy: cy + 0.5 * r, r: 2.4 * r, stops: [{ offset: 0, color: withOpacity(BLACK, 0) }, { offset: 1, color: withOpacity(BLACK, 0.35) }] },
    });
    if (ringed) out.push(ring(false));
    return out;
  }
}

/** The pennant on its pole that marks the current planet. */
export class FlagPainter {
  /**
   * The painter has no fields, so two instances cannot differ.
   */
  shouldRepaint(): boolean {
    return false;
  }

  paint(w: number, h: number): Shape[] {
    return [
      { part: 'pole', d: linePath([0.15 * w, 0], [0.15 * w, h]), stroke: { color: POLE, width: 2 } },
      { part: 'pennant', d: polygonPath([[0.15 * w, 2], [0.95 * w, 0.18 * h], [0.15 * w, 0.42 * h]]), fill: solid(PENNANT) },
    ];
  }
}
