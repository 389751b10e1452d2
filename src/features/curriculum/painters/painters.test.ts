/*
 * Checks the planet, flag and constellation painters by the shape lists they return, without a
 * rendered picture. The tests read part names for the drawing order, path strings for the geometry
 * and packed ARGB numbers for the colours. Expected numbers are mostly worked out from the
 * proportions of the drawing, so a changed ratio shows up here as a changed path or gradient. The
 * `shouldRepaint` cases fix which inputs count as a change.
 */
import { describe, expect, it } from 'vitest';
import type { PlanetPosition } from '../engine/parcours_map';
import { ConstellationLinesPainter, dottedLine } from './constellation_painter';
import { FlagPainter, PlanetPainter, planetLook } from './planet_painter';

const ORANGE = 0xffe07a3f;
/**
 * Part names in drawing order on a 64 × 64 area; colours and paths are dropped, so comparing two
 * results says nothing about either.
 */
const parts = (seed: number, unlocked = true) => new PlanetPainter(seed, ORANGE, unlocked).paint(64, 64).map((s) => s.part);

describe('planet painter', () => {
  it.each<[number, boolean, string]>([
    [4, true, 'bands'],
    [8, true, 'bands'],
    [12, true, 'bands'],
    [2, false, 'bands'],
    [1, false, 'craters'],
    [5, false, 'craters'],
    [3, false, 'continents'],
    [7, false, 'continents'],
  ])('seed %d: ring %s, %s', (seed, ringed, surface) => {
    // In these rows the ring goes with multiples of 4, and the surface follows the seed: even
    // gives bands, 1 and 5 craters, 3 and 7 continents.
    expect(planetLook(seed)).toEqual({ ringed, surface });
    const drawn = parts(seed);
    // back to front: ring's back half, body, surface, shadow, ring's front half
    const surfaceParts = { bands: ['band', 'band'], craters: ['crater', 'crater_rim', 'crater', 'crater_rim', 'crater', 'crater_rim'], continents: ['continents'] }[surface];
    // The order matters because later shapes cover earlier ones: the body must hide the back half
    // of the ring and the front half must lie over the body.
    expect(drawn).toEqual([...(ringed ? ['ring_back'] : []), 'body', ...surfaceParts!, 'shadow', ...(ringed ? ['ring_front'] : [])]);
  });

  it('shades the body from the colour lightened to darkened, centred up-left, 2.2 r wide', () => {
    // The bitwise OR yields a negative signed number in JavaScript, which is why the colours below
    // pass through `>>> 0` before they are compared.
    const body = new PlanetPainter(1, 0xff000000 | 0x4080c0, true).paint(100, 100).find((s) => s.part === 'body')!;
    const r = 38;
    expect(body.fill).toMatchObject({ kind: 'radial', cx: 50 - 0.35 * r, cy: 50 - 0.35 * r, r: 2.2 * r });
    // An unexpected fill kind gives an empty list, so the offsets check fails instead of the type
    // narrowing hiding it.
    const stops = body.fill!.kind === 'radial' ? body.fill!.stops : [];
    expect(stops.map((s) => s.offset)).toEqual([0, 0.5, 1]);
    // 45 % toward white and toward black
    expect(stops.map((s) => s.color >>> 0)).toEqual([0xff96b9dc, 0xff4080c0, 0xff23466a]);
  });

  it('keeps the pattern and ring of a locked planet but paints its body grey', () => {
    // Locking must not alter the list of parts; the grey is checked separately through the two
    // gradient stops.
    expect(parts(4, false)).toEqual(parts(4, true));
    const body = new PlanetPainter(4, ORANGE, false).paint(64, 64).find((s) => s.part === 'body')!;
    expect(body.fill!.kind === 'radial' && body.fill!.stops.map((s) => s.color >>> 0)).toEqual([0xff6e6e88, 0xff474759]);
  });

  it('draws the ring halves as the upper arc behind and the lower arc in front', () => {
    // Seed 0 has a ring, so the first shape is its back half and the last its front half.
    const shapes = new PlanetPainter(0, ORANGE, true).paint(100, 100);
    const r = 38;
    // The ends are 50 ∓ 58.9, that is −8.9 and 108.9, so the ring reaches past the 100-wide area.
    // Rounding to three decimals matches the numbers in the path text and removes floating-point
    // noise.
    const [left, right] = [50 - 1.55 * r, 50 + 1.55 * r].map((v) => String(Math.round(v * 1000) / 1000));
    expect(shapes[0].d).toBe(`M${left} 50 A${1.55 * r} ${Math.round(0.575 * r * 1000) / 1000} 0 0 1 ${right} 50`);
    expect(shapes.at(-1)!.d.startsWith(`M${right} 50`)).toBe(true);
    // The shift isolates the alpha byte: 0.45 × 255 rounds to 115 for the back half and 0.85 × 255
    // to 217 for the front.
    expect(shapes[0].stroke!.color >>> 24).toBe(Math.round(0.45 * 255));
    expect(shapes.at(-1)!.stroke!.color >>> 24).toBe(Math.round(0.85 * 255));
  });

  it('repaints only for another colour, seed or lock', () => {
    const a = new PlanetPainter(3, ORANGE, true);
    expect(new PlanetPainter(3, ORANGE, true).shouldRepaint(a)).toBe(false);
    // The three painters differ from `a` in one argument apiece, so a comparison left out of
    // `shouldRepaint` shows as a false in its place.
    expect([new PlanetPainter(4, ORANGE, true), new PlanetPainter(3, 0xff4a7be0, true), new PlanetPainter(3, ORANGE, false)].map((b) => b.shouldRepaint(a))).toEqual([true, true, true]);
  });

  it('puts the pennant on a pole at 15 % of the flag', () => {
    const [pole, pennant] = new FlagPainter().paint(26, 30);
    // 15 % of the width 26 is 3.9, and the pole runs the full height of 30.
    expect(pole.d).toBe('M3.9 0 L3.9 30');
    expect(pennant.d).toBe('M3.9 2 L24.7 5.4 L3.9 12.6 Z');
  });
});

/**
 * The radius is needed by the type but has no effect on the lines, which run from centre to
 * centre.
 */
const at = (moduleId: number, x: number, y: number): PlanetPosition => ({ moduleId, center: { x, y }, radius: 32 });
const dots = (p: ConstellationLinesPainter, part: string) => p.paint().filter((s) => s.part === part);

describe('constellation lines', () => {
  it('spaces n dots from a, the last one gap short of b', () => {
    const line = dottedLine([0, 40], [0, 180], 6);
    // Six dots and the spaces between them, plus the gap before b, make 2 × 6 − 1 = 11 equal parts
    // of about 12.73. The last dot is thus at about 167.27, not at 180.
    const gap = 140 / 11;
    expect(line).toHaveLength(6);
    expect(line[0]).toEqual([0, 40]);
    line.forEach(([, y], i) => expect(y).toBeCloseTo(40 + 2 * i * gap, 9));
    expect(180 - line[5][1]).toBeCloseTo(gap, 9);
    // The points are about 0.71 apart, under the minimum of 1, so no dots are made.
    expect(dottedLine([0, 0], [0.5, 0.5], 6)).toEqual([]);
  });

  it('draws 6 small dots on an ordinary line and 12 large ones with a glow next to the current planet', () => {
    // With planet 3 current, the link from 1 to 2 stays ordinary and the one from 2 to 3 is
    // highlighted, so one painter covers both styles.
    const painter = new ConstellationLinesPainter([at(1, 117, 40), at(2, 265, 180), at(3, 289, 320)], 3, 0x66c43cc8, 0xfff9c22e);
    expect(dots(painter, 'dot')).toHaveLength(6);
    expect(dots(painter, 'dot')[0].fill).toEqual({ kind: 'solid', color: 0x66c43cc8 });
    const highlighted = dots(painter, 'dot_highlight');
    expect(highlighted).toHaveLength(12);
    expect(highlighted[0].d.startsWith('M262.5 180 ')).toBe(true); // radius 2.5 on the upper planet's centre
    const [glow] = dots(painter, 'glow');
    // The glow takes the highlight colour with its alpha replaced: 0.15 × 255 rounds to 38, or
    // 0x26.
    expect(glow.stroke).toEqual({ color: 0x26f9c22e, width: 12, round: true });
    expect(glow.d).toBe('M265 180 L289 320');
  });

  it.each<[string, PlanetPosition[], number | null, string[]]>([
    ['one planet', [at(1, 100, 40)], 1, []],
    ['no current planet', [at(1, 100, 40), at(2, 200, 180)], null, Array(6).fill('dot')],
    ['two planets less than 1 apart keep their glow', [at(1, 100, 40), at(2, 100.5, 40.5)], 2, ['glow']],
  ])('%s', (_n, positions, current, expected) => {
    // The close pair shows that the glow does not depend on the dots: `dottedLine` returns
    // nothing, yet the highlighted link still adds its stroke. A single planet has no link at all.
    expect(new ConstellationLinesPainter(positions, current, 0x66c43cc8, 0xfff9c22e).paint().map((s) => s.part)).toEqual(expected);
  });

  it('repaints for another list of positions or another current planet', () => {
    const list = [at(1, 100, 40)];
    const a = new ConstellationLinesPainter(list, 1, 0, 0);
    // New colours alone do not trigger a repaint, as `shouldRepaint` compares just the positions
    // and the current planet.
    expect(new ConstellationLinesPainter(list, 1, 1, 1).shouldRepaint(a)).toBe(false);
    // Positions are compared by identity, so a copy with equal contents counts as a change.
    // Callers that want to avoid repaints must pass the same array again.
    expect(new ConstellationLinesPainter([...list], 1, 0, 0).shouldRepaint(a)).toBe(true);
    expect(new ConstellationLinesPainter(list, 2, 0, 0).shouldRepaint(a)).toBe(true);
  });
});
