/*
 * Tests the penguin by inspecting the list of shapes that paint returns, without rendering
 * anything. Shapes are found by their part name, and positions are read back out of the path
 * strings as plain numbers. The cases cover what each mood draws and in which order, the blink,
 * and how the geometry follows the canvas size. Since paths are rounded to two decimals,
 * coordinates are compared with a tolerance.
 */
import { describe, expect, it } from 'vitest';
import { MascotMood } from '../mascot_mood';
import { flipperPose, MOOD_COLORS, PenguinPainter, starPoints, type PenguinShape } from './penguin_painter';

/**
 * A width of 100 makes horizontal fractions readable as pixels: 0.14 w is 14. The height differs
 * from the width, so mixing up the two would show in the results.
 */
const W = 100;
const H = 112;
const paint = (mood: MascotMood, blink = false, w = W, h = H) => new PenguinPainter(mood, blink).paint(w, h);
const parts = (shapes: PenguinShape[]) => shapes.map((s) => s.part);
const count = (shapes: PenguinShape[], part: string) => shapes.filter((s) => s.part === part).length;
/**
 * Collects the numbers of a path in order of appearance. For paths made of M, L, Q and C they
 * alternate x, y; an oval's arcs also contribute radii and flags, so there only the first two are
 * used as a point.
 */
const numbers = (d: string) => (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);

describe('PenguinPainter: what each mood draws', () => {
  it.each<[MascotMood, { eyes: string; mouth: string; flippers: string; extras: Record<string, number> }]>([
    ['idle', { eyes: 'eye_white', mouth: 'mouth_smile', flippers: 'flipper', extras: { drop: 0, celebration_star: 0, highlight_star: 0 } }],
    ['point', { eyes: 'eye_white', mouth: 'mouth_smile', flippers: 'flipper', extras: { drop: 0, celebration_star: 0 } }],
    ['happy', { eyes: 'eye_smile', mouth: 'mouth_wide', flippers: 'flipper', extras: { iris: 0, drop: 0, celebration_star: 0 } }],
    ['oops', { eyes: 'eye_white', mouth: 'mouth_open', flippers: 'flipper', extras: { drop: 1, celebration_star: 0 } }],
    ['wow', { eyes: 'eye_white', mouth: 'mouth_wide', flippers: 'flipper_behind', extras: { highlight_star: 2, highlight: 0, celebration_star: 4, drop: 0 } }],
  ])('%s', (mood, want) => {
    const shapes = paint(mood);
    expect(count(shapes, want.eyes)).toBe(2);
    expect(count(shapes, want.mouth)).toBe(1);
    expect(count(shapes, want.flippers)).toBe(2);
    // The part name is passed as the message, so a failure tells which count was wrong.
    for (const [part, n] of Object.entries(want.extras)) expect(count(shapes, part), part).toBe(n);
    // the mood colour lights the rim, outlines the tuft and starts the scarf
    const color = MOOD_COLORS[mood];
    const rim = shapes.find((s) => s.part === 'rim')!.stroke!.paint;
    // The kind check narrows the union for the compiler. For another kind the expression is false
    // and the comparison fails.
    expect(rim.kind === 'linear' && rim.stops.map((s) => [s.color, s.opacity])).toEqual([
      [color, 0.65],
      [color, 0],
    ]);
    expect(shapes.find((s) => s.part === 'tuft')!.stroke!.paint).toEqual({ kind: 'solid', color, opacity: 0.5 });
    const scarf = shapes.find((s) => s.part === 'scarf')!.fill!;
    expect(scarf.kind === 'linear' && scarf.stops[0].color).toBe(color);
  });

  it('paints back to front, with the flippers behind the body only in wow', () => {
    // Position in the array is painting order, so a lower index means further back.
    const order = parts(paint('wow'));
    expect(order.indexOf('flipper_behind')).toBeLessThan(order.indexOf('body'));
    expect(order.slice(0, 2)).toEqual(['shadow', 'foot']);
    const idle = parts(paint('idle'));
    expect(idle.indexOf('flipper')).toBeGreaterThan(idle.indexOf('brooch_star'));
    expect(idle.indexOf('flipper')).toBeLessThan(idle.indexOf('eye_white'));
    expect(idle.at(-1)).toBe('mouth_smile');
    expect(parts(paint('wow')).at(-1)).toBe('celebration_star');
  });

  it('mixes the scarf toward black by a quarter', () => {
    const scarf = paint('idle').find((s) => s.part === 'scarf')!.fill!;
    // #7C4DFF at 75 %: 0x5D, 0x3A, 0xBF
    expect(scarf.kind === 'linear' && scarf.stops[1].color).toBe(0xff5d3abf);
  });

  it('draws the tear drop beside the right eye only', () => {
    const drop = paint('oops').find((s) => s.part === 'drop')!;
    // The drop's path starts at its upper tip, so the first number is that tip's x.
    const [x] = numbers(drop.d);
    expect(x).toBeGreaterThan(W / 2);
    // x + 1.3 d with the right eye at cx + 0.14 w and d = 0.072 w
    expect(x).toBeCloseTo(50 + 14 + 1.3 * 7.2, 1);
  });

  it('in point moves only the left iris toward the centre; in oops both look down', () => {
    const irisX = (mood: MascotMood) => paint(mood).filter((s) => s.part === 'iris').map((s) => numbers(s.d));
    // a circle path starts at its leftmost point (x − r, y)
    const r = 0.72 * 7.2;
    const [leftPoint, rightPoint] = irisX('point');
    // With an eye size of 7.2 the left iris moves from 36 to 37.44, while the right one stays at
    // 64.
    expect(leftPoint[0] + r).toBeCloseTo(36 + 0.2 * 7.2, 1);
    expect(rightPoint[0] + r).toBeCloseTo(64, 1);
    const [leftOops] = irisX('oops');
    // The eye line is at 0.305 × 112 = 34.16. In oops the iris centre sinks by 2.30 to about
    // 36.46, in idle by 0.36 to 34.52.
    expect(leftOops[1]).toBeCloseTo(0.305 * H + 0.32 * 7.2, 1);
    expect(irisX('idle')[0][1]).toBeCloseTo(0.305 * H + 0.05 * 7.2, 1);
  });
});

describe('PenguinPainter: blink', () => {
  it.each<[MascotMood, number]>([
    ['idle', 0.072],
    ['happy', 0.072],
    ['oops', 0.072],
    ['wow', 0.082],
  ])('closes the eyes of %s, the stroke following its eye size', (mood, eye) => {
    const shapes = paint(mood, true);
    const closed = shapes.filter((s) => s.part === 'eye_closed');
    expect(closed).toHaveLength(2);
    // Gives 2.304 for an eye size of 0.072 and 2.624 for the larger eyes of wow.
    expect(closed[0].stroke!.width).toBeCloseTo(0.32 * eye * W);
    expect(closed[0].stroke!.round).toBe(true);
    // The list includes the drop, so a blink in oops hides the tear as well.
    for (const hidden of ['eye_smile', 'eye_white', 'iris', 'pupil', 'highlight', 'highlight_star', 'drop']) expect(count(shapes, hidden), hidden).toBe(0);
  });

  it('repaints exactly when the mood or the blink changes', () => {
    // All comparisons use this one painter, and each differing case changes a single field.
    const base = new PenguinPainter('idle', false);
    expect(new PenguinPainter('idle', false).shouldRepaint(base)).toBe(false);
    expect(new PenguinPainter('idle', true).shouldRepaint(base)).toBe(true);
    expect(new PenguinPainter('wow', false).shouldRepaint(base)).toBe(true);
  });
});

describe('PenguinPainter: geometry', () => {
  it('makes four-pointed stars with short points at 0.42 of the long ones', () => {
    const pts = starPoints(10, 20, 5);
    expect(pts).toHaveLength(8);
    pts.forEach(([x, y], k) => {
      // Even corners lie at the full radius 5, odd ones at 0.42 × 5 = 2.1.
      expect(Math.hypot(x - 10, y - 20)).toBeCloseTo(k % 2 === 0 ? 5 : 2.1);
      // atan2 answers between −π and π, so the expected angle is folded the same way: corner 6 at
      // 270° is compared as −90°.
      expect(Math.atan2(y - 20, x - 10)).toBeCloseTo(Math.atan2(Math.sin((k * Math.PI) / 4), Math.cos((k * Math.PI) / 4)));
    });
  });

  it('poses the flippers per mood, positive turns toward the centre', () => {
    expect(flipperPose('idle', -1, W, H)).toEqual({ x: 19, y: 0.55 * H, angle: -0.2 });
    expect(flipperPose('happy', 1, W, H).angle).toBe(0.35);
    expect(flipperPose('oops', 1, W, H).angle).toBe(0.08);
    // Point is the one mood whose sides are not mirrored: the right flipper is raised and the left
    // keeps the idle pose.
    expect(flipperPose('point', 1, W, H)).toEqual({ x: 80, y: 0.52 * H, angle: -0.38 });
    expect(flipperPose('point', -1, W, H)).toEqual({ x: 19, y: 0.55 * H, angle: -0.2 });
    expect(flipperPose('wow', -1, W, H)).toMatchObject({ y: 0.46 * H, angle: 0.75 });
    // Compared with a tolerance because 0.28 × 100 is not exactly 28 in floating point.
    expect(flipperPose('wow', -1, W, H).x).toBeCloseTo(22);
    // the right flipper's tip in point swings outward, past the idle one
    const tipX = (mood: MascotMood) => numbers(paint(mood).filter((s) => s.part === 'flipper')[1].d)[6];
    // Index 1 is the right flipper, drawn second, and number 6 is the x where its first curve
    // ends. It is about 89.75 in point against 78.73 in idle.
    expect(tipX('point')).toBeGreaterThan(tipX('idle'));
  });

  it('follows the canvas: a square canvas squeezes every vertical measure and keeps the horizontal ones', () => {
    const tall = paint('wow');
    const square = paint('wow', false, W, W);
    expect(square.map((s) => s.part)).toEqual(tall.map((s) => s.part));
    const body = (shapes: PenguinShape[]) => numbers(shapes.find((s) => s.part === 'body')!.d);
    const t = body(tall);
    const s = body(square);
    // The body path holds only M and C commands, so even indexes are x and odd ones y. Its top
    // goes from 0.13 × 112 = 14.56 to 13 on the square canvas, while x stays.
    t.forEach((v, i) => expect(s[i]).toBeCloseTo(i % 2 === 0 ? v : (v * W) / H, 1));
  });

  it('scales every shape with the canvas', () => {
    const small = numbers(paint('idle', false, 50, 56).find((s) => s.part === 'belly')!.d);
    const large = numbers(paint('idle', false, 200, 224).find((s) => s.part === 'belly')!.d);
    // Both sides of the canvas grow fourfold. The rounding error of the small path is multiplied
    // by 4 too, which the loose tolerance absorbs.
    small.forEach((v, i) => expect(large[i]).toBeCloseTo(4 * v, 0));
  });
});
