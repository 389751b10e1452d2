/*
 * Checks the painter from its layout numbers to hit testing, drawn texts, repaint decisions and
 * the areas its layers stay in, together with the place helpers that format values and pick
 * colours. Layout is a function of the size passed in, and hit tests receive that same size, so
 * both work on the same coordinates. Drawing is observed through a recording context that lists
 * the canvas calls instead of producing pixels.
 */
import { describe, expect, it } from 'vitest';
import { RodState } from '../bloc/abacus_state';
import { rodsOfValue } from '../bloc/abacus_bloc';
import { AbacusConfig } from '../models/abacus_config';
import { AbacusPainter, type Size } from './abacus_painter';
import { AbacusPlaces } from './abacus_places';
import { recordingContext } from './canvas_test_support';

/**
 * Most expected coordinates below are worked out for this size and the standard five rods;
 * changing it invalidates them.
 */
const SIZE = { width: 500, height: 300 };

/**
 * Everything optional is off by default, so a test names only what it is about. The fourth
 * constructor argument is fixed to false here; the repaint test, which varies it, calls the
 * constructor directly.
 */
function painter(rods: RodState[], opts: { config?: AbacusConfig; perRod?: boolean; value?: boolean; lit?: Set<number> } = {}) {
  return new AbacusPainter(opts.config ?? AbacusConfig.standard(5), opts.lit ?? new Set(), rods, false, opts.perRod ?? false, opts.value ?? false);
}

const empty = (n: number) => Array.from({ length: n }, (_, i) => new RodState(i));

describe('AbacusPainter layout', () => {
  it('lays the standard five rods out in 500 × 300', () => {
    const l = painter(empty(5)).layout(SIZE);
    // The frame keeps the padding of 16 on three sides and leaves 46 below, which makes it 238
    // high.
    expect([l.frameLeft, l.frameTop, l.frameRight, l.frameBottom]).toEqual([16, 16, 484, 254]);
    // The bar lies 71.4 under the top of the frame, 30 % of its height.
    expect(l.barY).toBeCloseTo(87.4);
    expect([0, 1, 2, 3, 4].map((i) => l.rodStartX + i * l.rodSpacing)).toEqual([70, 160, 250, 340, 430]);
    expect(l.barGap).toBeCloseTo(11.9);
    expect(l.beadGap).toBeCloseTo(6.8);
    // Less than the configured 34: four beads of 30.575 with three gaps of 6.8 take 142.7, which
    // from 103.3 ends at 246, inside the frame's bottom at 254.
    expect(l.beadHeight).toBeCloseTo(30.575);
    expect(AbacusPainter.earthTop(l, 0, false)).toBeCloseTo(103.3);
    // At this height a raised earth bead sits only 4 above its lowered place, so raised and
    // lowered beads nearly coincide.
    expect(AbacusPainter.earthTop(l, 0, true)).toBeCloseTo(99.3);
    expect(AbacusPainter.heavenTop(l, false)).toBeCloseTo(28);
    expect(AbacusPainter.heavenTop(l, true)).toBeCloseTo(44.925);
  });

  it('keeps 55 under the frame for the per-rod digits', () => {
    // 300 less the padding of 16 and the 55 for the digits is 229, against 254 without them.
    expect(painter(empty(5), { perRod: true }).layout(SIZE).frameBottom).toBe(229);
  });

  it('keeps a configured bead height under 12', () => {
    const c = AbacusConfig.standard(5).copyWith({ beadHeight: 8 });
    // The 8 must come through as configured and not be lifted to a minimum.
    expect(painter(empty(5), { config: c }).layout(SIZE).beadHeight).toBe(8);
  });
});

describe('AbacusPainter.beadHitTest', () => {
  // Rod 2 at x = 250; heaven up top 28, earth beads down from 103.3, 30.575 high, tolerance 10.
  const rods = empty(5);
  // Rod 1 shows 7, with beads 0 and 1 up and the heaven bead down, so one painter offers both
  // positions of each kind of bead.
  rods[1] = new RodState(1, 2, true);
  const p = painter(rods);
  // Computed in the describe body and not in a hook, because the table rows below read `l` while
  // the tests are being collected.
  const l = p.layout(SIZE);

  // Above the beam a hit goes to the heaven bead wherever it stands: y = 80 is well past the
  // raised bead's lower edge at 58.575. Sideways, 43 from a rod's centre still catches, while x =
  // 115, which is 45 from both neighbours, does not. Heaven hits report bead 0.
  it.each<[string, number, number, ReturnType<AbacusPainter['beadHitTest']>]>([
    ['the raised heaven bead', 250, 40, { rod: 2, heaven: true, bead: 0 }],
    ['above the beam, far from the raised heaven bead', 250, 80, { rod: 2, heaven: true, bead: 0 }],
    ['the lowered heaven bead of rod 1', 160, 60, { rod: 1, heaven: true, bead: 0 }],
    ['the lowest earth bead', 250, AbacusPainter.earthTop(l, 3, false) + 15, { rod: 2, heaven: false, bead: 3 }],
    ['a raised earth bead of rod 1', 160, AbacusPainter.earthTop(l, 1, true) + 10, { rod: 1, heaven: false, bead: 1 }],
    ['within the tolerance above earth bead 0', 250, 103.3 - 9, { rod: 2, heaven: false, bead: 0 }],
    ['between two rods beyond both catch widths', 115, 150, null],
    ['just inside rod 0 catch width', 70 + 43, 150, { rod: 0, heaven: false, bead: 1 }],
    ['right of the last rod', 480, 150, null],
    ['under the frame', 250, 280, null],
    ['above the frame', 250, 5, null],
  ])('%s', (_n, x, y, hit) => {
    expect(p.beadHitTest({ x, y }, SIZE)).toEqual(hit);
  });

  it('takes the nearer earth bead in the gap between raised and lowered beads', () => {
    // 600 high: beads keep 34; on rod 1 bead 1 is up (centre 247.1) and bead 2 down (centre 488.2)
    const tall = { width: 500, height: 600 };
    const m = p.layout(tall);
    expect(AbacusPainter.earthTop(m, 1, true) + m.beadHeight / 2).toBeCloseTo(247.1);
    expect(AbacusPainter.earthTop(m, 2, false) + m.beadHeight / 2).toBeCloseTo(488.2);
    // The halfway point between the two centres is 367.65, so 360 belongs to the raised bead 1 and
    // 375 to the lowered bead 2.
    expect(p.beadHitTest({ x: 160, y: 360 }, tall)).toEqual({ rod: 1, heaven: false, bead: 1 });
    expect(p.beadHitTest({ x: 160, y: 375 }, tall)).toEqual({ rod: 1, heaven: false, bead: 2 });
  });

  it('lets the left rod win where catch zones overlap', () => {
    const c = AbacusConfig.standard(13);
    const q = painter(empty(13), { config: c });
    const s = { width: 400, height: 300 };
    const m = q.layout(s);
    // Thirteen rods in 400 stand about 27.7 apart, so this point is some 13.8 from rods 0 and 1
    // alike, well inside both catch zones.
    const mid = m.rodStartX + 0.5 * m.rodSpacing;
    expect(q.beadHitTest({ x: mid, y: 150 }, s)?.rod).toBe(0);
  });

  it('reads rods missing from the list as empty', () => {
    // The configuration decides how many rods exist, not the list: rod 4 is hit at x = 430
    // although only three states were given.
    const q = painter(empty(3), { config: AbacusConfig.standard(5) });
    expect(q.beadHitTest({ x: 430, y: 40 }, SIZE)).toEqual({ rod: 4, heaven: true, bead: 0 });
  });
});

describe('AbacusPainter drawing', () => {
  // The unit rod has a dot in every row. Moving it from rod 4 to rod 2 on five rods also moves the
  // other dot, from 2 to 0.
  it.each<[number, number | null, number[]]>([
    [3, null, [2]],
    [5, null, [2, 4]],
    [7, null, [0, 3, 6]],
    [9, null, [2, 4, 5, 8]],
    [5, 2, [0, 2]],
    [1, null, [0]],
  ])('puts unit dots on %s rods (decimal rod %s) at %j', (n, d, dots) => {
    const c = AbacusConfig.standard(n).copyWith({ decimalRodIndex: d });
    const got = Array.from({ length: n }, (_, i) => i).filter((i) => AbacusPainter.hasDot(n, c.unitRod, i));
    expect(got).toEqual(dots);
  });

  it('writes the total with the decimal comma', () => {
    const c = AbacusConfig.standard(5).copyWith({ decimalRodIndex: 2 });
    const { ctx, texts } = recordingContext();
    painter(rodsOfValue(12345, 5), { config: c, value: true }).paint(ctx, SIZE);
    // Two rods stand right of the unit rod, hence two decimals. Labels and per-rod digits are off,
    // so the total is the only text.
    expect(texts()).toEqual(['= 123,45']);
  });

  it('draws the extra rods of a larger rod count empty, the total counting them as zeros', () => {
    const p = painter(rodsOfValue(12, 2), { config: AbacusConfig.standard(4), value: true });
    // The digits 1 and 2 occupy the leftmost rods; the two missing ones are lower places, which
    // makes 1200 and not 12.
    expect(p.valueText()).toBe('1200');
  });

  it('writes an exact total on seventeen rods of nines', () => {
    const c = AbacusConfig.standard(17);
    expect(painter(rodsOfValue(9, 1).concat(), { config: c }).valueText()).toBe('90000000000000000');
    // Built rod by rod because seventeen nines do not fit exactly in a number; the expected totals
    // are strings for the same reason.
    const nines = Array.from({ length: 17 }, (_, i) => new RodState(i, 4, true));
    expect(painter(nines, { config: c }).valueText()).toBe('99999999999999999');
    // Decimal rod 14 leaves two rods to its right, so two decimals. With a decimal rod the
    // thousands are separated by a narrow no-break space; without one, as above, the digits run
    // together.
    expect(painter(nines, { config: c.copyWith({ decimalRodIndex: 14 }) }).valueText()).toBe(
      '999\u202f999\u202f999\u202f999\u202f999,99',
    );
  });

  it('writes labels above the rods and each digit below', () => {
    const c = AbacusConfig.standard(3).copyWith({ showLabels: true });
    const { ctx, texts } = recordingContext();
    painter(rodsOfValue(407, 3), { config: c, perRod: true, value: true }).paint(ctx, SIZE);
    // The recorded order is the drawing order: labels from left to right, then the digits, then
    // the total.
    expect(texts()).toEqual(['100', '10', '1', '4', '0', '7', '= 407']);
  });

  it('repaints only for the listed changes', () => {
    const rods = empty(5);
    const lit = new Set<number>();
    const base = new AbacusPainter(AbacusConfig.standard(5), lit, rods, false, false, false);
    // Shares the same `lit` set and `rods` array with `base`; padding and spacing alone do not
    // cause a repaint.
    const same = new AbacusPainter(AbacusConfig.standard(5).copyWith({ framePadding: 20, rodSpacing: 80 }), lit, rods, false, false, false);
    expect(same.shouldRepaint(base)).toBe(false);
    // The first two entries have equal contents but new objects, and still repaint: the list and
    // the set are compared by identity. Changing either in place would go unnoticed.
    const changes = [
      new AbacusPainter(AbacusConfig.standard(5), lit, [...rods], false, false, false),
      new AbacusPainter(AbacusConfig.standard(5), new Set(), rods, false, false, false),
      new AbacusPainter(AbacusConfig.standard(5), lit, rods, true, false, false),
      new AbacusPainter(AbacusConfig.standard(5), lit, rods, false, true, false),
      new AbacusPainter(AbacusConfig.standard(5), lit, rods, false, false, true),
      new AbacusPainter(AbacusConfig.standard(5).copyWith({ beadColor: 0xff112233 }), lit, rods, false, false, false),
      new AbacusPainter(AbacusConfig.standard(5).copyWith({ decimalRodIndex: 2 }), lit, rods, false, false, false),
      new AbacusPainter(AbacusConfig.standard(5).copyWith({ isLandscape: true }), lit, rods, false, false, false),
    ];
    // Comparing whole arrays shows by position which change was missed.
    expect(changes.map((c) => c.shouldRepaint(base))).toEqual(changes.map(() => true));
  });
});

describe('AbacusPlaces', () => {
  const five = AbacusConfig.standard(5);
  const d2 = five.copyWith({ decimalRodIndex: 2 });

  it.each<[string, AbacusConfig, number, boolean]>([
    ['no decimal rod', five, 4, false],
    ['the unit rod itself', d2, 2, false],
    ['right of the unit rod', d2, 3, true],
    ['a decimal rod out of range counts as none', five.copyWith({ decimalRodIndex: 9 }), 4, false],
  ])('isDecimal: %s', (_n, c, i, expected) => expect(AbacusPlaces.isDecimal(c, i)).toBe(expected));

  it('colours a decimal heaven bead cyan or grey, any other in its colour', () => {
    // Rod 4 lies right of unit rod 2, so the colour passed in is replaced by one of two fixed
    // ones, chosen by the last argument; rod 1 keeps its own.
    expect([AbacusPlaces.bead(d2, 4, 0xff010203, true), AbacusPlaces.bead(d2, 4, 0xff010203, false), AbacusPlaces.bead(d2, 1, 0xff010203, true)]).toEqual([
      0xff35bedc, 0xff8c8c99, 0xff010203,
    ]);
  });

  // Two decimals are padded with zeros, so 5 becomes 0,05. A decimal rod on the rightmost rod adds
  // no decimals but still turns on the grouping of thousands. Negative values take the minus sign
  // U+2212 and not a hyphen.
  it.each<[AbacusConfig, number, string]>([
    [five, 12345, '12345'],
    [five, 1234567, '1234567'],
    [d2, 12345, '123,45'],
    [d2, 5, '0,05'],
    [five.copyWith({ decimalRodIndex: 4 }), 12345, '12\u202f345'],
    [d2, -150, '\u22121,50'],
  ])('valueText %#', (c, v, text) => expect(AbacusPlaces.valueText(c, v)).toBe(text));

  // The number gives the zeros written after the comma; with 0 the label stands alone.
  it.each<[string, number, string]>([
    ['Virgule', 0, 'Virgule'],
    ['Virgule', 2, 'Virgule ,00'],
    ['Comma', 1, 'Comma ,0'],
  ])('commaButton(%s, %s)', (label, d, text) => expect(AbacusPlaces.commaButton(label, d)).toBe(text));
});

describe('AbacusPainter layers', () => {
  // Keeps only path points, so shapes drawn by other canvas calls are not measured by the area
  // test.
  const points = (calls: ReturnType<typeof recordingContext>['calls']) =>
    calls.filter((c) => c.op === 'moveTo' || c.op === 'lineTo').map((c) => ({ x: Number(c.args[0]), y: Number(c.args[1]) }));

  it.each<[string, AbacusConfig, Size]>([
    ['five standard rods', AbacusConfig.standard(5), SIZE],
    ['thirteen squeezed rods', AbacusConfig.standard(13), { width: 400, height: 300 }],
    ['a fitted single rod', AbacusConfig.standard(1).copyWith({ beadWidth: 130, beadHeight: 74, rodSpacing: 195, framePadding: 35 }), { width: 300, height: 520 }],
  ])('each rod draws its beads, lowered or raised, inside its own area: %s', (_n, config, size) => {
    const n = config.numberOfRods;
    // The two extremes: empty rods have their earth beads down and the heaven bead up, and rods
    // showing 9 the reverse.
    for (const rods of [empty(n), Array.from({ length: n }, (_, i) => new RodState(i, 4, true))]) {
      const p = new AbacusPainter(config, new Set([0]), rods, false, false, false);
      const l = p.layout(size);
      for (let i = 0; i < n; i++) {
        // A fresh recorder for each rod keeps a neighbour's points out of the comparison.
        const { ctx, calls } = recordingContext();
        p.paintRod(ctx, l, i);
        const a = p.rodArea(l, i);
        const drawn = points(calls);
        // Without this a rod that records no points would pass, since the loop below would have
        // nothing to check.
        expect(drawn.length).toBeGreaterThan(0);
        for (const q of drawn) {
          expect(q.x).toBeGreaterThanOrEqual(a.left);
          expect(q.x).toBeLessThanOrEqual(a.left + a.width);
          expect(q.y).toBeGreaterThanOrEqual(a.top);
          expect(q.y).toBeLessThanOrEqual(a.top + a.height);
        }
      }
    }
  });

  it('writes the labels and the texts under the frame inside their strips, glyphs whole', () => {
    // Labels, per-rod digits and total are all switched on, so both strips have something to draw.
    const c = AbacusConfig.standard(5).copyWith({ showLabels: true, decimalRodIndex: 2 });
    const p = painter(rodsOfValue(12345, 5), { config: c, perRod: true, value: true });
    const l = p.layout(SIZE);
    const inside = (paint: (ctx: CanvasRenderingContext2D) => void, a: { top: number; height: number }) => {
      const { ctx, calls } = recordingContext();
      paint(ctx);
      const texts = calls.filter((call) => call.op === 'fillText');
      expect(texts.length).toBeGreaterThan(0);
      for (const t of texts) {
        // The size is read from the recorded font. If none is found it becomes NaN, and the lower
        // bound check below fails instead of passing by accident.
        const size = Number(/(\d+)px/.exec(t.font ?? '')?.[1]);
        // a line of text is about 1.35 of its size high, from its top
        expect(Number(t.args[2])).toBeGreaterThanOrEqual(a.top);
        // Text of size 20 starting at y = 260 must thus fit down to 287.
        expect(Number(t.args[2]) + size * 1.35).toBeLessThanOrEqual(a.top + a.height);
      }
    };
    // Each layer is checked against its own strip, so a label drifting into the text area would
    // fail here.
    inside((ctx) => p.paintLabels(ctx, l), AbacusPainter.labelArea(l, SIZE));
    inside((ctx) => p.paintTexts(ctx, l, SIZE), AbacusPainter.textArea(l, SIZE));
  });
});
