// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordCanvases } from './v1_bead_test_support';
import { V1BeadLayer, V1_MOVE_MS, v1BeadEase, v1Beads, type V1BeadInput } from './v1_soroban_beads';
import { V1SorobanGeometry } from './v1_soroban_geometry';

// 3 rods in 340: rw 70, rods at x = 47, 117, 187; beam at 91.
const g = new V1SorobanGeometry(3, 340);
/**
 * Every call of `input` without its own `zoneRods` shares this one set, so it has to stay empty.
 */
const none = new Set<number>();
/**
 * With `from` equal to `digits` by default, every dy comes out 0. A test that wants a move has to
 * pass both. `over` is spread last, so it wins over the defaults.
 */
const input = (over: Partial<V1BeadInput>): V1BeadInput => ({ digits: [0, 0, 0], from: [0, 0, 0], changed: new Set(), zoneRods: none, decimals: 0, beadColor: 0xff123456, ...over });
const byKey = (beads: ReturnType<typeof v1Beads>) => new Map(beads.map((b) => [b.key, b]));

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('v1Beads', () => {
  it('rests each bead where the digits put it and starts the moved ones where the last digits had them', () => {
    const beads = byKey(v1Beads(g, input({ digits: [0, 0, 6], from: [0, 0, 3] })));
    // Three rods of five beads each: one heaven bead and four earth beads.
    expect(beads.size).toBe(15);
    const heaven = beads.get('2:-1')!;
    // y is the resting place and dy is start minus rest. Digit 6 counts the heaven bead (6 >= 5)
    // and the earlier 3 does not, so the bead starts at the uncounted place.
    expect([heaven.x, heaven.y, heaven.dy]).toEqual([187, g.yFive(true), g.yFive(false) - g.yFive(true)]);
    // 3 → 6: earth beads 1 and 2 fall, bead 0 stays up
    expect(beads.get('2:0')!.dy).toBe(0);
    // Earth bead j is up while j < digit % 5: 3 % 5 = 3 had beads 0 to 2 up, and 6 % 5 = 1 keeps
    // only bead 0.
    expect(beads.get('2:1')!.dy).toBeCloseTo(g.yOne(1, true) - g.yOne(1, false));
    expect(beads.get('2:2')!.dy).toBeCloseTo(g.yOne(2, true) - g.yOne(2, false));
    expect(beads.get('0:3')!.dy).toBe(0);
  });

  // A changed bead is pink whatever else holds; otherwise the zone picks the colour pair and
  // counting picks within it. With `decimals: 1` on three rods the zone starts at rod 3 - 1 = 2.
  it.each<[string, Partial<V1BeadInput>, string, number]>([
    ['a counting bead in the bead colour', { digits: [0, 0, 5] }, '2:-1', 0xff123456],
    ['a bead that does not count in slate', { digits: [0, 0, 5] }, '1:-1', 0xff9aa3c7],
    ['a counting bead of the decimal zone in cyan', { digits: [0, 0, 5], decimals: 1 }, '2:-1', 0xff35bedc],
    ['an idle bead of a dimmed rod in light grey', { zoneRods: new Set([0]) }, '0:0', 0xffd0d0d8],
    ['a bead the last change moved in pink', { digits: [0, 0, 5], changed: new Set(['2:-1']) }, '2:-1', 0xffff4d6a],
  ])('fills %s', (_n, over, key, fill) => {
    expect(byKey(v1Beads(g, input(over))).get(key)!.fill).toBe(fill);
  });
});

describe('V1BeadLayer', () => {
  let pictures: ReturnType<typeof recordCanvases>;
  let frames: FrameRequestCallback[];
  let now: number;
  beforeEach(() => {
    pictures = recordCanvases();
    frames = [];
    now = 1000;
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => {});
  });
  // Restoring mocks does not undo stubbed globals, so the frame stubs need their own cleanup.
  afterEach(() => vi.unstubAllGlobals());
  const layer = () => {
    const el = document.body.appendChild(document.createElement('div'));
    // The clock is read through a closure, so assigning `now` moves the layer's time. Its frame
    // requests land in the same queue as the stubbed ones.
    return { el, beads: new V1BeadLayer(el, () => now, (work) => frames.push(() => work())) };
  };
  /** Runs the next frame at `at` ms. */
  const frameAt = (at: number) => {
    now = at;
    // The queue is emptied before its callbacks run, so a frame requested while drawing waits for
    // the next `frameAt`.
    frames.splice(0).forEach((f) => f(at));
  };

  it('draws each rod on pictures of its own, the beads as the painted ovals, under the units dot', () => {
    const { el, beads } = layer();
    beads.update(g, v1Beads(g, input({ digits: [0, 0, 7] })), 2, false, false, 2);
    expect(pictures.rods()).toBe(3);
    const { width, height } = g.beadSize;
    const rod2 = pictures.beads(2);
    expect(rod2.map((b) => [b.x, b.y])).toEqual([
      [187, g.yFive(true)],
      ...[0, 1, 2, 3].map((j) => [187, g.yOne(j, j < 2)]),
    ]);
    expect([rod2[0].rx, rod2[0].ry]).toEqual([width / 2, height / 2]);
    // the heaven picture holds the oval and its outline, down to the beam's middle, at the ratio asked for
    const canvas = el.querySelector<HTMLCanvasElement>('[data-layer="heaven-2"]')!;
    expect(parseFloat(canvas.style.height)).toBe(g.bar);
    const [left, cssWidth] = [parseFloat(canvas.style.left), parseFloat(canvas.style.width)];
    // The outline is 2 wide and centred on the oval's edge, so it reaches 1 past it on both sides.
    expect(left).toBeLessThanOrEqual(187 - width / 2 - 1);
    expect(left + cssWidth).toBeGreaterThanOrEqual(187 + width / 2 + 1);
    expect(canvas.width).toBe(cssWidth * 2);
    // The dot has to be the last child to lie over the bead pictures.
    expect(el.lastElementChild?.getAttribute('data-bead')).toBe('units');
  });

  // A canvas ellipse throws on a negative radius, so the layer clamps the bead's width and height
  // at 0 before halving them.
  it.each([4, 20, 60])('draws no oval of negative size on a soroban squeezed to %i px', (width) => {
    const squeezed = new V1SorobanGeometry(5, width);
    layer().beads.update(squeezed, v1Beads(squeezed, input({ digits: [0, 1, 5, 9, 3], from: [0, 1, 5, 9, 3] })), 4, false);
    const ovals = [0, 1, 2, 3, 4].flatMap((rod) => pictures.beads(rod));
    expect(ovals).toHaveLength(25);
    expect(ovals.every((b) => b.rx >= 0 && b.ry >= 0)).toBe(true);
  });

  it('moves only the rods that change, over 450 ms on the eased curve from their last places, and stops drawing at rest', () => {
    const { beads } = layer();
    beads.update(g, v1Beads(g, input({ digits: [0, 0, 3] })), 2, false);
    expect(frames).toEqual([]);
    const drawn = () => [0, 1, 2].map((rod) => pictures.draws(rod));
    const before = drawn();
    beads.update(g, v1Beads(g, input({ digits: [0, 0, 6], from: [0, 0, 3] })), 2, true);
    // 3 → 6 moves the heaven bead and two earth beads, so both pictures of rod 2 are drawn once
    // more.
    expect(drawn()).toEqual([before[0], before[1], before[2].map((n) => n + 1)]);
    expect([...beads.moving()]).toEqual([2]);
    const dy = g.yFive(false) - g.yFive(true);
    // Starts at the full dy above the rest and shrinks to 0 as the eased progress reaches 1.
    const heavenAt = (ms: number) => g.yFive(true) + dy * (1 - v1BeadEase(ms / V1_MOVE_MS));
    // under way from the very first frame, one frame's worth
    expect(pictures.beads(2)[0].y).toBeCloseTo(heavenAt(1000 / 60));
    // earth bead 0 stays where it was
    expect(pictures.beads(2)[1].y).toBe(g.yOne(0, true));
    // The move began at 1000 with one frame already counted, so about 216.7 of its 450 ms have
    // passed here.
    frameAt(1200);
    expect(pictures.beads(2)[0].y).toBeCloseTo(heavenAt(200 + 1000 / 60));
    // the same digits shown again at rest leave the move going
    beads.update(g, v1Beads(g, input({ digits: [0, 0, 6] })), 2, false);
    expect(pictures.beads(2)[0].y).toBeCloseTo(heavenAt(200 + 1000 / 60));
    // About 516.7 ms have passed, beyond the 450: the bead is drawn exactly at rest and no further
    // frame is asked for.
    frameAt(1500);
    expect(pictures.beads(2)[0].y).toBe(g.yFive(true));
    expect([frames.length, beads.moving().size]).toEqual([0, 0]);
  });

  it('starts a change that comes mid-move from the places the last one was going to', () => {
    const { beads } = layer();
    beads.update(g, v1Beads(g, input({ digits: [0, 0, 0] })), 2, false);
    beads.update(g, v1Beads(g, input({ digits: [0, 0, 1], from: [0, 0, 0] })), 2, true);
    frameAt(1100);
    // Only the clock moves here; the queued frame is not run, so the next update arrives between
    // two frames.
    now = 1150;
    beads.update(g, v1Beads(g, input({ digits: [0, 0, 0], from: [0, 0, 1] })), 2, true);
    const dy = g.yOne(0, true) - g.yOne(0, false);
    // The second move starts from the full up place that the first was heading for, not from where
    // the bead was last drawn.
    expect(pictures.beads(2)[1].y).toBeCloseTo(g.yOne(0, false) + dy * (1 - v1BeadEase(1000 / 60 / V1_MOVE_MS)));
  });

  it('puts a bead somewhere else at once when the soroban is drawn at another size', () => {
    const { beads } = layer();
    beads.update(g, v1Beads(g, input({ digits: [0, 0, 0] })), 2, false);
    beads.update(g, v1Beads(g, input({ digits: [0, 0, 5], from: [0, 0, 0] })), 2, true);
    const narrow = new V1SorobanGeometry(3, 200);
    beads.update(narrow, v1Beads(narrow, input({ digits: [0, 0, 5] })), 2, false);
    expect(pictures.beads(2)[0].y).toBe(narrow.yFive(true));
    // The clock has not advanced since the move began, so nothing moves because the resize set dy
    // to 0, not because the time ran out.
    expect(beads.moving().size).toBe(0);
  });
});
