import { cssAt, cssColor, type ARGB } from '../theme/argb';
import type { V1SorobanGeometry } from './v1_soroban_geometry';
import { V1SorobanPlaces } from './v1_soroban_places';

export const V1_DEFAULT_BEAD: ARGB = 0xfff9c22e;
export const V1_DEFAULT_FRAME: ARGB = 0xff2b1f15;

/** What the board of the light soroban is painted from (the beads lie over it, see v1_soroban_beads). */
export interface V1BoardPaintInput {
  readonly litRods: ReadonlySet<number>;
  readonly accentRods: ReadonlySet<number>;
  readonly zoneRods: ReadonlySet<number>;
  readonly warnRod: number | null;
  /** The units rod (the last rod when the owner gives none). */
  readonly unitRod: number;
  /** Decimal rods right of the units rod, already clamped to 0 … rods − 1. */
  readonly decimals: number;
  readonly frameColor: ARGB;
}

function rrect(ctx: CanvasRenderingContext2D, l: number, t: number, r: number, b: number, radius: number): void {
  ctx.beginPath();
  ctx.roundRect(l, t, r - l, b - t, radius);
}

const inZone = (g: V1SorobanGeometry, p: V1BoardPaintInput, i: number) => i >= g.rods - p.decimals || p.zoneRods.has(i);

/** What no bead move changes: frame, board, place marks, rod lines and beam. */
export function paintV1Base(ctx: CanvasRenderingContext2D, g: V1SorobanGeometry, p: V1BoardPaintInput): void {
  const { rods, rw, w, h, bar } = g;
  const U = p.unitRod;
  const D = p.decimals;
  const band = U >= 0 && U < rods - 1;

  ctx.fillStyle = cssColor(p.frameColor);
  rrect(ctx, 2, 2, w - 2, h - 2, 16);
  ctx.fill();
  ctx.strokeStyle = cssColor(0xff140d07);
  ctx.lineWidth = 4;
  ctx.stroke();

  ctx.fillStyle = cssColor(0xfff3e6cc);
  rrect(ctx, 10, 10, w - 10, h - 10, 10);
  ctx.fill();

  if (D > 0) V1SorobanPlaces.paintZone(ctx, { width: w, height: h }, rw * (rods - D) + 12);
  if (band) V1SorobanPlaces.paintUnitBand(ctx, g.cx(U), rw, h);
  if (p.warnRod !== null && p.warnRod >= 0 && p.warnRod <= rods - 1) {
    const cx = g.cx(p.warnRod);
    ctx.fillStyle = cssAt(0xffe5303f, 0.35);
    rrect(ctx, cx - rw / 2, 10, cx + rw / 2, h - 10, 8);
    ctx.fill();
  }
  const cxOf = (i: number) => g.cx(i);
  V1SorobanPlaces.paintLit(ctx, p.litRods, rods, cxOf, 0xfff9c22e, rw, h);
  V1SorobanPlaces.paintLit(ctx, p.accentRods, rods, cxOf, 0xff2bc4cf, rw, h);

  for (let i = 0; i < rods; i++) {
    if (band && i === U) V1SorobanPlaces.applyStroke(ctx, V1SorobanPlaces.unitRodPaint());
    else {
      ctx.strokeStyle = cssColor(inZone(g, p, i) ? 0xffa9a9b3 : 0xff8a6a3a);
      ctx.lineWidth = 4;
    }
    ctx.beginPath();
    ctx.moveTo(g.cx(i), 12);
    ctx.lineTo(g.cx(i), h - 12);
    ctx.stroke();
  }

  ctx.fillStyle = cssColor(p.frameColor);
  ctx.fillRect(10, bar - 5, w - 20, 10);
}
