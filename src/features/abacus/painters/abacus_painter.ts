/*
 * Draws a bead abacus on a 2D canvas and works out which bead a point falls on. Painting and hit
 * testing both start from the same computed layout and take bead positions from the same two
 * static functions, so a touch matches the picture as long as both get the same size. A full paint
 * goes from the frame, rods and beam to the beads and then the texts, and each stage can also be
 * run alone with a layout. Blurred shapes come from a sprite cache that all painters share; where
 * it gives no sprite, the same shape is drawn straight onto the target canvas.
 */
import { cssAt, cssColor, type ARGB } from '../../../core/theme/argb';
import { ColorShade } from '../../../core/theme/color_shade_extensions';
import type { RodState } from '../bloc/abacus_state';
import type { AbacusConfig } from '../models/abacus_config';
import { AbacusGeometry } from './abacus_geometry';
import { AbacusPlaces, DECIMAL_ACTIVE, DECIMAL_IDLE } from './abacus_places';
import { SpriteCache, type Sprite } from './sprite_cache';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * In the same units and from the same top-left origin as the Size given with it, y growing
 * downwards.
 */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One bead as drawn: its look and its centre. */
export interface AbacusBead {
  /** Rod and bead: "2:h" for the heaven bead of rod 2, "2:0" … "2:3" for its earth beads. */
  readonly key: string;
  /**
   * The final colour: the choice between active, idle and decimal has already been made by
   * beadsOf.
   */
  readonly colour: ARGB;
  /**
   * Pushed against the beam and so counted in the digit; such a bead also gets a glow and stronger
   * highlights.
   */
  readonly active: boolean;
  /** On a highlighted rod: drawn with the gold outline. */
  readonly lit: boolean;
  readonly x: number;
  /**
   * Centre, not top edge: beadsOf adds half the bead height to the top it computes, and paintBead
   * takes it off again.
   */
  readonly cy: number;
  readonly width: number;
  readonly height: number;
}

/** The bead under a point: its rod, whether it is the heaven bead, and the earth bead 0 to 3 (0 for heaven). */
export interface BeadHit {
  readonly rod: number;
  readonly heaven: boolean;
  readonly bead: number;
}

/**
 * Measurements for one canvas size, in the units of that size. barY is the centre line of the
 * beam, barGap the space between that line and a bead pushed against it, beadGap the space between
 * neighbouring earth beads, and rodStartX the centre of rod 0, from which the others follow at
 * rodSpacing.
 */
export interface AbacusLayout {
  readonly frameLeft: number;
  readonly frameTop: number;
  readonly frameRight: number;
  readonly frameBottom: number;
  readonly barY: number;
  readonly heavenZoneTop: number;
  readonly earthZoneBottom: number;
  readonly rodSpacing: number;
  readonly beadWidth: number;
  readonly barGap: number;
  readonly beadGap: number;
  readonly beadHeight: number;
  readonly rodStartX: number;
}

const FRAME_DEFAULT: ARGB = 0xff5b4a86;
const FRAME_INSIDE: ARGB = 0xff2e2358;
/**
 * Rods fall back to this colour when the config sets no frame colour, while the frame and beam
 * fall back to FRAME_DEFAULT.
 */
const WOOD: ARGB = 0xff8a6a3f;
const RED: ARGB = 0xffe5303f;
const GOLD: ARGB = 0xffffb800;
const SLATE: ARGB = 0xff56689a;
const HIGHLIGHT: ARGB = 0xffffd700;
const WHITE: ARGB = 0xffffffff;
const BLACK: ARGB = 0xff000000;
const FONT = "'Nunito', 'Poppins', system-ui, sans-serif";

/**
 * The upper bound is applied last, so it wins if lo is greater than hi.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
/** Room around a bead for its blurred shadow and glow. */
const BEAD_BLEED = 18;
/** Room around the frame for its blurred shadow. */
const FRAME_BLEED = 24;
/** Room drawn above the painting area (labels sit over the frame's top edge). */
const TOP_BLEED = 20;

/** The blurred parts of every abacus on the page, shared by all painters. */
export const abacusSprites = new SpriteCache();

/**
 * Reads the horizontal scale of the current transform, so sprites are made at the resolution they
 * will be shown at. This takes the canvas to be scaled but not rotated. A missing getTransform, an
 * error or a scale that is not positive gives 1.
 */
function pixelRatioOf(ctx: CanvasRenderingContext2D): number {
  try {
    const a = ctx.getTransform?.().a;
    return typeof a === 'number' && a > 0 ? a : 1;
  } catch {
    return 1;
  }
}
const lighter = ColorShade.lighter;
const darker = ColorShade.darker;

/**
 * A lowered heaven bead counts 5 and each raised earth bead 1, so heaven down with two earth beads
 * up is 7. A rod without a state counts as 0.
 */
function digitOf(r: RodState | undefined): number {
  return r ? r.earthBeadsUp + (r.heavenBeadDown ? 5 : 0) : 0;
}

/**
 * Draws the interactive abacus and answers which bead lies under a point. Holds no
 * state between frames: every paint and hit test lays the abacus out again.
 */
export class AbacusPainter {
  readonly config: AbacusConfig;
  /**
   * Compared by reference in shouldRepaint, so a change needs a new set; adding to this one goes
   * unnoticed.
   */
  readonly highlightedRods: ReadonlySet<number>;
  /**
   * Drawing and hit testing read the entry at array position i for rod i, while total() goes by
   * each entry's own index. The two agree only if position and index match. A rod with no entry is
   * drawn with its beads at rest.
   */
  readonly rodStates: readonly RodState[];
  readonly showHandIndicator: boolean;
  readonly showPerRodValues: boolean;
  readonly showValue: boolean;

  constructor(
    config: AbacusConfig,
    highlightedRods: ReadonlySet<number>,
    rodStates: readonly RodState[],
    showHandIndicator: boolean,
    showPerRodValues: boolean,
    showValue: boolean,
  ) {
    this.config = config;
    this.highlightedRods = highlightedRods;
    this.rodStates = rodStates;
    this.showHandIndicator = showHandIndicator;
    this.showPerRodValues = showPerRodValues;
    this.showValue = showValue;
  }

  /**
   * Derives every measurement from the config and the canvas size. The beam sits 30% down the
   * frame, and the space left under the frame depends on whether per-rod digits are shown. With
   * height 300, padding 10, bead height 40 and no digits, frameBottom is 260 and barY is 85.
   */
  layout(size: Size): AbacusLayout {
    const c = this.config;
    const p = c.framePadding;
    const frameBottom = size.height - p - (this.showPerRodValues ? 55 : 30);
    const barY = p + (frameBottom - p) * 0.3;
    const heavenZoneTop = p + 8;
    const earthZoneBottom = frameBottom - 8;
    const rodSpacing = AbacusGeometry.effectiveRodSpacing(c, size.width);
    // Both gaps follow the configured bead height, not the shrunken one, because the room for the
    // beads is worked out from them.
    const barGap = clamp(c.beadHeight * 0.35, 8, 18);
    const beadGap = clamp(c.beadHeight * 0.2, 5, 9);
    // The tallest bead that still leaves 4 units of travel, in the tighter of the two zones.
    // Continuing the example, barGap is 14 and beadGap 8: the earth zone allows (252 − 99 − 24 −
    // 4) / 4 = 31.25 and the heaven zone 85 − 14 − 22 − 4 = 45, so a bead of 40 shrinks to 31.25.
    // The floor of 12 wins on very small canvases, where the travel is no longer assured.
    const room = Math.max(
      12,
      Math.min((earthZoneBottom - (barY + barGap) - 3 * beadGap - 4) / 4, barY - barGap - (heavenZoneTop + 4) - 4),
    );
    // A configured height under 12 (tiny wide-screen sizes) is kept as it is.
    const beadHeight = c.beadHeight < 12 ? c.beadHeight : clamp(clamp(c.beadHeight, 12, room), 12, c.beadHeight);
    return {
      frameLeft: p,
      frameTop: p,
      frameRight: size.width - p,
      frameBottom,
      barY,
      heavenZoneTop,
      earthZoneBottom,
      rodSpacing,
      beadWidth: AbacusGeometry.effectiveBeadWidth(c, rodSpacing),
      barGap,
      beadGap,
      beadHeight,
      rodStartX: AbacusGeometry.rodCenterX(c, size.width),
    };
  }

  /** Top edge of the heaven bead in its position. */
  static heavenTop(l: AbacusLayout, down: boolean): number {
    // Lowered, its bottom edge stops barGap above the beam's centre line; raised, it rests 4 units
    // under the top of the heaven zone.
    return down ? l.barY - l.beadHeight - l.barGap : l.heavenZoneTop + 4;
  }

  /** Top edge of earth bead j (0 nearest the beam) in its position. */
  static earthTop(l: AbacusLayout, j: number, up: boolean): number {
    const h = l.beadHeight;
    // Raised beads stack down from the beam and resting beads stack up from the zone's bottom, so
    // bead 3 at rest ends exactly at earthZoneBottom. In the layout example bead 0 moves between
    // 99 and 103. Beads never cross as long as those with lower j are raised first.
    return up ? l.barY + l.barGap + j * (h + l.beadGap) : l.earthZoneBottom - h - (3 - j) * (h + l.beadGap);
  }

  /** Whether rod i carries a unit dot on the beam. */
  static hasDot(n: number, u: number, i: number): boolean {
    // Up to three rods mark just the unit rod u, and up to five also mark the rod two to its left.
    if (n <= 3) return i === u;
    if (n <= 5) return i === u || i === u - 2;
    // Marks every third rod counted from the unit rod in both directions, plus the middle one. For
    // n = 9 and u = 8 that gives rods 8, 5 and 2, and rod 4 as the middle. To the right of u the
    // remainder may be −0, which still equals 0.
    return (u - i) % 3 === 0 || i === Math.floor(n / 2);
  }

  /** The total over the painter's rods, exact on any number of rods. */
  total(): bigint {
    const n = this.config.numberOfRods;
    // BigInt, because a plain number loses whole units above 2^53 − 1.
    let v = 0n;
    for (const r of this.rodStates) {
      // States outside the configured rods are skipped; a negative exponent for a BigInt power
      // would throw.
      if (r.index < 0 || r.index >= n) continue;
      // Rod 0 is the highest place and the last rod counts single units, even if some rods are
      // decimal places. Three rods showing 1, 7 and 0 give 100 + 70 + 0 = 170.
      v += BigInt(digitOf(r)) * 10n ** BigInt(n - 1 - r.index);
    }
    return v;
  }

  /**
   * Rod states and highlights are compared by reference, so an edit made in place is not seen. The
   * config is compared field by field, so a new config object with equal values here causes no
   * repaint; a new field that changes the picture needs its own line.
   */
  shouldRepaint(old: AbacusPainter): boolean {
    const a = this.config;
    const b = old.config;
    return (
      this.rodStates !== old.rodStates ||
      this.highlightedRods !== old.highlightedRods ||
      this.showValue !== old.showValue ||
      this.showHandIndicator !== old.showHandIndicator ||
      this.showPerRodValues !== old.showPerRodValues ||
      a.numberOfRods !== b.numberOfRods ||
      a.showLabels !== b.showLabels ||
      a.showZoneColors !== b.showZoneColors ||
      a.isLandscape !== b.isLandscape ||
      a.beadWidth !== b.beadWidth ||
      a.beadHeight !== b.beadHeight ||
      a.beadColor !== b.beadColor ||
      a.frameColor !== b.frameColor ||
      a.decimalRodIndex !== b.decimalRodIndex ||
      a.rodWidth !== b.rodWidth
    );
  }

  /**
   * Takes the first rod whose reach covers the point, then tries its beads with a little vertical
   * slack, and last falls back to the zone the point is in. Inside the frame a point in reach of a
   * rod therefore gets a bead even when it lies in a gap. Returns null between rods or outside the
   * frame.
   */
  beadHitTest(point: Point, size: Size): BeadHit | null {
    const l = this.layout(size);
    const h = l.beadHeight;
    const v = clamp(h * 0.35, 4, 10);
    const a = l.beadWidth / 2;
    // At least 4 and at most 20 units beyond the bead's edge. With a bead width of 46 and a
    // spacing of 50, the reach is 27, so neighbouring reaches overlap by 4 units, and there the
    // left rod wins because it is tried first.
    const reach = clamp(l.rodSpacing * 0.48, a + 4, a + 20);
    for (let i = 0; i < this.config.numberOfRods; i++) {
      const x = l.rodStartX + i * l.rodSpacing;
      if (Math.abs(point.x - x) > reach) continue;
      const rod = this.rodStates[i];
      const within = (top: number) => point.y >= top - v && point.y <= top + h + v;
      // Uses the bead's current position, so the moved bead is hit where it is seen.
      if (within(AbacusPainter.heavenTop(l, rod?.heavenBeadDown ?? false))) return { rod: i, heaven: true, bead: 0 };
      const up = rod?.earthBeadsUp ?? 0;
      for (let j = 0; j < 4; j++) {
        if (within(AbacusPainter.earthTop(l, j, j < up))) return { rod: i, heaven: false, bead: j };
      }
      // Between beads the beam decides: above it is the heaven bead, on or below it the nearest
      // earth bead.
      if (point.y >= l.frameTop && point.y < l.barY) return { rod: i, heaven: true, bead: 0 };
      if (point.y >= l.barY && point.y <= l.frameBottom) {
        let best = 0;
        let bestDist = Infinity;
        for (let j = 0; j < 4; j++) {
          const d = Math.abs(AbacusPainter.earthTop(l, j, j < up) + h / 2 - point.y);
          // The strict comparison gives a tie to the bead nearer the beam.
          if (d < bestDist) {
            best = j;
            bestDist = d;
          }
        }
        return { rod: i, heaven: false, bead: best };
      }
    }
    return null;
  }

  /** Paints the whole abacus on one canvas, in the order of the layers below. */
  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    // One layout serves all layers, so they line up. Later layers cover earlier ones: beads have
    // to come after the rods and beam. The canvas is not cleared here.
    const l = this.layout(size);
    this.paintBase(ctx, l);
    for (let i = 0; i < this.config.numberOfRods; i++) this.paintRod(ctx, l, i);
    this.paintLabels(ctx, l);
    this.paintTexts(ctx, l, size);
  }

  /** What no bead move changes: the frame, the decimal zone, the rods and the beam with its dots. */
  paintBase(ctx: CanvasRenderingContext2D, l: AbacusLayout): void {
    // Order matters: the frame fills its inside, so it has to come first, and the beam is drawn
    // over the rods it crosses.
    this._drawFrame(ctx, l, this.config.frameColor ?? FRAME_DEFAULT);
    if (this.config.hasDecimalRod) this._drawDecimalZone(ctx, l);
    this._drawRods(ctx, l);
    this._drawReckoningBar(ctx, l, this.config.frameColor ?? FRAME_DEFAULT);
  }

  /** The five beads of rod i in their positions, the heaven bead first: the order they are drawn in. */
  beadsOf(l: AbacusLayout, i: number): AbacusBead[] {
    const c = this.config;
    // An index outside the configured rods gives an empty list, so paintRod draws nothing for it.
    if (i < 0 || i >= c.numberOfRods) return [];
    const rod = this.rodStates[i];
    const x = this._rodX(l, i);
    const lit = this.highlightedRods.has(i);
    const decimal = AbacusPlaces.isDecimal(c, i);
    const activeColour = c.beadColor ?? GOLD;
    // Decimal rods use their own pair of colours and ignore the configured bead colour, which
    // applies to active beads on the other rods. Idle beads there are slate.
    const colour = (active: boolean) => (decimal ? (active ? DECIMAL_ACTIVE : DECIMAL_IDLE) : active ? activeColour : SLATE);
    const bead = (key: string, active: boolean, top: number): AbacusBead => ({ key, colour: colour(active), active, lit, x, cy: top + l.beadHeight / 2, width: l.beadWidth, height: l.beadHeight });
    const down = rod?.heavenBeadDown ?? false;
    const up = rod?.earthBeadsUp ?? 0;
    // With two earth beads up, j < up makes beads 0 and 1 active and places them by the beam,
    // while 2 and 3 stay at rest.
    return [bead(`${i}:h`, down, AbacusPainter.heavenTop(l, down)), ...[0, 1, 2, 3].map((j) => bead(`${i}:${j}`, j < up, AbacusPainter.earthTop(l, j, j < up)))];
  }

  /** The five beads of rod i, in their positions. */
  paintRod(ctx: CanvasRenderingContext2D, l: AbacusLayout, i: number): void {
    for (const b of this.beadsOf(l, i)) this.paintBead(ctx, b, b.x, b.cy);
  }

  /** One bead centred at (x, cy): the bicone, and the gold outline on a highlighted rod. */
  paintBead(ctx: CanvasRenderingContext2D, b: AbacusBead, x: number, cy: number): void {
    this._drawSingleBead(ctx, b.colour, b.lit, b.active, x, cy - b.height / 2, b.width, b.height);
  }

  /**
   * The picture a bead is stamped from at a pixel ratio (its bicone, shadow and glow), with
   * the gold outline of a highlighted rod drawn over it as the painting draws it: a bead shown
   * as an element with this picture at (x − originX, cy − originY) looks as the painted one.
   * Null where pictures cannot be made.
   */
  beadPicture(b: AbacusBead, ratio: number): Sprite | null {
    const sprite = this._beadSprite(b.colour, b.active, b.width, b.height, ratio);
    // An unlit bead gets the shared cached sprite itself, so the result must not be drawn on.
    if (!sprite || !b.lit) return sprite;
    try {
      // The outline goes onto a copy, since drawing it into the cached sprite would put it on
      // every other bead stamped from that picture.
      const canvas = new OffscreenCanvas(sprite.canvas.width, sprite.canvas.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.drawImage(sprite.canvas, 0, 0);
      // The copy above is made pixel for pixel, before this scale is set; the outline is then
      // given in layout units, with the sprite's origin as the bead centre. Swapping the two steps
      // would scale the copied picture too.
      ctx.setTransform(canvas.width / sprite.width, 0, 0, canvas.height / sprite.height, 0, 0);
      this._outline(ctx as unknown as CanvasRenderingContext2D, sprite.originX, sprite.originY, b.width, b.height);
      return { ...sprite, canvas };
    } catch {
      // Reached, for example, where OffscreenCanvas does not exist.
      return null;
    }
  }

  private _beadSprite(colour: ARGB, active: boolean, w: number, h: number, ratio: number): Sprite | null {
    // Everything that changes the picture must be in the key, apart from the ratio, which is
    // passed separately. The highlight is left out because the outline is drawn over the stamped
    // sprite. Sizes are rounded to two decimals, so beads that round alike share a picture.
    const key = `bead:${colour}:${active ? 1 : 0}:${w.toFixed(2)}:${h.toFixed(2)}`;
    // The origin handed over is the bead's centre: a bead of 40 by 30 gives a picture of 76 by 66
    // with its centre at (38, 33). The margin of 18 holds the shadow, which is shifted 3 down and
    // blurred by 4, and the glow blurred by 5.
    return abacusSprites.get(key, w + 2 * BEAD_BLEED, h + 2 * BEAD_BLEED, w / 2 + BEAD_BLEED, h / 2 + BEAD_BLEED, ratio, (c) => this._drawBicone(c, 0, 0, colour, active, w, h));
  }

  /** How far a bead's picture reaches beyond the bead itself on each side (its shadow and outline). */
  static readonly beadBleed = BEAD_BLEED;

  /** The place labels over the frame, when shown. */
  paintLabels(ctx: CanvasRenderingContext2D, l: AbacusLayout): void {
    if (this.config.showLabels) this._drawLabels(ctx, l);
  }

  /** The digit under each rod and the total, when shown. */
  paintTexts(ctx: CanvasRenderingContext2D, l: AbacusLayout, size: Size): void {
    if (this.showPerRodValues) this._drawPerRodValues(ctx, l);
    if (this.showValue) this._drawValue(ctx, l, size);
  }

  /** The part of the painting rod i's beads can reach, their shadows and outlines included. */
  rodArea(l: AbacusLayout, i: number): { left: number; top: number; width: number; height: number } {
    // Spans from the raised heaven bead to the lowest resting earth bead, widened by the bleed on
    // all sides, so it covers both positions of every bead on the rod.
    const half = l.beadWidth / 2 + BEAD_BLEED;
    const top = l.heavenZoneTop + 4 - BEAD_BLEED;
    return { left: this._rodX(l, i) - half, top, width: 2 * half, height: l.earthZoneBottom + BEAD_BLEED - top };
  }

  /** The strip above the frame that the place labels take. */
  static labelArea(l: AbacusLayout, size: Size): { left: number; top: number; width: number; height: number } {
    // Starts above the canvas's own top edge, because labels begin 18 units over the frame and the
    // padding may be smaller. With frameTop 10 the strip runs from −20 to 12.
    return { left: 0, top: -TOP_BLEED, width: size.width, height: Math.max(1, l.frameTop + 2 + TOP_BLEED) };
  }

  /** The strip under the frame that the digits and the total take. */
  static textArea(l: AbacusLayout, size: Size): { left: number; top: number; width: number; height: number } {
    // Starts just above the digits, which begin 6 under the frame. The height is kept at 1 or
    // more, so a canvas can always be made from it.
    const top = l.frameBottom + 4;
    return { left: 0, top, width: size.width, height: Math.max(1, size.height - top) };
  }

  private _rodX(l: AbacusLayout, i: number): number {
    return l.rodStartX + i * l.rodSpacing;
  }

  private _drawFrame(ctx: CanvasRenderingContext2D, l: AbacusLayout, f: ARGB): void {
    const w = l.frameRight - l.frameLeft;
    const h = l.frameBottom - l.frameTop;
    const key = `frame:${f}:${w.toFixed(2)}:${h.toFixed(2)}`;
    // The origin is the frame's top-left corner, not its centre as for beads, which is why it is
    // stamped at frameLeft and frameTop.
    const sprite = abacusSprites.get(key, w + 2 * FRAME_BLEED, h + 2 * FRAME_BLEED, FRAME_BLEED, FRAME_BLEED, pixelRatioOf(ctx), (c) =>
      AbacusPainter._frameAt(c, 0, 0, w, h, f),
    );
    if (sprite) SpriteCache.stamp(ctx, sprite, l.frameLeft, l.frameTop);
    else AbacusPainter._frameAt(ctx, l.frameLeft, l.frameTop, w, h, f);
  }

  private static _frameAt(ctx: CanvasRenderingContext2D, left: number, top: number, w: number, h: number, f: ARGB): void {
    const rrect = (inset: number, dy = 0) => {
      ctx.beginPath();
      // The corner radius shrinks with the inset, so the nested outlines stay parallel: an inset
      // of 2.5 gives 9.5. It is held at 0 because roundRect throws on a negative radius.
      ctx.roundRect(left + inset, top + inset + dy, w - 2 * inset, h - 2 * inset, Math.max(0, 12 - inset));
    };
    // Restoring the context ends the blur; otherwise the fill and borders that follow would be
    // blurred as well.
    ctx.save();
    ctx.filter = 'blur(6px)';
    ctx.fillStyle = cssColor(0x38000000);
    rrect(0, 3);
    ctx.fill();
    ctx.restore();

    ctx.fillStyle = cssColor(FRAME_INSIDE);
    rrect(2.5);
    ctx.fill();

    const g = ctx.createLinearGradient(left, top, left + w, top + h);
    g.addColorStop(0, cssColor(lighter(f, 0.18)));
    g.addColorStop(0.5, cssColor(f));
    g.addColorStop(1, cssColor(darker(f, 0.22)));
    ctx.strokeStyle = g;
    ctx.lineWidth = 6;
    rrect(0);
    ctx.stroke();

    ctx.strokeStyle = cssAt(BLACK, 0.2);
    ctx.lineWidth = 1.2;
    rrect(4.5);
    ctx.stroke();
  }

  private _drawDecimalZone(ctx: CanvasRenderingContext2D, l: AbacusLayout): void {
    // The zone begins halfway between the decimal rod and the next one: index 4 gives 4.5 spacings
    // from rod 0. The cast relies on paintBase calling this only when hasDecimalRod is true.
    const left = l.rodStartX + ((this.config.decimalRodIndex as number) + 0.5) * l.rodSpacing;
    AbacusPlaces.paintZone(ctx, { left, top: l.frameTop + 5, right: l.frameRight - 5, bottom: l.frameBottom - 5 });
  }

  private _drawRods(ctx: CanvasRenderingContext2D, l: AbacusLayout): void {
    const c = this.config;
    // A configured width wins; otherwise rods are slightly thicker when zone colours are shown.
    const t = c.rodWidth ?? (c.showZoneColors ? 5 : 4);
    for (let i = 0; i < c.numberOfRods; i++) {
      const x = this._rodX(l, i);
      // The decimal rod itself is tested first, so it stays red whatever isDecimal says about it.
      const colour = c.hasDecimalRod && i === c.decimalRodIndex ? RED : AbacusPlaces.isDecimal(c, i) ? 0xffa9a9b3 : (c.frameColor ?? WOOD);
      // Gradient coordinates belong to the canvas, not to the shape, so each rod needs its own
      // gradient across its width. The light band left of the middle makes the flat strip look
      // round.
      const g = ctx.createLinearGradient(x - t / 2, 0, x + t / 2, 0);
      g.addColorStop(0, cssColor(darker(colour, 0.24)));
      g.addColorStop(0.34, cssColor(lighter(colour, 0.2)));
      g.addColorStop(0.58, cssColor(colour));
      g.addColorStop(1, cssColor(darker(colour, 0.3)));
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.roundRect(x - t / 2, l.frameTop + 2, t, l.frameBottom - 4 - (l.frameTop + 2), t / 2);
      ctx.fill();
      ctx.fillStyle = cssColor(darker(colour, 0.08));
      ctx.beginPath();
      ctx.arc(x, l.frameTop + 2, 0.75 * t, 0, Math.PI * 2);
      ctx.fill();
      if (this.highlightedRods.has(i)) {
        ctx.strokeStyle = cssAt(GOLD, 0.25);
        ctx.lineWidth = 3;
        ctx.beginPath();
        ctx.roundRect(x - t - 2, l.frameTop, 2 * (t + 2), l.frameBottom - l.frameTop, t + 2);
        ctx.stroke();
      }
    }
  }

  private _drawReckoningBar(ctx: CanvasRenderingContext2D, l: AbacusLayout, f: ARGB): void {
    const b = clamp(l.beadHeight * 0.28, 6, 9);
    const g = ctx.createLinearGradient(0, l.barY - b / 2, 0, l.barY + b / 2);
    g.addColorStop(0, cssColor(lighter(f, 0.18)));
    g.addColorStop(0.5, cssColor(f));
    g.addColorStop(1, cssColor(darker(f, 0.25)));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.roundRect(l.frameLeft, l.barY - b / 2, l.frameRight - l.frameLeft, b, 2);
    ctx.fill();
    ctx.strokeStyle = cssAt(WHITE, 0.3);
    ctx.lineWidth = 1;
    ctx.beginPath();
    // Half a unit below the beam's top edge, so the line of width 1 lies wholly on the beam.
    ctx.moveTo(l.frameLeft + 2, l.barY - b / 2 + 0.5);
    ctx.lineTo(l.frameRight - 2, l.barY - b / 2 + 0.5);
    ctx.stroke();
    this._drawReckoningDots(ctx, l);
  }

  private _drawReckoningDots(ctx: CanvasRenderingContext2D, l: AbacusLayout): void {
    const n = this.config.numberOfRods;
    const u = this.config.unitRod;
    const base = clamp(l.beadWidth * 0.08, 2.5, 4);
    for (let i = 0; i < n; i++) {
      if (!AbacusPainter.hasDot(n, u, i)) continue;
      const x = this._rodX(l, i);
      // The unit rod's dot is larger as well as red, so a layout uses two radii and therefore two
      // shadow sprites.
      const r = i === u ? base * 1.35 : base;
      const shadow = abacusSprites.get(`dot:${r.toFixed(2)}`, 2 * r + 12, 2 * r + 12, r + 6, r + 6, pixelRatioOf(ctx), (c) => AbacusPainter._dotShadowAt(c, 0, 0, r));
      if (shadow) SpriteCache.stamp(ctx, shadow, x, l.barY + 0.8);
      else AbacusPainter._dotShadowAt(ctx, x, l.barY + 0.8, r);
      ctx.fillStyle = i === u ? cssColor(RED) : cssAt(WHITE, 0.9);
      ctx.beginPath();
      ctx.arc(x, l.barY, r, 0, Math.PI * 2);
      ctx.fill();
      ctx.strokeStyle = cssAt(BLACK, 0.25);
      ctx.lineWidth = 0.8;
      // Strokes the circle just filled, as the current path is kept until the next beginPath.
      ctx.stroke();
    }
  }

  private static _dotShadowAt(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
    ctx.save();
    ctx.filter = 'blur(1.5px)';
    ctx.fillStyle = cssAt(BLACK, 0.35);
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }

  /**
   * Only builds the path; the caller fills or strokes it. The points lie e above and below the
   * centre, and the upright sides, a away from it, take the middle fifth of h: for h = 30 they run
   * from cy − 3 to cy + 3.
   */
  private _hexagon(ctx: CanvasRenderingContext2D, x: number, cy: number, a: number, e: number, h: number): void {
    ctx.beginPath();
    ctx.moveTo(x, cy - e);
    ctx.lineTo(x + a, cy - 0.1 * h);
    ctx.lineTo(x + a, cy + 0.1 * h);
    ctx.lineTo(x, cy + e);
    ctx.lineTo(x - a, cy + 0.1 * h);
    ctx.lineTo(x - a, cy - 0.1 * h);
    ctx.closePath();
  }

  private _drawSingleBead(ctx: CanvasRenderingContext2D, colour: ARGB, highlighted: boolean, active: boolean, x: number, top: number, w: number, h: number): void {
    const cy = top + h / 2;
    const sprite = this._beadSprite(colour, active, w, h, pixelRatioOf(ctx));
    // The stamped picture and the direct drawing share _drawBicone, so a bead has the same shape
    // either way.
    if (sprite) SpriteCache.stamp(ctx, sprite, x, cy);
    else this._drawBicone(ctx, x, cy, colour, active, w, h);
    if (highlighted) this._outline(ctx, x, cy, w, h);
  }

  private _outline(ctx: CanvasRenderingContext2D, x: number, cy: number, w: number, h: number): void {
    ctx.strokeStyle = cssColor(HIGHLIGHT);
    ctx.lineWidth = 2.5;
    // The hexagon is 3 units larger on each side, but h stays the bead's own, so the upright sides
    // keep their length.
    this._hexagon(ctx, x, cy, w / 2 + 3, h / 2 + 3, h);
    ctx.stroke();
  }

  /**
   * Paints from back to front: blurred shadow, glow if active, shaded body, then two light
   * strokes. An active bead differs by its glow, its lighter upper gradient stops and its stronger
   * highlights, not by its shape.
   */
  private _drawBicone(ctx: CanvasRenderingContext2D, x: number, cy: number, k: ARGB, active: boolean, w: number, h: number): void {
    const a = w / 2;
    const e = h / 2;
    ctx.save();
    ctx.filter = 'blur(4px)';
    ctx.fillStyle = cssColor(0x55000000);
    this._hexagon(ctx, x + 1.5, cy + 3, a, e, h);
    ctx.fill();
    if (active) {
      ctx.filter = 'blur(5px)';
      ctx.fillStyle = cssAt(k, 0.3);
      this._hexagon(ctx, x, cy, a, e, h);
      ctx.fill();
    }
    // Ends the blur before the body, which covers the inner part of the shadow and glow and leaves
    // just their soft edge in view.
    ctx.restore();

    const g = ctx.createLinearGradient(0, cy - e, 0, cy + e);
    g.addColorStop(0, cssColor(darker(k, 0.08)));
    g.addColorStop(0.32, cssColor(lighter(k, active ? 0.32 : 0.18)));
    g.addColorStop(0.5, cssColor(lighter(k, active ? 0.16 : 0.08)));
    g.addColorStop(0.72, cssColor(darker(k, 0.18)));
    g.addColorStop(1, cssColor(darker(k, 0.42)));
    ctx.fillStyle = g;
    this._hexagon(ctx, x, cy, a, e, h);
    ctx.fill();
    ctx.strokeStyle = cssAt(darker(k, active ? 0.35 : 0.55), 0.7);
    ctx.lineWidth = 1;
    ctx.stroke();

    ctx.lineCap = 'round';
    ctx.strokeStyle = cssAt(WHITE, active ? 0.48 : 0.22);
    ctx.lineWidth = active ? 1.8 : 1.2;
    ctx.beginPath();
    ctx.moveTo(x - 0.82 * a, cy - 0.02 * h);
    ctx.lineTo(x + 0.82 * a, cy - 0.02 * h);
    ctx.stroke();

    ctx.strokeStyle = cssAt(WHITE, active ? 0.55 : 0.28);
    ctx.lineWidth = active ? 2.4 : 1.6;
    ctx.beginPath();
    ctx.moveTo(x - 0.34 * a, cy - 0.26 * e);
    ctx.quadraticCurveTo(x - 0.08 * a, cy - 0.6 * e, x + 0.16 * a, cy - 0.3 * e);
    ctx.stroke();
    // The body is drawn outside save and restore, so the round cap has to be reset by hand, or
    // later strokes on this canvas would inherit it.
    ctx.lineCap = 'butt';
  }

  /**
   * Sets each text property it depends on at every call. The fixed left-to-right direction keeps
   * "= 170" in that order even if the page runs right to left. top is the upper edge of the text
   * and x its centre.
   */
  private _text(ctx: CanvasRenderingContext2D, text: string, x: number, top: number, size: number, weight: number, colour: string): void {
    ctx.font = `${weight} ${size}px ${FONT}`;
    ctx.fillStyle = colour;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'top';
    ctx.direction = 'ltr';
    ctx.fillText(text, x, top);
  }

  private _drawLabels(ctx: CanvasRenderingContext2D, l: AbacusLayout): void {
    for (let i = 0; i < this.config.numberOfRods; i++) {
      const label = this.config.placeLabel(i);
      // Rods with an empty or absent label are skipped.
      if (label) this._text(ctx, label, this._rodX(l, i), l.frameTop - 18, 12, 400, cssAt(WHITE, 0.7));
    }
  }

  private _drawPerRodValues(ctx: CanvasRenderingContext2D, l: AbacusLayout): void {
    for (let i = 0; i < this.config.numberOfRods; i++) {
      this._text(ctx, String(digitOf(this.rodStates[i])), this._rodX(l, i), l.frameBottom + 6, 16, 700, cssAt(WHITE, 0.7));
    }
  }

  private _drawValue(ctx: CanvasRenderingContext2D, l: AbacusLayout, size: Size): void {
    // Moves down to make room for the row of digits when that is shown.
    const top = l.frameBottom + (this.showPerRodValues ? 28 : 8);
    this._text(ctx, '= ' + this.valueText(), size.width / 2, top, 28, 700, cssColor(WHITE));
  }

  /** The total as written under the frame (without the "= "). */
  valueText(): string {
    const v = this.total();
    // Passes a plain number while the total is exactly representable and the BigInt beyond that.
    // With up to 15 rods the total always fits; from 16 rods on, it may exceed 9007199254740991.
    return AbacusPlaces.valueText(this.config, v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v);
  }
}
