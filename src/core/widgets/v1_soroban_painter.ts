import { cssAt, cssColor, type ARGB } from '../theme/argb';
import type { V1SorobanGeometry } from './v1_soroban_geometry';
import { V1SorobanPlaces } from './v1_soroban_places';

export const V1_DEFAULT_BEAD: ARGB = 0xfff9c22e;
export const V1_DEFAULT_FRAME: ARGB = 0xff2b1f15;

export interface V1SorobanPaintInput {
  readonly digits: readonly number[];
  readonly from: readonly number[];
  /** "rod:bead" keys of the beads the last change moved. */
  readonly changed: ReadonlySet<string>;
  /** The eased animation position; 1 at rest. */
  readonly t: number;
  readonly litRods: ReadonlySet<number>;
  readonly accentRods: ReadonlySet<number>;
  readonly zoneRods: ReadonlySet<number>;
  readonly warnRod: number | null;
  /** The units rod (the last rod when the owner gives none). */
  readonly unitRod: number;
  /** Decimal rods right of the units rod, already clamped to 0 … rods − 1. */
  readonly decimals: number;
  readonly beadColor: ARGB;
  readonly frameColor: ARGB;
}

/** Whether anything drawn differs; the rod sets compare by identity. */
export function v1NeedsRepaint(a: V1SorobanPaintInput, b: V1SorobanPaintInput): boolean {
  return (
    a.t !== b.t ||
    a.digits !== b.digits ||
    a.from !== b.from ||
    a.changed !== b.changed ||
    a.litRods !== b.litRods ||
    a.accentRods !== b.accentRods ||
    a.zoneRods !== b.zoneRods ||
    a.warnRod !== b.warnRod ||
    a.unitRod !== b.unitRod ||
    a.decimals !== b.decimals ||
    a.beadColor !== b.beadColor ||
    a.frameColor !== b.frameColor
  );
}

function rrect(ctx: CanvasRenderingContext2D, l: number, t: number, r: number, b: number, radius: number): void {
  ctx.beginPath();
  ctx.roundRect(l, t, r - l, b - t, radius);
}

/** Paints the light soroban, the beads at position t between `from` and `digits`. */
export function paintV1Soroban(ctx: CanvasRenderingContext2D, g: V1SorobanGeometry, p: V1SorobanPaintInput): void {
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

  const inZone = (i: number) => i >= rods - D || p.zoneRods.has(i);
  for (let i = 0; i < rods; i++) {
    if (band && i === U) V1SorobanPlaces.applyStroke(ctx, V1SorobanPlaces.unitRodPaint());
    else {
      ctx.strokeStyle = cssColor(inZone(i) ? 0xffa9a9b3 : 0xff8a6a3a);
      ctx.lineWidth = 4;
    }
    ctx.beginPath();
    ctx.moveTo(g.cx(i), 12);
    ctx.lineTo(g.cx(i), h - 12);
    ctx.stroke();
  }

  ctx.fillStyle = cssColor(p.frameColor);
  ctx.fillRect(10, bar - 5, w - 20, 10);

  const size = g.beadSize;
  const bead = (x: number, yFrom: number, yTo: number, fill: ARGB) => {
    ctx.beginPath();
    // A soroban squeezed narrower than its frame has no room for beads; a negative radius would throw.
    ctx.ellipse(x, yFrom + (yTo - yFrom) * p.t, Math.max(0, size.width / 2), Math.max(0, size.height / 2), 0, 0, Math.PI * 2);
    ctx.fillStyle = cssColor(fill);
    ctx.fill();
    ctx.strokeStyle = cssColor(0xff2a1f12);
    ctx.lineWidth = 2;
    ctx.stroke();
  };
  for (let i = 0; i < rods; i++) {
    const f = p.from[i] ?? 0;
    const n = p.digits[i] ?? 0;
    const zone = inZone(i);
    const on = zone ? 0xff35bedc : p.beadColor;
    const off = zone ? 0xffd0d0d8 : 0xff9aa3c7;
    const x = g.cx(i);
    const colour = (counts: boolean, key: string) => (p.changed.has(key) ? 0xffff4d6a : counts ? on : off);
    bead(x, g.yFive(f >= 5), g.yFive(n >= 5), colour(n >= 5, `${i}:-1`));
    for (let j = 0; j < 4; j++) {
      bead(x, g.yOne(j, j < f % 5), g.yOne(j, j < n % 5), colour(j < n % 5, `${i}:${j}`));
    }
  }

  if (U >= 0 && U < rods) {
    ctx.beginPath();
    ctx.arc(g.cx(U), bar, band ? 8 : 6, 0, Math.PI * 2);
    ctx.fillStyle = cssColor(0xffe5303f);
    ctx.fill();
    ctx.strokeStyle = cssColor(0xfff4f6ff);
    ctx.lineWidth = 2;
    ctx.stroke();
  }
}
