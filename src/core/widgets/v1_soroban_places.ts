import { cssAt, cssColor, type ARGB } from '../theme/argb';

const ZONE: ARGB = 0xff8c8c99;
const UNIT_RED: ARGB = 0xffe5303f;

function roundRect(ctx: CanvasRenderingContext2D, l: number, t: number, r: number, b: number, radii: number | number[]): void {
  ctx.beginPath();
  ctx.roundRect(l, t, r - l, b - t, radii);
}

export interface StrokePaint {
  readonly color: ARGB;
  readonly width: number;
}

/** The place marks painted behind the light soroban's rods. */
export const V1SorobanPlaces = {
  /** The decimal zone, from x to the board's right edge, its right corners rounded. */
  paintZone(ctx: CanvasRenderingContext2D, size: { width: number; height: number }, x: number): void {
    ctx.fillStyle = cssAt(ZONE, 0.38);
    roundRect(ctx, x, 10, size.width - 10, size.height - 10, [0, 10, 10, 0]);
    ctx.fill();
  },

  /** The faint red band of the units rod. */
  paintUnitBand(ctx: CanvasRenderingContext2D, cx: number, rodWidth: number, height: number): void {
    ctx.fillStyle = cssAt(UNIT_RED, 0.16);
    roundRect(ctx, cx - rodWidth / 2, 10, cx + rodWidth / 2, height - 10, 8);
    ctx.fill();
  },

  /** A glow behind each listed rod that exists. */
  paintLit(
    ctx: CanvasRenderingContext2D,
    rods: ReadonlySet<number>,
    rodCount: number,
    cxOf: (rod: number) => number,
    colour: ARGB,
    rodWidth: number,
    height: number,
  ): void {
    ctx.fillStyle = cssAt(colour, 0.3);
    for (const rod of rods) {
      if (!(rod >= 0 && rod <= rodCount - 1)) continue;
      const cx = cxOf(rod);
      roundRect(ctx, cx - rodWidth / 2, 10, cx + rodWidth / 2, height - 10, 8);
      ctx.fill();
    }
  },

  /** The stroke of the units rod's line. */
  unitRodPaint(): StrokePaint {
    return { color: UNIT_RED, width: 5 };
  },

  /** Applies a stroke paint to the context. */
  applyStroke(ctx: CanvasRenderingContext2D, paint: StrokePaint): void {
    ctx.strokeStyle = cssColor(paint.color);
    ctx.lineWidth = paint.width;
  },
} as const;
