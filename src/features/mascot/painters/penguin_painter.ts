/*
 * Turns a mood and a blink flag into an ordered list of vector shapes, each with SVG path data and
 * a fill or stroke, leaving the drawing itself to the caller. Helpers build the paths and paints,
 * and paint appends shapes to one array that it hands on to the flippers, eyes and beak steps. The
 * order of the pushes is the stacking order, so moving a step changes what covers what. Sizes and
 * positions are fractions of the canvas width and height, so a canvas of other proportions
 * stretches the figure.
 */
import type { ARGB } from '../../../core/theme/argb';
import { MascotMood } from '../mascot_mood';

/** One colour stop of a gradient: offset 0..1, colour and opacity 0..1. */
export interface PaintStop {
  readonly offset: number;
  readonly color: ARGB;
  readonly opacity: number;
}

/**
 * The kind field tells the variants apart. Gradient positions are computed from w and h like the
 * paths, not relative to the shape they fill.
 */
export type Paint =
  | { readonly kind: 'solid'; readonly color: ARGB; readonly opacity: number }
  | { readonly kind: 'linear'; readonly x1: number; readonly y1: number; readonly x2: number; readonly y2: number; readonly stops: readonly PaintStop[] }
  | { readonly kind: 'radial'; readonly cx: number; readonly cy: number; readonly r: number; readonly stops: readonly PaintStop[] };

/** One vector shape of the figure, in canvas pixels; `part` names what it draws. */
export interface PenguinShape {
  /**
   * Not unique within a painting: feet, flippers and eye parts appear twice under the same name,
   * so it cannot serve as a key by itself.
   */
  readonly part: string;
  readonly d: string;
  readonly fill?: Paint;
  /**
   * Round is set on the open lines (closed and smiling eyes, beak shine, curved mouths) and off on
   * the closed outlines.
   */
  readonly stroke?: { readonly paint: Paint; readonly width: number; readonly round: boolean };
  /** Standard deviation of a normal blur, in pixels. */
  readonly blur?: number;
}

/**
 * Colours are 0xAARRGGBB, here fully opaque; transparency is given separately by the paints. The
 * Record type makes the compiler demand an entry for each mood.
 */
export const MOOD_COLORS: Readonly<Record<MascotMood, ARGB>> = {
  idle: 0xff7c4dff,
  point: 0xff00e5ff,
  happy: 0xff27ae60,
  oops: 0xffff9f1c,
  wow: 0xffffb800,
};

/**
 * Fixed colours that do not follow the mood. Some values equal an entry of MOOD_COLORS, yet
 * changing one place leaves the other as it is.
 */
const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const BODY_TOP = 0xff281a56;
const BODY_MID = 0xff180f36;
const BODY_BOTTOM = 0xff0f0824;
const BELLY_BOTTOM = 0xffe5eaf3;
const BEAK_TOP = 0xfffbbf24;
const BEAK_BOTTOM = 0xffd97706;
const EYE_LINE = 0xff140d2d;
const IRIS_IN = 0xff00e5ff;
const IRIS_OUT = 0xff1e1b4b;
const PUPIL = 0xff090414;
const BLUSH = 0xffff8a80;
const BROOCH_IN = 0xfffffbeb;
const BROOCH_OUT = 0xfff59e0b;
const STAR_GOLD = 0xffffb800;
const DROP = 0xff00e5ff;
const OPEN_MOUTH = 0xffff9f1c;

type Pt = readonly [number, number];

/**
 * Rounds to two decimals to keep the path data short: 73.3604 becomes "73.36". The error is at
 * most 0.005 pixel per coordinate.
 */
const n = (v: number) => String(Math.round(v * 100) / 100);
const pt = (p: Pt) => `${n(p[0])} ${n(p[1])}`;

/** A path built from points, written as SVG path data. */
class PathBuilder {
  /**
   * Commands in call order. SVG path data has to begin with a move, so moveTo comes first.
   */
  private parts: string[] = [];
  moveTo(p: Pt): this {
    this.parts.push(`M${pt(p)}`);
    return this;
  }
  lineTo(p: Pt): this {
    this.parts.push(`L${pt(p)}`);
    return this;
  }
  /**
   * The control point comes first and the end point second, as in SVG; the curve starts where the
   * previous command ended.
   */
  quadTo(c: Pt, p: Pt): this {
    this.parts.push(`Q${pt(c)} ${pt(p)}`);
    return this;
  }
  cubicTo(c1: Pt, c2: Pt, p: Pt): this {
    this.parts.push(`C${pt(c1)} ${pt(c2)} ${pt(p)}`);
    return this;
  }
  /**
   * Ends the chain by returning the string. The Z draws a straight line back to the start if the
   * last point is elsewhere.
   */
  close(): string {
    return this.parts.join(' ') + ' Z';
  }
  /**
   * Leaves the ends unjoined, for shapes that are only stroked, such as the mouth.
   */
  open(): string {
    return this.parts.join(' ');
  }
}

function oval(cx: number, cy: number, width: number, height: number): string {
  const rx = width / 2;
  const ry = height / 2;
  // Two half arcs, because an SVG arc whose end equals its start draws nothing. Centre (50, 50)
  // with width and height 20 runs from 40 50 to 60 50 and back, so the path starts at the leftmost
  // point.
  return `M${n(cx - rx)} ${n(cy)} A${n(rx)} ${n(ry)} 0 1 0 ${n(cx + rx)} ${n(cy)} A${n(rx)} ${n(ry)} 0 1 0 ${n(cx - rx)} ${n(cy)} Z`;
}

const circle = (cx: number, cy: number, r: number) => oval(cx, cy, 2 * r, 2 * r);

/** The eight corners of the four-pointed star: long points on the axes, short ones between. */
export function starPoints(cx: number, cy: number, outer: number): Pt[] {
  const points: Pt[] = [];
  for (let k = 0; k < 8; k++) {
    // Corners come every 45 degrees, starting on the right and going clockwise on screen as y
    // grows downwards. For centre (10, 20) and outer 5, k = 0 gives (15, 20), k = 1 about (11.48,
    // 21.48) and k = 2 gives (10, 25).
    const a = (k * Math.PI) / 4;
    const r = k % 2 === 0 ? outer : 0.42 * outer;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return points;
}

function star(cx: number, cy: number, outer: number): string {
  const [first, ...rest] = starPoints(cx, cy, outer);
  const b = new PathBuilder().moveTo(first);
  for (const p of rest) b.lineTo(p);
  return b.close();
}

const solid = (color: ARGB, opacity = 1): Paint => ({ kind: 'solid', color, opacity });
const stop = (offset: number, color: ARGB, opacity = 1): PaintStop => ({ offset, color, opacity });
/**
 * Equal x values at both ends make the colour depend on y alone.
 */
const vertical = (y1: number, y2: number, stops: PaintStop[]): Paint => ({ kind: 'linear', x1: 0, y1, x2: 0, y2, stops });

/** The colour mixed `t` of the way toward black. */
function towardBlack(c: ARGB, t: number): ARGB {
  // Scales one 8-bit channel. With t = 0.25, 0x4D (77) becomes 57.75 and rounds to 58, 0x3A.
  const ch = (shift: number) => Math.round(((c >>> shift) & 0xff) * (1 - t));
  // Alpha is kept unchanged. Bitwise operators give signed 32-bit results, so an opaque colour
  // would come out negative without the final >>> 0.
  return ((((c >>> 24) & 0xff) << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

/** Shoulder and turn (radians, clockwise) of each flipper in a mood; s is −1 on the left, +1 on the right. */
export function flipperPose(mood: MascotMood, s: -1 | 1, w: number, h: number): { x: number; y: number; angle: number } {
  // Multiplying by s mirrors both the shoulder's offset from the centre and the turn. A positive
  // angle on the right swings the hanging flipper inwards, a negative one outwards.
  const cx = w / 2;
  switch (mood) {
    case 'wow':
      return { x: cx + 0.28 * w * s, y: 0.46 * h, angle: -0.75 * s };
    case 'point':
      // The sides differ here: at w = 100 the right shoulder is at 80 and turned outwards, while
      // the left one at 19 repeats the idle pose.
      return s === 1 ? { x: cx + 0.3 * w, y: 0.52 * h, angle: -0.38 } : { x: cx - 0.31 * w, y: 0.55 * h, angle: -0.2 };
    case 'happy':
      return { x: cx + 0.31 * w * s, y: 0.55 * h, angle: 0.35 * s };
    case 'oops':
      return { x: cx + 0.31 * w * s, y: 0.55 * h, angle: 0.08 * s };
    default:
      return { x: cx + 0.31 * w * s, y: 0.55 * h, angle: 0.2 * s };
  }
}

/**
 * The penguin astronaut as vector shapes, back to front, for a canvas of w × h: a round
 * dark-violet body, white belly, orange beak and feet, and a scarf and tuft in the mood's
 * colour. Builds everything afresh at each call and keeps nothing.
 */
export class PenguinPainter {
  constructor(
    readonly mood: MascotMood,
    readonly blink: boolean,
  ) {}

  /** Whether a painting made by `old` is out of date. */
  shouldRepaint(old: PenguinPainter): boolean {
    // Compares the two fields that the painter holds. The canvas size is an argument of paint and
    // plays no part here.
    return old.mood !== this.mood || old.blink !== this.blink;
  }

  paint(w: number, h: number): PenguinShape[] {
    const out: PenguinShape[] = [];
    const cx = w / 2;
    const mood = this.mood;
    const moodColor = MOOD_COLORS[mood];
    const beakPaint = (y1: number, y2: number) => vertical(y1, y2, [stop(0, BEAK_TOP), stop(1, BEAK_BOTTOM)]);

    // ground shadow
    out.push({
      part: 'shadow',
      d: oval(cx, 0.96 * h, 0.62 * w, 0.08 * h),
      fill: { kind: 'radial', cx, cy: 0.96 * h, r: 0.04 * h, stops: [stop(0, BLACK, 0.35), stop(1, BLACK, 0)] },
    });

    // feet
    for (const x of [cx - 0.15 * w, cx + 0.15 * w]) {
      // x is the middle of the foot. The curves go down the left side, along the sole and up the
      // right, and the closing line forms the top edge.
      const d = new PathBuilder()
        .moveTo([x - 0.08 * w, 0.925 * h])
        .quadTo([x - 0.09 * w, 0.96 * h], [x - 0.05 * w, 0.967 * h])
        .quadTo([x, 0.973 * h], [x + 0.05 * w, 0.967 * h])
        .quadTo([x + 0.09 * w, 0.96 * h], [x + 0.08 * w, 0.925 * h])
        .close();
      out.push({ part: 'foot', d, fill: beakPaint(0.88 * h, 0.98 * h) });
    }

    // Raised flippers have to be pushed before the body so that it covers their shoulders; the
    // other moods push them after the scarf.
    if (mood === 'wow') this.flippers(out, w, h);

    // body, with a rim of mood-coloured light on the head
    const side = (s: 1 | -1) => (dx: number) => cx + s * dx * w;
    // R and L turn a distance from the middle, as a fraction of the width, into an x: at w = 100,
    // R(0.22) is 72 and L(0.22) is 28. Using the same fractions on both sides keeps the outlines
    // symmetric.
    const R = side(1);
    const L = side(-1);
    // Runs clockwise from the top of the head down the right side and back up the left. The left
    // curves repeat the right ones in reverse, so an edit on one side needs its counterpart on the
    // other.
    const body = new PathBuilder()
      .moveTo([cx, 0.13 * h])
      .cubicTo([R(0.22), 0.13 * h], [R(0.35), 0.24 * h], [R(0.35), 0.36 * h])
      .cubicTo([R(0.35), 0.44 * h], [R(0.32), 0.48 * h], [R(0.34), 0.54 * h])
      .cubicTo([R(0.38), 0.64 * h], [R(0.39), 0.78 * h], [R(0.3), 0.88 * h])
      .cubicTo([R(0.2), 0.94 * h], [L(0.2), 0.94 * h], [L(0.3), 0.88 * h])
      .cubicTo([L(0.39), 0.78 * h], [L(0.38), 0.64 * h], [L(0.34), 0.54 * h])
      .cubicTo([L(0.32), 0.48 * h], [L(0.35), 0.44 * h], [L(0.35), 0.36 * h])
      .cubicTo([L(0.35), 0.24 * h], [L(0.22), 0.13 * h], [cx, 0.13 * h])
      .close();
    out.push({ part: 'body', d: body, fill: vertical(0.08 * h, 0.92 * h, [stop(0, BODY_TOP), stop(0.5, BODY_MID), stop(1, BODY_BOTTOM)]) });
    // Strokes the body's own path again. The light fades out at 0.45 of the gradient, which is
    // 0.08 h + 0.45 × 0.84 h = 0.458 h, so the lower body gets none.
    out.push({
      part: 'rim',
      d: body,
      stroke: { paint: vertical(0.08 * h, 0.92 * h, [stop(0, moodColor, 0.65), stop(0.45, moodColor, 0)]), width: 0.022 * w, round: false },
    });

    // head tuft
    const tuft = new PathBuilder()
      .moveTo([cx - 0.04 * w, 0.135 * h])
      .cubicTo([cx - 0.03 * w, 0.08 * h], [cx + 0.05 * w, 0.07 * h], [cx + 0.02 * w, 0.135 * h])
      .close();
    // The base at 0.135 h lies slightly below the top of the head at 0.13 h, so no gap opens
    // between them.
    out.push({ part: 'tuft', d: tuft, fill: solid(BODY_TOP), stroke: { paint: solid(moodColor, 0.5), width: 0.015 * w, round: false } });

    // belly
    const belly = new PathBuilder()
      .moveTo([cx, 0.46 * h])
      .cubicTo([R(0.18), 0.46 * h], [R(0.27), 0.58 * h], [R(0.26), 0.72 * h])
      .cubicTo([R(0.24), 0.85 * h], [R(0.14), 0.895 * h], [cx, 0.895 * h])
      .cubicTo([L(0.14), 0.895 * h], [L(0.24), 0.85 * h], [L(0.26), 0.72 * h])
      .cubicTo([L(0.27), 0.58 * h], [L(0.18), 0.46 * h], [cx, 0.46 * h])
      .close();
    out.push({ part: 'belly', d: belly, fill: vertical(0.44 * h, 0.9 * h, [stop(0, WHITE), stop(1, BELLY_BOTTOM)]) });

    // blush
    for (const x of [L(0.21), R(0.21)]) {
      out.push({ part: 'blush', d: oval(x, 0.385 * h, 0.1 * w, 0.045 * h), fill: solid(BLUSH, 0.32), blur: 3.5 });
    }

    // scarf: band, tail on the right of the chest, brooch
    const scarf: Paint = {
      kind: 'linear',
      x1: 0.12 * w,
      y1: 0.4 * h,
      x2: 0.88 * w,
      y2: 0.58 * h,
      stops: [stop(0, moodColor), stop(1, towardBlack(moodColor, 0.25))],
    };
    // The band spans the full neck width, with its upper edge near 0.43 h and its lower edge near
    // 0.52 h.
    const band = new PathBuilder()
      .moveTo([L(0.33), 0.44 * h])
      .cubicTo([L(0.18), 0.42 * h], [R(0.18), 0.42 * h], [R(0.33), 0.44 * h])
      .cubicTo([R(0.34), 0.51 * h], [R(0.18), 0.53 * h], [cx, 0.52 * h])
      .cubicTo([L(0.18), 0.53 * h], [L(0.34), 0.51 * h], [L(0.33), 0.44 * h])
      .close();
    out.push({ part: 'scarf', d: band, fill: scarf });
    // Starts at 0.49 h, inside the band, so the two join without a seam. Both use the same
    // gradient, placed on the canvas, so the shading runs on from one to the other.
    const tail = new PathBuilder()
      .moveTo([R(0.1), 0.49 * h])
      .cubicTo([R(0.12), 0.57 * h], [R(0.09), 0.63 * h], [R(0.11), 0.66 * h])
      .lineTo([R(0.2), 0.65 * h])
      .cubicTo([R(0.19), 0.6 * h], [R(0.22), 0.55 * h], [R(0.21), 0.49 * h])
      .close();
    out.push({ part: 'scarf_tail', d: tail, fill: scarf });
    // Centred close to where the tail leaves the band, and pushed after both so that it lies on
    // top.
    const bx = R(0.15);
    const by = 0.51 * h;
    out.push({
      part: 'brooch',
      d: circle(bx, by, 0.038 * w),
      fill: { kind: 'radial', cx: bx, cy: by, r: 0.045 * w, stops: [stop(0, BROOCH_IN), stop(1, BROOCH_OUT)] },
    });
    out.push({ part: 'brooch_star', d: star(bx, by, 0.022 * w), fill: solid(WHITE) });

    // After the scarf and before the eyes, so lowered flippers overlap the body and scarf but not
    // the face.
    if (mood !== 'wow') this.flippers(out, w, h);
    this.eyes(out, w, h);
    this.beak(out, w, h);

    if (mood === 'wow') {
      // Chosen as fractions of the canvas beside the figure. These stars are pushed last and lie
      // in front of everything else.
      const spots: Pt[] = [
        [0.12 * w, 0.16 * h],
        [0.88 * w, 0.18 * h],
        [0.18 * w, 0.7 * h],
        [0.84 * w, 0.65 * h],
      ];
      for (const [x, y] of spots) out.push({ part: 'celebration_star', d: star(x, y, 0.036 * w), fill: solid(STAR_GOLD) });
    }
    return out;
  }

  private flippers(out: PenguinShape[], w: number, h: number): void {
    // Seven points relative to a shoulder at (0, 0): a start and two cubic curves of three points
    // each. Both sides use this same outline, and just the pose from flipperPose tells them apart.
    // The fourth point is where the first curve ends, near the tip.
    const outline: Pt[] = [
      [0, -0.03 * h],
      [0.06 * w, 0.02 * h],
      [0.08 * w, 0.12 * h],
      [0.02 * w, 0.19 * h],
      [-0.02 * w, 0.22 * h],
      [-0.07 * w, 0.15 * h],
      [-0.05 * w, 0.06 * h],
    ];
    // Left is pushed before right, so the second flipper in the list is the right one.
    for (const s of [-1, 1] as const) {
      const pose = flipperPose(this.mood, s, w, h);
      const cos = Math.cos(pose.angle);
      const sin = Math.sin(pose.angle);
      // the outline turned about the shoulder (y grows downwards, so a positive angle turns clockwise)
      const p = outline.map(([x, y]): Pt => [pose.x + x * cos - y * sin, pose.y + x * sin + y * cos]);
      // The last curve ends short of the start, and close() bridges the rest with a straight edge.
      const d = new PathBuilder().moveTo(p[0]).cubicTo(p[1], p[2], p[3]).cubicTo(p[4], p[5], p[6]).close();
      out.push({
        part: this.mood === 'wow' ? 'flipper_behind' : 'flipper',
        d,
        fill: vertical(0.35 * h, 0.9 * h, [stop(0, BODY_TOP), stop(1, BODY_BOTTOM)]),
      });
    }
  }

  private eyes(out: PenguinShape[], w: number, h: number): void {
    const mood = this.mood;
    // The unit for everything around the eye, so the larger eyes of wow also enlarge iris, pupil,
    // highlights and strokes. At w = 100 it is 8.2 in wow and 7.2 otherwise.
    const d = (mood === 'wow' ? 0.082 : 0.072) * w;
    const y = 0.305 * h;
    for (const [x, left] of [
      [w / 2 - 0.14 * w, true],
      [w / 2 + 0.14 * w, false],
    ] as const) {
      // Checked before the mood, so a blink replaces the whole eye, including the smile of happy
      // and the tear of oops.
      if (this.blink) {
        // A quadratic curve reaches half of its control point's offset: with d = 7.2 the control
        // lies 2.88 below the ends and the lid sags by 1.44.
        const line = new PathBuilder().moveTo([x - 0.85 * d, y]).quadTo([x, y + 0.4 * d], [x + 0.85 * d, y]).open();
        out.push({ part: 'eye_closed', d: line, stroke: { paint: solid(EYE_LINE), width: 0.32 * d, round: true } });
        continue;
      }
      // The smiling eye is a single arc bent upwards, so the white, iris and highlights are
      // skipped.
      if (mood === 'happy') {
        const arc = new PathBuilder()
          .moveTo([x - 0.85 * d, y + 0.2 * d])
          .quadTo([x, y - 0.65 * d], [x + 0.85 * d, y + 0.2 * d])
          .open();
        out.push({ part: 'eye_smile', d: arc, stroke: { paint: solid(EYE_LINE), width: 0.38 * d, round: true } });
        continue;
      }
      out.push({ part: 'eye_white', d: oval(x, y, 2 * d, 2.2 * d), fill: solid(WHITE) });
      const r = 0.72 * d;
      // Only the left iris shifts in point, to the right by a fifth of the eye size. Pupil and
      // highlights are placed from ix and iy, so they move with it.
      const ix = x + (mood === 'point' && left ? 0.2 * d : 0);
      const iy = y + (mood === 'oops' ? 0.32 * d : 0.05 * d);
      out.push({
        part: 'iris',
        d: circle(ix, iy, r),
        fill: { kind: 'radial', cx: ix, cy: iy + 0.2 * r, r, stops: [stop(0, IRIS_IN), stop(1, IRIS_OUT)] },
      });
      // Pushed after the iris and before the highlights; in another order the pupil would be
      // hidden or would cover them.
      out.push({ part: 'pupil', d: circle(ix, iy, 0.55 * r), fill: solid(PUPIL) });
      if (mood === 'wow') {
        out.push({ part: 'highlight_star', d: star(ix - 0.28 * r, iy - 0.28 * r, 0.45 * r), fill: solid(WHITE) });
      } else {
        // The larger spot at the upper left and the fainter one at the lower right are both sized
        // from the iris radius. In wow one star replaces the pair.
        out.push({ part: 'highlight', d: circle(ix - 0.28 * r, iy - 0.3 * r, 0.34 * r), fill: solid(WHITE) });
        out.push({ part: 'highlight', d: circle(ix + 0.32 * r, iy + 0.28 * r, 0.16 * r), fill: solid(WHITE, 0.85) });
      }
      // The tear starts 1.3 d to the right of the right eye's centre. At w = 100 that is 64 + 9.36
      // = 73.36.
      if (mood === 'oops' && !left) {
        const drop = new PathBuilder()
          .moveTo([x + 1.3 * d, y - 1.0 * d])
          .quadTo([x + 1.6 * d, y - 0.6 * d], [x + 1.3 * d, y - 0.25 * d])
          .quadTo([x + 1.0 * d, y - 0.6 * d], [x + 1.3 * d, y - 1.0 * d])
          .close();
        out.push({ part: 'drop', d: drop, fill: solid(DROP, 0.85) });
      }
    }
  }

  private beak(out: PenguinShape[], w: number, h: number): void {
    const cx = w / 2;
    const bw = 0.14 * w;
    const ty = 0.355 * h;
    const bh = 0.065 * h;
    // The upper edge bows slightly above its corners, and both sides curve in to a tip at ty + bh.
    const beak = new PathBuilder()
      .moveTo([cx - bw / 2, ty + 0.15 * bh])
      .quadTo([cx, ty - 0.12 * bh], [cx + bw / 2, ty + 0.15 * bh])
      .quadTo([cx + 0.15 * bw, ty + 0.65 * bh], [cx, ty + bh])
      .quadTo([cx - 0.15 * bw, ty + 0.65 * bh], [cx - bw / 2, ty + 0.15 * bh])
      .close();
    out.push({ part: 'beak', d: beak, fill: vertical(ty, ty + bh, [stop(0, BEAK_TOP), stop(1, BEAK_BOTTOM)]) });
    const shine = new PathBuilder()
      .moveTo([cx - 0.35 * bw, ty + 0.16 * bh])
      .quadTo([cx, ty + 0.02 * bh], [cx + 0.35 * bw, ty + 0.16 * bh])
      .open();
    out.push({ part: 'beak_shine', d: shine, stroke: { paint: solid(WHITE, 0.6), width: 0.016 * w, round: true } });

    // The mouth hangs from the beak's tip: at h = 112 the tip is at 39.76 + 7.28 = 47.04 and the
    // mouth line about 2 lower, at 49.06. Moving or resizing the beak therefore moves the mouth.
    const my = ty + bh + 0.018 * h;
    const line = { paint: solid(BEAK_BOTTOM), width: 0.022 * w, round: true };
    // Depends on the mood alone, so a blink leaves the mouth as it is. Happy and wow share the
    // default branch, and a newly added mood would get the wide mouth as well.
    switch (this.mood) {
      case 'oops':
        out.push({ part: 'mouth_open', d: oval(cx, my + 0.008 * h, 0.05 * w, 0.025 * h), fill: solid(OPEN_MOUTH, 0.85) });
        break;
      case 'idle':
      case 'point':
        out.push({
          part: 'mouth_smile',
          d: new PathBuilder().moveTo([cx - 0.045 * w, my]).quadTo([cx, my + 0.015 * h], [cx + 0.045 * w, my]).open(),
          stroke: line,
        });
        break;
      default:
        out.push({
          part: 'mouth_wide',
          d: new PathBuilder()
            .moveTo([cx - 0.07 * w, my - 0.006 * h])
            .quadTo([cx, my + 0.035 * h], [cx + 0.07 * w, my - 0.006 * h])
            .open(),
          stroke: line,
        });
    }
  }
}
